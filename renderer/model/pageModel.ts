/**
 * One page's set of caches, wired together over one environment. Every window
 * page holds its own (the default instances below); tests build one per
 * simulated window.
 *
 * Each cache has one writer, and only the writer holds the cache itself: the
 * model's members are the caches' reading sides. The message cache goes to
 * the message data manager, built here; the conversation and last-message
 * caches go to the store's Message module, which takes them through
 * `storeCacheWriters` (its deps are the one caller).
 */
import { ConvCache, type ConvCacheReader } from './convCache';
import { ConversationHelper } from './conversationHelper';
import { currentUserOf, modelEnv, type ModelEnv } from './env';
import { LastMessageCache, type LastMessageCacheReader } from './lastMessageCache';
import { MessageCache, type MessageCacheReader } from './messageCache';
import { MessageDataManager } from './messageDataManager';
import { canAutoTranslateWith } from './translation';

export interface PageModel {
  env: ModelEnv;
  readonly convCache: ConvCacheReader;
  readonly lastMessageCache: LastMessageCacheReader;
  readonly messageCache: MessageCacheReader;
  readonly messageDataManager: MessageDataManager;
  readonly conversationHelper: ConversationHelper;
}

/** The caches the store's Message module writes, as only it holds them. */
export interface StoreCacheWriters {
  readonly conversations: ConvCache;
  readonly lastMessages: LastMessageCache;
}

const storeWriters = new WeakMap<object, StoreCacheWriters>();

/** The writing handles of a page model's conversation and last-message caches, for the store's Message module. */
export function storeCacheWriters(model: Partial<PageModel>): StoreCacheWriters {
  const writers = storeWriters.get(model);
  if (!writers) throw new Error('not a page model built by createPageModel');
  return writers;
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
  const model: PageModel = { env, convCache, lastMessageCache, messageCache, messageDataManager, conversationHelper };
  storeWriters.set(model, { conversations: convCache, lastMessages: lastMessageCache });
  return model;
}

export const pageModel = createPageModel(modelEnv);
export const { convCache, lastMessageCache, messageCache, messageDataManager, conversationHelper } = pageModel;
