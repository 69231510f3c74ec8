/*
 * Runs MeetingOperations against dependencies built from a small fixture and compares the replies,
 * requests and side effects they record. An empty fixture describes a page that is allowed
 * everything, so each case names only what goes wrong. The whole reply list is compared, which
 * means every case also proves that the page is answered exactly once. The order of the guards is
 * read from one shared event list, into which the server requests, the permission check and the
 * meeting entries all write.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeRequest } from '../../../../contract';
import { MeetingOperations, type MeetingOperationDeps } from './meetingOperations';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

type Envelope = { code: number; data?: any; message?: string };

/**
 * Each field left out takes the value that lets the operation go on: the grant for startMeeting, a
 * configuration, no running call, frequency code 0, and so on.
 */
interface Fixture {
  granted?: string[];
  configured?: boolean;
  call?: { isExist: boolean; tips: string };
  frequency?: number;
  permitted?: boolean;
  canEnter?: boolean;
  decoded?: Envelope;
  entered?: Envelope;
  canBook?: boolean;
  limitMsg?: string;
  started?: Envelope;
  record?: Envelope;
}

/**
 * The cast allows a request without params, because the operations take the params as a separate
 * argument.
 */
const msg = (jsApiName: string) => ({ cmdName: 'invoke', jsApiName, invokeSeq: 9, frameId: 'f' }) as unknown as BridgeRequest;

function setUp(f: Fixture = {}) {
  const events: string[] = [];
  const replies: Record<string, unknown>[] = [];
  const requests: [string, Record<string, unknown>][] = [];
  const tips: string[] = [];
  const joined: string[] = [];
  const deps: MeetingOperationDeps = {
    reply: (_m, r) => replies.push(r),
    // Only startMeeting asks for this grant. The other operations look at agentConfig alone, so
    // granted has no effect on them.
    agentApiCheck: (_m, name) => (f.granted ?? ['startMeeting']).includes(name),
    // The empty bindCorpId makes startMeeting fall back to currentCorpId, so ww1 is what the
    // requests carry as bind_corpid.
    agentConfig: () => (f.configured === false ? undefined : { corpId: 'ww1', bindCorpId: '', appId: '1000001' }),
    currentCorpId: () => 'ww1',
    pageAddress: () => 'http://127.0.0.1:4100/apps/repair.html',
    request: coreDouble(async (path, args) => {
      // Each request is kept twice: with its arguments in requests, and by path alone in events,
      // where its place relative to the permission check can be seen.
      requests.push([path, args]);
      events.push(path);
      if (path === 'profile/checkJSAPIFrequency') return { code: f.frequency ?? 0 };
      if (path === 'gathroSaas/DecodeOpenMeetingId') return f.decoded ?? { code: 0, data: { bqmzmeetingcode: '836104257' } };
      // A path the fixture doesn't know is refused, so a request under a changed path shows up as
      // a failed reply.
      return { code: 1 };
    }),
    checkCallInProgress: async () => f.call ?? { isExist: false, tips: '' },
    showTips: (text) => tips.push(text),
    canOpenMeeting: async () => {
      // Recorded before the result is given, so a refused check still counts as asked.
      events.push('permission');
      return f.permitted ?? true;
    },
    // Returns the text unchanged, so the server error is expected in the wording of
    // MEETING_OPERATION_TEXTS.
    translate: (text) => text,
    gathro: {
      joinMeetingByJSON: async (info) => {
        // enterMeeting doesn't wait for this call. The push still happens at once, since an async
        // function runs synchronously up to its first await, so joined is filled when the reply is
        // checked.
        joined.push(info);
        return { code: 0 };
      },
      queryRecordInfo: async () => f.record ?? { code: 0, data: { record_files: [] } },
      showRecordFolder: async () => ({ code: 0 }),
      transcode: async () => ({ code: 0 }),
    },
    launch: {
      checkCanEnterMeeting: async () => ({ canEnter: f.canEnter ?? true }),
      enterMeetingByCode: async (code, scene) => {
        // Puts the code and the scene into one entry, such as "enter 836104257 11", so both are
        // checked together with their place in the order.
        events.push(`enter ${code} ${scene}`);
        return f.entered ?? { code: 0 };
      },
      checkCanBook: async () => ({ can_book: f.canBook ?? true }),
      // An answer without limit_msg means there is room; any non-empty text there makes
      // startMeeting refuse.
      checkCanStartMeeting: async () => (f.limitMsg ? { limit_msg: f.limitMsg } : {}),
      startQuickMeeting: async () => {
        events.push('quick');
        return f.started ?? { code: 0 };
      },
    },
    log: () => {},
  };
  return { ops: new MeetingOperations(deps), events, replies, requests, tips, joined };
}

