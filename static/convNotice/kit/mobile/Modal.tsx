/*
 * Draws a dialog straight into document.body and keeps its nodes while it fades out. A render
 * first asks decideKeepDom whether the nodes still stand, then turns either the given actions or
 * the cancel and OK pair into one list, drawn as buttons through the theme's cx. A tap only calls
 * the button's handler; the dialog closes when its owner turns visible false.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { decideKeepDom } from '../decideKeepDom';
import { Button, type MobileButtonType } from './Button';
import { injectStyle } from './injectStyle';
import { consumeTheme } from './theme';
import { PreventScrollPenetrateContainer } from './touchGuard';

/** How long a closing mobile modal fades; its sheet's leave runs this long. */
export const MODAL_TRANSITION_DURATION = 200;

/** One choice of a modal or snackbar. */
export interface MobileAction {
  text: ReactNode;
  onClick?: () => void;
  type?: MobileButtonType;
  disabled?: boolean;
}

export interface MobileModalProps {
  visible: boolean;
  title?: ReactNode;
  content?: ReactNode;
  children?: ReactNode;
  okText?: ReactNode;
  cancelText?: ReactNode;
  /** Without it the cancel button is left out. */
  showCancel?: boolean;
  onOk?: () => void;
  onCancel?: () => void;
  /** The choices in place of cancel and OK, one row each when more than two. */
  actions?: MobileAction[];
  /**
   * Once the fade is over, true drops the nodes along with any state inside them; false, the
   * default, leaves them mounted under display none.
   */
  destroyOnClose?: boolean;
  zIndex?: number;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
}

/** A centred dialog over a dimmed page; touches on it never scroll the page behind. */
export class MobileModal extends Component<MobileModalProps> {
  override render(): ReactNode {
    const {
      visible,
      title,
      content,
      children,
      okText = '确定',
      cancelText = '取消',
      showCancel = true,
      onOk,
      onCancel,
      actions,
      destroyOnClose = false,
      zIndex,
      prefixCls = 'vrel-m-modal',
      className,
      style,
    } = this.props;
    // Runs on every render, ahead of the early return, so it sees each change of visible. Its
    // answer may still be true when visible is false, and that is the span in which the leaving
    // class shows.
    const kept = decideKeepDom.call(this, MODAL_TRANSITION_DURATION, visible);
    if (!kept && destroyOnClose) return null;
    // A given list replaces both default buttons, whatever showCancel says, and an empty one gives
    // no buttons. The defaults make one or two, which share a row; three given actions are
    // stacked.
    const choices: MobileAction[] = actions ?? [
      ...(showCancel ? [{ text: cancelText, onClick: onCancel }] : []),
      { text: okText, onClick: onOk, type: 'primary' as const },
    ];
    // At the body, no ancestor's overflow or transform can clip or shift the fixed wrapper. An
    // undefined display or zIndex leaves the sheet's flex and 10000 in force.
    return createPortal(
      consumeTheme((cx) => (
        <PreventScrollPenetrateContainer
          className={cx(`${prefixCls}-wrapper`, { [`${prefixCls}-leaving`]: !visible })}
          style={{ zIndex, display: kept ? undefined : 'none' }}
        >
          <div className={cx(`${prefixCls}-mask`)} />
          <div role="dialog" aria-modal className={cx(prefixCls, className)} style={style}>
            {title !== undefined && <div className={cx(`${prefixCls}-title`)}>{title}</div>}
            <div className={cx(`${prefixCls}-content`)}>{content ?? children}</div>
            <div
              className={cx(`${prefixCls}-actions`, {
                [`${prefixCls}-actions-column`]: choices.length > 2,
              })}
            >
              {choices.map((choice, i) => (
                <Button
                  key={i}
                  type={choice.type ?? 'default'}
                  disabled={choice.disabled}
                  className={cx(`${prefixCls}-action`)}
                  onClick={choice.onClick}
                >
                  {choice.text}
                </Button>
              ))}
            </div>
          </div>
        </PreventScrollPenetrateContainer>
      )),
      document.body,
    );
  }
}

const p = '.vrel-m-modal';
// Each keyframe names only its start, so the animation ends at the element's own values. The box
// is 72px narrower than the screen, up to 320px: 303px on a 375px screen, but 320px on a 414px
// one.
injectStyle(
  'components/Modal/style/index',
  `
@keyframes vrel-m-modal-enter { from { opacity: 0; } }
@keyframes vrel-m-modal-box-enter { from { transform: scale(0.9); } }
${p}-wrapper { position: fixed; inset: 0; z-index: 10000; display: flex; align-items: center; justify-content: center;
  opacity: 1; animation: vrel-m-modal-enter ${MODAL_TRANSITION_DURATION}ms ease-out;
  transition: opacity ${MODAL_TRANSITION_DURATION}ms ease-out; }
${p}-leaving { opacity: 0; pointer-events: none; }
${p}-mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.5); }
${p} { position: relative; box-sizing: border-box; width: calc(100vw - 72px); max-width: 320px; padding: 24px 20px 20px;
  border-radius: 12px; background: #fff; color: #1f2329; animation: vrel-m-modal-box-enter ${MODAL_TRANSITION_DURATION}ms ease-out; }
${p}-title { font-size: 17px; font-weight: 600; line-height: 24px; text-align: center; }
${p}-content { margin-top: 8px; font-size: 15px; line-height: 22px; text-align: center; color: #646a73;
  max-height: 50vh; overflow: auto; }
${p}-actions { display: flex; gap: 12px; margin-top: 20px; }
${p}-actions ${p}-action { flex: 1; height: 40px; font-size: 16px; }
${p}-actions-column { flex-direction: column; }
`,
);
