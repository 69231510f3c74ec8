/**
 * The user records that name tags draw, one reactive entry per user id.
 * A page shows the same few hundred people in hundreds of tags; each tag
 * reads its entry here, and the entry is kept fresh by one keyed watch per
 * id, so a rename reaches only the tags of that user and no tag holds a
 * subscription of its own.
 */
import { reactive } from 'vue';
import type { UserRecord } from '../../model/records';
import { userPool, type UserPool } from '../../model/userPool';
import { userUpdates, type KeyedPushRoute } from '../../model/keyedPushes';

/** The value at a dotted path of a record ("corpany.corpShortName"), own properties only. */
export function valueAt(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const key of path.split('.')) {
    if (!value || typeof value !== 'object' || !Object.hasOwn(value, key)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

export class ShownUsers {
  private readonly records = reactive(new Map<string, UserRecord | null>());
  /** Ids asked of the pool and not answered empty: an id the pool did not know yet is asked again by the next tag. */
  private readonly asked = new Set<string>();
  private readonly followed = new Set<string>();

  constructor(
    private readonly pool: Pick<UserPool, 'getByUserId'> & Partial<Pick<UserPool, 'getCachedByUserId'>>,
    private readonly updates: Pick<KeyedPushRoute<'customevent/userUpdated'>, 'watch'>,
  ) {}

  /**
   * The record of `userId` as the page knows it now: the pool's own copy
   * until the pool answers, else null (also when it knows nobody by that
   * id). The first read of an id asks the pool and starts following the
   * id's updates.
   */
  user(userId: string): UserRecord | null {
    if (!userId) return null;
    if (!this.asked.has(userId)) this.follow(userId);
    return this.records.get(userId) ?? this.pool.getCachedByUserId?.(userId) ?? null;
  }

  private follow(userId: string): void {
    this.asked.add(userId);
    if (!this.followed.has(userId)) {
      this.followed.add(userId);
      this.updates.watch(userId, (data) => {
        const fresh = (data?.users as Record<string, UserRecord> | undefined)?.[userId];
        if (fresh?.userId) this.records.set(userId, { ...fresh });
      });
    }
    void this.pool
      .getByUserId(userId)
      .catch(() => undefined)
      .then((found) => {
        // An update that came while the pool answered is newer than the answer.
        if (this.records.get(userId)) return;
        const record = found && 'userId' in found && found.userId ? (found as UserRecord) : null;
        if (!record) this.asked.delete(userId);
        this.records.set(userId, record);
      });
  }
}

let pageShownUsers: ShownUsers | undefined;
/**
 * The page's name tags' records, made at the first read: the page's chunks may evaluate this module before
 * the model's routes exist.
 */
export const shownUsers: Pick<ShownUsers, 'user'> = {
  user: (userId) => (pageShownUsers ??= new ShownUsers(userPool, userUpdates)).user(userId),
};
