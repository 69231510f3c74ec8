/*
 * Checks when a meeting may be entered, booked or started, and what is sent, shown and broadcast
 * as a result. A setup object changes single answers of an environment that otherwise permits
 * everything, and the launch checks are created over that environment for each case. The fakes
 * write to shared lists of requests, messages and broadcasts, which the tests compare afterwards.
 * The two request interfaces are built by the real `buildIpc` over a fake core, so the lists hold
 * full paths with their prefixes.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../contract';
import { buildIpc, GATHRO_IPC_DECLARATION, GATHRO_SAAS_IPC_DECLARATION } from './meetingIpc';
import { createMeetingLaunchChecks, type LaunchEnv } from './launchChecks';
import { coreDouble } from '../../shellClient/testing/coreDouble';

/**
 * Wider than the plain envelope because some answers carry their value beside `code` and not under
 * `data`, such as `is_in_meeting` further down.
 */
type Answers = Record<string, ResponseEnvelope<any> & Record<string, unknown>>;

/**
 * Nothing here refuses: both rights are granted and the limit is not exceeded. The refusal text is
 * present all the same, so a case only has to take a right away to see it.
 */
const RIGHTS = { exceed_limit: false, exceed_limit_tip: '', can_book: true, can_book_internal_meeting: true, no_permission_tip: '无权限发起会议', member_limit: 300 };

interface Setup {
  version?: number;
  platform?: 'mac' | 'win' | 'linux';
  channel?: string;
  linuxSwitch?: unknown;
  appOpen?: boolean;
  call?: { isExist: boolean; tips: string };
  rights?: Partial<typeof RIGHTS>;
  inner?: Record<string, unknown>;
  answers?: Answers;
}

/**
 * Builds a new environment and new lists on each call, so cases do not see each other's requests.
 * Without a setup it stands for Windows, meeting version 2, the app open and no call running.
 */
function checks(setup: Setup = {}) {
  const sent: Array<[string, Record<string, unknown>]> = [];
  const shown: Array<['toast' | 'know', string]> = [];
  const broadcasts: unknown[] = [];
  const answers: Answers = {
    'gathroSaas/enterMeeting': { code: 0 },
    'gathroSaas/getCurrentMeetingCode': { code: 0, data: { meetingCode: '' } },
    'gathroSaas/checkMeetingJoin': { code: 0, data: {} },
    'gathroSaas/openMeetingDetailByUrl': { code: 0 },
    ...setup.answers,
  };
  const request = coreDouble(async (path: string, args: Record<string, unknown>) => {
    sent.push([path, args]);
    // A path without a prepared answer succeeds with a bare code 0, so a test lists only the
    // answers it depends on.
    return answers[path] ?? { code: 0 };
  });
  const env: LaunchEnv = {
    meetingVersion: () => setup.version ?? 2,
    platform: () => setup.platform ?? 'win',
    channelId: async () => setup.channel ?? '',
    getSwitch: async () => setup.linuxSwitch,
    meetingAppOpen: async () => setup.appOpen ?? true,
    checkCanBookOrAdd: async (payload) => {
      // The booking check goes through the store and not the core. It is recorded under a made-up
      // path in the same list, which lets tests see whether it ran and where it fell among the
      // requests.
      sent.push(['store/checkCanBookOrAdd', payload]);
      return { code: 0, data: { ...RIGHTS, ...setup.rights } };
    },
    getInnerMeetingSettings: async () => ({ code: 0, data: { support_internal_meeting: true, ...setup.inner } }),
    checkCallInProgress: async () => setup.call ?? { isExist: false, tips: '' },
    saas: buildIpc(request, 'gathroSaas/', GATHRO_SAAS_IPC_DECLARATION),
    gathro: buildIpc(request, 'gathro/', GATHRO_IPC_DECLARATION),
    request,
    broadcastMeetingInvite: (eventData, pushSeq) => broadcasts.push({ eventData, pushSeq }),
    // A fixed clock, so the `pushSeq` of a broadcast can be compared exactly.
    now: () => 1700000000000,
    isMainFullScreen: async () => false,
    leaveFullScreen: async () => undefined,
    // These bounds reappear as `parent_pos` edges: right is 10 + 800 = 810 and bottom is 20 + 600
    // = 620.
    mainWindowBounds: async () => ({ x: 10, y: 20, width: 800, height: 600 }),
    toast: (text) => shown.push(['toast', text]),
    know: (text) => shown.push(['know', text]),
    // Texts come back untranslated, so the expected messages are the Chinese source texts.
    translate: (text) => text,
    log: () => undefined,
  };
  const paths = () => sent.map(([path]) => path);
  return { api: createMeetingLaunchChecks(env), sent, paths, shown, broadcasts };
}

