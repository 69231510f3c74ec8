/*
 * Draws a dialog over a mask, either inside a parent's tree with `visible` set by that parent, or
 * on demand through `showModal`. After each commit `follow` compares `visible` with the value it
 * saw last, takes the focus on opening and hands it back on closing. Key presses inside bubble to
 * one handler on the mask, which deals with Escape and Tab. Rendering goes by two signals:
 * `visible` picks the leaving look, and `decideKeepDom` settles whether the markup is still
 * displayed.
 */
import { Component, createRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Button } from './Button';
import { decideKeepDom } from './decideKeepDom';
import { injectStyle } from './injectStyle';
import { EASING, palette } from './palette';
import { showWithTransition, type ShowHandle } from './showWithTransition';
import { consumeTheme } from './theme';
import { wrapWithConfigDefaults } from './utils';

/** How long a closing modal fades out; the sheet's leave transition runs this long. */
export const MODAL_LEAVING_TRANSITION_DURATION = 200;
/**
 * Above the tooltip layer (9995) and below the snackbar stack (10010), so that a notice raised
 * during a dialog shows over the mask.
 */
export const MODAL_Z_INDEX = 10000;

export interface ModalProps {
  visible: boolean;
  title?: ReactNode;
  /** The body; `children` serves too. */
  content?: ReactNode;
  children?: ReactNode;
  okText?: ReactNode;
  cancelText?: ReactNode;
  /** The text of a further action button beside the two. */
  action?: ReactNode;
  onOk?: () => void;
  onCancel?: () => void;
  onClickAction?: () => void;
  /** The close mark and Escape; `onCancel` when not given. */
  onClose?: () => void;
  /**
   * True by default. When false the close mark is left out and Escape closes nothing.
   */
  closable?: boolean;
  /** Without it the cancel button is left out. */
  showCancel?: boolean;
  okDisabled?: boolean;
  /** Leaves the content out of the page once the modal has gone, instead of keeping it hidden. */
  destroyOnClose?: boolean;
  /**
   * A number is in pixels, 400 by default; a `width` in `style` wins, being spread after it.
   */
  width?: number | string;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Disabled buttons and inputs are left out because they cannot take the focus: `focus()` on one
 * would do nothing and the round would stall there.
 */
const TABBABLE =
  'button:not(:disabled), input:not(:disabled), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * A dialog over a mask. While open it keeps the focus: Tab and Shift+Tab go round its own
 * controls, Escape closes through `onClose`; once it goes, the focus returns to where it was.
 */
export class Modal extends Component<ModalProps> {
  private readonly box = createRef<HTMLDivElement>();
  private returnTo: Element | null = null;
  /**
   * Starts false, so a modal mounted already open counts as just opened.
   */
  private wasVisible = false;

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  /**
   * Acts only when `visible` changes. Other updates while open, such as typing into a field of the
   * content, must not pull the focus back to the box.
   */
  private follow(): void {
    const { visible } = this.props;
    if (visible && !this.wasVisible) {
      // Read before the box takes the focus; afterwards this would be the box itself.
      this.returnTo = document.activeElement;
      this.box.current?.focus({ preventScroll: true });
    } else if (!visible && this.wasVisible) {
      this.giveFocusBack();
    }
    this.wasVisible = visible;
  }

  /**
   * A modal removed while still open gets no update with `visible` false, so the focus is returned
   * here; one already closed has done so.
   */
  override componentWillUnmount(): void {
    if (this.wasVisible) this.giveFocusBack();
  }

  private giveFocusBack(): void {
    const to = this.returnTo;
    this.returnTo = null;
    // The opener may have left the page meanwhile, and `body` only means that nothing had the
    // focus.
    if (to instanceof HTMLElement && to.isConnected && to !== document.body)
      to.focus({ preventScroll: true });
  }

  private readonly close = () => (this.props.onClose ?? this.props.onCancel)?.();

  private readonly onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // Stopped even when not closable, so that one press does not also close a modal around this
      // one.
      event.stopPropagation();
      if (this.props.closable ?? true) this.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const box = this.box.current;
    if (!box) return;
    // Looked up at each Tab, since the content may have gained, lost or disabled controls since
    // the last one.
    const stops = [...box.querySelectorAll<HTMLElement>(TABBABLE)];
    if (stops.length === 0) return event.preventDefault();
    const at = stops.indexOf(document.activeElement as HTMLElement);
    // With three stops, Tab goes from 2 to 0 and Shift+Tab from 0 to 2. Focus on the box itself,
    // as right after opening, gives -1: Tab then goes to 0, Shift+Tab to 2.
    const next = event.shiftKey
      ? at <= 0
        ? stops.length - 1
        : at - 1
      : at < 0 || at === stops.length - 1
        ? 0
        : at + 1;
    // Otherwise the browser would move on once more from the stop focused below.
    event.preventDefault();
    stops[next].focus();
  };

