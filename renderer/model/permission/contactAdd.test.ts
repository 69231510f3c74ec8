/*
 * Drives `ContactAddLauncher` with scripted core answers and checks the requests sent, the toasts
 * and dialogs shown and the final result. `addContact` is tested from end to end,
 * `buildAddFailure` as a plain mapping from core code and source to a refusal, and the add-contact
 * dialog for the place where it opens. A test that expects a dialog starts the call, lets pending
 * promises run, answers through the recorded callback and only then awaits the result.
 */
import { describe, expect, it } from 'vitest';
import { ADD_SOURCE, CODE, CoreContactCode } from './constants';
import { ContactAddLauncher, type ContactAddResult } from './contactAdd';
import { createPermissionText, PERMISSION_TEXTS } from './permissionText';
import { createTestEnv, external, type TestEnvOptions } from './testEnv';

/**
 * The user record carries `corpanyId` 'c9' so that the requests can be seen to take it from there.
 * A test that passes its own `users` replaces this one.
 */
function launcher(options: TestEnvOptions = {}) {
  const t = createTestEnv({ users: [external('e1', { corpany: { corpanyId: 'c9' } })], ...options });
  return { ...t, contacts: new ContactAddLauncher(t.env, createPermissionText()) };
}
/**
 * Answers in order and then repeats the last one, so an unexpected extra request gets a valid
 * answer and is caught by the assertions on the request list instead.
 */
const sequence = (answers: unknown[]) => {
  let i = 0;
  return () => answers[Math.min(i++, answers.length - 1)] as never;
};
const add = (contacts: ContactAddLauncher, params: Record<string, unknown>) =>
  new Promise<ContactAddResult>((resolve) => void contacts.addContact({ userId: 'e1', ...params }, resolve));
/**
 * Leaves out the settings requests that `directAddTest` makes after an add, so that only checks
 * and adds are counted.
 */
const contactRequests = (t: ReturnType<typeof launcher>) => t.requests.filter(([p]) => p === 'profile/operateExternalContact').map(([, a]) => a);

describe('addContact', () => {
  // The toast at the end depends on the settings answer: it appears because the test environment
  // does not report `directAdd` as true for the peer.
  it('adds a stranger with a check and an add and no dialog', async () => {
    const t = launcher({ core: { 'profile/operateExternalContact': sequence([{ code: 0, data: { isStranger: true } }, { code: 0 }]) } });
    const result = await add(t.contacts, { from: ADD_SOURCE.kAddFriendCard, senderUserId: 's', conversationId: 'c' });
    expect(result.code).toBe(CODE.success);
    expect(t.dialogs).toEqual([]);
    expect(contactRequests(t)).toEqual([
      { userId: 'e1', openId: undefined, corpanyId: 'c9', operateType: 'check', addSource: 2, senderUserId: 's', conversationId: 'c', reason: '' },
      { userId: 'e1', openId: undefined, corpanyId: 'c9', operateType: 'add', addSource: 2, senderUserId: 's', conversationId: 'c', reason: '' },
    ]);
    expect(t.toasts).toEqual(['已发送添加申请']);
  });

  // Code 0 with `isStranger` false means that nothing is left to add, so no 'add' request may
  // follow the check.
  it('a user who is already a contact gives the toast and success after one request', async () => {
    const t = launcher({ core: { 'profile/operateExternalContact': { code: 0, data: { isStranger: false } } } });
    expect((await add(t.contacts, {})).code).toBe(CODE.success);
    expect(contactRequests(t)).toHaveLength(1);
    expect(t.toasts).toEqual(['对方已是你的联系人']);
  });

  it('a user who asks for verification gets the add-contact dialog', async () => {
    const t = launcher({ core: { 'profile/operateExternalContact': { code: CoreContactCode.KAddNeedVerify } } });
    const result = add(t.contacts, {});
    // The result stays pending until the dialog is answered, so awaiting it here would hang; one
    // turn of the event loop lets the check finish and the dialog open.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.here.map(([w]) => w)).toEqual(['contactAdd']);
    t.here[0][2]({ code: CODE.success });
    expect((await result).code).toBe(CODE.success);
  });

  // The sources 4, 4, 1 are the check, the first add and the second try. The code -5 is not a
  // listed one and comes with a message, so both reach the caller unchanged.
  it('an add whose source is rejected is tried once more with source 1, and a second refusal is reported', async () => {
    const t = launcher({
      core: {
        'profile/operateExternalContact': sequence([
          { code: 0, data: { isStranger: true } },
          { code: CoreContactCode.HJErrInvalidAddFriendSource },
          { code: -5, data: { message: '对方暂时无法添加' } },
        ]),
      },
    });
    const result = await add(t.contacts, { from: ADD_SOURCE.kAddFriendSearch });
    expect(contactRequests(t).map((a) => a.addSource)).toEqual([4, 4, 1]);
    expect(result).toMatchObject({ code: -5, message: '对方暂时无法添加' });
  });

  // The caller gets `authExpired` and has to deal with it; the launcher itself shows nothing.
  it('an expired authorisation is passed on without a dialog', async () => {
    const t = launcher({ core: { 'profile/operateExternalContact': { code: CoreContactCode.HJErrZEZONeedRefreshToken } } });
    expect((await add(t.contacts, {})).code).toBe(CODE.authExpired);
    expect(t.dialogs).toEqual([]);
  });

  // The message in the core's answer matters: without one, the refusal would have `retryAdd` true
  // and go to the direct-add question instead of this dialog. Choice 1 is the second button, 确认.
  it('a real-name refusal offers the verification window', async () => {
    const t = launcher({
      core: { 'profile/operateExternalContact': { code: CoreContactCode.KAddNeedVerifyRealName, data: { message: '请先实名' } } },
      dialogChoice: () => 1,
    });
    expect((await add(t.contacts, {})).code).toBe(CODE.unRealName);
    expect(t.dialogs[0]).toMatchObject({ type: 'info', title: '添加前需实名认证', buttons: ['取消', '确认'] });
    expect(t.env.windows.showVerifyRealNameWin).toHaveBeenCalled();
  });

  // The answer has no message, yet `retryAdd` is false, because a forbidden code overrides that
  // default. The single button 确定 comes from `addContact`, not from the failure's own `buttons`.
  it('any other refusal is explained in a dialog with the refusal text', async () => {
    const t = launcher({ core: { 'profile/operateExternalContact': { code: CoreContactCode.forbidden, data: {} } } });
    const result = await add(t.contacts, { from: ADD_SOURCE.kAddFriendRoom });
    expect(result).toMatchObject({ code: CODE.addFailedByRoom, retryAdd: false });
    expect(t.dialogs[0]).toMatchObject({ title: '提示', message: '对方已设置不允许通过群聊添加', buttons: ['确定'] });
  });
});

