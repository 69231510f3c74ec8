/*
 * Renders a native button whose look is carried by class names: one for the type, one for the size
 * and one more when disabled. The sheet at the end, added as the module loads, gives those classes
 * their meaning, so a new type or size needs both a member in the union and a rule there. Other
 * button attributes and handlers pass through to the element.
 */
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { mobileColors as c } from './colors';
import { injectStyle } from './injectStyle';
import { consumeTheme } from './theme';

export type MobileButtonType = 'default' | 'primary' | 'warning' | 'hollow' | 'golden' | 'golden-outline' | 'plain';
export type MobileButtonSize = 'default' | 'small' | 'large';

/**
 * The native `type` is omitted because `type` names a look here; submit and reset cannot be asked
 * for through it.
 */
export interface MobileButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  type?: MobileButtonType;
  size?: MobileButtonSize;
  disabled?: boolean;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A touch button; disabled, the native button takes no tap. */
export function Button({
  type = 'default',
  size = 'default',
  disabled = false,
  prefixCls = 'vrel-m-button',
  className,
  style,
  children,
  ...native
}: MobileButtonProps) {
  // `type`, `disabled`, `className` and `style` were taken out of the props beforehand, so
  // spreading `native` cannot replace them. The element stays `type="button"` and does not submit
  // a form around it.
  return consumeTheme((cx) => (
    <button
      type="button"
      {...native}
      disabled={disabled}
      className={cx(prefixCls, className, `${prefixCls}-type-${type}`, `${prefixCls}-size-${size}`, {
        [`${prefixCls}-disabled`]: disabled,
      })}
      style={style}
    >
      {children}
    </button>
  ));
}

/**
 * Has to match the default `prefixCls`; a button given another prefix gets class names that these
 * selectors do not meet.
 */
const p = '.vrel-m-button';
// The disabled rule has the same specificity as the type rules and wins by coming after them: a
// disabled primary button turns from blue to the disabled fill, and the `background` shorthand
// also clears the golden gradient. Default, hollow and golden-outline are then set by two-class
// selectors, which restore the border that the disabled rule removed. Pressed looks exclude
// `:disabled`, since their extra pseudo-classes would otherwise outweigh the disabled colours.
injectStyle(
  'components/Button/style/index',
  `
${p} { box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center; height: 32px;
  padding: 0 16px; border: 1px solid transparent; border-radius: 4px; font-family: inherit; font-size: 14px;
  font-weight: 500; line-height: 1; white-space: nowrap; user-select: none; -webkit-user-select: none;
  -webkit-tap-highlight-color: transparent; cursor: pointer; outline: none; }
${p}-size-large { height: 40px; min-width: 160px; font-size: 17px; }
${p}-size-small { height: 28px; min-width: 52px; padding: 0 12px; font-size: 12px; }
${p}-type-default { background: ${c.white}; color: ${c.text}; border-color: ${c.line}; }
${p}-type-default:active:not(:disabled) { background: ${c.fill}; color: rgba(31, 35, 41, 0.6); }
${p}-type-plain { background: ${c.fill}; color: ${c.text}; }
${p}-type-plain:active:not(:disabled) { background: ${c.fillPressed}; color: rgba(31, 35, 41, 0.6); }
${p}-type-primary { background: ${c.blue}; color: ${c.white}; }
${p}-type-primary:active:not(:disabled) { background: ${c.bluePressed}; color: rgba(255, 255, 255, 0.7); }
${p}-type-warning { background: ${c.lightRed}; color: ${c.white}; }
${p}-type-warning:active:not(:disabled) { opacity: 0.8; }
${p}-type-hollow { background: ${c.white}; color: ${c.blue}; border-color: ${c.blue}; }
${p}-type-golden { background: linear-gradient(90deg, ${c.goldFrom}, ${c.goldTo}); color: ${c.brown}; border-style: none; }
${p}-type-golden-outline { background: ${c.white}; color: ${c.amber}; border-color: ${c.amber}; }
${p}-type-hollow:active:not(:disabled), ${p}-type-golden:active:not(:disabled),
${p}-type-golden-outline:active:not(:disabled) { opacity: 0.5; }
${p}-disabled { cursor: not-allowed; background: ${c.disabledFill}; color: ${c.white}; border-style: none; }
${p}-disabled${p}-type-default, ${p}-disabled${p}-type-hollow, ${p}-disabled${p}-type-golden-outline {
  background: ${c.white}; color: ${c.textFaint}; border-style: solid; border-color: ${c.line}; }
`,
);
