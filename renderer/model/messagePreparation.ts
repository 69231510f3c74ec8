/**
 * Bare message records from the core made ready for a list: local files for
 * pictures and attachments, the users of personal cards and mentions, rich
 * text, time separators. Nothing here waits for a download: what is on disk
 * is filled in at once, the rest is fetched and written into the message
 * later through the data manager, which updates every copy that is shown.
 */
import { ContentType } from '../../contract';
import {
  ensureUniqid,
  isFileMsg,
  isForwardMsg,
  isImageMsg,
  isPersonalCardMsg,
  isRevoke,
  isStickerMsg,
  isStowlyFileMsg,
  isVideoMsg,
  isVoiceMsg,
  kindOf,
} from './contentType';
import { isExternalConv, isAppConversation } from './conversationType';
import type { ConvCacheReader } from './convCache';
import { getContext, modelEnv, type FileServices, type PageContext, type PageReaders } from './env';
import type { MessageDataManager } from './messageDataManager';
import { pageModel } from './pageModel';
import { MessageSource, UserQuerySource, UserType, type ConversationRecord, type MessageRecord, type UserRecord } from './records';
import { conversationDisplay } from './conversationDisplay';
import { userPool } from './userPool';
import type { UserLookupOptions } from './userPoolLink';
import basetool from './basetool';
import { bracketedEmojiCode } from './messageText/emotionTables';

/**
 * Answer of `getMessageFieldImage` when the field has no local file and no URL was given.
 */
export const EMPTY_IMAGE = 'static/image/icons/img_empty.png';
/**
 * Shown for an own failed file upload when `errorText` has no wording for the code.
 */
export const UPLOAD_FAILED_TEXT = '上传失败';
/** The personal card's user is asked once more after this long when the first lookup found nobody. */
export const CARD_USER_RETRY_MS = 2000;
/** Compound item type of a mention. */
export const MENTION_ITEM_TYPE = 4;

/**
 * What the preparation needs from its page. The services are functions, called again at each use,
 * so a replaced one is picked up by the next call and a test can hand in fakes.
 */
export interface PreparationDeps {
  files(): FileServices;
  convCache(): ConvCacheReader;
  dataManager(): MessageDataManager;
  context(): PageContext | undefined;
  page(): PageReaders;
  /** Fetches a picture; the answer's `url` is the local form, empty when none came. */
  imageLocalPath(url: string, thumbnail: boolean, isVideoPreview?: boolean, isEmotion?: boolean, messageId?: string): Promise<{ url: string }>;
  users(): {
    getCachedByUserId(userId: string): UserRecord | undefined;
    getByUserId(userId: string, options: UserLookupOptions): Promise<UserRecord | Record<string, never> | undefined>;
    getByUserIdInConv(userId: string, conv: ConversationRecord, options: UserLookupOptions): Promise<UserRecord | Record<string, never> | undefined>;
  };
  /** Time separators of a list put after or before `shown`, when the page's display rules offer them. */
  timeSeparators?(messages: MessageRecord[], shown?: readonly MessageRecord[]): MessageRecord[];
  /** Error text of a file-transfer code. */
  errorText(code: number): string;
  /** The brief line of a forwarded record. */
  buildForwardBrief(message: MessageRecord, ...args: unknown[]): string;
  /**
   * Runs `fn` once after `ms` milliseconds; used for the second lookup of a card's user.
   */
  later(fn: () => void, ms: number): void;
}

type Source = number | string | undefined;

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Quotes are covered too, which keeps the result usable inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** One collection of the favourites' answer, with the messages it keeps. */
export interface FavoriteCollection {
  /**
   * Copied onto the messages as `collectionId`, without the s, and made part of their unique ids.
   */
  collectionsId?: string;
  collectionTime?: number;
  collectionType?: number;
  collectionFromType?: number;
  conversationName?: string;
  messages?: MessageRecord[];
}

/**
 * Prepares records in place: callers get back the same objects with fields filled in or removed.
 * `processMessages` picks the step for a message's kind; the steps look for a file on disk first
 * and otherwise start a fetch whose result arrives through the data manager. The instance also
 * keeps three small stores between calls: running field fetches, forward briefs and the remembered
 * visible message of a conversation.
 */
