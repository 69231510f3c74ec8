/**
 * The external contact search's behaviour without its screen: the lookup by
 * mobile or mail, the names and pictures of what it found, the friend request
 * and the search again when a clicked person changes. The screen keeps one
 * instance over its reactive state and hands it its requests.
 */

/** One person the network lookup found, in the lookup's own field names. */
export interface ExternalSearchResult {
  userId: string;
  name?: string;
  jz_open_id?: string;
  corpany_id?: string;
  avator_url?: string;
  isContact?: boolean;
  /** Set here: the person comes from the consumer messenger. */
  isFromJz?: boolean;
  /** Set here: a friend request was sent from this dialog. */
  isSendEnd?: boolean;
  [field: string]: unknown;
}

export interface ExternalSearchState {
  keyword: string;
  results: ExternalSearchResult[];
  showList: boolean;
  /** The person whose avatar was clicked since the last search. */
  clickedUserId: string;
  /** A friend request runs (one at a time for the whole dialog). */
  isRequesting: boolean;
  requestingUserId: string;
}

export interface AddCheckResult {
  code?: number;
  message?: string | null;
}

export interface ExternalSearchDeps {
  searchExternalUsers(keyword: string): Promise<unknown>;
  getExternalUser(userIds: string[]): Promise<unknown>;
  /** `profile/getUserAvatar` of a 100 px picture. */
  userAvatar(avatarUrl: string): Promise<{ code: number; avatarLocalPath?: string }>;
  getByUserId(userId: string, fresh: boolean): Promise<Record<string, unknown> | undefined>;
  /** The external-contact operation with its permission check; the check's result reaches `callback`. */
  addContact(operation: Record<string, unknown>, check: Record<string, unknown>, callback: (result: unknown) => void): Promise<unknown>;
  tip(header: string): void;
  know(header: string): void;
  notFound(): void;
  /** An address the page can show for a local picture file (the page reads no file itself). */
  toLocalAddress(path: string): Promise<string>;
  defaultAvatar(): string;
  translate(text: string): string;
  log(...values: unknown[]): void;
}

/** How long the add button waits after the operation returned, so a second click cannot send twice. */
export const ADD_SETTLE_MS = 1000;
/** The opening search waits for the dialog to be shown. */
export const OPENING_SEARCH_MS = 100;
export const ADD_CONTACT_ACTION = 'addContact';
/** The external-contact operation that adds a person. */
const ADD_OPERATION = 1;
/** Where the add comes from, as the permission check counts sources: the search. */
const ADD_FROM_SEARCH = 4;

export const EXTERNAL_SEARCH_TEXTS = {
  placeholder: '手机/邮箱',
  add: '添加',
  sent: '已发送申请',
  added: '已添加',
  blacklisted: '该用户已被你加入黑名单，请先解除黑名单，再添加为好友',
  reason: '添加新的外部联系人',
  notFound: '未找到相关用户',
} as const;

export const emptySearchState = (keyword = ''): ExternalSearchState => ({
  keyword,
  results: [],
  showList: false,
  clickedUserId: '',
  isRequesting: false,
  requestingUserId: '',
});

const isResult = (v: unknown): v is ExternalSearchResult => !!v && typeof v === 'object' && (v as { userId?: unknown }).userId != null;

/** The person comes from the consumer messenger when the lookup gives their open id there. */
export const isFromOstrel = (result: ExternalSearchResult): boolean => typeof result.jz_open_id === 'string' && result.jz_open_id !== '';

export class ExternalSearch {
  private generation = 0;

  constructor(
    readonly state: ExternalSearchState,
    private readonly deps: ExternalSearchDeps,
  ) {}

