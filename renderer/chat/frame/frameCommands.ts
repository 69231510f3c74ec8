/** The frame's side of the companion programs' commands: the page's profile card, toast, browser window and tabs. */
import { corpConfig } from '../../common/corpConfig';
import { logger } from '../../common/log';
import { answerOfPickerWindow } from '../../contacts';
import { toast } from '../../common/toast/toast';
import { ipc } from '../../shellClient/coreClient';
import { shellRequests } from '../../shellClient/shellRequests';
import { openers } from '../../common/openers';
import { convDecorator } from '../../model';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import { windowManager } from '../../shellClient/windowManager';
import { startCommandHandlers } from './commandHandlers';
import { TAB_ROUTES } from './tabs';

/**
 * What the caller lends this module for reaching chats, so the frame object below needs no chat
 * state of its own.
 */
export interface FrameCommandHooks {
  /** Opens a chat in the main window's message tab. */
  openChat(conversationId: string): Promise<unknown>;
  conversationOf(conversationId: string): Record<string, unknown> | undefined;
}

/**
 * `currentUserId` is passed on as a function, not a value, so a command reads the id at the moment
 * it runs. Keep the returned function and call it when the frame goes: it takes the push
 * subscriptions off and then drops the handlers' hold on this frame object.
 */
export function startFrameCommands(router: { push(path: string): unknown }, currentUserId: () => string, { openChat, conversationOf }: FrameCommandHooks): () => void {
  return startCommandHandlers(
    {
      // The companions give points of the screen; the card is placed in the window.
      showProfile: (userId, { x, y }) =>
        pageEventBus.emit('showProfileWin', {
          event: { clientX: x - window.screenX, clientY: y - window.screenY },
          params: { userInfo: { userId }, isSelfForceSend: true, showMode: 'personal' },
        } as never),
      // The result is discarded because the handlers call this synchronously and expect nothing
      // back.
      toast: (text) => void toast({ tips: text }),
      openBrowser: (url) => void windowManager.showBrowserWin({ params: { url } } as never),
      // A missing or zero ratio becomes 1. `tipBounds` divides by this number: at 1.5, a device
      // top of 600 becomes 400 logical pixels, and the tip goes to 700.
      scaleFactor: () => window.devicePixelRatio || 1,
      // A tip that cannot be shown is dropped silently; the rejection is caught here because no
      // caller waits for it.
      showTip: (bounds, tips) => void windowManager.request('showTipsWin', { param: { bounds, tips } }).catch(() => undefined),
      // `kind` doubles as the key into the tab table, so every `CommandKind` needs an entry of the
      // same name there.
      openNotBuilt: (kind) => void router.push(TAB_ROUTES[kind].path),
      log: (text) => logger.log(text),
      pickInWindow: (method, param) => answerOfPickerWindow(method, param),
      getUsers: async (userIds) => {
        const answer = await ipc.request<{ users?: Array<Record<string, unknown>> }>('profile/getUsers', { userIds });
        // Throwing on a non-zero code gives the rejection that `CommandFrame.getUsers` promises.
        // The pickers catch it and go on with an empty list, so a failed read costs the
        // preselection, not the window.
        if (answer.code !== 0) throw new Error(`users: ${answer.code}`);
        return answer.data?.users ?? [];
      },
      // Sent without waiting: the picker has already closed by then, and a failed answer is
      // neither retried nor logged.
      answer: (path, args) => void ipc.request(path, args).catch(() => undefined),
      showMiniChat: async (param) => {
        // The small chat window reads its conversation as `conversationId`; the drive names it `currentId`.
        const winId = await windowManager.request('showMiniChat', { param: { ...param, conversationId: param.currentId } } as never).catch(() => null);
        // A failed request, caught as null above, and an answer that is no number both come back
        // as null, so the caller has one case to test.
        return typeof winId === 'number' ? winId : null;
      },
      isWindowAlive: async (winId) => (await shellRequests.ipcRenderer.invoke('shell:isWindowAlive', winId)) === true,
      closeWindow: (winId) => void shellRequests.controlWindow(winId, 'close').catch(() => undefined),
      jumpToConversation: (conversation) => {
        // Focus is asked for only after the show request succeeds, while the chat below starts
        // opening without waiting for either.
        void shellRequests.controlSelf('show').then(() => shellRequests.controlSelf('focus')).catch(() => undefined);
        void openChat(String(conversation.conversationId ?? ''));
      },
      conversationOf: (conversationId) => conversationOf(conversationId),
      // The default group name is worked out only when the display name comes back empty.
      conversationName: async (conversation) => convDecorator.getConvDisplayName(conversation as never) || (await convDecorator.defaultGroupName(conversation as never)),
      replaceAdminIpOrDomain: (url) => openers.replaceAdminIpOrDomain(url),
      openPath: async (path) => {
        // A non-empty answer is taken as the error text and turned into a rejection; an empty one
        // means success.
        const answer = await shellRequests.ipcRenderer.invoke('files:openPath', path);
        if (answer) throw new Error(String(answer));
      },
      currentUserId,
      getSwitch: (key) => corpConfig.get(key),
    },
    ipc,
  );
}
