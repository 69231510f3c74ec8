/**
 * What the history window's files and pictures tabs share: the date groups
 * of the pictures, the context menu of a listed file or picture with its
 * actions, and opening one. Plain functions over a history item (a file
 * record of the tabs' listing merged with its message); no state of their
 * own. What they reach of the page is `historyItemDeps`, whose page members
 * the chat's `pageHistoryItemDeps.ts` supplies.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { ContentType, isStowlyFileMsg } from '../../model/contentType';
import { Action, Scene, type ActionValue } from '../../model/messageMenu';
import { MessageSource, type MessageRecord } from '../../model/records';
import { sendFavorite, type FavoriteRequest } from '../../model/favoriteMessage';
import { groupImages as groupDates } from './historyFileRules';

/** A listed file or picture: the listing's record with its message's fields. */
export interface HistoryItem extends MessageRecord {
  /** 1 picture, 3 video, 6 link or document link; any other value a file. */
  messageType?: number;
  isRestricted?: boolean;
  onlyOnlinePreview?: boolean;
  canOnlinePreview?: boolean;
  isVzHelperConv?: boolean;
  isCompoundMsgSingleItem?: boolean;
  folima?: unknown;
  mergedoc?: { url?: string; title?: string } | null;
  path?: string;
  receivedTime?: number;
}

export const HISTORY_ITEM_TEXTS = {
  preview: '预览',
  open: '打开',
  copy: '复制',
  forward: '转发',
  favorite: '收藏',
  saveToStowly: '保存到Stowly',
  saveAs: '另存为...',
  openFolder: '打开文件夹',
  externalSaveToStowly: '暂不支持外部聊天消息保存到Stowly',
} as const;

export const MessageType = { image: 1, video: 3, link: 6 } as const;

/** What the functions reach of the page. */
export interface HistoryItemDeps {
  now(): Date;
  dateFormat(at: Date, pattern: string): string;
  /** The restriction rules applied to an item (`configMessageRestrict`). */
  restrict(item: HistoryItem): void;
  fileExists(path: string): Promise<boolean>;
  /** The drive offers itself (its app is shown) and the current conversation is not external. */
  driveOffered(): boolean;
  /** The drive file's permission, asked without dialogs. */
  driveFileAllowed(item: HistoryItem): Promise<boolean>;
  /** The drive's permission check with its dialogs; false stops the action. */
  drivePermission(item: HistoryItem): Promise<boolean>;
  itemEnable(context: { msg: HistoryItem; isStowlyFileExpired: boolean }, action: ActionValue): Promise<boolean>;
  showMenu(entries: HistoryMenuEntry[]): void;
  previewOnline(item: HistoryItem): void;
  openDocument(url: string, title: string): void;
  imageWatermark(): Promise<boolean>;
  openFile(path: string, watermark: boolean, isImage: boolean, item: HistoryItem): Promise<void> | void;
  /** The client's image preview window for a picture on disk (`openWindowsImg`). */
  openImagePreview(item: HistoryItem): Promise<void> | void;
  downloadImage(url: string, messageId: string): Promise<string>;
  /** The store's download of the item's file (`ipcDownloadFile`); answers the local path, "" on failure. */
  download(item: HistoryItem, source: number, saveFilePath?: string): Promise<string>;
  sendCopy(record: Record<string, unknown>): void;
  /** The page event of a forward: the history window opens the chat picker. */
  forward(item: HistoryItem): void;
  /** The page's tip dialog (`Event:showDialog`). */
  showTip(header: string): void;
  conversationOf(conversationId: string): Record<string, unknown> | undefined;
  isExternal(conversation: Record<string, unknown>): boolean;
  isCrossDeployment(conversation: Record<string, unknown>): boolean;
  /** The warning acknowledgement dialog. */
  warn(header: string): void;
  request: CorePathRequest;
  /** The favourites' request for an item and the texts of its refusals and success (the settings' favourites own them). */
  favorites: {
    texts: { external: string; crossDeployment: string; added: string };
    request(item: HistoryItem): FavoriteRequest;
  };
  toastOn(selector: string, text: string): void;
  plainText(html: string): string;
  isNewStowly(): boolean;
  saveToDrive(item: HistoryItem): Promise<void>;
  openDriveSaveDialog(item: HistoryItem): void;
  saveAs(item: HistoryItem, source: number): Promise<string>;
  chooseSavePath(name: string): Promise<string>;
  copyFile(from: string, to: string): Promise<boolean>;
  showItemInFolder(path: string): void;
  log(...values: unknown[]): void;
  t(text: string): string;
}

export interface HistoryMenuEntry {
  label: string;
  action: ActionValue;
  icon?: string;
  enabled: boolean;
  click: () => unknown;
}


