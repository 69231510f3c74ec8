/**
 * Turns the action list of a right-clicked message into its context menu
 * and runs the actions that have a common implementation. The screen's own
 * handlers on the item always win over the defaults here.
 */
import { Action as A, type ActionValue, type MessageMenuItem, type SceneValue } from './actions';
import { getDefaultActions } from './getDefaultActions';
import { logger } from '../../common/log';

/**
 * A separator carries an empty label and a click that does nothing, so the shell receives one
 * shape for all entries.
 */
export interface MenuEntry {
  label: string;
  click: () => unknown;
  enabled: boolean;
  type?: 'separator';
}

/** What the menu reaches outside the model; the page sets the real ones at start. */
export interface MenuHost {
  /**
   * The type is taken from getDefaultActions, so the two cannot drift apart.
   */
  store(): Parameters<typeof getDefaultActions>[2];
  showContextMenu(entries: MenuEntry[], onClose?: (() => void) | null): void;
  /** One-way copy and paste requests of the shell, with the message record. */
  sendCopy(message: unknown): void;
  sendPaste(message: unknown): void;
  previewFileOnline(message: unknown): void;
  /**
   * Resolving to false stops openInForderAction before anything is shown.
   */
  judgePermissionAndJumpToPermission(message: unknown): Promise<boolean>;
  relativeToAbsolute(path: string): string;
  showItemInFolder(path: string): void;
  showBrowserWin(options: { url: string; checkBrowserRoute: boolean }): void;
  translate(text: string): string;
}

/**
 * Logs and returns instead of throwing, so a page that has not set a member gets a console error
 * when it is used.
 */
const unset = (name: string) => () => console.error(`[messageMenuAction] ${name} is not available on this page`);

/**
 * Members are looked up on this object at each use, so the page can replace them after this module
 * is loaded. It must assign to the members, since importers hold the object itself.
 */
export const menuHost: MenuHost = {
  // With no store the calendar counts as off, and no menu offers addEvent.
  store: () => undefined,
  showContextMenu: unset('showContextMenu'),
  sendCopy: unset('sendCopy'),
  sendPaste: unset('sendPaste'),
  previewFileOnline: unset('previewFileOnline'),
  // Without a real check, opening in the folder is allowed to go on.
  judgePermissionAndJumpToPermission: async () => true,
  relativeToAbsolute: (path) => path,
  showItemInFolder: unset('showItemInFolder'),
  showBrowserWin: unset('showBrowserWin'),
  translate: (text) => text,
};

/**
 * The Record type makes a new action fail to compile until it has a label. The texts are passed
 * through menuHost.translate when entries are built.
 */
export const ACTION_LABELS: Record<ActionValue, string> = {
  copy: '复制',
  cut: '剪切',
  paste: '粘贴',
  forward: '转发',
  favorite: '收藏',
  unFavorite: '取消收藏',
  quote: '引用',
  multiSelect: '多选',
  line: '',
  delete: '删除',
  open: '打开',
  openInForder: '在文件夹中显示',
  fileSaveAs: '另存为',
  download: '下载',
  preview: '在线预览',
  saveFileToStowly: '保存到Stowly',
  saveDocToStowly: '保存到Stowly',
  addEvent: '添加到日程',
  addCustomEmotion: '添加到表情',
  top: '置顶',
  removeTop: '取消置顶',
  translate: '转文字',
  unTranslate: '取消转文字',
  translateLang: '翻译',
  hastranslateLang: '取消翻译',
};

/**
 * Looks the handler up by the action's own name on the item. It is later called as a plain
 * function, so it must use the item it is passed and not rely on this.
 */
const handlerOf = (item: MessageMenuItem, action: ActionValue) => {
  const member = item[action];
  return typeof member === 'function' ? (member as (item: MessageMenuItem) => unknown) : undefined;
};

