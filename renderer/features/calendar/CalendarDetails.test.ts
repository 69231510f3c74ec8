/*
 * Mounts the calendar details panel over a faked calendar service, store, user pool, pickers and
 * dialogs, and checks what it shows and what it sends. The shared `fake` object works both ways: a
 * test sets the calendar, its events and any refusals there before mounting, and the mocks record
 * calls, store actions, tips and toasts in it for the checks. `open` mounts the panel and waits
 * until its first loads settle. `fake` is reset before each test, and the mounted panel is removed
 * after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CalendarDetails from './CalendarDetails.vue';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import type { CalendarBook } from '../../store/modules/Calendar';

const ME = '8000000000000001';
/**
 * Passed as the user's `saasUserId`; a calendar with this id is shown as the meetings calendar.
 */
const SAAS = '5550000000001';
const ZHANG = '8000000000000003';
/**
 * The bit in `usrCal.flag` that marks the calendar as subscribed by the user.
 */
const SUBSCRIBED = 0x10000;

type Answer = Record<string, unknown> & { errCode: number };
/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * created by `vi.hoisted`, or it would not exist yet. The mocks read its fields when called, so a
 * test may change them even after mounting.
 */
const fake = vi.hoisted(() => ({
  detail: null as Record<string, unknown> | null,
  occurrences: [] as Array<Record<string, unknown>>,
  calls: [] as Array<[string, Record<string, unknown>]>,
  answers: {} as Record<string, Answer>,
  dispatched: [] as Array<[string, unknown]>,
  tips: [] as string[],
  toasts: [] as string[],
  picked: [] as Array<Record<string, unknown>>,
}));

vi.mock('./calendarService', () => {
  const calendarCall = async (operation: string, args: Record<string, unknown>) => {
    // The call is recorded before any answer is chosen, so refused requests appear in `fake.calls`
    // too.
    fake.calls.push([operation, args]);
    // An answer set by a test wins over the defaults below; any operation not named there succeeds
    // with an empty answer.
    if (fake.answers[operation]) return fake.answers[operation];
    if (operation === 'GetCalendarDetailList') return fake.detail ? { errCode: 0, rsp: { details: [fake.detail], shareUrls: ['https://share/1'] } } : { errCode: 404001 };
    if (operation === 'GetOccurrences') return { errCode: 0, occurrence: fake.occurrences };
    // The requested id comes back as the event's `scheduleId`, so the popup's id shows which row
    // was read.
    if (operation === 'GetOccurrenceWithDetailId') return { errCode: 0, occurrence: { event: { scheduleId: args.detailId, subject: 'fresh' } }, formatType: 1 };
    return { errCode: 0 };
  };
  // The screens hand records the service answered back through the relay: the same calls.
  return { calendarCall, calendarRelay: calendarCall };
});
// The name is built from the id's last two digits: the first member, 8000000000000011, becomes
// 'name-11'. That differs from the name in the share record, so a test can tell which source was
// shown.
vi.mock('../../model/userPool', () => ({ userPool: { getByUserId: async (id: string) => ({ userId: id, name: `name-${id.slice(-2)}` }) } }));
vi.mock('../../common/toast/toast', () => ({ toast: (o: { tips: string }) => void fake.toasts.push(o.tips) }));
vi.mock('../../common/dialog/dialog', () => ({
  $dialog: {
    // Every question is confirmed at once; the recorded header proves that it was asked.
    tip: async (o: { header: string }) => {
      fake.tips.push(o.header);
      return 'confirm';
    },
  },
}));
vi.mock('../../widgets/hostedPickers', () => ({
  HostedMemberPicker: defineComponent({ name: 'MemberPicker', setup: () => () => h('div') }),
  HostedChatListPicker: defineComponent({
    name: 'ChatListPicker',
    emits: ['submit', 'cancel'],
    // `fake.picked` is read at the click, so a test can set the picked chats after the panel is
    // mounted.
    setup: (_p, { emit }) => () => h('button', { class: 'chat_picker_submit', onClick: () => emit('submit', fake.picked) }),
  }),
}));