  async search(withPrompt = true): Promise<void> {
    const keyword = this.state.keyword.trim();
    if (!keyword) return;
    const generation = ++this.generation;
    this.state.clickedUserId = '';
    const answer = await this.deps.searchExternalUsers(keyword).catch(() => []);
    let results = (Array.isArray(answer) ? answer : []).filter(isResult).map((r) => ({ ...r, userId: String(r.userId) }));
    const nameless = results.filter((r) => !r.name).map((r) => r.userId);
    if (nameless.length) {
      const records = await this.deps.getExternalUser(nameless).catch(() => []);
      const names = new Map<string, string>();
      for (const record of Array.isArray(records) ? records : []) {
        if (isResult(record) && typeof record.name === 'string' && record.name) names.set(String(record.userId), record.name);
      }
      results = results.map((r) => (!r.name && names.has(r.userId) ? { ...r, name: names.get(r.userId) } : r));
    }
    // One after the other, as the core's picture cache expects.
    for (const result of results) {
      result.isFromJz = isFromOstrel(result);
      if (result.isFromJz || !result.avator_url) continue;
      const picture = await this.deps.userAvatar(result.avator_url).catch(() => ({ code: -1 }) as { code: number; avatarLocalPath?: string });
      const local = picture.code === 0 && picture.avatarLocalPath ? await this.deps.toLocalAddress(picture.avatarLocalPath).catch(() => '') : '';
      result.avator_url = local || this.deps.defaultAvatar();
    }
    // A later search has started: its answer is the one to show.
    if (generation !== this.generation) return;
    this.state.results = results;
    if (results.length) this.state.showList = true;
    else if (withPrompt) this.deps.notFound();
  }

  /** The record to report for a click on a person's avatar. */
  async itemRecord(result: ExternalSearchResult): Promise<Record<string, unknown>> {
    this.state.clickedUserId = result.userId;
    const user = await this.deps.getByUserId(result.userId, true).catch(() => undefined);
    if (!user || !user.userId) return result;
    return { ...user, mobile: this.state.keyword, JZOpenId: result.jz_open_id };
  }

  async add(result: ExternalSearchResult): Promise<void> {
    const { state, deps } = this;
    if (state.isRequesting) return;
    state.isRequesting = true;
    state.requestingUserId = result.userId;
    const user = await deps.getByUserId(result.userId, false).catch(() => undefined);
    if (user?.isInBlackList) {
      deps.tip(deps.translate(EXTERNAL_SEARCH_TEXTS.blacklisted));
      state.isRequesting = false;
      state.requestingUserId = '';
      return;
    }
    state.clickedUserId = result.userId;
    const operation = { uid: result.userId, openId: result.jz_open_id, corpanyId: result.corpany_id, type: ADD_OPERATION, reason: deps.translate(EXTERNAL_SEARCH_TEXTS.reason) };
    const check = { action: ADD_CONTACT_ACTION, userId: result.userId, openId: result.jz_open_id, addFrom: ADD_FROM_SEARCH, needResponseData: true };
    try {
      await deps.addContact(operation, check, (answer) => this.onAddResult(result.userId, answer as AddCheckResult | undefined));
    } catch (err) {
      deps.log('[externalSearch] add failed', String((err as Error)?.message ?? err));
    }
    setTimeout(() => {
      state.isRequesting = false;
      state.requestingUserId = '';
    }, ADD_SETTLE_MS);
  }

  private onAddResult(userId: string, answer: AddCheckResult | undefined): void {
    if (answer?.code === 0) {
      // Replaced, not changed in place, so every view of the list sees the change.
      this.state.results = this.state.results.map((r) => (r.userId === userId ? { ...r, isSendEnd: true } : r));
      return;
    }
    if (answer && typeof answer.message === 'string' && answer.message) this.deps.know(answer.message);
  }

  /** A `customevent/userUpdated` push: the clicked person changed, so the answer may have too. */
  onUsersUpdated(users: unknown): void {
    const id = this.state.clickedUserId;
    if (!id || !users || typeof users !== 'object' || !Object.hasOwn(users, id)) return;
    void this.search(true);
  }
}
