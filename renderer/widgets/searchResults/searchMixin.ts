/**
 * The search of contacts, group chats and apps behind the main window's
 * search box, the chat picker's search field and the workbench's app list.
 * It asks the core's local index first and the organisation's server
 * second, merges what they find, keeps a folded and a full list per group
 * and turns them into the rows of the result list. Every step that waits on
 * the core checks that its keyword is still the box's and drops what it found
 * otherwise, so a slow answer never replaces a newer one.
 */
import type { CoreAnswer, CoreArgs } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';
import {
  getAppConvIdByAppId,
  getConversationTypeByConversationId,
  isCrossDeploymentConversation,
  isExternalConv,
  isExternalUser,
  isFileAssistConv,
  isMeetingConversation,
  type ConversationRecord,
  type UserRecord,
} from '../../model';
import type { PinyinMatch } from '../../common/pinyinMatch';

/**
 * These three are how many rows a group shows while folded. A group offers to unfold only when it
 * holds more, so exactly three users get no action.
 */
export const FOLDED_USERS = 3;
export const FOLDED_CONVERSATIONS = 5;
export const FOLDED_APPS = 5;
/** The users a folded search asks the local index for, and an unfolding one. */
export const LOCAL_USER_COUNT = 7;
/**
 * Used for the unfolding's local request and for every server request.
 */
export const MORE_USER_COUNT = 200;
/** A merged user list holds at most this many. */
export const MERGED_USERS_MAX = 200;
/** The meeting app's id; its conversation and app are left out under the second meeting version with the meetings service off. */
const MEETING_APP_ID = '10085';

/**
 * The keys double as group ids and as the type of the rows under each title, which replaceGroup
 * relies on.
 */
export const TITLE_TEXT = { user: '联系人', conv: '群聊', app: '应用' } as const;
/**
 * This text and the next are stored in a title's titleAction, so they tell the group's present
 * state as well as label it.
 */
export const SHOW_MORE_TEXT = '查看更多';
export const FOLD_TEXT = '收起';
export const OPEN_HISTORY_TEXT = '查看相关聊天记录';
/**
 * The {a} stays in the row's actionName as it is; the keyword travels beside it in the row's own
 * field.
 */
export const SEARCH_PHONE_TEXT = '网络查找手机号:{a}';

export type GroupKind = keyof typeof TITLE_TEXT;
export type TitleItem = {
  idx: GroupKind;
  type: 'title';
  title: (typeof TITLE_TEXT)[GroupKind];
  titleAction: '' | typeof SHOW_MORE_TEXT | typeof FOLD_TEXT;
};
/**
 * idx is the user's id as text, the same key by which duplicates are dropped.
 */
export type UserItem = UserRecord & {
  type: 'user';
  idx: string;
  isChecked?: boolean;
  searchUserDesc?: string;
};
export type ConvItem = ConversationRecord & { type: 'conv'; idx: string; isChecked?: boolean };
/**
 * The conversation fields are optional because a row may be built from a workbench app alone;
 * appInfo is then filled in.
 */
export type AppItem = Partial<ConversationRecord> & {
  type: 'app';
  conversationId: string;
  conversationType?: string;
  name?: string;
  appInfo?: AppInfo;
  idx: string;
  isChecked?: boolean;
};
export type ActionItem = {
  idx: 'openHistory' | 'searchPhone';
  type: 'action';
  actionName: string;
  keyword?: string;
};
/**
 * The type field tells the members apart. A title and an app row can both be found by idx alone,
 * so code looking for a title must test type too.
 */
export type SearchResultItem = TitleItem | UserItem | ConvItem | AppItem | ActionItem;

export interface AppInfo {
  readonly appId: string | number;
  readonly appName?: string;
  readonly appType?: number;
  readonly [field: string]: unknown;
}

