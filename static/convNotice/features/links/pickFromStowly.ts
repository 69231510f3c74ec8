/**
 * A document or drive file picked in the host's own drive picker, where the host offers one (the mail
 * app's bridge; the desktop client's bridge has none, and the page asks it through the controller's
 * pickers instead). A cancelled or missing picker leaves the promise unsettled: callers wait on it
 * for nothing else.
 */
import { browserEnv } from '../../engine/model';
import { langText } from '../../shell/i18n';
import { extensionOf } from './fileNames';
import { LinkedFileType, type LinkedFileInfo } from './linkedFile';

/** One item of the host picker's confirmed list. */
export interface StowlyPickedItem {
  id?: string;
  name?: string;
  type?: number;
  doc_id?: string;
  doc_url?: string;
  space_id?: string;
}

export interface SelectFromStowlyOptions {
  selectType: 'all' | 'file';
  mutliSelect: false;
  title: string;
  confirmButtonTitle: string;
  from: 'selectFile';
  isJumpToFolima?: true;
  confirmHandler(items: readonly StowlyPickedItem[]): void;
}

/** The page globals the picker reaches: the host's bridge and the statistics reporter of an outside script. */
export interface StowlyPickerPage {
  postwynBridge?: { selectFromStowly?(options: SelectFromStowlyOptions): void };
  ZRS?: { report(record: Record<string, string>, options?: Record<string, string>): void };
}

export type PickedKind = typeof LinkedFileType.Stowly | typeof LinkedFileType.Folima;

/** The extension of a cloud document's kind number; a kind the table does not know reads as a text document. */
const DOC_KIND_EXTENSIONS: Readonly<Record<number, string>> = { 1: 'doc', 2: 'xls', 3: 'form' };
const FOLDER_TYPE = 1;

/** The record of the first confirmed item, or null for an empty list. */
export function linkedFileOfPick(items: readonly StowlyPickedItem[], kind: PickedKind): LinkedFileInfo | null {
  const [item] = items;
  if (!item) return null;
  const name = item.name ?? '';
  const fileExt = item.doc_id
    ? (DOC_KIND_EXTENSIONS[Number(item.type)] ?? 'doc')
    : Number(item.type) === FOLDER_TYPE
      ? 'folder'
      : extensionOf(name);
  return { fileName: name, fileType: kind, fileId: item.id ?? '', fileExt, fileUrl: item.doc_url ?? '', spaceId: item.space_id ?? '' };
}

export function pickFromStowly(kind: PickedKind, source: string, listPosition: string | undefined, page: StowlyPickerPage = globalThis as StowlyPickerPage, isHigherVerApp = (app: string, version: string) => browserEnv.isHigherVerApp(app, version)): Promise<LinkedFileInfo> {
  return new Promise((resolve) => {
    const select = page.postwynBridge?.selectFromStowly;
    if (!select) return;
    const prefix = source === 'contextMenu' ? 'rightclickmenu' : 'toolbar';
    const drive = kind === LinkedFileType.Stowly;
    const list = listPosition === 'fromDropdownBottom' ? (drive ? 'allstowly' : 'allfolima') : drive ? 'stowlylist' : 'folimalist';
    const report = (step: string) => page.ZRS?.report({ itemname: `${prefix}_insert_${list}_${step}_pc` });
    report('click');
    select.call(page.postwynBridge, {
      selectType: isHigherVerApp('stowly', '1.8.0') ? 'all' : 'file',
      mutliSelect: false,
      title: drive ? langText('NPHm#选择Stowly文件') : langText('yvUC#选择Folima'),
      confirmButtonTitle: langText('Qebx#确认'),
      from: 'selectFile',
      ...(drive ? {} : { isJumpToFolima: true as const }),
      confirmHandler: (items) => {
        const picked = linkedFileOfPick(items, kind);
        if (!picked) return;
        resolve(picked);
        report('finish');
      },
    });
  });
}
