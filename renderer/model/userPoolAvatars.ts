/**
 * The page's avatar cache: which local file holds the picture of an avatar
 * URL. A missing file is asked of the core, which downloads it into the data
 * folder; lookups of one URL in flight share one request.
 */
import { modelEnv, type CoreLike } from './env';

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
      .request<{ avatarLocalPath?: string }>('profile/getUserAvatar', { avatarUrl: url, avatarExpectSize: 0, ...(scene ? { scene } : {}) })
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

export const avatarCache = new AvatarCache(() => modelEnv.core);
