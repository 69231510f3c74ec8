/*
 * Runs the actions of `MemberManage` against a recording service and checks what the engine is
 * asked, in which order, and what the user reads. `panel` builds the object with one engine answer
 * and one dialog answer for the whole test, and hands back the arrays in which calls, request
 * bodies, toasts and dialogs collect. Order matters where an action makes several calls, as in
 * removing the second-last member or muting everybody. Each call to `panel` starts with empty
 * arrays, so tests share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeetingSettingCmd, TarvoControlAction as A, USER_STATUS_CODE as S } from '../../../../../contract';
import type { EngineAnswer } from '../multiCallService';
import { MemberManage, type ManageService, type TipDialog } from './memberManage';
import type { ManagedMember } from './memberSections';

const OK: EngineAnswer = { errCode: 0, errMsg: '' };
/**
 * The empty `errMsg` makes the panel fall back to its own failure text; cases that expect the
 * engine's words pass their own answer.
 */
const FAIL: EngineAnswer = { errCode: 60003, errMsg: '' };
/**
 * `fields` is spread last, so a test can override the defaults: in the call, microphone closed.
 * The cast allows records that hold only what the action reads.
 */
const m = (userId: string, fields: Partial<ManagedMember> = {}): ManagedMember => ({ userId, status: S.connect, isOpenAudio: false, ...fields }) as ManagedMember;

/**
 * Without options the user is the host, the engine accepts and the dialog is confirmed with its
 * box not ticked.
 */
function panel(options: { isHost?: boolean; answer?: EngineAnswer; config?: Record<string, number> | null; dialog?: { confirmed: boolean; isChecked: boolean } } = {}) {
  // `calls` keeps the order across service and window, while `sent` holds only the bodies of
  // control and setting requests.
  const calls: string[] = [];
  const sent: Array<Record<string, unknown>> = [];
  const answer = options.answer ?? OK;
  // Each fake records first and then returns its answer through a comma expression. Reading the
  // settings is not recorded, so `calls` shows only operations that change something. `config:
  // null` makes that read fail, whereas leaving it out gives readable but empty rules. `endVoip`
  // succeeds whatever `answer` is.
  const service: ManageService = {
    controlAction: vi.fn(async (req) => (calls.push('control'), sent.push(req), answer)),
    reCallUser: vi.fn(async () => (calls.push('reCall'), answer)),
    reCallAllUsers: vi.fn(async () => (calls.push('reCallAll'), answer)),
    getMeetingSetting: vi.fn(async () => (options.config === null ? FAIL : { ...OK, rsp: { info: { meetingconfig: options.config ?? {} } } })),
    updateMeetingSetting: vi.fn(async (req) => (calls.push('setting'), sent.push(req), answer)),
    endVoip: vi.fn(async () => (calls.push('end'), OK)),
    operateLocalMic: vi.fn(async (open: boolean) => (calls.push(`mic:${open}`), answer)),
  };
  const toasts: string[] = [];
  const dialogs: TipDialog[] = [];
  const closed = vi.fn();
  const manage = new MemberManage(
    {
      service,
      dialog: async (d) => (dialogs.push(d), options.dialog ?? { confirmed: true, isChecked: false }),
      toast: (text) => toasts.push(text),
      // Fills one-character placeholders such as `{a}` and turns one without a value into an empty
      // string, so the expected headers are the final texts.
      translate: (text, values) => text.replace(/\{(\w)\}/g, (_, k: string) => String(values?.[k] ?? '')),
      nameOf: async (member) => `name-${member.userId}`,
      closeVoipWin: () => (calls.push('close'), closed()),
    },
    () => ({ meetingId: 'tm-1', subMeetingId: 'sub', myId: 'me', isHost: options.isHost ?? true }),
  );
  return { manage, calls, sent, toasts, dialogs, closed };
}