/**
 * Replaces the event popup and exposes just its left position and event id as attributes, which is
 * what the tests check.
 */
const PopupStub = defineComponent({
  name: 'scheduleDetails',
  props: { occurrence: { type: Object, default: null }, eventData: { type: Object, default: null }, visible: Boolean },
  setup: (props) => () => h('div', { class: 'popup_stub', 'data-left': props.eventData?.pageX, 'data-id': props.occurrence?.event?.scheduleId }),
});

/** Seconds of a day in 2026 at 10:00 UTC+8. */
const at = (month: number, day: number) => Date.UTC(2026, month - 1, day, 2) / 1000;
/**
 * Each event lasts one hour, from 10:00 to 11:00 in UTC+8. The subject defaults to the id, but an
 * empty string passed in stays empty, since a default applies only to undefined.
 */
const occurrence = (id: string, month: number, day: number, subject = id) => ({ starttime: at(month, day), endtime: at(month, day) + 3600, event: { scheduleId: id, sourceId: 'cal-1', subject } });
/**
 * The number ends the member's id, so member 1 to member 5 are distinct and none equals the user.
 */
const member = (n: number, permission = '1') => ({ vid: `800000000000001${n}`, permission, name: `成员${n}` });

let wrapper: VueWrapper | undefined;
/**
 * Without overrides this is the user's own private calendar, with no members and no subscription.
 * `detail` changes the calendar record, `props` the component's inputs.
 */
async function open(detail: Partial<CalendarBook> & Record<string, unknown>, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  fake.detail = { calId: 'cal-1', title: '日历', describe: '', color: 4, flag: 0, createVid: ME, shares: [], usrCal: { flag: 0 }, ...detail };
  wrapper = mount(CalendarDetails, {
    props: { calendarOptions: { calId: String(fake.detail.calId) }, user: { userId: ME, saasUserId: SAAS }, ...props },
    global: {
      mocks: {
        $store: {
          state: { Calendar: { calendarList: [] } },
          dispatch: vi.fn(async (name: string, payload: unknown) => {
            fake.dispatched.push([name, payload]);
            // Subscribing changes the record the service will answer next, so a panel that reads
            // the calendar again sees itself subscribed. `operType` 2 leaves the record as it was.
            if (name === 'bookCalendar' && (payload as { operType: number }).operType === 1) fake.detail = { ...fake.detail, usrCal: { flag: SUBSCRIBED } };
            return { errCode: 0 };
          }),
        },
      },
      stubs: { scheduleDetails: PopupStub, CreateCalendar: true, CachedAvatarImage: true },
    },
    attachTo: document.body,
  });
  // Lets the chain of loading requests finish, so tests start from a filled panel.
  await flushPromises();
  return wrapper;
}
/**
 * Null means the element is missing, while an empty string means it is there without text.
 */
const text = (w: VueWrapper, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null);
const sentOf = (operation: string) => fake.calls.filter(([o]) => o === operation).map(([, a]) => a);
/** What the list shows, in the order it stands: the recycling list parks the views it does not need, out of sight. */
function shown(w: VueWrapper, selector: string): Array<{ text: () => string; attributes: (name: string) => string | undefined; trigger: (e: string) => Promise<void> }> {
  // A recycled view can stand anywhere in the document, so its place is read from its `translateY`
  // offset: a view at 0px sorts before one at 48px even if it comes later in the markup. Views
  // marked `aria-hidden` are parked and dropped; an element outside the recycler has no view and
  // is kept.
  return w
    .findAll(selector)
    .map((el) => ({ el, view: el.element.closest('.recycle-scroller__item-view') as HTMLElement | null }))
    .filter(({ view }) => !view || view.getAttribute('aria-hidden') !== 'true')
    .sort((a, b) => Number(/translateY\((-?[\d.]+)px\)/.exec(a.view?.style.transform ?? '')?.[1] ?? 0) - Number(/translateY\((-?[\d.]+)px\)/.exec(b.view?.style.transform ?? '')?.[1] ?? 0))
    .map(({ el }) => ({ text: () => el.text(), attributes: (name: string) => el.attributes(name), trigger: (e: string) => el.trigger(e) }));
}

