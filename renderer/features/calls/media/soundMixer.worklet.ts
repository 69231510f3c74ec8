/**
 * The room's sound on the sound thread: decoded chunks of each member come
 * on the port the decoding worker holds, and every render quantum mixes the
 * members' lines into the one output. Nothing of it runs on the page's
 * main thread.
 */
import { MemberLines } from './memberLines';
import { MIXER_NAME, SOUND_LEAD_S, type LinesMessage } from './soundMessages';

// The audio worklet's own globals (no DOM lib describes them).
declare const sampleRate: number;
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class MemberSoundMixer extends AudioWorkletProcessor {
  private readonly lines = new MemberLines(Math.round(SOUND_LEAD_S * sampleRate));
  private open = true;

  constructor() {
    super();
    this.port.onmessage = ({ data }: MessageEvent<{ lines?: MessagePort; close?: true }>) => {
      if (data.close) this.open = false;
      if (data.lines) data.lines.onmessage = ({ data: message }: MessageEvent<LinesMessage>) => this.take(message);
    };
  }

  private take(message: LinesMessage): void {
    if (message.drop !== undefined) this.lines.drop(message.drop);
    else this.lines.take(message.userId, message.samples, currentFrame);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]?.[0];
    if (out) {
      out.fill(0);
      this.lines.mix(out, currentFrame);
    }
    return this.open;
  }
}

registerProcessor(MIXER_NAME, MemberSoundMixer);
