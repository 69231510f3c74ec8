/**
 * The three global shortcuts of the main window: what the user set, kept as
 * set (an action he cleared stays cleared), and the default keys of the
 * actions he never touched.
 */
export const HOT_KEY_ACTIONS = ['openMainWindow', 'screenShot', 'focusSearch'] as const;
export type HotKeyAction = (typeof HOT_KEY_ACTIONS)[number];

export const DEFAULT_HOT_KEYS: Readonly<Record<HotKeyAction, string>> = {
  openMainWindow: 'Alt+Shift+W',
  screenShot: 'Alt+Shift+A',
  focusSearch: 'Alt+Shift+F',
};

export type HotKeyRecord = Record<string, string | undefined>;

/** The record with each untouched action given its default key; the other entries as they were. */
export function fillDefaultHotKeys(stored: unknown): HotKeyRecord {
  const record: HotKeyRecord = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as HotKeyRecord) } : {};
  for (const action of HOT_KEY_ACTIONS) {
    if (!record[action] && !record[`${action}_set`]) record[action] = DEFAULT_HOT_KEYS[action];
  }
  return record;
}
