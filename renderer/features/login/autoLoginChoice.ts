/**
 * The login page's "自动登录" tick: what it shows is only the page's until a
 * login succeeds, and then it becomes the choice of the account that signed
 * in. Saving it at the click would give it to whoever was the last user then
 * (the field may name another account by the time the user signs in).
 */
import { ipc as defaultIpc, type CoreClient } from '../../shellClient/coreClient';
import { userSettingStore as defaultSettings, type UserSettingStore } from '../../common/storage/userSettingStore';
import { logger } from '../../common/log';

const GENERAL_SETTING_PATH = 'profile/OperationGeneralSetting';
export const KEPT_GENERAL_SETTING_KEY = 'OperationGeneralSetting';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createAutoLoginChoice(client: Pick<CoreClient, 'request'> = defaultIpc, settings: Pick<UserSettingStore, 'getItem' | 'setItem'> = defaultSettings) {
  let shown: boolean | undefined;
  let stored: boolean | undefined;
  return {
    /**
     * The last user's stored choice as the login page read it before building its views: the box starts
     * from it, so that it never draws a tick the account did not choose while reading it again.
     */
    storedIs(value: boolean): void {
      stored = value;
    },
    /** What the box draws first: the page's tick if it has one, else the stored choice read for this page. */
    start: (): boolean | undefined => shown ?? stored,
    /** The tick as the page shows it now; a page without the box leaves the accounts' choices alone. */
    show(value: boolean): void {
      shown = value;
    },
    shown: (): boolean | undefined => shown,
    /**
     * Gives the tick to the account the core has just signed in, once that
     * account is the last user: the core's setting first, so the frame's next
     * read of the core keeps it, then the copy the next start reads.
     */
    async keepForSignedIn(): Promise<void> {
      const value = shown;
      // The next login page (after a sign-out) shows the stored choice of whoever is the last user then.
      shown = undefined;
      stored = undefined;
      if (value === undefined) return;
      const answer = await client.request(GENERAL_SETTING_PATH, { operation: 'modifyAutoLogin', isAutoLogin: value }).catch(() => undefined);
      if (answer?.code !== 0) logger.warn('[autoLoginChoice] the core did not keep the choice', answer?.code);
      const kept = await settings.getItem(KEPT_GENERAL_SETTING_KEY).catch(() => undefined);
      const written = await settings.setItem(KEPT_GENERAL_SETTING_KEY, { ...(isRecord(kept) ? kept : {}), isAutoLogin: value }).catch(() => false);
      if (!written) logger.warn('[autoLoginChoice] the choice was not kept for the next start');
    },
  };
}

export type AutoLoginChoice = ReturnType<typeof createAutoLoginChoice>;
export const autoLoginChoice = createAutoLoginChoice();
