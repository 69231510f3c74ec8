/**
 * The setting storage of the pages. Local storage of the app origin is shared
 * by every window, so a value saved in one window is read by the others.
 * Items belong to the signed-in user unless stored globally.
 */
const PREFIX = 'civara.setting.';
let currentUserId = '';

export function setStorageUser(userId: string | null | undefined): void {
  currentUserId = userId ?? '';
}

function storageKey(key: string, global: boolean): string {
  return global ? `${PREFIX}global.${key}` : `${PREFIX}user.${currentUserId}.${key}`;
}

export function getWith<T = unknown>(key: string, global = false): T | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(storageKey(key, global));
    return raw === null || raw === undefined ? undefined : (JSON.parse(raw) as T);
  } catch {
    return undefined;
  }
}

export function setWith(key: string, value: unknown, global = false): void {
  try {
    if (value === undefined) globalThis.localStorage?.removeItem(storageKey(key, global));
    else globalThis.localStorage?.setItem(storageKey(key, global), JSON.stringify(value));
  } catch (err) {
    console.error('[settingStorage] setWith failed', key, err);
  }
}

export async function getItem<T = unknown>(key: string): Promise<T | undefined> {
  return getWith<T>(key);
}

export async function setItem(key: string, value: unknown): Promise<void> {
  setWith(key, value);
}
