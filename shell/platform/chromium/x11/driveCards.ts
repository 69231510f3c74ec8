/**
 * The drive program's cards on an X11 display: each format a target of the
 * CLIPBOARD selection, converted by its owner as the desktop's file list is
 * (`fileClipboard.ts`); a cleared drag card makes this client the owner of an
 * empty drag target.
 */
import { MAX_DRIVE_CARD_TEXT, type DriveCardFormat } from '../../../../contract';
import { cardTextOf, type DriveCardClipboard } from '../../../files/driveCardClipboard';
import { ATOM_TYPE, atomList, SelectionOwner, type SelectionClient, type SelectionEvent } from './selectionWindow';

/** A paste that the owner does not answer in this time finds no card. */
const CONVERT_TIMEOUT_MS = 1000;
const ATOM_NAMES = ['CLIPBOARD', 'TARGETS', 'stowlyCardUrl', 'stowlyDragCardUrl', 'NSFilenamesPboardType', 'CIVARA_DRIVE_CARD'] as const;
type Name = (typeof ATOM_NAMES)[number];

/** The CLIPBOARD selection's drive targets on an X11 display. */
export class X11DriveCardClipboard extends SelectionOwner<Name> implements DriveCardClipboard {
  /** True while this client owns the selection with an empty drag card. */
  private ownsClearedDrag = false;

  constructor(display: string, log: (line: string) => void = () => undefined) {
    super(display, ATOM_NAMES, 'driveCards', log);
  }

  protected answer(x: SelectionClient, atoms: Record<Name, number>, ev: SelectionEvent, property: number): number {
    if (!this.ownsClearedDrag) return 0;
    if (ev.target === atoms.TARGETS) {
      x.ChangeProperty(0, ev.requestor, property, ATOM_TYPE, 32, atomList([atoms.TARGETS, atoms.stowlyDragCardUrl]));
      return property;
    }
    if (ev.target !== atoms.stowlyDragCardUrl) return 0;
    x.ChangeProperty(0, ev.requestor, property, ev.target, 8, Buffer.alloc(0));
    return property;
  }

  protected released(): void {
    this.ownsClearedDrag = false;
  }

  read(format: DriveCardFormat): Promise<string> {
    const read = this.queued(async () => {
      if (this.ownsClearedDrag) return '';
      // One unit past the longest card: a longer value is refused, not cut.
      return cardTextOf(await this.convert(format, 'CIVARA_DRIVE_CARD', MAX_DRIVE_CARD_TEXT / 4 + 1, CONVERT_TIMEOUT_MS));
    });
    return read.catch(() => '');
  }

  async clearDrag(): Promise<void> {
    await this.connect();
    this.ownsClearedDrag = true;
    await this.own();
  }
}
