/**
 * `$permission`: the page-wide permission service every screen reaches. It
 * builds one `PermissionCheck` per call of `checkPermission`, and offers the
 * cloud-service tests, the chat dialogs and `resetData` for logout.
 */
import { ActiveAuthorization } from './activeAuthorization';
import { ChatApplyDialog } from './chatApply';
import { ACTION, CODE, VOIPACTION, VOIP_TYPE_ACTION_MAP } from './constants';
import { ContactAddLauncher } from './contactAdd';
import type { PermissionEnv } from './env';
import { createExternalOperations } from './externalOperations';
import { PermissionCheck, type CloudState, type PermissionCallback, type PermissionParams } from './permissionCheck';
import { createPermissionText } from './permissionText';

/**
 * The options object and its context are both optional: without context, each check gets undefined
 * in place of the root component.
 */
export interface PermissionServiceOptions {
  /** The page's root component, handed to the chat check. */
  context?: () => unknown;
}

export function createPermissionService(env: PermissionEnv, options: PermissionServiceOptions = {}) {
  // Passes just the source text to env.translate, so a text from this helper keeps placeholders
  // such as {0} for its user to fill.
  const text = createPermissionText((source) => env.translate(source));
  const auth = new ActiveAuthorization(env);
  const contacts = new ContactAddLauncher(env, text);
  let chatModule: ChatApplyDialog | null = null;
  // Only a successful answer is kept: a failed one is asked again at the next check.
  let cloud: CloudState | null = null;

  // Answers from the kept state when there is one, otherwise asks core. A non-zero code reads as
  // both flags false and is not stored. The flags must be exactly true: with code 0 and no data, {
  // false, false } is stored and reused until resetData clears it.
  const cloudState = async (): Promise<CloudState> => {
    if (cloud) return cloud;
    const answer = await env.request('profile/getCloudServiceState', {});
    if (answer.code !== 0) return { isUpdatedCloudServer: false, isOpenedCloudService: false };
    cloud = {
      isUpdatedCloudServer: answer.data?.isUpdatedCloudServer === true,
      isOpenedCloudService: answer.data?.isOpenedCloudService === true,
    };
    return cloud;
  };

  // The dialog object is built at first use and then shared. The assignment runs synchronously
  // inside the call, so two calls made back to back still get one instance.
  const chat = async (): Promise<ChatApplyDialog> => (chatModule ??= new ChatApplyDialog(env));

  // Tells whether meetings can be used now. The status counts as available when it is true or an
  // object whose available is true. With version 2, { available: true } still needs
  // meetingSaasOpen(); with another version, it is enough.
  const meetingAvailable = async (): Promise<boolean> => {
    const page = env.page();
    const version = page.meetingVersion();
    // Both loads run side by side, and the business info is loaded for version 2 alone. Waiting
    // for both matters because meetingSaasOpen() is read afterwards.
    const [status] = await Promise.all([page.loadMeetingAppStatus(), version === 2 ? page.loadMeetingBusinessInfo() : undefined]);
    const available = status === true || (!!status && typeof status === 'object' && (status as { available?: unknown }).available === true);
    if (!available) return false;
    return version === 2 ? page.meetingSaasOpen() : true;
  };

  // Every check receives this same object, so checks share the kept cloud state and the single
  // authorization, contact and chat helpers.
  const parts = { env, text, auth, chat, contacts, cloudState, meetingAvailable };

  // The result travels through the callback; the promise merely tells that the run has ended. A
  // check that rejects is logged and answered with paramsError, so the caller is not left waiting.
  function checkPermission(params: PermissionParams, callback: PermissionCallback): Promise<void> {
    const check = new PermissionCheck(params, callback, options.context?.(), parts);
    return check.runCheck().catch((err: unknown) => {
      env.log('[Permission] check stopped', String((err as Error)?.message ?? err));
      check.doCallback({ code: CODE.paramsError, message: null });
    });
  }

  const externalOperations = createExternalOperations({
    checkPermission: (params, callback) => void checkPermission(params, callback),
    // The page is looked up when an operation runs, not when the service is built, because
    // env.page() may give another page by then.
    runOperation: (operation) => env.page().externalContactOperation(operation),
    log: (...values) => env.log(...values),
  });

  // Reads corpOpened and ignores any other setting in the answer. A non-zero code counts as
  // closed.
  const externalOpened = async (): Promise<boolean> => {
    const answer = await env.request('profile/getExternalContactSettings', {});
    return answer.code === 0 && answer.data?.corpOpened === true;
  };

  return {
    ACTION,
    CODE,
    VOIPACTION,
    VOIP_TYPE_ACTION_MAP,
    permissionText: text,
    activeAuthorization: auth,
    contactAddLauncher: contacts,
    checkPermission,
    ...externalOperations,
    // The await inside the try is needed: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    isAuthorized: async () => {
      try {
        return (await auth.needAuthorization()) === CODE.success;
      } catch {
        return false;
      }
    },
    isSupportCloudService: async () => (await cloudState()).isUpdatedCloudServer,
    isOpenedCloudService: async () => (await cloudState()).isOpenedCloudService,
    isExternalContactOpened: async () => {
      try {
        return (await contacts.externalOpenedTest()) === CODE.success;
      } catch {
        return false;
      }
    },
    isExternalPermissionOpened: externalOpened,
    // meetingAvailable is async, so even a synchronous throw from env.page() becomes a rejection
    // and ends here as false.
    isMeetingPermissionOpened: () => meetingAvailable().catch(() => false),
    isVoipPermissionOpened: async () => {
      const state = await cloudState();
      return state.isUpdatedCloudServer && state.isOpenedCloudService;
    },
    showNoChatPermission: (...args: Parameters<ChatApplyDialog['showNoChatPermission']>) =>
      void chat().then((c) => c.showNoChatPermission(...args)),
    showChatApply: (...args: Parameters<ChatApplyDialog['showChatApply']>) => void chat().then((c) => c.showChatApply(...args)),
    // Drops the kept cloud answer so that the next check asks core again. The helpers and the chat
    // dialog object stay as they are.
    resetData: () => {
      cloud = null;
    },
  };
}

export type PermissionService = ReturnType<typeof createPermissionService>;

/**
 * Merges into the PageContext interface of ../env, for types alone. The property is optional, so
 * readers must allow for a page where it is not set.
 */
declare module '../env' {
  interface PageContext {
    /** The permission checks: each answers exactly once, through its callback. */
    $permission?: PermissionService;
  }
}
