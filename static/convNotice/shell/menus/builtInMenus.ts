/**
 * The menus' own items. The context menu's clipboard items run the actions
 * the page registers under `IClipboardActions`, so the shell needs no
 * editing command of its own; their callbacks receive those actions as
 * their handler.
 */
import { createIdentifier } from '../di';
import { DIVIDER, type MenuItem, type MobileContextMenuItem } from './menuTypes';

export interface ClipboardActions {
  cut(): void;
  copy(): void;
  paste(): void;
  pastePlainText(): void;
  /** Selects the whole announcement; a page without it offers no "全选". */
  selectAll?(): void;
}

export const IClipboardActions = createIdentifier<ClipboardActions>('clipboardActions');

/** The feature name of the shell's own items; their handler is the clipboard actions. */
export const WORKBENCH_FEATURE = 'workbench';

const divider: MenuItem = { name: DIVIDER, content: '', feature: WORKBENCH_FEATURE };

const topMenu = (name: string, content: string): MenuItem => ({ name, content, feature: WORKBENCH_FEATURE });

export const MAIN_MENU_BUILT_INS: readonly MenuItem[] = [
  topMenu('file', '文件'),
  topMenu('edit', '编辑'),
  topMenu('insert', '插入'),
  topMenu('format', '格式'),
  topMenu('view', '查看'),
  topMenu('tools', '工具'),
  divider,
];

const isClipboard = (handler: unknown): handler is ClipboardActions =>
  typeof handler === 'object' && handler !== null && typeof (handler as ClipboardActions).copy === 'function';

type DesktopClipboardItem = Exclude<keyof ClipboardActions, 'selectAll'>;

function clipboardItem(name: DesktopClipboardItem, content: string, win: string, mac: string): MenuItem {
  return {
    name,
    content,
    feature: WORKBENCH_FEATURE,
    shortcut: { win, mac },
    onClick: (_context, handler) => {
      if (isClipboard(handler)) handler[name]();
    },
    // Without the page's actions there is nothing the item could do.
    shouldDisabled: (_context, handler) => !isClipboard(handler),
  };
}

export const CONTEXT_MENU_BUILT_INS: readonly MenuItem[] = [
  clipboardItem('cut', '剪切', 'Ctrl+X', '⌘X'),
  clipboardItem('copy', '复制', 'Ctrl+C', '⌘C'),
  clipboardItem('paste', '粘贴', 'Ctrl+V', '⌘V'),
  clipboardItem('pastePlainText', '粘贴为纯文本', 'Ctrl+Shift+V', '⇧⌘V'),
  divider,
];

/** What a page that only reads keeps of the clipboard items. */
export const READ_ONLY_ITEMS: ReadonlySet<string> = new Set(['copy']);
export const CLIPBOARD_ITEMS: ReadonlySet<string> = new Set(['cut', 'copy', 'paste', 'pastePlainText']);

function mobileClipboardItem(name: keyof ClipboardActions, content: string): MobileContextMenuItem {
  return {
    name,
    content,
    feature: WORKBENCH_FEATURE,
    onClick: (_context, handler) => {
      if (isClipboard(handler)) handler[name]?.();
    },
    shouldHide: (_context, handler) => !isClipboard(handler) || typeof handler[name] !== 'function',
  };
}

/**
 * The touch selection menu's clipboard items, there for a layout to name; like the context menu's they run
 * the page's `IClipboardActions`.
 */
export const MOBILE_CONTEXT_MENU_BUILT_INS: readonly MobileContextMenuItem[] = [
  mobileClipboardItem('cut', '剪切'),
  mobileClipboardItem('copy', '复制'),
  mobileClipboardItem('paste', '粘贴'),
  mobileClipboardItem('selectAll', '全选'),
];