beforeEach(() => {
  // The fields are replaced inside the same object because the mocks hold a reference to it.
  Object.assign(fake, { detail: null, occurrences: [], calls: [], answers: {}, dispatched: [], tips: [], toasts: [], picked: [] });
});
afterEach(() => {
  // The panel is attached to the document body, so one left mounted would stay there for the next
  // test.
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
});

describe('the purview of a calendar shared with the user', () => {
  // Levels 2 and 4 may add events, 1 and 3 may not. Level 4 appears as a string and as a number
  // because both must read the same.
  it.each([
    ['1', '我的权限: 可查看(查看所有日程详情)', false],
    ['2', '我的权限: 可编辑(创建和编辑日程)', true],
    ['3', '我的权限: 可查看闲忙(可见闲忙/忙碌信息)', false],
    ['4', '我的权限: 可管理(管理日历及共享设置)', true],
    [4, '我的权限: 可管理(管理日历及共享设置)', true],
  ])('level %s reads %s; adding events: %s', async (level, line, adds) => {
    fake.occurrences = [occurrence('a', 12, 1)];
    const w = await open({ createVid: ZHANG, shares: [{ vid: ME, permission: level }] });
    expect(text(w, '.purview_text')).toBe(line);
    expect(w.find('.add_calendar').exists()).toBe(adds);
    // Only the manager edits the calendar itself.
    expect(w.find('.top_content_right').exists()).toBe(String(level) === '4');
  });

  it('at the free/busy level every row reads "忙碌" and a click opens nothing', async () => {
    // One event has a subject and one has none; both must come out as the same word, so the row
    // gives away neither.
    fake.occurrences = [occurrence('a', 12, 1, '评审'), occurrence('b', 12, 3, '')];
    const w = await open({ createVid: ZHANG, shares: [{ vid: ME, permission: '3' }] });
    expect(shown(w, '.schedule_theme').map((r) => r.text())).toEqual(['忙碌', '忙碌']);
    await shown(w, '.schedule_item')[0].trigger('click');
    await flushPromises();
    // The click is stopped before the fresh read, not just before the popup.
    expect(sentOf('GetOccurrenceWithDetailId')).toEqual([]);
    expect(w.find('.popup_stub').exists()).toBe(false);
  });

  it('a shared calendar without the user among its members: no purview, no arrow, no adding', async () => {
    // The one member is somebody else, with the highest level 4; that level must not pass to the
    // user.
    const w = await open({ createVid: ZHANG, shares: [member(2, '4')] }, {});
    // The store's list names it as shared with the user even so.
    expect(w.find('.shared_calendar, .sub_calendar').exists()).toBe(true);
    // Accepts a missing line as well as an empty one.
    expect(text(w, '.purview_text') ?? '').toBe('');
    expect(w.find('.top_content_right').exists()).toBe(false);
    expect(w.find('.add_calendar').exists()).toBe(false);
  });
});