describe('the host\'s actions: the request sent and the toast', () => {
  // The request column lists only the fields that matter to the case. Refusals differ by action:
  // the hand-over has its own failure text, and stopping a presentation shows the engine's words
  // when there are some.
  it.each<[string, (p: MemberManage) => Promise<void>, EngineAnswer, Record<string, unknown>, string]>([
    ['muting a member', (p) => p.onControlMicrophone(m('x', { isOpenAudio: true })), OK, { type: A.APPLY_HOST_CLOSE_SINGLE_MIC, toId: 'x' }, '已将该成员静音'],
    ['asking a member to unmute', (p) => p.onControlMicrophone(m('x')), OK, { type: A.APPLY_HOST_OPEN_SINGLE_MIC, toId: 'x' }, '已申请该成员解除静音'],
    ['muting, refused', (p) => p.onControlMicrophone(m('x', { isOpenAudio: true })), FAIL, { type: A.APPLY_HOST_CLOSE_SINGLE_MIC }, '操作失败'],
    ['stopping a presentation', (p) => p.onStopScreenShare(m('x', { isShare: true })), OK, { type: A.APPLY_HOST_CLOSE_SCREENSHARE, toId: 'x' }, '已停止演示'],
    ['stopping a presentation, refused in the engine\'s words', (p) => p.onStopScreenShare(m('x')), { errCode: 1, errMsg: '不在演示' }, { type: A.APPLY_HOST_CLOSE_SCREENSHARE }, '不在演示'],
    ['stopping a video, refused without words', (p) => p.onStopSingleVideo(m('x')), FAIL, { type: A.APPLY_HOST_CLOSE_SINGLE_VIDEO, toId: 'x' }, '操作失败'],
    ['handing over', (p) => p.onTransferCompere(m('x')), OK, { type: A.APPLY_CHANGE_HOST, toId: 'x', hostInfo: { hostVid: 'x' } }, '转让成功'],
    ['handing over, refused', (p) => p.onTransferCompere(m('x')), FAIL, { type: A.APPLY_CHANGE_HOST }, '转让失败'],
    ['inviting everybody to unmute', (p) => p.onAllowUserMute(), OK, { type: A.APPLY_HOST_OPEN_ALL_MIC }, '已邀请所有成员解除静音'],
    ['agreeing, refused', (p) => p.onMicAgreeClick(m('x')), FAIL, { type: A.APPLY_MIC_AGREE, toId: 'x' }, '操作失败'],
    ['refusing, refused', (p) => p.onMicRefuseClick(m('x')), FAIL, { type: A.APPLY_MIC_REFUSE, toId: 'x' }, '操作失败'],
  ])('%s', async (_case, act, answer, request, toast) => {
    const p = panel({ answer });
    await act(p.manage);
    // `toMatchObject` accepts extra fields in the request but not extra array entries, so this
    // also proves that exactly one request went out.
    expect(p.sent).toMatchObject([{ meetingid: 'tm-1', subMeetingid: 'sub', ...request }]);
    expect(p.toasts).toEqual([toast]);
  });

  // On success the agree and refuse handlers have no toast; only a failure is reported.
  it('answering a request that succeeds says nothing', async () => {
    const p = panel();
    await p.manage.onMicAgreeClick(m('x'));
    expect(p.toasts).toEqual([]);
  });

  it.each([
    ['with its recording running', { isRecord: true, recordStatus: 1 }, '将主持人身份转让给 name-x, 转让后通话将同时结束录制'],
    ['with its recording stopped', { isRecord: true, recordStatus: 0 }, '将主持人身份转让给 name-x'],
    ['not recording', {}, '将主持人身份转让给 name-x'],
  ])('the hand-over dialog names the member %s', async (_case, fields, header) => {
    const p = panel();
    await p.manage.onTransferCompere(m('x', fields));
    // The recording note is the `{b}` of the header. It needs both `isRecord` and `recordStatus`
    // 1; with status 0, `{b}` is empty and the header ends after the name.
    expect(p.dialogs).toEqual([{ header, confirmBtn: '转让主持人' }]);
  });

  // The device check runs before the host check, so a non-host gets the explanation too, and no
  // request is sent for either.
  it('a member without microphone only hears why, for anybody', async () => {
    for (const isHost of [true, false]) {
      const p = panel({ isHost });
      await p.manage.onControlMicrophone(m('x', { withoutMic: true, isOpenAudio: false }));
      expect([p.calls, p.toasts]).toEqual([[], ['无法解除静音，当前无麦克分设备']]);
    }
  });

  it('the host\'s own row switches the own microphone; a member\'s button does nothing for a non-host', async () => {
    const host = panel();
    await host.manage.onControlMicrophone(m('me', { isOpenAudio: true }));
    // The row says the microphone is open, so the action asks for the opposite, `false`. It goes
    // to the local microphone and not through a control request.
    expect(host.calls).toEqual(['mic:false']);
    const member = panel({ isHost: false });
    await member.manage.onControlMicrophone(m('x', { isOpenAudio: true }));
    // For a non-host the handler returns before it compares ids or sends anything.
    expect(member.calls).toEqual([]);
  });
});

