/*
 * Drives the whole permission check through the service, with a test environment that records
 * requests, dialogs and toasts and answers core paths from a table. Most cases go through `check`,
 * which waits for the callback and proves that it came once. Cases that must change the page,
 * answer a dialog by hand or prefill the shared state build the environment themselves and wait on
 * the callback. The groups follow the order of the check: parameters, cloud gate, target user,
 * external communication, authorisation, and adding a contact.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACTION, CODE } from './constants';
import type { PermissionParams, PermissionResult } from './permissionCheck';
import { createPermissionService } from './permissionService';
import { createTestEnv, external, internal, type TestEnvOptions } from './testEnv';

/**
 * The server is new enough but its services are closed, which the gate answers with
 * `noSupportCloudByClosed`.
 */
const GATE_CLOSED = { code: 0, data: { isUpdatedCloudServer: true, isOpenedCloudService: false } };
/**
 * Both flags are false here, and the server flag is looked at first, so this gives
 * `noSupportCloudByServer` rather than the closed code.
 */
const OLD_SERVER = { code: 0, data: { isUpdatedCloudServer: false, isOpenedCloudService: false } };

/**
 * Builds a fresh environment and service for each case, so no state passes between them. The
 * callback is awaited apart from `checkPermission`, because a dialog may still be open when that
 * promise resolves.
 */
async function check(params: PermissionParams, options: TestEnvOptions = {}) {
  const t = createTestEnv(options);
  const service = createPermissionService(t.env);
  const callback = vi.fn<(result: PermissionResult) => void>();
  await service.checkPermission(params, callback);
  await vi.waitFor(() => expect(callback).toHaveBeenCalled());
  // Nothing may answer a second time once every dialog has closed.
  await new Promise((r) => setTimeout(r, 0));
  // The zero-delay timer above lets pending promise callbacks run first, so a late second answer
  // would be counted here.
  expect(callback).toHaveBeenCalledTimes(1);
  return { ...t, result: callback.mock.calls[0][0], service };
}

// Bad parameters must throw in the caller's own stack, so these cases use `toThrow` on a plain
// call and not a rejected promise.
describe('checkPermission parameters', () => {
  const service = createPermissionService(createTestEnv().env);
  it.each([
    [undefined, () => {}, '[Permission] params is required'],
    [{ action: ACTION.goChat, userId: '1' }, undefined, '[Permission] callback is required'],
    [{ action: ACTION.voip }, () => {}, '[Permission] userId or user is required'],
    [{ action: ACTION.remote, users: [internal('1')] }, () => {}, '[Permission] users  unsupported'],
  ])('throws for %j', (params, callback, message) => {
    // The last row names `users` for an action outside the multi-user set; the others each lack
    // one required input.
    expect(() => service.checkPermission(params as never, callback as never)).toThrow(message);
  });
});

// Each row gives an action and a cloud state. Actions free of the gate go on to their own checks,
// and the two voip rows also get a dialog. The failed request carries no data, so it ends like an
// old server with both flags false.
describe('the cloud-service gate', () => {
  it.each([
    ['goChat passes though the services are closed', ACTION.goChat, GATE_CLOSED, CODE.success, null],
    ['addGroupMember passes on an old server', ACTION.addGroupMember, OLD_SERVER, CODE.success, null],
    [
      'voip with the services closed',
      ACTION.voip,
      GATE_CLOSED,
      CODE.noSupportCloudByClosed,
      '管理员已关闭音视频通话功能，无法发起通话,如有疑问请联系管理员',
    ],
    ['voip on an old server', ACTION.voip, OLD_SERVER, CODE.noSupportCloudByServer, '后台版本过低，请更新后使用音视频通话'],
    ['a meeting refused by the gate', ACTION.meeting, GATE_CLOSED, CODE.noSupportCloudByClosed, null],
    ['a failed state request counts as an old server', ACTION.cloud, { code: -1 }, CODE.noSupportCloudByServer, null],
  ])('%s', async (_name, action, state, code, dialogText) => {
    const { result, dialogs } = await check(
      { action, userId: '2' },
      { core: { 'profile/getCloudServiceState': state }, users: [internal('2')] },
    );
    expect(result.code).toBe(code);
    expect(dialogs.map((d) => d.message)).toEqual(dialogText ? [dialogText] : []);
    // Refusals without a dialog still carry a text, because `doCallback` fills a null message from
    // the code.
    if (code !== CODE.success && !dialogText) expect(result.message).toBeTruthy();
  });
});

