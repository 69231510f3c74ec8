/**
 * The people of the event editor's "参与人" row, as the user pool knows
 * them: a person it does not know stays in the list under the id, so
 * nobody chosen is lost on the way to the service.
 */
import type { UserRecord } from '../../model/records';
import { userPool } from '../../model/userPool';

export type Attendee = UserRecord & { userId: string; displayName?: string };

export async function attendeesOf(ids: string[]): Promise<Attendee[]> {
  if (!ids.length) return [];
  const found = (await userPool.getsByUserIdArr(ids, { needAvatar: true }).catch(() => [])) as UserRecord[] | Record<string, UserRecord | undefined>;
  const byId = new Map((Array.isArray(found) ? found : Object.values(found)).filter((u): u is UserRecord => !!u?.userId).map((u) => [String(u.userId), u]));
  return ids.map((id) => {
    const user = byId.get(id) ?? ({ userId: id } as UserRecord);
    return { ...user, userId: id, displayName: String((user as { displayName?: unknown }).displayName ?? user.name ?? id) } as Attendee;
  });
}
