/**
 * Values the chat screens read from outside their own types: records carried
 * by the bus or the shell, children built apart (their instances reached
 * through refs), and the page-wide values the page entry installs on every
 * screen. Each is checked here before a screen relies on its shape.
 */
import type { ComponentPublicInstance } from 'vue';
import type { UserRecord } from '../../../model';

export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A child's instance, known by a method the screen calls on it. */
export function hasMethod(value: unknown, name: string): boolean {
  return isRecord(value) && typeof value[name] === 'function';
}

type Screen = Pick<ComponentPublicInstance, '$'>;

/** One of the page-wide values the entry installs on every screen (`$onlineStatus`, `$chatListMap`, …). */
function pageValue(vm: Screen, name: string): unknown {
  const values: Record<string, unknown> = vm.$.appContext.config.globalProperties;
  return values[name];
}

/** The users' online states as the page keeps them (reactive), by user id; nothing where the page keeps none. */
export function pageOnlineStates(vm: Screen): Record<string, number> | undefined {
  const states = pageValue(vm, '$onlineStatus');
  return isRecord(states) ? (states as Record<string, number>) : undefined;
}

/** The page's shared map of user records the rows read (`users` of `$chatListMap`), when the page keeps one. */
export function pageSharedUsers(vm: Screen): { users: Record<string, UserRecord> } | undefined {
  const map = pageValue(vm, '$chatListMap');
  return isRecord(map) && isRecord(map.users) ? (map as { users: Record<string, UserRecord> }) : undefined;
}
