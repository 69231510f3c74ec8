/*
 * Tests the actions of the meeting home panel from the call down to the service request. Each test
 * builds its own panel() from a small setup, calls one action and compares three records: what was
 * sent, what was shown to the user, and how the loading flag moved. The launch checks in between
 * are the real ones, so a refusal is set up by changing the service's or the store's answer, not
 * by faking the check's verdict. No state passes from one test to the next, as the records are
 * created inside panel().
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../../contract';
import { createMeetingLaunchChecks } from '../../meeting/launchChecks';
import { buildIpc, GATHRO_IPC_DECLARATION, GATHRO_SAAS_IPC_DECLARATION } from '../../meeting/meetingIpc';
import { createMeetingHomeActions, type MeetingHomeEnv } from './meetingHomeActions';
import type { HomeMeeting } from './meetingHomeList';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

type Answer = ResponseEnvelope<any> & Record<string, unknown>;
/**
 * The booking check's answer when nothing stands in the way. A test spreads its own rights over
 * these, so it names just the fields that matter to it.
 */
const RIGHTS = {
  exceed_limit: false,
  exceed_limit_tip: '',
  can_book: true,
  can_book_internal_meeting: true,
  no_permission_tip: '',
  member_limit: 300,
};

/**
 * What a test may change about the panel's surroundings. Left out, a field falls back to a value
 * that lets actions through, except occurrence, which then counts as not found.
 */
interface Setup {
  /**
   * Keyed by the full request path, prefix included, such as 'gathroSaas/quickMeeting'.
   */
  answers?: Record<string, Answer>;
  /**
   * A key given as undefined still overwrites the default: member_limit: undefined gives
   * undefined, not 300, and this is how the tests reach the fallback limit.
   */
  rights?: Partial<typeof RIGHTS> & Record<string, unknown>;
  inner?: Record<string, unknown>;
  call?: { isExist: boolean; tips: string };
  hybrid?: number;
  occurrence?: Record<string, unknown>;
  serviceOpen?: boolean;
  platform?: 'win' | 'linux';
}

