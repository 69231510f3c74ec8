/**
 * Changes of users as the server hands them to the core: a rename or a new
 * picture is written to the directory and pushed as "profile/usersUpdate"
 * {users: [{userId}]}, and a new online state is pushed as
 * "users/onlineStatusChange" to the pages that asked about that user.
 */
import type { CorePushData, CorePushName } from '../../contract';
import { DEMO_AVATAR_ORIGIN } from '../demo/people';
import type { Store } from '../store';

export const USERS_UPDATE_PUSH = 'profile/usersUpdate';
export const ONLINE_STATE_PUSH = 'users/onlineStatusChange';

type Push = <K extends CorePushName>(eventName: K, eventData: CorePushData<K>) => void;

export interface UserChange {
  name?: string;
  /** A new picture: the demo draws one of its own for this name. */
  avatarName?: string;
  /** An administrator removed the user from the organisation. */
  removed?: boolean;
}

/** Applies a change of a stored user and tells every page; false when there is no such user. */
export function changeUser(store: Store, push: Push, userId: string, change: UserChange): boolean {
  const user = store.directory.getUser(userId);
  if (!user) return false;
  const extra = { ...user.extra };
  if (change.avatarName) extra.avatarUrl = `${DEMO_AVATAR_ORIGIN}${change.avatarName}.png`;
  store.directory.putUser({ ...user, name: change.name ?? user.name, isDeleted: change.removed ?? user.isDeleted, extra });
  push(USERS_UPDATE_PUSH, { users: [{ userId }] });
  return true;
}

/** The users some page asked the online state of, per store: only their changes are pushed, as the server does for subscribed users. */
const watched = new WeakMap<Store, Set<string>>();

export function watchOnlineStates(store: Store, userIds: readonly string[]): void {
  let set = watched.get(store);
  if (!set) watched.set(store, (set = new Set()));
  for (const id of userIds) set.add(id);
}

/** A user's new online state: kept on the user, and pushed when a page has asked about the user. */
export function setOnlineState(store: Store, push: Push, userId: string, onlineStatus: number): boolean {
  const user = store.directory.getUser(userId);
  if (!user) return false;
  store.directory.putUser({ ...user, extra: { ...user.extra, onlineStatus } });
  if (watched.get(store)?.has(userId)) push(ONLINE_STATE_PUSH, { statusList: [{ userId, onlineStatus }] });
  return true;
}
