/*
 * Drives the toolbar through mounted buttons, a shared store and a fake clock, and checks what
 * callbacks, classes and published state come out. Each test gets fresh `services` from
 * `beforeEach`; `show` mounts a node inside both contexts and keeps the result in `view`, which
 * the query helpers read and `afterEach` unmounts. Clicks take effect only once the clock has been
 * moved past the limiter and the double-click wait, so a click is followed by `wait` before its
 * result is checked. The layout test builds its own DOM row with fixed rectangles instead of
 * mounting components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { NotificationCenter } from '../../engine/model';
import { clearRecentColors, recentColors } from '../../kit/colour';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { FormatPainter } from '../painter';
import { PermissionService } from '../permission';
import { UIStateKey, UIStateStore } from '../state';
import { WorkbenchReactContext, type WorkbenchContext } from '../workbench';
import {
  ColorDropdownPanel,
  FORMAT_PAINT_BUTTON,
  loadColourKit,
  ToolbarButton,
  ToolbarLayout,
  ToolbarManager,
  ToolbarServicesContext,
  toolbarSequence,
  ToolbarUpdateKind,
  tooltipText,
  type ToolbarButtonRecord,
  type ToolbarServices,
  type ToolbarState,
} from '.';

let view: Mounted | undefined;
let services: ToolbarServices;
beforeEach(() => {
  // The fake clock goes in before anything is mounted, so `Date.now` in the limiter and both
  // timeouts advance together under `wait`.
  vi.useFakeTimers();
  services = {
    store: new UIStateStore(),
    painter: new FormatPainter(null),
    center: new NotificationCenter(),
    platform: { isMac: false, isIPad: false },
  };
  new ToolbarManager(services.store);
});
// Unmounting comes before the real timers return, so cleanup clears its timeouts on the clock that
// created them. Resetting `view` keeps a later test that mounts nothing from unmounting the same
// tree twice.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

/**
 * Overrides replace whole top-level keys: passing `features` means supplying all three of its
 * functions.
 */
const context = (overrides: Partial<WorkbenchContext> = {}): WorkbenchContext => ({
  editor: null,
  permission: null,
  features: { getHandler: () => undefined, isDisabled: () => false, names: () => [] },
  ...overrides,
});

/**
 * Call it once per test, since a second call overwrites `view` and the first tree would no longer
 * be unmounted.
 */
function show(node: ReactNode, workbench = context()) {
  view = mount(
    <ToolbarServicesContext.Provider value={services}>
      <WorkbenchReactContext.Provider value={workbench}>{node}</WorkbenchReactContext.Provider>
    </ToolbarServicesContext.Provider>,
  );
  return view;
}

/**
 * The `!` hides a null: a misspelt name shows up as a TypeError at the point of use, not as a
 * failed expectation.
 */