/** The panel's actions over the real meeting checks, the meetings service faked at its requests. */
function panel(setup: Setup = {}) {
  // Requests to the service and calls to the store share this list, in call order. Store calls
  // carry a 'store/' prefix so that paths() can leave them out.
  const sent: Array<[string, Record<string, unknown>]> = [];
  // Pairs of channel and text in the order shown. The channel is part of what is tested: 'know'
  // comes from the launch checks, 'panelKnow' from the panel's own notice and 'plainKnow' from the
  // one that is awaited before leaving.
  const shown: Array<[string, string]> = [];
  // The loadings list keeps every value the flag was set to, because the final value alone cannot
  // tell a flag that was raised and cleared from one never touched.
  const store = { loading: false, hybrid: setup.hybrid ?? 0, loadings: [] as boolean[] };
  const answers: Record<string, Answer> = {
    'gathroSaas/getCurrentMeetingCode': { code: 0, data: { meetingCode: '' } },
    'gathroSaas/checkMeetingJoin': { code: 0, data: {} },
    ...setup.answers,
  };
  // A path without a prepared answer succeeds with empty data, so a test need not list requests it
  // does not care about. The request is recorded before it is answered, refused ones included.
  const request = coreDouble(async (path: string, args: Record<string, unknown>) => {
    sent.push([path, args]);
    return answers[path] ?? { code: 0, data: {} };
  });
  const saas = buildIpc(request, 'gathroSaas/', GATHRO_SAAS_IPC_DECLARATION);
  const checks = createMeetingLaunchChecks({
    meetingVersion: () => 2,
    platform: () => setup.platform ?? 'win',
    channelId: async () => '',
    getSwitch: async () => true,
    meetingAppOpen: async () => true,
    checkCanBookOrAdd: async (payload) => {
      sent.push(['store/checkCanBookOrAdd', payload]);
      return { code: 0, data: { ...RIGHTS, ...setup.rights } };
    },
    getInnerMeetingSettings: async () => ({
      code: 0,
      data: { support_internal_meeting: true, ...setup.inner },
    }),
    // Fixed to no call here; setup.call feeds the panel's own check further down, so a test of a
    // running call exercises that one.
    checkCallInProgress: async () => ({ isExist: false, tips: '' }),
    saas,
    gathro: buildIpc(request, 'gathro/', GATHRO_IPC_DECLARATION),
    request,
    broadcastMeetingInvite: () => undefined,
    now: () => 0,
    isMainFullScreen: async () => false,
    leaveFullScreen: async () => undefined,
    mainWindowBounds: async () => ({ x: 0, y: 0, width: 1, height: 1 }),
    toast: (text) => shown.push(['toast', text]),
    know: (text) => shown.push(['know', text]),
    // The checks get their texts back unchanged, while the panel's translate below fills in
    // placeholders.
    translate: (text) => text,
    log: () => undefined,
  });
  const env: MeetingHomeEnv = {
    checks,
    saas,
    isLoading: () => store.loading,
    setLoading: (on) => {
      store.loading = on;
      store.loadings.push(on);
    },
    hybridState: () => store.hybrid,
    setHybridState: (value) => void (store.hybrid = value),
    checkCallInProgress: async () => setup.call ?? { isExist: false, tips: '' },
    parentPos: async () => ({ left: 10, top: 20, right: 810, bottom: 620 }),
    findOccurrence: async () => setup.occurrence,
    openBrowser: (url) => shown.push(['browser', url]),
    toast: (text) => shown.push(['toast', text]),
    know: (text) => shown.push(['panelKnow', text]),
    loadServiceState: async () => void sent.push(['store/loadServiceState', {}]),
    isServiceOpen: () => setup.serviceOpen ?? true,
    knowThenClosed: async (text) => void shown.push(['plainKnow', text]),
    leave: () => void shown.push(['leave', '']),
    // Fills {name} from the values and leaves a placeholder without a value as it stands, so a
    // forgotten value shows up in the compared text.
    translate: (text, values) => text.replace(/\{(\w+)\}/g, (all, key: string) => String(values?.[key] ?? all)),
  };
  // The service requests that act, without the two lookups made on the way. A test can then expect
  // an empty list for "nothing was started" even though the checks did ask the service something.
  const paths = () =>
    sent
      .map(([path]) => path)
      .filter(
        (p) =>
          p.startsWith('gathroSaas/') &&
          !p.endsWith('getCurrentMeetingCode') &&
          !p.endsWith('checkMeetingJoin'),
      );
  return { api: createMeetingHomeActions(env), sent, shown, store, paths };
}

/**
 * A one-hour meeting (1781003600 - 1781000000 = 3600 seconds). Its sub_meeting_id is the begin
 * time as text, which the cancelling tests look for in the request.
 */
const ITEM: HomeMeeting = {
  meeting_id: 'mt-1',
  meeting_code: '123456789',
  meeting_type: 2,
  sub_meeting_id: '1781000000',
  meeting_state: 1,
  begin_time: 1781000000,
  end_time: 1781003600,
};

