import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberMediaChunk } from '../../../contract';
import { MediaSubscriber, type MediaShell } from './mediaSubscriber';

// A 20 ms chunk of sound at 48 kHz, as a member's decoder gives it.
const FRAMES = 960;
const RATE = 48000;
const CHUNK_S = FRAMES / RATE;

let now = 0;
let started: number[] = [];

class FakeAudioDecoder {
  state = 'unconfigured';
  constructor(private readonly init: { output: (data: unknown) => void }) {}
  configure(): void {
    this.state = 'configured';
  }
  decode(): void {
    this.init.output({ sampleRate: RATE, numberOfFrames: FRAMES, copyTo: () => undefined, close: () => undefined });
  }
  close(): void {
    this.state = 'closed';
  }
}

class FakeAudioContext {
  destination = {};
  get currentTime(): number {
    return now;
  }
  createBuffer(_channels: number, length: number, rate: number) {
    return { duration: length / rate, getChannelData: () => new Float32Array(length) };
  }
  createBufferSource() {
    return { buffer: null, connect: () => undefined, start: (at: number) => started.push(at) };
  }
  close = async () => undefined;
}

function subscriber() {
  let deliver: (chunk: MemberMediaChunk) => void = () => undefined;
  const shell: MediaShell = { send: () => undefined, on: (_c, listener) => (deliver = listener), off: () => undefined };
  const sub = new MediaSubscriber(shell);
  const sound = (userId: string) => deliver({ userId, kind: 'audio', type: 'key', timestamp: 0, capturedAt: 0, data: '' } as unknown as MemberMediaChunk);
  return { sub, sound };
}

describe('MediaSubscriber sound', () => {
  beforeEach(() => {
    now = 0;
    started = [];
    vi.stubGlobal('AudioDecoder', FakeAudioDecoder);
    vi.stubGlobal('AudioContext', FakeAudioContext);
    vi.stubGlobal('EncodedAudioChunk', class {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // Who speaks in which order, and where each chunk starts past the short lead.
    { name: 'one member plays back to back', order: ['a', 'a', 'a'], starts: [0, CHUNK_S, 2 * CHUNK_S] },
    { name: 'members speaking at once sound together', order: ['a', 'b', 'c'], starts: [0, 0, 0] },
    { name: 'two members each keep their own line', order: ['a', 'b', 'a', 'b'], starts: [0, 0, CHUNK_S, CHUNK_S] },
  ])('$name', ({ order, starts }) => {
    const { sub, sound } = subscriber();
    for (const userId of order) sound(userId);
    expect(started.map((at) => at - 0.05)).toEqual(starts.map((at) => expect.closeTo(at, 6)));
    sub.close();
  });

  it('a member heard again after a pause starts a little ahead, not in the past', () => {
    const { sub, sound } = subscriber();
    sound('a');
    now = 1;
    sound('a');
    expect(started).toEqual([expect.closeTo(0.05, 6), expect.closeTo(1.05, 6)]);
    sub.close();
  });
});
