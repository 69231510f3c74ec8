/**
 * Conversation, message, file and avatar requests of the page. Each wrapper
 * sends one core request and turns the envelope into a plain result with a
 * fixed value for failure; none throws.
 */
import type { CoreArgs } from '../../contract/corePaths';

import type { UserAndConversationHits } from '../../contract/servicePaths/conversationSearch';
import { CoreCode } from '../../contract';
import { ConvId } from './conversationType';
import type { ConvCacheReader } from './convCache';
import { EXPIRED_IMAGE, type CoreLike, type FileServices, type Logger, type PageContext, type PageReaders } from './env';
import type { MessageDataManager } from './messageDataManager';
import { isUserRecord, type ConversationRecord, type MessageRecord, type UserRecord } from './records';

/** The two requests that answer a message's file by its local path. */
type LocalFilePath = 'message/getCachedFile' | 'message/downloadFile';

/** The core's code for a file that has expired on the server. */
export const FILE_EXPIRED_CODE = CoreCode.fileExpired;

/**
 * The services are functions and are called anew at each use, so a page may swap or set them after
 * the helper is built. The context may be undefined, and its users must allow for that.
 */
export interface HelperDeps {
  core(): CoreLike;
  logger(): Logger;
  files(): FileServices;
  context(): PageContext | undefined;
  page(): PageReaders;
  convCache: ConvCacheReader;
  dataManager: MessageDataManager;
  /** Translated texts of the page; the source text when none is set. */
  t?(text: string): string;
}

/**
 * The index signature leaves room for the fields of a whole message, which are copied onto file
 * records below.
 */
type FileRecord = { messageId?: string; restrictMsgType?: number; restrictRules?: unknown; [field: string]: unknown };
type Rec = Record<string, unknown>;

/**
 * Holds nothing but its deps. What is remembered about downloaded files lives in the file
 * services' imagePathCache, so helpers given the same file services share it.
 */
export class ConversationHelper {
  constructor(private readonly deps: HelperDeps) {}

  private core() {
    return this.deps.core();
  }

  /** A file or message record of an answer: the restriction rules fill in their marks on it. */
  private restrict(message: unknown): void {
    // Without an object, a context or a restriction manager this does nothing and the record stays
    // unmarked. The marks are written on the record passed in, so callers ignore any result.
    if (!message || typeof message !== 'object') return;
    this.deps.context()?.messageRestrictManager?.configMessageRestrict({ message: message as MessageRecord });
  }

  // Conversations

  async ipcGetConversationsByIds(ids: Array<string | null | undefined>, reqFrom = ''): Promise<ConversationRecord[] | undefined> {
    // Order and duplicates are kept; only null, undefined and '' go. When nothing is left the
    // result is undefined and no request is sent, the same value a failed request gives.
    const conversationIds = (ids ?? []).filter((id): id is string => !!id);
    if (!conversationIds.length) return undefined;
    const answer = await this.core().request('conversation/getConversations', {
      conversationIds,
      filterType: 'ids',
      reqFrom,
    });
    return answer.code === 0 ? answer.data?.conversations : undefined;
  }

  async ipcGetConversationById(id: string): Promise<ConversationRecord | undefined> {
    if (!id) {
      this.deps.logger().error('[ipcGetConversationById] id is null');
      return undefined;
    }
    // Uses the list request with one id, so a failed request and an unknown id both end in
    // undefined and the same log line.
    const conv = (await this.ipcGetConversationsByIds([id]))?.[0];
    if (!conv) this.deps.logger().log('[getConversationById] not found conv by: ' + id);
    return conv;
  }

