/**
 * Decodes the members' Opus off the page's main thread: one decoder per
 * member, each decoded chunk handed straight to the mixing worklet's port
 * (its samples moved, not copied).
 */
import { base64ToBytes } from './base64';
import { LEVEL_EVERY_MS, SOUND_RATE, type DecoderMessage, type DecoderReport, type LinesMessage } from './soundMessages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderMessage>) => void) | null;
  postMessage(message: DecoderReport): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;
const decoders = new Map<string, AudioDecoder>();
let lines: MessagePort | null = null;
/** Decoded before the worklet's port came: handed over with it, in order. */
const waiting: Array<[LinesMessage, Transferable[]]> = [];
/** Each member's loudest sample since its level was last told, and when that was. */
const levels = new Map<string, { peak: number; toldAt: number }>();

/** Who speaks is read from the decoded sound here, beside the decoding, so the page only hears a level now and then. */
function measure(userId: string, samples: Float32Array): void {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  const level = levels.get(userId) ?? { peak: 0, toldAt: 0 };
  level.peak = Math.max(level.peak, peak);
  const now = performance.now();
  if (now - level.toldAt >= LEVEL_EVERY_MS) {
    scope.postMessage({ level: { userId, peak: level.peak } });
    level.peak = 0;
    level.toldAt = now;
  }
  levels.set(userId, level);
}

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
        if (decoders.get(userId) === decoder) {
          measure(userId, samples);
          tell({ userId, samples }, [samples.buffer]);
        }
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
  levels.delete(userId);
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
