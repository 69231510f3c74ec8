import { Component, createContext, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { decideKeepDom } from './decideKeepDom';
import { injectStyle } from './injectStyle';
import { EASING } from './palette';
import { showWithTransition, type ShowHandle } from './showWithTransition';
import { consumeTheme } from './theme';
import { wrapWithConfigDefaults } from './utils';

/** The element of the nearest snackbar container: snackbars below it show inside it. */
export const ContainerContext = createContext<HTMLElement | null>(null);

export interface SnackbarContainerProps {
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function SnackbarContainer({
  prefixCls = 'vrel-snackbar-container',
  className,
  style,
  children,
}: SnackbarContainerProps) {
  // Held in state, so that the container renders once more when mounted and hands its element down.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return consumeTheme((cx) => (
    <div ref={setElement} className={cx(prefixCls, className)} style={{ position: 'relative', ...style }}>
      <ContainerContext.Provider value={element}>{children}</ContainerContext.Provider>
    </div>
  ));
}

/** How long a closing snackbar fades out; the sheet's leave transition runs this long. */
export const SNACKBAR_LEAVING_TRANSITION_DURATION = 200;

export interface SnackbarProps {
  visible: boolean;
  message?: ReactNode;
  /** Milliseconds an auto-closing snackbar stays. */
  duration?: number;
  closable?: boolean;
  type?: 'info' | 'error';
  /** The text of the one action the user can click. */
  action?: ReactNode;
  onClickAction?: () => void;
  /** Further actions, one button each after `action`, in this order. */
  actions?: readonly SnackbarAction[];
  onClose?: () => void;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
}

/** One of a snackbar's further actions. */
export interface SnackbarAction {
  key: string;
  text: ReactNode;
  onClick(): void;
}

/**
 * The column at the top of the window that the snackbars outside any container share, so that
 * several at once (one per refused file) stand one below the other instead of on top of each other.
 */
let stack: HTMLDivElement | undefined;
let stackUsers = 0;
function pageStack(): HTMLDivElement {
  if (!stack) {
    stack = document.createElement('div');
    stack.className = 'vrel-snackbar-stack';
  }
  // Put back when something cleared the body under it.
  if (!stack.isConnected) document.body.appendChild(stack);
  return stack;
}

/**
 * A short notice at the top of the window, or of the nearest snackbar container; it fades out
 * for its leave duration once `visible` turns false.
 */
export class Snackbar extends Component<SnackbarProps> {
  static override contextType = ContainerContext;
  declare context: HTMLElement | null;
  private inStack = false;

  override componentDidMount(): void {
    if (this.context) return;
    this.inStack = true;
    stackUsers++;
  }

  override componentWillUnmount(): void {
    if (!this.inStack || --stackUsers > 0) return;
    stack?.remove();
    stack = undefined;
  }

  override render(): ReactNode {
    const {
      visible,
      message,
      closable = false,
      type = 'info',
      action,
      onClickAction,
      actions = [],
      onClose,
      prefixCls = 'vrel-snackbar',
      className,
      style,
    } = this.props;
    if (!decideKeepDom.call(this, SNACKBAR_LEAVING_TRANSITION_DURATION, visible)) return null;
    const container = this.context;
    const hasAction = action !== undefined && action !== null && action !== '';
    const bar = consumeTheme((cx) => (
      <div
        role={type === 'error' ? 'alert' : 'status'}
        className={cx(prefixCls, `${prefixCls}-${type}`, className, {
          [`${prefixCls}-leaving`]: !visible,
          [`${prefixCls}-in-container`]: container !== null,
        })}
        style={style}
      >
        <span className={cx(`${prefixCls}-message`)}>{message}</span>
        {(hasAction || actions.length > 0 || closable) && (
          <div className={cx(`${prefixCls}-controls`)}>
            {hasAction && (
              <button type="button" className={cx(`${prefixCls}-action`)} onClick={onClickAction}>
                {action}
              </button>
            )}
            {actions.map((item) => (
              <button key={item.key} type="button" className={cx(`${prefixCls}-action`)} onClick={item.onClick}>
                {item.text}
              </button>
            ))}
            {closable && <button type="button" className={cx(`${prefixCls}-close`)} onClick={onClose} />}
          </div>
        )}
      </div>
    ));
    return createPortal(bar, container ?? pageStack());
  }
}

