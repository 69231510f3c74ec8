/**
 * The context menu of a history message and of its translation line: the
 * option record the message menu builds from (which entries, in which
 * order, is the message menu's), the single item of a compound message,
 * and the handlers behind the entries. The pure parts come first; the
 * handlers reach the page through `HistoryMenuDeps`.
 */
import { ContentType, isCompoundMsg, isMarkdownMsg, isNoticeMsg, isQuoteMsg, isTextMsg } from '../../model/contentType';
import { isExternalConv, isGroupConversation, isVZHelperConversation } from '../../model/conversationType';
import { sameId } from '../../model/ids';
import { Action, Scene, type MessageMenuItem } from '../../model/messageMenu';
import { MessageSource, type ConversationRecord, type MessageRecord } from '../../model/records';
import { FavoriteKind } from '../../common/favoriteKind';
import { translationMenuItem } from '../messageRows/translateMenu';

type Rec = Record<string, unknown>;
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export const DELETE_ASK_TEXT = '是否删除该消息?';
export const DELETE_CONFIRM_TEXT = '删除';
export const STICKER_TEXTS = { tooLarge: '图片大小超过1M限制', added: '已添加', exists: '此表情已存在', failed: '添加失败' } as const;
/** The sticker answer of a picture kept already. */
export const STICKER_EXISTS = 23;
const EXTERNAL_TYPES = new Set(['outerConv', 'jzConv']);

/**
 * Whether the delete entry is offered: always for another sender's
 * message; for an own one only when its send failed, or after 120 s in an
 * external conversation and 300 s elsewhere.
 */
export function showDeleteItem(message: MessageRecord, me: string, nowSeconds: number): boolean {
  const own = !!message.isSelf || (!!me && sameId(String(message.sender ?? ''), me));
  if (!own) return true;
  if (message.sendStatus === 'sendFail') return true;
  const limit = EXTERNAL_TYPES.has(String(message.externalType ?? '')) ? 120 : 300;
  return nowSeconds - Number(message.sendTime ?? 0) > limit;
}

/** A picture kept as a sticker stays animated only when its file is a GIF. */
export function isStaticStickerPath(path: string): boolean {
  return !/\.gif$/i.test(path);
}

/** The picture file a sticker is made from: the record's own path, else its local file or local image. */
export const stickerPathOf = (record: Rec): string => String(record.path || record.fileLocalPath || record.imageLocalPath || '');

export interface MenuRowFacts {
  message: MessageRecord;
  conversation: ConversationRecord;
  me: string;
  nowSeconds: number;
  isSideHistory: boolean;
  fromHistoryManager: boolean;
  showTranslateLang: boolean;
  /** The drive app is offered (`shouldShowStowlyApp`). */
  driveApp: boolean;
  /** Pin or unpin offered for the message (the open group's pins); the message menu leaves them out of the history manager. */
  pins?: { showStickItem?: boolean; removeStickItem?: boolean };
}

/** The option record of a message's menu, without its handlers. */
export function historyMenuItem(f: MenuRowFacts): MessageMenuItem {
  const external = isExternalConv(f.conversation);
  const msg = { ...copyOf(f.message), externalType: f.conversation?.externalType } as MessageRecord;
  const item: MessageMenuItem = {
    msg,
    isGroup: isGroupConversation(f.conversation),
    isExternalConv: external,
    showDeleteItem: showDeleteItem(msg, f.me, f.nowSeconds),
    source: MessageSource.history,
    isStowly: f.driveApp && !external,
    isSideHistory: f.isSideHistory,
    fromHistoryManager: f.fromHistoryManager,
    isExpired: !!f.message.isFileExpired,
    hasTranslatedLang: !!f.message.translatedMessage,
    showTranslateLang: f.showTranslateLang,
    ...(f.pins ?? {}),
  };
  if (isVZHelperConversation(String(f.conversation?.conversationId ?? f.message.conversationId ?? ''))) {
    Object.assign(item, {
      removeAddCustomEmotrionMenu: true,
      removeAddEventMenu: true,
      isStowly: false,
      showPreview: false,
      showStickItem: false,
      removeStickItem: false,
      hideFavoriteItemState: true,
      showTranslateLang: false,
    });
  }
  return item;
}

export type SingleKind = 'image' | 'hyperDoc' | 'file' | 'stowly';

