/**
 * The main window's pass over changed users: the core names users whose
 * record changed; the frame gathers them, reads those that some screen shows
 * (the ones the user pool has fetched, and the signed-in user; every one
 * while the contacts tab is open), lays each over the pool's record, puts the
 * batch into the pool and tells every window with "customevent/userUpdated".
 */
import type { CorePushName, PageBroadcastName, PushData } from '../../../../contract';
import { isExternalUser, type UserRecord } from '../../../model';
import { isRecord } from '../common/checked';

/** The core's push naming changed users: {users: [{userId}]}. */
export const USERS_UPDATE_PUSH = 'profile/usersUpdate' satisfies CorePushName;
/** Changes gathered within this time go out in one pass. */
export const USER_UPDATE_GATHER_MS = 100;
export const USER_UPDATED_BROADCAST = 'customevent/userUpdated' satisfies PageBroadcastName;

/** The user module's answer to a mobile-number reveal. */
export type MobileAnswer = { mobileMap?: Array<{ mobile?: string }> };

/** The reveal's answer as the store hands it on; nothing for an answer that is no record. */
export function mobileAnswerOf(answer: unknown): MobileAnswer | undefined {
  if (!isRecord(answer)) return undefined;
  if (!Array.isArray(answer.mobileMap)) return {};
  return { mobileMap: answer.mobileMap.map((entry: unknown) => ({ mobile: isRecord(entry) && typeof entry.mobile === 'string' ? entry.mobile : undefined })) };
}

export interface UserUpdateDeps {
  isContactRoute(): boolean;
  hasIpcPolledUserId(userId: string): boolean;
  currentUserId(): string;
  /** The store action `getUsers` with `isForceIpcGet` and `needAvatar`, answered as a list. */
  getUsers(userIds: string[]): Promise<UserRecord[]>;
  getCachedByUserId(userId: string): UserRecord | undefined;
  assignCustomizer(stored: unknown, fresh: unknown): unknown;
  /** The signed-in user as the store holds it, and its setter. */
  currentUser(): UserRecord | undefined;
  setCurrUserInfo(user: UserRecord): void;
  queryUserMobile(userId: string): Promise<MobileAnswer | undefined>;
  /** The page's shared user map (`users` of `$chatListMap`). */
  sharedUsers(): Record<string, UserRecord>;
  setAvatarUrl(userId: string, url: string): void;
  setWithMap(users: Record<string, UserRecord>): void;
  /** The open conversation is external or the enterprise assistant's. */
  openConvIsExternal(): boolean;
  broadcast(eventName: typeof USER_UPDATED_BROADCAST, eventData: PushData<typeof USER_UPDATED_BROADCAST>, pushSeq: number): void;
  emit(event: 'updateExternalConvMember', users: Record<string, UserRecord>): void;
  idle(run: () => void): void;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** A copy of the stored record with every fresh field laid over it. */
function merged(stored: UserRecord | undefined, fresh: UserRecord, customizer: UserUpdateDeps['assignCustomizer']): UserRecord {
  const out: Record<string, unknown> = stored ? structuredClone({ ...stored }) : {};
  for (const [key, value] of Object.entries(fresh)) out[key] = customizer(out[key], value);
  return out as UserRecord;
}

export class UserUpdates {
  private readonly userUpdateArr = new Map<string, { userId: string }>();
  private usersUpdateTimer: unknown = null;
  private running = false;

  constructor(private readonly deps: UserUpdateDeps) {}

  /** Users the core reported changed; a pass follows unless one is armed or running. */
  gather(users: ReadonlyArray<{ userId?: unknown }>): void {
    for (const user of users ?? []) {
      const id = user?.userId === undefined || user.userId === null ? '' : String(user.userId);
      if (id) this.userUpdateArr.set(id, { userId: id });
    }
    if (!this.userUpdateArr.size || this.usersUpdateTimer != null) return;
    this.usersUpdateTimer = this.deps.setTimer(() => void this.onUpdateUserEnd(), USER_UPDATE_GATHER_MS);
  }

  get isPending(): boolean {
    return this.usersUpdateTimer != null;
  }

  private stop(): void {
    this.deps.clearTimer(this.usersUpdateTimer);
    this.usersUpdateTimer = null;
  }

  async onUpdateUserEnd(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.pass();
    } finally {
      this.running = false;
    }
    if (this.userUpdateArr.size) void this.onUpdateUserEnd();
    else this.stop();
  }

  private async pass(): Promise<void> {
    const deps = this.deps;
    let ids = [...this.userUpdateArr.keys()];
    this.userUpdateArr.clear();
    const me = deps.currentUserId();
    if (!deps.isContactRoute()) ids = ids.filter((id) => id === me || deps.hasIpcPolledUserId(id));
    if (!ids.length) return;
    const fresh = await deps.getUsers(ids).catch(() => [] as UserRecord[]);
    const changed: Record<string, UserRecord> = {};
    let externalTouched = false;
    for (const user of fresh) {
      if (!user?.userId) continue;
      const id = String(user.userId);
      const record = merged(deps.getCachedByUserId(id), { ...user, userpinyin: undefined } as UserRecord, deps.assignCustomizer);
      if (id === me) {
        const current = deps.currentUser();
        if (!current?.mobile && record.isMobileFilterModeOn && record.hasMobile) {
          const answer = await deps.queryUserMobile(id).catch(() => undefined);
          const mobile = answer?.mobileMap?.[0]?.mobile;
          if (mobile) record.mobile = mobile;
        }
        deps.setCurrUserInfo(record);
      }
      deps.sharedUsers()[id] = record;
      changed[id] = record;
      if (record.avatarUrl) deps.setAvatarUrl(id, String(record.avatarUrl));
      if (isExternalUser(record) && deps.openConvIsExternal()) externalTouched = true;
    }
    if (!Object.keys(changed).length) return;
    deps.setWithMap(changed);
    deps.idle(() => deps.broadcast(USER_UPDATED_BROADCAST, { users: changed }, deps.now()));
    if (externalTouched) deps.emit('updateExternalConvMember', changed);
  }
}
