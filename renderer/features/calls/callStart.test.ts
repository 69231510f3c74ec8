/*
 * Runs the call-start functions against a fake page and checks what they show, open and ask for.
 * Each test describes its situation in a small fixture, from which `page` builds a full `CallEnv`;
 * whatever the fixture leaves out takes a default that lets the call go through. The fake services
 * append their acts to one shared list, so a test can check the order of steps across services as
 * well as their arguments. Each page has its own list, and nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../contract';
import { createCallStart, type CallEnv, type CallPermissionAnswer } from './callStart';
import { NO_MEETING, type MeetingPresence } from './meetingPresence';
import { coreDouble } from '../../shellClient/testing/coreDouble';

const ME = 'me';

interface Fixture {
  platform?: 'win' | 'mac' | 'linux';
  voipOn?: boolean;
  /**
   * An object overrides single fields of the default room answer; 'fails' makes the request itself
   * throw.
   */
  room?: Partial<ResponseEnvelope> | 'fails';
  meetings?: MeetingPresence;
  confirm?: boolean;
  permission?: CallPermissionAnswer;
  users?: Record<string, { userId?: string }>;
  conversation?: string | null;
  tarvoUpgrade?: boolean;
  visible?: { invisible_list?: unknown[]; invalid_list?: unknown[] };
}

/** A page whose every outward act lands in `acts`, in order. */
function page(fx: Fixture = {}) {
  // Holding all acts in one list is what lets a test prove that a step came before another or
  // never happened. The platform, switch and limit getters add nothing to it.
  const acts: unknown[][] = [];
  const env: CallEnv = {
    platform: () => fx.platform ?? 'win',
    hasRootContext: () => true,
    isCloudServerVersion: async () => true,
    request: coreDouble(async (path, args) => {
      acts.push(['request', path, args]);
      if (path === 'voip/getCurrentRoom') {
        if (fx.room === 'fails') throw new Error('core gone');
        // The default is a successful answer with room type 0 and no `meetingId`, which counts as
        // not busy. The fixture is spread last, so it can replace even `code`.
        return { code: 0, roomType: 0, roomId: '', ...(fx.room ?? {}) };
      }
      if (path === 'workbench/checkAgentUsersVisible') return { code: 0, data: fx.visible ?? {} };
      return { code: 1 };
    }),
    currentUserId: () => ME,
    permission: {
      isVoipPermissionOpened: async () => fx.voipOn ?? true,
      isSupportCloudService: async () => true,
      checkPermission: (params, callback) => {
        acts.push(['permission', params]);
        // The answer comes synchronously, before `checkPermission` returns, so the code under test
        // has to cope with a callback that runs at once.
        callback(fx.permission ?? { code: 0 });
      },
      showNoChatPermission: (...args) => acts.push(['refusal', ...args]),
      voipActionOf: (type) => type * 10,
    },
    meetings: fx.meetings ?? NO_MEETING,
    commonDialog: (message) => acts.push(['dialog', message]),
    toast: (text) => acts.push(['toast', text]),
    confirm: async (options) => {
      acts.push(['confirm', options]);
      return fx.confirm ?? true;
    },
    warn: (header) => acts.push(['warn', header]),
    // Fills placeholders as the real texts need it: '最多支持{a}人同时通话' with { a: 16 } becomes
    // '最多支持16人同时通话'.
    translate: (text, values) => text.replace(/\{(\w+)\}/g, (_m, k: string) => String(values?.[k])),
    getUser: async (userId) => {
      acts.push(['getUser', userId]);
      // The default directory knows only 'peer'. A fixture with `users: {}` makes every lookup
      // come back undefined.
      return (fx.users ?? { peer: { userId: 'peer' } })[userId];
    },
    createConversation: async (userIds) => {
      acts.push(['conversation', userIds]);
      // null stands for a conversation that could not be made, because undefined already means the
      // default id 'conv'.
      return fx.conversation === null ? undefined : { conversationId: fx.conversation ?? 'conv' };
    },
    openVoipWin: (params) => acts.push(['voip', params]),
    openTarvoVoipWin: (params) => acts.push(['tarvoVoip', params]),
    tarvoUpgrade: () => fx.tarvoUpgrade ?? false,
    limitCount: () => 16,
    // Records the delay and resolves without sleeping, so the 500 ms can be asserted in a fast
    // test.
    wait: async (ms) => void acts.push(['wait', ms]),
    log: () => undefined,
  };
  // Counts dialogs, toasts and warnings only. A 'confirm' or a 'refusal' does not appear here and
  // has to be looked for in `acts`.
  const shown = () => acts.filter(([kind]) => kind === 'dialog' || kind === 'toast' || kind === 'warn');
  const opened = () => acts.filter(([kind]) => kind === 'voip' || kind === 'tarvoVoip');
  return { acts, shown, opened, calls: createCallStart(env) };
}

