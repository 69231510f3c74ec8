/**
 * The page's services behind the conversation, meeting and customer
 * operations of a web-app host: the core, the store's user, the meetings
 * module's checks and client, the calls check and the permission check.
 * The meetings and calls modules load on the first operation that needs
 * them, not with the page.
 */
import type { BridgeRequest } from '../../../../contract';
import { hostedPickerFunctions, type HostedPickerHost } from '../../../widgets/hostedPickers';
import { t } from '../../../common/i18n';
import { pageModel } from '../../../model';
import { $permission } from '../../../model/permission/plugin';
import { coreRequest } from '../../../shellClient/coreClient';
import { dialogViewClient } from '../../../shellClient/dialogViewClient';
import { ipcRenderer } from '../../../shellClient/ipc';
import type { WebviewJsapi } from '../jsapi';
import { CUSTOMER_PICKER_OPTIONS, CustomerOperations, type CustomerOperationDeps, type CustomerPickerOptions, type PickedCustomer, type PickedGroup } from '../jsapi/customerOperations';
import { MeetingOperations } from '../jsapi/meetingOperations';
import type { OpenConversationDeps } from '../jsapi/openConversation';

/**
 * Everything is a function, not a stored value, so an operation reads the page's state at the
 * moment it runs. `jsapi()` may answer undefined, and the code below handles that at each use: a
 * reply is then dropped, and a grant check counts as refused.
 */
export interface OperationHost {
  jsapi(): WebviewJsapi | undefined;
  originOf(message: BridgeRequest): string;
  currentCorpId(): string;
  pageAddress(): string;
  showTips(text: string): void;
}

/** What the customer operations need of the host besides: where its pickers draw, and the page's context. */
export interface CustomerHost extends OperationHost {
  /**
   * Chooses where a picker is drawn: true sends it to `dialogViewClient`, false to the hosted
   * pickers, which draw in `pickerHost()`.
   */
  isBrowserView(): boolean;
  pickerHost(): HostedPickerHost;
  currentUserId(): string;
  /** The chat the page was opened from; empty when none. */
  fromConversationId(): string;
}

/**
 * The shape of a core answer. The readers below take `code` 0 as success and check the type of a
 * `data` field before using it, because the index signature leaves the values unknown.
 */
type Envelope = { code: number; data?: Record<string, unknown>; [field: string]: unknown };
const request = coreRequest;
/**
 * The module system keeps a loaded module, so calling this before each operation loads the
 * meetings code once and afterwards hands back the same instance.
 */
const meetings = () => import('../../meeting');

/** The code a permission check of this action answers (0: allowed). */
export function permissionCode(action: string): Promise<number> {
  // Turns the callback check into a promise. A result without a numeric code becomes -1, so a
  // malformed answer reads as a refusal and can't be mistaken for 0.
  return new Promise((resolve) => {
    $permission.checkPermission({ action }, (result) => resolve(typeof result?.code === 'number' ? result.code : -1));
  });
}

/**
 * Any code other than 0 is a refusal, including the -1 that stands for an unreadable result.
 */
export const permitted = async (action: string): Promise<boolean> => (await permissionCode(action)) === 0;

