/*
 * Runs the Contact module in a real Vuex store while everything it reaches outside is replaced by
 * stubs. Each test gets its store from `contactStore`, which writes the stubs onto the shared
 * `contactStoreDeps`, and then checks getters, the order of commits or the arguments of `request`.
 * Because that object is shared by all tests, its members are put back after each one. Avatar work
 * goes on after the action that started it has resolved, so tests that look at its result wait
 * with `settle` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import type { UserRecord } from '../../model/records';
import Contact, { contactStoreDeps, type ContactStoreDeps } from './Contact';

/**
 * A copy taken before any test runs. The helper changes the shared object itself, so a mere
 * reference would hold the stubs and restore nothing.
 */
const original = { ...contactStoreDeps };
afterEach(() => Object.assign(contactStoreDeps, original));

/**
 * `core` maps a request path to the envelope it answers; a path left out answers { code: 1 },
 * which the module treats as failure. `deps` is spread last, so a test can replace any of the
 * default stubs.
 */
function contactStore(core: Record<string, unknown> = {}, deps: Partial<ContactStoreDeps> = {}) {
  const request = vi.fn(async (path: string) => (core[path] as any) ?? { code: 1 });
  const log = vi.fn();
  Object.assign(contactStoreDeps, {
    request,
    log,
    getUsers: async () => [],
    getUser: async () => undefined,
    getDepartmentsByIds: async (ids: string[]) => ids.map((departmentId) => ({ departmentId })),
    fetchAvatar: async (url: string) => `/data/avatars/${url.split('/').pop()}`,
    fileInLocal: (p: string) => `file://${p}`,
    ...deps,
  });
  // The module is not namespaced, so its actions, mutations and getters are called by their bare
  // names, while its state is found under `store.state.Contact`.
  const store = createStore<any>({ modules: { Contact } });
  const commits: string[] = [];
  // Vuex calls the subscriber after each mutation, so `commits` lists the mutation types in the
  // order they were applied.
  store.subscribe((m) => commits.push(m.type));
  return { store, request, log, commits };
}
const user = (userId: string): UserRecord => ({ userId, name: `u${userId}` });
/**
 * A timer's callback runs after the pending promise callbacks, and the stubs use promises only, so
 * their whole chain is done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Contact lists', () => {
  // The core names 3, 1 and 2, with 1 as a number, and the pool answers 2 before 1. The expected
  // 1, 2 shows that the core's order wins, that the number matches its text, and that 3 is
  // dropped.
  it('keeps frequent contacts in the core order, leaving out ids the pool cannot resolve', async () => {
    const { store } = contactStore(
      { 'conversation/getFrequentContacts': { code: 0, data: { userIdList: ['3', 1, '2'] } } },
      { getUsers: async () => [user('2'), user('1')] },
    );
    await store.dispatch('getFrequentContacts');
    expect(store.getters.frequentContacts.map((u: UserRecord) => u.userId)).toEqual(['1', '2']);
  });

  it('asks the frequent departments sorted and takes their records', async () => {
    const { store, request } = contactStore({ 'conversation/getFrequentDepartments': { code: 0, data: { departmentIdList: ['d2', 'd1'] } } });
    await store.dispatch('getFrequentDepartments');
    expect(request).toHaveBeenCalledWith('conversation/getFrequentDepartments', { isSort: true });
    expect(store.getters.frequentDepartments).toEqual([{ departmentId: 'd2' }, { departmentId: 'd1' }]);
  });

  it('marks collected conversations as leaves, and keeps the old list when the request fails', async () => {
    const ok = { code: 0, data: { conversations: [{ conversationId: 'g1' }] } };
    const { store, request } = contactStore({ 'conversation/getAllCollected': ok });
    expect(await store.dispatch('getCollectedConversation')).toEqual([{ conversationId: 'g1', leaf: true }]);
    // Applies to the next call only; the first dispatch used the successful envelope. The list is
    // then read again to show that the failure left it alone.
    request.mockResolvedValueOnce({ code: 5 });
    expect(await store.dispatch('getCollectedConversation')).toBeUndefined();
    expect(store.getters.collectedConversation).toEqual([{ conversationId: 'g1', leaf: true }]);
  });

  // The flag is true only when both answers are, so each of them is switched off once by itself.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('customer service on %s and staff %s make isCustomerStaff %s', async (enabled, staff, expected) => {
    const { store } = contactStore({
      'crm/IsCustomerServiceEnabled': { code: 0, data: { errCode: 0, isCustomerServiceEnabled: enabled } },
      'crm/IsCustomerStaff': { code: 0, data: { errCode: 0, isCustomerStaff: staff } },
    });
    await store.dispatch('getCustomerStaff');
    expect(store.getters.isCustomerStaff).toBe(expected);
  });

  it.each([
    ['a failed request', { code: 2 }],
    ['a missing list', { code: 0, data: {} }],
  ])('external users and applies become empty on %s', async (_name, answer) => {
    const { store } = contactStore({ 'profile/getAllExternalUsers': answer, 'profile/getAllExternalApplys': answer });
    // Both lists are filled first; otherwise the empty lists expected below could simply be the
    // initial state.
    store.commit('SET_EXTERNAL_USERS', [{ userId: 'e1' }]);
    store.commit('SET_APPLY_USERS', [{ user: { userId: 'e1' } }]);
    await store.dispatch('getExternalUsers');
    await store.dispatch('getApplyList');
    expect(store.getters.externalUsers).toEqual([]);
    expect(store.getters.newApplyUsers).toEqual([]);
  });

  it('searchExternalUsers answers an empty list on a failing request and never throws', async () => {
    // No path is given an answer, so the search meets the default failing envelope.
    const { store } = contactStore();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.dispatch('searchExternalUsers', { keyword: 'x' })).toEqual([]);
    expect(error).toHaveBeenCalledWith('searchExternalUsers error');
    error.mockRestore();
  });

  it('maps an operation on an external contact and answers the envelope unchanged', async () => {
    // `toBe` below compares identity, so the action has to hand back this very object and not a
    // copy.
    const envelope = { code: -18000088, message: 'expired' };
    const { store, request } = contactStore({ 'profile/operateExternalUserOrApply': envelope });
    expect(await store.dispatch('doExternalConatctOperation', { uid: 'e1', openId: 'o', corpanyId: 'c', type: 2 })).toBe(envelope);
    expect(request).toHaveBeenCalledWith('profile/operateExternalUserOrApply', { userId: 'e1', openId: 'o', corpanyId: 'c', operateType: 2, reason: '' });
  });

  it.each(['changeFrequentContacts', 'changeFrequentDepartments'])('%s without an argument logs and asks nothing', async (action) => {
    const { store, request, log } = contactStore();
    expect(await store.dispatch(action)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(`${action} invalid param`);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('avatars of applies and shared customers', () => {
  it('commits the applies, then again with local avatars in the same order, dropping entries without a user', async () => {
    // Three cases in one list: an avatar to fetch, an entry without a user, and a local avatar
    // already present. The first commit takes them all, the second leaves out the entry without a
    // user.
    const lists = [{ user: { userId: 'a', avatarUrl: 'http://x/a.png' } }, { other: 1 }, { user: { userId: 'b', localAvatar: 'file:///b' } }];
    const { store, commits } = contactStore({ 'profile/getAllExternalApplys': { code: 0, data: { lists } } });
    await store.dispatch('getApplyList');
    // The dispatch resolves after the first commit, so without this wait the second would be
    // missing.
    await settle();
    expect(commits).toEqual(['SET_APPLY_USERS', 'SET_APPLY_USERS']);
    expect(store.getters.newApplyUsers).toEqual([
      { user: { userId: 'a', avatarUrl: 'http://x/a.png', localAvatar: 'file:///data/avatars/a.png' } },
      { user: { userId: 'b', localAvatar: 'file:///b' } },
    ]);
  });

  it('applies whose users need no avatar cause no second commit', async () => {
    // The first user has no avatar address and the second already has a local file, so nothing is
    // fetched and the list is not committed again.
    const lists = [{ user: { userId: 'a' } }, { user: { userId: 'b', avatarUrl: 'u', localAvatar: 'file:///b' } }];
    const { store, commits } = contactStore({ 'profile/getAllExternalApplys': { code: 0, data: { lists } } });
    await store.dispatch('getApplyList');
    await settle();
    expect(commits).toEqual(['SET_APPLY_USERS']);
  });

  it('gives a shared customer whose colleague is unknown an empty opUserInfo', async () => {
    const lists = [
      { user: { userId: 'c1', avatarUrl: 'http://x/c1.png' }, opvid: '7' },
      { user: { userId: 'c2' }, opvid: '8' },
    ];
    // The second customer has no avatar address, so `fetchAvatar` is called with empty text; this
    // stub answers undefined for it, where the default one would make up a path. `getUser` knows
    // only colleague 7, which leaves 8 unresolved.
    const { store } = contactStore(
      { 'profile/fetchSharedCustomers': { code: 0, data: { lists } } },
      { getUser: async (id) => (id === '7' ? user('7') : undefined), fetchAvatar: async (url) => (url ? `/d/${url.split('/').pop()}` : undefined) },
    );
    await store.dispatch('getShareCustomerList');
    await settle();
    const [first, second] = store.getters.shareCustomers;
    expect(first.opUserInfo).toEqual(user('7'));
    expect(second.opUserInfo).toEqual({});
    expect(first.user.localAvatar).toBe('file:///d/c1.png');
  });
});

describe('logout', () => {
  it('removeAllContactStoreCache empties every list and clears the flag', async () => {
    const { store } = contactStore();
    store.commit('SET_FREQUENT_CONTACTIDS', [user('1')]);
    store.commit('SET_EXTERNAL_USERS', [{ userId: 'e1' }]);
    store.commit('SET_CUSTOMER_STAFF', true);
    store.commit('SET_SHARE_CUSTOMERS', [{ opvid: '1' }]);
    await store.dispatch('removeAllContactStoreCache');
    // Compares the whole state, so a new field in the module makes this fail until it is listed
    // here.
    expect(store.state.Contact).toEqual({
      frequentContacts: [],
      frequentDepartments: [],
      collectedConversation: [],
      externalUsers: [],
      isCustomerStaff: false,
      newApplyUsers: [],
      shareCustomers: [],
    });
  });
});