describe('targets and results', () => {
  // No user is registered in this environment, so the fetch finds nobody and the check stops
  // before authorisation.
  it('answers paramsError when the target user cannot be found', async () => {
    const { result } = await check({ action: ACTION.goChat, userId: 'missing' });
    expect(result).toMatchObject({ code: CODE.paramsError, message: '参数错误' });
  });

  // No userId is given at all: with `onlyAuth` the check ends right after authorising, so a target
  // is never looked up.
  it('onlyAuth skips the user fetch and the target rules, and toasts once authorised', async () => {
    const { result, toasts, paths } = await check({ action: ACTION.cloud, onlyAuth: true, showAuthorizedToast: true });
    expect(result.code).toBe(CODE.success);
    expect(toasts).toEqual(['授权成功']);
    expect(paths()).not.toContain('conversation/checkUserChatApply');
  });

  // `isAccepted: false` is what turns a successful chat check into this refusal; the chat check
  // itself found nothing against the user.
  it('goChat to an external user who has not accepted answers noChatPermissionByNotFriend', async () => {
    const { result } = await check({ action: ACTION.goChat, userId: 'e1' }, { users: [external('e1', { isAccepted: false })] });
    expect(result).toMatchObject({ code: CODE.noChatPermissionByNotFriend, message: '对方还不是你的联系人，添加为联系人后才能聊天' });
  });

  // User 2 is listed in `forbidVids`, so the chat check refuses. Its `permission` is repeated as
  // `code`, and its lists of refused users stay in the answer.
  it('goChat answers the fields of the chat check', async () => {
    const { result } = await check(
      { action: ACTION.goChat, userId: '2' },
      { users: [internal('2')], core: { 'conversation/checkUserChatApply': { code: 0, data: { forbidVids: ['2'], needApplyVids: [] } } } },
    );
    expect(result).toMatchObject({ code: CODE.noChatPermission, permission: CODE.noChatPermission, noPermissionUserObj: { 2: '2' } });
  });

  // `userType` 4 is the value `isOstrelContact` matches. The target is internal, so no external
  // checks come before the dialog.
  it('voipWithPicker to a user of the consumer product refuses after its dialog', async () => {
    const { result, dialogs } = await check({ action: ACTION.voipWithPicker, user: internal('o1', { userType: 4 }) });
    expect(result.code).toBe(CODE.noVoipWithOstrelInGroupRoom);
    expect(dialogs.map((d) => d.message)).toEqual(['多人通话暂不支持邀请该用户']);
  });

  // One core path serves two questions here: with a `userId` it answers the peer's settings,
  // without one the user's own switches. The own switches are open, so the peer's answer alone
  // decides each row.
  it.each([
    ['the peer refuses calls', { refuseVoip: true }, CODE.noVoipPermission],
    ['the peer refuses strangers', { refuseVoipFromStranger: true }, CODE.noVoipPermission],
    ['the peer allows calls', {}, CODE.success],
  ])('voip to an external user: %s', async (_name, peer, code) => {
    const { result, dialogs } = await check(
      { action: ACTION.voip, userId: 'e1' },
      {
        users: [external('e1', { name: '李四' })],
        core: {
          'profile/getExternalContactSettings': (args: { userId?: string }) =>
            args.userId ? { code: 0, data: peer } : { code: 0, data: { corpOpened: true, selfOpened: true } },
        },
      },
    );
    expect(result.code).toBe(code);
    // The name stands twice in the text, which is why the check passes it for both numbered
    // placeholders.
    if (code !== CODE.success) expect(dialogs.map((d) => d.message)).toEqual(['李四已设置不接受通话，暂时无法与李四通话']);
  });

  it.each([
    ['meeting available', true, CODE.success, 0],
    ['meeting unavailable', false, CODE.noMeetingPermission, 1],
  ])('%s', async (_name, available, code, dialogCount) => {
    const t = createTestEnv();
    const page = t.env.page();
    // The page is replaced before the service is created, and the other readers are kept from the
    // old one.
    t.env.page = () => ({ ...page, meetingVersion: () => 1, loadMeetingAppStatus: async () => available });
    const callback = vi.fn();
    await createPermissionService(t.env).checkPermission({ action: ACTION.meeting }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback.mock.calls[0][0].code).toBe(code);
    expect(t.dialogs).toHaveLength(dialogCount);
  });
});

