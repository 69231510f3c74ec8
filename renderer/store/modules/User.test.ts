/*
 * Runs the User module's actions and mutations on a real store while canned answers stand in for
 * the core. storeWithCore creates the store, a user pool and an avatar cache, then points
 * storeContext and userModuleDeps at them, so a dispatch travels through the module to one mocked
 * request keyed by path. Tests judge the returned value, the state left behind and the calls that
 * mock recorded. userModuleDeps is shared by all tests and is put back after each one, while
 * storeContext is simply set again by the next storeWithCore call. The page logger is silenced and
 * spied on throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storePageReaders } from '../../app/pageReaders';
import type { ResponseEnvelope } from '../../../contract';
import { AvatarCache } from '../../model/userPoolAvatars';
import { UserPool } from '../../model/userPool';
import { UserRecordWriter } from '../../model/userRecordWriter';
import { createAppStore, storeContext } from '..';
import { userModuleDeps } from './User';
import { logger } from '../../common/log';

/**
 * An answer is a fixed envelope or a function of the request's arguments, for tests where the
 * reply depends on the scene or the user id.
 */
type Answer = ResponseEnvelope | ((args: any) => ResponseEnvelope | Promise<ResponseEnvelope>);

const SELF = { userId: '1688850000000001', name: '李明', avatarUrl: 'https://avatar.test/1.png' };
/**
 * A copy taken while the module loads, before a test has swapped any function; afterEach assigns
 * it back.
 */
const original = { ...userModuleDeps };
const DEFAULT_AVATAR = 'static/image/default-avatar.png';

/**
 * Builds a fresh set of collaborators around one request mock. Call it before dispatching, since
 * it also installs the mock as storeContext.ipc and replaces storeContext.log.
 */
function storeWithCore(answers: Record<string, Answer> = {}) {
  const request = vi.fn(async (path: string, args: any) => {
    const answer = answers[path];
    // A path with no answer, or a function that returns undefined, replies with code 1. Tests
    // therefore list only the calls they want to succeed or fail in a particular way.
    return (typeof answer === 'function' ? await answer(args) : answer) ?? { code: 1 };
  });
  storeContext.ipc = { request } as any;
  storeContext.log = vi.fn();
  const store = createAppStore();
  const avatars = new AvatarCache(() => ({ request }) as any);
  // The link reports that nobody answered and its serve hands back an empty unsubscribe function,
  // so the pool has no other window to lean on.
  const pool = new UserPool({ page: () => storePageReaders(store), link: { ask: async () => ({ answered: false }), serve: () => () => {} } });
  pool.register();
  userModuleDeps.avatars = () => avatars;
  userModuleDeps.pool = () => pool;
  // The writer gets the same pool and cache as the module, so what getUser marks through the
  // writer can be read back from the returned pool.
  userModuleDeps.writer = () => new UserRecordWriter(pool, avatars);
  userModuleDeps.defaultAvatar = () => DEFAULT_AVATAR;
  // Reads the mock when called, so it lists the requests made up to that moment, in order.
  const paths = () => request.mock.calls.map(([path]) => path);
  return { store, request, avatars, pool, paths };
}

let consoleLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The module logs through the page logger, which reaches the log file.
  consoleLog = vi.spyOn(logger, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The object is changed in place because the module holds on to this very object; rebinding a
  // variable here wouldn't reach it.
  Object.assign(userModuleDeps, original);
  consoleLog.mockRestore();
});