describe('buildAddFailure', () => {
  // One launcher serves all rows, since `buildAddFailure` sends no request and changes no state.
  const { contacts } = launcher();
  // For the forbidden codes the source of the add decides the result, not the variant of the core
  // code: a card refusal met from search gives `addFailedBySearch`. The core's own message '不行'
  // gives way to the fixed text there, while for an unlisted code such as -7 both code and message
  // are kept.
  it.each([
    ['forbidden from a group', CoreContactCode.forbidden, undefined, ADD_SOURCE.kAddFriendRoom, CODE.addFailedByRoom, PERMISSION_TEXTS.contactAddFailedByRoom, false],
    ['forbidden from a card', CoreContactCode.forbidden, undefined, ADD_SOURCE.kAddFriendCard, CODE.addFailedByCard, PERMISSION_TEXTS.contactAddFailedByCard, false],
    ['card refusal from search', CoreContactCode.KAddForbiddenFromCard, undefined, ADD_SOURCE.kAddFriendSearch, CODE.addFailedBySearch, PERMISSION_TEXTS.contactAddFailedBySearch, false],
    ['room refusal from a chat', CoreContactCode.KAddForbiddenFromRoom, '不行', ADD_SOURCE.kAddFriendSingle, CODE.addFailedBySingle, PERMISSION_TEXTS.contactAddFailedBySingle, false],
    ['forbidden from elsewhere', CoreContactCode.forbidden, undefined, undefined, CODE.addFailed, PERMISSION_TEXTS.contactAddFailed, false],
    ['real name needed', CoreContactCode.KAddNeedVerifyRealName, undefined, undefined, CODE.unRealName, null, true],
    ['unlisted code, no message', -7, undefined, undefined, CODE.addFailed, PERMISSION_TEXTS.contactAddFailed, true],
    ['unlisted code with the core message', -7, '对方已注销', undefined, -7, '对方已注销', false],
  ])('%s', (_name, core, message, from, code, text, retryAdd) => {
    const failure = contacts.buildAddFailure(core, message, from);
    expect(failure).toMatchObject({ code, message: text, retryAdd });
    expect(failure.title).toBe(code === CODE.unRealName ? '添加前需实名认证' : '提示');
    expect(failure.buttons).toEqual(code === CODE.unRealName ? ['取消', '确认'] : ['取消']);
  });
});

describe('the add-contact dialog', () => {
  // The dialog is 400 wide and needs a margin of 100. A width of 800 leaves 400 and fits; 450
  // leaves only 50, so the main window is asked by message.
  it.each([
    ['an ordinary window shows it itself', {}, { x: 0, y: 0, width: 800, height: 600 }, 'contactAdd'],
    ['a small window asks the main window', {}, { x: 0, y: 0, width: 450, height: 600 }, 'app:showAddContactDialog'],
  ])('%s', async (_name, params, bounds, where) => {
    const t = launcher({ bounds });
    const result = t.contacts.openContactAddDialog(params);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.here.map(([w]) => w)).toEqual([where]);
    t.here[0][2]({ code: CODE.success });
    expect((await result).code).toBe(CODE.success);
  });

  it('a small window with no display set opens a window of its own', async () => {
    const t = launcher({ bounds: { x: 0, y: 0, width: 300, height: 300 }, windowId: 6 });
    // The promise is not awaited because nobody answers the new window in this test; only the
    // opening and its parameters are checked.
    void t.contacts.openContactAddDialog({ display: 0 });
    await new Promise((r) => setTimeout(r, 0));
    expect(t.opened[0][0]).toBe('showContactAddWin');
    expect(t.opened[0][1]).toMatchObject({ display: 2, preWinId: 6 });
  });
});
