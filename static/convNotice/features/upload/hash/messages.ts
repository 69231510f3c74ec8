/** What the page posts to a hash worker and what the worker answers, declared once for both sides. */

/** A digest state as the worker saves it: plain bytes, copied between threads. */
export type SavedDigest = Uint8Array;

export interface AppendStep {
  /** The state after the blocks before this one; absent for the first block. */
  state?: SavedDigest;
  chunk: Blob;
}

export type HashRequest =
  | { type: 'chunkMD5'; data: ArrayBuffer | Uint8Array }
  | { type: 'appendSHA1'; data: AppendStep }
  | { type: 'appendMD5'; data: AppendStep }
  | { type: 'getSHA1'; data: SavedDigest }
  | { type: 'getMD5'; data: SavedDigest };

export type HashRequestType = HashRequest['type'];

/** What "done" carries for each request: a digest in lower-case hexadecimal, or the new state. */
export interface HashResults {
  chunkMD5: string;
  appendSHA1: SavedDigest;
  appendMD5: SavedDigest;
  getSHA1: string;
  getMD5: string;
}

export type HashResultOf<M extends HashRequest> = HashResults[M['type']];

export type ResetRequest = { type: 'reset' };

export type HashAnswer =
  { type: 'ready' } | { type: 'done'; data: HashResults[HashRequestType] } | { type: 'retry'; data: string };

const ANSWER_TYPES = new Set(['ready', 'done', 'retry']);

/** A worker's message as an answer, or null: anything else a worker posts is not ours to act on. */
export function readHashAnswer(message: unknown): HashAnswer | null {
  if (typeof message !== 'object' || message === null) return null;
  const type = (message as { type?: unknown }).type;
  return typeof type === 'string' && ANSWER_TYPES.has(type) ? (message as HashAnswer) : null;
}