export class MessagePreparation {
  /**
   * Unique ids of the messages whose field picture is being fetched. An id leaves the set when its
   * fetch settles, whether it worked or not.
   */
  private readonly fetchingFieldImage = new Set<string>();
  /**
   * Keyed by conversation id and message id; entries stay until `clearForwardMsgsBriefFromCache`.
   */
  private readonly forwardBriefs = new Map<string, { messageId: string; content: string }>();
  private readonly visibleMessages = new Map<string, MessageRecord>();

  constructor(private readonly deps: PreparationDeps) {}

  private files() {
    return this.deps.files();
  }

  /** The local form of `path` when it names an existing file, else empty. */
  private async existing(path: unknown): Promise<string> {
    // Message fields are loosely typed, so anything but a non-empty string answers empty without
    // touching the disk.
    if (typeof path !== 'string' || !path) return '';
    const files = this.files();
    const plain = files.relativeToAbsolute(path);
    return (await files.isFileExist(plain)) ? files.fileInLocal(plain) : '';
  }

  /**
   * The thumbnail flag is part of the lookup: the small and the full picture of one URL are
   * separate entries. An empty key asks nothing, so messages without a URL cannot share an entry.
   */
  private remembered(key: string, thumbnail: boolean): string | undefined {
    return key ? this.files().imagePathCache.get(key, thumbnail) : undefined;
  }

  /**
   * Called once a remembered path turned out to have no file, so that later lookups do not meet
   * the same dead path.
   */
  private forget(key: string, thumbnail: boolean): void {
    if (key) this.files().imagePathCache.del(key, thumbnail);
  }

  /**
   * Sets the fields on the record in hand first, since that may be a copy the cache does not hold,
   * then passes them to the data manager. Quiet unless the caller asks for a broadcast.
   */
  private write(message: MessageRecord, kvs: Partial<MessageRecord>, noBroadcast = true): void {
    Object.assign(message, kvs);
    this.deps.dataManager().updateCachedConvMessageKvs({ message, kvs, noBroadcast });
  }

  /** Whether the core keeps a separate small picture for the image. */
  hasThumbnail(message: MessageRecord): boolean {
    return !!(message.thumbnailUrl || message.hasThumbnail);
  }

  /**
   * Finds the picture's files, then starts a download where needed. `fileLocalPath` is the full
   * picture and `imageLocalPath` the one shown; they differ when the message has a separate
   * thumbnail.
   */
  async prepareImageMessage(message: MessageRecord, source: Source = MessageSource.main): Promise<void> {
    const url = String(message.url ?? '');
    const thumb = this.hasThumbnail(message);
    // The first non-empty candidate is the one checked on disk. For a restricted message `path` is
    // left out, though a path already on the record or in the cache still counts.
    const full = await this.existing(
      message.fileLocalPath || this.remembered(url, false) || (message.isRestricted ? '' : message.path),
    );
    if (thumb) {
      // The two files are settled independently: a present thumbnail stays shown even when the
      // full picture is gone, and the other way round.
      const shown = await this.existing(message.imageLocalPath || this.remembered(url, true));
      if (shown) message.imageLocalPath = shown;
      else {
        this.forget(url, true);
        delete message.imageLocalPath;
      }
      if (full) message.fileLocalPath = full;
      else {
        this.forget(url, false);
        delete message.fileLocalPath;
      }
      // Not awaited, and started even when the thumbnail was found above. The download writes
      // `imageLocalPath` and leaves the full picture's path alone.
      if (!message.isRestricted) void this.downloadMsgImage({ message, source });
      return;
    }
    // Without a thumbnail one file serves both fields, and a file on disk ends the work with no
    // download.
    if (full) {
      message.imageLocalPath = full;
      message.fileLocalPath = full;
      return;
    }
    this.forget(url, false);
    // A stale path must leave the record, otherwise a view would try to load a deleted file while
    // the download runs.
    delete message.imageLocalPath;
    delete message.fileLocalPath;
    if (!message.isRestricted) void this.downloadMsgImage({ message, source });
  }

