import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecyclePhases, phases } from '../../../common/lifecyclePhases';
import { FrameStartup, STARTUP_DELAYS_MS } from './frameStartup';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildTabList, getSvgSrc, resetTabPositionByOrder, showTab, TAB_ROUTES, tabOrder, type TabFlags } from './tabs';
import { fillDefaultHotKeys } from '../../../common/hotKeys';

const NO_FLAGS: TabFlags = {
  isH5Workbench: false,
  tabH5AppShow: false,
  isShowMail: false,
  shouldShowStowlyApp: false,
  isNewStowly: false,
  isShowTavrel: false,
  isShowCalendar: false,
  isShowGathro: false,
};
const ALL_FLAGS: TabFlags = { ...NO_FLAGS, isH5Workbench: true, tabH5AppShow: true, isShowMail: true, shouldShowStowlyApp: true, isShowTavrel: true, isShowCalendar: true, isShowGathro: true };
const types = (flags: TabFlags, ordered: boolean) => buildTabList(flags, ordered).map((t) => t.type);

describe('navigation tabs', () => {
  it.each([
    ['no optional flag, unordered', NO_FLAGS, false, ['message', 'contact', 'localworkbench']],
    ['no optional flag, ordered', NO_FLAGS, true, ['message', 'localworkbench', 'contact']],
    [
      'every flag, ordered',
      ALL_FLAGS,
      true,
      ['message', 'mail', 'folima', 'tavrel', 'calendar', 'meeting', 'workbench', 'h5workbench', 'contact', 'stowly'],
    ],
    [
      'every flag, unordered',
      ALL_FLAGS,
      false,
      ['message', 'contact', 'workbench', 'h5workbench', 'mail', 'folima', 'tavrel', 'calendar', 'meeting', 'stowly'],
    ],
    ['the newer drive', { ...NO_FLAGS, shouldShowStowlyApp: true, isNewStowly: true }, false, ['message', 'contact', 'localworkbench', 'stowly']],
  ])('%s', (_what, flags, ordered, expected) => {
    expect(types(flags, ordered)).toEqual(expected);
  });

  it('sorts by the position table, lowest first, keeping tabs the table lacks last', () => {
    expect(resetTabPositionByOrder([{ type: 'contact' }, { type: 'x' as any }, { type: 'message' }], tabOrder).map((t) => t.type)).toEqual([
      'message',
      'contact',
      'x',
    ]);
  });

  it.each([
    ['message', undefined, 'static/image/nav/message.svg'],
    ['localworkbench', undefined, 'static/image/nav/workbench.svg'],
    ['h5workbench', undefined, 'static/image/nav/workbench.svg'],
    ['tabH5App', undefined, 'static/image/nav/app.svg'],
    ['tabH5App', '/data/icons/tab.png', 'local:/data/icons/tab.png'],
    ['more', undefined, 'static/image/nav/more.svg'],
    ['constructor', undefined, ''],
    ['nothing', undefined, ''],
  ])('the picture of %s', (key, icon, src) => {
    expect(getSvgSrc(key, icon, (p) => `local:${p}`)).toBe(src);
  });
});

describe('a tab click while another tab\'s screen loads', () => {
  it('the tab clicked last is the one shown, also when it is the tab being left', async () => {
    const screen = { render: () => null };
    let loaded!: (value: typeof screen) => void;
    const messagesScreen = new Promise<typeof screen>((resolve) => (loaded = resolve));
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: TAB_ROUTES.meeting.path, component: screen },
        { path: TAB_ROUTES.message.path, component: () => messagesScreen },
      ],
    });
    await router.push(TAB_ROUTES.meeting.path);
    const toMessages = showTab(router, 'message');
    // The messages screen is still loading: the route names the meetings, and the user clicks them.
    expect(router.currentRoute.value.path).toBe(TAB_ROUTES.meeting.path);
    await showTab(router, 'meeting');
    loaded(screen);
    await toMessages;
    expect(router.currentRoute.value.path).toBe(TAB_ROUTES.meeting.path);
  });
});