const wrapperOf = (name: string) => view!.host.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
const click = (name: string) => act(() => wrapperOf(name).click());
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('ToolbarButton clicks', () => {
  // The first click passes the limiter immediately, so the 300 ms wait starts at 0: nothing at
  // 299, the call at 300.
  it('calls onClick 300 ms after the limiter passed a single click, not at once', () => {
    const onClick = vi.fn();
    show(<ToolbarButton name="bold" type="icon" onClick={onClick} />);
    click('bold');
    wait(299);
    expect(onClick).not.toHaveBeenCalled();
    wait(1);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // In both cases the second click falls inside the 200 ms limit and is delivered at 200 ms: with
  // a gap of 150 the limiter holds it for the remaining 50. That is before the single click's 300
  // ms run out, so the pending single is cleared and one double click is reported. Waiting 1000 ms
  // more shows that no late single follows.
  it.each([
    ['at once', 0],
    ['held back by the limiter', 150],
  ])('takes a second click %s while the first waits as one double click', (_, gap) => {
    const onClick = vi.fn();
    const onDoubleClick = vi.fn();
    show(<ToolbarButton name="paint" type="icon" onClick={onClick} onDoubleClick={onDoubleClick} />);
    click('paint');
    wait(gap);
    click('paint');
    wait(1000);
    expect(onDoubleClick).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  // `isDisabled` from the default context answers false, so the permission alone accounts for the
  // disabled state.
  it('stays disabled with respectPermission while the document is read-only, the feature enabled', () => {
    const onClick = vi.fn();
    const permission = new PermissionService({ fire: () => undefined });
    permission.setPrivilege({ canEdit: false });
    show(<ToolbarButton name="bold" type="icon" feature="font" respectPermission onClick={onClick} />, context({ permission }));
    click('bold');
    wait(1000);
    expect(onClick).not.toHaveBeenCalled();
    expect(wrapperOf('bold').classList).toContain('toolbar-button-disabled');
    // The same mounted button must follow the change, without being shown again.
    act(() => permission.setPrivilege({ canEdit: true }));
    expect(wrapperOf('bold').classList).not.toContain('toolbar-button-disabled');
  });

  // The bold button's own callback never touches the painter, so the switch-off has to come from
  // `ToolbarButton`. The painter button then learns of it through `onUpdate` and clears its own
  // mark.
  it('switches an active painter off with bold, and the painter button unchecks itself', () => {
    const painterButton: ToolbarButtonRecord = {
      name: FORMAT_PAINT_BUTTON,
      type: 'icon',
      onClick: (_context, _handler, button) => {
        services.painter.setActive(true);
        button.setChecked(true);
      },
      onUpdate: (kind, _context, _handler, button) => {
        if (kind === ToolbarUpdateKind.UI_STATE_CHANGE && !services.painter.isActive()) button.uncheck();
      },
    };
    const bold = vi.fn();
    show(
      <>
        <ToolbarButton {...painterButton} />
        <ToolbarButton name="bold" type="icon" onClick={bold} />
      </>,
    );
    click(FORMAT_PAINT_BUTTON);
    wait(300);
    expect(wrapperOf(FORMAT_PAINT_BUTTON).classList).toContain('toolbar-button-checked');
    click('bold');
    wait(300);
    expect(services.painter.isActive()).toBe(false);
    expect(bold).toHaveBeenCalledTimes(1);
    expect(wrapperOf(FORMAT_PAINT_BUTTON).classList).not.toContain('toolbar-button-checked');
  });
});

describe('ToolbarButton refresh', () => {
  // Each update pushes the button's bare name and then a `kind:payload:state` entry. Filtering by
  // `names` matches whole entries, so the button called `off` is not confused with entries that
  // end in `:off`.
  it('reaches every enabled button for "all", one button by its name, and a disabled one on selection only', () => {
    const heard: string[] = [];
    const onUpdate = (kind: string, _c: unknown, _h: unknown, button: { isEnable(): boolean }, payload?: unknown) =>
      void heard.push(`${kind}:${JSON.stringify(payload ?? null)}:${button.isEnable() ? 'on' : 'off'}`);
    const names = ['a', 'b', 'off'];
    show(
      <>
        {names.map((name) => (
          <ToolbarButton key={name} name={name} type="icon" disabled={name === 'off'} onUpdate={(...args) => {
            heard.push(name);
            onUpdate(...args);
          }} />
        ))}
      </>,
    );
    const { store } = services;
    // Drops the updates heard while mounting; the later resets separate the steps in the same way.
    heard.length = 0;
    act(() => store.update(UIStateKey.ToolbarUIState, { target: 'all' }));
    expect(heard.filter((entry) => names.includes(entry))).toEqual(['a', 'b']);
    heard.length = 0;
    act(() => store.update(UIStateKey.ToolbarUIState, { target: 'b' }));
    expect(heard).toEqual(['b', 'UI_STATE_CHANGE:{"target":"b"}:on']);
    heard.length = 0;
    act(() => store.update(UIStateKey.SelectionState, { at: 1 }));
    expect(heard.filter((entry) => names.includes(entry))).toEqual(['a', 'b', 'off']);
    heard.length = 0;
    act(() => store.update(UIStateKey.ModelState, { version: 2 }));
    expect(heard.filter((entry) => names.includes(entry))).toEqual(['a', 'b']);
    heard.length = 0;
    // A custom notice passes `source` as the kind and its inner `payload`, whereas a
    // `ToolbarUIState` update hands over the whole value.
    act(() => store.update(UIStateKey.ToolbarCustomEvent, { target: 'a', source: 'fontLoaded', payload: 3 }));
    expect(heard).toEqual(['a', 'fontLoaded:3:on']);
  });
});

describe('tooltips', () => {
  // The iPad row has `isMac` false and still expects no shortcut, so the iPad check must win over
  // the Windows text.
  it.each([
    [{ isMac: true, isIPad: false }, '粗体(⌘+B)'],
    [{ isMac: false, isIPad: false }, '粗体(Ctrl+B)'],
    [{ isMac: false, isIPad: true }, '粗体'],
  ])('on %j reads %s', (platform, expected) => {
    expect(tooltipText('粗体', { mac: '⌘+B', win: 'Ctrl+B' }, platform)).toBe(expected);
  });
});

describe('ToolbarManager and ToolbarLayout', () => {
  it('publishes the groups of known buttons and measures the children below the first row', () => {
    const manager = new ToolbarManager(services.store);
    for (const name of ['bold', 'italic', 'color', 'paint']) manager.register({ name, type: 'icon', feature: 'font' }, false);
    // The cast gets a numeric name past the compiler; no trace of it may appear in the published
    // groups.
    manager.register({ name: 42 } as never, false);
    manager.setConfig([['bold', 'italic'], ['color', 'missing'], ['gone'], ['paint']]);
    expect(manager.getConfig()).toEqual([['bold', 'italic'], ['color', 'missing'], ['gone'], ['paint']]);
    const state = services.store.getValue<ToolbarState>(UIStateKey.Toolbar)!;
    // `missing` and `gone` were never registered, so they are left out, and the group emptied by
    // that disappears. Markers number the published groups, so `paint`, fourth in the
    // configuration, follows `|2`. The configuration itself is returned unchanged.
    expect(toolbarSequence(state)).toEqual(['bold', 'italic', '|1', 'color', '|2', 'paint']);

    // Six children, the last three on a second row 40 px lower; the first divider sits 6 px down.
    const row = document.createElement('div');
    row.id = 'toolbar-buttons';
    // The tops follow the sequence above: bold 0, italic 0, divider 6, then color 40, divider 46,
    // paint 40. The divider at 6 must still count as first row, which leaves the last three as
    // overflow.
    const tops = [0, 0, 6, 40, 46, 40];
    for (const [at, top] of tops.entries()) {
      const child = document.createElement('div');
      if (at === 2 || at === 4) child.className = 'toolbar-button-divider';
      child.getBoundingClientRect = () => ({ top, width: 28, height: 28 }) as DOMRect;
      row.append(child);
    }
    row.getBoundingClientRect = () => ({ top: 0, width: 300, height: 28 }) as DOMRect;
    const counts: number[] = [];
    // Listening starts before the layout is built, so a notice sent during construction is counted
    // too.
    services.center.getEmitter('re-render-sub-container').addListener((event) => void counts.push((event as unknown as { count: number }).count));
    const layout = new ToolbarLayout(services.store, services.center);
    expect(layout.getToolbarButtonList()).toEqual([]);
    document.body.append(row);
    layout.measureNow();
    expect(layout.getToolbarButtonList()).toEqual(['color', '|2', 'paint']);
    expect(counts).toEqual([0, 3]);
    // The row sits directly in `document.body`, outside `view`, so `afterEach` would leave it and
    // its id behind for later tests.
    row.remove();
    layout.dispose();
  });
});

describe('ColorDropdownPanel', () => {
  it('hands its start data to the button, and keeps "transparent" out of the recent colours', async () => {
    // Recent colours outlive a single panel, so the list is emptied before the exact comparison at
    // the end.
    clearRecentColors();
    await loadColourKit();
    const chosen: string[] = [];
    const data: unknown[] = [];
    show(
      <ColorDropdownPanel
        showNoColor
        defaultData={{ alias: '#000000', value: '#000000' }}
        updataDataCallback={(item) => data.push(item)}
        onColorItemClick={(item) => chosen.push(item.value)}
      />,
    );
    // An async `act` lets promises that are already settled run their callbacks before the first
    // data is read.
    await act(async () => undefined);
    expect(data[0]).toEqual({ alias: '#000000', value: '#000000' });
    act(() => view!.host.querySelector<HTMLElement>('.palette-color-picker-no-color')!.click());
    act(() => view!.host.querySelector<HTMLElement>('.inner-box[data-color="#ff0000"]')!.click());
    // Both choices reach the click callback; only the real colour may enter the recent list.
    expect(chosen).toEqual(['transparent', '#ff0000']);
    expect(recentColors()).toEqual(['#ff0000']);
  });
});
