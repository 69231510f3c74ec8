/**
 * The desktop clipboard's file list under X11: the CLIPBOARD selection's
 * `text/uri-list` target, which file managers offer for copied files (and
 * `x-special/gnome-copied-files`, which some of them read back). Reading
 * asks the selection's owner to convert; writing makes this client the
 * owner and answers the requests of the programs that paste, until another
 * program copies something.
 */
import { pathsOfUriList, uriListOf, type FileClipboard } from '../../../../contract/fileClipboard';
import { ATOM_TYPE, atomList, SelectionOwner, type SelectionClient, type SelectionEvent } from './selectionWindow';

/** A paste that the owner does not answer in this time finds no files. */
const CONVERT_TIMEOUT_MS = 1500;
/** Longest uri-list read, in 4-byte units: 1 MiB. */
const MAX_READ_UNITS = 1 << 18;
const ATOM_NAMES = ['CLIPBOARD', 'TARGETS', 'text/uri-list', 'x-special/gnome-copied-files', 'CIVARA_FILE_CLIPBOARD'] as const;
type Name = (typeof ATOM_NAMES)[number];

export class X11FileClipboard extends SelectionOwner<Name> implements FileClipboard {
  /** The files this client offers while it owns the selection. */
  private owned?: readonly string[];

  constructor(display: string, log: (line: string) => void = () => undefined) {
    super(display, ATOM_NAMES, 'fileClipboard', log);
  }

  protected answer(x: SelectionClient, atoms: Record<Name, number>, ev: SelectionEvent, property: number): number {
    if (!this.owned) return 0;
    if (ev.target === atoms.TARGETS) {
      x.ChangeProperty(0, ev.requestor, property, ATOM_TYPE, 32, atomList([atoms.TARGETS, atoms['text/uri-list'], atoms['x-special/gnome-copied-files']]));
      return property;
    }
    if (ev.target !== atoms['text/uri-list'] && ev.target !== atoms['x-special/gnome-copied-files']) return 0;
    const uris = uriListOf(this.owned);
    const body = ev.target === atoms['text/uri-list'] ? uris : `copy\n${uris.trim().split('\r\n').join('\n')}`;
    x.ChangeProperty(0, ev.requestor, property, ev.target, 8, Buffer.from(body, 'utf8'));
    return property;
  }

  protected released(): void {
    this.owned = undefined;
  }

  readFiles(): Promise<string[]> {
    return this.queued(async () => {
      if (this.owned) return [...this.owned];
      const data = await this.convert('text/uri-list', 'CIVARA_FILE_CLIPBOARD', MAX_READ_UNITS, CONVERT_TIMEOUT_MS);
      return data ? pathsOfUriList(data.toString('utf8')) : [];
    });
  }

  async writeFiles(paths: readonly string[]): Promise<void> {
    await this.connect();
    this.owned = [...paths];
    await this.own();
  }
}
