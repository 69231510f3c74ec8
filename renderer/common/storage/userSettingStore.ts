/**
 * The per-user settings record every window shares through the shell's
 * shared state at "sharedObject.userSetting": `lastLoginUserId`, machine-wide
 * members and one record per user id. The shell keeps it across restarts.
 *
 * Writes never send a whole record back: each change is one atomic per-key
 * merge in the shell, so two windows changing settings at once both keep
 * their change (a read-change-write of the record would drop one of them).
 */
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../shellClient/ipc';

export const USER_SETTING_PATH = 'sharedObject.userSetting';

export type UserSettingRecord = Record<string, unknown> & { lastLoginUserId?: string };
type Settings = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class UserSettingStore {
  /** The page's copy for hot paths: filled by the first read, then by the shell's change notices. */
  private mirror: UserSettingRecord | undefined;
  private listening = false;

  constructor(private readonly ipc: IpcRenderer = defaultIpc) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.ipc.on('app:userSettingChanged', (record: unknown) => {
      if (isRecord(record)) this.mirror = record as UserSettingRecord;
    });
  }

  /**
   * The whole record. The shell's copy is the only one in the session, so a
   * reload reads it again like any other read.
   */
  async getAll(_reload = false): Promise<UserSettingRecord> {
    this.listen();
    const record = await this.ipc.invoke('shared:get', USER_SETTING_PATH);
    const all = isRecord(record) ? (record as UserSettingRecord) : {};
    this.mirror = all;
    return all;
  }

  /**
   * A machine-wide member from the page's copy, for reads on hot paths that
   * must not wait on the shell; `known` is false until the copy was read once.
   */
  peekWith(key: string): { known: boolean; value: unknown } {
    this.listen();
    const all = this.mirror;
    return all ? { known: true, value: Object.hasOwn(all, key) ? all[key] : undefined } : { known: false, value: undefined };
  }

  /** The last user's settings; "" when nobody logged in yet. */
  async getUserSettings(reload = false): Promise<Settings | ''> {
    const all = await this.getAll(reload);
    const userId = all.lastLoginUserId;
    if (!userId) return '';
    const settings = all[String(userId)];
    return isRecord(settings) ? settings : {};
  }

  async getItem(key: string, reload = false): Promise<unknown> {
    if (!key) return undefined;
    const settings = await this.getUserSettings(reload);
    if (!settings) return undefined;
    return Object.hasOwn(settings, key) ? settings[key] : undefined;
  }

  /** Sets one key of the last user's settings; false when nobody logged in. */
  async setItem(key: string, value: unknown, _flag?: boolean): Promise<boolean> {
    if (!key) return false;
    const userId = await this.getWith('lastLoginUserId');
    if (!userId) {
      console.warn('[userSettingStore] setItem without a last user', key);
      return false;
    }
    await this.merge(`${USER_SETTING_PATH}.${userId}`, { [key]: value });
    return true;
  }

  async getWith(key: string): Promise<unknown> {
    if (!key) return undefined;
    const all = await this.getAll();
    return Object.hasOwn(all, key) ? all[key] : undefined;
  }

  async setWith(key: string, value: unknown, _flag?: boolean): Promise<boolean> {
    if (!key) return false;
    await this.merge(USER_SETTING_PATH, { [key]: value });
    return true;
  }

  /** Removes one key of the last user's settings when it has it. */
  async removeItem(key: string, _reload = false): Promise<void> {
    if (!key) return;
    const all = await this.getAll();
    const userId = all.lastLoginUserId;
    const settings = userId ? all[String(userId)] : undefined;
    if (!isRecord(settings) || !Object.hasOwn(settings, key)) return;
    await this.merge(`${USER_SETTING_PATH}.${userId}`, { [key]: null });
  }

  /** The shell's merge deletes an entry given as null. */
  private async merge(path: string, entries: Record<string, unknown>): Promise<void> {
    await this.ipc.invoke('shared:merge', path, entries);
  }
}

export const userSettingStore = new UserSettingStore();