describe('getUser', () => {
  it("answers the signed-in user from the state without a request, and asks the core when told to", async () => {
    const { store, request } = storeWithCore({ 'profile/getUser': { code: 0, data: { ...SELF, name: '李明（新）' } } });
    // Puts SELF into the state, which is what makes the id count as the signed-in user in the
    // dispatch that follows.
    await store.dispatch('setCurrUserInfo', SELF);
    expect(await store.dispatch('getUser', { userId: SELF.userId })).toBe(store.state.User.currUserInfo);
    expect(request).not.toHaveBeenCalled();
    // isQueryUserInfo skips the shortcut. With needAvatar false the avatar isn't looked up, and
    // the fresh record isn't written back to the state.
    const fresh = await store.dispatch('getUser', { userId: SELF.userId, isQueryUserInfo: true, needAvatar: false });
    expect(fresh.name).toBe('李明（新）');
  });

  it.each([
    ['no options', undefined, 'getUser invalid param'],
    ['no user id', { needAvatar: true }, 'getUser invalid param'],
  ])('with %s reports it and sends nothing', async (_name, options, line) => {
    const { store, request } = storeWithCore();
    expect(await store.dispatch('getUser', options)).toBeUndefined();
    // getUser reports through the page logger, unlike the setter actions, which use
    // storeContext.log.
    expect(consoleLog).toHaveBeenCalledWith(line);
    expect(request).not.toHaveBeenCalled();
  });

  it('answers an empty record and reports the envelope when the core fails', async () => {
    const { store, pool } = storeWithCore({ 'profile/getUser': { code: 5 } });
    expect(await store.dispatch('getUser', { userId: '42' })).toEqual({});
    expect(consoleLog).toHaveBeenCalledWith('[getuser]', { code: 5 });
    // The id is marked as polled before the request goes out, so it counts even though the core
    // failed.
    expect(pool.hasIpcPolledUserId('42')).toBe(true);
  });

  it('adds the known avatar file and the department chains when asked', async () => {
    const chains = [{ userId: '42', allDepartmentInfo: [[{ departmentId: '7', name: '软件开发部' }]] }];
    const { store, avatars, paths } = storeWithCore({
      'profile/getUser': { code: 0, data: { userId: '42', avatarUrl: 'https://avatar.test/42.png' } },
      'profile/getAllDepartmentChains': { code: 0, data: chains },
    });
    // With the file already in the cache no avatar request is needed, which is why the path list
    // below holds just two entries.
    avatars.remember('https://avatar.test/42.png', '/data/avatars/42 a.png');
    const user = await store.dispatch('getUser', { userId: '42', needAvatar: true, needDeparts: true });
    // The space in the file name must come out encoded as %20, because the field holds an address
    // for the page and not a disk path.
    expect(user.avatarLocalPath).toBe('file:///data/avatars/42%20a.png');
    expect(user.allDepartmentInfo).toEqual(chains[0].allDepartmentInfo);
    expect(paths()).toEqual(['profile/getUser', 'profile/getAllDepartmentChains']);
  });

  it('getUsers answers a list or a map by arraytype', async () => {
    const users = [{ userId: '2', name: 'a' }, { userId: '3', name: 'b' }];
    const { store, request } = storeWithCore({ 'profile/getUsers': { code: 0, data: { users } } });
    // The id "0" is filtered out before sending; the check on the first call's userIds below
    // proves it.
    expect(await store.dispatch('getUsers', { userIds: ['2', '3', '0'], arraytype: true, needAvatar: false })).toEqual(users);
    // Without arraytype the same users come back keyed by userId.
    expect(await store.dispatch('getUsers', { userIds: ['2', '3'], needAvatar: false })).toEqual({ 2: users[0], 3: users[1] });
    expect(request.mock.calls[0][1].userIds).toEqual(['2', '3']);
  });
});

describe('avatars', () => {
  // One row for each branch of the avatar rule. The last column says whether the core may be
  // asked: only the row whose local path is the default picture, and which has an address to load
  // from, does so.
  it.each([
    ['a real local file', { avatarUrl: 'u1', avatarLocalPath: '/a/1.png' }, 'file:///a/1.png', false],
    ['the core-given local avatar', { avatarUrl: 'u1', localAvatar: '/a/2.png' }, 'file:///a/2.png', false],
    ['the default picture with an address', { avatarUrl: 'u1', avatarLocalPath: DEFAULT_AVATAR }, 'file:///data/u1.png', true],
    ['nothing', {}, DEFAULT_AVATAR, false],
  ])('getAavarLocal on a record with %s', async (_name, record, expected, asks) => {
    const { store, request } = storeWithCore({ 'profile/getUserAvatar': { code: 0, data: { avatarLocalPath: '/data/u1.png' } } });
    const user: any = { userId: '5', ...record };
    // Identity is compared, since the action fills in the record it was given and doesn't build a
    // new one.
    expect(await store.dispatch('getAavarLocal', user)).toBe(user);
    expect(user.avatarLocalPath).toBe(expected);
    expect(request.mock.calls.length > 0).toBe(asks);
  });

  it('ipcGetAavarLocal asks for the full picture and gives empty text on failure', async () => {
    // Code 3 carries no data, and the action turns that into empty text, not undefined.
    const { store, request } = storeWithCore({ 'profile/getUserAvatar': { code: 3 } });
    expect(await store.dispatch('ipcGetAavarLocal', 'https://avatar.test/9.png')).toBe('');
    expect(request).toHaveBeenCalledWith('profile/getUserAvatar', { avatarUrl: 'https://avatar.test/9.png', avatarExpectSize: 0 });
  });
});

