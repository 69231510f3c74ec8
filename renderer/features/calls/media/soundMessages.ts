/** What the page, the decoding worker and the mixing worklet tell one another about the room's sound. */

/** The rate the members' sound is decoded and played at. */
export const SOUND_RATE = 48000;
/** How far ahead of now a member's chunk starts when that member's line is idle. */
export const SOUND_LEAD_S = 0.05;
export const MIXER_NAME = 'civara-member-sound';

/** Page to worker. */
export type DecoderMessage =
  | { lines: MessagePort }
  | { chunk: { userId: string; type: 'key' | 'delta'; timestamp: number; data: string } }
  | { drop: string }
  | { close: true };

/** Worker to page: how loud a member's latest sound was (its peak, 0 to 1), at most every `LEVEL_EVERY_MS`. */
export type DecoderReport = { level: { userId: string; peak: number } };
export const LEVEL_EVERY_MS = 100;

/** Worker to worklet: a member's decoded samples, or a member no longer heard. */
export type LinesMessage = { drop?: undefined; userId: string; samples: Float32Array } | { drop: string };
