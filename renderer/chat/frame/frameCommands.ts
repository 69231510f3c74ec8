/** The frame's side of the companion programs' commands: the page's profile card, toast, browser window and tabs. */
import { corpConfig } from '../../common/corpConfig';
import { logger } from '../../common/log';
import { answerOfPickerWindow } from '../../contacts';
import { toast } from '../../common/toast/toast';
import { ipc } from '../../shellClient/coreClient';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import { windowManager } from '../../shellClient/windowManager';
import { startCommandHandlers } from './commandHandlers';
import { TAB_ROUTES } from './tabs';

export function startFrameCommands(router: { push(path: string): unknown }, currentUserId: () => string): () => void {
  return startCommandHandlers(
    {
      // The companions give points of the screen; the card is placed in the window.
      showProfile: (userId, { x, y }) =>
        pageEventBus.emit('showProfileWin', {
          event: { clientX: x - window.screenX, clientY: y - window.screenY },
          params: { userInfo: { userId }, isSelfForceSend: true, showMode: 'personal' },
        } as never),
      toast: (text) => void toast({ tips: text }),
      openBrowser: (url) => void windowManager.showBrowserWin({ params: { url } } as never),
      scaleFactor: () => window.devicePixelRatio || 1,
      showTip: (bounds, tips) => void windowManager.request('showTipsWin', { param: { bounds, tips } }).catch(() => undefined),
      openNotBuilt: (kind) => void router.push(TAB_ROUTES[kind].path),
      log: (text) => logger.log(text),
      pickInWindow: (method, param) => answerOfPickerWindow(method, param),
      getUsers: async (userIds) => {
        const answer = await ipc.request<{ users?: Array<Record<string, unknown>> }>('profile/getUsers', { userIds });
        if (answer.code !== 0) throw new Error(`users: ${answer.code}`);
        return answer.data?.users ?? [];
      },
      answer: (path, args) => void ipc.request(path, args).catch(() => undefined),
      currentUserId,
      getSwitch: (key) => corpConfig.get(key),
    },
    ipc,
  );
}
