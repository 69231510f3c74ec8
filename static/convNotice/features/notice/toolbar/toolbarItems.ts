/**
 * The notice toolbar's items, typed: what a feature adds to the row under the announcement. Each
 * item is a square button with an icon; the row asks it at every selection change whether it stands
 * for the selection, and on a click sends its usage report, then runs it. Features add theirs to
 * `NOTICE_TOOLBAR_ITEMS` as they land, in the Part order of the row (left: formats; right: inserts).
 */
import { TextStyleCommands } from '../../../commands/state';
import type { DocumentController } from '../../../engine/model';
import type { IconDescription } from '../../../kit/icons/OlvexIcon';
import type { NoticeEditorApp } from '../noticeEditorApp';
import { isListItemSelected, LIST_FEATURE_NAME, LIST_TOOLBAR_ITEMS, type ListPlugin, type ListToolbarItem } from '../../list';
import { ATTACHMENT_FEATURE, type AttachmentFeature } from '../../upload';
import { BOLD_ICON, BULLET_LIST_ICON, DOC_ICON, DRIVE_ICON, FOLDER_ICON, IMAGE_ICON, LOCAL_FILE_ICON, NUMBERED_LIST_ICON, TAVREL_DOC_ICON } from './toolbarIcons';

/** What an item reaches when it is asked or run. */
export interface NoticeToolbarEditor {
  /** The announcement's document controller: its selection and the formatting commands. */
  readonly controller: DocumentController;
  readonly app: NoticeEditorApp;
  /** The host's controller (`Folima`), for the pickers; none on a page without one. */
  readonly notice: object | undefined;
}

/** The host page's product flags, on when the page set them to a non-zero number. */
export interface NoticeToolbarFlags {
  folimaDisabled: boolean;
  stowlyDisabled: boolean;
  tavrelEnabled: boolean;
}

/** A row of an item's menu: drawn with its icon and text, run as an item is. */
export interface NoticeToolbarMenuRow {
  readonly id: string;
  readonly title: string;
  readonly icon: IconDescription;
  readonly report?: string;
  run(editor: NoticeToolbarEditor): void;
}

export interface NoticeToolbarItem {
  /** The item's name, which its button carries as `data-item`. */
  readonly id: string;
  /** The left group (formats) or the right group (inserts), which starts with the first right item. */
  readonly side: 'left' | 'right';
  readonly title: string;
  readonly icon: IconDescription;
  /** The icon under the page's flags, where it depends on them. */
  iconFor?(flags: NoticeToolbarFlags): IconDescription;
  /** The usage report a click sends ("hjReport"), when the item has one. */
  readonly report?: string;
  /** Whether the item is shown selected for the selection now. */
  selected?(editor: NoticeToolbarEditor): boolean;
  /** Whether the item is part of the row under the page's flags. */
  shown?(flags: NoticeToolbarFlags): boolean;
  /** The rows of the popover the item opens on hover; a click on the item itself then does nothing. */
  readonly menu?: readonly NoticeToolbarMenuRow[];
  run(editor: NoticeToolbarEditor): void;
}

const isBold = ({ controller }: NoticeToolbarEditor) => TextStyleCommands.getFont(controller).getBold() === true;

/** Bold: selected while the whole selection is bold; a click sets the opposite on it. */
export const BOLD_ITEM: NoticeToolbarItem = {
  id: 'bold',
  side: 'left',
  title: '加粗',
  icon: BOLD_ICON,
  report: 'yjnotice_edit_b',
  selected: isBold,
  run: (editor) => TextStyleCommands.getFont(editor.controller).setBold(!isBold(editor)),
};

const listFeature = ({ app }: NoticeToolbarEditor) =>
  app.getWorkbench().getFeatures().getHandler<ListPlugin>(LIST_FEATURE_NAME);

const LIST_LOOKS: Record<ListToolbarItem['name'], { title: string; icon: IconDescription }> = {
  numberedList: { title: '有序列表', icon: NUMBERED_LIST_ICON },
  bulletList: { title: '无序列表', icon: BULLET_LIST_ICON },
};

/**
 * The numbered and bullet items: selected while the selection stands in a list of their kind; a click
 * sets the list ("setList"), or takes it away when the selection already is one of that kind.
 */
export const LIST_ITEMS: readonly NoticeToolbarItem[] = LIST_TOOLBAR_ITEMS.map((item) => ({
  id: item.name,
  side: 'left',
  ...LIST_LOOKS[item.name],
  report: 'yjnotice_edit_list',
  selected: (editor) => isListItemSelected(item, listFeature(editor)?.selectionListType() ?? ''),
  run: (editor) => listFeature(editor)?.toggleList(item.listType),
}));

/** The image item, the first of the inserts: the host's picture dialog through the controller. */
export const IMAGE_ITEM: NoticeToolbarItem = {
  id: 'image',
  side: 'right',
  title: '图片',
  icon: IMAGE_ICON,
  report: 'yjnotice_edit_insert_pic',
  run: ({ notice }) => (notice as { beginPickImage?: () => void } | undefined)?.beginPickImage?.(),
};

const insertLocalFile = ({ app }: NoticeToolbarEditor) =>
  app.getWorkbench().getFeatures().getHandler<AttachmentFeature>(ATTACHMENT_FEATURE)?.insertLocalFile();

/** The host's controller as far as the pickers reach it; the insert itself reports its use. */
interface NoticePickers {
  beginPickFolimaWindow?(): void;
  beginPickStowlyWindow?(): void;
}
const pickers = ({ notice }: NoticeToolbarEditor): NoticePickers | undefined => notice as NoticePickers | undefined;

/** The document item: the host's document picker, while the document product is on. */
export const DOC_ITEM: NoticeToolbarItem = {
  id: 'document',
  side: 'right',
  title: '文档',
  icon: DOC_ICON,
  iconFor: (flags) => (flags.tavrelEnabled ? TAVREL_DOC_ICON : DOC_ICON),
  shown: (flags) => !flags.folimaDisabled,
  run: (editor) => pickers(editor)?.beginPickFolimaWindow?.(),
};

const DRIVE_ROW: NoticeToolbarMenuRow = {
  id: 'stowlyFile',
  title: 'Stowly文件',
  icon: DRIVE_ICON,
  run: (editor) => pickers(editor)?.beginPickStowlyWindow?.(),
};

const LOCAL_FILE_ROW: NoticeToolbarMenuRow = {
  id: 'localFile',
  title: '本地文件',
  icon: LOCAL_FILE_ICON,
  report: 'yjnotice_edit_insert_file',
  run: insertLocalFile,
};

/** The plain local-file item, in the drive menu's place while the drive is off. */
export const LOCAL_FILE_ITEM: NoticeToolbarItem = { ...LOCAL_FILE_ROW, side: 'right', shown: (flags) => flags.stowlyDisabled };

/** The file menu: a popover of the file sources, opened on hover, while the drive is on. */
export const FILE_MENU_ITEM: NoticeToolbarItem = {
  id: 'fileMenu',
  side: 'right',
  title: '文件',
  icon: FOLDER_ICON,
  shown: (flags) => !flags.stowlyDisabled,
  menu: [LOCAL_FILE_ROW, DRIVE_ROW],
  run: () => {},
};

/** The row's items, left to right. */
export const NOTICE_TOOLBAR_ITEMS: readonly NoticeToolbarItem[] = [BOLD_ITEM, ...LIST_ITEMS, IMAGE_ITEM, DOC_ITEM, LOCAL_FILE_ITEM, FILE_MENU_ITEM];
