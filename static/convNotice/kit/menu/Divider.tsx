/*
 * Draws a separator line for menus, horizontal or vertical, solid or dashed, with an optional text
 * sitting on a horizontal one. Its density comes from the nearest `SubMenuContext`, so a divider
 * follows the compact type of its menu without a prop of its own; outside a menu the context's
 * default, normal, applies.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { consumeTheme } from '../theme';
import { SubMenuContext } from './contexts';
import './menuStyle';

export interface DividerProps {
  orientation?: 'horizontal' | 'vertical';
  dashed?: boolean;
  textPosition?: 'center' | 'left' | 'right';
  textStyle?: CSSProperties;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  /** A text on the line; a vertical divider shows none. */
  children?: ReactNode;
}

export function Divider({
  orientation = 'horizontal',
  dashed = false,
  textPosition = 'center',
  textStyle,
  prefixCls = 'vrel-divider',
  className,
  style,
  children,
}: DividerProps) {
  const compact = useContext(SubMenuContext).type === 'compact';
  // The number 0 still counts as a text, which a plain truthiness test would drop.
  const withText =
    orientation === 'horizontal' && children !== undefined && children !== null && children !== '';
  return consumeTheme((cx) => (
    <div
      role="separator"
      aria-orientation={orientation}
      className={cx(prefixCls, className, `${prefixCls}-${orientation}${dashed ? '-dashed' : ''}`, {
        [`${prefixCls}-with-text`]: withText,
        [`${prefixCls}-compact`]: compact,
      })}
      style={style}
    >
      {withText && (
        <span
          className={cx(`${prefixCls}-text`, `${prefixCls}-text-${textPosition}`, {
            [`${prefixCls}-text-compact`]: compact,
          })}
          style={textStyle}
        >
          {children}
        </span>
      )}
    </div>
  ));
}