const ALL_CHECKS = { isCheckExistVoip: true, isCheckCanBookOrAdd: true };

describe('whether a meeting may be entered', () => {
  // On Linux both the channel and the switch must agree; 'gov-n04' and 'N03' show that the channel
  // may be part of a longer name and in either case. The last row has two reasons to refuse, and
  // the platform's text wins over the closed app's. `isUnSupportMeeting` is expected only for
  // platform refusals.
  it.each<[string, Setup, { canEnter: boolean; tips: string; isUnSupportMeeting?: boolean }]>([
    ['the meetings client, not the service', { version: 1 }, { canEnter: false, tips: '无法加入此会议' }],
    ['Linux on channel "n04" with the switch on', { platform: 'linux', channel: 'gov-n04', linuxSwitch: true }, { canEnter: true, tips: '' }],
    ['Linux on channel "N03" with the switch on', { platform: 'linux', channel: 'N03', linuxSwitch: true }, { canEnter: true, tips: '' }],
    ['Linux on channel "n04" with the switch off', { platform: 'linux', channel: 'n04', linuxSwitch: false }, { canEnter: false, tips: '信创平台暂不支持会议，请在移动端查看', isUnSupportMeeting: true }],
    ['Linux without a channel, the switch on', { platform: 'linux', channel: '', linuxSwitch: true }, { canEnter: false, tips: '信创平台暂不支持会议，请在移动端查看', isUnSupportMeeting: true }],
    ['Linux on another channel', { platform: 'linux', channel: 'N05', linuxSwitch: true }, { canEnter: false, tips: '信创平台暂不支持会议，请在移动端查看', isUnSupportMeeting: true }],
    ['macOS without a channel', { platform: 'mac' }, { canEnter: true, tips: '' }],
    ['the meeting app off', { appOpen: false }, { canEnter: false, tips: '会议应用已停用，请联系单位管理员' }],
    ['a call running', { call: { isExist: true, tips: '当前正在通话中' } }, { canEnter: false, tips: '当前正在通话中' }],
    ['a full meeting', { rights: { exceed_limit: true, exceed_limit_tip: '会议人数已达上限' } }, { canEnter: false, tips: '会议人数已达上限' }],
    ['the platform before the app', { platform: 'linux', appOpen: false }, { canEnter: false, tips: '信创平台暂不支持会议，请在移动端查看', isUnSupportMeeting: true }],
  ])('%s', async (_name, setup, answer) => {
    expect(await checks(setup).api.checkCanEnterMeeting('m1', undefined, undefined, ALL_CHECKS)).toEqual(answer);
  });

  // The call and the exceeded limit would each refuse the entry, so a positive answer shows that
  // neither was considered. The recorded paths also show that the rights were not even asked for.
  it('skips the call and booking checks when asked to', async () => {
    const c = checks({ call: { isExist: true, tips: '当前正在通话中' }, rights: { exceed_limit: true, exceed_limit_tip: '满' } });
    expect(await c.api.checkCanEnterMeeting('m1', undefined, undefined, { isCheckExistVoip: false, isCheckCanBookOrAdd: false })).toEqual({ canEnter: true, tips: '' });
    expect(c.paths()).not.toContain('store/checkCanBookOrAdd');
  });

  // The length of the text decides how it is shown: up to ten characters fit a toast, and the
  // eleventh moves it to a dialog. Either way the entry is refused and no enter request is sent.
  it.each([
    ['ten characters: a toast', '一二三四五六七八九十', 'toast'],
    ['eleven characters: a know-dialog', '一二三四五六七八九十一', 'know'],
  ] as const)('a refusal of %s', async (_name, tip, how) => {
    const c = checks({ rights: { exceed_limit: true, exceed_limit_tip: tip } });
    expect(await c.api.enterMeetingChecked('123456789', 'm1', 1)).toBe(false);
    expect(c.shown).toEqual([[how, tip]]);
    expect(c.paths()).not.toContain('gathroSaas/enterMeeting');
  });
});