/** The search state the result list holds (its data). */
export interface SearchState {
  /**
   * The Normal lists hold what a folded group shows and the More lists what an unfolded one shows.
   * Folding and unfolding swap between them without losing either.
   */
  searchUsersNormalLists: UserItem[];
  searchConversationsNormalLists: ConvItem[];
  searchAppsNormalLists: AppItem[];
  searchUsersMoreLists: UserItem[];
  searchConversationsMoreLists: ConvItem[];
  searchAppsMoreLists: AppItem[];
  /**
   * These flags compare the full list with the folded limit: six chats set the second one, five do
   * not.
   */
  hasMoreSearchUsers: boolean;
  hasMoreSearchConversations: boolean;
  hasMoreSearchApps: boolean;
  isShowMoreContact: boolean;
  isShowMoreConversation: boolean;
  isShowMoreApps: boolean;
  /**
   * User ids by conversation id, taken from the local answer for the chats found.
   */
  conversationIdUserIdListMap: Record<string, string[]>;
  /**
   * True once the server's users have been merged into the full user list. While it is false,
   * unfolding the contacts asks the core again.
   */
  isSeverSearchEnd: boolean;
  /**
   * The rows in display order, titles and actions included. Changes put a new array here rather
   * than editing the old one.
   */
  items: SearchResultItem[];
  searchLoading: boolean;
}

/**
 * A function rather than a shared constant, so two searches never hold the same arrays.
 */
export function initialSearchState(): SearchState {
  return {
    searchUsersNormalLists: [],
    searchConversationsNormalLists: [],
    searchAppsNormalLists: [],
    searchUsersMoreLists: [],
    searchConversationsMoreLists: [],
    searchAppsMoreLists: [],
    hasMoreSearchUsers: false,
    hasMoreSearchConversations: false,
    hasMoreSearchApps: false,
    isShowMoreContact: false,
    isShowMoreConversation: false,
    isShowMoreApps: false,
    conversationIdUserIdListMap: {},
    isSeverSearchEnd: false,
    items: [],
    searchLoading: false,
  };
}

/** The two searches the box sends, each typed by its path. */
type SearchPath = 'conversation/searchUserAndConver' | 'conversation/search';
/**
 * The path given fixes both the argument type and the answer type, so one function serves both
 * searches.
 */
export type SearchRequest = <P extends SearchPath>(path: P, args: CoreArgs<P>) => Promise<ResponseEnvelope<CoreAnswer<P>>>;

/**
 * What the search needs from its surroundings. The settings are functions, not values, because
 * they are read afresh on each use, and the keyword above all may change while a request is open.
 */
export interface SearchHost {
  request: SearchRequest;
  /** The keyword now in the box. */
  searchKeyword(): string;
  /** The workbench's app search. */
  isApp(): boolean;
  /** The chat picker's search. */
  chatListPickerSearch(): boolean;
  /**
   * When true, external users, chats and apps are left out of the lists a search builds.
   */
  filterOutterGroup(): boolean;
  /**
   * When true, users with a crossDeployCorpId and cross-deployment chats are left out of the lists
   * a search builds; app rows are not tested.
   */
  filterCrossDeployGroup(): boolean;
  isShowExternalSearch(): boolean;
  debugMode(): boolean;
  /** The meeting version is 2 and the meetings service is off. */
  meetingAppHidden(): boolean;
  /** The workbench's apps by id, in the workbench's order. */
  appMap(): Readonly<Record<string, AppInfo>>;
  /**
   * Asked for only when some app name does not contain the keyword. If it rejects, apps are
   * matched by plain text alone.
   */
  pinyinMatch(): Promise<PinyinMatch>;
  /**
   * Undefined and a rejection both count as no conversations found.
   */
  getAppConversationsByIds(ids: string[], searchType: string): Promise<ConversationRecord[] | undefined>;
  getConvName(conv: Partial<ConversationRecord>): string;
  /** The chat picker marks the rows it has chosen; elsewhere rows pass unchanged. */
  checkUserItemStatus(users: UserItem[]): UserItem[];
  checkConvItemStatus<T extends ConvItem | AppItem>(items: T[]): T[];
  log(message: string): void;
}

