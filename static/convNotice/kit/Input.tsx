import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { injectStyle } from './injectStyle';
import { palette } from './palette';
import { consumeTheme } from './theme';

export interface InputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'prefix' | 'type'> {
  /** The shown text; the input is always the caller's. */
  value: string;
  /** Every edit, with the whole new text. */
  onChange?: (text: string) => void;
  /** Shown after the text inside the box, a unit for instance. */
  suffix?: ReactNode;
  disabled?: boolean;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
}

/** A one-line text box, its text held by the caller, with an optional suffix inside its frame. */
export function Input({
  value,
  onChange,
  suffix,
  disabled = false,
  prefixCls = 'vrel-input',
  className,
  style,
  ...native
}: InputProps) {
  return consumeTheme((cx) => (
    <span
      className={cx(prefixCls, className, { [`${prefixCls}-disabled`]: disabled })}
      style={style}
    >
      <input
        type="text"
        {...native}
        className={cx(`${prefixCls}-field`)}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange?.(event.target.value)}
      />
      {suffix !== undefined && suffix !== null && <span className={cx(`${prefixCls}-suffix`)}>{suffix}</span>}
    </span>
  ));
}

injectStyle(`
.vrel-input { box-sizing: border-box; display: inline-flex; align-items: center; height: 32px; padding: 0 8px;
  border: 1px solid ${palette.line}; border-radius: 4px; background: ${palette.ground}; color: ${palette.text};
  font-size: 14px; transition: border-color 120ms; }
.vrel-input:hover { border-color: ${palette.accentHover}; }
.vrel-input:focus-within { border-color: ${palette.accent}; }
.vrel-input-field { flex: 1; min-width: 0; height: 100%; padding: 0; border: 0; outline: none; background: transparent;
  color: inherit; font: inherit; }
.vrel-input-suffix { flex: none; margin-left: 4px; color: ${palette.textSecondary}; }
.vrel-input-disabled { opacity: 0.4; cursor: not-allowed; }
.vrel-input-disabled .vrel-input-field { cursor: not-allowed; }
`);
