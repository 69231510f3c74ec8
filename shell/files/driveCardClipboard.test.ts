// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_DRIVE_CARD_TEXT } from '../../contract';
import { cardTextOf, MemoryDriveCardClipboard } from './driveCardClipboard';

/**
 * Encodes to UTF-8, where "a" takes one byte, so the two limit cases hold exactly
 * MAX_DRIVE_CARD_TEXT bytes and one more. The limit applies to the bytes before any trimming.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('what a page is handed of a drive format', () => {
  it.each([
    ['a drive address, trimmed', bytes(' stowly://card?id=1\n'), 'stowly://card?id=1'],
    ['a C string ending in NULs', bytes('stowly://card\0\0'), 'stowly://card'],
    ['a NUL inside', bytes('stowly://a\0b'), ''],
    ['bytes that are no UTF-8', new Uint8Array([0xff, 0xfe, 0x41]), ''],
    ['nothing', new Uint8Array(), ''],
    ['a card just at the limit', bytes('a'.repeat(MAX_DRIVE_CARD_TEXT)), 'a'.repeat(MAX_DRIVE_CARD_TEXT)],
    ['a card beyond the limit', bytes('a'.repeat(MAX_DRIVE_CARD_TEXT + 1)), ''],
  ])('%s', (_case, input, text) => {
    expect(cardTextOf(input)).toBe(text);
  });
});

describe('the clipboard without a display', () => {
  it('a copy replaces what was there; clearing the drag card leaves it empty', async () => {
    const board = new MemoryDriveCardClipboard();
    board.put('stowlyCardUrl', 'stowly://copy');
    board.put('stowlyDragCardUrl', 'stowly://drag');
    // The second put cleared the first card, although the two use different formats.
    expect([await board.read('stowlyCardUrl'), await board.read('stowlyDragCardUrl')]).toEqual(['', 'stowly://drag']);
    await board.clearDrag();
    expect(await board.read('stowlyDragCardUrl')).toBe('');
  });
});
