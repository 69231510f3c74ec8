/**
 * Decodes the members' Opus off the page's main thread: one decoder per
 * member, each decoded chunk handed straight to the mixing worklet's port
 * (its samples moved, not copied).
 */
import { base64ToBytes } from './base64';
import { SOUND_RATE, type DecoderMessage, type LinesMessage } from './soundMessages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderMessage>) => void) | null;
  close(): void;
}

const scope = self as unknown as WorkerScope;
const decoders = new Map<string, AudioDecoder>();
let lines: MessagePort | null = null;
/** Decoded before the worklet's port came: handed over with it, in order. */
const waiting: Array<[LinesMessage, Transferable[]]> = [];

function tell(message: LinesMessage, transfer: Transferable[] = []): void {
  if (lines) lines.postMessage(message, transfer);
  else waiting.push([message, transfer]);
}

function decoderOf(userId: string): AudioDecoder {
  let decoder = decoders.get(userId);
  if (decoder && decoder.state !== 'closed') return decoder;
  decoder = new AudioDecoder({
    output: (data) => {
      try {
        const samples = new Float32Array(data.numberOfFrames);
        data.copyTo(samples, { planeIndex: 0, format: 'f32-planar' });
        // A decoder dropped meanwhile: its member is no longer heard.
        if (decoders.get(userId) === decoder) tell({ userId, samples }, [samples.buffer]);
      } finally {
        data.close();
      }
    },
    error: (err) => console.error('[callMedia] audio decoder', err.message),
  });
  decoder.configure({ codec: 'opus', sampleRate: SOUND_RATE, numberOfChannels: 1 });
  decoders.set(userId, decoder);
  return decoder;
}

function drop(userId: string): void {
  const decoder = decoders.get(userId);
  if (decoder && decoder.state !== 'closed') decoder.close();
  decoders.delete(userId);
  tell({ drop: userId });
}

scope.onmessage = ({ data }) => {
  if ('chunk' in data) {
    const { userId, type, timestamp } = data.chunk;
    try {
      decoderOf(userId).decode(new EncodedAudioChunk({ type, timestamp, data: base64ToBytes(data.chunk.data) }));
    } catch (err) {
      console.error('[callMedia] audio chunk undecodable', String(err));
    }
  } else if ('lines' in data) {
    lines = data.lines;
    for (const [message, transfer] of waiting.splice(0)) lines.postMessage(message, transfer);
  } else if ('drop' in data) drop(data.drop);
  else {
    for (const userId of [...decoders.keys()]) drop(userId);
    scope.close();
  }
};
