/**
 * The demo account's collected stickers, so that the emoji picker's
 * collection has pictures to pick: three of the product's own cat pictures.
 */
import { EMOTIONS_KEY } from '../services/conversationNotes';
import type { Store } from '../store';

export const DEMO_STICKERS = ['cat_04', 'cat_05', 'cat_06'].map((key) => ({
  fileId: `static/image/emotion/custom/${key}.png`,
  emoUrl: `static/image/emotion/custom/${key}.png`,
  width: 120,
  height: 120,
  isStatic: true,
}));

export function seedStickers(store: Store): void {
  if (!store.values.get(EMOTIONS_KEY)) store.values.set(EMOTIONS_KEY, DEMO_STICKERS);
}