  async ipcGetAppConversationsByIds(ids: string[], searchType = ''): Promise<ConversationRecord[] | undefined> {
    const conversationIds = (ids ?? []).filter(Boolean);
    if (!conversationIds.length) return undefined;
    const answer = await this.core().request('conversation/getConversations', {
      conversationIds,
      filterType: 'ids',
    });
    const convs = answer.code === 0 ? answer.data?.conversations : undefined;
    if (!convs) return undefined;
    const t = this.deps.t ?? ((text: string) => text);
    // Fixed names by conversation id. They replace the record's own name even if the app lookup
    // later fails, because the name is set before the request.
    const names: Record<string, string> = { [ConvId.serviceNotification]: t('服务通知'), [ConvId.mail]: t('邮箱') };
    const kept: ConversationRecord[] = [];
    // One after another: the app service is asked per conversation in order.
    for (const conv of convs) {
      if (names[conv.conversationId]) conv.name = names[conv.conversationId];
      // The creator's id serves as the app id here; a record without one asks with ''.
      const app = await this.core().request('workbench/getCorpAppInfo', { appid: conv.creatorId ?? '' });
      if (app.code === 0) {
        conv.appInfo = app.data as ConversationRecord['appInfo'];
        kept.push(conv);
        continue;
      }
      const id = conv.conversationId;
      // Decides who stays when the app lookup fails. 'Y:10084' passes by its first letter in any
      // search, 'O:2' is dropped, and FILEASSIST passes unless searchType is 'workbench'. The
      // check applies only to failures: a conversation whose app was found is kept whatever its
      // id.
      const keepWithoutApp =
        id === ConvId.calendarAssistant ||
        id.startsWith('Y') ||
        ((id === ConvId.fileAssist || id === ConvId.serviceNotification) && searchType !== 'workbench');
      if (keepWithoutApp) kept.push(conv);
    }
    return kept;
  }

  async ipcGetConversationUnreadCount(conversationId: string): Promise<number> {
    const answer = await this.core().request('conversation/getConversationUnreadCount', { conversationId });
    // A failed request and a missing count both read as 0, so a caller can't tell failure from
    // nothing unread.
    return answer.code === 0 ? Number(answer.data?.unreadCount ?? 0) : 0;
  }

  /** Only the core's part: the Message module clears the conversation's record and rows first. */
  ipcClearConversationUnreadCount(conversationId: string): void {
    // Nobody waits for the answer, so a caller can't learn from this when, or whether, the core
    // has cleared the count.
    void this.core().request('conversation/clearConversationUnreadCount', { conversationId });
  }

  async ipcSearchUserAndConversation(params: CoreArgs<'conversation/searchUserAndConver'>): Promise<Partial<UserAndConversationHits>> {
    const answer = await this.core().request('conversation/searchUserAndConver', params);
    return answer.code === 0 && answer.data ? answer.data : {};
  }

  async ipcSearchMessageInConversation(params: CoreArgs<'conversation/search'>): Promise<{ messages: MessageRecord[]; totalSize?: number } | []> {
    const answer = await this.core().request('conversation/search', params);
    const messages = answer.code === 0 ? answer.data?.messages : undefined;
    // Failure gives an empty array, while a search that worked but found nothing gives an object
    // with an empty messages list. Callers must tell the two shapes apart before reading messages
    // or totalSize.
    return messages ? { messages, totalSize: answer.data?.totalSize } : [];
  }

  async getGroupMember(conversationId: string): Promise<{ users: UserRecord[]; conversationId: string }> {
    const answer = await this.core().request('profile/getGroupMembersDisplayInfo', { conversationId });
    // Entries that are not user records are left out. The conversation id is handed back even on
    // failure, so a caller can match the answer to the conversation it asked about.
    return { users: answer.code === 0 && answer.data ? answer.data.users.filter(isUserRecord) : [], conversationId };
  }

  // Messages

  getConversationMessages(conversationId: string, firstMessageId: string | number = 0, count = 21, isNew = false) {
    // The data manager does the whole fetch, including the order of the page. Nothing is added
    // here but the defaults.
    return this.deps.dataManager.fetchPage(conversationId, firstMessageId, count, isNew);
  }

  async getConversationNotControlMessages(conversationId: string, limitCount = 10): Promise<MessageRecord[] | undefined> {
    // A missing id gives undefined without a request, while a failed request gives an empty list.
    if (!conversationId) {
      this.deps.logger().error('[getConversationMessages] convId is null!');
      return undefined;
    }
    const answer = await this.core().request('message/getConversationNotControlMessages', {
      conversationId,
      limitCount,
    });
    if (answer.code !== 0) {
      this.deps.logger().error('[getConversationMessages] error!');
      return [];
    }
    return answer.data?.messages ?? [];
  }

  async ipcDeleteMessagesByIds(messageIds: string[]): Promise<void> {
    if (!messageIds?.length) return;
    await this.core().request('message/deleteMessages', { messageIds });
  }

  // Files, images and avatars

