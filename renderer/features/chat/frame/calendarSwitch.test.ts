/*
 * Follows the corp switch from its read value through the store to the two places that depend on
 * it, the tab list and the message menu. Each test makes its own store, so no calendar state
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../../store';
import { getDefaultActions } from '../../../model/messageMenu/getDefaultActions';
import { Action as A, Scene as S, type MessageMenuItem } from '../../../model/messageMenu/actions';
import { ContentType as C } from '../../../model/contentType';
import type { MessageRecord } from '../../../model/records';
import { enableCalendarFromSwitch } from './calendarSwitch';
import { buildTabList, type TabFlags } from './tabs';

/**
 * The calendar flag is off here; the test replaces it with the store's value, so the tab list
 * follows what the switch committed.
 */
const FLAGS: TabFlags = { isH5Workbench: false, tabH5AppShow: false, isShowMail: true, shouldShowStowlyApp: false, isNewStowly: false, isShowTavrel: true, isShowCalendar: false, isShowGathro: true };
/** A message whose menu offers "add to calendar" first while the calendar is on. */
const meetingItem = (): MessageMenuItem => ({ msg: { messageId: 'm1', conversationId: 'Y:10085', contentType: C.COMPOUND, richMessage: [{ text: 'hi' }] } as MessageRecord });

describe('the corp switch of the calendar', () => {
  // The text 'true' counts as off because the value is compared strictly with the boolean.
  it.each([
    ['on', true, true],
    ['off', false, false],
    ['missing', undefined, false],
    ['a text, not a flag', 'true', false],
  ])('%s', async (_name, value, on) => {
    const store = createAppStore();
    expect(await enableCalendarFromSwitch(store, async () => value)).toBe(on);
    expect(store.state.Calendar.calendarEnable).toBe(on);
    const tabs = buildTabList({ ...FLAGS, isShowCalendar: store.state.Calendar.calendarEnable }, true).map((tab) => tab.type);
    // With the ordering on, the calendar stands at its fixed place: after documents, before meetings.
    expect(tabs).toEqual(on ? ['message', 'mail', 'tavrel', 'calendar', 'meeting', 'localworkbench', 'contact'] : ['message', 'mail', 'tavrel', 'meeting', 'localworkbench', 'contact']);
    expect(getDefaultActions(meetingItem(), S.message, store).includes(A.addEvent)).toBe(on);
  });

  it('a failed read leaves the calendar off', async () => {
    const store = createAppStore();
    // The calendar is turned on first; otherwise a failed read that committed nothing would pass
    // too.
    store.commit('ENABLE_CALENDAR', true);
    expect(await enableCalendarFromSwitch(store, () => Promise.reject(new Error('no main window')))).toBe(false);
    expect(store.state.Calendar.calendarEnable).toBe(false);
  });
});
