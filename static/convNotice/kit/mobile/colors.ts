/**
 * The mobile controls' colours: the theme's variable where the theme has one, each with the value shown
 * when the page sets none; the shades the theme lacks are plain values.
 */
export const mobileColors = {
  text: 'var(--base_gray_100, #1f2329)',
  textFaint: 'var(--base_gray_040, #bbbfc4)',
  line: 'var(--base_gray_015, #dee0e3)',
  fill: 'var(--base_gray_005, #f2f3f5)',
  fillPressed: 'var(--base_gray_010, #e4e5e7)',
  white: 'var(--base_white_100, #fff)',
  blue: 'var(--accent_blue, #3370ff)',
  bluePressed: '#245bdb',
  lightRed: 'var(--chrome_red_lighten_1, #f76964)',
  brown: '#6b4a17',
  amber: '#d99904',
  goldFrom: '#f8e6c1',
  goldTo: '#e9c98d',
  disabledFill: '#bbbfc4',
} as const;