export type SnackbarOptions = Omit<SnackbarProps, 'visible'> & { autoClose?: boolean };

function showSnackbarOnce({
  autoClose = true,
  ...props
}: SnackbarOptions): ShowHandle<SnackbarProps> | undefined {
  const handle = showWithTransition<SnackbarProps>({
    Component: Snackbar,
    transitionDuration: SNACKBAR_LEAVING_TRANSITION_DURATION,
    autoClose,
    props,
    injectClosePropNames: ['onClose'],
  });
  return autoClose ? undefined : handle;
}

/**
 * Shows a snackbar in an element of its own; it closes by itself after `duration` (2000 ms by
 * default) unless `autoClose` is false, and then the handle to update and close it is returned.
 */
export const showSnackbar = wrapWithConfigDefaults(showSnackbarOnce);

const CLOSE_ICON =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Cpath d='M4 4l8 8M12 4l-8 8' stroke='white' stroke-width='1.5'/%3E%3C/svg%3E\")";

injectStyle(`
@keyframes vrel-snackbar-enter { from { opacity: 0; transform: translateY(-8px); } }
@keyframes vrel-snackbar-enter-centred { from { opacity: 0; transform: translate(-50%, -8px); } }
.vrel-snackbar-stack { position: fixed; top: 24px; left: 50%; z-index: 10010; display: flex; flex-direction: column;
  align-items: center; gap: 8px; width: max-content; max-width: calc(100vw - 48px); transform: translateX(-50%);
  pointer-events: none; }
.vrel-snackbar { position: relative; display: flex; align-items: center; gap: 12px; box-sizing: border-box;
  width: max-content; max-width: 100%; min-height: 40px; padding: 10px 16px; border-radius: 6px;
  background: rgba(0, 0, 0, 0.8); color: #fff; font-size: 14px; line-height: 20px; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.15);
  pointer-events: auto; opacity: 1;
  animation: vrel-snackbar-enter ${SNACKBAR_LEAVING_TRANSITION_DURATION}ms ${EASING};
  transition: opacity ${SNACKBAR_LEAVING_TRANSITION_DURATION}ms ${EASING}, transform ${SNACKBAR_LEAVING_TRANSITION_DURATION}ms ${EASING}; }
.vrel-snackbar-leaving { opacity: 0; transform: translateY(-8px); pointer-events: none; }
.vrel-snackbar-in-container { position: absolute; top: 12px; left: 50%; z-index: 1; max-width: calc(100% - 24px);
  transform: translateX(-50%); animation-name: vrel-snackbar-enter-centred; }
.vrel-snackbar-in-container.vrel-snackbar-leaving { transform: translate(-50%, -8px); }
.vrel-snackbar-message { min-width: 0; overflow-wrap: anywhere; }
.vrel-snackbar-controls { display: flex; align-items: center; gap: 8px; flex: none; }
.vrel-snackbar-action { padding: 0; border: 0; background: none; color: #5b8cff; font: inherit; cursor: pointer; }
.vrel-snackbar-action:hover { text-decoration: underline; }
.vrel-snackbar-close { width: 16px; height: 16px; padding: 0; border: 0; border-radius: 2px; cursor: pointer;
  background: ${CLOSE_ICON} no-repeat center / 12px; opacity: 0.7; }
.vrel-snackbar-close:hover { opacity: 1; }
.vrel-snackbar :focus-visible { outline: 2px solid #5b8cff; outline-offset: 1px; }
`);
