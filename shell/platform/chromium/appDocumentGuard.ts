/**
 * Whether a window's own frame may be given the app's document. A page of
 * another origin that sends its window to the app address (by address,
 * replacement, form or redirect) must find neither the app nor the bridge
 * there, yet every load the shell makes itself must be served, whatever the
 * order in which the browser reports the documents it replaces.
 *
 * So the refusal rests on what the frame held, never on timing alone: a
 * frame where no foreign document ever came is always served. Once one came
 * (its response or its commit, whichever the shell hears first), only a
 * load the shell marked before asking for it is, until an app document
 * commits there again.
 */
import { APP_ORIGIN } from '../../../contract';

/** The documents that are nobody's page: the start page, a new window's blank, the browser's error page. */
function isNeutral(url: string, securityOrigin: string): boolean {
  if (!/^(about:|data:|chrome-error:)/.test(url)) return false;
  // A blank a foreign page sent its frame to takes that page's origin, and stays its.
  return !hasTupleOrigin(securityOrigin);
}

function hasTupleOrigin(origin: string): boolean {
  try {
    return new URL(origin).host !== '';
  } catch {
    return false;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    // An address that does not parse is no app's.
    return '';
  }
}

/** The load the shell asked for: an app address, or any app document (a reload). */
type ShellLoad = { url: string } | { reload: true };

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

export class AppDocumentGuard {
  private foreignHeld = false;
  /** The shell's loads under way, each marked before the browser could ask for its document. */
  private readonly shellLoads: ShellLoad[] = [];

  /** The shell is about to ask for `url` in the frame; the answer gives the mark back (`settled`). */
  shellLoad(url: string): { settled(): void } {
    const load: ShellLoad | undefined = originOf(url) === APP_ORIGIN ? { url: withoutFragment(url) } : undefined;
    if (load) this.shellLoads.push(load);
    return { settled: () => this.spend(load) };
  }
  /**
   * The shell is about to reload the frame's document. The browser answers a
   * reload at once, so its mark is spent by the document it brings instead.
   */
  shellReloads(): void {
    this.shellLoads.push({ reload: true });
  }

  /** The frame asks for an app document: whether it may have it. A mark the answer rests on is spent. */
  admits(url: string): boolean {
    if (!this.foreignHeld) return true;
    const asked = this.shellLoads.find((load) => 'reload' in load || load.url === withoutFragment(url));
    if (!asked) return false;
    this.spend(asked);
    return true;
  }

  /** A document of another origin answered the frame: it may run a script before the commit is heard. */
  noteForeignResponse(url: string): void {
    if (originOf(url) === APP_ORIGIN) return;
    this.foreignHeld = true;
    // A reload the shell asked for ended in that document, not in an app one.
    this.spend(this.shellLoads.find((load) => 'reload' in load));
  }

  /** A new document committed in the frame. */
  noteCommitted(url: string, securityOrigin: string): void {
    // An app document, or a blank an app page opened (which takes its origin).
    if (securityOrigin === APP_ORIGIN) this.foreignHeld = false;
    else if (!isNeutral(url, securityOrigin)) this.foreignHeld = true;
  }

  /** Whether a foreign document came to the frame since its last app document. */
  holdsForeign(): boolean {
    return this.foreignHeld;
  }

  private spend(load: ShellLoad | undefined): void {
    const at = load ? this.shellLoads.indexOf(load) : -1;
    if (at >= 0) this.shellLoads.splice(at, 1);
  }
}
