/*
 * Checks the toolbar's grouping, the style panel's height and the box that follows the keyboard,
 * through their plain functions and, for the panel and the box, mounted as well. Mounted tests
 * share the view variable, which the afterEach hook unmounts. The panel test works on the
 * singleton UI state store, while the box test feeds a SoftKeyboard of its own by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { SoftKeyboard } from '../env';
import { UIStateKey, UIStateStore } from '../state';
import { getMobileToolbarConfig, type MobileToolbarButton } from './MobileToolbar';
import { MobileStylePanel, stylePanelHeight } from './MobileStylePanel';
import {
  EdgeOffsetBase,
  getStyle,
  StickPosition,
  withKeyboardHeight,
  type StickOnKeyboardProps,
} from './stickOnKeyboard';

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Makes new records on each call, which matters because getMobileToolbarConfig writes its marks
 * into the records it is given.
 */
const buttons = (...names: string[]): MobileToolbarButton[] => names.map((name) => ({ name }));
const PHONE = { isIPad: false, isIOS: false, isJzh5: false };

describe('the mobile toolbar marks', () => {
  it('splits the groups into left, middle and right, the second middle group after a separator', () => {
    // The first and last groups become left and right; of the three between, the one at index 1,
    // image, gets the separator.
    const groups = [
      buttons('keyboard'),
      buttons('bold', 'list'),
      buttons('image'),
      buttons('undo'),
      buttons('style'),
    ];
    const layout = getMobileToolbarConfig(groups, true, PHONE);
    expect(layout.centerButton.map((g) => [g.separator, g.buttons.map((b) => b.name)])).toEqual([
      [false, ['bold', 'list']],
      [true, ['image']],
      [false, ['undo']],
    ]);
    // The marks are read from the input, not the layout, to show that the published records
    // themselves were changed.
    expect(groups.flat().map((b) => b.toolbarContext)).toEqual([
      'left',
      'center',
      'center',
      'center',
      'center',
      'right',
    ]);
  });

  // Off the keyboard an iPad gives !(true && !false), so false; a phone's first operand is false,
  // so its button stays shown.
  it.each([
    ['an iPad off the keyboard', { ...PHONE, isIPad: true }, false, false],
    ['an iPad on the keyboard', { ...PHONE, isIPad: true }, true, true],
    ['a phone off the keyboard', PHONE, false, true],
  ])('shows the keyboard key on %s: %s', (_, env, onKeyboard, shown) => {
    // The empty last group has no record to mark and must not make the call throw.
    const groups = [buttons('keyboard'), buttons('bold'), []];
    getMobileToolbarConfig(groups, onKeyboard, env);
    expect(groups[0][0].show).toBe(shown);
  });
});

describe('the style panel', () => {
  it.each([
    [-1, { isIPad: false, isTavrelApp: false }, 320],
    [280, { isIPad: false, isTavrelApp: false }, 280],
    [280, { isIPad: true, isTavrelApp: true }, 320],
    [400, { isIPad: true, isTavrelApp: true }, 400],
  ])('with a keyboard of %i px is drawn %#', (keyboard, env, expected) => {
    expect(stylePanelHeight(keyboard, env)).toBe(expected);
  });

  it('stores the height it was drawn at, and follows the keyboard', () => {
    const store = UIStateStore.getInstance();
    // The store is a singleton, so a key may already be registered; it is then updated to the
    // start value instead.
    for (const [key, value] of [
      [UIStateKey.KeyboardHeight, -1],
      [UIStateKey.ShowStylePanel, { font: true, paragraph: false }],
    ] as const) {
      if (!store.has(key)) store.register(key, value);
      else store.update(key, value);
    }
    view = mount(<MobileStylePanel env={{ isIPad: false, isTavrelApp: false }} />);
    expect(store.getValue(UIStateKey.StylePanelHeight)).toBe(320);
    act(() => store.update(UIStateKey.KeyboardHeight, 291));
    const panel = view.host.querySelector<HTMLElement>('.mobile-style-panel')!;
    expect([store.getValue(UIStateKey.StylePanelHeight), panel.style.height, panel.className]).toEqual([
      291,
      '291px',
      'word-toolbar mobile-style-panel mobile-style-panel-show',
    ]);
  });
});

describe('sticking on the keyboard', () => {
  // A top edge is the viewport less the keyboard: 844 - 300 = 544.
  it.each([
    [EdgeOffsetBase.Bottom, true, { top: 'auto', bottom: '300px' }],
    [EdgeOffsetBase.Bottom, false, { top: 'auto', bottom: '0px' }],
    [EdgeOffsetBase.Top, true, { top: '544px', bottom: 'auto' }],
  ])('edge %s, keyboard covering: %s', (edge, overlays, expected) => {
    expect(getStyle({ keyboardHeight: 300, viewportHeight: 844, edgeOffsetBasedOn: edge }, overlays)).toEqual(
      expected,
    );
  });

  it('keeps its box on the keyboard as the watcher reports a resize, and lets go when unmounted', () => {
    const keyboard = new SoftKeyboard(window, { isIOS: false, isAndroid: true } as never);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Box = withKeyboardHeight(
      (p: StickOnKeyboardProps) => <div className="box" style={getStyle(p, false)} />,
      () => keyboard,
      () => false,
    );
    view = mount(<Box position={StickPosition.Fixed} viewportHeight={844} />);
    const box = () => view!.host.querySelector<HTMLElement>('.box')!.style.top;
    // With no keyboard yet the top is the full 844; after the report it is 844 - 320 = 524.
    expect(box()).toBe('844px');
    act(() => {
      keyboard.heightOutOfViewport = 320;
      keyboard.emit('change', keyboard);
    });
    expect(box()).toBe('524px');
    expect(warn).toHaveBeenCalledWith('当前键盘挤压视口的高度:', 320);
    // Unmounted here so that emit can be seen to return false, taken as no listener left; view is
    // cleared so afterEach does not unmount it again.
    view.unmount();
    view = undefined;
    expect(keyboard.emit('change', keyboard)).toBe(false);
    warn.mockRestore();
  });
});
