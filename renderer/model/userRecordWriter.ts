/**
 * The one writer of the page's user pool and avatar cache besides their own
 * lookups. Screens that were handed user records (the core's answer to their
 * own lookup, the users the core says changed) ask it to keep them; only it
 * holds the two writing handles, so a write from anywhere else does not compile.
 */
import type { UserRecord } from './records';
import { claimUserPoolWriter, type UserPool } from './userPool';
import { claimAvatarCacheWriter, type AvatarCache } from './userPoolAvatars';

export type UserPoolWrites = Pick<UserPool, 'register' | 'set' | 'setWithMap' | 'clear' | 'addIpcPolledUserId'>;
export type AvatarCacheWrites = Pick<AvatarCache, 'setAvatarUrl' | 'remember' | 'clear'>;

export class UserRecordWriter {
  constructor(
    private readonly pool: UserPoolWrites,
    private readonly avatars: AvatarCacheWrites,
  ) {}

  /** The main window: every other window's lookups are answered from this pool. */
  registerOwner(): void {
    this.pool.register();
  }

  /** A record the core has just answered to a screen's own lookup. */
  takeAnswered(user: UserRecord | null | undefined): void {
    this.pool.set(user);
  }

  /** Users the core named as changed, read again. */
  takeChanged(users: Record<string, UserRecord | null | undefined> | null | undefined): void {
    this.pool.setWithMap(users);
  }

  /** A changed user's avatar address; "" records that the user has none. */
  takeAvatarAddress(userId: string, url: string): void {
    this.avatars.setAvatarUrl(userId, url);
  }

  /** The local file of an avatar address, as a record the core answered names it. */
  takeAvatarFile(url: string, localPath: string): void {
    this.avatars.remember(url, localPath);
  }

  /** A user this window asked the core about, whose later changes it wants read again. */
  markPolled(userId: string): void {
    this.pool.addIpcPolledUserId(userId);
  }

  clearUsers(): void {
    this.pool.clear();
  }

  clearAvatars(): void {
    this.avatars.clear();
  }
}

/** This page's writer, over this page's pool and avatar cache. */
export const userRecordWriter = new UserRecordWriter(claimUserPoolWriter(), claimAvatarCacheWriter());
