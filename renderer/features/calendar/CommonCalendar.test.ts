/*
 * Checks the public calendar panel, from the list it fetches on opening to subscribing, leaving
 * and showing details. The fake object is shared by the mocked service, dialog and store: it
 * supplies the answer, counts the fetches and records what was dispatched and asked. A test sets
 * fake.answer first and then calls open, which mounts the panel and waits for the first fetch.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CommonCalendar from './CommonCalendar.vue';

const ME = 'me';
const fake = vi.hoisted(() => ({
  answer: { errCode: 0, calendars: [] } as Record<string, unknown>,
  asked: 0,
  dispatched: [] as Array<[string, unknown]>,
  tips: [] as string[],
}));
vi.mock('./calendarService', () => {
  // Counts each call and returns the current answer, whatever the arguments. The relay is this
  // same function, so asked is the total of both ways of calling.
  const calendarCall = async () => {
    fake.asked++;
    return fake.answer;
  };
  // The screens hand records the service answered back through the relay: the same calls.
  return { calendarCall, calendarRelay: calendarCall };
});
vi.mock('../../common/dialog/dialog', () => ({
  $dialog: {
    // Answers confirm to any question, so an action that asks first goes ahead, and the header
    // stays in tips as proof that it asked.
    tip: async (o: { header: string }) => {
      fake.tips.push(o.header);
      return 'confirm';
    },
  },
}));

/**
 * By default a calendar made by someone else, not subscribed to, with two subscribers. The given
 * fields replace whole values: passing a subscriber drops both default infos rather than merging
 * with them.
 */
const calendar = (calId: string, fields: Record<string, unknown> = {}) => ({ calId, title: calId, color: 3, flag: 0, createVid: 'other', publicRange: { vids: [], partyids: ['1'] }, subscriber: { infos: [{ vid: 'a' }, { vid: 'b' }] }, ...fields });

let wrapper: VueWrapper | undefined;
async function open(): Promise<VueWrapper> {
  wrapper = mount(CommonCalendar, {
    props: { user: { userId: ME } },
    global: {
      mocks: { $store: { dispatch: vi.fn(async (name: string, payload: unknown) => (fake.dispatched.push([name, payload]), { errCode: 0 })) } },
      stubs: { calendarDetails: true },
    },
  });
  await flushPromises();
  return wrapper;
}
const rows = (w: VueWrapper) => w.findAll('.common_calendar_item').map((r) => [r.attributes('data-cal-id'), r.attributes('data-state'), r.find('.common_calendar_count').text()]);

// Assigns into the same object because the mocks hold on to it. The arrays are new each time, so
// no test sees records of the one before.
beforeEach(() => Object.assign(fake, { answer: { errCode: 0, calendars: [] }, asked: 0, dispatched: [], tips: [] }));
afterEach(() => wrapper?.unmount());

describe('the public calendar panel', () => {
  // An answer without a list reads the same as an empty one; the failure line goes with a nonzero
  // errCode.
  it.each([
    ['none', { errCode: 0, calendars: [] }, '暂无公共日历'],
    ['no list in the answer', { errCode: 0 }, '暂无公共日历'],
    ['a failed fetch', { errCode: -1 }, '拉取公共日历失败，请稍后重试'],
  ])('%s reads its line', async (_name, answer, line) => {
    fake.answer = answer;
    const w = await open();
    expect(w.find('.common_calendar_state').text()).toBe(line);
  });

  it('marks the user’s own, the subscribed and the open calendars, with their subscribers', async () => {
    // One record for each way a row can read. The creator's id equal to ME makes it mine,
    // isSubscribed makes it subscribed, and the record with flag 0x8 counts as subscribed without
    // isSubscribed, with a text in place of a number although its infos are empty.
    fake.answer = { errCode: 0, calendars: [calendar('mine', { createVid: ME }), calendar('in', { isSubscribed: true }), calendar('all', { flag: 0x8, subscriber: { infos: [] } }), calendar('open')] };
    const w = await open();
    expect(rows(w)).toEqual([
      ['mine', 'mine', '2人订阅'],
      ['in', 'subscribed', '2人订阅'],
      ['all', 'subscribed', '· 全员已订阅'],
      ['open', 'open', '2人订阅'],
    ]);
    expect(w.find('[data-cal-id="mine"] .common_calendar_tag').text()).toBe('我创建的');
    // Every member is subscribed to the organisation's calendar: it cannot be left.
    expect(w.find('[data-cal-id="all"] .common_calendar_btn').attributes('disabled')).toBeDefined();
  });

  it('subscribes through the store with the calendar’s record, then reads the list again', async () => {
    fake.answer = { errCode: 0, calendars: [calendar('open')] };
    const w = await open();
    await w.find('[data-cal-id="open"] .common_calendar_btn').trigger('click');
    await flushPromises();
    expect(fake.dispatched).toEqual([['bookCalendar', { calendar: calendar('open'), operType: 1 }]]);
    // One fetch from opening the panel and one after the dispatch.
    expect(fake.asked).toBe(2);
    expect(fake.tips).toEqual([]);
  });

  it('unsubscribing asks first', async () => {
    fake.answer = { errCode: 0, calendars: [calendar('in', { isSubscribed: true })] };
    const w = await open();
    await w.find('[data-cal-id="in"] .common_calendar_btn').trigger('click');
    await flushPromises();
    expect(fake.tips).toEqual(['取消订阅后，将无法参与相关日程']);
    // The listed record had isSubscribed set to true, but the expected one lacks it. toEqual would
    // reject a true there, so the mark must be off the record by the time it reaches the store.
    expect(fake.dispatched).toEqual([['bookCalendar', { calendar: calendar('in'), operType: 2 }]]);
  });

  it('a row opens the calendar’s details', async () => {
    fake.answer = { errCode: 0, calendars: [calendar('open')] };
    const w = await open();
    await w.find('[data-cal-id="open"]').trigger('click');
    expect(w.find('[data-cal-id="open"]').classes()).toContain('active');
    // The details component is stubbed, so this shows that the row opens it, not what it displays.
    expect(w.find('calendar-details-stub').exists()).toBe(true);
  });
});
