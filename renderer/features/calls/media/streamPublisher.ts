/**
 * Publishes the tracks of a stream the devices gave, encoded in a worker
 * (`streamEncoder.worker.ts`, with `MediaPublisher`'s rules: VP8 and Opus,
 * a frame dropped while the encoder is behind): the page's main thread only
 * hands each chunk to the shell.
 */
import type { MediaChunk } from '../../../../contract';
import type { VideoSettings } from './mediaPublisher';
import encoderUrl from './streamEncoder.worker.ts?worker&url';
import type { StreamEncoderMessage } from './streamMessages';

type TrackProcessor = new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame | AudioData> };

export class StreamPublisher {
  private worker: Worker | null = null;
  private tracks: MediaStreamTrack[] = [];

  constructor(
    private readonly send: (chunk: MediaChunk) => void,
    private readonly settings?: VideoSettings,
  ) {}

  /** Publishes the stream's tracks until `stop`. */
  publishStream(stream: MediaStream): void {
    const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessor }).MediaStreamTrackProcessor;
    if (!Processor) return;
    for (const track of stream.getTracks()) {
      const { readable } = new Processor({ track });
      if (!this.worker) {
        const worker = new Worker(encoderUrl, { name: 'callEncoder' });
        worker.onmessage = ({ data }: MessageEvent<MediaChunk>) => {
          if (this.worker === worker) this.send(data);
        };
        worker.onerror = (event) => console.error('[callMedia] encoder worker', event.message);
        this.worker = worker;
      }
      this.tracks.push(track);
      const message: StreamEncoderMessage = { kind: track.kind === 'video' ? 'video' : 'audio', readable, ...(this.settings ? { settings: this.settings } : {}) };
      this.worker.postMessage(message, [readable as unknown as Transferable]);
    }
  }

  stop(): void {
    for (const track of this.tracks) track.stop();
    this.tracks = [];
    this.worker?.postMessage({ stop: true } satisfies StreamEncoderMessage);
    this.worker = null;
  }
}