describe('a quick meeting', () => {
  // Both calls are made before either is awaited, so the second meets the flag raised by the first
  // and gives false. The flag is still up after success; the action itself does not clear it.
  it('two quick clicks start one meeting; the flag is left to its own limit', async () => {
    const p = panel();
    const [first, second] = await Promise.all([p.api.quickMeeting(), p.api.quickMeeting()]);
    expect([first, second]).toEqual([true, false]);
    expect(p.paths()).toEqual(['gathroSaas/quickMeeting']);
    expect(p.store.loading).toBe(true);
  });

  it('a started meeting is named by its code as the rows show codes', async () => {
    const p = panel({ answers: { 'gathroSaas/quickMeeting': { code: 0, data: { meeting_code: '523456789' } } } });
    expect(await p.api.quickMeeting()).toBe(true);
    expect(p.shown).toEqual([['toast', '已发起快速会议，会议号：523 456 789']]);
  });

  it('where meetings cannot run, it says so and asks the service for nothing', async () => {
    const p = panel({ platform: 'linux' });
    expect(await p.api.quickMeeting()).toBe(false);
    expect(p.shown).toEqual([['panelKnow', '信创平台暂不支持会议，请在移动端查看']]);
    expect(p.paths()).toEqual([]);
    expect(p.store.loading).toBe(false);
  });

  // The outer code is 5 in every case and the text follows the code inside data. The action still
  // gives true and leaves the flag up: true means the request went out, not that a meeting began.
  it.each([
    ['-65000046', { data: { code: -65000046 } }, '当前企业会议应用已关闭，音视频会议不可用，请联系管理员。'],
    ['-66000036', { data: { code: -66000036 } }, '管理员已禁止你发起会议，如有疑问请联系管理员'],
    [
      '-66000037',
      { data: { code: -66000037 } },
      '企业当前在线会议室资源不足，暂无法发起新的会议，请稍后再试',
    ],
    [
      "another code with the service's message",
      { data: { code: -1, message: '会议服务维护中' } },
      '会议服务维护中',
    ],
    ['another code without a message', { data: { code: -1 } }, '服务器异常，请稍后重试'],
  ])('a refusal by %s says its text in the panel', async (_name, answer, text) => {
    const p = panel({ answers: { 'gathroSaas/quickMeeting': { code: 5, ...answer } } });
    expect(await p.api.quickMeeting()).toBe(true);
    expect(p.shown).toEqual([['panelKnow', text]]);
    expect(p.store.loading).toBe(true);
  });

  // Both checks refuse here, which settles their order. The raw 'busy' is not shown; the panel
  // says its own text for it.
  it("the start check's message wins over the booking check's; the flag is cleared", async () => {
    const p = panel({
      answers: { 'gathroSaas/checkMeetingJoin': { code: 0, data: { limit_msg: 'busy' } } },
      rights: { can_book: false, no_permission_tip: '无权限' },
    });
    expect(await p.api.quickMeeting()).toBe(false);
    expect(p.shown).toEqual([['panelKnow', '企业当前在线会议室资源不足，暂无法发起新的会议，请稍后再试']]);
    expect(p.paths()).toEqual([]);
    expect(p.store.loading).toBe(false);
  });

  it("the booking check's message when the start check has none", async () => {
    const p = panel({ rights: { can_book: false, no_permission_tip: '无权限' } });
    expect(await p.api.quickMeeting()).toBe(false);
    expect(p.shown).toEqual([['panelKnow', '无权限']]);
  });

  // The flag goes up before the call check and comes down on refusal, hence true then false.
  it('a call in progress is said as a toast and nothing starts', async () => {
    const p = panel({ call: { isExist: true, tips: '当前正在通话中' } });
    expect(await p.api.quickMeeting()).toBe(false);
    expect(p.shown).toEqual([['toast', '当前正在通话中']]);
    expect(p.store.loadings).toEqual([true, false]);
    expect(p.paths()).toEqual([]);
  });

  // The starting 0 reads as off, but switching off writes 1, not 0, so the stored value has three
  // states.
  it('the private-network switch stores 2 or 1, and a private-network start asks for its own meeting', async () => {
    const p = panel();
    expect(p.api.isHybrid()).toBe(false);
    p.api.setHybrid(true);
    expect(p.store.hybrid).toBe(2);
    expect(p.api.isHybrid()).toBe(true);
    await p.api.quickMeeting();
    expect(p.paths()).toEqual(['gathroSaas/quickHybridMeeting']);
    p.api.setHybrid(false);
    expect(p.store.hybrid).toBe(1);
  });
});

