/**
 * One page's set of caches, wired together over one environment. Every window
 * page holds its own (the default instances below); tests build one per
 * simulated window.
 */
import { ConvCache } from './convCache';
import { ConversationHelper } from './conversationHelper';
import { currentUserOf, modelEnv, type ModelEnv } from './env';
import { LastMessageCache } from './lastMessageCache';
import { MessageCache } from './messageCache';
import { MessageDataManager } from './messageDataManager';
import { canAutoTranslateWith } from './translation';

export interface PageModel {
  env: ModelEnv;
  convCache: ConvCache;
  lastMessageCache: LastMessageCache;
  messageCache: MessageCache;
  messageDataManager: MessageDataManager;
  conversationHelper: ConversationHelper;
}

export function createPageModel(env: ModelEnv): PageModel {
  const logger = () => env.logger;
  const context = () => env.getContext();
  const convCache = new ConvCache(logger);
  const messageCache = new MessageCache(logger);
  const lastMessageCache = new LastMessageCache({
    core: () => env.core,
    prepare: () => env.prepare,
    currentUser: () => currentUserOf(context()?.$store),
  });
  const messageDataManager = new MessageDataManager({
    core: () => env.core,
    events: () => env.events,
    logger,
    prepare: () => env.prepare,
    context,
    messageCache,
    canAutoTranslate: (message, convId, lang) => canAutoTranslateWith(env, convCache, message, convId, lang),
  });
  const conversationHelper = new ConversationHelper({
    core: () => env.core,
    logger,
    files: () => env.files,
    context,
    convCache,
    dataManager: messageDataManager,
  });
  return { env, convCache, lastMessageCache, messageCache, messageDataManager, conversationHelper };
}

export const pageModel = createPageModel(modelEnv);
export const { convCache, lastMessageCache, messageCache, messageDataManager, conversationHelper } = pageModel;
