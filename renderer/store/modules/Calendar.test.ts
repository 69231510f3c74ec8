/*
 * Drives the calendar module through the complete page store, with `storeContext` given a canned
 * `request` and a spy as its log. `storeWith` signs a user in and seeds three books that differ in
 * how the user relates to them. The mutation tests then look at the resulting list, and the action
 * tests also at what was sent and what was handed back. Bad payloads and refusals must leave the
 * state as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { ResponseEnvelope } from '../../../contract';
import { createAppStore, storeContext } from '..';
import { CalendarFlag, defaultCalendarSettings } from './Calendar';

const ME = '1688850000000001';
/**
 * The user's own book, and the only one that starts with the default bit.
 */
const own = { calId: 'c1', title: '我的日历', createVid: ME, usrCal: { flag: CalendarFlag.defaultBook } };
/**
 * Created by someone else but shared with the user, which is why it outlives an unsubscription.
 */
const shared = { calId: 'c2', title: '项目日历', createVid: '2', shares: [{ vid: ME, permission: 1 }], usrCal: { flag: CalendarFlag.subscribed } };
/**
 * Has the same flag as the shared book but no `shares` entry, so the subscription is all that
 * keeps it in the list.
 */
const publicBook = { calId: 'c3', title: '公共日历', createVid: '3', usrCal: { flag: CalendarFlag.subscribed } };

/**
 * Answers are keyed by request path, and a path not given answers code 404, so a test that expects
 * success must name its path. `storeContext` is shared by the stores, so each call replaces the
 * previous fakes. `list` reads the state at each call, because a mutation may put a new array
 * there.
 */
function storeWith(answers: Record<string, ResponseEnvelope> = {}) {
  const request = vi.fn(async (path: string) => answers[path] ?? { code: 404 });
  storeContext.ipc = { request } as any;
  storeContext.log = vi.fn();
  const store = createAppStore();
  store.commit('SET_CURR_USER_ID', ME);
  store.commit('SET_CALENDAR_LIST', [own, shared, publicBook]);
  return { store, request, list: () => store.state.Calendar.calendarList as any[] };
}

describe('Calendar mutations', () => {
  it('UPDATE_CALENDAR of a book not in the list changes nothing', () => {
    const { store, list } = storeWith();
    const before = list();
    store.commit('UPDATE_CALENDAR', { calId: 'nope', title: 'x' });
    // `toBe` compares identity: an equal copy of the array would fail, so the mutation must not
    // touch the list at all.
    expect(list()).toBe(before);
    store.commit('UPDATE_CALENDAR', { ...own, title: '改名' });
    expect(list()[0].title).toBe('改名');
  });

  // The last row shows that a pushed list replaces the old one rather than merging: three books
  // become one.
  it.each([
    ['a rename', (store: any) => store.commit('UPDATE_CALENDAR', { ...own, title: '改名' }), ['改名', '项目日历', '公共日历']],
    ['a new book', (store: any) => store.commit('ADD_CALENDAR', { calId: 'c4', title: '新日历', createVid: ME }), ['我的日历', '项目日历', '公共日历', '新日历']],
    ['a deletion', (store: any) => store.commit('DELETE_CALENDAR', shared), ['我的日历', '公共日历']],
    ['a list pushed again', (store: any) => store.commit('SET_CALENDAR_LIST', [{ ...publicBook, title: '改名' }]), ['改名']],
  ])('what is drawn from the list follows %s', async (_name, change, titles) => {
    const { store } = storeWith();
    const drawn = computed(() => (store.state.Calendar.calendarList as any[]).map((b) => b.title));
    // This first read matters: a computed value is cached, and only after being read does it
    // depend on the list. Without it the value would first be worked out after the change and
    // could not reveal a missed update.
    expect(drawn.value).toEqual(['我的日历', '项目日历', '公共日历']);
    change(store);
    expect(drawn.value).toEqual(titles);
  });

  it.each([
    ['a shared book stays with its subscription bit cleared', shared, ['c1', 'c2', 'c3'], 0],
    ['a public book is removed', publicBook, ['c1', 'c2'], undefined],
  ])('unsubscribing: %s', (_name, book, ids, flag) => {
    const { store, list } = storeWith();
    // An `operType` of 2 unsubscribes and 1 subscribes.
    store.commit('BOOK_CALENDAR', { calendar: book, operType: 2, userId: ME });
    expect(list().map((b) => b.calId)).toEqual(ids);
    // The removed public book has no flag left to read, so its row passes undefined and skips this
    // check.
    if (flag !== undefined) expect(list().find((b) => b.calId === book.calId).usrCal.flag & CalendarFlag.subscribed).toBe(flag);
  });

  it('subscribing sets the bit and appends a book that is new', () => {
    const { store, list } = storeWith();
    store.commit('BOOK_CALENDAR', { calendar: { calId: 'c4', title: '新' }, operType: 1 });
    // The book came without `usrCal`, so the mutation has to create it along with the bit.
    expect(list().at(-1)).toMatchObject({ calId: 'c4', usrCal: { flag: CalendarFlag.subscribed } });
  });

  // The payloads fail in different ways: values that do not fit the settings, a bare string in
  // place of a list, a missing calendar and a plain number.
  it.each([
    ['SET_CALENDAR_SETTINGS', { weekDow: 9, duration: 'long' }],
    ['UPDATE_HIDDEN_CALENDAR', 'c1'],
    ['SET_CALENDAR_LIST', 'all'],
    ['BOOK_CALENDAR', { operType: 1 }],
    ['ENABLE_CALENDAR', 1],
  ])('%s with a bad payload leaves the state as it was', (mutation, payload) => {
    const { store } = storeWith();
    // Kept as text because the state is a live object; comparing it with itself later would pass
    // whatever had changed.
    const before = JSON.stringify(store.state.Calendar);
    store.commit(mutation, payload);
    expect(JSON.stringify(store.state.Calendar)).toBe(before);
  });

  it('merges partial settings over the start values', () => {
    const { store } = storeWith();
    store.commit('SET_CALENDAR_SETTINGS', { weekDow: 1, showLunar: false });
    // Fields that were not sent keep their start values.
    expect(store.state.Calendar.calendarSettings).toEqual({ ...defaultCalendarSettings(), weekDow: 1, showLunar: false });
  });
});

