/*
 * Draws a loading ring in pure CSS: the type picks a class, and that class only sets colours. The
 * ring has no size of its own but fills its parent.
 */
import type { CSSProperties } from 'react';
import { injectStyle } from './injectStyle';
import { consumeTheme } from './theme';

/**
 * The value becomes the end of a class name, so a new type needs a matching rule in the sheet.
 */
export type SpinType = 'light' | 'dark' | 'primary';

export interface SpinProps {
  type?: SpinType;
  style?: CSSProperties;
}

/** A turning ring: "light" on dark grounds, "dark" on light ones, "primary" in the accent colour. */
export function Spin({ type = 'dark', style }: SpinProps) {
  return consumeTheme((cx) => <div role="progressbar" className={cx('vrel-m-spin', `vrel-m-spin-${type}`)} style={style} />);
}

// In each colour rule border-top-color must follow border-color, which sets all four sides and
// would wipe out the brighter arc.
injectStyle(
  'components/Spin/style/index',
  `
@keyframes vrel-m-spin-turn { to { transform: rotate(360deg); } }
.vrel-m-spin { box-sizing: border-box; width: 100%; height: 100%; border-radius: 50%; border: 4px solid;
  animation: vrel-m-spin-turn 0.8s linear infinite; }
.vrel-m-spin-light { border-color: rgba(255, 255, 255, 0.25); border-top-color: #fff; }
.vrel-m-spin-dark { border-color: rgba(31, 35, 41, 0.12); border-top-color: #646a73; }
.vrel-m-spin-primary { border-color: rgba(51, 112, 255, 0.2); border-top-color: #3370ff; }
`,
);
