/*
 * Runs `ChatApplyDialog` against the environment of `createTestEnv`, which records requests,
 * dialogs and opened windows so that the tests can read them back. The first group feeds canned
 * core answers to `checkChatPermission` and looks at the single result its callback gets. The
 * second group calls `showNoChatPermission` directly and checks which dialog appears, with what
 * text, and that the callback runs once.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../records';
import { ACTION, ChatApplyDialog, PERMISSION, type ChatPermissionResult } from './chatApply';
import { VOIPACTION } from './constants';
import { createTestEnv, external, internal, type TestEnvOptions } from './testEnv';

const answering = (forbidVids: string[], needApplyVids: string[]) => ({
  'conversation/checkUserChatApply': { code: 0, data: { forbidVids, needApplyVids } },
});

/**
 * `options` is spread after `selfId`, so a case can replace the user's own id as well as the
 * core's answers. The promise resolves with what the callback receives, so a check that never
 * called back would time out.
 */
async function checkChat(targets: { user?: UserRecord; users?: UserRecord[] }, action: string, options: TestEnvOptions = {}) {
  const t = createTestEnv({ selfId: 'me', ...options });
  const chat = new ChatApplyDialog(t.env);
  const result = await new Promise<ChatPermissionResult>((resolve) => void chat.checkChatPermission({ action, ...targets }, resolve));
  return { ...t, result };
}

describe('checkChatPermission', () => {
  it('sends only the internal ids, with check_type 1 for calls', async () => {
    const { requests } = await checkChat({ users: [internal('1'), external('e1'), internal('2')] }, ACTION.voipWithPicker);
    expect(requests).toEqual([['conversation/checkUserChatApply', { req_vids: ['1', '2'], check_type: 1 }]]);
  });

  // One reachable target is enough: with '1' forbidden, '2' still gives `canChat`. The user's own
  // id never counts as reachable, so 'me' beside a refused '2' gives `noChatPermission`, while
  // 'me' alone is allowed. A failing request matters only if internal ids were sent, hence the
  // different results of the last two rows.
  it.each([
    ['only external targets', [external('e1')], {}, PERMISSION.canChat],
    ['one reachable among refused', [internal('1'), internal('2')], answering(['1'], []), PERMISSION.canChat],
    ['all need an application', [internal('1'), internal('2')], answering([], ['1', '2']), PERMISSION.noChatPermission],
    ['only the user', [internal('me')], {}, PERMISSION.canChat],
    ['the user and a refused one', [internal('me'), internal('2')], answering(['2'], []), PERMISSION.noChatPermission],
    ['a failing request with internal targets', [internal('1')], { 'conversation/checkUserChatApply': { code: -1 } }, PERMISSION.noChatPermission],
    ['a failing request with only external targets', [external('e1')], { 'conversation/checkUserChatApply': { code: -1 } }, PERMISSION.canChat],
  ])('%s', async (_name, users, core, permission) => {
    const { result } = await checkChat({ users }, ACTION.singleChat, { core });
    expect(result.permission).toBe(permission);
  });

  // User '1' is in both of the core's lists and must stay in both results, because the two lists
  // are filtered independently.
  it('lists forbidden and need-apply users, a user possibly in both', async () => {
    const { result } = await checkChat({ users: [internal('1'), internal('2')] }, ACTION.addGroupMember, { core: answering(['1'], ['1', '2']) });
    expect(result.noPermissionUsers.map((u) => u.userId)).toEqual(['1']);
    expect(result.needApplyUserObj).toEqual({ 1: '1', 2: '2' });
  });
});

describe('showNoChatPermission', () => {
  // `closed` is a function because the count changes after `show` returns; a plain number would be
  // frozen at its value on return.
  const show = (noPermission: UserRecord[], needApply: UserRecord[], action: string) => {
    const t = createTestEnv();
    const chat = new ChatApplyDialog(t.env);
    let closed = 0;
    chat.showNoChatPermission(noPermission, needApply, action, VOIPACTION.VOICE, () => closed++);
    return { ...t, closed: () => closed };
  };

  it('a call to one user who needs an application opens the chat-apply dialog', async () => {
    const t = show([], [internal('2')], ACTION.voip);
    expect(t.here.map(([w, p]) => [w, p])).toEqual([['chatApply', { userId: '2' }]]);
    t.here[0][2]({ code: 0 });
    expect(t.closed()).toBe(1);
  });

  // The rows cover the three texts. Only a list made up wholly of need-apply users mentions
  // applying for permission; one forbidden user among them drops that advice. The unit name
  // follows the user name directly, as in 乙(财务).
  it.each([
    ['two users needing an application', [], [internal('1', { name: '甲' }), internal('2', { name: '乙', unitName: '(财务)' })], '你无法邀请甲、乙(财务)加入语音通话，需要向对方申请聊天权限后，你才能邀请其加入语音通话'],
    ['forbidden users first', [internal('3', { name: '丙' })], [internal('1', { name: '甲' })], '你无法邀请丙、甲加入语音通话'],
    ['a deleted user', [internal('3', { name: '丙', isUserDeleted: true })], [], '管理员已将丙从企业中删除'],
  ])('%s', async (_name, noPermission, needApply, message) => {
    const t = show(noPermission, needApply, ACTION.voipWithPicker);
    expect(t.dialogs).toEqual([{ title: '提示', message, buttons: ['确定'] }]);
    // The dialog's answer may arrive after `showNoChatPermission` has returned, so one turn of the
    // event loop passes before counting.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.closed()).toBe(1);
  });

  // 21 is the first length over the limit of 20: u0 to u19 are named and u20 is covered by "等".
  it('21 users give 20 names and "等"', () => {
    const users = Array.from({ length: 21 }, (_, i) => internal(String(i), { name: `u${i}` }));
    const t = show(users, [], ACTION.voipWithPicker);
    const names = users.slice(0, 20).map((u) => u.name).join('、');
    expect(t.dialogs[0].message).toBe(`你无法邀请${names}等加入语音通话`);
  });

  it('with nobody to list the callback runs at once', () => {
    const t = show([], [], ACTION.voipWithPicker);
    expect(t.dialogs).toEqual([]);
    expect(t.closed()).toBe(1);
  });
});