  /** A remembered local file that still exists, else nothing (and the memory of it is dropped). */
  private async remembered(key: string, thumbnail?: boolean): Promise<string | undefined> {
    const files = this.deps.files();
    // The thumbnail flag is part of the entry's identity, so get, set and del must be passed the
    // same value; otherwise a stale path stays behind or the wrong entry is dropped.
    const path = files.imagePathCache.get(key, thumbnail);
    if (!path) return undefined;
    // The disk is asked on every hit, because the file may have been deleted since its path was
    // remembered.
    if (await files.isFileExist(path)) return path;
    files.imagePathCache.del(key, thumbnail);
    return undefined;
  }

  private rememberAnswer(key: string, fileLocalPath: unknown, thumbnail?: boolean): string {
    const files = this.deps.files();
    // A path that is not a string becomes ''. If the result is empty it is not stored, so the next
    // call asks the core again instead of finding a useless entry.
    const path = files.relativeToAbsolute(typeof fileLocalPath === 'string' ? fileLocalPath : '');
    if (path) files.imagePathCache.set(key, path, thumbnail);
    return path;
  }

  /**
   * A remembered local file that still exists, else the core's answer to
   * `path`, remembered under `key`. An expired file, where the caller says
   * so, is remembered as the placeholder and never asked for again.
   */
  private async localFile(
    key: string,
    thumbnail: boolean | undefined,
    path: LocalFilePath,
    args: CoreArgs<LocalFilePath>,
    expiredAsPlaceholder = false,
  ): Promise<string> {
    const known = await this.remembered(key, thumbnail);
    if (known) return this.deps.files().fileInLocal(known);
    const answer = await this.core().request(path, args);
    // Has to come before the general failure check, which would turn the same code into '' and
    // remember nothing. The stored placeholder keeps later calls off the core only as long as
    // isFileExist accepts it.
    if (expiredAsPlaceholder && answer.code === FILE_EXPIRED_CODE) {
      this.deps.files().imagePathCache.set(key, EXPIRED_IMAGE, thumbnail);
      return EXPIRED_IMAGE;
    }
    if (answer.code !== 0) return '';
    return this.rememberAnswer(key, answer.data?.fileLocalPath, thumbnail);
  }

  ipcGetCachedImage(imageUrl: string, needThumbnail = false, isEmotion = false): Promise<string> {
    if (!imageUrl) return Promise.resolve('');
    const args = { fileCacheType: 'image' as const, imageUrl, needThumbnail, isEmotion };
    // Expiry is not turned into the placeholder here: the result is '', which lets imageLocalPath
    // go on to the download.
    return this.localFile(imageUrl, needThumbnail, 'message/getCachedFile', args);
  }

  ipcDownloadImage(
    imageUrl: string,
    needThumbnail = false,
    isVideoPreview = false,
    isEmotion = false,
    messageId?: string,
  ): Promise<string> {
    if (!imageUrl) return Promise.resolve('');
    const args: Record<string, unknown> = { fileCacheType: 'image', imageUrl, isEmotion, needThumbnail, isVideoPreview };
    // The message id is sent only when there is one, and it is not part of the key. A picture
    // remembered through one message is served to another with the same URL and thumbnail flag.
    if (messageId) args.messageId = messageId;
    return this.localFile(imageUrl, needThumbnail, 'message/downloadFile', args, true);
  }

  async imageLocalPath(
    imageUrl: string,
    needThumbnail = false,
    isVideoPreview = false,
    isEmotion = false,
    messageId?: string,
  ): Promise<{ originUrl: string; url: string }> {
    // Cached copy first, download only when that gave ''. Both steps use the same key, so a path
    // stored by either is found by later calls to both. With an expired picture the first step
    // yields '' and the second the placeholder.
    let url = await this.ipcGetCachedImage(imageUrl, needThumbnail, isEmotion);
    if (!url) url = await this.ipcDownloadImage(imageUrl, needThumbnail, isVideoPreview, isEmotion, messageId);
    return { originUrl: imageUrl, url };
  }

  ipcGetCachedFile(fileId: string, isVideo = false): Promise<string> {
    if (!fileId) return Promise.resolve('');
    const args = { fileCacheType: isVideo ? ('video' as const) : ('file' as const), fileId };
    // The suffix keeps a video and a plain file with the same id in separate entries: 'v1' is
    // remembered as 'v1_video' for the video and 'v1' for the file, while the core is sent 'v1'
    // both times.
    return this.localFile(isVideo ? `${fileId}_video` : fileId, undefined, 'message/getCachedFile', args);
  }

