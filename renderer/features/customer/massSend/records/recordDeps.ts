/**
 * What the record, detail and sent-targets windows reach outside
 * themselves: the task requests, the identity check, the signed-in member,
 * the user pool, the page's dialogs and toasts, the windows they open, the
 * shell's new-data message and the page's broadcast. One object a test
 * replaces.
 */
import { $dialog } from '../../../../common/dialog/dialog';
import { toast } from '../../../../common/toast/toast';
import type { UserRecord } from '../../../../model/records';
import { userPool } from '../../../../model/userPool';
import { appHelper } from '../../../../shellClient/appHelper';
import { ipc } from '../../../../shellClient/coreClient';
import { pageStoreNow } from '../../../../shellClient/pageStore';
import { answerOfPickerWindow } from '../../../../shellClient/pickerWindows';
import { xssFilterClass } from '../../../../shellClient/safeHtml';
import { shellRequests } from '../../../../shellClient/shellRequests';
import { windowManager } from '../../../../shellClient/windowManager';
import { customerServiceApi } from '../../service/customerServiceApi';
import { massSendApi } from '../massSendApi';
import { confirmSensitiveWords } from '../massSendStatusText';
import { massSendTaskApi, type MassSendTaskApi } from './massSendTaskApi';
import type { CrmReply } from '../../../../shellClient/crmClient';

type Listener = (...args: unknown[]) => void;
/**
 * The context may be null or carry no dialog; `ask` falls back in both cases.
 */
type DialogHost = { $dialog?: typeof $dialog } | null;

export interface RecordWindowDeps {
  /**
   * The list's page and stop requests come from the mass-send API and are merged with the task
   * requests, so windows need only one object.
   */
  tasks: MassSendTaskApi & Pick<typeof massSendApi, 'fetchCombineMessageList' | 'stopGroupSend'>;
  isRuleGroupCharger(): Promise<CrmReply>;
  getDefaultOwnerAdminGroup(): Promise<CrmReply>;
  currentUserId(): string;
  /**
   * May answer fewer users than asked; match them by `userId`, not by position.
   */
  users(userIds: string[]): Promise<UserRecord[]>;
  /** A confirmation with its buttons' texts; true on confirm. */
  ask(text: string, confirmBtn: string, cancelBtn: string): Promise<boolean>;
  toast(text: string): void;
  confirmSensitiveWords(type: number, text: string): Promise<boolean>;
  /** The contact selector's answer: the chosen users, or null when it was closed. */
  pickCreators(option: Record<string, unknown>): Promise<Array<Record<string, unknown>> | null>;
  showDetail(arg: { detail: Record<string, unknown>; from: string; hasSend: boolean }): void;
  showStates(arg: { title: string; type: number; states: unknown[] }): void;
  broadcastSent(id: string): void;
  /**
   * Returns the function that stops listening.
   */
  onWindowUpdate(listener: (params: Record<string, unknown> | undefined) => void): () => void;
  topBar(kind: 'detail' | 'list'): void;
  filterClass: string;
  /**
   * In milliseconds, while task times and filter ranges are in seconds.
   */
  now(): number;
  /** The next turn of the page's event loop. */
  later(run: () => void): void;
}

/**
 * Undefined while the page has no store or the store has no current user.
 */
const storeUser = () => (pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId;
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Arrays and null are also of type "object", so both are ruled out by hand.
 */
const recordOf = (v: unknown): Record<string, unknown> | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);

export const recordWindowDeps: RecordWindowDeps = {
  tasks: { ...massSendTaskApi, fetchCombineMessageList: massSendApi.fetchCombineMessageList, stopGroupSend: massSendApi.stopGroupSend },
  isRuleGroupCharger: () => customerServiceApi.isRuleGroupCharger(),
  getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
  // Read anew on each call, so a user stored later is seen. Without one the id is an empty string,
  // not "undefined".
  currentUserId: () => String(storeUser() ?? ''),
  async users(userIds) {
    if (!userIds.length) return [];
    // A rejected lookup counts as nobody found, so a window can still draw its rows without the
    // names.
    const found = await userPool.getsByUserIdArr(userIds, { needAvatar: true, arraytype: true }).catch(() => []);
    // The pool's answer is taken as a list or as an object keyed by id; empty entries are dropped
    // from either.
    return (Array.isArray(found) ? found : Object.values(found)).filter((u): u is UserRecord => !!u);
  },
  ask: async (text, confirmBtn, cancelBtn) => {
    // The host context's dialog comes first, the page's own second, looked up at each question.
    const dialogs = (appHelper.getContext() as DialogHost)?.$dialog ?? $dialog;
    // Only 'confirm' counts as yes; any other answer is a no.
    return (await dialogs.tip({ header: text, confirmBtn, cancelBtn, needPromise: true })) === 'confirm';
  },
  toast: (text) => void toast({ tips: text }),
  confirmSensitiveWords: (type, text) => confirmSensitiveWords(type, text),
  async pickCreators(option) {
    // An answer that isn't a plain object counts as a closed selector and gives null, which
    // callers must tell apart from an empty choice.
    const answer = recordOf(await answerOfPickerWindow('showContactSelector', option));
    if (!answer) return null;
    const data = answer.data;
    // Takes the users from `data` itself, `data.selectedUsers` or `data.data.selectedUsers`, in
    // that order. For example, `{ data: { data: { selectedUsers: [u] } } }` gives `[u]`. An empty
    // `selectedUsers` is kept as the answer, and if none of the three is there the result is an
    // empty list.
    const users = Array.isArray(data) ? data : listOf(recordOf(data)?.selectedUsers ?? recordOf(recordOf(data)?.data)?.selectedUsers);
    return users.filter((u): u is Record<string, unknown> => !!recordOf(u));
  },
  showDetail: (arg) => void windowManager.request('showGroupToolDetailWin', arg as never),
  showStates: (arg) => void windowManager.request('showGroupToolDetailStateWin', arg as never),
  // The event name must stay the one `massSendOpeners.onSent` listens for, or the mass-send home
  // no longer hears of sends.
  broadcastSent: (id) => ipc.broadcast({ eventName: 'customer/sendsuccess', eventData: { id }, pushSeq: Date.now() }),
  onWindowUpdate(listener) {
    // Kept in a constant because `removeListener` needs the very function that was registered;
    // passing `listener` there would leave the relay attached. Without an object among the
    // arguments the listener gets undefined.
    const relay: Listener = (...args) => listener(args.find((a) => recordOf(a)) as Record<string, unknown> | undefined);
    shellRequests.ipcRenderer.on('window:update', relay);
    return () => shellRequests.ipcRenderer.removeListener('window:update', relay);
  },
  topBar: (kind) => (kind === 'detail' ? windowManager.toGroupToolDetailTopBar() : windowManager.toGroupToolAllListTopBar()),
  filterClass: xssFilterClass,
  now: () => Date.now(),
  // Runs after the current code and its pending promise callbacks. The tests' fake runs at once,
  // so they don't show a dependence on this delay.
  later: (run) => void setTimeout(run, 0),
};

