/**
 * Message actions of the Message module: fetching, deleting and confirming
 * messages, read receipts, each conversation's last message, voice read
 * marks, revoked, restricted and approved messages, cancelling transfers,
 * history files, admin device checks, collected emoticons and the
 * translation switches. Requests go through the page's core client; a
 * failed envelope falls back to an empty answer, never an exception.
 */
import type { ActionContext, ActionTree, MutationTree } from 'vuex';
import { ipcRenderer } from '../../../shellClient';
import {
  contextHost,
  conversationDisplay,
  getMsgUniqid,
  isAppConversation,
  isDocumentMsg,
  isFileMsg,
  isFolimaMsg,
  isImageMsg,
  isRevoke,
  isStowlyFileMsg,
  isVideoMsg,
  MessageSource,
  messagePreparation,
  messageRules,
  modelEnv,
  userPool,
  type MessageRecord,
  type Preparation,
  type UserRecord,
} from '../../../model';
import { CoreCode } from '../../../../contract';
import type { CollectedEmotion } from '../../../../contract/servicePaths/conversationNotes';
import type { CoreArgs } from '../../../../contract/corePaths';
import { createConversationLists } from './conversationLists';
import type { MessageDeps } from './deps';
import type { FileTask, MessageState } from './state';
import type { RootState } from '../../rootState';
import type { WritableMessageState } from './mutations';

type Ctx = ActionContext<MessageState, RootState>;

/**
 * 1024 × 1024. The check uses a strict greater-than, so a size of exactly 1048576 still passes and
 * 1048577 is refused before anything is sent to the core.
 */
export const COLLECT_EMOTION_LIMIT = 1048576;
/**
 * The status texts addCollectionEmotion hands back with the core's answer. An image over the size
 * limit gets none of them: that case answers errorSize instead.
 */
export const COLLECT_TEXTS = {
  added: '已添加',
  exists: '此表情已存在',
  full: '添加表情个数达到最大值，请删除部分后重新添加',
  failed: '添加表情错误',
} as const;
/**
 * Both signatures are six characters long, which is why exactly six bytes are read and compared
 * whole.
 */
const GIF_HEADERS = ['GIF87a', 'GIF89a'];

/** What the message actions reach beyond the module's own dependencies. */
export interface MessageActionDeps {
  /**
   * A function and not a value, so the preparation is looked up at each use instead of being fixed
   * when the actions are created.
   */
  prepare(): Pick<Preparation, 'processMessages'>;
  /** The users of the ids, one per id in their order. */
  usersByIds(ids: string[]): Promise<UserRecord[]>;
  revokeText(message: MessageRecord): string;
  downloadImage(message: MessageRecord, source: number): void;
  shouldConfirm(message: MessageRecord): boolean;
  fileSize(path: string): Promise<number | undefined>;
  /** The first bytes of a file as text; empty when it cannot be read. */
  fileHeader(path: string, bytes: number): Promise<string>;
  /** A path as the pages keep local paths (a file URL). */
  toPageLocalPath(path: string): string;
}

export const defaultMessageActionDeps = (): MessageActionDeps => ({
  prepare: () => modelEnv.prepare,
  // A failed lookup or an answer that is not an array becomes an empty list, so callers can slice
  // the result without checking it.
  usersByIds: async (ids) => {
    const found = await userPool.getsByUserIdArr(ids, { arraytype: true }).catch(() => []);
    return Array.isArray(found) ? found : [];
  },
  revokeText: (message) => conversationDisplay.generateRevokeContent(message),
  downloadImage: (message, source) => messagePreparation.downloadMsgImage({ message, source }),
  // Called with contextHost as its this, because the rule is detached from any instance here.
  shouldConfirm: (message) => messageRules.shouldConfirm.call(contextHost as never, message),
  // A failed stat gives undefined rather than an error; the size comparison in
  // addCollectionEmotion is then false and the upload goes on.
  fileSize: async (path) => ((await ipcRenderer.invoke('files:stat', path).catch(() => null)) as { size?: number } | null)?.size,
  // The bytes travel as base64; atob turns them back into one character per byte, so the result
  // can be compared directly with an ASCII signature such as GIF89a.
  fileHeader: async (path, bytes) => {
    const base64 = String((await ipcRenderer.invoke('files:readHeader', path, bytes).catch(() => '')) ?? '');
    return base64 ? atob(base64) : '';
  },
  toPageLocalPath: (path) => modelEnv.files.translateFileLocalPathToUrl(path),
});

