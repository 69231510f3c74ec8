/*
 * Draws a count, a dot or a status, alone or over the corner of other content, and hands its
 * styles to `injectStyle` when the module loads. `Badge` first turns the count into its displayed
 * form with `shownCount`, then takes the first layout that fits: status, standalone count, or
 * children with a mark on them. It keeps no state, so the result depends on the props and on the
 * `cx` that `consumeTheme` passes in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { injectStyle } from './injectStyle';
import { palette } from './palette';
import { consumeTheme } from './theme';

/**
 * 'default' has no colour rule of its own: it keeps the grey of the base status class, and so does
 * a string outside this list.
 */
export type BadgeStatus = 'default' | 'success' | 'error' | 'warning';

export interface BadgeProps {
  /** A number, capped at `overflowCount`, or any content, shown as it is. */
  count?: ReactNode;
  showZero?: boolean;
  /**
   * The highest number shown in full: with 99, a count of 99 stays "99" and 100 becomes "99+". A
   * count given as a string is not capped.
   */
  overflowCount?: number;
  dot?: boolean;
  /** With a status the badge is a coloured dot and `text`, whatever the other props say. */
  status?: BadgeStatus | (string & {});
  text?: ReactNode;
  /**
   * Moves the mark over the children to the right in pixels, as `offsetY` moves it down. Neither
   * affects the standalone or the status layout.
   */
  offsetX?: number;
  offsetY?: number;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The string '0' does not count as nothing, which is what lets the "0" made by `shownCount` pass
 * this same test again in `Badge`.
 */
const isNothing = (value: ReactNode) => value === undefined || value === null || value === '' || value === 0;

/** The count as the badge shows it: numbers above the cap as the cap and "+", an empty count as "0" with `showZero`. */
export function shownCount(count: ReactNode, overflowCount: number, showZero: boolean): ReactNode {
  if (typeof count === 'number' && count > overflowCount) return `${overflowCount}+`;
  if (isNothing(count) && showZero) return '0';
  return count;
}

/** A count, a dot or a status beside (or over the top-right corner of) its children. */
export function Badge({
  count,
  showZero = false,
  overflowCount = 99,
  dot = false,
  status,
  text = '',
  offsetX = 0,
  offsetY = 0,
  prefixCls = 'vrel-badge',
  className,
  style,
  children,
}: BadgeProps) {
  const shown = shownCount(count, overflowCount, showZero);
  // The number 0 and an empty string still count as children. `false` does not, so a `condition &&
  // element` child that fails gives the standalone layout.
  const hasChildren = children !== undefined && children !== null && children !== false;
  // The mark hangs from the right edge, so a negative right margin pushes it right: `offsetX` 10
  // gives `marginRight` -10. Both margins come after the spread and so replace those in `style`.
  const offset: CSSProperties = { ...style, marginRight: -offsetX, marginTop: offsetY };
  return consumeTheme((cx) => {
    if (status) {
      return (
        <span className={cx(prefixCls, className, `${prefixCls}-status-wrapper`)} style={style}>
          <span className={cx(`${prefixCls}-status`, `${prefixCls}-status-${status}`)} />
          <span className={cx(`${prefixCls}-status-text`)}>{text}</span>
        </span>
      );
    }
    if (!hasChildren) {
      return (
        <span className={cx(prefixCls, className, `${prefixCls}-standalone-wrapper`)}>
          <sup className={cx(`${prefixCls}-count`, `${prefixCls}-count-standalone`)} style={style}>
            {shown}
          </sup>
        </span>
      );
    }
    // A dot wins over the count and appears even when the count is empty. The test on `shown`
    // yields a boolean, so a plain 0 leaves no mark instead of printing "0" beside the children.
    return (
      <span className={cx(prefixCls, className)}>
        {children}
        {dot ? (
          <sup className={cx(`${prefixCls}-dot`)} style={offset} />
        ) : (
          !isNothing(shown) && (
            <sup className={cx(`${prefixCls}-count`)} style={offset}>
              {shown}
            </sup>
          )
        )}
      </span>
    );
  });
}

// The order of rules matters: the standalone class sits on the same element as the count class
// with equal specificity, and undoes its absolute position and shift only because it comes later.
// The status colours override the grey in the same way.
injectStyle(`
.vrel-badge { position: relative; display: inline-block; line-height: 1; vertical-align: middle; }
.vrel-badge-count { position: absolute; top: 0; right: 0; z-index: 1; box-sizing: border-box; min-width: 18px; height: 18px;
  padding: 0 5px; border-radius: 9px; background: ${palette.red}; color: ${palette.white}; font-size: 12px;
  font-weight: normal; line-height: 18px; text-align: center; white-space: nowrap; transform: translate(50%, -50%);
  box-shadow: 0 0 0 1px ${palette.white}; }
.vrel-badge-count-standalone { position: static; display: inline-block; vertical-align: middle; transform: none; }
.vrel-badge-dot { position: absolute; top: 0; right: 0; z-index: 1; width: 10px; height: 10px; border-radius: 50%;
  background: ${palette.red}; transform: translate(50%, -50%); box-shadow: 0 0 0 1px ${palette.white}; }
.vrel-badge-status-wrapper { line-height: inherit; }
.vrel-badge-status { display: inline-block; width: 6px; height: 6px; border-radius: 50%; vertical-align: middle;
  background: ${palette.grey}; }
.vrel-badge-status-success { background: ${palette.accent}; }
.vrel-badge-status-error { background: ${palette.red}; }
.vrel-badge-status-warning { background: ${palette.amber}; }
.vrel-badge-status-text { margin-left: 8px; color: ${palette.text}; font-size: 14px; vertical-align: middle; }
`);
