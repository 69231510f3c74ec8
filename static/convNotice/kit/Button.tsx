/*
 * Renders a native button with a look, a size and an optional icon, and hands its styles to
 * `injectStyle` when the module loads. The props split in two: those named in `Button` choose
 * classes and content, and the rest go straight to the button element. The classes built from
 * `type`, `size` and `disabled` are what the stylesheet at the end matches, so a new look or size
 * needs a rule there too.
 */
import type { ButtonHTMLAttributes, CSSProperties, ReactElement, ReactNode } from 'react';
import { injectStyle } from './injectStyle';
import { palette } from './palette';
import { consumeTheme } from './theme';

export type ButtonType = 'default' | 'primary' | 'warning' | 'plain';
/**
 * Heights are 24, 32 and 40 pixels for small, default and large. 'default' has no rule of its own
 * and keeps the base one.
 */
export type ButtonSize = 'default' | 'small' | 'large';

/**
 * The native `type` is left out because here `type` names the look.
 */
export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  type?: ButtonType;
  size?: ButtonSize;
  disabled?: boolean;
  /** An image address shown as the icon's ground, or an element placed as it is. */
  icon?: string | ReactElement;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Button({
  type = 'default',
  size = 'default',
  disabled = false,
  icon,
  prefixCls = 'vrel-button',
  className,
  style,
  children,
  ...native
}: ButtonProps) {
  // The native props are spread after `type="button"`, which keeps a click from submitting a
  // surrounding form, and before `disabled`, `className` and `style`, which therefore win. A
  // string icon goes through `JSON.stringify` so that the address is quoted inside `url()`, and a
  // space or bracket in it does not break the value.
  return consumeTheme((cx) => (
    <button
      type="button"
      {...native}
      disabled={disabled}
      className={cx(prefixCls, className, `${prefixCls}-type-${type}`, `${prefixCls}-size-${size}`, {
        [`${prefixCls}-with-icon`]: icon !== undefined,
        [`${prefixCls}-type-${type}-disabled`]: disabled,
      })}
      style={style}
    >
      <div className={cx(`${prefixCls}-container`)}>
        {typeof icon === 'string' ? (
          <span
            className={cx(`${prefixCls}-icon`)}
            style={{ backgroundImage: `url(${JSON.stringify(icon)})` }}
          />
        ) : (
          icon
        )}
        {children}
      </div>
    </button>
  ));
}

// The plain look follows the sizes so that its narrow padding and zero minimum width beat theirs:
// a large plain button is 40 pixels high but has 4 pixels of side padding. The general disabled
// hover rule outranks the hover colours of each look and would paint a primary button in the
// ground colour, so the last three rules, equally specific but later, put each look's own
// background back.
injectStyle(`
.vrel-button { box-sizing: border-box; height: 32px; min-width: 72px; padding: 0 16px; border: 1px solid ${palette.line};
  border-radius: 4px; background: ${palette.ground}; color: ${palette.text}; font: inherit; font-size: 14px;
  cursor: pointer; outline: none; transition: background 120ms, border-color 120ms; }
.vrel-button:focus-visible { box-shadow: 0 0 0 2px ${palette.accentHover}; }
.vrel-button-container { display: flex; align-items: center; justify-content: center; gap: 4px; white-space: nowrap; }
.vrel-button-icon { display: inline-block; width: 16px; height: 16px; background: no-repeat center / contain; }
.vrel-button-size-small { height: 24px; min-width: 56px; padding: 0 8px; font-size: 12px; }
.vrel-button-size-large { height: 40px; min-width: 96px; padding: 0 24px; font-size: 16px; }
.vrel-button-type-default:hover { background: ${palette.hover}; }
.vrel-button-type-default:active { background: ${palette.pressed}; }
.vrel-button-type-primary { border-color: ${palette.accent}; background: ${palette.accent}; color: ${palette.white}; }
.vrel-button-type-primary:hover { border-color: ${palette.accentHover}; background: ${palette.accentHover}; }
.vrel-button-type-warning { border-color: ${palette.red}; background: ${palette.red}; color: ${palette.white}; }
.vrel-button-type-plain { border-color: transparent; background: transparent; color: ${palette.accent}; min-width: 0; padding: 0 4px; }
.vrel-button-type-plain:hover { background: ${palette.hover}; }
.vrel-button[disabled] { opacity: 0.6; cursor: not-allowed; }
.vrel-button[disabled]:hover { background: ${palette.ground}; }
.vrel-button-type-primary-disabled[disabled]:hover { background: ${palette.accent}; }
.vrel-button-type-warning-disabled[disabled]:hover { background: ${palette.red}; }
.vrel-button-type-plain-disabled[disabled]:hover { background: transparent; }
`);
