import { EditorLogger, ScrollToView, type GCP } from '../../model';
import {
  EditorEvent,
  FocusSource,
  TouchKind,
  viewEvent,
  type TouchKindValue,
  type ViewEventContext,
} from '../editorEvents';
import type { ViewEnvironment } from '../environment';
import type { ViewRange } from '../viewRange';
import type { TouchSelector } from './touchSelector';

/** A second tap this soon after the first and this near it is a double touch. */
export const DOUBLE_TOUCH_MS = 300;
export const DOUBLE_TOUCH_PX = 20;
/** A finger held this long within this distance of where it came down is a long touch. */
export const LONG_TOUCH_MS = 500;
export const LONG_TOUCH_PX = 10;

/** The host app and version from which a long touch asks the host to vibrate. */
const VIBRATING_APP = 'pellora';
const VIBRATING_VERSION = '3.0.20';

/** A touch as the handlers get it: the browser's event inside. */
export interface HandlerTouchEvent {
  readonly nativeEvent: TouchEvent;
}

/** The phone host's bridge, as far as a long touch asks of it. */
export interface VibratingBridge {
  vibration?(): void;
}

/** What the touch handlers work with. */
export interface TouchHandlerParts {
  touchSelector: TouchSelector;
  /** The view's events on the editor's context. */
  context: ViewEventContext;
  /** The editor's plug-in chains, of which a long touch runs "selectWord". */
  plugins: { run(name: 'selectWord', gcp: GCP): unknown };
  /** The selection's view range, as the selector's ends made it. */
  viewRange(): ViewRange | null;
  /** Gives the editor the input focus (the soft keyboard comes with it). */
  focus(): void;
  hasFocus(): boolean;
  /** Selects the word at a position, through the selection's word selection. */
  wordSelection(gcp: GCP, flag: boolean): void;
  environment: ViewEnvironment;
  bridge?: VibratingBridge | null;
  document?: Document;
}

interface TouchDown {
  x: number;
  y: number;
  moved: boolean;
  longFired: boolean;
}

function firstTouch(event: TouchEvent): Touch | undefined {
  return event.changedTouches[0] ?? event.touches[0];
}

/**
 * The touch handler base: a page's touches on the text become a touch, a double touch or a long
 * touch. A finger that travels further than a long touch allows is the browser's scroll, and
 * nothing of it is the handlers'. A gesture the handlers took keeps its touch end from the browser,
 * so no emulated mouse press follows it and a double tap does not zoom.
 */
export abstract class TouchHandlerBase {
  readonly touchSelector: TouchSelector;
  readonly context: TouchHandlerParts['context'];
  viewRange: ViewRange | null = null;
  private element: HTMLElement | null = null;
  private down: TouchDown | null = null;
  private longTimer: ReturnType<typeof setTimeout> | null = null;
  private singleTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTap: { x: number; y: number; at: number } | null = null;
  /** A long touch handled while its finger is still down, to be told at the lift. */
  private longTold = false;

  constructor(protected readonly parts: TouchHandlerParts) {
    this.touchSelector = parts.touchSelector;
    this.context = parts.context;
  }

  /** Whether a single touch waits out the double touch's time before it counts. */
  abstract ifSupportTouchTimer(): boolean;
  abstract onTouch(event: HandlerTouchEvent): void;
  abstract onDoubleTouch(event: HandlerTouchEvent): void;
  abstract onLongTouch(event: HandlerTouchEvent): void;

  focus(): void {
    this.parts.focus();
  }

  /** The word at the touch, through the selection's word selection. */
  selectWord(flag: boolean): void {
    const at = this.touchSelector.start;
    if (at) this.parts.wordSelection(at.gcp, flag);
  }

  /**
   * A long touch is told when its finger lifts, with the lifting event: the finger's arrival was told
   * as the touch's start, and whatever opened meanwhile (the menu at the word) stays.
   */
  protected fireTouch(event: HandlerTouchEvent, kind: TouchKindValue): void {
    if (kind === TouchKind.LONG_TOUCH && this.down?.longFired) {
      this.longTold = true;
      return;
    }
    this.context.fire(viewEvent(EditorEvent.TOUCH_EVENT, { event: event.nativeEvent, kind }));
  }