// With the own switch closed, an external contact action passes while a chat is refused; a closed
// corp switch refuses the chat too. Both refusals show the same dialog text.
describe('external communication', () => {
  it.each([
    ['corp closed: refusal dialog with the action text', ACTION.externalChat, { corpOpened: false }, CODE.noExternalPermission, 1],
    ['self closed for an external contact: success', ACTION.externalContact, { corpOpened: true, selfOpened: false }, CODE.success, 0],
    ['self closed for a chat: refusal', ACTION.externalChat, { corpOpened: true, selfOpened: false }, CODE.outContactOpenedButSelfClose, 1],
  ])('%s', async (_name, action, state, code, dialogCount) => {
    const { result, dialogs } = await check({ action }, { core: { 'profile/getExternalContactSettings': { code: 0, data: state } } });
    expect(result.code).toBe(code);
    expect(dialogs).toHaveLength(dialogCount);
    if (dialogCount) expect(dialogs[0]).toMatchObject({ type: 'info', title: '提示', message: '你没有外部沟通的权限，如有疑问请联系管理员' });
  });

  // An unreadable state must not be taken for permission, even for an action that tolerates a
  // closed own switch.
  it('a failed state request refuses instead of passing', async () => {
    const { result } = await check({ action: ACTION.externalConv }, { core: { 'profile/getExternalContactSettings': { code: -1 } } });
    expect(result.code).toBe(CODE.noExternalPermission);
  });
});

describe('authorisation inside the check', () => {
  // `authFailed` is not the code that opens the authorisation dialog, so the refusal goes straight
  // to the caller.
  it('a core that cannot say whether authorisation is needed refuses with authFailed and skips the login test', async () => {
    const { result, paths } = await check({ action: ACTION.externalChat }, { core: { 'profile/needActiveAuthorization': { code: -1 } } });
    expect(result).toMatchObject({ code: CODE.authFailed, message: '授权失败，请稍后重试' });
    expect(paths()).not.toContain('profile/isSaasServiceLogin');
  });

  it('needAuth false still needs the login test to pass', async () => {
    const t = createTestEnv({ core: { 'profile/isSaasServiceLogin': { code: 0, data: { isLogin: false } } } });
    const callback = vi.fn();
    // Not awaited on purpose: the promise stays open until the dialog is answered, and the test
    // answers it only further down.
    void createPermissionService(t.env).checkPermission({ action: ACTION.customer }, callback);
    await vi.waitFor(() => expect(t.here).toHaveLength(1));
    expect(t.here[0][0]).toBe('auth');
    // The third item of a recorded dialog is its answer function; calling it plays the user
    // closing the dialog.
    t.here[0][2]({ code: CODE.authCanceled });
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ code: CODE.authCanceled, message: '已取消授权' }));
  });

  it('answers authIng while another live window authorises', async () => {
    const t = createTestEnv();
    // Marks window 9 as authorising in the shared state, so the check must stop before it opens a
    // dialog of its own.
    t.shared.set('sharedObject.permission', { authing: 1, authingWinId: 9 });
    const callback = vi.fn();
    await createPermissionService(t.env).checkPermission({ action: ACTION.customer }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ code: CODE.authIng, message: '正在进行授权，请稍后再试' }));
  });
});

describe('adding a contact through the check', () => {
  // Hands out the answers in turn and repeats the last one. With two answers, calls one, two and
  // three get the first, second and second.
  const addCore = (answers: Record<string, unknown>[]) => {
    let i = 0;
    return { 'profile/operateExternalContact': () => answers[Math.min(i++, answers.length - 1)] as never };
  };

  it('adds a stranger with a check and an add and no dialog', async () => {
    const { result, dialogs, requests } = await check(
      { action: ACTION.addContact, userId: 'e1', addFrom: 2 },
      { users: [external('e1')], core: addCore([{ code: 0, data: { isStranger: true } }, { code: 0 }]) },
    );
    expect(result.code).toBe(CODE.success);
    expect(dialogs).toEqual([]);
    // The order matters: the stranger check must come before the add, and its answer lets the add
    // go ahead without a dialog.
    expect(requests.filter(([p]) => p === 'profile/operateExternalContact').map(([, a]) => a.operateType)).toEqual(['check', 'add']);
  });

  // `dialogChoice` presses index 1 on the dialog that offers the renewal. The single contact
  // request proves that the add is not repeated afterwards, though the result is a success.
  it('offers the renewal on an expired authorisation; choosing it renews only', async () => {
    const { result, dialogs, requests } = await check(
      { action: ACTION.addContact, userId: 'e1' },
      {
        users: [external('e1')],
        core: addCore([{ code: -18000088 }]),
        dialogChoice: (d) => (d.buttons?.includes('授权') ? 1 : 0),
      },
    );
    expect(dialogs[0]).toMatchObject({ title: '提示', message: '外部沟通授权已过期，请重新授权后使用', buttons: ['取消', '授权'] });
    expect(result.code).toBe(CODE.success);
    expect(requests.filter(([p]) => p === 'profile/operateExternalContact')).toHaveLength(1);
  });

  // Without the renewal button being chosen, the answer of the add itself reaches the caller.
  it('cancelling the renewal answers authExpired', async () => {
    const { result } = await check(
      { action: ACTION.addContact, userId: 'e1' },
      { users: [external('e1')], core: addCore([{ code: -18000088 }]) },
    );
    expect(result.code).toBe(CODE.authExpired);
  });
});
