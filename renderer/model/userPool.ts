/**
 * The page's source of user records. Every page keeps its own records, but
 * only the main window (the owner, after `register`) asks the core, through
 * its page's user lookups (the store's `getUser` and `getUsers`); every other page asks the owner over
 * the shell. Records are handed out as the stored objects, not copies.
 */
import { modelEnv, type ImagePathCacheLike, type PageReaders } from './env';
import { isUserRecord, type ConversationRecord, type UserRecord } from './records';
import { RelayUserPoolLink, type UserLookupOptions, type UserPoolLink, type UserPoolRequest } from './userPoolLink';

export type { UserLookupOptions, UserPoolRequest } from './userPoolLink';

/** What the owner reads of its page: the user lookups, and who is signed in. */
export type UserPoolPage = Pick<PageReaders, 'lookUpUser' | 'lookUpUsers' | 'currentUserId'>;

export interface UserPoolDeps {
  /** The page's readers; the owner looks users up through them. */
  page(): UserPoolPage | undefined;
  link?: UserPoolLink;
  imagePathCache?(): ImagePathCacheLike;
  fileInLocal?(path: string): string;
  defaultAvatar?(): string;
  warn?(...values: unknown[]): void;
}

export type UserMap = Record<string, UserRecord | undefined>;

/**
 * What every module but the pool's writer sees: lookups (which fill the pool
 * from the core themselves) and reads of what it holds.
 */
export type UserPoolReader = Pick<
  UserPool,
  | 'isOwner'
  | 'buildDefaultOption'
  | 'hasIpcPolledUserId'
  | 'getCachedByUserId'
  | 'assignCustomizer'
  | 'getByUserId'
  | 'getsByUserIdArr'
  | 'getByUserIdInConv'
  | 'getAvatarPathByUserId'
>;

const isRecord = isUserRecord;

export class UserPool {
  private readonly records = new Map<string, UserRecord>();
  private readonly polled = new Set<string>();
  private owner = false;
  private readonly link: UserPoolLink;

  constructor(private readonly deps: UserPoolDeps) {
    this.link = deps.link ?? new RelayUserPoolLink();
  }

  get isOwner(): boolean {
    return this.owner;
  }

  register(): void {
    if (this.owner) return;
    this.owner = true;
    this.link.serve((request) => this.serve(request));
  }

  buildDefaultOption(): UserLookupOptions {
    return { needAvatar: true, needRefreshSelf: true, isQueryUserInfo: false, isForceIpcGet: false };
  }

  addIpcPolledUserId(userId: string): void {
    if (userId) this.polled.add(String(userId));
  }

  hasIpcPolledUserId(userId: string): boolean {
    return this.polled.has(String(userId));
  }

  set(user: UserRecord | null | undefined): void {
    if (isRecord(user)) this.records.set(user.userId, user);
  }

  setWithMap(users: Record<string, UserRecord | null | undefined> | null | undefined): void {
    for (const [userId, user] of Object.entries(users ?? {})) if (isRecord(user)) this.records.set(userId, user);
  }

  /** Only this page's own records: asking the owner here would turn a cheap read into a round trip. */
  getCachedByUserId(userId: string): UserRecord | undefined {
    return userId ? this.records.get(String(userId)) : undefined;
  }

  clear(): void {
    this.records.clear();
    this.polled.clear();
  }

  /** Fresh fields win; a field the fresh record lacks keeps the stored value. */
  assignCustomizer(storedValue: unknown, freshValue: unknown): unknown {
    return freshValue === undefined ? storedValue : freshValue;
  }

  async getByUserId(userId: string, options: UserLookupOptions = {}): Promise<UserRecord | Record<string, never> | undefined> {
    const id = userId === undefined || userId === null ? '' : String(userId);
    if (!id || id === '0') return undefined;
    const option = { ...this.buildDefaultOption(), ...options };
    const stored = this.records.get(id);
    if (stored) {
      this.refreshAvatar(stored, option);
      if (this.isStillGood(stored, option)) return stored;
    }
    const found = this.owner
      ? await this.page()?.lookUpUser({ ...option, userId: id })
      : await this.askOwner('getByUserId', id, option);
    if (!isRecord(found)) return (found && typeof found === 'object' ? found : {}) as Record<string, never>;
    this.records.set(found.userId, found);
    return found;
  }

