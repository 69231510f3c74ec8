/*
 * Checks the rules behind the meeting views, mostly as plain functions and in two places through
 * mounted components. Meeting records in seconds go through grouping into day groups and then into
 * rows of fixed height, with fake time texts that make the day and the range readable in the
 * expectations. The loader runs against scripted requests, since its paging state carries over
 * from one call to the next and the order of calls matters. The host's dialogs are tested as a
 * fold of events over a starting state.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { UserType } from '../../../../contract';
import type { MeetingRecord } from '../meetingStart';
import { attachNameOf } from './MeetingAttachList.vue';
import MeetingAttachList from './MeetingAttachList.vue';
import MeetingMemberListPopup from './MeetingMemberListPopup.vue';
import { detailActionsOf, memberPopupLists } from './detailRules';
import { corpMarkOf } from './memberLook';
import { fitMembers } from './membersFit';
import { groupMeetings, listRows, MeetingListLoader, ROW_PX, type ListTimes } from './meetingListRules';
import { isNeedClose, nextDialogs, startDialogs, type HostEvent } from './viewsHost';

const HOUR = 3600;
const DAY = 86400;
/**
 * A whole multiple of DAY (20454 days), so D1 / DAY is an integer and can be put straight into the
 * expected day names.
 */
const D1 = 1767225600; // a day's start, in seconds
/**
 * The rules pass milliseconds; dividing by 1000 here brings the texts back to the seconds used in
 * the records. Days are cut at UTC midnight, which keeps the grouping independent of the real date
 * texts and the user's language.
 */
const times: ListTimes = {
  range: (b, e) => `${b / 1000}-${e / 1000}`,
  day: (ms) => `day${Math.floor(ms / 1000 / DAY)}`,
  header: (ms) => `header${Math.floor(ms / 1000 / DAY)}`,
};
/**
 * There are no real begin and end times by default, so a meeting shows its plan, 100-200, unless a
 * case adds them.
 */
const meeting = (id: string, createTime: number, fields: Partial<MeetingRecord> = {}): MeetingRecord => ({
  meetingId: id,
  topic: id,
  createTime,
  beginTime: 100,
  endTime: 200,
  creator: 'u1',
  members: [{ userId: 'u1' }, { userId: 'u2' }],
  ...fields,
});

describe('the members line', () => {
  // The line width includes the count, as on the measuring copy, so line less count is the plain
  // sum of the members.
  const widths = (members: number[], count = 30) => ({ members, count, line: members.reduce((a, b) => a + b, 0) + count });
  // Three members of 40 px fit 120 without the count. At 119 the 30 px count must be paid for
  // first: 30 + 40 + 40 = 110 fits, and another 40 makes 150. In the third row 30 + 40 = 70 fits
  // and the 80 does not, so the run ends although the last 10 would have fitted.
  it.each([
    ['all fit: no count', widths([40, 40, 40]), 120, { shown: 3, overflow: false }],
    ['one too many: those that fit and the count', widths([40, 40, 40]), 119, { shown: 2, overflow: true }],
    ['the first that does not fit ends the run, even if a later one would', widths([40, 80, 10]), 120, { shown: 1, overflow: true }],
    ['laid out while hidden, at the last width 0: the count only', widths([40, 40]), 0, { shown: 0, overflow: true }],
  ])('%s', (_name, w, available, fit) => {
    expect(fitMembers(w, available)).toEqual(fit);
  });

  it('twelve members in a line for eleven show eleven and the count of all twelve', () => {
    // All twelve need 300 px but only 295 is available; the count's 20 px and eleven members of 25
    // px use exactly 295, and an equal width still fits.
    const fit = fitMembers(widths(Array(12).fill(25), 20), 11 * 25 + 20);
    expect(fit).toEqual({ shown: 11, overflow: true });
  });
});

