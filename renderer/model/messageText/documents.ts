/**
 * The document kinds the message text needs of the documents product: the
 * kind of a document address and its shown text, and the icon of a kind.
 */
export type DocumentKind = 'doc' | 'sheet' | 'form' | 'mind' | 'flowchart' | 'slide' | 'smartsheet';

const KIND_TEXT: Readonly<Record<DocumentKind, string>> = {
  doc: '文档',
  sheet: '表格',
  form: '收集表',
  mind: '思维导图',
  flowchart: '流程图',
  slide: '演示文稿',
  smartsheet: '智能表格',
};

export const DOCUMENT_KINDS = Object.keys(KIND_TEXT) as readonly DocumentKind[];

/** The kind from the address's path: ".../cgi-bin/doc/sheet/..." or ".../sheet/...". */
export function getDocTypeByUrl(url: unknown): DocumentKind | '' {
  if (typeof url !== 'string') return '';
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const segments = path.toLowerCase().split('/');
  const found = DOCUMENT_KINDS.filter((k) => k !== 'doc').find((k) => segments.includes(k));
  return found ?? (segments.includes('doc') ? 'doc' : '');
}

/** The kind's text; "文档" for any other kind. */
export function getDocumentTypeText(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(KIND_TEXT, kind)
    ? KIND_TEXT[kind as DocumentKind]
    : '文档';
}

export function getDocumentIcon(kind: unknown): string {
  const name = typeof kind === 'string' && Object.hasOwn(KIND_TEXT, kind) ? kind : 'doc';
  return `static/image/document/icon_${name}.png`;
}