/**
 * A page that is in a meeting. `leave` is the code `leaveMeeting` answers, where 0 means it was
 * left; 'throws' makes it reject instead.
 */
const meeting = (code: string, leave: number | 'throws' = 0): MeetingPresence => ({
  isInAnyMeeting: async () => true,
  getCurrentMeetingCode: async () => code,
  leaveMeeting: async () => {
    if (leave === 'throws') throw new Error('meetings gone');
    return leave;
  },
});

describe('a launch link starting a one-to-one call', () => {
  // Each row holds the case name, the fixture, the launch request and the exact messages expected.
  // The rows follow the order of the checks, from the request's own fields to the directory
  // lookup.
  it.each([
    ['names no user', {}, { novid: true }, [['dialog', '不存在该用户，无法发起音视频通话']]],
    ['is of type 3', {}, { userId: 'peer', type: 3 }, [['toast', '暂不支持']]],
    ['runs on Linux', { platform: 'linux' as const }, { userId: 'peer', type: 1 }, [['toast', '暂不支持']]],
    ['finds calls switched off', { voipOn: false }, { userId: 'peer', type: 1 }, [['dialog', '管理员未开启音视频通话功能']]],
    ['finds the user in a call', { room: { roomType: 2, roomId: 'r' } }, { userId: 'peer', type: 1 }, [['dialog', '当前正在通话中']]],
    ['calls oneself', {}, { userId: ME, type: 1 }, [['dialog', '无法对自己发起音视频通话']]],
    ['names a user the directory lacks', { users: {} }, { userId: 'ghost', type: 1 }, [['dialog', '不存在该用户，无法发起音视频通话']]],
  ])('that %s shows its refusal and opens nothing', async (_case, fx, request, shown) => {
    const p = page(fx);
    await p.calls.startLaunchCall(request);
    expect(p.shown()).toEqual(shown);
    expect(p.opened()).toEqual([]);
    // A conversation is a lasting effect on the core, so a refusal must come before it and not
    // merely before the window.
    expect(p.acts.some(([kind]) => kind === 'conversation')).toBe(false);
  });

  it('calling oneself is refused before any lookup', async () => {
    const p = page();
    await p.calls.startSingleCall({ userId: ME });
    // Comparing the whole list means that a user lookup, permission check or room request would
    // each fail this test.
    expect(p.acts).toEqual([['dialog', '无法对自己发起音视频通话']]);
  });

  // Only 0 selects voice, meeting type 2. An unset flag gives video, type 1, just as 1 does.
  it.each([
    [0, 2],
    [1, 1],
    [undefined, 1],
  ])('isVideo %s: the conversation first, the voip window 500 ms later with meeting type %i', async (isVideo, meetingType) => {
    const p = page();
    await p.calls.startLaunchCall({ userId: 'peer', type: 1, isVideo });
    // Cuts off the room requests, the user lookup and the permission check that come earlier, so
    // that the exact sequence from the conversation onwards can be compared.
    const tail = p.acts.slice(p.acts.findIndex(([kind]) => kind === 'conversation'));
    expect(tail).toEqual([
      ['conversation', ['peer', ME]],
      ['wait', 500],
      ['voip', { meetingType, convId: 'conv' }],
    ]);
    expect(p.acts.find(([kind]) => kind === 'permission')).toEqual(['permission', { action: 'voip', userId: 'peer', forSendMsg: false }]);
  });

  it.each([
    ['a one-to-one video kind', 1, [['voip', { meetingType: 1, convId: 'conv' }]], []],
    ['a one-to-one voice kind', 2, [['voip', { meetingType: 2, convId: 'conv' }]], []],
    ['remote assistance, which has no one-to-one window', 11, [], [['toast', '暂不支持']]],
  ])('a call back of %s', async (_case, meetingType, opened, shown) => {
    const p = page();
    // Passes a kind and no video flag. Kinds 1 and 2 reach the window unchanged, while 11 is
    // stopped by the kind check at the start.
    await p.calls.startSingleCall({ userId: 'peer', meetingType });
    expect(p.opened()).toEqual(opened);
    expect(p.shown()).toEqual(shown);
  });

  it.each([
    ['the permission checker refuses', { permission: { code: 5 } }],
    ['no conversation can be made', { conversation: null }],
  ])('ends silently when %s', async (_case, fx) => {
    const p = page(fx);
    await p.calls.startLaunchCall({ userId: 'peer', type: 1 });
    // `startSingleCall` returns without a message of its own in both cases, so an added dialog
    // would break this.
    expect(p.shown()).toEqual([]);
    expect(p.opened()).toEqual([]);
  });

  it('isCallFeatureEnabled answers no on Linux and with calls switched off', async () => {
    expect(await page().calls.isCallFeatureEnabled()).toBe(true);
    expect(await page({ platform: 'linux' }).calls.isCallFeatureEnabled()).toBe(false);
    expect(await page({ voipOn: false }).calls.isCallFeatureEnabled()).toBe(false);
  });
});