describe('Calendar actions', () => {
  it('bookCalendar with the calendar service commits the unsubscription for the signed-in user', async () => {
    const { store, list } = storeWith({ 'calendar/bookCalendar': { code: 0, errCode: 0 } });
    expect(await store.dispatch('bookCalendar', { calendar: shared, operType: 2 })).toEqual({ errCode: 0 });
    // The payload names no user. That `c2` stays in the list shows the action supplied the
    // signed-in id, which matches the book's share.
    expect(list().map((b) => b.calId)).toEqual(['c1', 'c2', 'c3']);
  });

  it('toggleHiddenCalendar puts the choice back when it cannot be saved', async () => {
    // Code 0 with `errCode` 7 means the request went through but the service declined to save.
    const { store } = storeWith({ 'calendar/setCalendarSettings': { code: 0, errCode: 7 } });
    expect(await store.dispatch('toggleHiddenCalendar', 'c2')).toEqual({ errCode: 7 });
    // `c2` must not remain hidden here when the service has not stored it.
    expect(store.state.Calendar.calendarSettings.hiddenCalendar).toEqual([]);
  });

  it('updateDefaultCalendar moves the default bit', async () => {
    const { store, list } = storeWith({ 'calendar/setDefaultCalendar': { code: 0 } });
    await store.dispatch('updateDefaultCalendar', 'c3');
    // Masking with the default bit leaves the subscription bits of `c2` and `c3` out of the
    // comparison. The bit leaves `c1` as `c3` gains it, so only one book is the default.
    expect(list().map((b) => b.usrCal.flag & CalendarFlag.defaultBook)).toEqual([0, 0, CalendarFlag.defaultBook]);
  });

  // The rows lack a calendar, give an `operType` that is neither 1 nor 2, and lack an id.
  it.each([
    ['deleteCalendar', {}],
    ['bookCalendar', { calendar: shared, operType: 3 }],
    ['toggleHiddenCalendar', undefined],
  ])('%s with a bad payload logs and sends nothing', async (action, payload) => {
    const { store, request } = storeWith();
    expect((await store.dispatch(action, payload)).errCode).not.toBe(0);
    expect(storeContext.log).toHaveBeenCalledWith(`${action} invalid param`);
    // The check has to come before the request, since a rejected payload must not reach the
    // service.
    expect(request).not.toHaveBeenCalled();
  });
});

describe('Calendar book actions', () => {
  // The action takes the calendar wrapped in `req`, while the service gets it at the top level
  // next to `isManager`. The second row omits the flag, which is then sent as false.
  it.each([
    ['a manager’s delete of another user’s calendar', { isManager: true, req: { calendar: { calId: 'c2', createVid: '2' } } }, true],
    ['leaving a calendar shared with the user', { req: { calendar: { calId: 'c2', createVid: '2' } } }, false],
  ])('deleteCalendar: %s says so to the calendar service and drops the calendar from the list', async (_name, payload, isManager) => {
    const { store, request, list } = storeWith({ 'calendar/deleteCalendar': { code: 0, errCode: 0 } });
    expect((await store.dispatch('deleteCalendar', payload)).errCode).toBe(0);
    expect(request).toHaveBeenCalledWith('calendar/deleteCalendar', { calendar: { calId: 'c2', createVid: '2' }, isManager });
    expect(list().map((b) => b.calId)).toEqual(['c1', 'c3']);
  });

  // Each row pairs an action with its path and payload. The canned answer refuses whatever is
  // sent, so the delete row gets the title message too.
  it.each([
    ['addCalendar', 'calendar/addCalendar', { calendar: { title: ' ' } }],
    ['modifyCalendar', 'calendar/modifyCalendar', { calId: 'c1', updateKvs: { title: ' ' } }],
    ['deleteCalendar', 'calendar/deleteCalendar', { req: { calendar: { calId: 'c1' } } }],
  ])('%s refused hands the refusal’s text back and leaves the list', async (action, path, payload) => {
    const { store, list } = storeWith({ [path]: { code: 400001, errCode: 400001, errMsg: '日历标题不能为空' } });
    // A snapshot of the contents also catches a book edited in place, which comparing the array's
    // identity would miss.
    const before = JSON.stringify(list());
    expect(await store.dispatch(action, payload)).toMatchObject({ errCode: 400001, errMsg: '日历标题不能为空' });
    expect(JSON.stringify(list())).toBe(before);
  });
});
