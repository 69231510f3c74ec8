/**
 * The contacts page's personal lists: frequent colleagues and departments,
 * collected groups, external contacts, applies, customers shared by
 * colleagues, and whether the user serves customers. The module asks the
 * core through a client of its own and completes users through the pool.
 */
import type { CoreArgs } from '../../../contract/corePaths';
import type { Module } from 'vuex';
import { requestThrough, CoreClient } from '../../shellClient/coreClient';
import { createCrmProxy } from '../../shellClient/crmClient';
import { filePathHelper } from '../../common/filePath';
import type { CoreLike } from '../../model/env';
import type { UserRecord } from '../../model/records';
import { avatarCache } from '../../model/userPoolAvatars';
import { userPool } from '../../model/userPool';
import { logger } from '../../common/log';
import type { RootState, Writable } from '../rootState';

type Rec = Record<string, unknown>;

export interface ApplyEntry {
  user?: { userId?: string; avatarUrl?: string; localAvatar?: string; [field: string]: unknown };
  [field: string]: unknown;
}
export interface SharedCustomerEntry extends ApplyEntry {
  opvid?: string;
  /**
   * An empty object stands for a colleague who could not be found, so views can read its fields
   * without testing for undefined.
   */
  opUserInfo?: UserRecord | Record<string, never>;
}

export interface ContactState {
  readonly frequentContacts: ReadonlyArray<UserRecord>;
  readonly frequentDepartments: ReadonlyArray<Rec>;
  readonly collectedConversation: ReadonlyArray<Rec>;
  readonly externalUsers: ReadonlyArray<Rec>;
  readonly isCustomerStaff: boolean;
  readonly newApplyUsers: ReadonlyArray<ApplyEntry>;
  readonly shareCustomers: ReadonlyArray<SharedCustomerEntry>;
}

/** What the module reaches outside the store; tests hand in their own. */
export interface ContactStoreDeps {
  request: CoreLike['request'];
  getUsers(userIds: string[]): Promise<UserRecord[]>;
  getUser(userId: string): Promise<UserRecord | undefined>;
  getDepartmentsByIds(departmentIds: string[]): Promise<Rec[]>;
  fetchAvatar(url: string): Promise<string | undefined>;
  fileInLocal(path: string): string;
  log(...values: unknown[]): void;
}

/**
 * One client for the whole module; `contactStoreDeps.request` reaches it through a function.
 */
const client = new CoreClient();

/** Departments by id, from the contacts' data service, which sits above the store: the page entry hands it in. */
let departmentLookup: ContactStoreDeps['getDepartmentsByIds'] = async () => [];
/**
 * Has to be called before getFrequentDepartments runs: until then the lookup finds nothing and
 * that action commits an empty list.
 */
export function provideDepartmentLookup(lookup: ContactStoreDeps['getDepartmentsByIds']): void {
  departmentLookup = lookup;
}

/**
 * The actions read the members of this object at each call, which is what lets a replaced member
 * take effect. Taking a member out into a constant when the module loads would fix the original.
 */
export const contactStoreDeps: ContactStoreDeps = {
  // Reached at each call, as the client's own method may be set after this module loads.
  request: requestThrough(() => client),
  // Anything but an array from the pool counts as no users found.
  getUsers: async (userIds) => {
    const found = await userPool.getsByUserIdArr(userIds, { arraytype: true });
    return Array.isArray(found) ? found : [];
  },
  // A record without a non-empty text id counts as unknown, so callers need to test for undefined
  // only.
  getUser: async (userId) => {
    const user = await userPool.getByUserId(userId);
    return user && typeof user.userId === 'string' && user.userId ? (user as UserRecord) : undefined;
  },
  // The wrapper reads `departmentLookup` at the time of the call. Assigning the variable directly
  // would keep the empty default for good, even after provideDepartmentLookup.
  getDepartmentsByIds: (departmentIds) => departmentLookup(departmentIds),
  fetchAvatar: (url) => avatarCache.fetch(url),
  fileInLocal: (path) => filePathHelper.fileInLocal(path) ?? '',
  log: (...values) => logger.log(...values),
};

