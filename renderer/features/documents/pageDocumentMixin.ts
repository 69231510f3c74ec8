/** The page's one `DocumentMixin`, on its core client, shell, caches and tabs. */
import basetool from '../../model/basetool';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { convCache, modelEnv, convRules, getUserIdFromSingleConv, userPool, type UserRecord } from '../../model';
import { coreRequest, ipcRenderer } from '../../shellClient';
import { DocumentMixin, type DocumentMixinDeps } from './documentMixin';
import { openDocInTab } from './openDocInTab';

const pageDeps: DocumentMixinDeps = {
  request: coreRequest,
  // Called each time the mix-in asks, so the config is the one basetool gives at that moment, not
  // one taken when the module loaded.
  rvkConfig: () => basetool.getRvkConfig(),
  fetchBySession: async (url) => {
    // The address goes out under `requestBySession` and the answer is read back under the same
    // key. An invoke that resolves to undefined yields undefined here, while a rejected one passes
    // on to the caller.
    const answer = (await ipcRenderer.invoke('sessionManager:request', { requestBySession: url })) as { requestBySession?: { code?: unknown } } | undefined;
    return answer?.requestBySession;
  },
  conversation: (id) => convCache.getConv(id, 'openDocInTabWithMsgCard'),
  docRoomId: (id) => convRules.getDocRoomIdFromConversationId(id),
  peerOf: async (conversation) => {
    // The pool is asked only when an id comes out for the conversation; without one the peer is
    // undefined.
    const peerId = getUserIdFromSingleConv(conversation.conversationId, modelEnv.page.currentUserId());
    const peer = peerId ? await userPool.getByUserId(peerId, { needAvatar: true }) : undefined;
    return peer as UserRecord | undefined;
  },
  // The promise is dropped, so the mix-in does not learn whether the tab opened.
  openDocInTab: (request) => void openDocInTab(request),
  uuid: () => globalThis.crypto.randomUUID(),
  now: () => Date.now(),
  translate: (text) => t(text),
  log: (line) => logger.log(line),
};

/** The page's one instance. */
export const documentMixin = new DocumentMixin(pageDeps);

/**
 * Calls through the instance, so `this` stays right when the function is passed around by itself.
 */
export const isDocumentUrl = (url: string) => documentMixin.isDocumentUrl(url);