describe('booking and starting rights', () => {
  // The two steps look at different things. `checkCanBook` is not told the kind of meeting, so one
  // right is enough; `checkQuickMeeting(true)` then refuses because the settings lack
  // private-network support.
  it('a private-network quick meeting with only that right passes booking, then fails without private-network support', async () => {
    const c = checks({ rights: { can_book: false, can_book_internal_meeting: true }, inner: { support_internal_meeting: false } });
    expect((await c.api.checkCanBook({})).message).toBe('');
    expect(await c.api.checkQuickMeeting(true)).toBe('管理员已禁止你发起会议，如有需要请联系管理员');
  });

  // `isQuickHyBrid` has three states: false needs the ordinary right, true the private-network
  // right, and unset either of them. An exceeded limit is reported ahead of the rights.
  it.each<[string, boolean | undefined, Partial<typeof RIGHTS>, string]>([
    ['ordinary, without the ordinary right', false, { can_book: false }, '无权限发起会议'],
    ['private network, without that right', true, { can_book_internal_meeting: false }, '无权限发起会议'],
    ['unset, with one right', undefined, { can_book: false }, ''],
    ['unset, with neither right', undefined, { can_book: false, can_book_internal_meeting: false }, '无权限发起会议'],
    ['a full meeting before any right', true, { exceed_limit: true, exceed_limit_tip: '已满' }, '已满'],
  ])('booking %s', async (_name, isQuickHyBrid, rights, message) => {
    // A refusal still answers code 0, so a caller must read `message`, where the empty text means
    // permitted. The member limit is passed along in both cases.
    expect(await checks({ rights }).api.checkCanBook({ meeting_id: 'm1', isQuickHyBrid })).toMatchObject({ code: 0, message, member_limit: 300 });
  });

  it('no free meeting room refuses an ordinary start', async () => {
    const c = checks({ answers: { 'gathroSaas/checkMeetingJoin': { code: 0, data: { limit_msg: 'busy' } } } });
    // The core's own 'busy' is not shown; its presence leads to a fixed text.
    expect(await c.api.checkCanStartMeeting({})).toMatchObject({ code: 0, message: '企业当前在线会议室资源不足，暂无法发起新的会议，请稍后再试' });
  });

  // The private-network right is still granted here, but without support in the settings it does
  // not help, so both ways are closed.
  it('booking a meeting joins the rights and settings, forbidden when neither allows it', async () => {
    const c = checks({ rights: { can_book: false }, inner: { support_internal_meeting: false } });
    expect(await c.api.checkCanAppointMeeting()).toMatchObject({ message: '管理员已禁止你发起会议，如有需要请联系管理员', member_limit: 300, support_internal_meeting: false, code: 0 });
  });

  // The reason is read from the inner `data.code`, not from the outer code. Known reasons have
  // fixed texts; others show their own message, or a general text when there is none.
  it.each([
    ['a closed meeting app', { code: 1, data: { code: -65000046 } }, '当前企业会议应用已关闭，音视频会议不可用，请联系管理员。'],
    ['starting forbidden', { code: 1, data: { code: -66000036 } }, '管理员已禁止你发起会议，如有疑问请联系管理员'],
    ['no free room', { code: 1, data: { code: -66000037 } }, '企业当前在线会议室资源不足，暂无法发起新的会议，请稍后再试'],
    ['another refusal with its message', { code: 1, data: { code: -1, message: '会议号无效' } }, '会议号无效'],
    ['another refusal without one', { code: 1, data: { code: -1 } }, '服务器异常，请稍后重试'],
    ['a start', { code: 0 }, ''],
  ])('a quick meeting refused with %s', (_name, answer, text) => {
    expect(checks().api.quickMeetingRefusal(answer)).toBe(text);
  });

  it('a private-network quick meeting goes to its own operation', async () => {
    const c = checks();
    await c.api.startQuickMeeting({ conversationId: 'c1', memberIds: ['u1'], isHyBrid: true, bindCorpId: 4 });
    // The list holds this request alone, so starting runs no checks of its own. `isHyBrid` picks
    // the operation and is not sent, and the fields left out by the caller are filled with false
    // and 0.
    expect(c.sent).toEqual([
      ['gathroSaas/quickHybridMeeting', { conversationId: 'c1', memberIds: ['u1'], allGroupMemberSelected: false, bindCorpId: 4, isFromJsapi: false, corpAppId: 0 }],
    ]);
  });
});