describe('corp facts', () => {
  // A limit of 0 is treated like a failure: both fall back to the default of 2147483648 bytes,
  // which is 2 × 1024 × 1024 × 1024. A positive size is kept as it is.
  it.each<[string, ResponseEnvelope, number]>([
    ['0', { code: 0, data: { maxTransferFileSize: 0 } }, 2147483648],
    ['a failure', { code: 2 }, 2147483648],
    ['a size', { code: 0, data: { maxTransferFileSize: 1024 } }, 1024],
  ])('getCorpMaxTransferFileSize answered with %s keeps %i', async (_name, answer, limit) => {
    const { store } = storeWithCore({ 'profile/getCorpInfo': answer });
    expect(await store.dispatch('getCorpMaxTransferFileSize')).toBe(limit);
    // The action must also store the limit it returns, so both places are compared.
    expect(store.state.User.maxTransferFileSize).toBe(limit);
  });

  it('stores waterMarkDisplayField under its plural with the ids beside it', async () => {
    const { store } = storeWithCore({
      'profile/getCorpInfo': { code: 0, data: { waterMarkDisplayField: ['name'], waterMarkDisplayField_ids: [1] } },
    });
    // The lookup key is singular while the stored list sits under a plural key; the ids keep their
    // own name.
    const map = await store.dispatch('getWatermarkInfo', { infoKey: 'waterMarkDisplayField' });
    expect(map).toEqual({ waterMarkDisplayFields: ['name'], waterMarkDisplayField_ids: [1] });
    expect(store.state.User.watermarkInfo).toEqual(map);
  });

  // Both lookups start from an empty map and finish at different moments. If either copied the map
  // before its answer came, the later store would wipe out the key of the earlier one.
  it('keeps both keys of two watermark lookups in flight together', async () => {
    const { store } = storeWithCore({
      'features/isOpenWaterMarkingScence': async (args) => ({ code: 0, data: { result: args.scene === 3 } }),
      'profile/getCorpInfo': async () => ({ code: 0, data: { waterMarkColor: '#ccc' } }),
    });
    await Promise.all([
      store.dispatch('getWatermarkInfo', { infoKey: 'isOpenImageWatermark' }),
      store.dispatch('getWatermarkInfo', { infoKey: 'waterMarkColor' }),
    ]);
    expect(store.state.User.watermarkInfo).toEqual({ isOpenImageWatermark: true, waterMarkColor: '#ccc' });
    await store.dispatch('getWatermarkInfo', {});
    expect(storeContext.log).toHaveBeenCalledWith('getWatermarkInfo invalid param');
  });

  // Covers the difference between a flag that is absent and one that is false. All three must be
  // false to forbid the change, one true flag allows it, and authentication type 1 forbids it even
  // with no flags given.
  it.each([
    ['flags the server left out', {}, null, true],
    ['all three login kinds off', { account: false, dynamicVerifyCode: false, qrcode: false }, null, false],
    ['one login kind on', { account: true, dynamicVerifyCode: false, qrcode: false }, null, true],
    ['an authentication that forbids it', {}, 1, false],
  ])('isCanModifyPwd with %s', async (_name, loginType, authType, expected) => {
    const { store } = storeWithCore();
    store.commit('SET_ADMIN_CONFIG', { loginType });
    store.commit('SET_CUR_AUTH_TYPE', authType);
    expect(await store.dispatch('isCanModifyPwd')).toBe(expected);
  });

  it('getAdminLoginConfig takes a given envelope and starts the status reads', async () => {
    const { store, paths } = storeWithCore({ 'profile/isOpenADAuthSwitch': { code: 0, data: { result: true } } });
    await store.dispatch('getAdminLoginConfig', { code: 0, data: { loginType: { qrcode: true } } });
    // The status reads are started without being awaited, so the flag may arrive after the
    // dispatch has resolved.
    await vi.waitFor(() => expect(store.state.User.adminLoginConfig.isOpenAdAuth).toBe(true));
    expect(paths()).not.toContain('profile/getAdminServerConfig');
    // No answer is listed for the HTTP switch, so it replies code 1 and the initial false stays.
    expect(store.state.User.adminLoginConfig.isOpenHttpAuth).toBe(false);
  });
});