  protected requestFocus(range: ViewRange | null): void {
    this.context.fire(
      viewEvent(EditorEvent.REQUEST_FOCUS, { viewRange: range, target: null, source: FocusSource.EDITOR }),
      false,
    );
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('touchstart', this.onTouchStart, { passive: true });
    element.addEventListener('touchmove', this.onTouchMove, { passive: true });
    element.addEventListener('touchend', this.onTouchEnd, { passive: false });
    element.addEventListener('touchcancel', this.onTouchCancel);
    element.addEventListener('contextmenu', this.onContextMenu);
  }

  detach(): void {
    const element = this.element;
    this.cancelGesture();
    this.clearSingle();
    if (!element) return;
    element.removeEventListener('touchstart', this.onTouchStart);
    element.removeEventListener('touchmove', this.onTouchMove);
    element.removeEventListener('touchend', this.onTouchEnd);
    element.removeEventListener('touchcancel', this.onTouchCancel);
    element.removeEventListener('contextmenu', this.onContextMenu);
    this.element = null;
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    this.cancelGesture();
    this.longTold = false;
    // A second finger is a pinch, never a touch on the text.
    if (event.touches.length > 1) return;
    const touch = firstTouch(event);
    if (!touch) return;
    // A finger on the text is told at once, whatever it turns out to be: what floats over the text gives way.
    this.context.fire(viewEvent(EditorEvent.TOUCH_EVENT, { event, kind: null }));
    const down: TouchDown = { x: touch.clientX, y: touch.clientY, moved: false, longFired: false };
    this.down = down;
    this.longTimer = setTimeout(() => {
      this.longTimer = null;
      if (this.down !== down || down.moved) return;
      down.longFired = true;
      this.clearSingle();
      this.lastTap = null;
      this.onLongTouch({ nativeEvent: event });
    }, LONG_TOUCH_MS);
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const down = this.down;
    const touch = firstTouch(event);
    if (!down || !touch || down.moved) return;
    if (Math.hypot(touch.clientX - down.x, touch.clientY - down.y) > LONG_TOUCH_PX) {
      down.moved = true;
      this.clearLong();
    }
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    const down = this.down;
    this.cancelGesture();
    if (!down || down.moved || event.touches.length > 0) return;
    event.preventDefault();
    if (down.longFired) return this.tellLongTouch(event);
    const now = Date.now();
    const last = this.lastTap;
    if (
      last &&
      now - last.at <= DOUBLE_TOUCH_MS &&
      Math.hypot(down.x - last.x, down.y - last.y) <= DOUBLE_TOUCH_PX
    ) {
      this.lastTap = null;
      this.clearSingle();
      this.onDoubleTouch({ nativeEvent: event });
      return;
    }
    this.lastTap = { x: down.x, y: down.y, at: now };
    if (!this.ifSupportTouchTimer()) return this.onTouch({ nativeEvent: event });
    this.clearSingle();
    this.singleTimer = setTimeout(() => {
      this.singleTimer = null;
      this.onTouch({ nativeEvent: event });
    }, DOUBLE_TOUCH_MS);
  };

  private readonly onTouchCancel = (event: TouchEvent) => {
    const long = this.down?.longFired;
    this.cancelGesture();
    if (long) this.tellLongTouch(event);
  };

  private tellLongTouch(event: TouchEvent): void {
    if (!this.longTold) return;
    this.longTold = false;
    this.context.fire(viewEvent(EditorEvent.TOUCH_EVENT, { event, kind: TouchKind.LONG_TOUCH }));
  }

  /** The browser's menu of a held finger gives way to the long touch's own. */
  private readonly onContextMenu = (event: Event) => event.preventDefault();

  private cancelGesture(): void {
    this.clearLong();
    this.down = null;
  }

  private clearLong(): void {
    if (this.longTimer !== null) clearTimeout(this.longTimer);
    this.longTimer = null;
  }

  private clearSingle(): void {
    if (this.singleTimer !== null) clearTimeout(this.singleTimer);
    this.singleTimer = null;
  }
}

/** The touch handler of an editing view: a touch places the caret, a double touch selects a word. */
export class TouchHandler extends TouchHandlerBase {
  ifSupportTouchTimer(): boolean {
    return false;
  }