  async prepareEmotionMessage(message: MessageRecord, source: Source = MessageSource.main): Promise<void> {
    const url = String(message.url || message.emotionUrl || '');
    // A sticker may have been remembered under either thumbnail flag, so both entries are tried,
    // and both are dropped below when no file is found.
    const file = await this.existing(
      message.fileLocalPath || this.remembered(url, true) || this.remembered(url, false) || message.path,
    );
    if (file) {
      message.imageLocalPath = file;
      message.fileLocalPath = file;
      return;
    }
    this.forget(url, true);
    this.forget(url, false);
    delete message.imageLocalPath;
    delete message.fileLocalPath;
    void this.downloadMsgImage({ message, source });
  }

  /**
   * Fetches the message's picture (the small one when there is one) and writes it into the cached copy.
   * Resolves with the local path ('' when none came), so a view of a message outside the conversation
   * cache, such as a merged record's item, can show it without waiting for a cache update.
   */
  downloadMsgImage({ message, source }: { message: MessageRecord; source?: Source }): Promise<string> {
    const url = String(message.url || message.emotionUrl || '');
    // Nothing to fetch: the empty answer is the same as for a fetch that brought no picture.
    if (!url) return Promise.resolve('');
    const thumb = this.hasThumbnail(message);
    const isEmotion = isStickerMsg(message);
    return this.deps.imageLocalPath(url, thumb, false, isEmotion, message.messageId).then(({ url: local }) => {
      if (!local) return '';
      // With a thumbnail the fetched file is the small one, so it must not be stored as the full
      // `fileLocalPath`.
      const kvs: Partial<MessageRecord> = thumb ? { imageLocalPath: local } : { imageLocalPath: local, fileLocalPath: local };
      // Unlike `write`, this does not assign to the record itself; a caller holding a copy outside
      // the cache uses the returned path.
      this.deps.dataManager().updateCachedConvMessageKvs({ message, kvs, source, noBroadcast: true });
      return local;
    });
  }

  /**
   * Fills in the local file of an attachment, voice message or video, or hands the message to the
   * automatic download check. Other kinds are left untouched.
   */
  async prepareFileMessage(message: MessageRecord, source: Source, isAutoDownload?: boolean, autoDownloadSize?: number): Promise<void> {
    if (!(isFileMsg(message) || isVoiceMsg(message) || isVideoMsg(message) || isStowlyFileMsg(message))) return;
    if (isFileMsg(message)) {
      if (!message.fileId && message.id) message.fileId = String(message.id);
      const name = String(message.name ?? '');
      // The extension follows the last dot: a.tar.gz gives gz, and a name without a dot gives an
      // empty extension.
      const dot = name.lastIndexOf('.');
      message.fileExt = dot >= 0 ? name.slice(dot + 1) : '';
      // An error text already on the message is kept. A missing `fileState` is read as code 1,
      // while a state of 0 is passed on as 0.
      if (message.isSelf && message.sendStatus === 'sendFail' && !message.msgErrorStr)
        message.msgErrorStr = this.deps.errorText(Number(message.fileState ?? 1)) || UPLOAD_FAILED_TEXT;
    }
    // Checked one after the other, so a `fileLocalPath` whose file is gone still lets `path` be
    // found.
    const local = (await this.existing(message.fileLocalPath)) || (await this.existing(message.path));
    if (local) {
      message.fileLocalPath = local;
      return;
    }
    // Videos are remembered under their id with a suffix, v1 as v1_video. Without an id the key is
    // empty, and both the lookup and the removal below do nothing.
    const key = isVideoMsg(message)
      ? message.videoId
        ? `${message.videoId}_video`
        : ''
      : String(message.fileId || message.videoId || message.url || '');
    const known = await this.existing(this.remembered(key, false));
    if (known) {
      message.fileLocalPath = known;
      return;
    }
    this.forget(key, false);
    // A restricted message stops here, with its `fileStatus` unchanged and no download check.
    if (message.isRestricted) return;
    // No file was found, so an earlier status such as "done" no longer holds and is cleared before
    // the check sees the message.
    message.fileStatus = '';
    void this.deps.page().checkAutoDownload({ msg: message, source, isAutoDownload, autoDownloadSize });
  }