const emptyState = (): ContactState => ({
  frequentContacts: [],
  frequentDepartments: [],
  collectedConversation: [],
  externalUsers: [],
  isCustomerStaff: false,
  newApplyUsers: [],
  shareCustomers: [],
});

/**
 * Copies the array but not its entries, so a change to an entry also reaches the answer it came
 * from. Anything that is not an array becomes an empty list.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? [...value] : []);

const Contact = {
  state: emptyState,
  getters: {
    frequentContacts: (state) => state.frequentContacts,
    frequentDepartments: (state) => state.frequentDepartments,
    collectedConversation: (state) => state.collectedConversation,
    externalUsers: (state) => state.externalUsers,
    isCustomerStaff: (state) => state.isCustomerStaff,
    newApplyUsers: (state) => state.newApplyUsers,
    shareCustomers: (state) => state.shareCustomers,
  },
  mutations: {
    // Takes whole user records in the order they are to be shown, not ids; getFrequentContacts
    // resolves them beforehand. As in the other list setters, a value that is not an array leaves
    // the state as it was.
    SET_FREQUENT_CONTACTIDS(state: Writable<ContactState>, users: unknown) {
      if (Array.isArray(users)) state.frequentContacts = [...users];
    },
    // Holds department records as well, already looked up by getFrequentDepartments.
    SET_FREQUENT_DEPARTMENTIDS(state: Writable<ContactState>, departments: unknown) {
      if (Array.isArray(departments)) state.frequentDepartments = [...departments];
    },
    SET_COLLECTED_CONVERSATION(state: Writable<ContactState>, conversations: unknown) {
      if (Array.isArray(conversations)) state.collectedConversation = [...conversations];
    },
    SET_EXTERNAL_USERS(state: Writable<ContactState>, users: unknown) {
      if (Array.isArray(users)) state.externalUsers = [...users];
    },
    SET_CUSTOMER_STAFF(state: Writable<ContactState>, on: unknown) {
      if (typeof on === 'boolean') state.isCustomerStaff = on;
    },
    SET_APPLY_USERS(state: Writable<ContactState>, entries: unknown) {
      if (Array.isArray(entries)) state.newApplyUsers = [...entries];
    },
    CLEAR_APPLY_USERS(state: Writable<ContactState>) {
      state.newApplyUsers = [];
    },
    SET_SHARE_CUSTOMERS(state: Writable<ContactState>, entries: unknown) {
      if (Array.isArray(entries)) state.shareCustomers = [...entries];
    },
    CLEAR_SHARE_CUSTOMERS(state: Writable<ContactState>) {
      state.shareCustomers = [];
    },
  },
  actions: {
    // Answers true or false by the core's code, and undefined without a payload. The list in the
    // store is not touched, so a new one appears only after getFrequentContacts.
    async changeFrequentContacts(_ctx, payload: CoreArgs<'conversation/changeFrequentContacts'>) {
      if (!payload) return contactStoreDeps.log('changeFrequentContacts invalid param');
      return (await contactStoreDeps.request('conversation/changeFrequentContacts', payload)).code === 0;
    },
    async changeFrequentDepartments(_ctx, payload: CoreArgs<'conversation/changeFrequentDepartments'>) {
      if (!payload) return contactStoreDeps.log('changeFrequentDepartments invalid param');
      return (await contactStoreDeps.request('conversation/changeFrequentDepartments', payload)).code === 0;
    },
    async getFrequentContacts({ commit }) {
      const answer = await contactStoreDeps.request('conversation/getFrequentContacts', {});
      // The core may send numbers among the ids; they become text here, before the pool is asked
      // and the records are matched. A failed request gives no ids and therefore commits an empty
      // list in the end.
      const ids = answer.code === 0 ? list<string>(answer.data?.userIdList).map(String) : [];
      // With no ids the pool is not asked, and a rejected lookup counts as nobody found, so the
      // action still reaches its commit.
      const users = ids.length ? await contactStoreDeps.getUsers(ids).catch(() => []) : [];
      // The core's order; ids compare loosely, so a number and its text match.
      const kept = ids
        .map((id) => users.find((u) => u && String(u.userId) == id))
        .filter((u): u is UserRecord => !!u?.userId);
      commit('SET_FREQUENT_CONTACTIDS', kept);
    },
    async getFrequentDepartments({ commit }) {
      const answer = await contactStoreDeps.request('conversation/getFrequentDepartments', { isSort: true });
      const ids = answer.code === 0 ? list<string>(answer.data?.departmentIdList).map(String) : [];
      // The records are stored in the order the lookup returns them; unlike the contacts, they are
      // not matched against the ids again.
      const departments = ids.length ? await contactStoreDeps.getDepartmentsByIds(ids).catch(() => []) : [];
      commit('SET_FREQUENT_DEPARTMENTIDS', departments);
    },
    async getCollectedConversation({ commit }) {
      const answer = await contactStoreDeps.request('conversation/getAllCollected', {});
      // Leaves the stored list alone and answers undefined, so a caller can tell a failure from an
      // empty collection.
      if (answer.code !== 0) return undefined;
      // `leaf` is put on copies, so the objects in the answer are not changed.
      const conversations = list<Rec>(answer.data?.conversations).map((c) => ({ ...c, leaf: true }));
      commit('SET_COLLECTED_CONVERSATION', conversations);
      return conversations;
    },
    async getCustomerStaff({ commit }) {
      // The proxy is given a function that looks up `request` at each call, so it follows a
      // replaced dependency as the other actions do.
      const crm = createCrmProxy((path, args) => contactStoreDeps.request(path, args));
      // Neither question depends on the other, so they are asked together; the flag is committed
      // once, when both answers are in.
      const [enabled, staff] = await Promise.all([crm.IsCustomerServiceEnabled(), crm.IsCustomerStaff()]);
      const on = enabled.errCode === 0 && enabled.isCustomerServiceEnabled === true;
      commit('SET_CUSTOMER_STAFF', on && staff.errCode === 0 && staff.isCustomerStaff === true);
    },
    async getApplyList({ commit, dispatch }) {
      const answer = await contactStoreDeps.request('profile/getAllExternalApplys', {});
      if (answer.code === 0 && Array.isArray(answer.data?.lists)) {
        const entries = answer.data.lists as ApplyEntry[];
        commit('SET_APPLY_USERS', entries);
        // Not awaited: the action resolves with the list in the store, and the local avatars
        // follow in a later commit.
        void dispatch('updateApplyUserAvatar', entries);
      } else {
        commit('CLEAR_APPLY_USERS');
      }
    },
    async getShareCustomerList({ commit, dispatch }) {
      const answer = await contactStoreDeps.request('profile/fetchSharedCustomers', {});
      const entries = list<SharedCustomerEntry>(answer.data?.lists);
      if (answer.code !== 0) {
        commit('CLEAR_SHARE_CUSTOMERS');
        return;
      }
      // All colleagues are resolved before the first commit, since `opUserInfo` is written onto
      // the entries directly and they must not be in the store yet.
      await Promise.all(
        entries.map(async (entry) => {
          // Each lookup catches its own failure; one rejection would otherwise reject the whole
          // Promise.all and no customer would be shown.
          const colleague = entry.opvid ? await contactStoreDeps.getUser(String(entry.opvid)).catch(() => undefined) : undefined;
          entry.opUserInfo = colleague ?? {};
        }),
      );
      commit('SET_SHARE_CUSTOMERS', entries);
      void dispatch('updateCustomerShareUserAvatar', entries);
    },
    // Fetches missing avatars for entries that are already in the store and commits a second list
    // when all are done. Only entries with an avatar address and no local file are cloned; the
    // rest are reused as they are.
    updateApplyUserAvatar({ commit }, entries?: ApplyEntry[]) {
      if (!entries?.length) return;
      const order: string[] = [];
      const copies: ApplyEntry[] = [];
      const asked: Promise<void>[] = [];
      for (const entry of entries) {
        // Remembers the positions by user id. An entry without a user gets no place here, so the
        // second commit leaves it out.
        if (entry.user) order.push(String(entry.user.userId ?? ''));
        if (entry.user?.avatarUrl && !entry.user.localAvatar) {
          // The original entry is already in the store, so writing to it would change the state
          // outside a mutation. `structuredClone` refuses proxies, so entries must be the plain
          // ones from the answer, not ones read back through the reactive state.
          const copy = structuredClone(entry);
          copies.push(copy);
          asked.push(
            contactStoreDeps
              .fetchAvatar(String(entry.user.avatarUrl))
              .catch(() => undefined)
              .then((file) => {
                // A failed fetch arrives here as undefined, and the copy then goes into the list
                // without a local avatar.
                if (file) copy.user!.localAvatar = contactStoreDeps.fileInLocal(file);
              }),
          );
        }
      }
      // With nothing to fetch the first commit is already final, and a second would only make
      // views redraw.
      if (!asked.length) return;
      // Readers first see the list without local avatars, then with them.
      void Promise.all(asked).then(() => {
        // Puts the list together again in its first order, preferring the copy over the original.
        // If `a` needed an avatar and `b` did not, `order` is ['a', 'b'], `copies` holds only `a`,
        // and the result is the copy of `a` followed by the original `b`.
        const next = order
          .map((id) => copies.find((c) => String(c.user?.userId ?? '') === id) ?? entries.find((e) => String(e.user?.userId ?? '') === id))
          .filter((e): e is ApplyEntry => !!e?.user);
        commit('SET_APPLY_USERS', next);
      });
    },
    // Works on clones for the same reason as the applies, but clones the whole list, so no order
    // has to be rebuilt.
    updateCustomerShareUserAvatar({ commit }, entries?: SharedCustomerEntry[]) {
      if (!entries?.length) return;
      const copies = structuredClone(entries);
      // Asks once for every copy, with empty text where there is no address, so that the results
      // line up with the copies. Promise.all keeps the order of its input whatever finishes first,
      // and each failure becomes undefined in its own place.
      void Promise.all(copies.map((c) => contactStoreDeps.fetchAvatar(String(c.user?.avatarUrl ?? '')).catch(() => undefined))).then(
        (files) => {
          files.forEach((file, i) => {
            // `files[i]` belongs to `copies[i]`; an entry without a file or without a user is left
            // as it was.
            if (file && copies[i].user) copies[i].user!.localAvatar = contactStoreDeps.fileInLocal(file);
          });
          commit('SET_SHARE_CUSTOMERS', copies);
        },
      );
    },
    async getExternalUsers({ commit }) {
      const answer = await contactStoreDeps.request('profile/getAllExternalUsers', {});
      // A failure commits an empty list, so external contacts loaded earlier disappear;
      // getCollectedConversation keeps its old list in that case.
      commit('SET_EXTERNAL_USERS', answer.code === 0 && Array.isArray(answer.data?.lists) ? answer.data.lists : []);
    },
    // The result goes to the caller only and is not stored. A failure answers an empty list, so
    // the caller cannot tell it from a search without hits.
    async searchExternalUsers(_ctx, payload: { keyword: string }) {
      const answer = await contactStoreDeps.request('profile/searchUserFromNet', { keyword: payload?.keyword });
      if (answer.code === 0) return answer.data;
      console.error('searchExternalUsers error');
      return [];
    },
    // Translates the page's names into the core's: `uid` becomes `userId`, and `type` becomes the
    // number `operateType`, so '2' is sent as 2. The envelope goes back unchanged, and its code is
    // left for the caller to judge.
    async doExternalConatctOperation(_ctx, operation: { uid?: string; openId?: string; corpanyId?: string; type?: unknown; reason?: string }) {
      return contactStoreDeps.request('profile/operateExternalUserOrApply', {
        userId: operation.uid ?? '',
        openId: operation.openId,
        corpanyId: operation.corpanyId,
        operateType: Number(operation.type),
        reason: operation.reason ?? '',
      });
    },
    // Goes through the mutations field by field, so a new field in ContactState needs its own line
    // here or it outlives the logout.
    removeAllContactStoreCache({ commit }) {
      commit('SET_FREQUENT_CONTACTIDS', []);
      commit('SET_FREQUENT_DEPARTMENTIDS', []);
      commit('SET_COLLECTED_CONVERSATION', []);
      commit('SET_EXTERNAL_USERS', []);
      commit('SET_CUSTOMER_STAFF', false);
      commit('CLEAR_APPLY_USERS');
      commit('CLEAR_SHARE_CUSTOMERS');
    },
  },
} satisfies Module<ContactState, RootState>;

export default Contact;

declare module '../rootState' {
  interface RootState {
    Contact: ContactState;
  }
}