  override render(): ReactNode {
    const {
      visible,
      title,
      content,
      children,
      okText = '确定',
      cancelText = '取消',
      action,
      onOk,
      onCancel,
      onClickAction,
      closable = true,
      showCancel = true,
      okDisabled = false,
      destroyOnClose = false,
      width = 400,
      prefixCls = 'vrel-modal',
      className,
      style,
    } = this.props;
    const kept = decideKeepDom.call(this, MODAL_LEAVING_TRANSITION_DURATION, visible);
    // Returning null unmounts the content and loses its state; the hidden variant keeps it,
    // half-typed text included.
    if (!kept && destroyOnClose) return null;
    const hasAction = action !== undefined && action !== null && action !== '';
    return consumeTheme((cx) => (
      <div
        className={cx(`${prefixCls}-mask-display`, { [`${prefixCls}-leaving`]: !visible })}
        style={kept ? undefined : { display: 'none' }}
        onKeyDown={this.onKeyDown}
      >
        <div
          ref={this.box}
          role="dialog"
          aria-modal
          tabIndex={-1}
          className={cx(prefixCls, className)}
          style={{ width, ...style }}
        >
          {title !== undefined && <div className={cx(`${prefixCls}-title`)}>{title}</div>}
          {closable && <button type="button" className={cx(`${prefixCls}-close`)} onClick={this.close} />}
          <div className={cx(`${prefixCls}-content`)}>{content ?? children}</div>
          <div className={cx(`${prefixCls}-footer`)}>
            {hasAction && (
              <Button type="plain" onClick={onClickAction}>
                {action}
              </Button>
            )}
            {showCancel && <Button onClick={onCancel}>{cancelText}</Button>}
            <Button type="primary" disabled={okDisabled} onClick={onOk}>
              {okText}
            </Button>
          </div>
        </div>
      </div>
    ));
  }
}

export type ModalOptions = Omit<ModalProps, 'visible'>;

/**
 * `onClose` falls back to `onCancel` before the handlers are named for closing, so the close mark
 * and Escape still report to `onCancel`.
 */
function showModalOnce(props: ModalOptions): ShowHandle<ModalProps> {
  return showWithTransition<ModalProps>({
    Component: Modal,
    transitionDuration: MODAL_LEAVING_TRANSITION_DURATION,
    autoClose: false,
    props: { ...props, onClose: props.onClose ?? props.onCancel },
    forcedProps: { destroyOnClose: true },
    injectClosePropNames: ['onOk', 'onCancel', 'onClickAction', 'onClose'],
  });
}

/** Shows a modal in an element of its own; each of its buttons, the close mark and Escape close it. */
export const showModal = wrapWithConfigDefaults(showModalOnce);

const CLOSE_ICON =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Cpath d='M3.5 3.5l9 9M12.5 3.5l-9 9' stroke='%23646a73' stroke-width='1.5'/%3E%3C/svg%3E\")";

// Both keyframes give only a start and end at the element's own style. Going from `display: none`
// to shown restarts them, so a kept modal also plays its entrance again.
injectStyle(`
@keyframes vrel-modal-enter { from { opacity: 0; } }
@keyframes vrel-modal-box-enter { from { transform: scale(0.96); } }
.vrel-modal-mask-display { position: fixed; inset: 0; z-index: ${MODAL_Z_INDEX}; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.4); opacity: 1;
  animation: vrel-modal-enter ${MODAL_LEAVING_TRANSITION_DURATION}ms ${EASING};
  transition: opacity ${MODAL_LEAVING_TRANSITION_DURATION}ms ${EASING}; }
.vrel-modal-leaving { opacity: 0; pointer-events: none; }
.vrel-modal { position: relative; box-sizing: border-box; max-width: calc(100vw - 48px); max-height: calc(100vh - 48px);
  display: flex; flex-direction: column; padding: 20px 24px; border-radius: 8px; background: ${palette.ground};
  color: ${palette.text}; box-shadow: 0 8px 24px rgba(31, 35, 41, 0.16); outline: none;
  animation: vrel-modal-box-enter ${MODAL_LEAVING_TRANSITION_DURATION}ms ${EASING}; }
.vrel-modal-title { padding-right: 24px; font-size: 16px; font-weight: 600; line-height: 24px; }
.vrel-modal-close { position: absolute; top: 20px; right: 20px; width: 24px; height: 24px; padding: 0; border: 0;
  border-radius: 4px; background: ${CLOSE_ICON} no-repeat center / 16px; cursor: pointer; }
.vrel-modal-close:hover { background-color: ${palette.hover}; }
.vrel-modal-content { min-height: 0; margin-top: 16px; overflow: auto; font-size: 14px; line-height: 22px; }
.vrel-modal-footer { display: flex; justify-content: flex-end; gap: 12px; margin-top: 24px; }
.vrel-modal :focus-visible { outline: 2px solid ${palette.accentHover}; outline-offset: 1px; }
`);