  async prepareArticlePreviews(message: MessageRecord, _source?: Source): Promise<void> {
    if (!Array.isArray(message.articles) || !message.articles.length) return;
    // The paths are added to a copy, and the finished array then replaces the old one in a single
    // write.
    const articles: unknown[] = structuredClone(message.articles);
    const previewOf = (article: unknown): string => {
      const url = article && typeof article === 'object' ? (article as { previewImageUrl?: unknown }).previewImageUrl : undefined;
      return typeof url === 'string' ? url : '';
    };
    // Articles without a preview URL give null, which keeps the answers at the same index as their
    // articles. The fetches run together, and a rejected one rejects the whole call before
    // anything is written.
    const fetched = await Promise.all(articles.map((article) => (previewOf(article) ? this.deps.imageLocalPath(previewOf(article), false) : null)));
    articles.forEach((article, i) => {
      const answer = fetched[i];
      // A fetch that brought no picture still sets `previewImagePath`, to an empty string; an
      // article that had no URL does not get the field.
      if (answer) Object.assign(article as object, { previewImagePath: answer.url ? this.files().fileInLocal(answer.url) : '' });
    });
    this.write(message, { articles });
  }

  /**
   * Attaches the card's user. A known user is set at once; for an unknown one the lookup runs on
   * after this method has returned. Without a `vid` or a cached conversation nothing happens.
   */
  async preparePersonalCard(message: MessageRecord, source?: Source): Promise<void> {
    const vid = message.vid ? String(message.vid) : '';
    const conv = vid ? this.deps.convCache().getConv(message.conversationId, 'preparePersonalCard') : undefined;
    if (!conv) return;
    const users = this.deps.users();
    const stored = users.getCachedByUserId(vid);
    const page = this.deps.page();
    // In an external conversation the field settings are fetched for the reader's own card and for
    // outside users. They arrive later as a separate write, so the stored user below need not
    // wait.
    if (stored && isExternalConv(conv)) {
      const me = page.currentUser()?.userId;
      if (vid === me || stored.userType === UserType.kOuterUser || stored.isExternal)
        void page.externalFieldSetting(vid).then((setting) => {
          if (setting !== undefined) this.write(message, { externalFieldSetting: setting });
        });
    }
    if (stored) {
      message.userInfo = stored;
      return;
    }
    // The user is not known yet, so the card's own fields decide whether it is external. Its
    // avatar can then be shown before the lookup answers.
    const isExternalCard = message.userType === UserType.kOuterUser || !!message.isExternal;
    if (isExternalCard && message.imageUrl) {
      const cached = await this.existing(this.remembered(String(message.imageUrl), false));
      if (cached) message.avatarLocalPath = cached;
      else
        void page.loadAvatarLocal({ avatarUrl: String(message.imageUrl) }).then((answer) => {
          // The store answers the record it was handed, with its local avatar filled in.
          const path = answer ? answer.avatarLocalPath : undefined;
          if (path) this.write(message, { avatarLocalPath: path });
        });
    }
    // Shared by the first lookup and the retry, so both ask with the same options.
    const ask = () =>
      users.getByUserId(vid, { isQueryUserInfo: true, needAvatar: false, needRefreshSelf: false, source: UserQuerySource.kPERSONALCARD });
    void ask().then((user) => {
      if (user && (user as UserRecord).userId) return this.write(message, { userInfo: user });
      // An answer without a `userId` counts as nobody. The second answer is final: it is written
      // even when empty, and no third lookup follows.
      this.deps.later(() => void ask().then((again) => this.write(message, { userInfo: again ?? {} })), CARD_USER_RETRY_MS);
    });
    void source;
  }