type LocalResult = {
  users: UserItem[];
  conversations: ConvItem[];
  convIdUserMap: Record<string, string[]>;
  appConverList: AppItem[];
};
/**
 * Builds a new object for each failed or outdated search, so callers may keep its lists without
 * sharing them.
 */
const EMPTY_LOCAL = (): LocalResult => ({
  users: [],
  conversations: [],
  convIdUserMap: {},
  appConverList: [],
});

/**
 * Anything but an array becomes an empty list, so a field missing from an answer reads as no hits.
 * The elements themselves are not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Each user once (the first stays), at most `max`. */
export function mergeData(
  first: readonly UserItem[],
  second: readonly UserItem[],
  max = MERGED_USERS_MAX,
): UserItem[] {
  // Ids are compared as text, so a numeric 5 and "5" count as the same user.
  const seen = new Set<string>();
  const out: UserItem[] = [];
  for (const user of [...first, ...second]) {
    // The limit is tested before adding, so a max of 0 gives an empty list.
    if (out.length >= max) break;
    const id = String(user?.userId ?? '');
    // A user without an id is skipped, since it could be neither told from others nor used as a
    // row key.
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push(user);
  }
  return out;
}

export class SearchMixin {
  /** Bumped by each search: a step of an older one finds it changed and drops its answer. */
  private generation = 0;

  constructor(
    private readonly host: SearchHost,
    readonly state: SearchState,
  ) {}

  /**
   * Both tests are needed. The box may hold a new keyword before its search has started, and the
   * same keyword may be searched twice, which only the generation tells apart.
   */
  private isCurrent(keyword: string, generation: number): boolean {
    return generation === this.generation && keyword === this.host.searchKeyword();
  }

  /**
   * Runs one search and puts its rows in the state. The workbench gets a plain app list, the other
   * places the grouped rows of chatSearch.
   */
  async searchAction(keyword: string): Promise<void> {
    // Taken before the first wait, so any earlier search still waiting is outdated from here on.
    const generation = ++this.generation;
    const s = this.state;
    if (this.host.isApp()) {
      const { appConverList } = await this.searchWorkbench({
        keyword,
        userCount: 0,
        conversationCount: 0,
        appConversationCount: 7,
        mode: 0,
        searchType: 'workbench',
      });
      // A slow answer to an older keyword must not replace the newer one's.
      if (!this.isCurrent(keyword, generation)) return;
      s.searchAppsMoreLists = appConverList;
      s.hasMoreSearchApps = appConverList.length > FOLDED_APPS;
      s.searchAppsNormalLists = appConverList.slice(0, FOLDED_APPS);
      s.isShowMoreApps = false;
      // No title or action rows here, which is why showMoreApps and closeMoreApps swap the whole
      // list for the workbench.
      s.items = [...s.searchAppsNormalLists];
    } else {
      // A new search starts folded. The flags must be cleared before the rows are built, because
      // getTitleItem reads them.
      s.isShowMoreContact = false;
      s.isShowMoreConversation = false;
      s.isShowMoreApps = false;
      const rows = await this.chatSearch(keyword, generation);
      if (!this.isCurrent(keyword, generation)) return;
      s.items = rows;
    }
    // Reached by the current search alone, so an outdated one cannot end the loading sign of its
    // successor.
    s.searchLoading = false;
  }