describe('one member', () => {
  // The mark needs both isExternal and a corp short name: a company name alone gives none, yet
  // when both names exist the company name is the one shown. Only the user type sets ostrel.
  it.each([
    ['an external member with a company name', { isExternal: true, externalCompanyName: '远帆科技有限公司', corpany: { corpShortName: '远帆' } }, { text: '@远帆科技有限公司', ostrel: false }],
    ['an external member without one: the corp’s short name', { isExternal: true, corpany: { corpShortName: '远帆' } }, { text: '@远帆', ostrel: false }],
    ['a consumer-messenger guest', { isExternal: true, corpany: { corpShortName: '微' }, userType: UserType.kOuterUser }, { text: '@微', ostrel: true }],
    ['an external member whose corp has no short name', { isExternal: true, externalCompanyName: 'x', corpany: {} }, undefined],
    ['a colleague', { isExternal: false, corpany: { corpShortName: '城发院' } }, undefined],
  ])('%s', (_name, member, mark) => {
    expect(corpMarkOf({ userId: 'u', ...member } as never)).toEqual(mark);
  });
});

describe('the attachment line', () => {
  // The second row gives its first attachment two names to show that the stored file's name wins
  // over the record's own. In the last row `list[0]` is undefined, so the name function must
  // accept that too.
  it.each([
    ['one attachment: its name, no count', [{ file_name: '议程.docx' }], '议程.docx', false],
    ['three: the first name and "等3个"', [{ zmtfile: { file_name: '清单.xlsx' }, file_name: 'x' }, { file_name: 'b' }, { file_name: 'c' }], '清单.xlsx', true],
    ['none: an empty name', [], '', false],
  ])('%s', async (_name, list, name, counted) => {
    expect(attachNameOf(list[0])).toBe(name);
    // The ellipsis directive is replaced by one that writes its text into the element uncut, on
    // mount and on update, so the assertion reads the whole name.
    const view = mount(MeetingAttachList, { props: { attach_list: list }, global: { directives: { 'text-middle-ellipsis': { mounted: (el, b) => (el.textContent = b.value.text), updated: (el, b) => (el.textContent = b.value.text) } } } });
    await view.vm.$nextTick();
    expect(view.find('.meeting_msg_attach_name').text()).toBe(name);
    expect(view.find('.meeting_msg_attach_count').exists()).toBe(counted);
    if (counted) expect(view.find('.meeting_msg_attach_count').text()).toBe('等3个');
  });
});