  /** Gives each mention item the name the mentioned user has in the conversation. */
  async fillMentionNames(items: Array<Record<string, unknown>> | undefined, conv: ConversationRecord | undefined): Promise<Array<Record<string, unknown>>> {
    if (!Array.isArray(items) || !conv) return items ?? [];
    for (const item of items) {
      // The type is compared as a number, so "4" matches as well. Items that are no mention, or
      // name nobody, keep what they have.
      if (Number(item?.type) !== MENTION_ITEM_TYPE || !item.mentionToVid) continue;
      const user = (await this.deps.users().getByUserIdInConv(String(item.mentionToVid), conv, {
        needAvatar: false,
        needRefreshSelf: false,
      })) as UserRecord | undefined;
      const member = conv.memberList?.find((m) => String(m.userId) === String(item.mentionToVid));
      // The conversation's nickname comes first, then the reader's remark, then the user's name,
      // then whatever the item already carried. Items are changed in place.
      item.userName = member?.nickName || user?.remarkName || user?.name || item.userName || '';
    }
    return items;
  }

  /** Display text (escaped HTML) and plain text of a rich message or of its translation. */
  async postProcessRichMessage(message: MessageRecord, conv?: ConversationRecord): Promise<MessageRecord> {
    const parts = Array.isArray(message.richMessage) ? message.richMessage : [];
    // Without parts the existing `msgStr` and `originalStr` stay as they are.
    if (!parts.length) return message;
    // Nicknames by member id, for mentions that bring no name of their own.
    const names = new Map((conv?.memberList ?? []).map((m) => [String(m.userId), m.nickName ?? '']));
    let html = '';
    let plain = '';
    for (const part of parts) {
      // Tested before the other kinds, so a part with an `atUserId` is a mention even if it also
      // has text. With no name to be found it shows a bare @.
      if (part.atUserId !== undefined) {
        const name = `@${part.atUserName || names.get(String(part.atUserId)) || ''}`;
        html += escapeHtml(name);
        plain += name;
      } else if (part.emotion) {
        // Codes come with or without brackets; both end up with one pair, in the display text and
        // in the plain text alike.
        const code = bracketedEmojiCode(part.emotion);
        html += escapeHtml(code);
        plain += code;
      } else {
        const text = String(part.text ?? '');
        // Line breaks are turned into tags after escaping; the other way round the tags would be
        // escaped too. So a<b, newline, c becomes a&lt;b<br>c, while the plain text keeps its
        // newline.
        html += escapeHtml(text).replace(/\n/g, '<br>');
        plain += text;
      }
    }
    message.msgStr = html;
    message.originalStr = plain;
    return message;
  }

  /** A field picture answered at once; a missing one is fetched (one fetch per message) and broadcast. */
  async getMessageFieldImage(request: {
    msg: MessageRecord;
    imgUrl?: string;
    keyName?: string;
    source?: Source;
    isVideoPreview?: boolean;
  }): Promise<string | undefined> {
    const { msg, imgUrl, keyName, source, isVideoPreview } = request;
    // A file already named in the message's own field wins over the URL and the cache.
    const own = keyName ? await this.existing(msg[keyName]) : '';
    if (own) return own;
    if (!imgUrl) return EMPTY_IMAGE;
    if (imgUrl.startsWith('data:image')) return imgUrl;
    const known = await this.existing(this.remembered(imgUrl, false));
    if (known) return known;
    this.forget(imgUrl, false);
    // Without a field name a fetched path would have nowhere to go, so no fetch is started.
    if (!keyName) return '';
    const uniqid = ensureUniqid(msg);
    // An undefined answer means the picture is on its way. The set goes by message, so a request
    // for another field of the same message also gets undefined while a fetch runs.
    if (this.fetchingFieldImage.has(uniqid)) return undefined;
    this.fetchingFieldImage.add(uniqid);
    void this.deps
      .imageLocalPath(imgUrl, false, !!isVideoPreview)
      .then(({ url }) => {
        if (url) this.deps.dataManager().updateCachedConvMessageKvs({ message: msg, kvs: { [keyName]: url }, source });
      })
      .finally(() => this.fetchingFieldImage.delete(uniqid));
    return undefined;
  }