  /**
   * Local hits first. Fewer than three users make it wait for the server, three or more let it
   * return at once with the server's users following later. The rows are returned, not stored:
   * searchAction puts them in the state.
   */
  async chatSearch(keyword: string, generation = this.generation): Promise<SearchResultItem[]> {
    const s = this.state;
    const local = this.isCurrent(keyword, generation)
      ? await this.chatSearchLocal(keyword, LOCAL_USER_COUNT, generation)
      : EMPTY_LOCAL();
    // The full user list is not complete yet, so unfolding the contacts from now on has to ask the
    // server itself.
    s.isSeverSearchEnd = false;
    let serverUsers: UserItem[] = [];
    if (local.users.length < FOLDED_USERS) {
      if (this.isCurrent(keyword, generation)) {
        serverUsers = (await this.chatSearchServer(keyword, generation)).users;
        s.isSeverSearchEnd = true;
      }
    } else {
      // Enough to show at once: the server's users only reach the full list, seen when the contacts unfold.
      void this.chatSearchServer(keyword, generation).then(({ users }) => {
        if (!this.isCurrent(keyword, generation)) return;
        // This runs after the rest of chatSearch, which has no further wait, so the full list it
        // adds to is already this search's. With u1 to u3 there and u3 to u6 arriving, it becomes
        // u1 to u6.
        s.searchUsersMoreLists = this.host.checkUserItemStatus(mergeData(s.searchUsersMoreLists, users));
        s.isSeverSearchEnd = true;
      });
    }
    // Local users go first, so they keep their place and win over a server record with the same
    // id.
    let users = this.host.checkUserItemStatus(mergeData(local.users, serverUsers));
    let conversations = this.host.checkConvItemStatus(local.conversations);
    let apps = this.host.checkConvItemStatus(local.appConverList);
    if (this.host.filterOutterGroup()) {
      users = users.filter((u) => !isExternalUser(u));
      conversations = conversations.filter((c) => !isExternalConv(c));
      apps = apps.filter((a) => !isExternalConv(a));
    }
    if (this.host.filterCrossDeployGroup()) {
      users = users.filter((u) => !u.crossDeployCorpId);
      conversations = conversations.filter((c) => !isCrossDeploymentConversation(c));
    }
    // Counted after the filters, so a title does not offer rows that were filtered out.
    s.hasMoreSearchUsers = users.length > FOLDED_USERS;
    s.hasMoreSearchConversations = conversations.length > FOLDED_CONVERSATIONS;
    s.hasMoreSearchApps = apps.length > FOLDED_APPS;
    s.searchUsersMoreLists = users;
    s.searchConversationsMoreLists = conversations;
    s.searchAppsMoreLists = apps;
    s.conversationIdUserIdListMap = local.convIdUserMap;
    // The folded lists are the heads of the full ones, so unfolding adds rows below and leaves the
    // first ones in place.
    s.searchUsersNormalLists = users.slice(0, FOLDED_USERS);
    s.searchConversationsNormalLists = conversations.slice(0, FOLDED_CONVERSATIONS);
    s.searchAppsNormalLists = apps.slice(0, FOLDED_APPS);
    return this.initBuildResItems({
      users: s.searchUsersNormalLists,
      conversations: s.searchConversationsNormalLists,
      apps: s.searchAppsNormalLists,
      keyword,
    });
  }

  /**
   * Asks the local index and turns its answer into typed rows. A rejected request, a code other
   * than 0 and an outdated keyword all give the empty result, so callers need no error handling.
   */
  async chatSearchLocal(
    keyword: string,
    userCount = LOCAL_USER_COUNT,
    generation = this.generation,
  ): Promise<LocalResult> {
    const answer = await this.host
      .request('conversation/searchUserAndConver', {
        searchType: 'userAndConversation',
        keyword,
        userCount,
        conversationCount: 200,
        appConversationCount: 200,
      })
      .catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
    if (answer.code !== 0 || !this.isCurrent(keyword, generation)) return EMPTY_LOCAL();
    const data = answer.data ?? {};
    const users = this.usersOf(data, userCount);
    const conversations = listOf<ConversationRecord>(data.conversations)
      .filter((c) => c?.conversationId)
      .map((c): ConvItem => ({ ...c, type: 'conv', idx: String(c.conversationId) }));
    // An entry is used if it is an array, and its second element is the list of user ids: ['x',
    // ['u1', 'u2']] gives ['u1', 'u2'].
    const entries = (data.conversationUserListMap ?? {}) as Record<string, unknown>;
    const convIdUserMap: Record<string, string[]> = {};
    for (const conv of conversations) {
      // The own-key test keeps an id that equals an inherited property name from finding something
      // that is not an entry.
      const entry = Object.hasOwn(entries, conv.conversationId) ? entries[conv.conversationId] : undefined;
      if (Array.isArray(entry)) convIdUserMap[conv.conversationId] = listOf<unknown>(entry[1]).map(String);
    }
    const hideMeeting = this.host.meetingAppHidden();
    const appConversations = listOf<ConversationRecord>(data.applicationConversationList).filter(
      (c) => c?.conversationId && !(hideMeeting && isMeetingConversation(String(c.conversationId))),
    );
    // Adds the workbench apps whose names match, so a keyword can find an app that has no
    // conversation yet.
    const appConverList = await this.filterAppsInAll(appConversations, keyword);
    return { users, conversations, convIdUserMap, appConverList };
  }