describe('the members, the creator and the subscribers', () => {
  // Above three members the line names the first one and adds the total, with the avatars capped
  // at 3; up to three it shows the number alone.
  it.each([
    // The first member is named as the directory names them.
    [5, 3, 'name-11', '等5位共享成员'],
    [4, 3, 'name-11', '等4位共享成员'],
    [3, 3, null, '3位共享成员'],
    [2, 2, null, '2位共享成员'],
  ])('an own calendar with %i members shows %i avatars, the first name %s and "%s"', async (count, avatars, name, number) => {
    const w = await open({ shares: Array.from({ length: count }, (_v, i) => member(i + 1)) });
    expect(w.findAll('.member .avatar')).toHaveLength(avatars);
    expect(text(w, '.member_name')).toBe(name);
    expect(text(w, '.member_number')).toBe(number);
  });

  it('an own calendar without members offers "添加共享成员..."', async () => {
    const w = await open({ shares: [] });
    expect(text(w, '.add_item')).toBe('添加共享成员...');
  });

  // The bit of value 8 decides first: with 0x8 | 0x2 and one listed subscriber the line still says
  // everyone has subscribed. Without it the number of listed subscribers is shown, and a missing
  // record counts as 0.
  it.each([
    ['bit 8 with subscribers listed', 0x8 | 0x2, [{ vid: ZHANG }], '· 全员已订阅'],
    ['bit 8 with none listed', 0x8, [], '· 全员已订阅'],
    ['two subscribers', 0x2, [{ vid: ZHANG }, { vid: ME }], '· 2人订阅'],
    ['no subscriber record', 0, undefined, '· 0人订阅'],
  ])('a public calendar, %s: "%s"', async (_name, flag, infos, line) => {
    const w = await open({ createVid: ZHANG, flag, publicRange: { vids: [], partyids: ['1'] }, ...(infos ? { subscriber: { infos } } : {}) });
    expect(text(w, '.Subscription_number')).toBe(line);
  });

  it.each([
    [true, '添加会议'],
    [false, null],
  ])('the meetings calendar shows neither members nor creator; the meetings service open: %s', async (openSaas, add) => {
    // The calendar id equals the user's `saasUserId`. A member is given on purpose, to show that
    // the members' part stays away even so.
    const w = await open({ calId: SAAS, shares: [member(1)] }, { isOpenGathroSaas: openSaas });
    expect(w.find('.personal_calendar, .shared_calendar, .sub_calendar').exists()).toBe(false);
    expect(text(w, '.blankText')).toBe('暂无会议');
    expect(text(w, '.add_calendar')).toBe(add);
  });
});

describe('the menu', () => {
  /** The entries the "…" button opens; the menu closes again so that each look starts from a closed menu. */
  const menu = async (w: VueWrapper) => {
    await w.find('.more_icon').trigger('click');
    const texts = w.findAll('.extend_menu_item').map((e) => e.text());
    await w.find('.more_icon').trigger('click');
    return texts;
  };
  // Clicks the first entry, so it suits menus of one entry, and checks that choosing closes the
  // menu.
  const pick = async (w: VueWrapper) => {
    await w.find('.more_icon').trigger('click');
    await w.find('.extend_menu_item').trigger('click');
    expect(w.find('.extend_menu').exists()).toBe(false);
  };

  it('the creator of a public calendar sees none', async () => {
    // The creator is the user by default, which is what removes the menu here.
    const w = await open({ publicRange: { vids: [], partyids: ['1'] } });
    expect(w.find('.more_icon').exists()).toBe(false);
  });

  it('another user sees "订阅日历", then "取消订阅" once subscribed', async () => {
    const w = await open({ createVid: ZHANG, publicRange: { vids: [], partyids: ['1'] } }, { fromCommonCalendar: true });
    expect(await menu(w)).toEqual(['订阅日历']);
    expect(w.find('.calendar_list_bottom').exists()).toBe(true);
    await pick(w);
    await flushPromises();
    // `operType` 1 subscribes and 2, further down, unsubscribes; the same number goes out with
    // `updateCommonCalendarList`.
    expect(fake.dispatched).toEqual([['bookCalendar', { calendar: expect.objectContaining({ calId: 'cal-1' }), operType: 1 }]]);
    expect(w.emitted('updateCommonCalendarList')).toEqual([[1]]);
    expect(await menu(w)).toEqual(['取消订阅']);
    expect(w.find('.calendar_list_bottom').exists()).toBe(false);

    await pick(w);
    await flushPromises();
    // One tip after both steps: subscribing asked nothing, unsubscribing asked first.
    expect(fake.tips).toEqual(['取消订阅后，将无法查看相关日程']);
    expect(fake.dispatched[1]).toEqual(['bookCalendar', { calendar: expect.objectContaining({ calId: 'cal-1' }), operType: 2 }]);
    // `emitted` keeps the whole history, so the first step's [1] is still in front.
    expect(w.emitted('updateCommonCalendarList')).toEqual([[1], [2]]);
    expect(w.emitted('closeCalendarDetails')).toHaveLength(1);
  });

  it('leaving a shared calendar asks first, then removes it for the user and hides the panel', async () => {
    const w = await open({ createVid: ZHANG, shares: [{ vid: ME, permission: '1' }] });
    expect(await menu(w)).toEqual(['退出日历']);
    await pick(w);
    await flushPromises();
    expect(fake.tips).toEqual(['退出后无法再次进入']);
    // The request names the calendar's creator, not the user who is leaving.
    expect(fake.dispatched).toEqual([['deleteCalendar', { req: { calendar: { calId: 'cal-1', createVid: ZHANG } } }]]);
    expect(w.find('.calendar_details').exists()).toBe(false);
  });

  it('a calendar both shared with the user and public says what it does: the exit', async () => {
    const w = await open({ createVid: ZHANG, shares: [{ vid: ME, permission: '1' }], publicRange: { vids: [], partyids: ['1'] } });
    // With both conditions met, leaving takes the place of subscribing, and the menu keeps one
    // entry.
    expect(await menu(w)).toEqual(['退出日历']);
  });
});

