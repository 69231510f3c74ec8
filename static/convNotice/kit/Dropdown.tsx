import {
  Component,
  createContext,
  createRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { injectStyle } from './injectStyle';
import { EASING } from './palette';
import { consumeTheme } from './theme';
import { Trigger } from './Trigger';
import { POPUP_OVERLAP } from './ulm/usePopupPosition';
import { fitPopupPoint, getViewportRect } from './ulm/viewport';

/** What a dropdown hands its content: whether it is open, and the layer it draws on. */
export interface DropdownContextValue {
  visible: boolean;
  zIndex: number;
}
export const DROPDOWN_Z_INDEX = 9999;
export const DropdownContext = createContext<DropdownContextValue>({
  visible: true,
  zIndex: DROPDOWN_Z_INDEX,
});

/** Marks the kit sets on a click's native event while it passes the component tree. */
export type KitMarkedEvent = Event & { _vrel_dropdown_keep?: boolean; _vrel_submenu_click?: boolean };

export interface KeepProps {
  disabled?: boolean;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A click inside it does not close the surrounding dropdown. */
export function Keep({
  disabled = false,
  prefixCls = 'vrel-dropdown-keep',
  className,
  style,
  children,
}: KeepProps) {
  const mark = (event: MouseEvent) => {
    if (!disabled) (event.nativeEvent as KitMarkedEvent)._vrel_dropdown_keep = true;
  };
  return consumeTheme((cx) => (
    <div role="none" className={cx(prefixCls, className)} style={style} onClick={mark}>
      {children}
    </div>
  ));
}

export type DropdownAlignment = 'left' | 'right';
export type DropdownDirection = 'bottom' | 'top';

export interface DropdownProps {
  /** The element that opens the dropdown. */
  children?: ReactNode;
  dropContent?: ReactNode;
  alignment?: DropdownAlignment;
  dropContentStyle?: CSSProperties;
  disabled?: boolean;
  /** When given, the dropdown is open exactly while it is true and only reports its wishes. */
  visible?: boolean;
  onVisibleChange?: (visible: boolean) => void;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
}

interface DropdownState {
  open: boolean;
  direction: DropdownDirection;
  /** The content's left edge from the root's. */
  offsetX: number;
}

/** Space between the opening element and the drop-down area. */
const GAP = 4;
const FOCUSABLE =
  '[tabindex]:not([tabindex="-1"]), button:not(:disabled), input:not(:disabled), select, textarea, a[href]';

/**
 * Where the content goes: below the anchor, above when below would pass the window's bottom and
 * above has the room (else the roomier side); lined up with the anchor's left or right edge by
 * `alignment`, then moved sideways into the window.
 */
export function placeDropContent(
  anchor: DOMRect,
  size: { width: number; height: number },
  alignment: DropdownAlignment,
): { direction: DropdownDirection; offsetX: number } {
  const bounds = getViewportRect();
  const roomBelow = bounds.bottom - anchor.bottom - GAP;
  const roomAbove = anchor.top - GAP - bounds.top;
  const direction: DropdownDirection =
    size.height <= roomBelow || (size.height > roomAbove && roomBelow >= roomAbove) ? 'bottom' : 'top';
  const x = alignment === 'right' ? anchor.right - size.width : anchor.left;
  const placement = direction === 'bottom' ? 'bottomLead' : 'topLead';
  const fitted = fitPopupPoint({ x, y: 0 }, size, bounds, anchor, placement, POPUP_OVERLAP);
  return { direction, offsetX: fitted.x - anchor.left };
}

/**
 * Opens its content on a click of its children and closes it on a click inside the content
 * (unless a `Keep` marked it), on a click or right click anywhere else, and on Escape. Opened
 * from a focused opener it moves the focus into the content, and a close from inside gives it back.
 */
export class Dropdown extends Component<DropdownProps, DropdownState> {
  static Keep = Keep;
  override state: DropdownState = { open: false, direction: 'bottom', offsetX: 0 };
  private readonly root = createRef<HTMLDivElement>();
  private readonly opener = createRef<HTMLSpanElement>();
  private readonly content = createRef<HTMLDivElement>();
  private wasShown = false;
  private refocusOnClose = false;
  private tookFocus = false;

  private get shown(): boolean {
    return !this.props.disabled && (this.props.visible ?? this.state.open);
  }

  /** Opens a closed dropdown and closes an open one. */
  toggle = (): void => this.request(!this.shown);

  private request(next: boolean, refocus = false): void {
    if (next && this.props.disabled) return;
    if (next === this.shown) return;
    this.refocusOnClose = !next && refocus;
    if (this.props.visible === undefined) this.setState({ open: next });
    this.props.onVisibleChange?.(next);
  }

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  /** Places an open content on every render (its size may change while open) and moves the focus on a change. */
  private follow(): void {
    const shown = this.shown;
    const opened = shown && !this.wasShown;
    const closed = !shown && this.wasShown;
    this.wasShown = shown;
    if (shown) this.place();
    // The focus moves in only from the opener: a page that keeps its focus elsewhere while the
    // user clicks (an editor whose toolbar does not take the focus) keeps it.
    if (opened && this.root.current?.contains(document.activeElement)) {
      const content = this.content.current;
      (content?.querySelector<HTMLElement>(FOCUSABLE) ?? content)?.focus({ preventScroll: true });
      this.tookFocus = true;
    }
    // Turning disabled closes an open dropdown for good, and says so like any other close.
    if (closed && this.props.disabled) {
      if (this.state.open) this.setState({ open: false });
      this.props.onVisibleChange?.(false);
    }
    if (closed) {
      const refocus = this.refocusOnClose && this.tookFocus;
      this.refocusOnClose = this.tookFocus = false;
      if (!refocus) return;
      const opener = this.opener.current;
      const target = opener?.querySelector<HTMLElement>(FOCUSABLE) ?? opener?.firstElementChild;
      if (target instanceof HTMLElement) target.focus({ preventScroll: true });
    }
  }

  private place(): void {
    const root = this.root.current;
    const content = this.content.current;
    if (!root || !content) return;
    const size = { width: content.offsetWidth, height: content.offsetHeight };
    const next = placeDropContent(root.getBoundingClientRect(), size, this.props.alignment ?? 'left');
    if (next.direction !== this.state.direction || next.offsetX !== this.state.offsetX) this.setState(next);
  }

  private readonly onOpenerClick = () => this.request(!this.shown);

  private readonly onContentClick = (event: MouseEvent) => {
    if ((event.nativeEvent as KitMarkedEvent)._vrel_dropdown_keep) return;
    this.request(false, true);
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !this.shown) return;
    event.stopPropagation();
    this.request(false, true);
  };

  private readonly onOutside = () => this.request(false);

  override render(): ReactNode {
    const {
      children,
      dropContent,
      dropContentStyle,
      disabled = false,
      prefixCls = 'vrel-dropdown',
      className,
      style,
    } = this.props;
    const shown = this.shown;
    const { direction, offsetX } = this.state;
    const position: CSSProperties =
      direction === 'bottom' ? { top: '100%', marginTop: GAP } : { bottom: '100%', marginBottom: GAP };
    return consumeTheme((cx) => (
      <Trigger
        domRef={this.root}
        prefixCls={cx(prefixCls, className, { [`${prefixCls}-disabled`]: disabled })}
        style={style}
        action={this.onOutside}
        disabled={!shown}
      >
        <span style={{ display: 'contents' }} ref={this.opener} onClick={this.onOpenerClick}>
          {children}
        </span>
        <div
          ref={this.content}
          tabIndex={-1}
          // Out of reach of Tab and the pointer at once, while it still fades out.
          inert={!shown}
          className={cx(
            `${prefixCls}-content`,
            `${prefixCls}-content-${direction}`,
            shown ? `${prefixCls}-content-visible` : `${prefixCls}-content-hidden`,
          )}
          style={{ ...position, left: offsetX, ...dropContentStyle }}
          onClick={this.onContentClick}
          onKeyDown={this.onKeyDown}
        >
          <DropdownContext.Provider value={shown ? OPEN : CLOSED}>{dropContent}</DropdownContext.Provider>
        </div>
      </Trigger>
    ));
  }
}

const OPEN: DropdownContextValue = { visible: true, zIndex: DROPDOWN_Z_INDEX };
const CLOSED: DropdownContextValue = { visible: false, zIndex: DROPDOWN_Z_INDEX };

injectStyle(`
.vrel-dropdown { display: inline-block; position: relative; vertical-align: top; }
.vrel-dropdown-disabled { opacity: 0.6; cursor: not-allowed; }
.vrel-dropdown-content { position: absolute; z-index: ${DROPDOWN_Z_INDEX}; width: max-content; outline: none;
  transition-property: opacity, transform, visibility; transition-timing-function: ${EASING}; }
.vrel-dropdown-content-visible { opacity: 1; transform: none; visibility: visible;
  transition-duration: 240ms, 240ms, 0s; }
.vrel-dropdown-content-hidden { opacity: 0; visibility: hidden; pointer-events: none;
  transition-duration: 120ms, 120ms, 0s; transition-delay: 0s, 0s, 120ms; }
.vrel-dropdown-content-bottom.vrel-dropdown-content-hidden { transform: translateY(-20px); }
.vrel-dropdown-content-top.vrel-dropdown-content-hidden { transform: translateY(20px); }
`);