export const messageMenuAction = {
  // Returns false, and opens no menu, when no action is left. The methods call each other through
  // this, so they must be called on messageMenuAction and not detached from it.
  build(item: MessageMenuItem, scene: SceneValue | string, closeCallback: (() => void) | null = null): MenuEntry[] | false {
    const actions = getDefaultActions(item, scene, menuHost.store());
    if (!actions.length) return false;
    const entries = this.entriesOf(item, actions, scene);
    menuHost.showContextMenu(entries, closeCallback ?? undefined);
    return entries;
  },

  customBuildWithAction(item: MessageMenuItem, actions: ActionValue[]): void {
    // The given actions are used as they are, with no flags applied and no separators tidied.
    menuHost.showContextMenu(this.entriesOf(item, actions, ''));
  },

  entriesOf(item: MessageMenuItem, actions: readonly ActionValue[], scene: string): MenuEntry[] {
    // Whether an entry is enabled is fixed here, while its handler is looked up only at the click.
    return actions.map((action) =>
      action === A.line
        ? { label: '', click: () => undefined, enabled: true, type: 'separator' as const }
        : { label: menuHost.translate(ACTION_LABELS[action]), click: () => this.run(item, action), enabled: this.itemEnableNow(item, action, scene) },
    );
  },

  /** An expired drive file can be neither opened nor saved; everything else is enabled. */
  itemEnableNow(item: MessageMenuItem, action: ActionValue, _scene: string): boolean {
    // Forward and preview are blocked too, while entries such as copy and delete stay enabled.
    if (item.isStowlyFileExpired) return ![A.open, A.openInForder, A.fileSaveAs, A.forward, A.download, A.preview].includes(action as never);
    return true;
  },

  // Gives the same answer as itemEnableNow, for callers that await it.
  async itemEnable(item: MessageMenuItem, action: ActionValue, scene: string): Promise<boolean> {
    return this.itemEnableNow(item, action, scene);
  },

  run(item: MessageMenuItem, action: ActionValue): unknown {
    switch (action) {
      case A.copy:
        return this.copyAction(item);
      case A.paste:
        return this.pasteAction(item);
      case A.preview:
        // Preview has a host default, so the handler is tested first; doCallBack alone would only
        // log an error without one.
        return handlerOf(item, action) ? this.doCallBack(item, action) : this.previewAction(item);
      case A.openInForder:
        return this.openInForderAction(item);
      case A.open:
        return this.openAction(item);
      default:
        return this.doCallBack(item, action);
    }
  },

  doCallBack(item: MessageMenuItem, action: ActionValue): unknown {
    const handler = handlerOf(item, action);
    if (handler) return handler(item);
    // An action can be listed without a handler; its click then ends here and returns undefined.
    console.error('[messageMenuAction][doCallBack] ' + action + ' is unrealized！');
    return undefined;
  },

  // Open has no host default, so the item must bring its own handler.
  openAction(item: MessageMenuItem): unknown {
    return this.doCallBack(item, A.open);
  },

  copyAction(item: MessageMenuItem): unknown {
    const handler = handlerOf(item, A.copy);
    // A handler replaces the shell's copy entirely, even if it returns nothing.
    return handler ? handler(item) : menuHost.sendCopy(item.msg);
  },

  pasteAction(item: MessageMenuItem): unknown {
    const handler = handlerOf(item, A.paste);
    return handler ? handler(item) : menuHost.sendPaste(item.msg);
  },

  previewAction(item: MessageMenuItem): void {
    menuHost.previewFileOnline(item.msg);
  },

  async openInForderAction(item: MessageMenuItem): Promise<void> {
    // Ids and kinds only: a message's fields are a peer's text and may hold anything.
    logger.log('[messageMenuAction] open in folder', item.msg?.messageId ?? null, item.msg?.contentType ?? null);
    const handler = handlerOf(item, A.openInForder);
    // The item's own handler skips the permission check and the path lookup below.
    if (handler) {
      await handler(item);
      return;
    }
    if (!(await menuHost.judgePermissionAndJumpToPermission(item.msg))) return;
    if (!item.msg) {
      console.error('[messageMenuAction][openInForderAction] invalid param.msg!');
      return;
    }
    // An empty fileLocalPath counts as missing, so the image path is used in its place.
    const path = String(item.msg.fileLocalPath || item.msg.imageLocalPath || '');
    logger.log('[messageMenuAction] start openInForder: ', path);
    menuHost.showItemInFolder(menuHost.relativeToAbsolute(path));
    logger.log('[messageMenuAction] end openInForder: ', path);
  },

  openArticle(record: { articles?: Array<{ url?: string }>; articleIndex?: number }): void {
    // The index defaults to the first article. A missing record, an empty list or an index out of
    // range gives undefined, and nothing opens.
    const url = record?.articles?.[record.articleIndex ?? 0]?.url;
    if (url) menuHost.showBrowserWin({ url, checkBrowserRoute: true });
  },
};