describe('departments, search and external users', () => {
  // A number is neither a string nor an array and gives undefined. Id "8" gets an empty answer and
  // so an empty list; id "9" gets the chains of the first entry, without the entry around them.
  it.each([
    ['a number', 7, undefined],
    ['an id the core knows nothing of', '8', []],
    ['an id', '9', [['root', 'dept']]],
  ])('getUserAllDepartmentChains with %s', async (_name, arg, expected) => {
    const { store } = storeWithCore({
      'profile/getAllDepartmentChains': async ({ userIds }) => ({ code: 0, data: userIds[0] === '9' ? [{ allDepartmentInfo: [['root', 'dept']] }] : [] }),
    });
    expect(await store.dispatch('getUserAllDepartmentChains', arg)).toEqual(expected);
  });

  it("searchUser keeps the core's order", async () => {
    const { store } = storeWithCore({
      'profile/search': { code: 0, data: { userIdList: ['3', '2'] } },
      'profile/getUser': async ({ userId }) => ({ code: 0, data: { userId, name: `u${userId}` } }),
      'profile/getAllDepartmentChains': { code: 0, data: [] },
      'profile/getUserAvatar': { code: 1 },
    });
    await store.dispatch('searchUser', { keyword: 'u', userCount: 30 });
    // The ids come back as 3 then 2, so sorting by id would show up here. The avatar request fails
    // in this test, and that must not drop a user from the result.
    expect(store.state.User.searchUserResult.map((u: any) => u.userId)).toEqual(['3', '2']);
  });

  // The hide flags are turned round into show flags. isExternalHideMobile true gives
  // isShowMobile_ex false, and the three flags the answer leaves out count as shown. A failure
  // shows nothing and carries no name or id.
  it.each<[string, ResponseEnvelope, Record<string, unknown>]>([
    [
      'an answer',
      { code: 0, data: { userInfos: [{ userId: '30', isExternalHideMobile: true, hasVerifiedRealName: true, realName: '邓超' }] } },
      { isShowMobile_ex: false, isShowEmail_ex: true, isShowEnglishName_ex: true, isShowPosition_ex: true, hasVerifiedRealName_saas: true, saasRealName: '邓超', userId: '30' },
    ],
    ['a failure', { code: 9 }, { isShowMobile_ex: false, isShowEmail_ex: false, isShowEnglishName_ex: false, isShowPosition_ex: false }],
  ])('getExternalFieldSetting with %s', async (_name, answer, expected) => {
    const { store } = storeWithCore({ 'profile/fetchSaasUser': answer });
    expect(await store.dispatch('getExternalFieldSetting', '30')).toEqual(expected);
    // The same core path serves both actions, but this one passes the raw records through, or an
    // empty list on failure.
    expect(await store.dispatch('getExternalUser', ['30'])).toEqual(answer.code === 0 ? (answer.data as any).userInfos : []);
  });
});

describe('mutations', () => {
  // Each payload has the wrong type or an unknown name for its mutation. The whitelist row has one
  // good entry, to show that a mixed list is refused as a whole.
  it.each([
    ['SET_MAX_TRANSFER_FILE_SIZE', 'big', 'maxTransferFileSize'],
    ['SET_CURR_USER_INFO', null, 'currUserInfo'],
    ['SET_URL_PROTOCOL_WHITELIST', ['http', 3], 'protocolWhitelist'],
    ['UPDATE_NET_UNAVAILABLE', 'yes', 'isNetWorkUnavailable'],
    ['REFRESH_TAB_WATERMARK', 'needRefreshAll', 'refreshTabWatermark'],
  ])('%s leaves the state unchanged on a bad payload', (mutation, payload, field) => {
    const { store } = storeWithCore();
    // Compared as text, so that a change made inside the same object would be noticed too.
    const before = JSON.stringify(store.state.User[field as keyof typeof store.state.User]);
    store.commit(mutation, payload);
    expect(JSON.stringify(store.state.User[field as keyof typeof store.state.User])).toBe(before);
  });

  it.each(['setCurrUserInfo', 'setMaxTransferFileSize', 'setUrlProtocolWhitelist'])('%s without a value logs and changes nothing', async (action) => {
    const { store } = storeWithCore();
    const before = JSON.stringify(store.state.User);
    // Dispatching without a payload hands the action undefined, the one value setterAction refuses
    // itself.
    await store.dispatch(action);
    expect(storeContext.log).toHaveBeenCalledWith(`${action} invalid param`);
    expect(JSON.stringify(store.state.User)).toBe(before);
  });

  it('clears one watermark flag after both were set', async () => {
    const { store } = storeWithCore();
    // Sets both flags to true first, so the commit below shows that clearing one leaves the other
    // alone.
    await store.dispatch('shouldRefreshTabWatermark');
    store.commit('REFRESH_TAB_WATERMARK', 'needRefreshChat');
    expect(store.state.User.refreshTabWatermark).toEqual({ needRefreshChat: false, needRefreshContact: true });
  });
});