  onTouch(event: HandlerTouchEvent): void {
    this.touchSelector.onTouchEvent(event.nativeEvent);
    this.focus();
    this.fireTouch(event, TouchKind.TOUCH);
  }

  onDoubleTouch(event: HandlerTouchEvent): void {
    this.touchSelector.onTouchEvent(event.nativeEvent);
    this.selectWord(true);
    this.requestFocus(this.parts.viewRange());
    this.fireTouch(event, TouchKind.DOUBLE_TOUCH);
  }

  /**
   * A long touch in a focused editor opens the menu at the caret; on a document without the focus
   * it selects the word there through the "selectWord" chain, and a host that can asks its phone
   * to vibrate.
   */
  onLongTouch(event: HandlerTouchEvent): void {
    this.touchSelector.onTouchEvent(event.nativeEvent);
    const range = this.parts.viewRange();
    if (range) this.viewRange = range;
    const doc = this.parts.document ?? document;
    const active = doc.activeElement;
    if (this.parts.hasFocus() || (active && active !== doc.body)) {
      this.requestFocus(this.viewRange);
      this.context.fire(viewEvent(EditorEvent.CONTEXT_MENU_MOBILE_EVENT, { visible: true }));
    } else {
      EditorLogger.log('vibration');
      const { environment, bridge } = this.parts;
      if (environment.isIOS() && environment.isHigherVerApp(VIBRATING_APP, VIBRATING_VERSION))
        bridge?.vibration?.();
      if (this.viewRange) this.parts.plugins.run('selectWord', this.viewRange.start.gcp);
    }
    this.fireTouch(event, TouchKind.LONG_TOUCH);
  }
}

/**
 * The touch handler of a view that offers browsing mode: while browsing a touch only selects, the
 * keyboard stays down and a double touch does nothing.
 */
export class BrowsingTouchHandler extends TouchHandlerBase {
  isBrowsing = false;

  constructor(parts: TouchHandlerParts) {
    super(parts);
    this.context.on(EditorEvent.ON_BROWSING_CHANGE, (event) => (this.isBrowsing = event.isBrowsing), this);
  }

  ifSupportTouchTimer(): boolean {
    return this.isBrowsing;
  }

  onTouch(event: HandlerTouchEvent): void {
    this.handleBrowsingState(event, TouchKind.TOUCH);
  }

  onDoubleTouch(event: HandlerTouchEvent): void {
    this.handleBrowsingState(event, TouchKind.DOUBLE_TOUCH);
  }

  onLongTouch(event: HandlerTouchEvent): void {
    this.handleBrowsingState(event, TouchKind.LONG_TOUCH);
  }

  handleBrowsingState(event: HandlerTouchEvent, kind: TouchKindValue): void {
    const handlers = this.isBrowsing
      ? {
          TOUCH: this.browsingTouch,
          DOUBLE_TOUCH: this.browsingDoubleTouch,
          LONG_TOUCH: this.browsingLongTouch,
        }
      : {
          TOUCH: this.editingTouch,
          DOUBLE_TOUCH: this.editingDoubleTouch,
          LONG_TOUCH: this.editingLongTouch,
        };
    handlers[kind](event.nativeEvent);
    this.fireTouch(event, kind);
  }

  readonly browsingTouch = (event: TouchEvent): void => {
    this.touchSelector.onTouchEvent(event, ScrollToView.None);
    this.context.fire(viewEvent(EditorEvent.REQUEST_BLUR, {}), false);
  };

  readonly browsingDoubleTouch = (): void => {};

  readonly browsingLongTouch = (event: TouchEvent): void => {
    this.touchSelector.onTouchEvent(event);
    this.selectWord(true);
  };

  readonly editingTouch = (event: TouchEvent): void => {
    this.touchSelector.onTouchEvent(event);
    this.focus();
  };

  readonly editingDoubleTouch = (event: TouchEvent): void => {
    this.touchSelector.onTouchEvent(event);
    this.selectWord(true);
  };

  readonly editingLongTouch = (event: TouchEvent): void => {
    this.touchSelector.onTouchEvent(event);
    this.selectWord(true);
    this.viewRange = this.parts.viewRange();
    this.requestFocus(this.viewRange);
  };

  destroy(): void {
    this.detach();
    this.context.remove(EditorEvent.ON_BROWSING_CHANGE, this);
  }
}