const isTiff = (path: unknown) => /\.tiff?$/i.test(String(path ?? ''));
const fileUrl = (path: string) => (path && !/^[a-z]+:\/\//i.test(path) ? `file://${path}` : path);
const localPath = (path: string) => (path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path);

export function isDocumentItem(item: HistoryItem): boolean {
  return !!item.mergedoc || !!item.folima;
}

/** The pictures by date (the rule the chat's history panel shares). */
export function groupImages(
  list: HistoryItem[] | null | undefined,
  deps: Pick<HistoryItemDeps, 'now' | 'dateFormat' | 'restrict'>,
  copies?: WeakMap<HistoryItem, HistoryItem>,
): Record<string, HistoryItem[]> {
  return groupDates(list, deps, copies);
}

export interface MenuFacts {
  restricted: boolean;
  assistant: boolean;
  localExists: boolean;
  driveOffered: boolean;
}

/** The menu's entries in order, by what is known of the item. */
export function historyMenuActions(item: HistoryItem, facts: MenuFacts): Array<{ label: string; action: ActionValue; icon?: string }> {
  const { restricted, assistant, localExists, driveOffered } = facts;
  const T = HISTORY_ITEM_TEXTS;
  const openable = !restricted && !(item.onlyOnlinePreview && !localExists);
  const savable = !restricted && !(isDocumentItem(item) && driveOffered);
  const rows: Array<[boolean, string, ActionValue, string?]> = [
    [!!(item.onlyOnlinePreview || item.canOnlinePreview) && !assistant, T.preview, Action.preview],
    [openable, T.open, Action.open],
    [openable, T.copy, Action.copy],
    [!restricted, T.forward, Action.forward, 'glyph_forward'],
    [!restricted && !assistant, T.favorite, Action.favorite, 'glyph_favorite'],
    [!restricted && isDocumentItem(item) && driveOffered && !assistant, T.saveToStowly, Action.saveDocToStowly, 'glyph_stowly'],
    [savable, T.saveAs, Action.fileSaveAs],
    [savable && driveOffered && !assistant, T.saveToStowly, Action.saveFileToStowly, 'glyph_stowly'],
    [savable, T.openFolder, Action.openInForder],
  ];
  return rows.filter(([offered]) => offered).map(([, label, action, icon]) => (icon ? { label, action, icon } : { label, action }));
}

/** What a copy of a listed item puts on the clipboard: a picture, a video or a link, by the listing's kind. */
export function copyRecord(item: HistoryItem): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(item)) as Record<string, unknown>;
  if (item.messageType) {
    copy.contentType = item.messageType === MessageType.video ? ContentType.VIDEO : ContentType.IMAGE;
    copy.videoId = item.videoId || item.url;
  }
  if (item.messageType === MessageType.link) copy.contentType = ContentType.LINK;
  return copy;
}

/** The listed item's local file: the TIFF source of a picture where it has one, else its file. */
async function localFileOf(item: HistoryItem, deps: HistoryItemDeps): Promise<string> {
  const path = isTiff(item.path) ? String(item.path) : localPath(String(item.fileLocalPath ?? ''));
  return path && (await deps.fileExists(path).catch(() => false)) ? path : '';
}

export async function isFileExist(item: HistoryItem, deps: HistoryItemDeps): Promise<boolean> {
  const path = String(item.fileLocalPath ?? '');
  return !!path && (await deps.fileExists(localPath(path)).catch(() => false));
}