describe('the actions behind the limit check', () => {
  // can_book stays true in these rights, so the exceeded limit alone must stop the action.
  const over = { exceed_limit: true, exceed_limit_tip: '企业会议时长已用完' };

  // Each row holds an action and the requests it makes when free. The menu's row is empty because
  // limitStops only checks and starts nothing.
  it.each([
    ['the menu', (a: ReturnType<typeof panel>['api']) => a.limitStops(), []],
    ['joining', (a: ReturnType<typeof panel>['api']) => a.joinMeeting(), ['gathroSaas/joinMeeting']],
    [
      'wireless cast',
      (a: ReturnType<typeof panel>['api']) => a.showWirelessCastView(),
      ['gathroSaas/showWirelessCastView'],
    ],
    [
      'history',
      (a: ReturnType<typeof panel>['api']) => a.showHistoryMeetingList(),
      ['gathroSaas/showHistoryMeetingList'],
    ],
  ])('%s stops at the limit tip, and runs without it', async (_name, act, paths) => {
    // The same action runs on two panels, over the limit and within it, so a stop cannot pass
    // merely because the action never sends anything.
    const stopped = panel({ rights: over });
    await act(stopped.api);
    expect(stopped.shown).toEqual([['panelKnow', '企业会议时长已用完']]);
    expect(stopped.paths()).toEqual([]);
    const free = panel();
    await act(free.api);
    expect(free.shown).toEqual([]);
    expect(free.paths()).toEqual(paths);
  });

  // The rectangle is the panel's parentPos, given as edges, not the x, y, width and height that
  // the launch checks receive.
  it("joining passes the main window's rectangle; an answer of 1 says the user is in a meeting", async () => {
    const p = panel({ answers: { 'gathroSaas/joinMeeting': { code: 1 } } });
    await p.api.joinMeeting();
    expect(p.sent.find(([path]) => path === 'gathroSaas/joinMeeting')?.[1]).toEqual({
      parent_pos: { left: 10, top: 20, right: 810, bottom: 620 },
    });
    expect(p.shown).toEqual([['panelKnow', '当前正在会议中']]);
  });
});

describe('"我的录制"', () => {
  // A refusal, a missing address and a file: address all end in the same toast, and the browser is
  // not opened.
  it.each([
    [
      'the address given',
      { code: 0, data: { recordUrl: 'https://meet.gathro.invalid/pellora/cloud-record/list' } },
      ['browser', 'https://meet.gathro.invalid/pellora/cloud-record/list'],
    ],
    ['a refusal', { code: 1 }, ['toast', '请求失败，请稍后再试']],
    ['no address', { code: 0, data: {} }, ['toast', '请求失败，请稍后再试']],
    [
      'an address of another scheme',
      { code: 0, data: { recordUrl: 'file:///etc/passwd' } },
      ['toast', '请求失败，请稍后再试'],
    ],
  ])('%s', async (_name, answer, shown) => {
    const p = panel({ answers: { 'gathroSaas/getMyRecordUrl': answer } });
    await p.api.openMyRecords();
    expect(p.shown).toEqual([shown]);
  });
});

