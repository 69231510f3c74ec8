/**
 * Opening the addresses of an announcement's text: a burst of clicks opens
 * its address once, a while after the last click; a document opens as a
 * document, a drive link in the drive program, a web address in the in-app
 * browser (or the system browser), and any other scheme only through the shell's link gate, which knows
 * which schemes may leave.
 */
import { getUrlSchema } from '../../common/urls';
import { LINK_BURST_MS, addressOf } from './groupNotice';

export interface NoticeLinkDeps {
  /** Whether the documents service knows the address as a document. */
  isDocument(url: string): Promise<boolean>;
  openDocument(url: string): unknown;
  /** Whether the address is a drive link, which the drive program opens. */
  isDriveLink(url: string): boolean;
  openDriveLink(url: string): unknown;
  /** The in-app browser window. */
  openInApp(url: string): unknown;
  /** The shell's link gate: the system browser for what it lets through. */
  openOutside(url: string): unknown;
  log(line: string): void;
}

export class NoticeLinkOpener {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: NoticeLinkDeps,
    /** Web addresses open in the in-app browser; without it, in the system browser. */
    private readonly inner = true,
    private readonly burstMs = LINK_BURST_MS,
  ) {}

  /** One click of a burst: only the last click's address opens. */
  click(url: string): void {
    if (!url) return;
    if (this.pending) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = null;
      void this.open(addressOf(url));
    }, this.burstMs);
  }

  async open(url: string): Promise<void> {
    const scheme = getUrlSchema(url);
    const web = scheme === 'http' || scheme === 'https';
    if (web && (await this.deps.isDocument(url).catch(() => false))) {
      this.deps.openDocument(url);
      return;
    }
    if (web && this.deps.isDriveLink(url)) {
      this.deps.openDriveLink(url);
      return;
    }
    if (web && this.inner) this.deps.openInApp(url);
    else this.deps.openOutside(url);
  }

  dispose(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}