describe('entering a meeting', () => {
  // Being in the meeting already counts as success. The current code equals the requested one, so
  // the window is raised and neither the booking check nor the enter request appears.
  it('a meeting the user is in comes forward and is not entered again', async () => {
    const c = checks({ answers: { 'gathroSaas/getCurrentMeetingCode': { code: 0, data: { meetingCode: '123456789' } } } });
    expect(await c.api.enterMeetingChecked('123456789', 'm1', 1)).toBe(true);
    expect(c.paths()).toEqual(['gathroSaas/getCurrentMeetingCode', 'gathroSaas/bringMeetingWindowToTop']);
  });

  it('on macOS the meetings window comes forward by its dock action', async () => {
    const c = checks({ platform: 'mac', answers: { 'gathroSaas/getCurrentMeetingCode': { code: 0, data: { meetingCode: '123456789' } } } });
    await c.api.enterMeetingChecked('123456789', 'm1', 1);
    expect(c.sent.at(-1)).toEqual(['gathroSaas/executeDockAction', { actionName: 'makeKeyOrderFront' }]);
  });

  // The current code 555555555 differs from the requested one, so the full path runs: the checks,
  // the enter request with the caller's scene, and then the broadcast stamped with the fixed
  // clock.
  it('another meeting is checked, entered with its scene and announced to every window', async () => {
    const c = checks({ answers: { 'gathroSaas/getCurrentMeetingCode': { code: 0, data: { meetingCode: '555555555' } } } });
    expect(await c.api.enterMeetingChecked('123456789', 'm1', 1)).toBe(true);
    expect(c.sent.at(-1)).toEqual(['gathroSaas/enterMeeting', { meeting_code: '123456789', scene: 1 }]);
    expect(c.broadcasts).toEqual([{ eventData: { meeting_code: '123456789', meeting_ring_msg_type: 10 }, pushSeq: 1700000000000 }]);
  });

  // The broadcast depends on a successful entry. The refusal goes back to the caller unchanged,
  // including its data, and no message is expected from the broadcast list.
  it('a refused entry is answered as it came and announced to nobody', async () => {
    const c = checks({ answers: { 'gathroSaas/enterMeeting': { code: 3, data: { message: 'no' } } } });
    expect(await c.api.enterMeetingByCode('123456789', 3)).toEqual({ code: 3, data: { message: 'no' } });
    expect(c.broadcasts).toEqual([]);
  });

  it.each([
    ['its own action', { code: 0, data: { meeting_code: '123456789', action: 2 } }, 2],
    ['scene 9 without one', { code: 0, data: { meeting_code: '123456789' } }, 9],
  ])('a launch link enters unchecked with %s', async (_name, answer, scene) => {
    // The closed app and the running call would stop a checked entry. Here the enter request is
    // still sent, right after the link's parameter is resolved to a code.
    const c = checks({ appOpen: false, call: { isExist: true, tips: '当前正在通话中' }, answers: { 'gathroSaas/getMeetingCodeFromParam': answer } });
    await c.api.enterMeetingFromLaunchLink('{"meeting_code":"123456789"}');
    expect(c.sent).toEqual([
      ['gathroSaas/getMeetingCodeFromParam', { param: '{"meeting_code":"123456789"}' }],
      ['gathroSaas/enterMeeting', { meeting_code: '123456789', scene }],
    ]);
  });

  it('a launch link naming no meeting enters nothing', async () => {
    const c = checks({ answers: { 'gathroSaas/getMeetingCodeFromParam': { code: 1 } } });
    await c.api.enterMeetingFromLaunchLink('x');
    expect(c.paths()).toEqual(['gathroSaas/getMeetingCodeFromParam']);
  });

  // The type is sent as text, and both 2 and a missing type become '0'.
  it.each([
    ['type 2 as type 0', 2, '0'],
    ['a missing type as type 0', undefined, '0'],
    ['type 1 as it is', 1, '1'],
  ])('the booking view passes %s', async (_name, type, sentType) => {
    const c = checks();
    await c.api.showMeetingScheduleView('m1', type, true);
    expect(c.sent).toEqual([
      ['gathroSaas/showScheduleMeetingView', { meeting_id: 'm1', meeting_type: sentType, enable_modify: true, parent_pos: { left: 10, top: 20, right: 810, bottom: 620 } }],
    ]);
  });

  // Both interfaces answer that a meeting is running, each with its own field name. Version 0 is
  // still expected to say no, so the version decides whether an answer counts.
  it.each([
    ['version 0', 0, false],
    ['the meetings client in a meeting', 1, true],
    ['the meetings service in a meeting', 2, true],
  ])('in a meeting with %s', async (_name, version, inMeeting) => {
    const c = checks({ version, answers: { 'gathro/isInMeeting': { code: 0, is_in_meeting: true }, 'gathroSaas/isInMeeting': { code: 0, isInMeeting: true } } });
    expect(await c.api.isInAnyMeeting()).toBe(inMeeting);
  });
});