  /**
   * Asks the organisation's server for users alone, hence the zero counts. Failure and an outdated
   * keyword look like an empty answer.
   */
  async chatSearchServer(keyword: string, generation = this.generation): Promise<{ users: UserItem[] }> {
    const answer = await this.host
      .request('conversation/searchUserAndConver', {
        searchType: 'server',
        keyword,
        serverSearchType: 1,
        userCount: MORE_USER_COUNT,
        conversationCount: 0,
        appConversationCount: 0,
      })
      .catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
    if (!this.isCurrent(keyword, generation) || answer.code !== 0) return { users: [] };
    return { users: this.usersOf(answer.data ?? {}, MORE_USER_COUNT) };
  }

  /** The full user list for unfolding: the local index asked for 200 users, then the server again. */
  async chatSearchMoreUsers(keyword: string, generation = this.generation): Promise<{ users: UserItem[] }> {
    // The two requests run one after the other, so the unfolding takes as long as both together.
    const local = await this.chatSearchLocal(keyword, MORE_USER_COUNT, generation);
    const server = await this.chatSearchServer(keyword, generation);
    // The folded users lead, so the rows already on screen stay at the top. With u1 to u3 shown,
    // u1 to u6 local and u7 from the server, the result is u1 to u7.
    const users = mergeData(mergeData(this.state.searchUsersNormalLists, local.users), server.users);
    return { users: this.host.checkUserItemStatus(users) };
  }

  /**
   * Finds app conversations in two steps: the core returns ids, then the host loads their records.
   * The count in the options merely decides whether records are loaded; the request itself asks
   * for 200.
   */
  async searchWorkbench(options?: {
    keyword: string;
    userCount: number;
    conversationCount: number;
    appConversationCount: number;
    mode: number;
    searchType: string;
  }): Promise<{ appConverList: AppItem[] }> {
    if (!options) {
      this.host.log('search invalid param');
      return { appConverList: [] };
    }
    const answer = await this.host
      .request('conversation/search', {
        searchType: 'workbench',
        keyword: options.keyword,
        userCount: 0,
        conversationCount: 0,
        appConversationCount: 200,
      })
      .catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
    let ids =
      answer.code === 0 ? listOf<unknown>(answer.data?.applicationConversationIdList).map(String) : [];
    // Compared by containment because the ids carry a prefix, as in Y:10085.
    if (this.host.meetingAppHidden()) ids = ids.filter((id) => !id.includes(MEETING_APP_ID));
    // With no ids the host is not asked. If loading fails, apps matched by name can still be
    // returned.
    const conversations =
      options.appConversationCount > 0 && ids.length
        ? ((await this.host.getAppConversationsByIds(ids, 'workbench').catch(() => undefined)) ?? [])
        : [];
    return { appConverList: await this.filterAppsInAll(conversations, options.keyword) };
  }

