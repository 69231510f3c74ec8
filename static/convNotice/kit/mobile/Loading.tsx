/*
 * Shows a spinner in one of three forms, chosen anew on each render: over its children, inline, or
 * over the whole screen. The full-screen form goes through a portal into the body, and
 * `decideKeepDom` says whether it is still drawn after `visible` turns false. The fade itself is
 * CSS, built from the same duration constant, so the element and its transition end together.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { decideKeepDom } from '../decideKeepDom';
import { injectStyle } from './injectStyle';
import { Spin, type SpinType } from './Spin';
import { consumeTheme } from './theme';
import { PreventScrollPenetrateContainer } from './touchGuard';

/** How long a closing full-screen loading stays drawn while it fades. */
export const LOADING_TRANSITION_DURATION = 200;

export type LoadingMode = 'wrap' | 'embedded' | 'fixed';

export interface LoadingProps {
  visible?: boolean;
  /** Inline when true (the default); false covers the screen. Children make it wrap them instead. */
  embedded?: boolean;
  tip?: ReactNode;
  tipStyle?: CSSProperties;
  tipClassName?: string;
  /** The full-screen layer's. */
  zIndex?: number;
  maskClassName?: string;
  maskStyle?: CSSProperties;
  spinType?: SpinType;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * In the inline form this goes on the root, where the caller's `style` can override it; in the
 * other two it goes on the `Spin` itself, out of that prop's reach.
 */
const SPIN_SIZE: CSSProperties = { width: 48, height: 48 };

/** A spinner over its children, inline, or over the whole screen. */
export class Loading extends Component<LoadingProps> {
  /**
   * `decideKeepDom` is called with this component as its `this`, which a function component could
   * not offer.
   */
  override render(): ReactNode {
    const {
      visible = false,
      embedded = true,
      tip,
      tipStyle,
      tipClassName,
      zIndex,
      maskClassName,
      maskStyle,
      spinType,
      prefixCls = 'vrel-m-loading',
      className,
      style,
      children,
    } = this.props;
    // `false` counts as no children, so a child written as `cond && <Panel />` falls back to one
    // of the other forms while the condition is false.
    const hasChildren = children !== undefined && children !== null && children !== false;
    // Children win over `embedded`: with children and `embedded={false}` the result is still
    // `wrap`.
    const mode: LoadingMode = hasChildren ? 'wrap' : embedded ? 'embedded' : 'fixed';
    // Called on every render, so the full-screen form keeps its element through the fade.
    const kept = mode === 'fixed' && decideKeepDom.call(this, LOADING_TRANSITION_DURATION, visible);
    // Leaving here also means that `document.body` is not touched while the layer is not wanted.
    if (mode === 'fixed' && !kept) return null;

    return consumeTheme((cx) => {
      // The full-screen panel is a sibling of its mask and needs a hidden class of its own. In a
      // wrap with the default `embedded` the root gets none, because it sits inside the mask and
      // fades with it.
      const rootClass = cx(prefixCls, className, `${prefixCls}-${mode}`, {
        [`${prefixCls}-hidden`]: !visible && !embedded,
      });
      const maskClass = cx(`${prefixCls}-mask`, `${prefixCls}-mask-${mode}`, maskClassName, {
        [`${prefixCls}-mask-hidden`]: !visible,
      });
      const containerClass = cx(`${prefixCls}-container`, `${prefixCls}-container-${mode}`);
      const tipBlock =
        tip !== undefined && tip !== null ? (
          <div className={cx(`${prefixCls}-tip`, tipClassName)} style={tipStyle}>
            {tip}
          </div>
        ) : null;

      // `visible` plays no part in this form: it is drawn for as long as it is mounted, and it
      // shows no tip.
      if (mode === 'embedded') {
        return (
          <div className={rootClass} style={{ ...SPIN_SIZE, ...style }}>
            <Spin type={spinType ?? 'dark'} />
          </div>
        );
      }
      // The mask stays mounted while hidden, so the children keep their place in the tree and
      // their state when `visible` changes.
      if (mode === 'wrap') {
        return (
          <div className={containerClass}>
            {children}
            <div className={maskClass} style={maskStyle}>
              <div className={rootClass} style={style}>
                <Spin type={spinType ?? 'dark'} style={SPIN_SIZE} />
                {tipBlock}
              </div>
            </div>
          </div>
        );
      }
      // Without a `zIndex` prop React writes no inline value and the sheet's 10000 applies. The
      // light spinner is the default here because the panel behind it is dark.
      return createPortal(
        <PreventScrollPenetrateContainer className={containerClass} style={{ zIndex }}>
          <div className={maskClass} style={maskStyle} />
          <div className={rootClass} style={style}>
            <Spin type={spinType ?? 'light'} style={SPIN_SIZE} />
            {tipBlock}
          </div>
        </PreventScrollPenetrateContainer>,
        document.body,
      );
    });
  }
}

/**
 * Has to match the default `prefixCls`, from which the class names in `render` are built.
 */
const p = '.vrel-m-loading';
// Hiding a mask delays `visibility` by the 200 ms that the opacity takes, or it would vanish
// before the fade could be seen; on showing, `visibility` switches at once. `pointer-events: none`
// lets taps through to the wrapped children from the start of the fade.
injectStyle(
  'components/Loading/style/index',
  `
${p} { box-sizing: border-box; display: flex; flex-direction: column; align-items: center; justify-content: center; }
${p}-embedded { display: inline-flex; vertical-align: middle; }
${p}-tip { margin-top: 8px; font-size: 14px; line-height: 20px; text-align: center; }
${p}-container-wrap { position: relative; }
${p}-mask { transition: opacity ${LOADING_TRANSITION_DURATION}ms ease-out; }
${p}-mask-wrap { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  background: rgba(255, 255, 255, 0.6); }
${p}-mask-hidden { opacity: 0; visibility: hidden; pointer-events: none;
  transition: opacity ${LOADING_TRANSITION_DURATION}ms ease-out, visibility 0s ${LOADING_TRANSITION_DURATION}ms; }
${p}-container-fixed { position: fixed; inset: 0; z-index: 10000; display: flex; align-items: center; justify-content: center; }
${p}-mask-fixed { position: absolute; inset: 0; background: transparent; }
${p}-fixed { position: relative; min-width: 96px; min-height: 96px; padding: 24px; border-radius: 8px;
  background: rgba(0, 0, 0, 0.7); color: #fff; transition: opacity ${LOADING_TRANSITION_DURATION}ms ease-out; }
${p}-hidden { opacity: 0; }
`,
);
