import type { VideoSettings } from './mediaPublisher';

/** Page to the encoding worker: a track's frames to encode, or the end. */
export type StreamEncoderMessage = { kind: 'video' | 'audio'; readable: ReadableStream<VideoFrame | AudioData>; settings?: VideoSettings } | { stop: true };
