/** Chat tool bars and quick-reply groups of staff who serve customers. */
import type { Module } from 'vuex';
import { createCrmProxy, decodeCrmText, type CrmProxy } from '../../shellClient/crmClient';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';

export interface ChatToolItem {
  itemName?: string;
  itemType?: number;
  openStat?: number;
  app?: { appId?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface RapidReplyGroup {
  groupInfo?: { replyGroupname?: string; [field: string]: unknown };
  itemList?: Array<{ content?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/**
 * personalRapidReplyGroupListSimple holds just the reply texts of personalRapidReplyGroupList. One
 * mutation writes both, so that they cannot drift apart.
 */
export interface CustomerState {
  readonly personalChatToolList: ReadonlyArray<ChatToolItem>;
  readonly corpChatToolList: ReadonlyArray<ChatToolItem>;
  readonly managerRapidReplyGroupList: ReadonlyArray<RapidReplyGroup>;
  readonly personalRapidReplyGroupList: ReadonlyArray<RapidReplyGroup>;
  readonly personalRapidReplyGroupListSimple: ReadonlyArray<string>;
}

/**
 * Arrays are excluded because typeof reports them as 'object' too.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Base64 of UTF-8 text; a text that is not Base64 is kept as it came. */
export const decodeBase64Text = decodeCrmText;

/** The customer service over the store's own core client (tests hand the store another). */
const crm = (): CrmProxy => createCrmProxy((path, args) => storeContext.ipc.request(path, args));

/**
 * Decodes the group names and reply texts into copies, leaving the service's answer untouched.
 * Entries that are not objects are dropped first; a missing groupInfo or itemList passes through
 * as it is.
 */
function decodeGroups(groups: RapidReplyGroup[]): RapidReplyGroup[] {
  return groups.filter((group) => isObject(group)).map((group) => ({
    ...group,
    groupInfo: group.groupInfo ? { ...group.groupInfo, replyGroupname: decodeBase64Text(group.groupInfo.replyGroupname) } : group.groupInfo,
    itemList: Array.isArray(group.itemList) ? group.itemList.map((item) => ({ ...item, content: decodeBase64Text(item?.content) })) : group.itemList,
  }));
}

/**
 * Makes a mutation for one field. A payload that is not an array is ignored, and entries that are
 * not plain records are filtered out, so getters and screens can read fields without checking each
 * entry.
 */
const listSetter = <F extends keyof CustomerState>(field: F) => (state: Writable<CustomerState>, list: unknown) => {
  if (Array.isArray(list)) (state as Record<F, unknown>)[field] = list.filter(isObject);
};

/** One list from the customer service, committed whole; a failure keeps the list the page had. */
function listLoader(method: 'GetPersonalRightBannerList' | 'GetCorpRightBannerList' | 'GetGroupManagerRapidReplyGroupList' | 'GetPersonalRapidReplyGroupList', mutation: string, decode = false) {
  return async ({ commit }: { commit: (type: string, payload: unknown) => void }) => {
    const answer = await crm()[method]({});
    // Both conditions must hold: errCode is the number 0 and list is an array. An empty list is
    // therefore a success and clears what the page had.
    const list = answer.errCode === 0 && Array.isArray(answer.list) ? (answer.list as unknown[]) : undefined;
    if (!list) return undefined;
    // Decoding has to come before the commit, since the personal reply mutation copies the texts
    // into its simple list as it receives them. The action resolves to this same value, or to
    // undefined when the answer was not usable.
    const value = decode ? decodeGroups(list as RapidReplyGroup[]) : list;
    commit(mutation, value);
    return value;
  };
}

const customer = {
  state: (): CustomerState => ({
    personalChatToolList: [],
    corpChatToolList: [],
    managerRapidReplyGroupList: [],
    personalRapidReplyGroupList: [],
    personalRapidReplyGroupListSimple: [],
  }),
  getters: {
    // Personal tools come first, then the corp ones. Nothing is merged by id, so a tool present in
    // both lists appears twice.
    mergePersonalAndCorpToolList: (state) => [...state.personalChatToolList, ...state.corpChatToolList],
  },
  mutations: {
    setPersonalChatToolBarList: listSetter('personalChatToolList'),
    setCorpChatToolBarList: listSetter('corpChatToolList'),
    setManagerRapidReplyGroupList: listSetter('managerRapidReplyGroupList'),
    // Written out instead of using listSetter because a second field is derived from the same
    // groups.
    setPersonalRapidReplyGroupList(state: Writable<CustomerState>, list: unknown) {
      if (!Array.isArray(list)) return;
      const groups = list.filter(isObject) as RapidReplyGroup[];
      state.personalRapidReplyGroupList = groups;
      // Flattens the texts in group order and drops empty or non-text ones: groups with 'hi', ''
      // and with 'ok' give 'hi', 'ok'.
      state.personalRapidReplyGroupListSimple = groups.flatMap((g) =>
        (g.itemList ?? []).map((item) => item?.content).filter((c): c is string => typeof c === 'string' && c !== ''),
      );
    },
  },
  actions: {
    getPersonalChatToolBarList: listLoader('GetPersonalRightBannerList', 'setPersonalChatToolBarList'),
    getCorpChatToolBarList: listLoader('GetCorpRightBannerList', 'setCorpChatToolBarList'),
    getManagerRapidReplyGroupList: listLoader('GetGroupManagerRapidReplyGroupList', 'setManagerRapidReplyGroupList', true),
    getPersonalRapidReplyGroupList: listLoader('GetPersonalRapidReplyGroupList', 'setPersonalRapidReplyGroupList', true),
    // Hands its result to the caller without committing anything. No id gives an empty string and
    // sends no request, while an answer whose data is not an object gives an empty record; only
    // the first is falsy.
    async getSaasCorpAppInfo(_ctx, appId?: string) {
      if (!appId) return '';
      const answer = await storeContext.ipc.request('workbench/getSaasCorpAppInfo', { appid: appId });
      return isObject(answer.data) ? answer.data : {};
    },
  },
} satisfies Module<CustomerState, RootState>;

export default customer;

/**
 * Merges this module's state into the shared RootState type, so typed code elsewhere can read
 * state.customer. The key has to match the name the module is registered under, as Vuex places
 * module state by that name.
 */
declare module '../rootState' {
  interface RootState {
    customer: CustomerState;
  }
}
