/**
 * The drive program's cards on the desktop clipboard. The drive program
 * copies a card (a file or document of the drive) as a "stowly…" address in
 * a format of its own, and puts the card of a drag in another format that a
 * drop reads once; the chat input pastes or drops them as drive cards.
 *
 * Under X11 a format is a target of the CLIPBOARD selection, converted by
 * its owner as the desktop's file list is; the shell's platform makes that
 * clipboard (`shell/platform/chromium/x11/driveCards.ts`). Without a display
 * (headless runs, tests) the cards are held here and the test control puts
 * them as the drive program would.
 */
import { MAX_DRIVE_CARD_TEXT, type DriveCardFormat } from '../../contract';

export interface DriveCardClipboard {
  /** The format's text, "" when the clipboard holds none. */
  read(format: DriveCardFormat): Promise<string>;
  /** Clears the drag card: the clipboard then holds an empty drag card. */
  clearDrag(): Promise<void>;
  close?(): void;
}

/**
 * What a page is handed of a format's bytes: UTF-8 text without NULs,
 * trimmed; "" for bytes that are no text or longer than a card may be.
 */
export function cardTextOf(bytes: Uint8Array | undefined): string {
  if (!bytes || !bytes.length || bytes.length > MAX_DRIVE_CARD_TEXT) return '';
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
  const bare = text.replace(/\0+$/, '');
  return bare.includes('\0') ? '' : bare.trim();
}

/** The clipboard of a machine without a desktop: the formats kept in the process. */
export class MemoryDriveCardClipboard implements DriveCardClipboard {
  private readonly held = new Map<DriveCardFormat, string>();

  async read(format: DriveCardFormat): Promise<string> {
    return cardTextOf(new TextEncoder().encode(this.held.get(format) ?? ''));
  }

  async clearDrag(): Promise<void> {
    this.held.set('stowlyDragCardUrl', '');
  }

  /** What the drive program puts there (the test control); a new copy replaces the whole clipboard. */
  put(format: DriveCardFormat, text: string): void {
    this.held.clear();
    this.held.set(format, text);
  }
}
