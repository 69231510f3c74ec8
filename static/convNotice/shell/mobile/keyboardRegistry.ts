/**
 * The one answer to "how tall is the soft keyboard" on a phone. Three sources
 * may know: the window shrinking as the keyboard pushes the page up, the host
 * app's own report, and the maker's iOS browser's event. A measured shrink is
 * the most trustworthy of them, so once one was seen the covering reports are
 * ignored for the rest of the page's life.
 */
import { browserEnv } from '../../engine/model';
import { YJBROWSER_KEYBOARD_EVENT } from '../env';

export interface KeyboardState {
  /** Some source has reported the keyboard at least once. */
  support: boolean;
  /** A keyboard covering the page without shrinking the viewport, in px. */
  heightInViewport: number;
  /** How much the keyboard shrank the viewport, in px. */
  heightOutOfViewport: number;
  /** How far a bottom-anchored element must be raised: the covering height, 0 for a shrinking keyboard. */
  bottomOffset: number;
}

export type KeyboardHeightListener = (state: Readonly<KeyboardState>) => void;

/** The host event the Pellora app raises through its page bridge. */
export const PELLORA_KEYBOARD_EVENT = 'hjapp.doc.onKeyBoardHeightNotify';
/** The document event the editor API raises when a native host reports its keyboard. */
export const NATIVE_KEYBOARD_EVENT = 'onNativeKeyboardHeightNotify';
export const BRIDGE_READY_EVENT = 'OstrelJSBridgeReady';
/** A height change smaller than this is the browser's own bars, not a keyboard. */
const KEYBOARD_THRESHOLD = 150;

export interface NativeKeyboardHeights {
  nativeKeyboardHeightPx: number;
  nativeToolbarHeightPx: number;
  nativeTitlebarHeightPx: number;
}

export interface PelloraKeyboardPayload {
  err_code?: unknown;
  data?: { height?: unknown };
}

export interface KeyboardBridge {
  on(name: string, callback: (payload: unknown) => void): void;
}

/** What the registry reads of the page; tests give their own. */
export interface KeyboardSourcePage {
  readonly innerWidth: number;
  readonly innerHeight: number;
  /** The screen's turn in degrees (0, 180 portrait; 90, −90, 270 landscape), or undefined when unknown. */
  orientation(): number | undefined;
  window: Pick<EventTarget, 'addEventListener'>;
  document: Pick<EventTarget, 'addEventListener'>;
  bridge(): KeyboardBridge | undefined;
}

export interface KeyboardSourceEnv {
  readonly isPellora: boolean;
  readonly isIOS: boolean;
  readonly isIPad: boolean;
  readonly isTavrelApp: boolean;
}

export const windowKeyboardPage = (): KeyboardSourcePage => ({
  get innerWidth() {
    return window.innerWidth;
  },
  get innerHeight() {
    return window.innerHeight;
  },
  orientation: () => {
    const legacy = (window as { orientation?: unknown }).orientation;
    if (typeof legacy === 'number') return legacy;
    return typeof screen !== 'undefined' ? screen.orientation?.angle : undefined;
  },
  window,
  document,
  bridge: () => (window as { OstrelJSBridge?: KeyboardBridge }).OstrelJSBridge,
});

const isPortraitTurn = (degrees: number) => degrees % 180 === 0;

/** A height a host sent: a finite, non-negative number of px, or a decimal text of one. */
function heightOf(value: unknown): number | undefined {
  const height = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return typeof height === 'number' && Number.isFinite(height) && height >= 0 ? height : undefined;
}

export class KeyboardHeightRegistry {
  readonly state: KeyboardState = {
    support: false,
    heightInViewport: 0,
    heightOutOfViewport: 0,
    bottomOffset: 0,
  };
  private readonly listeners: KeyboardHeightListener[] = [];
  private installed = false;
  private width = 0;
  private height = 0;
  private turn: number | undefined;

  constructor(
    private readonly page: KeyboardSourcePage = windowKeyboardPage(),
    private readonly env: KeyboardSourceEnv = browserEnv,
  ) {}

  /** Listeners are kept for the page's life and called in the order they came. */
  onKeyboardHeightChange(listener: KeyboardHeightListener): void {
    if (!this.installed) this.install();
    this.listeners.push(listener);
  }

  /**
   * A host's report of a keyboard covering the page. Ignored once a shrink
   * was measured: the page then already knows where the keyboard's edge is.
   */
  reportCovering(height: number): void {
    if (this.state.heightOutOfViewport !== 0) return;
    Object.assign(this.state, { support: true, heightInViewport: height, bottomOffset: height });
    this.notify();
  }

