/**
 * The mail bridge's needs in a page: the chat and contact selector windows
 * (each answering once on its callback channel, a cancel on the other), the
 * drive program's chooser, the profile card and the main window's chat page.
 */
import { ipcFunctionWarp, releaseCallbackChannel } from '../../../shellClient/callbackChannel';
import { coreRequest } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { logger } from '../../../common/log';
import { stowlyIpc } from '../stowlyIpc';
import { MailBridge, type ChatChoice, type MailBridgeDeps } from './mailBridge';

type Rec = Record<string, unknown>;

/** Opens a selector with two channels of its own; resolves with the first answer on either (null for a cancel). */
function answerOfSelector(open: (channels: { cbChannel: string; cancel: string }) => Promise<unknown>): Promise<{ answer: unknown; windowId: unknown }> {
  return new Promise((resolve) => {
    // An answer, a cancel and a failed opening can all reach `finish`; only the first settles the
    // promise and releases both channels.
    let done = false;
    const finish = (answer: unknown) => {
      if (done) return;
      done = true;
      releaseCallbackChannel(answered.name);
      releaseCallbackChannel(cancelled.name);
      resolve({ answer, windowId: undefined });
    };
    // Both channels must exist before `open` runs: their names travel in its parameters, and
    // `finish` reads both constants.
    const answered = ipcFunctionWarp((answer: unknown) => finish(answer))!;
    const cancelled = ipcFunctionWarp(() => finish(null))!;
    void open({ cbChannel: answered.name, cancel: cancelled.name }).then(
      (windowId) => {
        // Without a window id no selector is there to answer on either channel, so this counts as
        // a cancel; otherwise the caller would wait forever. A rejected opening ends the same way.
        if (windowId === undefined || windowId === null) finish(null);
      },
      () => finish(null),
    );
  });
}

const dataOf = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as Rec).data : undefined);

export const pageMailBridgeDeps: MailBridgeDeps = {
  request: coreRequest,
  async pickChats(param) {
    const { answer } = await answerOfSelector((channels) => windowManager.request('showChatSelector', { param: { ...param, ...channels } } as never));
    const chats = dataOf(answer);
    if (!Array.isArray(chats) || !chats.length) return false;
    const extra = answer && typeof answer === 'object' ? ((answer as Rec).extra as Rec | undefined) : undefined;
    // Entries without a conversation id become empty strings and drop out: `[{ conversationId:
    // 'c1' }, {}]` gives `['c1']`.
    const choice: ChatChoice = { conversationIds: chats.map((c) => String((c as Rec)?.conversationId ?? '')).filter(Boolean) };
    // A permission object gives its `key`, a bare value gives itself: `{ key: 2 }` and `2` both
    // end as 2.
    if (extra && extra.docPermission !== undefined) choice.shareAuth = (extra.docPermission as Rec | undefined)?.key ?? extra.docPermission;
    return choice;
  },
  async pickContacts(option, windowOptions) {
    const { answer } = await answerOfSelector(async (channels) => {
      const windowId = await windowManager.request('showContactSelector', {
        param: { memberPickerOption: option, filterType: option.filterType, ...channels, x: option.x, y: option.y },
        options: windowOptions,
      } as never);
      // A failed show is swallowed, so it doesn't turn into a cancel: the id is still returned and
      // the wait on the channels goes on.
      if (typeof windowId === 'number') await shellRequests.controlWindow(windowId, { show: null }).catch(() => undefined);
      return windowId;
    });
    const data = dataOf(answer) as Rec | null | undefined;
    if (!data) return false;
    // The users are either the data itself or its `selectedUsers`. Other truthy data gives an
    // empty list, which `selectContacts` still reports as chosen, not cancelled.
    const users = Array.isArray(data) ? data : data.selectedUsers;
    return { selectedUsers: Array.isArray(users) ? (users as Rec[]) : [] };
  },
  async chooseDriveFiles(options) {
    const answer = await stowlyIpc.openStowlyFileSelector(options as never);
    // The throw ends `selectFromStowly` before it relays anything, and `MailJsApi` then answers
    // the page with an error.
    if (answer.code !== 0) throw new Error(`drive chooser ${answer.code}`);
    return answer.data;
  },
  async showProfile(param) {
    const windowId = await windowManager.request('showProfileWin', param as never).catch(() => undefined);
    return typeof windowId === 'number' ? windowId : undefined;
  },
  async raiseOnce(windowId) {
    // Each call swallows its own failure, so the second one, which takes the window off top again,
    // runs even when the first fails.
    await shellRequests.controlWindow(windowId, { setAlwaysOnTop: true }).catch(() => undefined);
    await shellRequests.controlWindow(windowId, { setAlwaysOnTop: false, focus: null }).catch(() => undefined);
  },
  refreshMessageLists: (conversationIds) => shellRequests.ipcRenderer.send('ask:refreshMessageList', conversationIds),
  currentWindowId: async () => (await shellRequests.currentWindowId()) ?? undefined,
  devicePixelRatio: () => window.devicePixelRatio || 1,
  log: (line) => logger.log(line),
};

let shared: MailBridge | undefined;
export function pageMailBridge(): MailBridge {
  // Created on the first call and then reused by later callers.
  shared ??= new MailBridge(pageMailBridgeDeps);
  return shared;
}
