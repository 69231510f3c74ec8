/*
 * Checks the page-wide style registry by loading sheets under one or several versions, then
 * stepping a fake clock to the delayed console report. The desktop injector is covered at the end
 * by a plain look at the head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMobileStyleInjector, injectStyle } from './injectStyle';
import { injectStyle as injectDesktopStyle } from '../injectStyle';

const BUTTON = 'components/Button/style/index';

// The registry lives on window and the sheets in the head, so both outlast a test; a leftover key
// would turn the next first load into a repeat.
beforeEach(() => {
  vi.useFakeTimers();
  delete window.__vrelm_style_registry__;
  document.head.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('mobile style registry', () => {
  it('adds one element for a style loaded three times and warns once, 3000 ms after the third, with the count 3', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    injectStyle(BUTTON, '.vrel-m-button{}');
    injectStyle(BUTTON, '.vrel-m-button{}');
    vi.advanceTimersByTime(1000);
    injectStyle(BUTTON, '.vrel-m-button{}');
    const styles = document.head.querySelectorAll('style');
    expect([...styles].map((s) => [s.type, s.getAttribute('data-vrelm-key'), s.textContent])).toEqual([
      ['text/css', `0.39.6-${BUTTON}`, '.vrel-m-button{}'],
    ]);
    // The second load's check fires at 3000 ms, finds three loads where it had counted two, and
    // stays silent. The third load came at 1000 ms, so its check is due at 4000; this stops at
    // 3999.
    vi.advanceTimersByTime(2999);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(warn.mock.calls).toEqual([[`[VREL-MOBILE] 0.39.6-${BUTTON} 重复引入了 3 次`]]);
    expect(window.__vrelm_style_registry__).toEqual({ [`0.39.6-${BUTTON}`]: ['notice', 'notice', 'notice'] });
  });

  it('logs an error for two kit versions loading one path, and keeps both sheets', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    injectStyle(BUTTON, 'a{}');
    createMobileStyleInjector('0.40.0', 'other')(BUTTON, 'b{}');
    expect([...document.head.querySelectorAll('style')].map((s) => s.textContent)).toEqual(['a{}', 'b{}']);
    vi.advanceTimersByTime(3000);
    expect(error.mock.calls).toEqual([[`[VREL-MOBILE] ${BUTTON} 存在多版本覆盖:  0.39.6  0.40.0`]]);
  });

  it('reports a mix of versions once, after the last version came', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    injectStyle(BUTTON, 'a{}');
    createMobileStyleInjector('0.40.0', 'other')(BUTTON, 'b{}');
    vi.advanceTimersByTime(1000);
    createMobileStyleInjector('0.41.0', 'third')(BUTTON, 'c{}');
    // The check set by 0.40.0 finds three versions at 3000 ms instead of its two and says nothing;
    // the one set by 0.41.0 reports at 4000 ms.
    vi.advanceTimersByTime(5000);
    expect(error.mock.calls).toEqual([[`[VREL-MOBILE] ${BUTTON} 存在多版本覆盖:  0.39.6  0.40.0  0.41.0`]]);
  });
});

describe('desktop injectStyle', () => {
  it('adds a text/css element with the sheet to the head', () => {
    injectDesktopStyle('.vrel-button{color:red}');
    const [style] = document.head.querySelectorAll('style');
    expect([style.type, style.textContent]).toEqual(['text/css', '.vrel-button{color:red}']);
  });
});
