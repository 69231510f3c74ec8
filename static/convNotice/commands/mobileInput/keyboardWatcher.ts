/**
 * Tells the editor when the soft keyboard comes up or goes down. On Android the window shrinks under it;
 * on iOS it covers the page, so the watcher goes by the editor's focus requests and blurs instead.
 */
import { EditorEvent, FocusSource, type ViewEvent, type ViewEventContext } from '../../engine/view';
import { MobilePanelEvent, MobilePanelNotification } from '../../shell/mobile';
import { MobileInputEvent, mobileInputEvent, type MobileInputEventContext } from './mobileInputEvents';

/** A window height change above this is a keyboard; the address bar and smaller bars stay below it. */
export const KEYBOARD_RESIZE = 150;

/** The device the phone input runs on. */
export interface MobileInputEnv {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  readonly isIPad: boolean;
}

/** Focus requests that raise no keyboard: the style panel takes its place, a table scroll keeps it as it is. */
const QUIET_SOURCES: ReadonlySet<string> = new Set([FocusSource.STYLE_PANEL_BUTTON, FocusSource.TABLE_SCROLL]);

export class MobileKeyboardWatcher {
  lastInnerHeight: number;
  private readonly removers: (() => void)[] = [];

  constructor(
    readonly context: { view: ViewEventContext; mobile: MobileInputEventContext },
    env: MobileInputEnv,
    private readonly win: Window = window,
  ) {
    this.lastInnerHeight = win.innerHeight;
    if (env.isAndroid) {
      win.addEventListener('resize', this.onResize);
      this.removers.push(() => win.removeEventListener('resize', this.onResize));
    }
    if (env.isIOS) {
      context.view.on(EditorEvent.REQUEST_FOCUS, this.onFocusRequest);
      context.view.on(EditorEvent.ON_BLUR, this.onBlur);
      this.removers.push(
        () => context.view.removeCallBack(EditorEvent.REQUEST_FOCUS, this.onFocusRequest),
        () => context.view.removeCallBack(EditorEvent.ON_BLUR, this.onBlur),
      );
    }
  }

  detach(): void {
    this.removers.splice(0).forEach((remove) => remove());
  }

  readonly onResize = () => {
    const height = this.win.innerHeight;
    const change = this.lastInnerHeight - height;
    this.lastInnerHeight = height;
    if (change > KEYBOARD_RESIZE) this.onKeyboardUp();
    else if (-change > KEYBOARD_RESIZE) this.onKeyboardDown();
  };

  private readonly onFocusRequest = (event: ViewEvent<'request_focus'>) => {
    if (event.source && QUIET_SOURCES.has(event.source)) return;
    if (event.source === FocusSource.EDITOR)
      this.context.view.fire(new MobilePanelNotification(MobilePanelEvent.MOBILE_PANEL_HIDE) as never, false);
    this.onKeyboardUp();
  };

  private readonly onBlur = () => this.onKeyboardDown();

  onKeyboardUp(): void {
    this.context.mobile.fire(mobileInputEvent(MobileInputEvent.MOBILE_KEYBOARD_SHOW));
  }

  onKeyboardDown(): void {
    this.context.mobile.fire(mobileInputEvent(MobileInputEvent.MOBILE_KEYBOARD_HIDE));
  }
}
