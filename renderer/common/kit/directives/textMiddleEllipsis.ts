/**
 * `v-text-middle-ellipsis`: shortens a text in its middle so that its end (a
 * file's extension, the end of a name) stays readable. It runs when the
 * element is inserted and when the text changes; a resize alone keeps the
 * last result. The text is plain text throughout.
 */
import type { App, Directive } from 'vue';
import { xssFilterClass } from '../../../shellClient/safeHtml';

export interface MiddleEllipsisValue {
  text?: string;
  row?: number;
}

/** Measures texts in the element's own font. */
export interface TextMeasure {
  width(): number;
  textWidth(text: string): number;
}

const ELLIPSIS = '...';

/** The text to show, by the measuring rule: the whole text, or head, "...", tail. */
export function middleEllipsis(text: string, row: number, measure: TextMeasure): string {
  if (!text) return '';
  const chars = Array.from(text);
  const W = measure.width();
  const T = measure.textWidth(text);
  const R = Math.max(1, row || 1);
  const A = Math.round((T / chars.length) * 100) / 100;
  if (W >= T) return text;
  if (R > 1 && W * R + A * (R - 1) > T) return text;
  if (A <= 0) return text;
  const P = Math.ceil(W / A);
  const tail = chars.slice(chars.length - Math.ceil(P * 0.5)).join('');
  for (let F = P; ; F--) {
    const headCount = Math.max(0, Math.ceil(F * (R - 0.5)));
    const candidate = chars.slice(0, headCount).join('') + ELLIPSIS + tail;
    if (W * R - A * (R - 1) > measure.textWidth(candidate) || headCount === 0) return candidate;
  }
}

function domMeasure(el: HTMLElement): TextMeasure & { dispose(): void } {
  const line = document.createElement('span');
  line.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:-9999px;top:0';
  el.append(line);
  return {
    width: () => el.getBoundingClientRect().width,
    textWidth: (text) => {
      line.textContent = text;
      return line.getBoundingClientRect().width;
    },
    dispose: () => line.remove(),
  };
}

const shownText = new WeakMap<HTMLElement, string | undefined>();

function render(el: HTMLElement, value: MiddleEllipsisValue | undefined): void {
  const text = value?.text ?? '';
  shownText.set(el, text);
  el.replaceChildren();
  const measure = domMeasure(el);
  const result = middleEllipsis(text, value?.row ?? 1, measure);
  measure.dispose();
  const span = document.createElement('span');
  span.className = xssFilterClass;
  span.textContent = result;
  el.replaceChildren(span);
}

export const textMiddleEllipsis: Directive<HTMLElement, MiddleEllipsisValue | undefined> = {
  mounted(el, binding) {
    render(el, binding.value);
  },
  updated(el, binding) {
    if ((binding.value?.text ?? '') !== shownText.get(el)) render(el, binding.value);
  },
};

export const textMiddleEllipsisPlugin = {
  install(app: App) {
    app.directive('text-middle-ellipsis', textMiddleEllipsis);
  },
};

// A page that offers the component framework as a global registers it at once.
const globalVue = (globalThis as { Vue?: { directive?(name: string, d: Directive): unknown } }).Vue;
if (globalVue?.directive) {
  globalVue.directive('text-middle-ellipsis', textMiddleEllipsis as Directive);
  (globalThis as { textMiddleEllipsis?: unknown }).textMiddleEllipsis = textMiddleEllipsis;
}