describe('listed meetings', () => {
  // The current meeting's code equals the item's, which is what marks the user as already inside.
  it('entering a meeting the user is in brings it forward and enters nothing', async () => {
    const p = panel({
      answers: { 'gathroSaas/getCurrentMeetingCode': { code: 0, data: { meetingCode: ITEM.meeting_code } } },
    });
    await p.api.quickEnterMeeting(ITEM);
    expect(p.paths()).toEqual(['gathroSaas/bringMeetingWindowToTop']);
  });

  // The two cases differ only in the tip: 17 characters go to a notice, 4 to a toast. Where the
  // border lies between them is not fixed here.
  it.each([
    [
      'a long refusal in a notice of the panel',
      { exceed_limit: true, exceed_limit_tip: '企业会议并发数已达上限，请稍后再试' },
      ['panelKnow', '企业会议并发数已达上限，请稍后再试'],
    ],
    ['a short one as a toast', { exceed_limit: true, exceed_limit_tip: '会议已满' }, ['toast', '会议已满']],
  ])('entering refused: %s, nothing entered', async (_name, rights, shown) => {
    const p = panel({ rights });
    expect(await p.api.quickEnterMeeting(ITEM)).toBe(false);
    expect(p.shown).toEqual([shown]);
    expect(p.paths()).toEqual([]);
  });

  // The booking check names the meeting as meetingid, the entry request by its meeting_code.
  it('entering another meeting runs the checks and enters with scene 3', async () => {
    const p = panel();
    expect(await p.api.quickEnterMeeting(ITEM)).toBe(true);
    expect(p.sent.find(([path]) => path === 'gathroSaas/enterMeeting')?.[1]).toEqual({
      meeting_code: '123456789',
      scene: 3,
    });
    expect(
      p.sent.some(([path, args]) => path === 'store/checkCanBookOrAdd' && args.meetingid === 'mt-1'),
    ).toBe(true);
  });

  // Span 1 cancels the one occurrence and span 2 it and the later ones. The result is true only
  // for an answer of code 0.
  it.each([
    ['"this and later" sends the empty sub-meeting id', 2, { code: 0 }, '', '已取消'],
    ['"this" sends its own', 1, { code: 0 }, '1781000000', '已取消'],
    ['a refusal', 1, { code: 7 }, '1781000000', '取消失败'],
  ])('cancelling: %s', async (_name, span, answer, sub, text) => {
    const p = panel({ answers: { 'gathroSaas/cancelMeetingCalender': answer } });
    expect(await p.api.cancelRepeatMeeting(ITEM, span)).toBe(answer.code === 0);
    expect(p.sent.find(([path]) => path === 'gathroSaas/cancelMeetingCalender')?.[1]).toEqual({
      meeting_id: 'mt-1',
      meeting_type: 2,
      sub_meeting_id: sub,
    });
    expect(p.shown).toEqual([['toast', text]]);
  });

  it('changing a meeting whose occurrence is not found says so and opens nothing', async () => {
    const p = panel();
    expect(await p.api.modifyGathroCalendar(ITEM)).toBeUndefined();
    expect(p.shown).toEqual([['toast', '服务异常，请稍后再试']]);
  });

  // can_book is false with a tip, yet the editor opens and nothing is shown: the right to book
  // does not hold back a change to an existing meeting.
  it.each([
    ['its member limit', { member_limit: 50 }, 50],
    ['100 when the check names none', { member_limit: undefined }, 100],
  ])('changing opens the editor on the occurrence with %s', async (_name, rights, limit) => {
    const occurrence = { starttime: ITEM.begin_time, event: { scheduleId: 's-1' } };
    const p = panel({ occurrence, rights: { ...rights, can_book: false, no_permission_tip: '不显示' } });
    expect(await p.api.modifyGathroCalendar(ITEM)).toEqual({ gathroMemberLimit: limit, occurrence });
    expect(p.shown).toEqual([]);
  });

  // No occurrence is expected in the result, as a new booking has none to open on.
  it.each([
    ['its member limit', { member_limit: 200 }, 200],
    ['100 when the check names none', { member_limit: undefined }, 100],
  ])('booking opens the editor with %s', async (_name, rights, limit) => {
    expect(await panel({ rights }).api.showAppointCalendarView()).toEqual({ gathroMemberLimit: limit });
  });

  // Both booking rights are taken away, since the defaults grant each of them.
  it("booking refused says the check's message and opens nothing", async () => {
    const p = panel({
      rights: { can_book: false, can_book_internal_meeting: false, no_permission_tip: '无权限预定会议' },
    });
    expect(await p.api.showAppointCalendarView()).toBeUndefined();
    expect(p.shown).toEqual([['panelKnow', '无权限预定会议']]);
  });
});

describe('on start', () => {
  // Both steps land in one list, so the order is tested too: the notice first, then leaving.
  it('a disabled meeting service is said without the panel class, then the panel is left', async () => {
    const p = panel({ serviceOpen: false });
    expect(await p.api.checkServiceEnabled()).toBe(false);
    expect(p.shown).toEqual([
      ['plainKnow', '会议应用已停用，请联系单位管理员'],
      ['leave', ''],
    ]);
  });

  it('an enabled one shows nothing', async () => {
    const p = panel();
    expect(await p.api.checkServiceEnabled()).toBe(true);
    expect(p.shown).toEqual([]);
  });
});
