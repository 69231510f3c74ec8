/**
 * The page's end of the room's sound. The members' Opus chunks go to a
 * worker that decodes them, and the worker hands the samples to an audio
 * worklet that plays each member on that member's own line (`MemberLines`);
 * the page's main thread only passes each chunk on. The sound clock, the
 * worker and the worklet start with the first chunk heard.
 */
import type { MemberMediaChunk } from '../../../../contract';
import decoderUrl from './soundDecoder.worker.ts?worker&url';
import mixerUrl from './soundMixer.worklet.ts?worker&url';
import { MIXER_NAME, SOUND_RATE, type DecoderMessage, type DecoderReport } from './soundMessages';

export interface RoomSoundOut {
  take(chunk: MemberMediaChunk): void;
  drop(userId: string): void;
  close(): void;
}

export class RoomSound implements RoomSoundOut {
  private worker: Worker | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private closed = false;

  /** `onLevel` hears how loud each member's decoded sound is, now and then. */
  constructor(private readonly onLevel?: (userId: string, peak: number) => void) {}

  take(chunk: MemberMediaChunk): void {
    if (this.closed) return;
    this.tell({ chunk: { userId: chunk.userId, type: chunk.type, timestamp: chunk.timestamp, data: chunk.data } });
  }

  drop(userId: string): void {
    if (this.worker) this.tell({ drop: userId });
  }

  private tell(message: DecoderMessage, transfer: Transferable[] = []): void {
    if (!this.worker) this.start();
    this.worker?.postMessage(message, transfer);
  }

  private start(): void {
    this.worker = new Worker(decoderUrl, { name: 'callSound' });
    this.worker.onerror = (event) => console.error('[callMedia] sound worker', event.message);
    this.worker.onmessage = ({ data }: MessageEvent<DecoderReport>) => {
      if (data && 'level' in data) this.onLevel?.(data.level.userId, data.level.peak);
    };
    const { port1, port2 } = new MessageChannel();
    this.worker.postMessage({ lines: port2 } satisfies DecoderMessage, [port2]);
    const context = new AudioContext({ sampleRate: SOUND_RATE });
    this.context = context;
    void context.audioWorklet
      .addModule(mixerUrl)
      .then(() => {
        if (this.closed) return;
        const node = new AudioWorkletNode(context, MIXER_NAME, { numberOfInputs: 0, numberOfOutputs: 1, outputChannelCount: [1] });
        node.port.postMessage({ lines: port1 }, [port1]);
        node.connect(context.destination);
        this.node = node;
      })
      .catch((err: unknown) => console.error('[callMedia] sound mixer', String(err)));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.worker?.postMessage({ close: true } satisfies DecoderMessage);
    this.worker = null;
    this.node?.port.postMessage({ close: true });
    this.node?.disconnect();
    void this.context?.close().catch(() => undefined);
  }
}
