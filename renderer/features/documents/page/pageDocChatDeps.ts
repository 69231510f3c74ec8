/**
 * The document page's chat needs on this page: the pickers are the contacts
 * feature's, drawn over the page through the hosted pickers (this folder may
 * not import that feature); windows through the window manager; the main
 * window's chat page through its asks.
 */
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { hostedPickerFunctions, showHostedMemberPicker, type HostedPickerHost } from '../../../widgets/hostedPickers';
import { getUserIdFromSingleConv, isSingleConversation, userPool, type ConversationRecord } from '../../../model';
import { currentUserIdOf } from '../../../model/env';
import { $permission } from '../../../model/permission/plugin';
import { coreRequest, ipc } from '../../../shellClient/coreClient';
import { answerOfPickerWindow } from '../../../shellClient/pickerWindows';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import type { RvkDomains } from '../../../store/modules/Config';
import type { Conv, DocChatDeps, Rect, UserLike } from './docChatDeps';
import { OPEN_DOC_IN_TIMELINE } from './docTimelineApi';

type PageComponent = HostedPickerHost & { $store?: { state?: { Config?: { rvkDomains?: RvkDomains }; Message?: { conversations?: readonly ConversationRecord[] } } } };

/** A slow answer of the names does not hold the picker back. */
const NAMES_WAIT_MS = 1500;
const MAX_NAMED_PEERS = 500;

/**
 * A document window's user pool starts empty: the peers of the one-to-one
 * chats are asked for before the picker lists them, so a chat is named by its
 * person rather than by its id.
 */
async function namePeers(page: PageComponent, me: string): Promise<void> {
  const conversations = page.$store?.state?.Message?.conversations ?? [];
  const peers = new Set<string>();
  for (const conv of conversations) {
    if (peers.size >= MAX_NAMED_PEERS) break;
    if (!conv?.conversationId || !isSingleConversation(conv)) continue;
    const peer = getUserIdFromSingleConv(conv.conversationId, me);
    if (peer && !userPool.getCachedByUserId(peer)) peers.add(peer);
  }
  if (!peers.size) return;
  await Promise.race([userPool.getsByUserIdArr([...peers]).catch(() => undefined), new Promise((r) => setTimeout(r, NAMES_WAIT_MS))]);
}

const NO_DOMAINS: Pick<RvkDomains, 'oldDomains' | 'currentDomain'> = { oldDomains: [], currentDomain: '' };

async function inMainWindow(): Promise<boolean> {
  const ids = await shellRequests.windowIds().catch(() => null);
  return !!ids && ids.windowId !== null && ids.windowId === ids.mainWindowId;
}

export function pageDocChatDeps(page: PageComponent): DocChatDeps {
  const store = () => page.$store as never;
  return {
    request: coreRequest,
    async pickChats(ask) {
      const [functions] = await Promise.all([hostedPickerFunctions(), namePeers(page, String(currentUserIdOf(store()) ?? ''))]);
      const picked = await functions.chatList(page, ask);
      if (!picked) return null;
      return { conversations: picked.targets.filter((c): c is Conv => typeof c.conversationId === 'string'), docPermission: picked.docPermission };
    },
    async pickMembers(title, option) {
      const picked = await showHostedMemberPicker(page, { ...option, title });
      return picked ? { selectedUsers: picked.selectedUsers as UserLike[] } : null;
    },
    miniChatSelector: (param) => answerOfPickerWindow('showMiniChatSelector', param),
    ownBounds: async () => ((await shellRequests.controlSelf('getBounds').catch(() => null)) as Rect | null) ?? null,
    showMiniChat: (param) => void windowManager.request('showMiniChat', param as never),
    showForwardMsgWin: (param) => void windowManager.request('showForwardMsgWin', param as never),
    showProfile: (user, at) => void windowManager.request('showProfileWin', { userInfo: user, userId: user.userId, isSelfForceSend: true, event: at, showMode: 'personal' } as never),
    cursorPoint: () => shellRequests.ipcRenderer.invoke('screen:cursorPoint') as Promise<{ x: number; y: number }>,
    getUser: async (userId) => ((await userPool.getByUserId(userId)) as UserLike | undefined) ?? undefined,
    mayChatWith: (user) =>
      new Promise((resolve) => void $permission.checkPermission({ action: $permission.ACTION.goChat, userId: user.userId, user } as never, (result) => resolve(result?.code === $permission.CODE.success))),
    currentUserId: () => String(currentUserIdOf(store()) ?? ''),
    refreshMessageLists: (conversationIds) => shellRequests.ipcRenderer.send('ask:refreshMessageList', conversationIds),
    openNameCardChat: (ownerId, userId) => shellRequests.ipcRenderer.send('ask:userCardConversation', { userId: ownerId, otherUserId: userId }),
    async enterGroupChat(conversationId) {
      shellRequests.ipcRenderer.send('ask:enterGroupChat', { conversationId, needScrollConversationIntoView: true });
      await shellRequests.controlMain('show');
      await shellRequests.controlMain('focus');
    },
    toast: (text) => void toast({ tips: text }),
    t,
    onConvUpdate: (listener) => ipc.on('folima/convUpdate', (data) => listener(data)),
    onDocumentTabClick(listener) {
      const handler = () => listener();
      pageEventBus.on('clickDocumentTab', handler);
      return () => pageEventBus.off('clickDocumentTab', handler);
    },
    onOpenDocInTimeline(listener) {
      const handler = (ask: { docId?: string; showDiscussTab?: boolean }) => listener(ask);
      pageEventBus.on(OPEN_DOC_IN_TIMELINE, handler);
      return () => pageEventBus.off(OPEN_DOC_IN_TIMELINE, handler);
    },
    rvkDomains: () => page.$store?.state?.Config?.rvkDomains ?? NO_DOMAINS,
    routeTo(path) {
      // Only the main window's page has the message page; a document tab asks nothing of it.
      void inMainWindow().then((main) => {
        if (main) location.hash = '#' + path;
        else logger.warn('[docTimelineApi] the message page is the main window\'s', path);
      });
    },
    warn: (...parts) => logger.warn(...(parts as [string, ...unknown[]])),
  };
}