describe('a meeting detail link', () => {
  // True means the link was dealt with, and false leaves it to be opened as an ordinary link. A
  // platform refusal is silent and gives false, while a closed app shows its reason and gives
  // true, so the link does not open a second way. The reason is longer than ten characters, hence
  // the dialog.
  it.each<[string, Setup, boolean, string[], Array<['toast' | 'know', string]>]>([
    ['opens in the meetings service', {}, true, ['gathroSaas/openMeetingDetailByUrl'], []],
    ['is an ordinary link to the meetings client', { version: 1 }, false, [], []],
    ['is an ordinary link where the platform refuses meetings', { platform: 'linux' }, false, [], []],
    ['shows another refusal and is taken', { appOpen: false }, true, [], [['know', '会议应用已停用，请联系单位管理员']]],
    ['is an ordinary link when the service does not open it', { answers: { 'gathroSaas/openMeetingDetailByUrl': { code: 2 } } }, false, ['gathroSaas/openMeetingDetailByUrl'], []],
  ])('%s', async (_name, setup, taken, paths, shown) => {
    const c = checks(setup);
    expect(await c.api.openMeetingDetailUrl('https://work.civara.invalid/webapp/wq/1')).toBe(taken);
    expect(c.paths()).toEqual(paths);
    expect(c.shown).toEqual(shown);
  });

  // The link is passed on unchanged, and the window's position and size are converted to four
  // edges.
  it('hands the link and the main window as parent_pos', async () => {
    const c = checks();
    await c.api.openMeetingDetailUrl('https://work.civara.invalid/webapp/ts/x');
    expect(c.sent).toEqual([['gathroSaas/openMeetingDetailByUrl', { url: 'https://work.civara.invalid/webapp/ts/x', parent_pos: { left: 10, top: 20, right: 810, bottom: 620 } }]]);
  });
});