  private install(): void {
    this.installed = true;
    this.width = this.page.innerWidth;
    this.height = this.page.innerHeight;
    this.turn = this.page.orientation();
    this.page.window.addEventListener('resize', () => this.onResize());
    this.page.document.addEventListener(NATIVE_KEYBOARD_EVENT, (event) => {
      const height = heightOf(
        (event as CustomEvent<Partial<NativeKeyboardHeights> | null>).detail?.nativeKeyboardHeightPx,
      );
      if (height !== undefined) this.reportCovering(height);
    });
    if (this.env.isPellora) this.listenToPellora();
    else if (this.env.isIOS) {
      this.page.document.addEventListener(YJBROWSER_KEYBOARD_EVENT, (event) => {
        const height = heightOf((event as Event & { height?: unknown }).height);
        if (height === undefined) return;
        // An iPad's keyboard dock or a hardware keyboard's bar is shorter than a keyboard, and still real in the app.
        if ((this.env.isIPad && this.env.isTavrelApp) || height > KEYBOARD_THRESHOLD)
          this.reportCovering(height);
      });
    }
  }

  private listenToPellora(): void {
    const subscribe = (bridge: KeyboardBridge) =>
      bridge.on(PELLORA_KEYBOARD_EVENT, (payload) => {
        const { err_code, data } = (payload ?? {}) as PelloraKeyboardPayload;
        const height = heightOf(data?.height);
        if (err_code === 0 && height !== undefined) this.reportCovering(height);
      });
    const bridge = this.page.bridge();
    if (bridge) subscribe(bridge);
    else
      this.page.document.addEventListener(
        BRIDGE_READY_EVENT,
        () => {
          const ready = this.page.bridge();
          if (ready) subscribe(ready);
        },
        { once: true },
      );
  }

  private onResize(): void {
    const { innerWidth: width, innerHeight: height } = this.page;
    const turn = this.page.orientation();
    // A rotation changes the height by far more than a keyboard, and means nothing about one.
    const sameTurn =
      turn === undefined || this.turn === undefined || isPortraitTurn(turn) === isPortraitTurn(this.turn);
    if (sameTurn && width === this.width) {
      const shrunk = this.height - height;
      if (shrunk > KEYBOARD_THRESHOLD) {
        Object.assign(this.state, {
          support: true,
          heightInViewport: 0,
          heightOutOfViewport: shrunk,
          bottomOffset: 0,
        });
        this.record(width, height, turn);
        this.notify();
        return;
      }
      if (-shrunk > KEYBOARD_THRESHOLD) this.state.support = true;
    }
    this.record(width, height, turn);
  }

  private record(width: number, height: number, turn: number | undefined): void {
    this.width = width;
    this.height = height;
    if (turn !== undefined) this.turn = turn;
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.state);
  }
}

let shared: KeyboardHeightRegistry | undefined;

/** The page's one registry, made at the first ask so that a desktop page carries no listeners. */
export function keyboardHeightRegistry(): KeyboardHeightRegistry {
  return (shared ??= new KeyboardHeightRegistry());
}

export const onKeyboardHeightChange = (listener: KeyboardHeightListener): void =>
  keyboardHeightRegistry().onKeyboardHeightChange(listener);

/**
 * The native host's report of its keyboard, toolbar and title bar heights, as
 * the editor API receives it: impossible heights are refused, the rest reach
 * the registry as a document event. True when the report was taken.
 */
export function nativeKeyboardHeightNotify(
  keyboard: unknown,
  toolbar: unknown,
  titlebar: unknown,
  page: { screenHeight: number; document: Pick<EventTarget, 'dispatchEvent'> } = {
    screenHeight: screen.height,
    document,
  },
): boolean {
  const px = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0;
  if (!px(keyboard) || !px(toolbar) || !px(titlebar) || keyboard + toolbar + titlebar > page.screenHeight) {
    console.error('keyboardHeightNotify fail: invalid height arguments');
    return false;
  }
  const detail: NativeKeyboardHeights = {
    nativeKeyboardHeightPx: keyboard,
    nativeToolbarHeightPx: toolbar,
    nativeTitlebarHeightPx: titlebar,
  };
  page.document.dispatchEvent(new CustomEvent(NATIVE_KEYBOARD_EVENT, { detail }));
  return true;
}