/**
 * Gives the lower-case extension without its dot, or an empty string. The dot must come after the
 * last slash: "photo.PNG" gives "png", while "/a.b/c" gives "" because its only dot belongs to a
 * folder.
 */
const extOf = (name: unknown) => {
  const text = String(name ?? '');
  const dot = text.lastIndexOf('.');
  return dot > text.lastIndexOf('/') && dot >= 0 ? text.slice(dot + 1).toLowerCase() : '';
};
const stripFileScheme = (path: string) => path.replace(/^file:\/\//, '');

/**
 * The module state is typed read-only, so each of these mutations casts it to its writable form
 * before assigning.
 */
export const messageMutations = {
  // Plain truthiness decides, so the string "0" would count as on. getShowTranslateOpenStatus
  // therefore turns the core's value into a number comparison before committing.
  SET_SHOW_TRANALATE_STATUS(state, value: unknown) {
    (state as WritableMessageState).showTranslateLang = !!value;
  },
  SET_SHOW_AUTOTRANALATEOPEN_STATUS(state, value: unknown) {
    (state as WritableMessageState).autoTranslateOpen = !!value;
  },
  // The language is never left empty: anything but a non-empty string falls back to "auto".
  SET_AUTOTRANALATELANG(state, value: unknown) {
    (state as WritableMessageState).translateLangValue = typeof value === 'string' && value ? value : 'auto';
  },
  // The list is replaced and holds exactly one entry. Missing parts become null, so a null payload
  // resets it to the same value SET_ON_CLICK_MESSAGE writes.
  SET_CLICK_MESSAGE(state, payload: { scene?: number | null; msg?: MessageRecord | null } | null | undefined) {
    (state as WritableMessageState).clickOnMessage = [{ scene: payload?.scene ?? null, msg: payload?.msg ?? null }];
  },
} satisfies MutationTree<MessageState>;

/**
 * Both dependency sets come in as arguments, and the core and model are asked for again at each
 * use, so no action holds on to an earlier instance. A payload that fails its check is logged
 * under the action's name and usually ends the action before any request.
 */
export function createMessageActions(deps: MessageDeps, more: MessageActionDeps = defaultMessageActionDeps()) {
  const core = () => deps.core();
  const model = () => deps.model();
  const invalid = (name: string) => deps.log.error(`${name} invalid param`);
  const conversations = createConversationLists(deps);

  /** The cancel requests' common fields for a message's transfer. */
  const transferFields = (message: MessageRecord, fileId: unknown, index: unknown) => ({
    messageId: message.messageId,
    index,
    fileId,
    fileTime: deps.now(),
    fileName: message.name,
    fileSize: message.size,
    saveFilePath: '',
  });

  const actions = {
    // Fetches by id and passes the result through the shared message preparation, which also runs
    // on an empty list when the request fails. Other actions here dispatch it instead of asking
    // the core directly, so they receive prepared messages.
    async getMessages(_ctx: Ctx, payload: { messageIds: string[]; source?: string | number; tag?: string }) {
      if (!payload?.messageIds) return invalid('getMessages');
      const envelope = await core().request('message/getMessages', payload);
      const messages = envelope.code === 0 ? (envelope.data?.messages ?? []) : [];
      const first = messages[0];
      // The first message's conversation decides the app flag for the whole batch, so the ids of
      // one call should belong to one conversation.
      const conv = first ? model().convCache.getConv(first.conversationId, 'getMessages') : undefined;
      return (await more.prepare().processMessages({ messages, isApp: isAppConversation(conv), source: payload.source, tag: payload.tag })) ?? [];
    },

    async deleteMessages(_ctx: Ctx, messages: MessageRecord[]) {
      if (!Array.isArray(messages) || !messages.length) return invalid('deleteMessages');
      const { conversationHelper } = model();
      const lastMessageCache = deps.writers().lastMessages;
      for (const message of messages) {
        // Only a conversation whose cached last message is among the deleted ones is forgotten.
        // This happens before the delete request, so the cached last message is already gone while
        // the core works.
        if (lastMessageCache.get(message.conversationId)?.messageId === message.messageId) conversations.forgetLastMessage(message.conversationId);
      }
      await conversationHelper.ipcDeleteMessagesByIds(messages.map((m) => m.messageId));
    },

    // Narrows the messages to those the rules want confirmed and sends one request for them all.
    // With none left it answers undefined without a request; otherwise the caller gets the core's
    // envelope as it is and must check its code.
    async confirmMessage(_ctx: Ctx, payload: { messages: MessageRecord[]; from?: string }) {
      if (!payload?.messages?.length) {
        deps.log.error('[comfirmMsg]invalid param from:' + (payload?.from ?? ''));
        return undefined;
      }
      const messageIds = payload.messages.filter((m) => more.shouldConfirm(m)).map((m) => m.messageId);
      if (!messageIds.length) return undefined;
      return core().request('message/confirmMessage', { messageIds });
    },

    // Asks for readers and unread users in parallel, then resolves both groups in a single user
    // lookup. A failed half counts as empty and does not spoil the other.
    async getMessageReadInfo(_ctx: Ctx, message: MessageRecord) {
      if (!message?.messageId) return invalid('getMessageReadInfo');
      const [read, unread] = await Promise.all([
        core().request('message/getConfirmMessageReaders', message),
        core().request('message/getConfirmMessageUnreadUsers', message),
      ]);
      const readerIds = (read.code === 0 ? (read.data?.users ?? []) : []).map((u) => String(u.userId));
      const unreadIds = (unread.code === 0 ? (unread.data?.userIdList ?? []) : []).map(String);
      const users = await more.usersByIds([...readerIds, ...unreadIds]);
      // The split works by position and relies on usersByIds answering one record per id in order:
      // with 2 readers and 3 unread users, records 0 and 1 are readers and 2 to 4 are unread.
      return { readers: users.slice(0, readerIds.length), unreadUsers: users.slice(readerIds.length) };
    },

    // Marks voice messages read on this side only; telling the core is left to readVoiceMessage.
    // The cached messages are updated first, then the last-message update gets copies carrying
    // hasRead 1, so the caller's objects are not changed.
    async updateMessageVoiceRead({ dispatch }: Ctx, payload: { messages: MessageRecord[]; source?: string | number }) {
      if (!payload?.messages?.length) return invalid('updateMessageVoiceRead');
      const manager = model().messageDataManager;
      for (const message of payload.messages) manager.updateCachedConvMessageKvs({ message, kvs: { hasRead: 1 }, source: payload.source, noBroadcast: true });
      await dispatch('updateLastMsgWhenPush', { eventType: '', messages: payload.messages.map((m) => ({ ...m, hasRead: 1 })) });
    },

    // Brings the read mark up to date when a conversation's last message is among the given ids.
    // The message is fetched again and marked only if the core's copy says it is read, so the ids
    // alone are not taken as proof.
    async updateVoiceMessageLastMsg({ dispatch }: Ctx, payload?: { conversationId?: string; messageIds?: string[] }) {
      if (!payload?.conversationId || !payload.messageIds) {
        deps.log.error('[updateVoiceMessageLastMsg] invalid param');
        return;
      }
      const last = model().lastMessageCache.get(payload.conversationId);
      if (!last || !payload.messageIds.includes(last.messageId)) return;
      const [fetched] = ((await dispatch('getMessages', { messageIds: [last.messageId], source: MessageSource.main })) ?? []) as MessageRecord[];
      // hasRead goes through Number, so 1 and "1" both count. The conversation must match as well,
      // since the mark is meant for that conversation's last message.
      if (fetched && Number(fetched.hasRead) === 1 && fetched.conversationId === payload.conversationId) {
        await dispatch('updateMessageVoiceRead', { messages: [fetched], source: MessageSource.main });
      }
    },

    // The local mark comes first and the report to the core second, so the page does not wait for
    // the request to show the message as read.
    async readVoiceMessage({ dispatch }: Ctx, payload: { message: MessageRecord; source?: string | number }) {
      const message = payload?.message;
      if (!message?.messageId) return;
      await dispatch('updateMessageVoiceRead', { messages: [message], source: payload?.source });
      await dispatch('ipcSendReadState', message.messageId);
    },

    async ipcSendReadState(_ctx: Ctx, messageId: string) {
      if (!messageId) return invalid('ipcSendReadState');
      await core().request('message/sendReadState', { messageId });
    },

    // The core works with plain paths and the pages with file URLs, so the scheme is stripped on
    // the way in and the decoded path converted on the way out. Answers false for an empty path, a
    // failed request or a missing result.
    async ipcDecodeVoice(_ctx: Ctx, path: string) {
      if (!path) return false;
      const envelope = await core().request('message/decodeVoice', { saveFilePath: stripFileScheme(path) });
      return envelope.code === 0 && envelope.data?.fileLocalPath ? more.toPageLocalPath(envelope.data.fileLocalPath) : false;
    },

    async updateRevokedLastMessageText({ dispatch }: Ctx, message?: MessageRecord) {
      if (!message?.conversationId) return invalid('updateRevokedLastMessageText');
      const uniqid = message.uniqid || getMsgUniqid(message);
      const cached = model().messageCache.getMessage(uniqid, 'updateRevokedLastMessageText');
      // The incoming message only proves the revocation; the text is built from the cached record.
      // Without that record the conversation's text stays as it is.
      if (!cached || !isRevoke(message)) return;
      await dispatch('beforeUpdateConvKvs', { conversationId: message.conversationId, kvs: { lastMessageText: more.revokeText(cached) } });
    },

    // Records that the user has confirmed a restricted message, then starts its download unless
    // the payload asks to skip it.
    async updateMessageRestrictHaveSecondaryConfirmation(
      { dispatch }: Ctx,
      payload: { message: MessageRecord; haveSecondaryConfirmationThenIgnoreDownload?: boolean },
    ) {
      const message = payload?.message;
      if (!message) return invalid('updateMessageRestrictHaveSecondaryConfirmation');
      const marks = { haveSecondaryConfirmation: true, isSecondaryConfirmation: false, isRestricted: false };
      // The marks are written twice, on the message itself and inside its nested kvs, where the
      // existing entries are kept and only these three overwritten.
      const kvs = { ...marks, kvs: { ...(message.kvs ?? {}), ...marks } };
      model().messageDataManager.updateCachedConvMessageKvs({ message, kvs, noBroadcast: true });
      if (payload?.haveSecondaryConfirmationThenIgnoreDownload) return;
      const source = MessageSource.restrictedSecondaryConfirmation;
      // The download gets a copy with the marks applied, because the passed message still carries
      // its old restriction fields. Images take the image download; everything else goes through
      // ipcDownloadFile.
      if (isImageMsg(message)) more.downloadImage({ ...message, ...marks }, source);
      else await dispatch('ipcDownloadFile', { message: { ...message, ...marks }, source });
    },

    async updateMessageWhenApproveChatPermission(_ctx: Ctx, message?: MessageRecord) {
      if (!message) return invalid('updateMessageWhenApproveChatPermission');
      const uniqid = message.uniqid || getMsgUniqid(message);
      const cached = model().messageCache.getMessage(uniqid, 'updateMessageWhenApproveChatPermission');
      // Only applyState is taken over, onto the cached record; a message that is not cached is
      // skipped.
      if (cached) model().messageDataManager.updateCachedConvMessageKvs({ message: cached, kvs: { applyState: message.applyState }, noBroadcast: true });
    },

    async ipcCancelUpload(_ctx: Ctx, payload: { message: MessageRecord; source?: string | number }) {
      const message = payload?.message;
      if (!message) return invalid('ipcCancelUpload');
      // When fileId is an object the url identifies the transfer instead. The explicit null test
      // is needed because typeof null is also "object".
      const fileId = typeof message.fileId === 'object' && message.fileId !== null ? message.url : message.fileId;
      await core().request('message/cancelUpload', transferFields(message, fileId, 0));
    },

    async ipcCancelCompress(_ctx: Ctx, payload: { message: MessageRecord; source?: string | number }) {
      const message = payload?.message;
      if (!message) return invalid('ipcCancelCompress');
      const fileId = typeof message.fileId === 'object' && message.fileId !== null ? message.url : message.fileId;
      await core().request('message/cancelCompress', transferFields(message, fileId, 0));
    },

    async ipcCancelDownloadFile({ commit, getters }: Ctx, payload: { message: MessageRecord; source?: string | number }) {
      const message = payload?.message;
      if (!message) return invalid('ipcCancelDownloadFile');
      const source = payload?.source ?? MessageSource.main;
      const task = getters.findInFileMsgRetreatmentQueue?.(message, 'download');
      if (task?.messageTags) {
        const messageTags = { ...task.messageTags };
        delete messageTags[String(source)];
        commit('UPDATE_FILE_MESSAGE_TO_QUEUE', { operation: 'add', task: { ...task, messageTags } });
      }
      // A video may carry its id in videoId, used when fileId is empty; a missing file index
      // counts as 0.
      const args: Record<string, unknown> = transferFields(message, message.fileId || message.videoId, message.fileIndex || 0);
      if (isFileMsg(message)) args.fileCheckMesasgeId = message.fileCheckMesasgeId || message.messageId;
      await core().request('message/cancelDownload', args);
    },

    async getHistoryFileMessages({ dispatch }: Ctx, payload?: { files?: Array<{ messageId: string }>; isSideHistory?: boolean }) {
      if (!payload?.files?.length) return [];
      const messages = ((await dispatch('getMessages', { messageIds: payload.files.map((f) => f.messageId), source: MessageSource.history })) ??
        []) as MessageRecord[];
      // The side history accepts four kinds of file-like messages, the other view only plain file
      // messages.
      const keep = (m: MessageRecord) =>
        payload.isSideHistory ? isFileMsg(m) || isStowlyFileMsg(m) || isFolimaMsg(m) || isDocumentMsg(m) : isFileMsg(m);
      // Copied first because reverse works in place. The order is turned round, each message gains
      // its extension and path, and then the unwanted kinds are dropped.
      return [...messages]
        .reverse()
        .map((m) => ({ ...m, fileExt: extOf(m.name), path: m.fileLocalPath }))
        .filter(keep);
    },

    async getConversationImagesAndVideos(_ctx: Ctx, conversationId?: string) {
      if (!conversationId) return [];
      const answer = (await model().conversationHelper.ipcGetConversationFiles({
        conversationId,
        fileType: 'imageAndVideo',
        isIncludeDetail: 'true',
        isIncludeName: 'true',
      })) as { files?: Array<{ messageId: string }>; messageMap?: Record<string, MessageRecord> } | [];
      // An array answer carries no files or message map, so it counts as no result.
      if (Array.isArray(answer)) return [];
      const map = answer.messageMap ?? {};
      // Message fields win over file fields of the same name; a file whose message is not in the
      // map keeps just its own.
      return (answer.files ?? []).map((file) => ({ ...file, ...(map[file.messageId] ?? {}) }));
    },

    // Callers must compare with true: a refusal can answer a non-empty text, which is truthy too.
    async adminDeviceCheck(_ctx: Ctx, payload: CoreArgs<'message/adminDeviceCheck'>) {
      if (!payload) return invalid('adminDeviceCheck');
      const envelope = await core().request('message/adminDeviceCheck', { vid: payload.vid, id: payload.id, isPass: payload.isPass });
      // true when decided; a refusal answers the core's reason when it gave one, so the card can say it.
      return envelope.code === 0 ? true : envelope.message || false;
    },

    // Checks the size, settles whether the image is animated, uploads it, and on success puts it
    // into the collection panel. The answer is either errorSize or the code, result and status
    // text.
    async addCollectionEmotion(
      { commit }: Ctx,
      payload: { uniqid?: string; path: string; isStatic?: boolean; width?: number; height?: number; size?: number; msgid?: string },
    ) {
      if (!payload?.path) return invalid('addCollectionEmotion');
      const size = payload.size ?? (await more.fileSize(payload.path));
      if (Number(size) > COLLECT_EMOTION_LIMIT) return { errorSize: true };
      let isStatic = payload.isStatic;
      // Only a path without an extension is examined by its content. A GIF signature forces
      // isStatic to false; otherwise, or when the read fails, the caller's value stands.
      if (!extOf(payload.path)) {
        const header = await more.fileHeader(payload.path, 6).catch(() => undefined);
        if (header !== undefined && GIF_HEADERS.includes(header)) isStatic = false;
      }
      const envelope = await core().request('conversation/editEmotion', {
        action: 'upload',
        width: payload.width,
        height: payload.height,
        path: payload.path,
        isStatic,
        messageId: payload.msgid || '',
      });
      if (envelope.code === 0) {
        const emotion: Partial<CollectedEmotion> & { srcCove?: string; srcDyna?: string } = { ...envelope.data?.emotions?.[0] };
        // Failing to find a local copy does not undo the successful upload: the URL is then built
        // from fileId.
        const local = await model()
          .conversationHelper.imageLocalPath(String(emotion.emoUrl || emotion.fileId || ''), false, false, true)
          .catch(() => undefined);
        const url = more.toPageLocalPath(String(local?.url || emotion.fileId || ''));
        emotion.srcCove = url;
        emotion.srcDyna = url;
        // Committed after both sources are set, since the mutation places this very object at the
        // front of the collection list.
        commit('ADD_EMOTION', { type: 'collection', emotion });
        return { code: envelope.code, result: '', status: COLLECT_TEXTS.added };
      }
      const result = envelope.data?.result;
      // Result 23 means the image is already collected and 24 that the collection is full; any
      // other result, or none, gives the general failure text.
      const status = result === 23 ? COLLECT_TEXTS.exists : result === 24 ? COLLECT_TEXTS.full : COLLECT_TEXTS.failed;
      return { code: envelope.code, result, status };
    },

    async getShowTranslateOpenStatus({ commit }: Ctx) {
      const envelope = await core().request('features/getValue', { key: 'hj302_open_translation' });
      // Values of 0, "0" or nothing switch it off. A failed request commits nothing, so the
      // earlier setting stays; the two actions below do the same.
      if (envelope.code === 0) commit('SET_SHOW_TRANALATE_STATUS', Number(envelope.data?.value ?? 0) !== 0);
    },

    async getAutoTranslateOpenStatus({ commit }: Ctx) {
      const envelope = await core().request('profile/isOpenAutoTrans', {});
      if (envelope.code === 0) commit('SET_SHOW_AUTOTRANALATEOPEN_STATUS', envelope.data?.isOpenTrans);
    },

    async getAutoTranslateLang({ commit }: Ctx) {
      const envelope = await core().request('profile/getTranslateLanguage', {});
      if (envelope.code === 0) commit('SET_AUTOTRANALATELANG', envelope.data?.destLanguage || 'auto');
    },

    // Queues a task for tracked messages, then asks the core to download. Answers the local path,
    // or an empty string on failure or when the core names no path.
    async ipcDownloadFile({ commit, getters }: Ctx, payload: { message: MessageRecord; source?: string | number } & { saveFilePath?: string }) {
      const message = payload?.message;
      if (!message) return invalid('ipcDownloadFile');
      // Files and videos travel with progress: the place that asked follows the task under its tag.
      const tracked = !isImageMsg(message) && (isFileMsg(message) || isVideoMsg(message) || isStowlyFileMsg(message));
      // Tags are numeric strings; a source that is not a number falls under "0".
      const tag = String(Number(payload?.source ?? MessageSource.main) || 0);
      if (tracked) {
        // Starts from the task already queued for this message, or from zero progress. The
        // mutation merges sources and tags, so a second place asking for the same file joins the
        // first: sources [1] and [2] become [1, 2].
        const task: FileTask = {
          ...(getters.findInFileMsgRetreatmentQueue?.(message, 'download') ?? { persent: 0, speed: '0B/S', remainTime: 0, fileStatus: 'normal', isP2p: false }),
          message,
          type: 'download',
          sources: [payload?.source ?? MessageSource.main],
          messageTags: { [tag]: message },
        };
        // Queued before the request, so the task already exists while the core is working on the
        // download.
        commit('UPDATE_FILE_MESSAGE_TO_QUEUE', { operation: 'add', task });
      }
      const envelope = await core().request('message/downloadFile', {
        messageId: message.messageId,
        fileId: message.fileId || (typeof message.videoId === 'string' ? message.videoId : undefined),
        imageUrl: isImageMsg(message) ? message.url : undefined,
        ...(payload?.saveFilePath ? { saveFilePath: payload.saveFilePath } : {}),
      });
      if (tracked && envelope.code !== 0 && envelope.code !== CoreCode.fileExpired && envelope.code !== CoreCode.transferCancelled) {
        // No end push follows a refusal: the task would spin for ever.
        const task = getters.findInFileMsgRetreatmentQueue?.(message, 'download');
        // Looked up afresh because the queue may have changed during the wait. Deleting drops the
        // whole entry, with the tags of every place that followed it.
        if (task) commit('UPDATE_FILE_MESSAGE_TO_QUEUE', { operation: 'delete', task });
      }
      return envelope.code === 0 ? (envelope.data?.fileLocalPath ?? '') : '';
    },

    setOnClickMessage({ commit }: Ctx, payload: { scene?: number | null; msg?: MessageRecord | null } | null) {
      commit('SET_CLICK_MESSAGE', payload);
    },
  } satisfies ActionTree<MessageState, RootState>;
  return actions;
}

