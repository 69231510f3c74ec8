/**
 * The sharing rules over a page's store and model, for a screen that shows
 * one conversation (the small chat window, a workbench app's conversation):
 * the screen gives its conversation and its way of picking chats.
 */
import { toast } from '../../../common/toast/toast';
import { logger } from '../../../common/log';
import { coreRequest } from '../../../shellClient/coreClient';
import { convCache, forwardRules, type ConversationRecord } from '../../../model';
import { currentUserIdOf } from '../../../model/env';
import { ChatPageSharing, type SharingDeps } from './chatPageSharing';
import type { TypedDispatch } from '../../../store/storeCalls';

interface PageStoreLike {
  readonly state: unknown;
  dispatch: TypedDispatch;
}

export function createPageSharing(
  store: PageStoreLike,
  screen: { from: string; conversation: () => ConversationRecord | null; pick: SharingDeps['pick'] },
): ChatPageSharing {
  return new ChatPageSharing({
    dispatch: (name, ...payload) => store.dispatch(name, ...payload),
    request: coreRequest,
    pick: screen.pick,
    currentConversation: screen.conversation,
    currentConversationId: () => String(screen.conversation()?.conversationId ?? ''),
    currentUserId: () => currentUserIdOf(store),
    conversation: (id) => convCache.getConv(id, screen.from) ?? undefined,
    checkMsgBeforeForward: (message) => forwardRules.checkMsgBeforeForward(message),
    isForbiddenToCross: (message) => !!forwardRules.checkMsgConForwardCross(message),
    toast: (tips, theme) => void toast({ tips, theme }),
    log: (...values) => logger.log(...values),
  });
}