describe('removing a member', () => {
  it('from a call of two: the call ends for everybody and the window closes', async () => {
    const p = panel();
    await p.manage.onRemoveUser(m('x'), 2);
    expect(p.dialogs).toEqual([{ header: '将对方移除后通话中没有其他成员，通话将自动结束', confirmBtn: '移出' }]);
    // This branch sends no `allowJoinAgain`, since its dialog has no box to read it from.
    expect(p.sent).toEqual([{ type: A.APPLY_KICKOUT_USER, meetingid: 'tm-1', subMeetingid: 'sub', kickInfo: { kickoutVids: ['x'] } }]);
    // Order matters: the member is removed first, then the call is ended, and the window closes
    // last.
    expect(p.calls).toEqual(['control', 'end', 'close']);
    expect(p.toasts).toEqual(['移出成功']);
  });

  // The refusal returns before `endVoip`, so neither the end nor the closing is recorded.
  it('from a call of two, refused: the call goes on', async () => {
    const p = panel({ answer: FAIL });
    await p.manage.onRemoveUser(m('x'), 2);
    expect([p.calls, p.toasts]).toEqual([['control'], ['移出失败']]);
  });

  // The box forbids coming back while the field permits it, so the value is inverted: ticked
  // `true` sends `allowJoinAgain: false`.
  it.each([
    [true, false],
    [false, true],
  ])('from a call of three, the box ticked %s sends allowJoinAgain %s', async (isChecked, allowJoinAgain) => {
    const p = panel({ dialog: { confirmed: true, isChecked } });
    await p.manage.onRemoveUser(m('x'), 3);
    // Three in the call is the first count that takes this branch; its header needs the member's
    // name, which the dialog for two does not use.
    expect(p.dialogs).toEqual([{ header: '将name-x 移出通话', confirmBtn: '移除', check: { label: '禁止成员再次加入此通话', defaultChecked: false } }]);
    expect(p.sent).toMatchObject([{ kickInfo: { kickoutVids: ['x'], allowJoinAgain } }]);
    expect(p.calls).not.toContain('end');
  });

  it('a dialog not confirmed sends nothing', async () => {
    const p = panel({ dialog: { confirmed: false, isChecked: true } });
    // Counts 4 and 2 cover both dialogs. The ticked box must have no effect without the
    // confirmation.
    await p.manage.onRemoveUser(m('x'), 4);
    await p.manage.onRemoveUser(m('x'), 2);
    expect(p.calls).toEqual([]);
  });
});

describe('muting everybody', () => {
  it.each([
    ['a room whose members may unmute', { allowUnmuteBySelf: 1 }, true],
    ['a room whose members may not', { allowUnmuteBySelf: 0 }, false],
    ['unreadable rules', null, false],
  ])('in %s the box starts as the rule; the setting goes first, then the mute', async (_case, config, defaultChecked) => {
    // The box comes back ticked in each case, so the setting sent below is 1 whatever the rule
    // was. The rule read from the engine decides only how the box starts.
    const p = panel({ config, dialog: { confirmed: true, isChecked: true } });
    await p.manage.onAllUserUnmute();
    expect(p.dialogs[0]!.check).toEqual({ label: '允许成员自我解除静音', defaultChecked });
    // Despite its name, `onAllUserUnmute` mutes everybody. The setting is sent before the mute, so
    // swapping the two would fail here.
    expect(p.calls).toEqual(['setting', 'control']);
    expect(p.sent).toMatchObject([{ info: { meetingconfig: { allowUnmuteBySelf: 1 } }, cmd: MeetingSettingCmd.UNMUTE_BYSELF }, { type: A.APPLY_HOST_CLOSE_ALL_MIC }]);
    expect(p.toasts).toEqual(['已全员静音']);
  });
});

describe('the settings menu', () => {
  // The value sent is the opposite of the flag as last read: set sends 0 and reads as forbidden,
  // not set sends 1 and reads as opened.
  it.each<['allowUnmuteBySelf' | 'enableUserOpenVideo', boolean, number, number, string]>([
    ['allowUnmuteBySelf', true, 0, MeetingSettingCmd.UNMUTE_BYSELF, '已禁止'],
    ['allowUnmuteBySelf', false, 1, MeetingSettingCmd.UNMUTE_BYSELF, '已开启'],
    ['enableUserOpenVideo', true, 0, MeetingSettingCmd.USER_OPENVIDEO, '已禁止'],
  ])('%s set %s sends %i', async (key, wasSet, value, cmd, toast) => {
    const p = panel();
    await p.manage.onToggleSetting(key, wasSet);
    // `toEqual` proves that only the flipped key is sent, so the other rule is not written along
    // with it.
    expect(p.sent).toEqual([{ info: { meetingconfig: { [key]: value } }, cmd }]);
    expect(p.toasts).toEqual([toast]);
  });
});

describe('ringing again', () => {
  it('everybody missing after the dialog that counts them', async () => {
    const p = panel();
    await p.manage.onToAllCall(3);
    // The count only fills the header; `reCallAllUsers` itself is called without it.
    expect(p.dialogs).toEqual([{ header: '将对未加入的3位成员发起呼叫', confirmBtn: '全部呼叫' }]);
    expect(p.calls).toEqual(['reCallAll']);
  });

  it('one member, refused in the engine\'s words', async () => {
    const p = panel({ answer: { errCode: 1, errMsg: '最多支持16人同时通话' } });
    // Ringing one member asks for no confirmation, and the engine's words reach the toast
    // unchanged.
    await p.manage.onToSingleCall(m('x'));
    expect(p.toasts).toEqual(['最多支持16人同时通话']);
  });
});
