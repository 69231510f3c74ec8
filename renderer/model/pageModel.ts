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
 *
 * Who writes what, and how the others ask. `ConvCache`: the store's Message
 * module through its conversation lists
 * (`store/modules/Message/conversationLists.ts`, taking the handle from
 * `storeCacheWriters`); others use the module's actions
 * (`updateConversations`, `beforeUpdateConvKvs`,
 * `clearConversationUnreadCount`, drafts, the last message of a push, which
 * the record carries for its row until `deleteMessages`,
 * `deleteConversationMessages` or a recall, `forgetRecalledLastMessages`,
 * takes it off); a sign-out dispatches `clearConversationCache`, the page
 * start `restoreConversationCache` with what a reload saved.
 *
 * `LastMessageCache`: the store's Message module (`updateLastMsgWhenPush` from
 * the record pushes seeded by `store/recordPushes.ts`, deletions, sign-out);
 * the cache itself only fills a conversation it lacks from the core on a read
 * and drops a recalled message on the core's recall push. Others ask through
 * `updateLastMsgWhenPush`, `deleteMessages`, `deleteConversationMessages`,
 * `removeConversation`.
 *
 * `MessageCache`: `MessageDataManager`; others ask through `keepMessage` (the
 * message list's push handling), `forgetMessages` (deleted messages),
 * `forgetAll` (sign-out), the list loads and `updateCachedConvMessageKvs`.
 *
 * `UserPool`: its own lookups (`getByUserId`, `getsByUserIdArr`, the main
 * window through the store's `getUser`/`getUsers`); every record a screen was
 * handed goes through `userRecordWriter`, which alone holds the writing handle
 * (`claimUserPoolWriter`, handed once): `takeAnswered` (member details and the
 * profile card after their own `getUser`, the frame's own record),
 * `takeChanged` (the frame's pass over changed users, the history window's
 * panel and the profile card on "customevent/userUpdated"), `markPolled` (the
 * store's `getUser`), `registerOwner` (the main window's start), `clearUsers`
 * (sign-out).
 *
 * `AvatarCache`: its own fetches (`fetch`, `getAvatarFromCache`,
 * `avatarsOfUsers`); besides them only `userRecordWriter`
 * (`claimAvatarCacheWriter`, handed once): `takeAvatarAddress`,
 * `takeAvatarFile` (the store's User module, for a local file a record names),
 * `clearAvatars` (sign-out). Everyone else holds `UserPoolReader` and
 * `AvatarCacheReader`, so a write from a screen does not compile; a second
 * claim of either handle throws. No store mutation writes a cache: mutations
 * put in what the actions worked out with the cache.
 *
 * Nothing is shared between windows except through the broadcast of field
 * updates. To add a cache: a class taking its dependencies as functions of the
 * environment, built here, exported from `index.ts`.
 */
import { ConvCache, type ConvCacheReader } from './convCache';
import { ConversationHelper } from './conversationHelper';
import { modelEnv, type ModelEnv } from './env';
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
    currentUser: () => env.page.currentUser(),
  });
  const messageDataManager = new MessageDataManager({
    core: () => env.core,
    events: () => env.events,
    logger,
    prepare: () => env.prepare,
    page: () => env.page,
    messageCache,
    canAutoTranslate: (message, convId, lang) => canAutoTranslateWith(env, convCache, message, convId, lang),
  });
  const conversationHelper = new ConversationHelper({
    core: () => env.core,
    logger,
    files: () => env.files,
    context,
    page: () => env.page,
    convCache,
    dataManager: messageDataManager,
  });
  const model: PageModel = { env, convCache, lastMessageCache, messageCache, messageDataManager, conversationHelper };
  storeWriters.set(model, { conversations: convCache, lastMessages: lastMessageCache });
  return model;
}

export const pageModel = createPageModel(modelEnv);
export const { convCache, lastMessageCache, messageCache, messageDataManager, conversationHelper } = pageModel;
