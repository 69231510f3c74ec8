/**
 * The end of every login page: load the user, forget the last user's caches
 * when another one logs in, record the user as the store's current one and
 * enter the frame at "/home/message". A loaded user that the store does not
 * take as its current one is said so (`identityMismatch`), and the caller
 * returns to the login page (`backToLoginAfterMismatch`) instead of waiting
 * silently.
 *
 * A loaded user the store does not take as its current one ends in a toast
 * ("登录身份信息不一致，请重新登录") and the login page, instead of a page that silently
 * waits.
 */
import type { Router } from 'vue-router';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { toast } from '../../common/toast/toast';
import { ipcRenderer } from '../../shellClient/ipc';
import { initialTopBarState, topBarState } from '../../shellClient/topBarState';
import { UserQuerySource, type UserRecord } from '../../model/records';
import { autoLoginChoice } from './autoLoginChoice';
import { lastLoginUser } from './lastLoginUser';
import { releaseWindowSize } from './loginWindow';
import { isEmpty, isSameUserId } from './loginMethods';
import { pageStore } from '../../shellClient/pageStore';
import { commitStore, dispatchStore, type PageStore } from './storeCalls';

export const FRAME_PATH = '/home/message';
export const IDENTITY_MISMATCH_TEXT = '登录身份信息不一致，请重新登录';
export const NO_USER_TEXT = '登录用户信息获取失败';

export type EnterResult = { entered: true; user: Readonly<UserRecord> } | { entered: false; reason: 'noUser' | 'identityMismatch' };

export interface EnterOptions {
  /** The stored last user id to compare with; the last-login record's by default. */
  lastUserId?: () => Promise<unknown>;
  /** Wait for the last-user record before going on (the binding page does, the verification page does not). */
  awaitLastUser?: boolean;
  /** Record that the user skipped binding now. */
  skippedBind?: boolean;
  /** Runs right before the route changes (a timing mark). */
  beforeEnter?: () => void;
}

/**
 * Starts loading the frame's code: a page that is about to sign in lets it
 * arrive while the sign-in requests run, rather than after them. The module
 * loads once however often this is called.
 */
export function prefetchFrame(router: Router): void {
  const component = router.resolve(FRAME_PATH).matched[0]?.components?.default;
  // A loader is a bare function; once loaded the router holds the component itself.
  if (typeof component !== 'function' || 'props' in component || '__vccOpts' in component) return;
  void Promise.resolve()
    .then(() => (component as () => Promise<unknown>)())
    .catch((err: unknown) => logger.warn('[enterFrame] the frame could not be loaded ahead', err));
}

/** `store` stands in for the page's own (tests hand one in). */
export async function loadUserAndEnterFrame(
  given: PageStore | undefined,
  router: Router,
  userId: string,
  options: EnterOptions = {},
): Promise<EnterResult> {
  prefetchFrame(router);
  const store = given ?? (await pageStore()).store;
  const loaded = await dispatchStore(store, 'getUser', { userId, isForceIpcGet: true, isQueryUserInfo: true, needDeparts: true, source: UserQuerySource.kLOGIN });
  // The store answers an empty record for a user it could not load.
  const user = loaded && !isEmpty(loaded.userId) ? (loaded as Readonly<UserRecord>) : undefined;
  if (!user) return { entered: false, reason: 'noUser' };
  const lastId = await (options.lastUserId ?? (() => lastLoginUser.getLastUserId()))().catch(() => undefined);
  if (!isEmpty(lastId) && !isSameUserId(lastId, user.userId)) {
    await dispatchStore(store, 'clearCurrUserAllStoreCache');
    commitStore(store, 'CLEAR_ALLAPPS');
    void ipcRenderer.invoke('sessionManager:request', { clearDefaultStorageData: null }).catch(() => undefined);
  }
  commitStore(store, 'RESET_CONVERSATION_HISTORY_STATE');
  const recorded = lastLoginUser.setLastUser({ userId: String(user.userId) }).catch(() => undefined);
  // The tick goes to the account that signed in: its record is the last user's once `recorded` is done.
  const choiceKept = recorded.then(() => autoLoginChoice.keepForSignedIn()).catch((err: unknown) => logger.warn('[enterFrame] auto-login choice not kept', err));
  if (options.awaitLastUser) await recorded;
  await dispatchStore(store, 'setCurrUserInfoUserid', String(user.userId));
  await dispatchStore(store, 'setCurrUserInfo', user);
  const current = store.state.User?.currUserInfo;
  if (!current || !isSameUserId(current.userId, store.state.User?.currUserId)) {
    logger.log('登录身份信息不一致');
    return { entered: false, reason: 'identityMismatch' };
  }
  if (options.skippedBind) await lastLoginUser.setSkipedBind(true).catch(() => undefined);
  await dispatchStore(store, 'fetchAllNewApps');
  await choiceKept;
  // The frame sizes the window itself; the login's fixed size and its top bar end here.
  releaseWindowSize();
  await ipcRenderer.invoke('window:control', { setResizable: [true] }).catch(() => undefined);
  Object.assign(topBarState, initialTopBarState());
  options.beforeEnter?.();
  await router.push(FRAME_PATH);
  return { entered: true, user };
}

/**
 * After `identityMismatch`: the user is told and taken back to the login page, since the page that
 * asked would otherwise wait for a frame that never comes. `tag` names that page in the log.
 */
export function backToLoginAfterMismatch(router: Router, tag: string): void {
  logger.warn(`[${tag}] the loaded user is not the store's current one`);
  toast({ tips: t(IDENTITY_MISMATCH_TEXT) });
  void router.replace({ path: '/login', query: { action: 'back' } });
}

/**
 * The end of a step page after the login (binding, verification): enters the
 * frame, or goes back to the login page on a mismatch (`tag` names the page in
 * the log). A page that stays gets the text it shows, '' after going back.
 */
export async function enterFrameFromStep(store: PageStore | undefined, router: Router, userId: string, options: EnterOptions, tag: string): Promise<{ entered: true } | { entered: false; errorText: string }> {
  const result = await loadUserAndEnterFrame(store, router, userId, options);
  if (result.entered) return { entered: true };
  if (result.reason === 'identityMismatch') {
    backToLoginAfterMismatch(router, tag);
    return { entered: false, errorText: '' };
  }
  return { entered: false, errorText: t(NO_USER_TEXT) };
}