export function openConversationDeps(host: OperationHost): OpenConversationDeps {
  return {
    request,
    reply: (message, result) => host.jsapi()?.sendInvokeEndMsgToH5(message, result),
    originOf: (message) => host.originOf(message),
    // Answers an empty string when the origin can't be learned, whether the request rejects, the
    // code isn't 0 or the origin isn't a string. A caller must treat the empty string as unknown,
    // not as an origin to compare with.
    ownWebAppOrigin: async () => {
      // The catch turns a rejected request into an ordinary failed envelope, so the next line
      // handles both kinds of failure.
      const answer = await request('workbench/getOwnWebAppOrigin', {}).catch((): Envelope => ({ code: -1 }));
      return answer.code === 0 && typeof answer.data?.origin === 'string' ? answer.data.origin : '';
    },
    conversation: (id) => pageModel.conversationHelper.ipcGetConversationById(id) as Promise<Record<string, unknown> | undefined>,
    openInMainWindow: (conversationId) => ipcRenderer.send('ask:openWebAppChat', { conversationId }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => console.log(line),
  };
}

export function createMeetingOperations(host: OperationHost): MeetingOperations {
  return new MeetingOperations({
    reply: (message, result) => host.jsapi()?.sendInvokeEndMsgToH5(message, result),
    // Without a jsapi there is nothing to confirm the grant, so the answer falls to false and not
    // to undefined.
    agentApiCheck: (message, name) => host.jsapi()?.agentApiCheck(message, name) ?? false,
    agentConfig: (message) => host.jsapi()?.getAgentconfig(message),
    currentCorpId: () => host.currentCorpId(),
    pageAddress: () => host.pageAddress(),
    request,
    // The calls module is imported inside the function so that building the operations doesn't
    // load it. A failed import rejects this promise.
    checkCallInProgress: async () => (await import('../../calls')).checkCallInProgress(false),
    showTips: (text) => host.showTips(text),
    canOpenMeeting: () => permitted($permission.ACTION.meeting),
    translate: (text) => t(text),
    gathro: {
      // These wrappers look the client up after the import resolves, at each call. Taking
      // `GathroIpc` out once, when the operations are built, would load the meetings module with
      // the page.
      joinMeetingByJSON: async (info) => (await meetings()).GathroIpc.joinMeetingByJSON(info),
      queryRecordInfo: async (meetingId, periodId) => (await meetings()).GathroIpc.queryRecordInfo(meetingId, periodId),
      showRecordFolder: async (pathId) => (await meetings()).GathroIpc.showRecordFolder(pathId),
      transcode: async (pathId) => (await meetings()).GathroIpc.transcode(pathId),
    },
    launch: {
      checkCanEnterMeeting: async (id, a, b) => (await meetings()).MeetingLaunchChecks.checkCanEnterMeeting(id, a, b),
      enterMeetingByCode: async (code, scene) => (await meetings()).MeetingLaunchChecks.enterMeetingByCode(code, scene),
      checkCanBook: async (options) => (await meetings()).MeetingLaunchChecks.checkCanBook(options),
      checkCanStartMeeting: async (options) => (await meetings()).MeetingLaunchChecks.checkCanStartMeeting(options),
      startQuickMeeting: async (options) => (await meetings()).MeetingLaunchChecks.startQuickMeeting(options),
    },
    // The spread leaves the second argument out when there is no data, so the console doesn't
    // print a trailing "undefined".
    log: (line, data) => console.log(line, ...(data === undefined ? [] : [data])),
  });
}

/**
 * Reads a picker result of unknown shape and keeps ids of 1 to 40 digits. For selectedUsers [{
 * userId: 30 }, { userId: 'x' }, {}] the strings are '30', 'x' and '', and ['30'] remains. A
 * result without a list gives an empty array, which differs from the null the pickers use for a
 * cancel.
 */
const userIdsOf = (result: unknown): string[] => {
  const users = result && typeof result === 'object' ? (result as { selectedUsers?: unknown }).selectedUsers : undefined;
  return (Array.isArray(users) ? users : []).map((u) => String((u as { userId?: unknown })?.userId ?? '')).filter((id) => /^\d{1,40}$/.test(id));
};

/**
 * Keeps group chats and strips their prefix: 'R:106' becomes { roomid: '106' }, while 'S:1_2' or a
 * missing id is dropped. Inside the first map `t` is a target and hides the imported translation
 * function.
 */
const roomIdsOf = (targets: Array<{ conversationId?: unknown }>): PickedGroup[] =>
  targets
    .map((t) => String(t?.conversationId ?? ''))
    .filter((id) => /^R:\d{1,40}$/.test(id))
    .map((id) => ({ roomid: id.slice(2) }));

/** The external chat of a conversation record: none for the organisation's own chats. */
const isExternal = (conversation: Record<string, unknown> | undefined): boolean =>
  !!conversation && typeof conversation.externalType === 'string' && conversation.externalType !== '' && conversation.externalType !== 'none';

export function createCustomerOperations(host: CustomerHost): CustomerOperations {
  // Asks the host again at each use, so an operation that waited on a picker replies through the
  // jsapi of that moment, not the one from its start.
  const jsapi = () => host.jsapi();
  /** The member picker over a browser view is drawn by the window's overlay; over a hosted view, over this page. */
  const memberPicker = async (options: Record<string, unknown>): Promise<string[] | null> => {
    if (host.isBrowserView()) {
      return new Promise((resolve) => {
        // The answer comes through the two callbacks, so the returned promise is discarded. A
        // submit resolves to a list, possibly empty, and a cancel to null.
        void dialogViewClient.showMemberPicker({ ...options, title: '', onSubmit: (result) => resolve(userIdsOf(result)), onCancel: () => resolve(null) });
      });
    }
    // The hosted picker returns its answer directly; an empty result such as null means it was
    // closed. `title` stands after the spread so that it overrides one in the options.
    const result = await (await hostedPickerFunctions()).memberPicker(host.pickerHost(), { ...options, title: ' ' });
    return result ? userIdsOf(result) : null;
  };
  const groupPicker = async (): Promise<PickedGroup[] | null> => {
    // One set of options for both routes: the overlay takes them spread beside its callbacks, the
    // hosted list takes them under `option`.
    const option = { filterDismissedGroup: true, onlyShowMultiGroup: true, canCreateGroup: false };
    if (host.isBrowserView()) {
      return new Promise((resolve) => {
        void dialogViewClient.showChatListPicker({
          ...option,
          // A submit without an array still counts as a submit and gives an empty list, not the
          // null of a cancel.
          onSubmit: (chats) => resolve(roomIdsOf(Array.isArray(chats) ? chats : [])),
          onCancel: () => resolve(null),
        });
      });
    }
    const picked = await (await hostedPickerFunctions()).chatList(host.pickerHost(), { option });
    return picked ? roomIdsOf(picked.targets) : null;
  };
  // The conversation record behind the page. A page opened from no chat skips the lookup, and a
  // failed lookup gives undefined too, so callers handle both as "no context".
  const fromConversation = async (): Promise<Record<string, unknown> | undefined> => {
    const id = host.fromConversationId();
    return id ? ((await pageModel.conversationHelper.ipcGetConversationById(id).catch(() => undefined)) as Record<string, unknown> | undefined) : undefined;
  };
  return new CustomerOperations({
    reply: (message, result) => jsapi()?.sendInvokeEndMsgToH5(message, result),
    agentApiCheck: (message, name) => jsapi()?.agentApiCheck(message, name) ?? false,
    // The customer feature's check: the cloud-service gate and the authorisation, no target user.
    cloudPermissionCheck: async () => ({ code: await permissionCode($permission.ACTION.customer) }),
    // Tells whether a config exists for the message; despite the name, no id is returned.
    configAgentId: (message) => !!jsapi()?.getAgentconfig(message),
    // Maps the client's user ids to the app's own. The app id in the request comes from the page's
    // config, so without a config nothing is sent. Undefined means the exchange failed, which
    // differs from a map that merely lacks some ids.
    exchangeExtenerVid2UserId: async (message, vids) => {
      const config = jsapi()?.getAgentconfig(message);
      if (!config) return undefined;
      const answer = await request('crm/exchangeExtenerVid2UserId', { vids, corpAppId: config.appId });
      const map = answer.code === 0 ? answer.data?.userIds : undefined;
      return map && typeof map === 'object' ? (map as Record<string, string>) : undefined;
    },
    // Finds the other person in an external one-to-one chat. With 'S:1_30' and the current user
    // '1', slicing leaves '1_30', the split gives '1' and '30', and '30' is returned. Group chats
    // and chats that aren't external give undefined.
    getCurrentCustomerId: async () => {
      const conversation = await fromConversation();
      const id = String(conversation?.conversationId ?? '');
      if (!isExternal(conversation) || !id.startsWith('S:')) return undefined;
      const me = host.currentUserId();
      return id.slice(2).split('_').find((userId) => userId !== me);
    },
    // Returns the whole id with its 'R:' prefix, unlike `roomIdsOf`, which strips it.
    getCurrentCustomerConvId: async () => {
      const conversation = await fromConversation();
      const id = String(conversation?.conversationId ?? '');
      return isExternal(conversation) && id.startsWith('R:') ? id : undefined;
    },
    exchangeRoomIdToChatId: async (message, conversationId) => {
      const config = jsapi()?.getAgentconfig(message);
      const corpId = host.currentCorpId();
      // The `||` makes an empty `bindCorpId` fall back to the current corp as a missing one does.
      // Without a config the request still goes out, with an empty `corpAppId`.
      const answer = await request('conversation/exchangeRoomIdToChatId', { conversationId, agentId: 0, bindCorpId: config?.bindCorpId || corpId, corpAppId: config?.appId ?? '', corpId });
      return answer.code === 0 && typeof answer.data?.chatId === 'string' ? answer.data.chatId : undefined;
    },
    openMemberPicker: (options: CustomerPickerOptions) => memberPicker({ ...options }),
    openCustomerPicker: (async (type: 'client' | 'groups') => {
      // One function serves both kinds of picker, and the cast below gives it the typed signature
      // the operations expect. A null from either picker passes through as a cancel.
      if (type === 'groups') return groupPicker();
      const ids = await memberPicker({ ...CUSTOMER_PICKER_OPTIONS });
      return ids ? ids.map((customerId): PickedCustomer => ({ customerId })) : null;
    }) as CustomerOperationDeps['openCustomerPicker'],
    sendShareMessage: async (content, targets) => {
      // The targets are spread beside `content`, so their own field names become fields of the
      // request.
      const answer = await request('crm/shareToCustomers', { content, ...targets });
      return answer.code === 0;
    },
    currentUserId: () => host.currentUserId(),
    log: (line, data) => console.log(line, ...(data === undefined ? [] : [data])),
  });
}