describe('all meetings by day', () => {
  it('groups follow the server’s order: a day split by another day’s meeting makes two groups of the same date', () => {
    // An item is compared only with the last group, so 'd' does not rejoin the group of 'a' and
    // 'b' once 'c' has come between them. Sorting or looking up groups by day would break the
    // server's order.
    const groups = groupMeetings([], [meeting('a', D1 + HOUR), meeting('b', D1 + 2 * HOUR), meeting('c', D1 - DAY), meeting('d', D1 + 3 * HOUR)], times);
    expect(groups.map((g) => [g.ctime, g.list.map((i) => i.meetingId)])).toEqual([
      [`day${D1 / DAY}`, ['a', 'b']],
      [`day${D1 / DAY - 1}`, ['c']],
      [`day${D1 / DAY}`, ['d']],
    ]);
    expect(groups[0].time).toBe(`header${D1 / DAY}`);
  });

  it('a next page carries on the last group of its day', () => {
    const first = groupMeetings([], [meeting('a', D1)], times);
    const second = groupMeetings(first, [meeting('b', D1 + 60)], times);
    expect(second.map((g) => g.list.length)).toEqual([2]);
    // The earlier groups must stay untouched: the second call copies each group's list before
    // adding 'b', so the first result still holds one meeting.
    expect(first[0].list).toHaveLength(1);
  });

  // The real times are used only as a pair, when both are above zero. Mixing a real start with a
  // planned end would give 150-200 in the second row.
  it.each([
    ['a meeting that ran shows its real times', { realBeginTime: 150, realEndTime: 400 }, '150-400'],
    ['one with only a real start shows its plan', { realBeginTime: 150, realEndTime: 0 }, '100-200'],
    ['one that never ran shows its plan', {}, '100-200'],
  ])('%s', (_name, fields, time) => {
    expect(groupMeetings([], [meeting('a', D1, fields)], times)[0].list[0].time).toBe(time);
  });

  // At level 3 a header grows by one line's 3 px, from 36 to 39, and a meeting by four lines' 12
  // px, from 124 to 136.
  it.each([
    ['level 0', 0, [ROW_PX.header, ROW_PX.item, ROW_PX.item, ROW_PX.header, ROW_PX.item]],
    ['level 3: a pixel more a level for each size-scaled line', 3, [ROW_PX.header + 3, ROW_PX.item + 12, ROW_PX.item + 12, ROW_PX.header + 3, ROW_PX.item + 12]],
  ])('the list’s rows are each day’s header and its meetings, of fixed heights at %s', (_name, level, sizes) => {
    const rows = listRows(groupMeetings([], [meeting('a', D1), meeting('b', D1 + 60), meeting('c', D1 - DAY)], times), level);
    expect(rows.map((r) => r.kind)).toEqual(['header', 'item', 'item', 'header', 'item']);
    expect(rows.map((r) => r.size)).toEqual(sizes);
    // Row ids must be unique within the list; the group index in them also keeps apart the headers
    // of two groups with the same date.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('a failed page says so, and the next scroll asks for the same page again', async () => {
    // Three answers serve four loads. The last load must return before requesting, because
    // has_more was false; a fourth request would find the queue empty and fail.
    const answers = [{ code: 500 }, { code: 0, data: { has_more: true, meetings: [meeting('a', D1)] } }, { code: 0, data: { has_more: false, meetings: [] } }];
    const request = vi.fn(async () => answers.shift()!);
    const toast = vi.fn();
    const loader = new MeetingListLoader({ request, getUsers: async () => ({}), toast, times });
    await loader.loadMore();
    expect(toast).toHaveBeenCalledWith('获取会议列表失败');
    // A failure leaves the offset and hasmore alone and clears busy; that is what lets the next
    // call repeat the page.
    expect([loader.offset, loader.hasmore, loader.busy]).toEqual([0, true, false]);
    await loader.loadMore();
    await loader.loadMore();
    await loader.loadMore();
    // The offset advances by the page size, not by the number of meetings received: one meeting
    // came back, and the next request still starts at 10.
    expect(request.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { offset: 0, limit: 10 },
      { offset: 0, limit: 10 },
      { offset: 10, limit: 10 },
    ]);
    expect(loader.groups.flatMap((g) => g.list.map((i) => i.meetingId))).toEqual(['a']);
  });

  it('a load under way is not asked twice, and a failed user lookup still lists the meetings', async () => {
    // The promise's executor runs synchronously, so `release` holds the real resolver as soon as
    // the first load has made its request. The test can then keep that request open for as long as
    // it needs.
    let release: (v: { code: number; data?: unknown }) => void = () => undefined;
    const request = vi.fn(() => new Promise<{ code: number; data?: unknown }>((r) => (release = r)));
    const loader = new MeetingListLoader({ request, getUsers: async () => Promise.reject(new Error('down')), toast: vi.fn(), times });
    const first = loader.loadMore();
    // The first load set busy before its first await, so this call returns at once without a
    // request.
    await loader.loadMore();
    expect(request).toHaveBeenCalledTimes(1);
    release({ code: 0, data: { has_more: false, meetings: [meeting('a', D1)] } });
    // The first load also waits for the user lookup and the grouping, so the groups can be read
    // only after it settles.
    await first;
    expect(loader.groups[0].list[0].members.map((m) => m.userId)).toEqual(['u1', 'u2']);
  });
});

