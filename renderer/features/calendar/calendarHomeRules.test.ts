import { afterEach, describe, expect, it, vi } from 'vitest';
import { routePushes, type PushRouter } from '../../shellClient/coreClient';
import type { PushName } from '../../../contract';
import { calendarPushTable, contextMenuPlacement, dragSidebarWidth, insideKitPopup, renameChange } from './calendarHomeRules';

describe('the side bar’s width while dragged', () => {
  it.each([
    ['a drag within the limits', 241, 40, 281],
    ['below 240 stops at 240', 241, -120, 240],
    ['past 320 stops at 320', 241, 300, 320],
  ])('%s', (_name, start, dx, width) => {
    expect(dragSidebarWidth(start, dx)).toBe(width);
  });
});

describe('a rename in place', () => {
  it.each([
    ['a new title, trimmed', '  周会 ', { title: '周会' }],
    ['an empty title sends nothing', '   ', undefined],
    ['the same title sends nothing', '读书会', undefined],
  ])('%s', (_name, edited, change) => {
    expect(renameChange(edited, { title: '读书会' })).toEqual(change);
  });

  it('a calendar gone from the list meanwhile is not renamed', () => {
    expect(renameChange('新名', undefined)).toBeUndefined();
  });
});

describe('where a calendar’s context menu opens', () => {
  const row = { top: 300, bottom: 332 };
  it.each([
    ['another’s calendar with room below: under the row', 'others', 500, { left: 40, top: 332 }],
    ['another’s calendar near the bottom: above the row by its 34 px', 'others', 350, { left: 40, top: 266 }],
    ['the personal calendar near the bottom: above, keeping 26 px of the row', 'ownFixed', 400, { left: 40, top: 234 }],
    ['an own team calendar near the bottom: its 124 px, less 26', 'own', 440, { left: 40, top: 202 }],
  ] as const)('%s', (_name, kind, listBottom, at) => {
    expect(contextMenuPlacement(kind, 40, row, listBottom)).toEqual(at);
  });
});

describe('clicks that leave the details panel open', () => {
  afterEach(() => document.body.replaceChildren());

  const place = (html: string) => {
    document.body.innerHTML = html;
    return document.querySelector('#target');
  };
  it.each([
    ['inside the kit’s pop-up', '<div class="hj_extend_popup"><span id="target"></span></div>', true],
    ['inside the kit’s list pop-up', '<div class="list-pop-container"><div id="target"></div></div>', true],
    ['inside the date picker’s pop-up', '<div class="hj_date_picker_panel hj_date_picker_popup"><button id="target"></button></div>', true],
    ['inside the contact tree', '<div class="vorn-tree_wrap"><div id="target"></div></div>', true],
    // A class that only holds "t-" somewhere is not a pop-up.
    ['on a list row', '<div class="list-item"><span id="target"></span></div>', false],
    ['on a calendar row', '<div class="calendar_item"><span id="target" class="hj_checkbox_text"></span></div>', false],
  ])('%s: %s', (_name, html, inside) => {
    expect(insideKitPopup(place(html))).toBe(inside);
  });

  it('a click on no element is not inside one', () => {
    expect(insideKitPopup(null)).toBe(false);
  });
});

describe('the calendar pushes', () => {
  function fakeRouter() {
    const handlers = new Map<string, (data: unknown) => void>();
    const router: PushRouter = { on: (name, handler) => (handlers.set(name, handler as (data: unknown) => void), () => handlers.delete(name)) };
    return { router, push: (name: PushName) => handlers.get(name)?.({}) };
  }
  const PUSHES: PushName[] = ['calendar/syncAllCalendarFinished', 'calendar/calendarListUpdate', 'calendar/needUpdateCalendarBook', 'calendar/calendarSettingChanged', 'gathroSaas/meetingListChanged', 'calendar/defaultCalendarUpdated'];

  it.each([
    ['calendar/calendarListUpdate', false, 'list'],
    ['calendar/needUpdateCalendarBook', false, 'list'],
    ['gathroSaas/meetingListChanged', false, 'list'],
    ['calendar/defaultCalendarUpdated', false, 'list'],
    ['calendar/syncAllCalendarFinished', false, 'view'],
    ['calendar/calendarSettingChanged', false, 'nothing'],
    ['calendar/calendarSettingChanged', true, 'settings'],
  ] as const)('%s in the %s window reloads: %s', (name, isWindow, reloads) => {
    const deps = { isWindow, reloadList: vi.fn(), reloadSettings: vi.fn(), reloadView: vi.fn() };
    const { router, push } = fakeRouter();
    routePushes(router, calendarPushTable(deps));
    push(name);
    const done = { list: deps.reloadList.mock.calls.length, settings: deps.reloadSettings.mock.calls.length, view: deps.reloadView.mock.calls.length };
    expect(done).toEqual({ list: reloads === 'list' ? 1 : 0, settings: reloads === 'settings' ? 1 : 0, view: reloads === 'view' ? 1 : 0 });
  });

  it('stops hearing them all when the home goes', () => {
    const deps = { isWindow: true, reloadList: vi.fn(), reloadSettings: vi.fn(), reloadView: vi.fn() };
    const { router, push } = fakeRouter();
    routePushes(router, calendarPushTable(deps))();
    for (const name of PUSHES) push(name);
    expect([deps.reloadList, deps.reloadSettings, deps.reloadView].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
