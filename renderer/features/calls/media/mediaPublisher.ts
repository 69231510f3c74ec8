/**
 * Encodes the page's own media and hands every chunk to the shell: video as
 * VP8, sound as Opus, with WebCodecs. Frames are handed in: a demo peer
 * draws its own, and the devices' tracks are read in a worker that runs one
 * of these (`StreamPublisher`). A frame that arrives while
 * the encoder is still busy with too many is dropped rather than queued, so
 * a slow machine loses frames, not time.
 */
import type { MediaChunk } from '../../../../contract';
import { bytesToBase64 } from './base64';

export interface VideoSettings {
  width: number;
  height: number;
  fps: number;
  bitrate?: number;
}

const AUDIO_RATE = 48000;
const MAX_QUEUE = 2;

export class MediaPublisher {
  private video: VideoEncoder | null = null;
  private audio: AudioEncoder | null = null;
  private frames = 0;
  private readonly capturedAt = new Map<number, number>();

  constructor(
    private readonly send: (chunk: MediaChunk) => void,
    private readonly settings: VideoSettings = { width: 640, height: 360, fps: 15 },
  ) {}

  private videoEncoder(): VideoEncoder {
    if (this.video) return this.video;
    const { width, height, fps, bitrate = 600_000 } = this.settings;
    this.video = new VideoEncoder({
      output: (chunk) => this.out('video', chunk, { width, height }),
      error: (err) => console.error('[callMedia] video encoder', err.message),
    });
    this.video.configure({ codec: 'vp8', width, height, framerate: fps, bitrate, latencyMode: 'realtime' });
    return this.video;
  }

  private audioEncoder(): AudioEncoder {
    if (this.audio) return this.audio;
    this.audio = new AudioEncoder({
      output: (chunk) => this.out('audio', chunk),
      error: (err) => console.error('[callMedia] audio encoder', err.message),
    });
    this.audio.configure({ codec: 'opus', sampleRate: AUDIO_RATE, numberOfChannels: 1, bitrate: 32_000 });
    return this.audio;
  }

  private out(kind: 'video' | 'audio', chunk: EncodedVideoChunk | EncodedAudioChunk, size: { width?: number; height?: number } = {}): void {
    const bytes = new Uint8Array(chunk.byteLength);
    chunk.copyTo(bytes);
    const capturedAt = this.capturedAt.get(chunk.timestamp) ?? Date.now();
    this.capturedAt.delete(chunk.timestamp);
    this.send({ kind, type: chunk.type, timestamp: chunk.timestamp, capturedAt, ...size, data: bytesToBase64(bytes) });
  }

  /** One video frame; the publisher closes it. A key frame every two seconds lets a late subscriber start. */
  pushVideo(frame: VideoFrame, capturedAt = Date.now()): void {
    const encoder = this.videoEncoder();
    if (encoder.encodeQueueSize > MAX_QUEUE) {
      frame.close();
      return;
    }
    this.capturedAt.set(frame.timestamp, capturedAt);
    encoder.encode(frame, { keyFrame: this.frames++ % (this.settings.fps * 2) === 0 });
    frame.close();
  }

  pushAudio(data: AudioData): void {
    const encoder = this.audioEncoder();
    if (encoder.encodeQueueSize > MAX_QUEUE * 4) {
      data.close();
      return;
    }
    encoder.encode(data);
    data.close();
  }

  stop(): void {
    for (const coder of [this.video, this.audio]) if (coder && coder.state !== 'closed') coder.close();
    this.video = null;
    this.audio = null;
  }
}
