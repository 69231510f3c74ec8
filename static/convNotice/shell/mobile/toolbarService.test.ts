/*
 * Checks where the mobile toolbar places itself as keyboards and panels come and go, and how the
 * safe-area insets are measured. The toolbar tests build a service on fake editors, scroll
 * container, safe margin and keyboard registry, then drive it through keyboard reports, store
 * updates and direct calls. Results are read from the returned style, from the shared UI store or
 * from the list of events the fake editor received. Because the store is a singleton, what one
 * test writes is visible to the next unless it is reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UIStateKey, UIStateStore } from '../state';
import { type KeyboardHeightListener, type KeyboardState } from './keyboardRegistry';
import { MobilePanelEvent, type MobilePanelNotification } from './panelEvents';
import { SafeAreaMeasurer } from './safeArea';
import { MobileToolbarService, type ToolbarEnv } from './toolbarService';

/**
 * The base case with every platform flag off; tests spread it and switch on just the flags they
 * are about.
 */
const ANDROID: ToolbarEnv = {
  isIOS: false,
  isIPad: false,
  isSafari: false,
  isTavrelApp: false,
  isPellora: false,
  isJzMiniProgram: false,
  isJzh5: false,
  isYjHD: false,
};
const store = UIStateStore.getInstance();

/**
 * Builds a toolbar whose surroundings the test controls. `report` plays the keyboard through the
 * listener the toolbar registered, and `fired` collects the event types in the order the editor
 * got them.
 */
function service(env: ToolbarEnv = ANDROID, scrollTop = 0) {
  let keyboard: KeyboardHeightListener = () => {};
  const fired: string[] = [];
  const editor = { context: { fire: (event: MobilePanelNotification) => fired.push(event.type) } };
  const toolbar = new MobileToolbarService([editor], null, env, {
    scrollContainer: () => ({ scrollTop }),
    safeMargin: () => ({ bottom: 34 }),
    registry: { onKeyboardHeightChange: (listener) => void (keyboard = listener) },
  });
  // Each report starts from zero heights, not from the previous report, so `report({})` means the
  // keyboard is down.
  const report = (state: Partial<KeyboardState>) =>
    keyboard({ support: true, heightInViewport: 0, heightOutOfViewport: 0, bottomOffset: 0, ...state });
  return { toolbar, report, fired };
}
/**
 * The position as stored for subscribers, as opposed to what `getToolbarBottomOffset` works out
 * when asked.
 */
const position = () => store.getValue(UIStateKey.MobileToolbarPosition);

// Puts back only these three keys, so that no panel is open and no panel height is known when a
// test starts.
beforeEach(() => {
  store.update(UIStateKey.ShowStylePanel, { font: false, paragraph: false });
  store.update(UIStateKey.MobileInsertPanel, { height: null });
  store.update(UIStateKey.StylePanelHeight, -1);
});