/**
 * The menu of one item selected inside a compound message: the record the
 * entries act on (`msg`, kept for a document link), what keeps it as a
 * favourite, and which entries act on it.
 */
export function compoundSingleItem(message: MessageRecord, part: Rec): { kind: SingleKind; record: Rec; replacesMsg: boolean } | undefined {
  const base = { messageId: message.messageId, conversationId: message.conversationId, isCompoundMsgSingleItem: true, isForwardableMessage: message.isForwardableMessage };
  if (part.image) {
    const image = part.image as Rec;
    return {
      kind: 'image',
      replacesMsg: true,
      record: {
        ...image,
        ...base,
        contentType: ContentType.IMAGE,
        url: image.originUrl ?? image.url,
        compoundFavorite: { favoriteType: FavoriteKind.IMAGE, favoriteId: image.fileId || image.originUrl || image.url },
      },
    };
  }
  if (part.hyperDoc) {
    const doc = part.hyperDoc as Rec;
    return {
      kind: 'hyperDoc',
      replacesMsg: false,
      record: { ...doc, ...base, compoundFavorite: { favoriteType: FavoriteKind.HYPERDOC, favoriteId: doc.fileId || doc.url, title: (doc.shareCodeInfo as { title?: unknown } | undefined)?.title ?? '' } },
    };
  }
  if (part.file) {
    const file = part.file as Rec;
    return { kind: 'file', replacesMsg: true, record: { ...file, ...base, contentType: ContentType.FILE, compoundFavorite: { favoriteType: FavoriteKind.FILE, favoriteId: file.fileId || file.id } } };
  }
  if (part.stowly) {
    const drive = part.stowly as Rec;
    return {
      kind: 'stowly',
      replacesMsg: true,
      record: {
        ...drive,
        ...base,
        contentType: ContentType.kContentFileHJzmtVzDisk,
        stowly: { storeId: drive.storeId ?? '' },
        compoundFavorite: { favoriteType: FavoriteKind.Stowly, favoriteId: drive.fileId || drive.storeId },
      },
    };
  }
  return undefined;
}

/** The entries that act on a single compound item, by its kind. */
export const SINGLE_ITEM_ACTIONS: Record<SingleKind, readonly string[]> = {
  image: [Action.forward, Action.favorite, Action.fileSaveAs, Action.addCustomEmotion, Action.saveFileToStowly],
  hyperDoc: [Action.forward, Action.favorite],
  file: [Action.forward, Action.favorite, Action.fileSaveAs],
  stowly: [Action.forward, Action.favorite, Action.fileSaveAs],
};

export const holdsItems = (m: MessageRecord) => isCompoundMsg(m) || isNoticeMsg(m) || isQuoteMsg(m);
export const isTextLike = (m: MessageRecord) => isTextMsg(m) || isMarkdownMsg(m);

/** What the menu reaches of the page. */
export interface HistoryMenuDeps {
  build(item: MessageMenuItem, scene: string, onClose: () => void): unknown;
  selectedText(): Rec | undefined;
  selectedRich(): Rec | undefined;
  merged(messages: MessageRecord[]): Rec | undefined;
  copy(record: Rec): void;
  forward(message: MessageRecord, isTranslateMessage: boolean): void;
  favorite(message: MessageRecord, isTranslateMessage: boolean): void;
  saveAs(message: MessageRecord): void;
  open(message: MessageRecord): void;
  pin(message: MessageRecord): void;
  unpin(message: MessageRecord): void;
  confirmDelete(): Promise<boolean>;
  deleteMessages(messages: MessageRecord[]): void;
  addSticker(record: Rec): Promise<void>;
  saveToDrive(record: MessageRecord): void;
  addEvent(message: MessageRecord, useTranslation: boolean): void;
  translate(message: MessageRecord): void;
  foldTranslation(message: MessageRecord): void;
  openCard(message: MessageRecord, event: MouseEvent): void;
  select(message: MessageRecord): void;
  resetDragSelect(): void;
}

