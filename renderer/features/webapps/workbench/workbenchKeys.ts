/**
 * The workbench's keys (reload, close the current tag, reopen the tag closed
 * last) are the system's keys while the client holds them, so the page holds
 * them only while its window has the focus and shows a workbench with tags:
 * another program, or another window of the client, gets them otherwise.
 */
import { shellRequests } from '../../../shellClient/shellRequests';

const REFOCUS_ASK_MS = 100;

type Ask = (request: Record<string, unknown>) => Promise<unknown>;

export class WorkbenchKeys {
  private wanted = false;
  private held = false;
  private attached = false;

  constructor(
    private readonly ask: Ask,
    private readonly hasFocus: () => boolean = () => globalThis.document?.hasFocus?.() ?? false,
    private readonly target: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
  ) {}

  /** Follows the window's focus from now on; once per page. */
  attach(): void {
    if (this.attached || !this.target) return;
    this.attached = true;
    // Another window of the client lets the keys go when it loses the focus, maybe after this one took them:
    // a moment later they are asked for again.
    this.target.addEventListener('focus', () => {
      this.apply();
      setTimeout(() => this.apply(true), REFOCUS_ASK_MS);
    });
    // Focus moving into a page of a tag is still this window's focus: look once it has settled.
    this.target.addEventListener('blur', () => setTimeout(() => this.apply(), 0));
  }

  /** Whether a workbench with tags is the current one of this page. */
  update(wanted: boolean): void {
    this.wanted = wanted;
    this.apply();
  }

  private apply(again = false): void {
    const hold = this.wanted && this.hasFocus();
    if (hold === this.held && !(again && hold)) return;
    this.held = hold;
    void this.ask({ bindReloadKey: hold });
    void this.ask({ bindReOpenJustCloseWebviewTagKey: hold });
    // While held, the close key closes the current tag instead of hiding the window.
    void this.ask({ setBindCmdOrCtrlW: !hold });
    void this.ask(hold ? { bindCmdOrCtrlW: true } : { unbindCmdOrCtrlW: true });
  }
}

export const workbenchKeys = new WorkbenchKeys((request) => shellRequests.ipcRenderer.invoke('hotKeyManager:request', request).catch(() => undefined));
