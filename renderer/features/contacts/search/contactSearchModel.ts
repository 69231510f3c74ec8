/**
 * What the contact search does while the user types: one search 150 ms
 * after the last change, answers for an older text dropped, results in the
 * order users, departments, conversations, and whether the text may be
 * looked up on the network as a phone number.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { TreeScene, type TreeContext } from '../tree/types';
import { processSearchConversations, processSearchDepartments, processSearchUsers, searchContact, searchDeps, type SearchDeps, type SearchScope } from './searchContact';

type Rec = Record<string, unknown>;

/**
 * Counted from the last `setKeyword`, since each call restarts the timer.
 */
export const SEARCH_DEBOUNCE_MS = 150;
/**
 * This wait begins when the search starts, so the permission is asked at the earliest 250 ms after
 * the last change.
 */
export const PERMISSION_CHECK_MS = 100;
/**
 * The most users and the most departments asked for in one search; the conversation request
 * carries no count.
 */
export const SEARCH_COUNT = 200;
export const SEARCH_TEXTS = { searching: '搜索中', empty: '没有找到相关结果', phoneLookup: (text: string) => `网络查找手机号:${text}` } as const;
/**
 * Digits only, with no upper length: "123456" passes, "12345" and "123 456" do not.
 */
const PHONE_TEXT = /^[0-9]{6,}$/;

export interface ContactSearchOptions {
  mode: string;
  treeContext: TreeContext;
  showDepartment: boolean;
  showConversation: boolean;
  conversationSearchType: string;
  fromMemberPicker: boolean;
  groupId: string;
  isCustomerPicker: boolean;
  isCustomerAppType: boolean;
  excludeExternalContact: boolean;
  excludeCrossContact: boolean;
  shouldFilterExternalUsers: boolean;
}

export interface ContactSearchHost {
  /**
   * Read anew for each search and each question, so a changed option counts from the next call on.
   */
  options(): ContactSearchOptions;
  /** Called after every change of the result list. */
  resultsChanged(list: Rec[]): void;
  clearServerCode(): void;
  isAuthorized(): Promise<boolean>;
  isExternalContactOpened(): Promise<boolean>;
  getGroupListPickerConvs(showOutConv?: boolean): Promise<Rec[]>;
  getConvUsers(conversationId: string, context: TreeContext): Promise<Rec[]>;
  request: CorePathRequest;
}

export class ContactSearchModel {
  /**
   * Also the mark of the current search: an answer whose text differs from it is dropped.
   */
  keyword = '';
  results: Rec[] = [];
  isSearching = false;
  /**
   * Read but not set in this class; while it is true the phone row is not offered.
   */
  isServerSearching = false;
  /**
   * Keeps the last answer until a newer permission check has finished.
   */
  externalAllowed = false;
  /**
   * The users and departments allowed in a group or customer picker, as id keys. `setScope`
   * replaces the maps, and `addExternalUsers` adds to the user map in place.
   */
  scope: SearchScope = { scopeVidsMap: {}, scopePartyIdsMap: {} };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private permissionTimer: ReturnType<typeof setTimeout> | undefined;
  /** Searches run, for those who watch the debounce. */
  searches = 0;

  constructor(
    private readonly host: ContactSearchHost,
    private readonly deps: SearchDeps = searchDeps,
  ) {}