export const historyFileItem = {
  groupImages,

  async showContextMenu(item: HistoryItem, selector: string, deps: HistoryItemDeps, source?: number): Promise<void> {
    const localExists = !!(await localFileOf(item, deps));
    const actions = historyMenuActions(item, { restricted: !!item.isRestricted, assistant: !!item.isVzHelperConv, localExists, driveOffered: deps.driveOffered() });
    const isStowlyFileExpired = isStowlyFileMsg(item) ? !(await deps.driveFileAllowed(item).catch(() => false)) : false;
    const entries: HistoryMenuEntry[] = [];
    for (const { label, action, icon } of actions) {
      const enabled = await deps.itemEnable({ msg: item, isStowlyFileExpired }, action).catch(() => true);
      entries.push({ label: deps.t(label), action, ...(icon ? { icon } : {}), enabled, click: () => this.run(action, item, selector, deps, source) });
    }
    if (entries.length) deps.showMenu(entries);
  },

  run(action: ActionValue, item: HistoryItem, selector: string, deps: HistoryItemDeps, source?: number): unknown {
    switch (action) {
      case Action.preview:
        return deps.previewOnline(item);
      case Action.open:
        return this.openItem(item, deps, source);
      case Action.copy:
        return this.onCopyMsgMenuItemClick(item, deps);
      case Action.forward:
        return this.onForwardMsgMenuItemClick(item, deps);
      case Action.favorite:
        return this.onFavoriteMsgMenuItemClick(item, selector, deps);
      case Action.saveDocToStowly:
      case Action.saveFileToStowly:
        return this.onSaveToStowlyMsgMenuItemClick(item, deps);
      case Action.fileSaveAs:
        return this.onFileSaveAsMenuItemClick(item, deps, source);
      case Action.openInForder:
        return this.onOpenInFolderMenuItemClick(item, deps);
      default:
        return undefined;
    }
  },

  async openItem(item: HistoryItem, deps: HistoryItemDeps, source?: number): Promise<void> {
    const doc = item.mergedoc ?? (item.folima as { url?: string; title?: string } | undefined);
    if (doc?.url) return deps.openDocument(String(doc.url), String(doc.title ?? item.name ?? ''));
    if (item.contentType === ContentType.NOTICE && item.messageType === MessageType.link) return deps.openDocument(String(item.url ?? ''), String(item.name ?? ''));
    const local = await localFileOf(item, deps);
    if (item.messageType === MessageType.image) {
      const watermark = await deps.imageWatermark().catch(() => false);
      const path = local || (await deps.downloadImage(String(item.url ?? ''), String(item.messageId ?? '')).catch(() => ''));
      // A picture opens in the client's preview, which pages through the conversation's pictures and sets the watermark.
      if (path) await deps.openImagePreview({ ...item, fileLocalPath: path, isShowWatermark: watermark } as HistoryItem);
      return;
    }
    if (!(await deps.drivePermission(item))) return;
    const path = local || (await deps.download(item, source ?? MessageSource.main));
    if (path) await deps.openFile(fileUrl(path), false, false, item);
  },

  onMsgItemDblClick(item: HistoryItem, deps: HistoryItemDeps, source?: number): Promise<void> {
    return this.openItem(item, deps, source);
  },

  onCopyMsgMenuItemClick(item: HistoryItem, deps: HistoryItemDeps): void {
    deps.sendCopy(copyRecord(item));
  },

  onForwardMsgMenuItemClick(item: HistoryItem, deps: HistoryItemDeps): void {
    deps.forward(item);
  },

  async onFavoriteMsgMenuItemClick(item: HistoryItem, selector: string, deps: HistoryItemDeps): Promise<void> {
    const conversation = deps.conversationOf(String(item.conversationId ?? ''));
    if (!conversation?.conversationId) return;
    const texts = deps.favorites.texts;
    if (deps.isExternal(conversation)) return deps.warn(deps.t(texts.external));
    if (deps.isCrossDeployment(conversation)) return deps.warn(deps.t(texts.crossDeployment));
    if (!(await deps.drivePermission(item))) return;
    const answer = await sendFavorite(deps.request, deps.favorites.request(item));
    if (answer.code === 0) deps.toastOn(selector, deps.t(texts.added));
  },

  async onSaveToStowlyMsgMenuItemClick(item: HistoryItem, deps: HistoryItemDeps): Promise<void> {
    const conversation = deps.conversationOf(String(item.conversationId ?? ''));
    if (conversation && deps.isExternal(conversation)) {
      deps.showTip(deps.t(HISTORY_ITEM_TEXTS.externalSaveToStowly));
      return;
    }
    if (!(await deps.drivePermission(item))) return;
    deps.log('onSaveToStowlyMsgMenuItemClick isNewStowly ' + deps.isNewStowly());
    if (deps.isNewStowly()) await deps.saveToDrive(item);
    else deps.openDriveSaveDialog(item);
  },

  onFileSaveAsMenuItemClick(item: HistoryItem, deps: HistoryItemDeps, source?: number): Promise<string> {
    return deps.saveAs(item, source ?? MessageSource.main);
  },

  /** Save as, a missing file downloaded straight to the chosen path. */
  async onOtherSaveMenuItemClick(item: HistoryItem, deps: HistoryItemDeps): Promise<void> {
    const chosen = await deps.chooseSavePath(String(item.name ?? ''));
    if (!chosen) return;
    const local = await localFileOf(item, deps);
    if (local) await deps.copyFile(local, chosen);
    else await deps.download(item, MessageSource.history, chosen);
  },

  async onOpenInFolderMenuItemClick(item: HistoryItem, deps: HistoryItemDeps): Promise<void> {
    if (!(await deps.drivePermission(item))) return;
    const local = await localFileOf(item, deps);
    const path = local || (await deps.download(item, MessageSource.history));
    if (path) deps.showItemInFolder(localPath(path));
  },

  onlinePreivew(item: HistoryItem, deps: HistoryItemDeps): void {
    deps.previewOnline(item);
  },

  async openImg(item: HistoryItem, deps: HistoryItemDeps): Promise<void> {
    const path = (await localFileOf(item, deps)) || String(item.imageLocalPath ?? '');
    if (path) await deps.openImagePreview({ ...item, fileLocalPath: path } as HistoryItem);
  },
};

/** Scene the menu's enabled states are asked for. */
export const HISTORY_MENU_SCENE = Scene.sideHistory;
