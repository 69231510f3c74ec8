/*
 * Draws a notice into document.body and takes it out of the DOM once its fade is over. The
 * component runs no timer for duration or autoClose; those are for the function that shows it.
 * Taps on an action go to the caller's handlers, while the close mark also calls the close found
 * in ShowCloseContext, which ties the component to the shower without a prop.
 */
import { Component, type ContextType, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { decideKeepDom } from '../decideKeepDom';
import { injectStyle } from './injectStyle';
import type { MobileAction } from './Modal';
import { ShowCloseContext } from './showWithTransition';
import { consumeTheme } from './theme';

/** How long a closing mobile snackbar fades; its sheet's leave runs this long. */
export const SNACKBAR_TRANSITION_DURATION = 200;

export interface MobileSnackbarProps {
  visible: boolean;
  message?: ReactNode;
  /** Milliseconds an auto-closing snackbar stays (2000 by default). */
  duration?: number;
  /** True unless given as false. */
  autoClose?: boolean;
  /** A close mark at its end. */
  closable?: boolean;
  type?: 'info' | 'success' | 'error';
  /** One action, or a row of them. */
  action?: MobileAction | MobileAction[];
  onClickAction?: () => void;
  onClose?: () => void;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
}

/** Whether a snackbar's `action` is a row of actions rather than one. */
export function isActionArray(action: MobileSnackbarProps['action']): action is MobileAction[] {
  return Array.isArray(action);
}

/** A short dark notice at the bottom of the screen, with an action or a close mark. */
export class MobileSnackbar extends Component<MobileSnackbarProps> {
  static override contextType = ShowCloseContext;
  declare context: ContextType<typeof ShowCloseContext>;

  /**
   * The caller's onClose runs before the close itself. Outside a provider the context holds an
   * empty function, so there the mark only calls onClose and the owner has to turn visible false.
   * An arrow field keeps its this when handed to the button.
   */
  private readonly onCloseMark = () => {
    this.props.onClose?.();
    this.context();
  };

  override render(): ReactNode {
    const {
      visible,
      message,
      closable = false,
      type = 'info',
      action,
      onClickAction,
      prefixCls = 'vrel-m-snackbar',
      className,
      style,
    } = this.props;
    // Unlike the modal there is no hidden state: after the fade the nodes are gone, and the next
    // showing plays the entrance again.
    if (!decideKeepDom.call(this, SNACKBAR_TRANSITION_DURATION, visible)) return null;
    const actions = action === undefined ? [] : isActionArray(action) ? action : [action];
    // A list of one action still counts as a row, so onClickAction is not called for it; only a
    // bare action object sets this.
    const single = action !== undefined && !isActionArray(action);
    return createPortal(
      consumeTheme((cx) => (
        <div
          role={type === 'error' ? 'alert' : 'status'}
          className={cx(prefixCls, `${prefixCls}-${type}`, className, { [`${prefixCls}-leaving`]: !visible })}
          style={style}
        >
          <span className={cx(`${prefixCls}-message`)}>{message}</span>
          {actions.map((choice, i) => (
            <button
              key={i}
              type="button"
              disabled={choice.disabled}
              className={cx(`${prefixCls}-action`)}
              onClick={() => {
                // The action's own handler comes first, then onClickAction. For a single action
                // the shower hangs its close on the second call, so dropping it would leave the
                // notice open after a tap.
                choice.onClick?.();
                if (single) onClickAction?.();
              }}
            >
              {choice.text}
            </button>
          ))}
          {closable && <button type="button" aria-label="close" className={cx(`${prefixCls}-close`)} onClick={this.onCloseMark} />}
        </div>
      )),
      document.body,
    );
  }
}

/**
 * The angle brackets are percent-encoded and the attributes use single quotes, so the drawing fits
 * inside the double-quoted url.
 */
const CLOSE_ICON =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Cpath d='M4 4l8 8M12 4l-8 8' stroke='white' stroke-width='1.5'/%3E%3C/svg%3E\")";
const p = '.vrel-m-snackbar';
// The entrance repeats the -50% shift because an animated transform replaces the element's own;
// without it the notice would slide in from the side. Its z-index is one above the modal wrapper's
// 10000, so it shows over an open dialog. The close button's -8px margin leaves 8px of the 16px
// padding, and with 8px around the icon the mark sits 16px from the edge.
injectStyle(
  'components/Snackbar/style/index',
  `
@keyframes vrel-m-snackbar-enter { from { opacity: 0; transform: translate(-50%, 8px); } }
${p} { position: fixed; left: 50%; bottom: calc(24px + env(safe-area-inset-bottom, 0px)); z-index: 10001;
  box-sizing: border-box; display: flex; align-items: center; gap: 12px; width: max-content;
  max-width: calc(100vw - 32px); min-height: 48px; padding: 12px 16px; border-radius: 8px;
  background: rgba(31, 35, 41, 0.9); color: #fff; font-size: 15px; line-height: 22px; transform: translateX(-50%);
  animation: vrel-m-snackbar-enter ${SNACKBAR_TRANSITION_DURATION}ms ease-out;
  transition: opacity ${SNACKBAR_TRANSITION_DURATION}ms ease-out; }
${p}-leaving { opacity: 0; pointer-events: none; }
${p}-message { flex: 1; min-width: 0; overflow-wrap: anywhere; }
${p}-action { flex: none; min-height: 32px; padding: 0 4px; border: 0; background: none; color: #5b8cff;
  font: inherit; font-weight: 500; -webkit-tap-highlight-color: transparent; }
${p}-close { flex: none; width: 32px; height: 32px; margin-right: -8px; padding: 0; border: 0;
  background: ${CLOSE_ICON} no-repeat center / 16px; }
`,
);
