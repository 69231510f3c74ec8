/**
 * The document picker's rules apart from its screen: the three list modes
 * (nothing loaded, all documents, a search) each with its own choice, the
 * name filter, and what a confirmed document becomes: the document with its
 * thumbnail and title from the documents service, and the message item a
 * chat sends.
 */
import { DocType } from '../../../../contract';
import type { DocListItem as ListedDoc } from '../../../../contract/servicePaths/folima';

/** A document of the picker's lists, as the documents service lists it. */
export type DocListItem = Omit<ListedDoc, 'mainid' | 'mainidDesc'> &
  Partial<Pick<ListedDoc, 'mainid' | 'mainidDesc'>> & {
    docThumbUrl?: string;
    docTitle?: string;
    isDocThumbMsg?: boolean;
  };

/** What a chat sends for a picked document. */
export interface DocMessageItem {
  title: string;
  url: string;
  mergedoc: Record<string, unknown>;
  shareAuth?: unknown;
}

export interface DocPick {
  doc: DocListItem;
  docMsg: DocMessageItem;
}

export const DocListMode = { none: 0, all: 1, search: 2 } as const;
export type DocListMode = (typeof DocListMode)[keyof typeof DocListMode];

export const DOCUMENT_PICKER_TEXTS = {
  title: '文档',
  create: '新建',
  confirm: '确认',
  cancel: '取消',
} as const;

/** The usage reports of the picker's buttons. */
export const PICKER_LOG_ID = 79506360;
export const NEW_DOC_REPORT = { logId: PICKER_LOG_ID, key: 'newdoc_chattool_client', value: 1 } as const;
export const SEND_DOC_REPORT = { logId: PICKER_LOG_ID, key: 'chattoolsenddoc_client', value: 1 } as const;

/** Whether an answer of the list source is a list the picker may show. */
export const isDocList = (value: unknown): value is DocListItem[] => Array.isArray(value);

export class DocumentPickerState {
  mode: DocListMode = DocListMode.none;
  keyword = '';
  all: DocListItem[] = [];
  found: DocListItem[] = [];
  chosen: Record<DocListMode, DocListItem | null> = { 0: null, 1: null, 2: null };
  /** The keyword and the list `found` was filtered for. */
  private foundFor = '';
  private foundIn: DocListItem[] = [];

  constructor(private readonly onlyShowDoc = false) {}

  private shown(list: DocListItem[]): DocListItem[] {
    return this.onlyShowDoc ? list.filter((d) => d.type === DocType.Document) : list;
  }

  private setMode(mode: DocListMode): void {
    if (mode !== this.mode) this.chosen = { ...this.chosen, [DocListMode.search]: null };
    this.mode = mode;
  }

  /** The cached list takes the picker to the full list at once; the fresh one only while nothing is shown. */
  takeList(list: unknown, fromCache: boolean): void {
    if (!isDocList(list)) return;
    this.all = this.shown(list);
    if (fromCache || this.mode === DocListMode.none) this.setMode(DocListMode.all);
    this.filter();
  }

  /** A changed search text searches; an empty one goes back to the full list. */
  search(keyword: string): void {
    if (keyword) this.setMode(DocListMode.search);
    else this.setMode(DocListMode.all);
    if (keyword !== this.keyword) {
      this.keyword = keyword;
      this.filter();
    }
  }

  private filter(): void {
    const { keyword, all } = this;
    // A keyword that holds the last one narrows it: its matches are among the last matches, in the same order.
    const narrows = !!this.foundFor && this.foundIn === all && keyword.includes(this.foundFor);
    this.found = keyword && all.length ? (narrows ? this.found : all).filter((d) => d.name.includes(keyword)) : [];
    this.foundFor = keyword;
    this.foundIn = all;
  }

  get rows(): DocListItem[] {
    return this.mode === DocListMode.search ? this.found : this.mode === DocListMode.all ? this.all : [];
  }

  get selected(): DocListItem | null {
    return this.chosen[this.mode];
  }

  choose(item: DocListItem): void {
    // Replaced, not changed in place: a picker may watch only the state's own fields.
    this.chosen = { ...this.chosen, [this.mode]: item, ...(this.mode === DocListMode.search ? { [DocListMode.all]: null } : {}) };
  }
}

/** The confirmed document: the service's thumbnail and title laid over it when its answer has data. */
export function confirmedDoc(item: DocListItem, shareInfo: unknown): DocListItem {
  const data = shareInfo && typeof shareInfo === 'object' ? (shareInfo as Record<string, unknown>) : undefined;
  if (!data) return { ...item };
  return { ...item, docThumbUrl: data.docThumbUrl as string | undefined, docTitle: data.docTitle as string | undefined, isDocThumbMsg: data.isDocThumbMsg as boolean | undefined };
}

export function docMessageOf(doc: DocListItem, permission?: { key?: unknown } | null): DocMessageItem {
  const title = doc.docTitle || doc.name;
  return {
    title,
    url: doc.url,
    mergedoc: {
      title,
      creatorId: doc.creator,
      docPlatformType: 3,
      docThumbUrl: doc.docThumbUrl,
      documentId: doc.docId,
      documentType: doc.type,
      isDocThumbMsg: doc.isDocThumbMsg,
      mainid: doc.mainid,
      mainidDesc: doc.mainidDesc,
      shareCode: doc.shareCode,
      url: doc.url,
    },
    ...(permission && permission.key !== undefined ? { shareAuth: permission.key } : {}),
  };
}