  async getsByUserIdArr(userIds: string[], options: UserLookupOptions = {}): Promise<UserMap | UserRecord[]> {
    if (!Array.isArray(userIds) || !userIds.length) return [];
    const ids = [...new Set(userIds.map(String))];
    const option = { ...this.buildDefaultOption(), ...options };
    const forced = !!(option.isForceIpcGet || option.isQueryUserInfo);
    const map: UserMap = {};
    let toLookUp: string[] = [];
    for (const id of ids) {
      const stored = forced ? undefined : this.records.get(id);
      if (stored) this.refreshAvatar(stored, option);
      if (stored && this.isStillGood(stored, option)) {
        map[id] = stored;
      } else {
        map[id] = undefined;
        toLookUp.push(id);
      }
    }
    toLookUp = toLookUp.filter((id) => id !== '0');
    if (toLookUp.length) {
      // A plain deep copy: callers may pass reactive options, which structured cloning refuses.
      const lookOption = { ...(JSON.parse(JSON.stringify(option)) as UserLookupOptions), arraytype: true };
      const answered = this.owner
        ? await Promise.resolve(this.page()?.lookUpUsers({ ...lookOption, userIds: toLookUp })).catch(() => [])
        : await this.askOwner('getsByUserIdArr', toLookUp, lookOption);
      const found = (Array.isArray(answered) ? answered : Object.values(answered ?? {})).filter(isRecord);
      for (const record of found) {
        for (const id of toLookUp) {
          if (id === record.userId) this.take(map, id, record);
          if (record.saasUserId && String(record.saasUserId) === id) this.take(map, String(record.saasUserId), record);
        }
      }
    }
    if (!option.arraytype) return map;
    // By the asked order, not the object's: digit-only keys below 2^32 would come first.
    return ids.map((id) => map[id]).filter(isRecord);
  }

  async getByUserIdInConv(
    userId: string,
    conv: ConversationRecord | null | undefined,
    options: UserLookupOptions = {},
  ): Promise<UserRecord | Record<string, never>> {
    if (!userId || String(userId) === '0') {
      this.warn('[userPool] getByUserIdInConv invliad arguments.', userId, conv);
      return {};
    }
    const user = (await this.getByUserId(userId, options)) ?? {};
    if (!conv) {
      this.warn('[fatal:getByUserIdInConv] conv is emtpy.');
      return user;
    }
    if (!isRecord(user)) return user;
    const entry = conv.memberList?.find((m) => m.userId === user.userId);
    return entry ? { ...user, ...entry } : user;
  }

  async getAvatarPathByUserId(userId: string): Promise<string | undefined> {
    const stored = this.records.get(String(userId));
    if (stored && this.hasUsableAvatar(stored)) return stored.avatarLocalPath;
    const user = await this.getByUserId(userId, { needAvatar: true });
    return (user as UserRecord | undefined)?.avatarLocalPath;
  }

  private take(map: UserMap, id: string, record: UserRecord): void {
    map[id] = record;
    if (this.records.get(id) !== record) this.records.set(id, record);
  }

  private page(): UserPoolPage | undefined {
    return this.deps.page();
  }

  private warn(...values: unknown[]): void {
    (this.deps.warn ?? console.warn)(...values);
  }

  private hasUsableAvatar(user: UserRecord): boolean {
    const path = user.avatarLocalPath;
    if (!path) return false;
    // The default picture stands in while the real one is missing; it is worth asking again.
    return !user.avatarUrl || path !== this.deps.defaultAvatar?.();
  }

