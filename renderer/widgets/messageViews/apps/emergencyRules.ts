/** The emergency card's choices that need no page: picture height, which address a click opens. */

export interface EmergencyAction {
  type?: unknown;
  url?: string;
}

export const CONTENT_WIDTH = 412;
export const DEFAULT_IMAGE_HEIGHT = 316;

/** 412 px over the ratio; 316 px without one. */
export function cardImageHeight(ratio: unknown): number {
  const r = Number(ratio);
  return r > 0 && Number.isFinite(r) ? CONTENT_WIDTH / r : DEFAULT_IMAGE_HEIGHT;
}

/** An entry's own address, else the card's action address. */
export const addressOf = (entry: { url?: string } | null | undefined, cardAction: EmergencyAction | null | undefined): string =>
  String(entry?.url || cardAction?.url || '');

/** A picture-and-text area or a value: type 1 opens (its address, else the card's); others open nothing. */
export const actionAddress = (entry: EmergencyAction | null | undefined, cardAction: EmergencyAction | null | undefined): string | undefined =>
  entry?.type === 1 ? addressOf(entry, cardAction) : undefined;

/** A jump row opens its address, else the card's, whatever the card's type says. */
export const jumpAddress = addressOf;

/** The content area opens the card's action only when its type is 1. */
export const contentAddress = (cardAction: EmergencyAction | null | undefined): string | undefined =>
  cardAction?.type === 1 ? String(cardAction.url ?? '') : undefined;
