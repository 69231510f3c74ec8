/**
 * The page's avatar cache: which local file holds the picture of an avatar
 * URL. A missing file is asked of the core, which downloads it into the data
 * folder; lookups of one URL in flight share one request.
 */
import { modelEnv, type CoreLike } from './env';

/** A user's avatar as the core answers it. */
export interface UserAvatar {
  userId: string;
  avatarUrl?: string;
  avatarLocalPath?: string;
}

/** What every module but the cache's writer sees; the cache still fills itself from its own fetches. */
export type AvatarCacheReader = Pick<
  AvatarCache,
  'known' | 'has' | 'fetch' | 'hasAvatarUrl' | 'getAvatarUrl' | 'getAvatarFromCache' | 'avatarsOfUsers'
>;

export class AvatarCache {
  private readonly files = new Map<string, string>();
  /** Avatar addresses by user id; "" records that the user has no picture. */
  private readonly userUrls = new Map<string, string>();
  private readonly inflight = new Map<string, Promise<string | undefined>>();
  private generation = 0;

  constructor(private readonly core: () => CoreLike) {}

  known(url: string): string | undefined {
    return url ? this.files.get(url) : undefined;
  }

  has(url: string): boolean {
    return !!url && this.files.has(url);
  }

  remember(url: string, localPath: string): void {
    if (url && localPath) this.files.set(url, localPath);
  }

  /** The local file of the URL, fetched through the core when not known (or when forced). */
  fetch(url: string, force = false, scene?: string): Promise<string | undefined> {
    if (!url) return Promise.resolve(undefined);
    if (!force && this.files.has(url)) return Promise.resolve(this.files.get(url));
    const running = this.inflight.get(url);
    if (running) return running;
    const generation = this.generation;
    const ask = this.core()
      .request('profile/getUserAvatar', { avatarUrl: url, avatarExpectSize: 0, ...(scene ? { scene } : {}) })
      .then(
        (answer) => {
          const path = answer.code === 0 ? answer.data?.avatarLocalPath : undefined;
          // A fetch begun before a logout must not refill the emptied cache.
          if (path && generation === this.generation) this.files.set(url, path);
          return path || undefined;
        },
        () => undefined,
      )
      .finally(() => this.inflight.delete(url));
    this.inflight.set(url, ask);
    return ask;
  }

  hasAvatarUrl(userId: string): boolean {
    return this.userUrls.has(String(userId));
  }

  getAvatarUrl(userId: string): string {
    return this.userUrls.get(String(userId)) ?? '';
  }

  /**
   * The avatar addresses of users: known ones from here, the rest in one
   * request to the core, whose answer is kept (a user it does not name has
   * no picture). Nothing when the request fails.
   */
  async avatarsOfUsers(userIds: string[], expectSize: number): Promise<Record<string, UserAvatar> | undefined> {
    if (!userIds?.length) return undefined;
    const result: Record<string, UserAvatar> = {};
    const ask: string[] = [];
    for (const id of userIds) {
      if (this.hasAvatarUrl(id)) result[id] = { userId: id, avatarUrl: this.getAvatarUrl(id) };
      else ask.push(id);
    }
    if (!ask.length) return result;
    const generation = this.generation;
    const answer = await this.core().request('profile/getAvatarsByUserId', {
      userIds: ask,
      avatarExpectSize: expectSize,
    });
    if (answer.code !== 0) return undefined;
    const records = new Map((answer.data?.userAvatars ?? []).map((r) => [String(r.userId), r]));
    const keep = generation === this.generation;
    for (const id of ask) {
      const record = records.get(id);
      if (!record) {
        if (keep) this.setAvatarUrl(id, '');
        continue;
      }
      if (keep && record.avatarUrl && record.avatarLocalPath) this.setAvatar(record.avatarUrl, record.avatarLocalPath);
      if (record.avatarUrl) {
        if (keep) this.setAvatarUrl(id, record.avatarUrl);
        result[id] = record;
      }
    }
    return result;
  }

  setAvatarUrl(userId: string, url: string): void {
    if (userId) this.userUrls.set(String(userId), url ?? '');
  }

  setAvatar(url: string, localPath: string): void {
    this.remember(url, localPath);
  }

  /** The local file of an avatar address, nothing when there is none. */
  getAvatarFromCache(url: string): Promise<string | undefined> {
    return this.fetch(url);
  }

  clear(): void {
    this.files.clear();
    this.userUrls.clear();
    this.inflight.clear();
    this.generation += 1;
  }
}

const pageAvatars = new AvatarCache(() => modelEnv.core);
let avatarWriterClaimed = false;

/** This page's avatar cache, as every module but its writer sees it. */
export const avatarCache: AvatarCacheReader = pageAvatars;

/** The writing handle of this page's avatar cache, handed once: to the page's user record writer. */
export function claimAvatarCacheWriter(): AvatarCache {
  if (avatarWriterClaimed) throw new Error('the avatar cache already has its writer');
  avatarWriterClaimed = true;
  return pageAvatars;
}