describe('a multi-person call from the member picker', () => {
  // Makes n users with ids counted from 1: chosen(2) gives u1 and u2.
  const chosen = (n: number) => Array.from({ length: n }, (_v, i) => ({ userId: `u${i + 1}` }));

  it('16 chosen start; 17 show the limit and open nothing', async () => {
    const ok = page();
    await ok.calls.startMultiCall({ users: chosen(16), meetingType: 4, convId: 'g' });
    expect(ok.opened()).toHaveLength(1);
    const over = page();
    await over.calls.startMultiCall({ users: chosen(17), meetingType: 4, convId: 'g' });
    // The limit of 16 comes from the page's `limitCount`, and the comparison is strict: 16 passes
    // and 17 does not.
    expect(over.shown()).toEqual([['warn', '最多支持16人同时通话']]);
    expect(over.opened()).toEqual([]);
  });

  it.each([
    [false, 'voip'],
    [true, 'tarvoVoip'],
  ])('hj304_tarvo_upgrade %s opens the %s window without refused users', async (tarvoUpgrade, kind) => {
    // The two objects decide who is dropped, while the two arrays are only handed on to the
    // window. From me and u1 to u4, u2 and u3 fall out, and the caller, already first, is not
    // added twice.
    const p = page({ tarvoUpgrade, permission: { code: 0, noPermissionUserObj: { u2: 1 }, needApplyUserObj: { u3: 1 }, noPermissionUsers: ['u2'], needApplyUsers: ['u3'] } });
    await p.calls.startMultiCall({ users: [{ userId: ME }, ...chosen(4)], meetingType: 3, convId: 'g' });
    expect(p.opened()).toEqual([
      [kind, { meetingType: 3, noPermissionUsers: ['u2'], needApplyUsers: ['u3'], convId: 'g', userIds: [ME, 'u1', 'u4'], isMulti: true }],
    ]);
    // The permission check is the first act of all: a multi-person call makes no room or user
    // lookup before it. The 30 is the fake `voipActionOf` applied to meeting type 3.
    expect(p.acts[0]).toEqual(['permission', { users: expect.any(Array), action: 'voipWithPicker', voipAction: 30 }]);
  });

  it('a refusal is the permission checker’s to show', async () => {
    const p = page({ permission: { code: 7, noPermissionUsers: ['u1'], needApplyUsers: [] } });
    await p.calls.startMultiCall({ users: chosen(2), meetingType: 4 });
    // The refusal has to be the last act and carry the action the check was made with, here 4 * 10
    // = 40.
    expect(p.acts.at(-1)).toEqual(['refusal', ['u1'], [], 'voipWithPicker', 40]);
    expect(p.opened()).toEqual([]);
  });
});