describe('the member pop-up', () => {
  const member = (userId: string, name: string) => ({ userId, name, unitName: '城发院' });
  // Those who joined come first, and a list without members gets no header, as the second and
  // third rows show.
  it.each([
    ['joined and not joined', [member('a', '甲'), member('b', '乙'), member('c', '丙')], [member('d', '丁')], ['已参加会议 · 3', '未参加会议 · 1'], ['甲', '乙', '丙', '丁']],
    ['nobody joined yet', [], [member('d', '丁'), member('e', '戊')], ['未参加会议 · 2'], ['丁', '戊']],
    ['everyone joined', [member('a', '甲')], [], ['已参加会议 · 1'], ['甲']],
  ])('%s', (_name, entered, notEntered, headers, names) => {
    const view = mount(MeetingMemberListPopup, {
      props: { isShow: true, enterMembers: entered, notEnterMembers: notEntered, enterCount: entered.length, notEnterCount: notEntered.length },
      global: { stubs: { CachedAvatarImage: true } },
    });
    expect(view.findAll('.meeting_member_pop_header').map((h) => h.text())).toEqual(headers);
    expect(view.findAll('.meeting_member_pop_name').map((n) => n.text())).toEqual(names);
    expect(view.find('.meeting_member_pop_title').text()).toBe('参与人');
  });

  it('the lists put the creator first, then the participants, split by who entered the room', () => {
    // The creator is taken from `members` and the rest from `membersWithJz`, so u2 and u3 appear
    // once although both lists hold them. Flags 17 and 16 count as entered, while 1 and a missing
    // flag do not. Each half keeps the combined order.
    const lists = memberPopupLists({
      meetingId: 'm',
      creator: 'u1',
      members: [{ userId: 'u1', memberFlag: 17 }, { userId: 'u2', memberFlag: 1 }, { userId: 'u3', memberFlag: 16 }],
      membersWithJz: [{ userId: 'u2', memberFlag: 1 }, { userId: 'u3', memberFlag: 16 }, { userId: 'g1' }],
    });
    expect([lists.entered.map((m) => m.userId), lists.notEntered.map((m) => m.userId)]).toEqual([['u1', 'u3'], ['u2', 'g1']]);
  });
});

describe('what the details offer', () => {
  // Modify and cancel need both the creator and a meeting that has not begun, so they go together
  // in these rows. Entering differs: at status 5 it is open to the creator alone, at status 1 to a
  // plain member as well, and after the end or a cancellation to nobody, not even the creator.
  it.each([
    ['a coming meeting to its creator', 0, true, { enter: false, modify: true, cancel: true }],
    ['a coming meeting to a member', 0, false, { enter: false, modify: false, cancel: false }],
    ['start time reached, to its creator', 5, true, { enter: true, modify: true, cancel: true }],
    ['start time reached, to a member', 5, false, { enter: false, modify: false, cancel: false }],
    ['a running meeting to a member', 1, false, { enter: true, modify: false, cancel: false }],
    ['an ended meeting to its creator', 2, true, { enter: false, modify: false, cancel: false }],
    ['a cancelled meeting to its creator', 4, true, { enter: false, modify: false, cancel: false }],
  ])('%s', (_name, status, isCreator, actions) => {
    expect(detailActionsOf(status, isCreator)).toEqual(actions);
  });
});

describe('the meeting views host', () => {
  // Applies the events from left to right, each to the dialogs the one before it left, starting
  // from what the given kind opens.
  const run = (showType: number, events: HostEvent[]) => events.reduce(nextDialogs, startDialogs(showType));
  it.each([
    ['details opened from the list return to the list', 3, ['openDetail', 'closeDetail'] as HostEvent[], { showAllList: true, showDetail: false }, false],
    ['closing the list ends the host even with details over it', 3, ['openDetail', 'closeList'] as HostEvent[], { showAllList: false, showDetail: false }, true],
    ['"全部会议" in the details shows the list in their place', 2, ['showAllFromDetail'] as HostEvent[], { showAllList: true, showDetail: false }, false],
    ['a meeting chosen from that list opens over it again', 2, ['showAllFromDetail', 'openDetail'] as HostEvent[], { showAllList: true, showDetail: true }, false],
    ['entering closes the details and ends the host', 2, ['entered'] as HostEvent[], { showDetail: false }, true],
    ['a change replaces the details with the change form', 2, ['modify'] as HostEvent[], { showDetail: false, showModify: true }, false],
  ])('%s', (_name, showType, events, open, ends) => {
    const dialogs = run(showType, events);
    // Only the flags a row names are compared; the host's end is asserted separately, since it
    // depends on the dialogs as a whole.
    expect(dialogs).toMatchObject(open);
    expect(isNeedClose(dialogs)).toBe(ends);
  });

  it('an unknown kind opens nothing', () => {
    // The host asks to close before any event arrives, so an unrecognised kind does not leave an
    // empty host waiting.
    expect(isNeedClose(startDialogs(9))).toBe(true);
  });
});