describe('the rows and the event popup', () => {
  it('groups rows by month, opens the popup from a row, moves it to another, and closes it from the open row', async () => {
    // The second event has an empty subject, to show the fallback text in the list.
    fake.occurrences = [occurrence('c', 1, 5), occurrence('a', 12, 1, ''), occurrence('b', 12, 20)];
    const w = await open({});
    expect(shown(w, '.creation_time').map((e) => e.text())).toEqual(['2026年1月', '2026年12月']);
    expect(shown(w, '.schedule_theme').map((e) => e.text())).toEqual(['c', '无主题', 'b']);
    expect(shown(w, '.schedule_time')[1].text()).toBe('12月1日10:00-11:00');
    // A function and not a stored list, because the rows must be looked up again after each click
    // changes the panel.
    const rows = () => shown(w, '.schedule_item');
    await rows()[1].trigger('click');
    await flushPromises();
    expect(w.find('.popup_stub').attributes('data-id')).toBe('a');
    expect(sentOf('GetOccurrenceWithDetailId')).toEqual([{ detailId: 'a', sourceId: 'cal-1', fromType: 0 }]);
    await rows()[2].trigger('click');
    await flushPromises();
    expect(w.find('.popup_stub').attributes('data-id')).toBe('b');
    // A second click on the row whose popup is open closes it, where a click on another row moves
    // it.
    await rows()[2].trigger('click');
    await flushPromises();
    expect(w.find('.popup_stub').exists()).toBe(false);
  });

  it('a refused fresh read opens no popup', async () => {
    fake.occurrences = [occurrence('a', 12, 1)];
    // Only the fresh read of the event is refused; the list still loads, so there is a row to
    // click.
    fake.answers.GetOccurrenceWithDetailId = { errCode: 404001 };
    const w = await open({});
    await shown(w, '.schedule_item')[0].trigger('click');
    await flushPromises();
    expect(w.find('.popup_stub').exists()).toBe(false);
  });

  it('in a narrow window the popup’s left edge is the width less 440 px', async () => {
    // 500 - 440 = 60, the left edge expected below.
    vi.stubGlobal('innerWidth', 500);
    fake.occurrences = [occurrence('a', 12, 1)];
    const w = await open({});
    await shown(w, '.schedule_item')[0].trigger('click');
    await flushPromises();
    expect(w.find('.popup_stub').attributes('data-left')).toBe('60');
  });

  it.each([
    ['the month’s last row: its heading goes with it', 'c', ['2026年12月']],
    ['one of two rows of a month: the heading stays', 'a', ['2026年12月', '2027年1月']],
  ])('a deleted event leaves, %s', async (_name, gone, months) => {
    // The third event is moved to January 2027, so it comes after the two in December 2026 and is
    // alone in its month.
    fake.occurrences = [occurrence('a', 12, 1), occurrence('b', 12, 20), { ...occurrence('c', 1, 5), starttime: Date.UTC(2027, 0, 5, 2) / 1000 }];
    const w = await open({});
    const deleted = fake.occurrences.find((o) => (o.event as { scheduleId: string }).scheduleId === gone)!;
    // The deletion arrives over the page's event bus, and the list has to drop the row in
    // response.
    pageEventBus.emit('deleteOccurrence', { occurrence: deleted });
    await flushPromises();
    expect(shown(w, '.creation_time').map((e) => e.text())).toEqual(months);
    expect(shown(w, '.schedule_item').map((e) => e.attributes('data-schedule-id'))).not.toContain(gone);
  });
});