  /** The app conversations found, with the workbench's apps whose names match and that have none among them. */
  async filterAppsInAll(
    appConversations: ReadonlyArray<Partial<ConversationRecord>>,
    keyword: string,
  ): Promise<AppItem[]> {
    // The filter makes a new array, so the pushes below do not change the caller's list.
    const list: Array<Partial<ConversationRecord> & { conversationId: string }> = appConversations.filter(
      (c): c is Partial<ConversationRecord> & { conversationId: string } => !!c?.conversationId,
    );
    // Every name includes the empty string, so an empty keyword would match all apps; a space
    // stands in for it.
    const word = keyword === '' ? ' ' : keyword;
    const lower = word.toLowerCase();
    const apps = Object.values(this.host.appMap()).filter((app) => !!app?.appName);
    // The pinyin matcher is loaded only if plain text leaves at least one app unmatched.
    const needPinyin = apps.some((app) => !String(app.appName).toLowerCase().includes(lower));
    const match = needPinyin ? await this.host.pinyinMatch().catch(() => undefined) : undefined;
    const hideMeeting = this.host.meetingAppHidden();
    for (const app of apps) {
      const name = String(app.appName);
      const matches =
        name.toLowerCase().includes(lower) || (!!match && match(name, word, { continuous: true }) !== null);
      if (!matches) continue;
      const appId = String(app.appId);
      if (hideMeeting && appId.includes(MEETING_APP_ID)) continue;
      // Apps added in this loop are in the list too, so a second app with the same id is not added
      // again. An id such as O:1000001 shows by containment that app 1000001 is present.
      const listed = list.some(
        (c) =>
          String(c.creatorId ?? '') === appId ||
          String(c.creatorId ?? '') === '0' ||
          String(c.conversationId).includes(appId),
      );
      if (listed) continue;
      const conversationId = getCorpAppConversationIdFromAppId(appId);
      list.push({
        conversationId,
        conversationType: getConversationTypeByConversationId(conversationId),
        name,
        appInfo: app,
      } as Partial<ConversationRecord> & { conversationId: string });
    }
    // Each record is copied into a row, and the host's name fills in where the record's own is
    // missing or empty.
    return list.map(
      (c) =>
        ({ ...c, type: 'app', idx: c.conversationId, name: c.name || this.host.getConvName(c) }) as AppItem,
    );
  }

  /**
   * A title made here offers to unfold or offers nothing; the fold text is set later by
   * replaceGroup.
   */
  getTitleItem(kind: GroupKind): TitleItem {
    const s = this.state;
    const more = {
      user: s.hasMoreSearchUsers && !s.isShowMoreContact,
      conv: s.hasMoreSearchConversations && !s.isShowMoreConversation,
      app: s.hasMoreSearchApps && !s.isShowMoreApps,
    }[kind];
    return { idx: kind, type: 'title', title: TITLE_TEXT[kind], titleAction: more ? SHOW_MORE_TEXT : '' };
  }

  /**
   * Lays out the rows as users, chats, apps, then actions. A group without rows gets no title, so
   * replaceGroup later finds nothing to change for it.
   */
  initBuildResItems(result: {
    users: UserItem[];
    conversations: ConvItem[];
    apps: AppItem[];
    keyword: string;
  }): SearchResultItem[] {
    const rows: SearchResultItem[] = [];
    if (result.users.length) rows.push(this.getTitleItem('user'), ...result.users);
    if (result.conversations.length) rows.push(this.getTitleItem('conv'), ...result.conversations);
    const picker = this.host.chatListPickerSearch();
    // The picker narrows the apps to the file assistant in the rows alone; the app lists in the
    // state keep the others.
    const apps = picker ? result.apps.filter((a) => isFileAssistConv(a)) : result.apps;
    if (apps.length) rows.push(this.getTitleItem('app'), ...apps);
    if (!picker) {
      rows.push({ idx: 'openHistory', type: 'action', actionName: OPEN_HISTORY_TEXT });
      if (this.host.isShowExternalSearch())
        rows.push({
          idx: 'searchPhone',
          type: 'action',
          actionName: SEARCH_PHONE_TEXT,
          keyword: result.keyword,
        });
    }
    return rows;
  }

  /**
   * Unfolds the contacts at once if the server's users are already merged, otherwise after a
   * fuller local search and a server search.
   */
  async showMoreContact(): Promise<void> {
    const s = this.state;
    s.searchLoading = true;
    // Keyword and generation are taken before the wait. The generation is not raised, because
    // unfolding belongs to the search on screen and must not outdate it.
    const keyword = this.host.searchKeyword();
    const generation = this.generation;
    if (!s.isSeverSearchEnd) {
      const { users } = await this.chatSearchMoreUsers(keyword, generation);
      if (!this.isCurrent(keyword, generation)) return;
      s.searchUsersMoreLists = users;
    }
    this.replaceGroup('user', s.searchUsersMoreLists, FOLD_TEXT);
    s.searchLoading = false;
  }

