// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CALLBACK_CHANNEL_TYPE } from '../../../../contract/callbackChannel';
import { xssFilterClass } from '../../../shellClient/safeHtml';
import { isOverlayMethod, overlayMenuItems, overlayRequestOf } from './overlayRequests';

const channel = (name: string) => ({ name, type: CALLBACK_CHANNEL_TYPE, autoTransform: true });

describe('the overlay of a window of browser views', () => {
  it('filters an HTML label first, then marks every class attribute; a plain label stays', () => {
    const [html, hostile, plain] = overlayMenuItems(
      [
        { label: '<span class="x">复制</span>', useHtml: true },
        { label: '<img src=x onerror="alert(1)"><b class="y" onclick="alert(2)">打开</b>', useHtml: true },
        { label: '<span class="x">复制</span>' },
      ],
      () => {},
    );
    expect(html.label).toBe(`<span class="${xssFilterClass} x">复制</span>`);
    expect(hostile.label).not.toMatch(/onerror|onclick|alert/);
    expect(plain.label).toBe('<span class="x">复制</span>');
  });

  it("turns each click, submenus' too, into an answer of the caller's channel", () => {
    const answered: string[] = [];
    const [a, b] = overlayMenuItems([{ label: 'a', click: channel('c1') }, { label: 'b', submenu: [{ label: 'c', click: channel('c2') }, { label: 'd', click: () => {} }] }], (c) => answered.push(c.name));
    a.click!();
    b.submenu![0].click!();
    expect(answered).toEqual(['c1', 'c2']);
    expect(b.submenu![1].click).toBeUndefined();
  });

  it.each([
    [{ methods: 'toast', props: { tips: 'x' }, viewId: '7_dialog' }, true],
    [{ methods: 'toast', props: null, viewId: '7_dialog' }, true],
    [{ methods: 'toast', viewId: 'other' }, false],
    [{ props: {}, viewId: '7_dialog' }, false],
  ])('takes the request %j: %s', (value, taken) => {
    expect(!!overlayRequestOf(value)).toBe(taken);
  });

  it('knows the kinds of its table; any other frees the window at once', () => {
    expect(['toast', 'showWatermark', 'showAddToolbar'].every(isOverlayMethod)).toBe(true);
    expect(isOverlayMethod('whatever')).toBe(false);
  });
});