describe('a web app joins a meeting by its meeting info', () => {
  // The info passes two checks in turn: it must be an object or JSON text of one, then carry a
  // meeting_code. Broken JSON therefore gets the same reply as no info at all. What is joined is
  // the parsed object written out again, so a numeric code such as 836104257 stays a number.
  it.each([
    { name: 'none', params: {}, reply: 'meetinginfo is valid', joined: [] },
    { name: 'a text that is not JSON', params: { meetinginfo: '{meeting_code:' }, reply: 'meetinginfo is valid', joined: [] },
    { name: 'no meeting_code', params: { meetinginfo: { topic: '周会' } }, reply: 'meeting_code is valid', joined: [] },
    { name: 'JSON text', params: { meetinginfo: '{"meeting_code":"836104257","pwd":"1"}' }, reply: 'enterMeeting:ok', joined: ['{"meeting_code":"836104257","pwd":"1"}'] },
    { name: 'an object', params: { meetinginfo: { meeting_code: 836104257 } }, reply: 'enterMeeting:ok', joined: ['{"meeting_code":836104257}'] },
  ])('$name', async ({ params, reply, joined }) => {
    const t = setUp();
    await t.ops.enterMeeting(msg('enterMeeting'), params);
    expect(t.replies).toEqual([{ err_msg: reply }]);
    expect(t.joined).toEqual(joined);
  });

  it('during a call shows the tip and answers "exist voip task", joining nothing', async () => {
    // The tip and the refusal depend on separate fields: a non-empty tips is shown, and isExist
    // alone stops the joining. Both are set here to see both effects.
    const t = setUp({ call: { isExist: true, tips: '当前正在通话中' } });
    await t.ops.enterMeeting(msg('enterMeeting'), { meetinginfo: { meeting_code: '836104257' } });
    expect(t.tips).toEqual(['当前正在通话中']);
    expect(t.replies).toEqual([{ err_msg: 'exist voip task' }]);
    expect(t.joined).toEqual([]);
  });

  it('from a document that made no agent configuration: refused, nothing joined', async () => {
    const t = setUp({ configured: false });
    // The meeting info is valid on purpose, so the refusal can only come from the configuration
    // check, which runs before the info is read.
    await t.ops.enterMeeting(msg('enterMeeting'), { meetinginfo: { meeting_code: '836104257' } });
    expect(t.replies).toEqual([{ err_msg: 'enterMeeting:fail' }]);
    expect(t.joined).toEqual([]);
  });
});

