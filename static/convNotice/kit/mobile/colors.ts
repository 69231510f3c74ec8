/** The mobile controls' colours: the kit theme's variables, each with the value shown when the page sets none. */
export const mobileColors = {
  text: 'var(--base_gray_100, #1f2329)',
  textFaint: 'var(--base_gray_040, #bbbfc4)',
  line: 'var(--base_gray_015, #dee0e3)',
  fill: 'var(--base_gray_005, #f2f3f5)',
  fillPressed: 'var(--base_gray_010, #e4e5e7)',
  white: 'var(--base_white_100, #fff)',
  blue: 'var(--accent_blue, #3370ff)',
  bluePressed: 'var(--accent_blue_darken_1, #245bdb)',
  lightRed: 'var(--chrome_red_lighten_1, #f76964)',
  brown: 'var(--chrome_brown, #6b4a17)',
  amber: 'var(--chrome_amber_darken_1, #d99904)',
  goldFrom: '#f8e6c1',
  goldTo: '#e9c98d',
  disabledFill: 'var(--base_gray_030, #bbbfc4)',
} as const;