  ipcGetCachedVideo(videoId: string): Promise<string> {
    return this.ipcGetCachedFile(videoId, true);
  }

  async ipcGetCachedFiles(files: NonNullable<CoreArgs<'message/getCachedFile'>['files']>): Promise<unknown[] | undefined> {
    // The batch goes straight to the core; it neither reads nor fills the remembered paths.
    const answer = await this.core().request('message/getCachedFile', { files });
    return answer.code === 0 ? answer.data?.files : undefined;
  }

  async ipcGetConversationFiles(query: CoreArgs<'message/getConversationFiles'>): Promise<{ files?: FileRecord[]; messageMap?: Record<string, FileRecord> } | []> {
    const answer = await this.core().request(
      'message/getConversationFiles',
      query,
    );
    if (answer.code !== 0 || !answer.data) return [];
    const data = answer.data;
    const files = data.files ?? [];
    const messageMap = data.messageMap;
    // For this file type the restriction fields are taken from the message each file belongs to.
    // This must happen before the restrict loop below, which works on the file record itself.
    // Files whose message is not in the map keep their own fields.
    if (query?.fileType === 'imageAndVideo' && messageMap) {
      for (const file of files) {
        const message = file.messageId ? messageMap[file.messageId] : undefined;
        if (message) Object.assign(file, { restrictMsgType: message.restrictMsgType, restrictRules: message.restrictRules });
      }
    }
    for (const file of files) this.restrict(file);
    for (const message of Object.values(messageMap ?? {})) this.restrict(message);
    return data;
  }

  async ipcGetConversationFilesByMatchConditions(query: CoreArgs<'message/getConversationFilesByMatchConditions'>): Promise<FileRecord[]> {
    const answer = await this.core().request('message/getConversationFilesByMatchConditions', query);
    if (answer.code !== 0) return [];
    const files = answer.data?.files ?? [];
    // Several files may belong to one message, and some to none. Ids 'm1', 'm1' and undefined
    // become ['m1'], so each message is loaded once.
    const messageIds = [...new Set(files.map((f) => f.messageId).filter((id): id is string => !!id))];
    if (!messageIds.length) return files;
    const messages = await this.deps.page().loadMessages({ messageIds, source: 'history' });
    for (const file of files) {
      const message = messages.find((m) => m.messageId === file.messageId);
      // A file whose message wasn't loaded is returned as the core gave it, without restriction
      // marks.
      if (!message) continue;
      // The message is marked first, so that the copy on the next line carries the marks to the
      // file. Where both have a field of the same name, the message's value wins.
      this.restrict(message);
      Object.assign(file, message);
    }
    return files;
  }

  async findLocalAvatarPath(avatarUrl: string): Promise<string> {
    const files = this.deps.files();
    if (!avatarUrl) return files.getDefaultAvatar();
    const answer = await this.core().request('profile/getUserAvatar', {
      avatarUrl,
      avatarExpectSize: 640,
    });
    // A failed request and an answer without a path both end in the default avatar, so callers
    // always have a picture to show.
    if (answer.code !== 0 || !answer.data?.avatarLocalPath) return files.getDefaultAvatar();
    return files.translateFileLocalPathToUrl(files.fileInLocal(answer.data.avatarLocalPath));
  }

  private async avatarOf(record: Rec | null | undefined, urlFields: string[]): Promise<string> {
    const files = this.deps.files();
    if (!record) return files.getDefaultAvatar();
    // A path already on the record wins over any URL and saves the request: localAvatar first,
    // then avatarLocalPath.
    if (record.localAvatar) return files.fileInLocal(String(record.localAvatar));
    if (record.avatarLocalPath) return files.fileInLocal(String(record.avatarLocalPath));
    // The first field with a value wins, in the order the caller lists them. For ['userAvatarUrl',
    // 'avatarUrl'] with an empty userAvatarUrl, avatarUrl is used.
    const url = urlFields.map((field) => record[field]).find((value) => !!value);
    return url ? this.findLocalAvatarPath(String(url)) : files.getDefaultAvatar();
  }

  getAvatarOfRecord(record: Rec | null | undefined): Promise<string> {
    return this.avatarOf(record, ['avatarUrl']);
  }

  getAvatarOfUserRecord(record: Rec | null | undefined): Promise<string> {
    return this.avatarOf(record, ['userAvatarUrl', 'avatarUrl']);
  }

}