  /**
   * The brief is built on the first request and reused, so `args` of later calls have no effect
   * until the cache is cleared.
   */
  getForwardBrief(message: MessageRecord, ...args: unknown[]): { messageId: string; content: string } {
    const key = `${message.conversationId}:${message.messageId}`;
    const known = this.forwardBriefs.get(key);
    if (known) return known;
    const brief = { messageId: message.messageId, content: this.deps.buildForwardBrief(message, ...args) };
    this.forwardBriefs.set(key, brief);
    return brief;
  }

  clearForwardMsgsBriefFromCache(): void {
    this.forwardBriefs.clear();
  }

  /**
   * Gathers user ids with the name to show for them. In a Map a repeated id keeps its first
   * position but takes the latest name.
   */
  collectSenders(messages: MessageRecord[], firstOnly = false, source?: Source): Map<string, { userId: string; senderName: string }> {
    const senders = new Map<string, { userId: string; senderName: string }>();
    const add = (id: unknown, name: unknown) => {
      // An id of 0, as number or string, stands for no user and is skipped.
      if (id && String(id) !== '0') senders.set(String(id), { userId: String(id), senderName: String(name ?? '') });
    };
    for (const message of messages ?? []) {
      add(message.sender, message.senderName ?? '');
      add(message.uin, message.senderName ?? '');
      if (source === MessageSource.forward || source === 'forward') {
        // A forwarded record can lack a sender name, so `uin` is added again with `from` as the
        // fallback.
        add(message.uin, message.senderName || message.from || '');
        add(message.saasUin, message.senderName || message.from || '');
      } else if (firstOnly) break;
    }
    return senders;
  }

  getConversationVisibleMsg(conversationId: string): MessageRecord | undefined {
    return this.visibleMessages.get(conversationId);
  }

  setConversationVisibleMsg(request: { clean?: boolean; conversationId?: string; message?: MessageRecord }): void {
    // `clean` wins over the other fields and empties the store for all conversations.
    if (request?.clean) this.visibleMessages.clear();
    else if (request?.conversationId && request.message) this.visibleMessages.set(request.conversationId, request.message);
    // A conversation named without a message forgets its remembered one.
    else if (request?.conversationId) this.visibleMessages.delete(request.conversationId);
  }

  /**
   * Flattens the collections into one list, in their order, marks the messages with their
   * collection and runs them through `processMessages`.
   */
  async disposFavoriteMessages(collections: readonly FavoriteCollection[]): Promise<MessageRecord[]> {
    const all: MessageRecord[] = [];
    const giveKinds = (messages: MessageRecord[] | undefined) => {
      for (const inner of messages ?? []) {
        // Tests for a missing value, not a falsy one, because 0 is a valid kind. The call below
        // repeats this for records nested at any depth.
        if (inner.contentType === undefined || inner.contentType === null) inner.contentType = inner.type;
        giveKinds(inner.forwardMessage?.messages);
      }
    };
    for (const collection of collections ?? []) {
      for (const message of collection?.messages ?? []) {
        Object.assign(message, {
          conversationName: collection.conversationName,
          collectionFromType: collection.collectionFromType,
          collectionType: collection.collectionType,
          collectionId: collection.collectionsId,
          collectionTime: collection.collectionTime,
        });
        // The base id is built from a copy with `uniqid` blanked, so preparing the same record
        // twice does not append the suffix twice. Message 5 of R:1 in collection c1 gets
        // R:1_5collectionIdc1.
        message.uniqid = `${ensureUniqid({ ...message, uniqid: undefined })}collectionId${collection.collectionsId}`;
        giveKinds(message.forwardMessage?.messages);
        delete message.sendStatus;
        all.push(message);
      }
    }
    return (await this.processMessages({ messages: all, source: MessageSource.favorite })) ?? [];
  }