describe('staged start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function startup() {
    const order: string[] = [];
    const lifecycle = new LifecyclePhases(phases);
    const step = (name: string, ms = 0) => vi.fn(() => {
      order.push(name);
      return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined;
    });
    const handlers = {
      initFirstStep: step('WIN_LAYOUT', 10),
      initSecondStep: step('NAV_INIT'),
      initThirdStep: step('NAV_EXTRA', 50),
      extraHandle: step('EXTRA'),
      corpRequests: step('corp'),
      checkAuthorisation: step('auth'),
      checkNewVersion: step('version'),
    };
    // A page created with the frame subscribes a phase of its own.
    lifecycle.subscribe(phases.CONV_EXTRA, () => void order.push('CONV_EXTRA'));
    const startMonitor = vi.fn();
    const frame = new FrameStartup(lifecycle, handlers, startMonitor);
    frame.subscribe();
    return { frame, handlers, order, lifecycle, startMonitor };
  }

  it('runs the phases in order and each timed job once, at 0, 400, 5000 and 30000 ms', async () => {
    const { frame, handlers, order, startMonitor } = startup();
    void frame.launch();
    // The freeze monitor is set going with the launch; it waits for the first screen itself.
    expect(startMonitor).toHaveBeenCalledTimes(1);
    const apps = vi.fn();
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['WIN_LAYOUT', 'corp']);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['WIN_LAYOUT', 'corp', 'NAV_INIT', 'NAV_EXTRA', 'CONV_EXTRA', 'EXTRA']);
    frame.askWorkbenchAppsLater(apps);
    frame.askWorkbenchAppsLater(apps);
    await vi.advanceTimersByTimeAsync(STARTUP_DELAYS_MS.workbenchApps - 1);
    expect(apps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(apps).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(STARTUP_DELAYS_MS.authorisation - 500);
    expect(handlers.checkAuthorisation).toHaveBeenCalledTimes(1);
    expect(handlers.checkNewVersion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(STARTUP_DELAYS_MS.newVersion);
    await vi.advanceTimersByTimeAsync(60000);
    expect(order).toEqual(['WIN_LAYOUT', 'corp', 'NAV_INIT', 'NAV_EXTRA', 'CONV_EXTRA', 'EXTRA', 'auth', 'version']);
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalledTimes(1);
    expect(apps).toHaveBeenCalledTimes(1);
  });

  it('drops the timed work and the phase handlers when the frame goes before they run', async () => {
    const { frame, handlers, lifecycle } = startup();
    void frame.launch();
    frame.askWorkbenchAppsLater(vi.fn());
    frame.destroy();
    await vi.advanceTimersByTimeAsync(60000);
    expect(handlers.checkAuthorisation).not.toHaveBeenCalled();
    expect(handlers.checkNewVersion).not.toHaveBeenCalled();
    expect(handlers.corpRequests).not.toHaveBeenCalled();
    const frameLists = [phases.WIN_LAYOUT, phases.NAV_INIT, phases.NAV_EXTRA, phases.EXTRA].map((p) => lifecycle.handlesMap.get(p));
    expect(frameLists).toEqual([[], [], [], []]);
  });
});

describe('hot keys', () => {
  it.each([
    ['no record', undefined, { openMainWindow: 'Alt+Shift+W', screenShot: 'Alt+Shift+A', focusSearch: 'Alt+Shift+F' }],
    [
      'an action the user cleared',
      { screenShot: '', screenShot_set: 'true', focusSearch: 'Ctrl+K' },
      { openMainWindow: 'Alt+Shift+W', screenShot: '', screenShot_set: 'true', focusSearch: 'Ctrl+K' },
    ],
    ['not a record', 'Ctrl+A', { openMainWindow: 'Alt+Shift+W', screenShot: 'Alt+Shift+A', focusSearch: 'Alt+Shift+F' }],
  ])('%s', (_what, stored, expected) => {
    expect(fillDefaultHotKeys(stored)).toEqual(expected);
  });
});