  /**
   * Needs no request: the folded list was kept when the search built its rows.
   */
  closeMoreContact(): void {
    this.replaceGroup('user', this.state.searchUsersNormalLists, SHOW_MORE_TEXT);
  }

  showMoreConversation(): void {
    this.replaceGroup('conv', this.state.searchConversationsMoreLists, FOLD_TEXT);
  }

  closeMoreConversation(): void {
    this.replaceGroup('conv', this.state.searchConversationsNormalLists, SHOW_MORE_TEXT);
  }

  /**
   * The workbench list has no title row for replaceGroup to find, so its rows are replaced as a
   * whole.
   */
  showMoreApps(): void {
    const s = this.state;
    if (this.host.isApp()) {
      s.items = [...s.searchAppsMoreLists];
      s.isShowMoreApps = true;
      return;
    }
    this.replaceGroup('app', s.searchAppsMoreLists, FOLD_TEXT);
  }

  closeMoreApps(): void {
    const s = this.state;
    if (this.host.isApp()) {
      s.items = [...s.searchAppsNormalLists];
      s.isShowMoreApps = false;
      return;
    }
    s.searchLoading = false;
    this.replaceGroup('app', s.searchAppsNormalLists, SHOW_MORE_TEXT);
  }

  /** The group's title takes the action and the rows after it become the list; the other groups stay as they are. */
  private replaceGroup(
    kind: GroupKind,
    list: readonly SearchResultItem[],
    titleAction: TitleItem['titleAction'],
  ): void {
    const items = this.state.items;
    // Both tests matter, since another row's id could equal the group's name.
    const at = items.findIndex((row) => row.type === 'title' && row.idx === kind);
    // A group that is not on screen stays absent, and the rows are left as they are.
    if (at < 0) return;
    const rowType = kind;
    let end = at + 1;
    // Stops at the next title, at an action row or at the end. With a user title at 0, three users
    // and a chat title at 4, end becomes 4.
    while (end < items.length && items[end]!.type === rowType) end++;
    const title = { ...(items[at] as TitleItem), titleAction };
    // The title is a copy and the array is new, so rows handed out earlier do not change.
    this.state.items = [...items.slice(0, at), title, ...list, ...items.slice(end)];
  }

  /**
   * Turns an answer's users into rows, dropping those without an id and repeats, up to count.
   * Skipped users do not use up the count.
   */
  private usersOf(data: { users?: unknown; matchItem?: unknown }, count: number): UserItem[] {
    const debug = this.host.debugMode();
    // Keyed by the id as text, to agree with the row ids below.
    const frequence = new Map(
      listOf<{ userId?: unknown; frequence?: unknown }>(data.matchItem).map((m) => [
        String(m?.userId ?? ''),
        m?.frequence,
      ]),
    );
    const seen = new Set<string>();
    const out: UserItem[] = [];
    for (const user of listOf<UserRecord>(data.users)) {
      if (out.length >= count) break;
      const id = String(user?.userId ?? '');
      if (!id || seen.has(id)) continue;
      seen.add(id);
      const item: UserItem = { ...user, type: 'user', idx: id };
      // In debug mode the field is set even when the answer has no figure for the user; it is
      // undefined then.
      if (debug) item.frequence = frequence.get(id);
      out.push(item);
    }
    return out;
  }
}

/** An organisation app's conversation: the built-in apps have fixed ids of their own ("Y:" and the id), the others "O:" and the id. */
export function getCorpAppConversationIdFromAppId(appId: string): string {
  // The fixed form is tried first and kept if it has a known conversation type. So 10085 gives
  // Y:10085, while 1000002 falls through to O:1000002.
  const fixed = `Y:${appId}`;
  return getConversationTypeByConversationId(fixed) !== undefined ? fixed : getAppConvIdByAppId(appId);
}