  /**
   * A stored record serves a lookup unless the caller insists on the core, or
   * wants an avatar the record lacks, or wants the signed-in user's own record
   * afresh (the store answers that one from its state without a request).
   */
  private isStillGood(user: UserRecord, option: UserLookupOptions): boolean {
    if (option.isQueryUserInfo || option.isForceIpcGet) return false;
    if (option.needAvatar && !user.avatarLocalPath) return false;
    if (option.needRefreshSelf && this.owner && user.userId === (this.page()?.currentUserId() ?? '')) return false;
    return true;
  }

  private refreshAvatar(user: UserRecord, option: UserLookupOptions): void {
    if (!option.needAvatar || !user.avatarUrl) return;
    const known = this.deps.imagePathCache?.().get(user.avatarUrl);
    if (known) user.avatarLocalPath = this.deps.fileInLocal ? this.deps.fileInLocal(known) : known;
  }

  private async askOwner(method: UserPoolRequest['method'], userId: string | string[], option: UserLookupOptions): Promise<unknown> {
    const { answered, resp } = await this.link.ask({ method, userId, option });
    if (answered) return resp;
    return method === 'getByUserId' ? {} : [];
  }

  private serve(request: UserPoolRequest): Promise<unknown> {
    const option = request.option && typeof request.option === 'object' ? request.option : {};
    if (request.method === 'getByUserId') return this.getByUserId(String(request.userId ?? ''), option);
    return this.getsByUserIdArr(Array.isArray(request.userId) ? request.userId : [], option);
  }
}

export interface BatchLookupRequest {
  userid: string;
  cb(user: UserRecord | Record<string, never>): void;
}

export const USER_BATCH_LOOKUP_MS = 100;

/** Gathers single lookups for a moment and asks the pool once for all of them. */
export class UserBatchLookup {
  private pending: BatchLookupRequest[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly pool: Pick<UserPool, 'getCachedByUserId' | 'getsByUserIdArr'>,
    private readonly delayMs = USER_BATCH_LOOKUP_MS,
  ) {}

  lookup(request: BatchLookupRequest): void {
    if (!request || typeof request.cb !== 'function') return;
    const cached = request.userid ? this.pool.getCachedByUserId(request.userid) : undefined;
    if (cached) {
      request.cb(cached);
      return;
    }
    this.pending.push(request);
    if (!this.timer) this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  private async flush(): Promise<void> {
    this.timer = undefined;
    const batch = this.pending;
    this.pending = [];
    const ids = [...new Set(batch.map((r) => String(r.userid ?? '')).filter(Boolean))];
    let map: UserMap = {};
    try {
      const answer = ids.length ? await this.pool.getsByUserIdArr(ids, { needAvatar: false, needRefreshSelf: false }) : {};
      map = Array.isArray(answer) ? Object.fromEntries(answer.map((u) => [u.userId, u])) : answer;
    } catch (err) {
      console.error('[userBatchLookup] lookup failed', err);
    }
    for (const request of batch) {
      try {
        request.cb(map[String(request.userid)] ?? {});
      } catch (err) {
        console.error('[userBatchLookup] callback failed', err);
      }
    }
  }
}

/** This page's pool; the main window registers it as the owner. */
const pagePool = new UserPool({
  page: () => modelEnv.page,
  imagePathCache: () => modelEnv.files.imagePathCache,
  fileInLocal: (path) => modelEnv.files.fileInLocal(path),
  defaultAvatar: () => modelEnv.files.getDefaultAvatar(),
  warn: (...values) => modelEnv.logger.warn(...values),
});

let poolWriterClaimed = false;

/** This page's pool, as every module but its writer sees it. */
export const userPool: UserPoolReader = pagePool;

/** The writing handle of this page's pool, handed once: to the page's user record writer. */
export function claimUserPoolWriter(): UserPool {
  if (poolWriterClaimed) throw new Error('the user pool already has its writer');
  poolWriterClaimed = true;
  return pagePool;
}

export const userBatchLookup = new UserBatchLookup(userPool);
