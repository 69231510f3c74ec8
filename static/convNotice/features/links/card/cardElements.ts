/**
 * Which card an event reached: each drawn card registers its element with its record, so a right click
 * can tell the menu which card it opened over. Elements are held weakly: a card drawn away is forgotten.
 */
import type { LinkedFileInfo } from '../linkedFile';

export const CARD_WRAPPER_CLASS = 'inkra-stowly-file-wrapper';

const records = new WeakMap<Element, LinkedFileInfo>();

/** The ref of a card's outer element. */
export const cardRef =
  (record: LinkedFileInfo) =>
  (element: Element | null): void => {
    if (element) records.set(element, record);
  };

/** The record of the card the target lies in, if it lies in one. */
export function cardRecordAt(target: EventTarget | null): LinkedFileInfo | undefined {
  const element = target && typeof (target as Element).closest === 'function' ? (target as Element).closest(`.${CARD_WRAPPER_CLASS}`) : null;
  return element ? records.get(element) : undefined;
}