describe('a call with an app’s users', () => {
  it('checks the users by their app ids, drops the caller, and appends them last', async () => {
    const p = page();
    await p.calls.startAppUsersCall([{ user_id: 'a1', vid: 'peer' }, { user_id: 'a0', vid: ME }, { user_id: 'a2', vid: 'p2' }], 'agent', 0);
    // A request is recorded as ['request', path, args], so index 2 holds the arguments. The
    // caller's app id a0 is still checked, though the caller is later taken out of the members.
    expect(p.acts.find(([, path]) => path === 'workbench/checkAgentUsersVisible')?.[2]).toEqual({ userList: ['a1', 'a0', 'a2'], agentId: 'agent' });
    expect(p.opened()).toEqual([['voip', { meetingType: 2, convId: 'conv', userIds: ['peer', 'p2', ME], isMulti: true }]]);
  });

  it.each([
    ['only the caller is among the users', { users: [{ user_id: 'a0', vid: ME }] }],
    ['a user is invisible to the app', { users: [{ user_id: 'a1', vid: 'peer' }], visible: { invisible_list: ['a1'] } }],
    ['a user is unknown', { users: [{ user_id: 'a1', vid: 'peer' }], visible: { invalid_list: ['a1'] } }],
  ])('starts nothing when %s', async (_case, { users, ...fx }) => {
    const p = page(fx);
    await p.calls.startAppUsersCall(users, 'agent', 1);
    expect(p.opened()).toEqual([]);
    // The three cases end at different steps but all without a message. The first passes the
    // visibility check and stops because no member is left once the caller is removed.
    expect(p.shown()).toEqual([]);
  });

  it('with calls switched off says so before asking anything', async () => {
    const p = page({ voipOn: false });
    await p.calls.startAppUsersCall([{ user_id: 'a1', vid: 'peer' }], 'agent', 1);
    // The full list shows that neither the visibility request nor the busy check ran.
    expect(p.acts).toEqual([['dialog', '管理员未开启音视频通话功能']]);
  });
});

/**
 * In order: the case name, the fixture, whether leaving the meeting is offered, the expected
 * answer, and whether the user was asked to confirm.
 */
type BusyCase = [string, Fixture, boolean, { isExist: boolean; tips: string }, boolean];

describe('checkCallInProgress', () => {
  it.each<BusyCase>([
    ['in a meeting, "切换", left with 0', { meetings: meeting('m1', 0) }, true, { isExist: false, tips: '' }, true],
    ['in a meeting, "切换", the leave fails', { meetings: meeting('m1', 3) }, true, { isExist: true, tips: '当前正在会议中' }, true],
    ['in a meeting, "切换", the leave throws', { meetings: meeting('m1', 'throws') }, true, { isExist: true, tips: '当前正在会议中' }, true],
    ['in a meeting, "取消"', { meetings: meeting('m1'), confirm: false }, true, { isExist: true, tips: '' }, true],
    ['in a meeting without a code', { meetings: meeting('') }, true, { isExist: true, tips: '当前正在会议中' }, false],
    ['in a meeting, flag unset', { meetings: meeting('m1') }, false, { isExist: true, tips: '当前正在会议中' }, false],
    ...[1, 2, 3, 4].map((roomType): BusyCase => [`in a room of kind ${roomType}`, { room: { roomType, roomId: 'r' } }, true, { isExist: true, tips: '当前正在通话中' }, false]),
    ['in a multi-party call of no call kind', { room: { roomType: 0, meetingId: 'm' } }, true, { isExist: true, tips: '当前正在通话中' }, false],
    ['in remote assistance (asking)', { room: { roomType: 11 } }, true, { isExist: true, tips: '正在远程协助中' }, false],
    ['in remote assistance (inviting)', { room: { roomType: 12 } }, true, { isExist: true, tips: '正在远程协助中' }, false],
    ['in a room the core answers with an error', { room: { code: 4, roomType: 1 } }, true, { isExist: false, tips: '' }, false],
    ['with a core that fails', { room: 'fails' }, true, { isExist: false, tips: '' }, false],
    ['in nothing', {}, true, { isExist: false, tips: '' }, false],
  ])('%s', async (_case, fx, flag, answer, asked) => {
    const p = page(fx);
    expect(await p.calls.checkCallInProgress(flag)).toEqual(answer);
    const confirms = p.acts.filter(([kind]) => kind === 'confirm');
    // Comparing the full list of confirmations catches a second question as well as a missing one.
    expect(confirms).toEqual(asked ? [['confirm', { header: '是否离开当前会议，进入通话', confirmBtn: '切换', cancelBtn: '取消' }]] : []);
  });

  it('reportCallInProgress shows the tips in the main window and a cancelled leave shows nothing', async () => {
    const busy = page({ room: { roomType: 1 } });
    expect(await busy.calls.reportCallInProgress()).toBe(true);
    expect(busy.shown()).toEqual([['dialog', '当前正在通话中']]);
    const cancelled = page({ meetings: meeting('m1'), confirm: false });
    // The answer is still true, so the call must not start. Only the tips are empty, because the
    // user has just made that choice.
    expect(await cancelled.calls.reportCallInProgress()).toBe(true);
    expect(cancelled.shown()).toEqual([]);
  });
});
