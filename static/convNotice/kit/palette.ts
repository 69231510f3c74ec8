/**
 * The colours the controls' sheets draw with: the kit theme's variables, each with the value the
 * page shows when it defines no theme (the announcement page carries none of its own).
 */
export const palette = {
  text: 'var(--base_gray_100, #1f2329)',
  textSecondary: 'var(--base_gray_060, #646a73)',
  textDisabled: 'var(--base_gray_040, #a6aab0)',
  line: 'var(--base_gray_007, rgba(31, 35, 41, 0.12))',
  hover: 'var(--base_gray_005, rgba(31, 35, 41, 0.06))',
  pressed: 'var(--base_gray_010, rgba(31, 35, 41, 0.1))',
  ground: 'var(--bg_white_desktop_3, #fff)',
  white: 'var(--base_white_100, #fff)',
  accent: 'var(--accent_blue, #3370ff)',
  accentHover: 'var(--accent_blue_lighten_1, #5b8cff)',
  red: 'var(--chrome_red, #f54a45)',
  amber: 'var(--chrome_amber, #ffc60a)',
  grey: 'var(--base_gray_025, #bbbfc4)',
  shadow: '0 4px 12px rgba(31, 35, 41, 0.12)',
} as const;

/** The easing of every control's enter and leave. */
export const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