describe('a web app starts a meeting', () => {
  // The rows follow the order of the checks. Those with a meetingId take the decode and enter
  // path; the others reach the quick meeting. Code -66000036 is found in START_REFUSALS and gives
  // a fixed reason. Code -1 is not, so the service's own message is sent bare, without the
  // startMeeting:fail prefix, or the server error when there is none. A refused entry without
  // message keeps the space after fail.
  it.each<{ name: string; fixture: Fixture; params?: Record<string, unknown>; reply: string; permissionAsked?: boolean }>([
    { name: 'without the grant', fixture: { granted: [] }, reply: 'startMeeting:fail no permission', permissionAsked: false },
    { name: 'without a configuration to make ready', fixture: { configured: false }, reply: 'startMeeting:fail agentconfig init failed', permissionAsked: false },
    { name: 'over the frequency limit', fixture: { frequency: 45009 }, reply: 'startMeeting:fail api freq out of limit', permissionAsked: false },
    { name: 'without the meeting permission', fixture: { permitted: false }, reply: 'startMeeting:fail no permission' },
    { name: 'a meetingId that cannot be entered', fixture: { canEnter: false }, params: { meetingId: 'om_1' }, reply: 'startMeeting:fail no permission' },
    { name: 'a meetingId that cannot be decoded', fixture: { decoded: { code: 404 } }, params: { meetingId: 'om_1' }, reply: 'startMeeting:fail no permission' },
    { name: 'a refused entry', fixture: { entered: { code: 7, message: '会议已结束' } }, params: { meetingId: 'om_1' }, reply: 'startMeeting:fail 会议已结束' },
    { name: 'a refused entry without message', fixture: { entered: { code: 7 } }, params: { meetingId: 'om_1' }, reply: 'startMeeting:fail ' },
    { name: 'an entered meeting', fixture: {}, params: { meetingId: 'om_1' }, reply: 'startMeeting:ok' },
    { name: 'no right to book', fixture: { canBook: false }, reply: 'startMeeting:fail user not in allow list' },
    { name: 'no free room', fixture: { limitMsg: '资源不足' }, reply: 'startMeeting:fail no permission' },
    { name: 'refused -65000046', fixture: { started: { code: 3, data: { code: -65000046 } } }, reply: 'startMeeting:fail no permission' },
    { name: 'refused -66000036', fixture: { started: { code: 3, data: { code: -66000036 } } }, reply: 'startMeeting:fail user not in allow list' },
    { name: 'refused -66000037', fixture: { started: { code: 3, data: { code: -66000037 } } }, reply: 'startMeeting:fail no permission' },
    { name: 'refused with its own message', fixture: { started: { code: 3, data: { code: -1, message: '会议室已满' } } }, reply: '会议室已满' },
    { name: 'refused by an unknown code without message', fixture: { started: { code: 3, data: { code: -1 } } }, reply: '服务器异常，请稍后重试' },
    { name: 'a quick meeting', fixture: {}, reply: 'startMeeting:ok' },
  ])('$name', async ({ fixture, params, reply, permissionAsked }) => {
    const t = setUp(fixture);
    await t.ops.startMeeting(msg('startMeeting'), params ?? {});
    expect(t.replies).toEqual([{ err_msg: reply }]);
    // Only an explicit false is checked. Rows that leave permissionAsked out claim nothing about
    // the permission, even where it was asked.
    if (permissionAsked === false) expect(t.events).not.toContain('permission');
  });

  it('asks the frequency for the app with the page address, and enters a decoded meeting from the web-app scene', async () => {
    const t = setUp();
    await t.ops.startMeeting(msg('startMeeting'), { meetingId: 'om_1' });
    // The list is compared in full and in order, so an additional request would fail here as well.
    expect(t.requests).toEqual([
      ['profile/checkJSAPIFrequency', { appid: 'ww1', bind_corpid: 'ww1', corpappid: '1000001', url: 'http://127.0.0.1:4100/apps/repair.html', jsapi: 'startMeeting' }],
      ['gathroSaas/DecodeOpenMeetingId', { open_meeting_id: 'om_1', bind_corpid: 'ww1', corpappid: '1000001' }],
    ]);
    // The permission check has to stand after the frequency request and before the decoding: a
    // page over its limit then never causes a permission dialog, and no meeting id is decoded for
    // a user without the permission.
    expect(t.events).toEqual(['profile/checkJSAPIFrequency', 'permission', 'gathroSaas/DecodeOpenMeetingId', 'enter 836104257 11']);
  });

  it('starts no quick meeting when booking is refused', async () => {
    const t = setUp({ canBook: false });
    await t.ops.startMeeting(msg('startMeeting'), {});
    // The reply alone wouldn't show this: a start made in spite of the refusal could still be
    // answered as a failure, so the event list is checked for the start itself.
    expect(t.events).not.toContain('quick');
  });
});

describe("a web app reaches the meeting client's recordings", () => {
  // Each required key is left out once. The params of showRecordFolder are undefined in one row,
  // which is treated like an empty object and fails on the missing path_id. Only queryRecordInfo
  // waits for the meeting client and passes its data on; the other two answer ok as soon as the
  // call is made.
  it.each([
    { name: 'queryRecordInfo without period_id', op: 'queryRecordInfo', params: { meeting_id: 'm1' }, reply: { err_msg: 'queryRecordInfo:fail' } },
    { name: 'queryRecordInfo without meeting_id', op: 'queryRecordInfo', params: { period_id: 'p1' }, reply: { err_msg: 'queryRecordInfo:fail' } },
    { name: 'queryRecordInfo', op: 'queryRecordInfo', params: { meeting_id: 'm1', period_id: 'p1' }, reply: { err_msg: 'queryRecordInfo:ok', data: { record_files: [] } } },
    { name: 'transcode without path_id', op: 'transcode', params: {}, reply: { err_msg: 'transcode:fail' } },
    { name: 'transcode', op: 'transcode', params: { path_id: 'x1' }, reply: { err_msg: 'transcode:ok' } },
    { name: 'showRecordFolder without path_id', op: 'showRecordFolder', params: undefined, reply: { err_msg: 'showRecordFolder:fail' } },
    { name: 'showRecordFolder', op: 'showRecordFolder', params: { path_id: 'x1' }, reply: { err_msg: 'showRecordFolder:ok' } },
  ])('$name', async ({ op, params, reply }) => {
    const t = setUp();
    // Picking the method by name separates it from its object, so call hands the instance back;
    // without it this.deps could not be read. Two of the methods return nothing, and awaiting that
    // is harmless because they reply before returning.
    await (t.ops as unknown as Record<string, (m: BridgeRequest, p: unknown) => Promise<void>>)[op].call(t.ops, msg(op), params);
    expect(t.replies).toEqual([reply]);
  });
});