  /**
   * Empties the list at once, so rows of the old text never stand under the new one, and shows the
   * searching state through the wait as well.
   */
  setKeyword(text: string): void {
    this.keyword = text;
    this.isSearching = true;
    this.setResults([]);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.checkPermission();
      void this.searchAction(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private setResults(list: Rec[]): void {
    this.results = list;
    this.host.resultsChanged(list);
  }

  /**
   * A newer call replaces one still waiting. The second question is asked only when the first is
   * answered yes.
   */
  checkPermission(): void {
    clearTimeout(this.permissionTimer);
    this.permissionTimer = setTimeout(async () => {
      this.externalAllowed = (await this.host.isAuthorized()) && (await this.host.isExternalContactOpened());
    }, PERMISSION_CHECK_MS);
  }

  async searchAction(text: string): Promise<void> {
    // Ends the searching state that `setKeyword` switched on, without asking the core.
    if (!text) {
      this.isSearching = false;
      this.setResults([]);
      return;
    }
    this.searches++;
    this.host.clearServerCode();
    const o = this.host.options();
    // The copy is shallow: the flags are fixed for this search, but the two id maps are the
    // model's own, so a user added meanwhile is still let through.
    const scope = { ...this.scope, groupId: o.groupId, isCustomerPicker: o.isCustomerPicker, isCustomerAppType: o.isCustomerAppType, excludeExternalContact: o.excludeExternalContact, excludeCrossContact: o.excludeCrossContact };
    const answer = await searchContact(
      { keyword: text, userCount: SEARCH_COUNT, departmentCount: SEARCH_COUNT, shouldFilterExternalUsers: o.shouldFilterExternalUsers, conversationSearchType: o.conversationSearchType },
      o.fromMemberPicker,
      this.deps,
    );
    // The text may change during any wait, so it is compared again after later ones too; the last
    // check before `setResults` covers those without a check of their own.
    if (text !== this.keyword) return;
    let list = await processSearchUsers(answer.searchUsers, scope, this.deps);
    if (o.showDepartment) {
      const departments = await processSearchDepartments(answer.searchDepartments, scope, o.fromMemberPicker, this.deps);
      if (text !== this.keyword) return;
      list = [...list, ...departments];
    }
    if (o.showConversation) {
      let conversations = answer.conversations;
      if (o.treeContext.scene === TreeScene.searchPicker) {
        // A picker offers just the conversations its host lists, and shows the host's record
        // instead of the found one. With R:2 and R:1 found and R:1 and R:3 offered, the host's R:1
        // is left; the order found is kept.
        const offered = new Map((await this.host.getGroupListPickerConvs(o.treeContext.showOutConv)).map((c) => [String(c.conversationId), c]));
        if (text !== this.keyword) return;
        conversations = conversations.flatMap((c) => (offered.has(String(c.conversationId)) ? [offered.get(String(c.conversationId))!] : []));
      }
      list = [...list, ...processSearchConversations(conversations)];
    }
    if (text !== this.keyword) return;
    this.isSearching = false;
    this.setResults(list);
  }

  /** The records the result tree shows for a result list. */
  async treeRecords(list: Rec[]): Promise<Rec[]> {
    // A lone loading row passes untouched, as the filters below would drop it or ask for members
    // needlessly.
    if (list.length === 1 && list[0].componentName === 'LoadingNode') return list;
    const context = this.host.options().treeContext;
    // A user record may carry a department id as well, so the user id decides.
    if (context.onlyDep) return list.filter((r) => r.departmentId && !r.userId);
    const conversation = context.currSelectedConversation;
    if (context.scene === TreeScene.searchPicker && conversation?.conversationId) {
      const members = new Set((await this.host.getConvUsers(String(conversation.conversationId), context)).map((u) => String(u.userId)));
      return list.filter((r) => !r.userId || members.has(String(r.userId)));
    }
    return list;
  }

  /** The network phone lookup row: a text of six or more digits, outside pickers, when allowed. */
  offersPhoneLookup(): boolean {
    return this.externalAllowed && !this.isSearching && !this.isServerSearching && PHONE_TEXT.test(this.keyword) && !this.host.options().fromMemberPicker;
  }

  /**
   * Does nothing unless a group id or the customer app type is set. It replaces the user map after
   * the department request, so users given to `addExternalUsers` must be added once this promise
   * has settled.
   */
  async setScope(groupScope: { partyIds?: string[]; vids?: string[] } | undefined): Promise<void> {
    const o = this.host.options();
    if (!groupScope || (!o.groupId && !o.isCustomerAppType)) return;
    if (groupScope.partyIds) {
      const parties: Record<string, true> = Object.fromEntries(groupScope.partyIds.map((id) => [String(id), true]));
      // A rejected request is turned into a failed code, which leaves the given departments in
      // scope without their children.
      const answer = await this.host.request('profile/getChildDepartmentIds', { departmentIds: groupScope.partyIds }).catch(() => ({ code: -1, data: undefined }));
      if (answer.code === 0 && Array.isArray(answer.data)) for (const entry of answer.data) for (const id of entry.childDepartmentIds ?? []) parties[String(id)] = true;
      this.scope.scopePartyIdsMap = parties;
    }
    if (groupScope.vids) this.scope.scopeVidsMap = Object.fromEntries(groupScope.vids.map((id) => [String(id), true]));
  }

  /**
   * These users pass the scope filter without a department lookup; the external and cross filters
   * still apply to them.
   */
  addExternalUsers(users: Rec[]): void {
    for (const u of users) if (u?.userId) this.scope.scopeVidsMap[String(u.userId)] = true;
  }

  destroy(): void {
    clearTimeout(this.timer);
    clearTimeout(this.permissionTimer);
  }
}