describe('forwarding', () => {
  // A one-to-one id holds both users, and the target is the one who is not the user; in the own
  // chat both halves are the user, who is then the target. A group id loses its 'R:' prefix.
  it.each([
    ['the own chat', `S:${ME}_${ME}`, { personId: [ME], roomId: [] }],
    ['a one-to-one chat', `S:${ME}_${ZHANG}`, { personId: [ZHANG], roomId: [] }],
    ['a group', 'R:10696049115004610', { personId: [], roomId: ['10696049115004610'] }],
  ])('to %s sends the invitation with the right target', async (_name, conversationId, targets) => {
    const w = await open({ title: '培训讲座', createVid: ZHANG, usrCal: { flag: SUBSCRIBED } });
    fake.picked = [{ conversationId, conversationType: conversationId.startsWith('S:') ? 'S' : 'R' }];
    await w.find('.forward_icon').trigger('click');
    await w.find('.chat_picker_submit').trigger('click');
    await flushPromises();
    // The share address is the one that came with the calendar's details, and the title carries
    // the calendar's name.
    expect(sentOf('ShareCalendar')).toEqual([{ calendar: expect.objectContaining({ calId: 'cal-1' }), shareUrl: 'https://share/1', ...targets, title: '邀请你订阅培训讲座日历' }]);
    expect(fake.toasts).toEqual(['分享成功']);
    expect(w.emitted('closeCalendarDetails')).toHaveLength(1);
  });

  it('a failed share says nothing and keeps the panel', async () => {
    fake.answers.ShareCalendar = { errCode: 404002 };
    const w = await open({ createVid: ZHANG, usrCal: { flag: SUBSCRIBED } });
    fake.picked = [{ conversationId: `S:${ME}_${ZHANG}`, conversationType: 'S' }];
    await w.find('.forward_icon').trigger('click');
    await w.find('.chat_picker_submit').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual([]);
    // `emitted` gives undefined for an event that never fired, so the panel did not ask to close.
    expect(w.emitted('closeCalendarDetails')).toBeUndefined();
  });
});

describe('loading', () => {
  it('a failed detail read still asks for the events of 60 days back to 180 ahead, and the title reads "我的日程"', async () => {
    // Just `Date` is faked; with the timers faked too, `flushPromises` could wait forever.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] });
    fake.answers.GetCalendarDetailList = { errCode: 1 };
    const w = await open({});
    vi.useRealTimers();
    expect(text(w, '.calendar_name')).toBe('我的日程');
    // The range is in seconds: 60 × 86,400 = 5,184,000 back and 180 × 86,400 = 15,552,000 ahead.
    // The calendar id comes from the options, since the detail read gave none.
    expect(sentOf('GetOccurrences')).toEqual([{ timeFrom: 1_800_000_000 - 5_184_000, timeTo: 1_800_000_000 + 15_552_000, calendarIds: ['cal-1'] }]);
    expect(text(w, '.blankText')).toBe('暂无日程');
  });
});