/** The item's menu: for a selected text alone, else the message's (or the selection's, or one compound item's). */
export function showHistoryMessageMenu(facts: MenuRowFacts & { dragSelected: MessageRecord[]; event: MouseEvent }, deps: HistoryMenuDeps): void {
  const { message, event } = facts;
  const selectedText = facts.dragSelected.length <= 1 && isTextLike(message) ? deps.selectedText() : undefined;
  if (selectedText) {
    deps.build({ msg: selectedText as MessageRecord, copy: () => deps.copy(selectedText) }, Scene.sideHistory, () => undefined);
    return;
  }
  deps.select(message);
  const currentMessage = message;
  const item = historyMenuItem(facts);
  const merged = deps.merged(facts.dragSelected);
  if (merged) item.msg = merged as MessageRecord;
  const several = Array.isArray(merged?.content) && merged.content.length > 1;
  const target = () => item.msg as MessageRecord;
  Object.assign(item, {
    [Action.forward]: () => deps.forward(target(), false),
    [Action.favorite]: () => deps.favorite(target(), false),
    [Action.fileSaveAs]: () => deps.saveAs(target()),
    [Action.delete]: async () => {
      if (await deps.confirmDelete()) deps.deleteMessages([currentMessage]);
    },
    [Action.addCustomEmotion]: () => deps.addSticker(target()),
    [Action.saveFileToStowly]: () => deps.saveToDrive(target()),
    [Action.saveDocToStowly]: () => deps.saveToDrive(target()),
    [Action.addEvent]: () => deps.addEvent(message, false),
    [Action.translateLang]: () => deps.translate(message),
    [Action.hastranslateLang]: () => deps.foldTranslation(message),
    [Action.copy]: () => deps.copy(target()),
    [Action.top]: () => deps.pin(message),
    [Action.removeTop]: () => deps.unpin(message),
  });
  // Messages of several parts open the part chosen by a double click; an open handler would put "打开" at their head.
  if (!holdsItems(message) && !isMarkdownMsg(message)) item[Action.open] = () => deps.open(message);
  const link = (event.target as Element | null)?.closest?.('[class^="hyperdoc_box"], [class*=" hyperdoc_box"]');
  if (!several && link) {
    const href = String(link.getAttribute('href') ?? '').trim();
    item[Action.copy] = () => deps.copy({ ...copyOf(message), originalStr: href, msgStr: href, richMessage: [{ text: href }] });
  }
  if (message.contentType === ContentType.PERSONAL_CARD) item[Action.open] = () => deps.openCard(message, event);
  if (!several && holdsItems(message)) {
    const rich = deps.selectedRich();
    const parts = (rich?.richMsg ?? []) as Rec[];
    if (parts.length) item[Action.copy] = () => deps.copy(rich!);
    const single = parts.length === 1 ? compoundSingleItem(message, parts[0]) : undefined;
    if (single) {
      if (single.replacesMsg) item.msg = single.record as MessageRecord;
      if (single.kind === 'image') Object.assign(item, { showStickItem: false, removeStickItem: false });
      if (single.kind === 'file' || single.kind === 'stowly') item.isStowly = false;
      const record = single.record as MessageRecord;
      const acting: Record<string, () => unknown> = {
        [Action.forward]: () => deps.forward(record, false),
        [Action.favorite]: () => deps.favorite(record, false),
        [Action.fileSaveAs]: () => deps.saveAs(record),
        [Action.addCustomEmotion]: () => deps.addSticker(record),
        [Action.saveFileToStowly]: () => deps.saveToDrive(record),
      };
      for (const action of SINGLE_ITEM_ACTIONS[single.kind]) item[action] = acting[action];
    }
  }
  // The built entries are dropped when the menu closes; their clicks run the entries' actions, so none is called then.
  deps.build(item, Scene.sideHistory, () => undefined);
}

/** The translation line's menu; nothing while the translation is on its way. */
export function showHistoryTranslateMenu(message: MessageRecord, conversation: ConversationRecord, deps: HistoryMenuDeps & { selectTranslation(): void }): void {
  if (message.isTranslatingLang) return;
  deps.select(message);
  deps.selectTranslation();
  const item = translationMenuItem(
    message,
    { isExternalConv: isExternalConv(conversation), isTeamConv: false },
    {
      forward: (m) => deps.forward(m, true),
      addEvent: (m) => deps.addEvent(m, true),
      translateAgain: (m) => deps.translate(m),
      fold: (m) => deps.foldTranslation(m),
      copy: (record) => deps.copy(record),
      favorite: (m) => deps.favorite(m, true),
    },
  );
  deps.build(item, Scene.translateLang, () => deps.resetDragSelect());
}