  /** Every list's one entry: the prepared messages in the given order. */
  async processMessages(options: {
    messages: MessageRecord[];
    source?: Source;
    needTimeTrans?: boolean;
    /** The list already on screen that these messages join: their time separators follow on from it. */
    shownMessages?: readonly MessageRecord[];
    from?: string;
    isApp?: boolean;
    tag?: string;
    convId?: string;
    isAutoDownload?: boolean;
    autoDownloadSize?: number;
  }): Promise<MessageRecord[]> {
    // Empty entries are dropped, so the answer can be shorter than the input. The array is new,
    // the records in it are the caller's.
    const messages = Array.isArray(options?.messages) ? options.messages.filter(Boolean) : [];
    const source = options.source ?? MessageSource.main;
    const restrict = this.deps.context()?.messageRestrictManager;
    // Messages are prepared side by side; the order holds because the input list is returned, not
    // the results as they finish. A rejected step rejects the whole call.
    await Promise.all(
      messages.map(async (message) => {
        // An id that carries a collection suffix is left alone, since it keeps copies from
        // different collections apart.
        if (message.uniqid && !String(message.uniqid).includes('collectionId')) ensureUniqid(message);
        else if (!message.uniqid) ensureUniqid(message);
        // Comes before the picture and file steps, which read `isRestricted`.
        restrict?.configMessageRestrict({ message });
        const conv = this.deps.convCache().getConv(options.convId || message.conversationId, 'processMessages');
        if (options.isApp || (conv && isAppConversation(conv))) message.isApp = true;
        // One branch runs per message, the first that fits. The article branch is not awaited
        // because that method waits for its own fetches, and the list should not.
        if (isImageMsg(message)) await this.prepareImageMessage(message, source);
        else if (isStickerMsg(message)) await this.prepareEmotionMessage(message, source);
        else if (isFileMsg(message) || isVoiceMsg(message) || isVideoMsg(message) || isStowlyFileMsg(message))
          await this.prepareFileMessage(message, source, options.isAutoDownload, options.autoDownloadSize);
        else if (isPersonalCardMsg(message)) await this.preparePersonalCard(message, source);
        else if (Array.isArray(message.articles)) void this.prepareArticlePreviews(message, source);
        if (message.compoundMessage?.messages) await this.fillMentionNames(message.compoundMessage.messages, conv);
        if (isRevoke(message)) {
          // A recall line says nothing of the message, whatever a copy of it still holds.
          Object.assign(message, { msgStr: '', originalStr: '', richMessage: undefined, translatedMessage: undefined });
          // Leaves before the rich text step, which would otherwise rebuild the text just cleared.
          return;
        }
        if (message.richMessage) await this.postProcessRichMessage(message, conv);
        const translated = message.translatedMessage as MessageRecord | null | undefined;
        // The translation is treated as a record of its own and gets its own `msgStr` and
        // `originalStr`.
        if (translated?.richMessage) await this.postProcessRichMessage(translated, conv);
        if (isForwardMsg(message) && kindOf(message) === ContentType.FORWARD) message.isForward = true;
      }),
    );
    // Done last, over the whole prepared list; without the option or the dependency the messages
    // come back without separators.
    if (options.needTimeTrans && this.deps.timeSeparators) return this.deps.timeSeparators(messages, options.shownMessages);
    return messages;
  }
}

export function createMessagePreparation(deps: PreparationDeps): MessagePreparation {
  return new MessagePreparation(deps);
}

/** This page's preparation, over the page's model. */
export const messagePreparation = new MessagePreparation({
  // The arrow functions read `modelEnv` and `pageModel` when called, not while this module loads.
  files: () => modelEnv.files,
  convCache: () => pageModel.convCache,
  dataManager: () => pageModel.messageDataManager,
  context: getContext,
  page: () => modelEnv.page,
  imageLocalPath: (url, thumb, video, emotion, id) => pageModel.conversationHelper.imageLocalPath(url, thumb, video, emotion, id),
  users: () => userPool,
  timeSeparators: (messages, shown) => conversationDisplay.generateMessageSendTimeTrans(messages, shown),
  errorText: (code) => basetool.getErrMsgByErrCode(code, true),
  // The brief is the number of forwarded messages in brackets, [3] for three, and empty when there
  // are none.
  buildForwardBrief: (message) => {
    const count = message.forwardMessage?.messages?.length ?? 0;
    return count ? `[${count}]` : '';
  },
  later: (fn, ms) => void setTimeout(fn, ms),
});
