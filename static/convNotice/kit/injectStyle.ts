/** Adds a control's sheet to the page head; each control calls it once, when its module loads. */
export function injectStyle(css: string): HTMLStyleElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const style = document.createElement('style');
  style.type = 'text/css';
  style.textContent = css;
  document.head.appendChild(style);
  return style;
}
