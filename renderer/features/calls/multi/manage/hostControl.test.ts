/*
 * Drives `HostControl` with an environment that writes each effect into one array of strings, so a
 * test checks which effects happened and in what order. An event enters as the push's text through
 * `handleText`, or already split into type and code through `handle`; what follows is read from
 * the log. Dialog answers, the room's rules and the engine's answer are chosen per test through
 * `setup`. The last block checks `handBarShown`, a plain function that needs no environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostControlEventType as E } from '../../../../../contract';
import { handBarShown, HostControl, type HostControlEnv } from './hostControl';

function setup(options: { me?: ReturnType<HostControlEnv['me']>; mini?: boolean; config?: Record<string, unknown>; confirm?: boolean; accept?: { errCode: number; errMsg: string } } = {}) {
  const log: string[] = [];
  // Holds the resolver of the dialog opened last. It does nothing until a dialog opens without a
  // preset answer.
  let answerConfirm: (yes: boolean) => void = () => {};
  const env: HostControlEnv = {
    me: () => options.me ?? { isOpenVideo: false },
    isHost: () => false,
    // With `isHost` false above, this lets `onAcceptHostInviteMic` past its first check; otherwise
    // accepting would leave the log empty.
    underHostRules: () => true,
    isMiniWin: () => !!options.mini,
    closeFloat: () => void log.push('closeFloat'),
    getMeetingConfig: async () => options.config ?? {},
    // `push` returns the new length, so `void` is needed for the promise to fit `Promise<void>`.
    openMicDirectly: async () => void log.push('openMic'),
    acceptHostInviteMic: async (code) => (log.push(`accept:${code}`), options.accept ?? { errCode: 0, errMsg: '' }),
    leave: () => void log.push('leave'),
    confirm: vi.fn(async (o) => {
      log.push(`dialog:${o.header}|${o.confirmBtn}|${o.cancelBtn}`);
      // `??` keeps a preset `false` as a real answer. Only without a preset does the dialog stay
      // open until `answer` is called.
      return options.confirm ?? new Promise<boolean>((resolve) => (answerConfirm = resolve));
    }),
    inform: async (header) => void log.push(`inform:${header}`),
    toast: (text) => void log.push(`toast:${text}`),
    translate: (text) => text,
  };
  // `answer` is wrapped in a function so that it reads `answerConfirm` at the time of the call;
  // passing the variable itself would hand out the initial empty function.
  return { control: new HostControl(env), log, answer: (yes: boolean) => answerConfirm(yes) };
}

describe('what the host did, as the member sees it', () => {
  it.each([
    [E.agreeMic, '主持人同意为你解除静音'],
    [E.refuseMic, '主持人拒绝为你解除静音'],
    [E.closeMic, '主持人已将你静音'],
    [E.closeAllMic, '主持人已将你静音'],
    [E.closeVideo, '主持人已关闭你的视频'],
    [E.becomeHost, '你已成为通话主持人'],
  ])('type %i is the toast %j', async (type, text) => {
    const s = setup();
    s.control.handleText(JSON.stringify({ type, code: '' }));
    await vi.waitFor(() => expect(s.log).toEqual([`toast:${text}`]));
  });

  it.each([
    [E.inviteMic, '主持人邀请你解除静音'],
    [E.inviteAllMic, '主持人邀请所有成员解除静音'],
  ])('type %i asks with its dialog; confirming accepts with the event\'s code', async (type, header) => {
    const s = setup({ confirm: true });
    await s.control.handle(type, 'c-7');
    expect(s.log).toEqual([`dialog:${header}|解除静音|暂不解除`, 'accept:c-7']);
  });

  it('two invitations to everybody in a row open one dialog; once it is closed the next opens another', async () => {
    const s = setup();
    const first = s.control.handle(E.inviteAllMic, 'a');
    // This can be awaited although no dialog has been answered: the first call set
    // `showHostInviteMicDialog` before it began waiting, so the second returns at once.
    await s.control.handle(E.inviteAllMic, 'b');
    expect(s.log.filter((l) => l.startsWith('dialog:'))).toHaveLength(1);
    s.answer(false);
    // The flag is cleared in the `finally` of the first dialog, so the third event must wait for
    // this.
    await first;
    // Not awaited, because nobody answers this dialog and the promise would stay pending.
    void s.control.handle(E.inviteAllMic, 'c');
    await vi.waitFor(() => expect(s.log.filter((l) => l.startsWith('dialog:'))).toHaveLength(2));
    expect(s.log).not.toContain('accept:a');
  });

  // Minimised, the camera is not looked at: the float closes and the notice comes before leaving,
  // even with the camera open.
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['with the camera open', { me: { isOpenVideo: true } }, ['leave']],
    ['while presenting', { me: { isShare: true, shareStatus: 2 } }, ['leave']],
    ['otherwise', { me: { isOpenVideo: false } }, ['inform:主持人已将你移出通话', 'leave']],
    ['minimised, camera open', { me: { isOpenVideo: true }, mini: true }, ['closeFloat', 'inform:主持人已将你移出通话', 'leave']],
  ])('removed %s', async (_case, options, log) => {
    const s = setup(options);
    await s.control.handle(E.kickout, '');
    expect(s.log).toEqual(log);
  });

  it('an unknown type or a broken text changes nothing', async () => {
    const s = setup();
    // 42 has no toast and matches no branch of `handle`, while `{` fails in `JSON.parse` and is
    // dropped there.
    s.control.handleText(JSON.stringify({ type: 42 }));
    s.control.handleText('{');
    await Promise.resolve();
    expect(s.log).toEqual([]);
  });
});

describe('accepting an invitation to unmute', () => {
  // An `undefined` answer falls back to the successful one in `setup`. Empty rules count as
  // self-unmute not allowed, so the code goes to the engine.
  it.each<[string, Record<string, unknown>, { errCode: number; errMsg: string } | undefined, string[]]>([
    ['where members unmute themselves opens the microphone here', { allowUnmuteBySelf: 1 }, undefined, ['openMic']],
    ['elsewhere tells the engine the code', { allowUnmuteBySelf: 0 }, undefined, ['accept:k']],
    ['with unreadable rules tells the engine', {}, undefined, ['accept:k']],
    ['refused, in the engine\'s words', {}, { errCode: 1, errMsg: '邀请已失效' }, ['accept:k', 'toast:邀请已失效']],
    ['refused without words', {}, { errCode: 1, errMsg: '' }, ['accept:k', 'toast:操作失败']],
  ])('%s', async (_case, config, accept, log) => {
    const s = setup({ config, accept });
    await s.control.onAcceptHostInviteMic('k');
    expect(s.log).toEqual(log);
  });
});

describe('the host\'s bar of requests over the call', () => {
  it.each([
    // shown before, requests before and after, member management open, shown after
    [false, 0, 1, false, true],
    [false, 1, 2, false, true],
    [false, 1, 2, true, false],
    [false, 2, 1, false, false],
    [true, 2, 1, false, true],
    [true, 1, 0, false, false],
    [false, 1, 1, false, false],
  ])('shown %s, %i → %i requests, the management open %s: shown %s', (shown, before, after, open, expected) => {
    // From 1 to 2 requests a hidden bar appears, but not with the management open. From 2 to 1 it
    // keeps its state, and at 0 it goes even if it was shown.
    expect(handBarShown(shown, before, after, open)).toBe(expected);
  });
});