// The rows show which height wins: an extra panel of 200 beats the drawn 320, and the drawn 320
// beats the keyboard's 280. With no height at all the bar goes to the top.
describe('where the mobile toolbar sits', () => {
  it.each([
    [
      'with the style panel open, 320 px drawn and a 280 px keyboard',
      { panel: 320, keyboard: 280 },
      { top: 'auto', bottom: '320px' },
    ],
    [
      'with an extra panel of 200 px',
      { panel: 320, keyboard: 280, extra: 200 },
      { top: 'auto', bottom: '200px' },
    ],
    ['with a panel open and no height known', { keyboard: 0 }, { top: '0px', bottom: 'auto' }],
    ['with no keyboard reported', {}, { top: '0px', bottom: 'auto' }],
    ['on a covering keyboard of 300 px', { keyboard: 300, closed: true }, { top: 'auto', bottom: '300px' }],
  ])(
    '%s',
    (
      _,
      {
        panel,
        keyboard,
        extra,
        closed,
      }: { panel?: number; keyboard?: number; extra?: number; closed?: boolean },
      expected,
    ) => {
      const { toolbar, report } = service();
      // A keyboard of 0 sends no report, yet it is not undefined, so the panel below still opens:
      // that is the row with a panel open and no height known.
      if (keyboard) report({ heightInViewport: keyboard, bottomOffset: keyboard });
      if (panel !== undefined) store.update(UIStateKey.StylePanelHeight, panel);
      if (extra !== undefined) toolbar.extraPanelHeight = extra;
      if (keyboard !== undefined && !closed)
        store.update(UIStateKey.ShowStylePanel, { font: true, paragraph: false });
      expect(toolbar.getToolbarBottomOffset()).toEqual(expected);
    },
  );

  it('stores the position before the shown flag', () => {
    const { toolbar } = service();
    const order: string[] = [];
    store.get(UIStateKey.MobileToolbarPosition)!.subscribe(() => order.push('position'));
    store.get(UIStateKey.ShowMobileToolbar)!.subscribe(() => order.push('show'));
    // Forgets anything recorded while subscribing, so that only the updates made by
    // `setToolbarShow` are compared. A subscriber to the shown flag can then rely on the position
    // being in place.
    order.length = 0;
    toolbar.setToolbarShow(true);
    expect(order).toEqual(['position', 'show']);
  });

  it('rests on a shrinking keyboard at the viewport bottom and back at the top once it is down', () => {
    const { report } = service();
    report({ heightOutOfViewport: 300 });
    expect(position()).toEqual({ top: 'auto', bottom: '0px' });
    report({});
    expect(position()).toEqual({ top: '0px', bottom: 'auto' });
    // The last height outlives the keyboard: the second report was 0, but 300 is still stored.
    expect(store.getValue(UIStateKey.KeyboardHeight)).toBe(300);
  });

  it.each([
    ['subtracts the scroll on iOS', { ...ANDROID, isIOS: true }, { top: 'auto', bottom: '280px' }],
    [
      'pads an iPad at the very bottom by its safe area',
      { ...ANDROID, isIOS: true, isIPad: true },
      { top: 'auto', bottom: '-20px', paddingBottom: '34px' },
    ],
    [
      'pins the Tavrel app on iOS',
      { ...ANDROID, isIOS: true, isTavrelApp: true },
      { top: 'auto', bottom: '280px', position: 'fixed' },
    ],
    ["keeps the maker's HD app at the top", { ...ANDROID, isYjHD: true }, { top: '0px', bottom: 'auto' }],
  ])('%s', (_, env, expected) => {
    // The container is scrolled by 20, so on iOS a bottom of 300 becomes 280px, and the iPad's 0
    // becomes -20px with the 34 of the safe margin as padding. The HD row stays at the top despite
    // its 300.
    const { toolbar } = service(env, 20);
    toolbar.bottom = env.isIPad ? 0 : 300;
    expect(toolbar.getToolbarBottomOffset()).toEqual(expected);
  });

  it('closes the panels with the new values stored before the editors hear of it', () => {
    const { toolbar, report, fired } = service();
    report({ heightInViewport: 280, bottomOffset: 280 });
    store.update(UIStateKey.ShowStylePanel, { font: true, paragraph: false });
    store.update(UIStateKey.MobileInsertPanel, { height: 200 });
    const seen: unknown[] = [];
    store.get(UIStateKey.MobileToolbarPosition)!.subscribe((p) => seen.push(p));
    // The keyboard is still reported at 280, so once the panels are closed the bar falls back from
    // the panel's height to the keyboard's.
    toolbar.hidePanelAndResetToolbar({ font: false, paragraph: false });
    expect([toolbar.isPanelShow(), fired, seen.at(-1)]).toEqual([
      false,
      [MobilePanelEvent.MOBILE_PANEL_HIDE],
      { top: 'auto', bottom: '280px' },
    ]);
  });

  it("opens the style panel in the keyboard's place and gives the focus back on closing", () => {
    const { toolbar, report, fired } = service();
    const input = document.body.appendChild(document.createElement('textarea'));
    // Focused before the panel opens, so that there is a focus to take away and later hand back.
    // Panel and keyboard are both 280 high, so the bar's position is the same for either.
    input.focus();
    report({ heightInViewport: 280, bottomOffset: 280 });
    store.update(UIStateKey.StylePanelHeight, 280);
    toolbar.openStylePanel({ font: true, paragraph: false });
    expect([document.activeElement === input, position(), fired]).toEqual([
      false,
      { top: 'auto', bottom: '280px' },
      [MobilePanelEvent.MOBILE_PANEL_SHOW],
    ]);
    toolbar.closeStylePanel();
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it('counts a short keyboard as a hardware one only in the iPad app', () => {
    const ipadApp = service({ ...ANDROID, isIOS: true, isIPad: true, isTavrelApp: true });
    ipadApp.report({ heightInViewport: 60, bottomOffset: 60 });
    const iphone = service({ ...ANDROID, isIOS: true });
    iphone.report({ heightInViewport: 60, bottomOffset: 60 });
    // Both services got the same 60 px report before either is asked, so the different answers
    // come from their platform flags alone.
    expect([ipadApp.toolbar.hasExternalKeyboard(), iphone.toolbar.hasExternalKeyboard()]).toEqual([
      true,
      false,
    ]);
  });
});

describe('the safe-area measurer', () => {
  it('reads the insets once per orientation and counts what is no number as 0', () => {
    let portrait = true;
    const measurer = new SafeAreaMeasurer(document, () => portrait);
    // Created ahead of measuring so the test can set the paddings itself; the measurer reuses this
    // node, as the last check confirms.
    const node = measurer.createMeasureNode();
    const read = vi.spyOn(window, 'getComputedStyle');
    node.style.paddingTop = '47px';
    node.style.paddingBottom = '34px';
    expect(measurer.measureSafeMargin()).toEqual({ top: 47, bottom: 34 });
    node.style.paddingTop = '0px';
    // The top padding is now 0px, but the orientation is unchanged and the remembered 47 is
    // returned.
    expect(measurer.measureSafeMargin()).toEqual({ top: 47, bottom: 34 });
    portrait = false;
    node.style.paddingBottom = '';
    expect(measurer.measureSafeMargin()).toEqual({ top: 0, bottom: 0 });
    // Three measurements cost two style reads, one for each orientation.
    expect([read.mock.calls.length, measurer.createMeasureNode() === node]).toEqual([2, true]);
    read.mockRestore();
  });
});
