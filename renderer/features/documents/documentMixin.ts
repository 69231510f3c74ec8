/**
 * `DocumentMixin`: what every page knows of the corp's web documents. Which
 * address is a document and of which kind, a kind's text, icon and default
 * thumbnail, a text cut into plain pieces and document pieces, the page that
 * creates a new document, and the opening of a document card in a document
 * tab together with the chat it was shared in. Every lookup is a request to
 * the documents service of the core; a failed one never raises.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { DOC_DELETED_CODE, DOC_SHARE_CODE_PATH, DocType, MAX_DOC_TEXT_URLS, type DocShareCodeInfo, type DocTypeValue } from '../../../contract';
import type { RvkConfig } from '../../common/corpConfig';
import { isSingleConversation } from '../../model/conversationType';
import type { ConversationRecord, UserRecord } from '../../model/records';
import type { DocTabRequest } from './openDocInTab';
import { docTabIdOf } from './page/docTabIds';

export { DocType, type DocTypeValue };

/** What the service tells of a document address, as the callers read it. */
export type DocumentInfo = Partial<DocShareCodeInfo> & { docTitle?: string; docType?: DocTypeValue | string };

/** A piece of a text: plain text, or a document link with what the service tells of it. */
export type TextPiece = { text: string } | { url: string; document: DocumentInfo };

/** A document domain as the domain test takes it. */
export interface DocDomain {
  address: string;
  port?: string | number;
}

/** A document message card, as far as opening it goes. */
export interface DocumentCard {
  url?: string;
  docUrl?: string;
  title?: string;
  conversationId?: string;
  mergedoc?: DocumentCardRecord;
  folima?: DocumentCardRecord;
  voteInfo?: unknown;
  [field: string]: unknown;
}
export interface DocumentCardRecord {
  url?: string;
  docUrl?: string;
  documentId?: string;
  mainid?: string;
  shareCode?: string;
  title?: string;
  [field: string]: unknown;
}

/** The card's chat context a document tab hands its web document on request. */
export interface DocWindowParams {
  convid: string;
  convname: string;
  roomId: string;
  url: string;
  id: string;
  title: string;
  mainid: string;
  sharecode: string;
  opentime: string;
  imgurl?: string;
}

export interface CreateUrlAnswer {
  isOldUrl: boolean;
  url: string;
}

type Envelope = { code: number | string; data?: unknown };

export interface DocumentMixinDeps {
  request: CorePathRequest;
  rvkConfig(): Promise<RvkConfig | undefined>;
  /** The shell's fetch on the web-app partition with its credentials. */
  fetchBySession(url: string): Promise<{ code?: unknown } | undefined>;
  conversation(conversationId: string): ConversationRecord | undefined;
  docRoomId(conversationId: string): string;
  /** The peer of a one-to-one chat, with its avatar. */
  peerOf(conversation: ConversationRecord): Promise<UserRecord | undefined>;
  openDocInTab(request: DocTabRequest): void;
  uuid(): string;
  now(): number;
  /** The page's translation of a text key. */
  translate(text: string): string;
  log(line: string): void;
}

export const DOC_PICTURES = 'static/image/doc/';
export const DELETED_DOC_TITLE = 'Pellora文档';

const KIND_TABLE: Readonly<Record<DocTypeValue, { text: string; icon: string; thumbnail: string }>> = {
  [DocType.Document]: { text: '文档', icon: 'icon_doc_tavrel@3x.svg', thumbnail: 'img_doc_word_default@3x.svg' },
  [DocType.Table]: { text: '表格', icon: 'icon_doc_excel@3x.svg', thumbnail: 'img_doc_excel_default@3x.svg' },
  [DocType.Collection]: { text: '收集表', icon: 'icon_doc_collection@3x.svg', thumbnail: 'img_doc_form_default@3x.svg' },
  [DocType.Mind]: { text: '思维导图', icon: 'icon_doc_mindmap@3x.svg', thumbnail: 'img_doc_mind_default@3x.svg' },
  [DocType.Flow]: { text: '流程图', icon: 'icon_doc_flowchart@3x.svg', thumbnail: 'img_doc_flowchat_default@3x.svg' },
  [DocType.PPT]: { text: '演示文稿', icon: 'icon_doc_slide@3x.svg', thumbnail: 'img_doc_ppt_default@3x.svg' },
  [DocType.Smartsheet]: { text: '智能表格', icon: 'icon_doc_smartsheet@3x.svg', thumbnail: 'img_doc_excel_default@3x.svg' },
  [DocType.Delete]: { text: '文档', icon: 'icon_doc_delete@3x.svg', thumbnail: 'img_doc_word_default@3x.svg' },
};

const kindOf = (code: unknown) => (typeof code === 'string' && Object.hasOwn(KIND_TABLE, code) ? KIND_TABLE[code as DocTypeValue] : undefined);

/** The kind segments of a document's path, in the order they are tried: the first that fits wins. */
const KIND_SEGMENTS = ['doc', 'smartsheet', 'forms', 'smartsheet/history', 'sheet/history', 'sheet', 'slide', 'flowchart', 'mind'] as const;
const SEGMENT_KIND: Readonly<Record<(typeof KIND_SEGMENTS)[number], DocTypeValue>> = {
  doc: DocType.Document,
  smartsheet: DocType.Smartsheet,
  forms: DocType.Collection,
  'smartsheet/history': DocType.Smartsheet,
  'sheet/history': DocType.Table,
  sheet: DocType.Table,
  slide: DocType.PPT,
  flowchart: DocType.Flow,
  mind: DocType.Mind,
};

/** A domain enters the pattern as itself: "docs.example.com" must not match "docsXexample.com". */
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A web address in a text: the scheme, then the characters an address may hold (no quote, bracket or space). */
const LINK_SOURCE = "https?:\\/\\/[\\w\\-.~:/?#[\\]@!$&*+,;=%]+";
const linkPattern = () => new RegExp(LINK_SOURCE, 'gi');
const SPLIT_AT_LINKS = new RegExp(`(${LINK_SOURCE})`, 'i');
const HAS_LINK = new RegExp(LINK_SOURCE, 'i');

/** `env_id` is the tab's own parameter: a card's address never keeps one it was shared with. */
const ENV_ID = 'env_id';

function withParam(url: string, key: string, value: string | undefined): string {
  try {
    const u = new URL(url);
    if (value === undefined) u.searchParams.delete(key);
    else u.searchParams.set(key, value);
    return u.toString();
  } catch {
    return url;
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const recordOf = (value: unknown): DocumentCardRecord | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as DocumentCardRecord) : undefined);

/** The intranet host of the documents service: "protocol://address[:port]", or '' without an address. */
export function docIntranetBase(config: RvkConfig | undefined): string {
  const intranet = config?.hostConfig?.docIntranet as { protocol?: unknown; address?: unknown; port?: unknown } | undefined;
  const address = Array.isArray(intranet?.address) ? intranet?.address[0] : intranet?.address;
  if (typeof address !== 'string' || !address) return '';
  const protocol = typeof intranet?.protocol === 'string' && intranet.protocol ? intranet.protocol.replace(/:$/, '') : 'https';
  const port = textOf(intranet?.port);
  return `${protocol}://${address}${port ? `:${port}` : ''}`;
}

export function convertDocUrlType(segment: string): DocTypeValue | undefined {
  return Object.hasOwn(SEGMENT_KIND, segment) ? SEGMENT_KIND[segment as keyof typeof SEGMENT_KIND] : undefined;
}

/** The kind of an address on one of the domains, by its path's kind segment; false otherwise. */
export function documentKindByDomains(url: string, domains: ReadonlyArray<DocDomain>): { type: DocTypeValue } | false {
  const alternatives = domains
    .filter((d) => d && typeof d.address === 'string' && d.address)
    .map((d) => escapeForPattern(d.address) + (textOf(d.port) ? `(?::${escapeForPattern(textOf(d.port))})?` : ''));
  if (!alternatives.length || typeof url !== 'string') return false;
  const pattern = new RegExp(`^https?://(?:${alternatives.join('|')})/(${KIND_SEGMENTS.map(escapeForPattern).join('|')})?`);
  const segment = pattern.exec(url)?.[1];
  const type = segment ? convertDocUrlType(segment) : undefined;
  return type ? { type } : false;
}

/** A kind's icon; for another code the fallback (a leading "!=!=:" taken off), else the text document's. */
export function documentIconOf(code: unknown = DocType.Document, fallback?: string): string {
  const kind = kindOf(code);
  if (kind) return DOC_PICTURES + kind.icon;
  const given = typeof fallback === 'string' && fallback.startsWith('!=!=:') ? fallback.slice(5) : fallback;
  return given || DOC_PICTURES + KIND_TABLE[DocType.Document].icon;
}

export class DocumentMixin {
  constructor(private readonly deps: DocumentMixinDeps) {}

  private async isOpenTavrel(): Promise<boolean> {
    const config = await this.deps.rvkConfig().catch(() => undefined);
    return !!config?.corpAppConfig?.name;
  }

  /** What the service tells of one address; the deleted-document record; or false. */
  async isDocumentUrl(url: string): Promise<DocumentInfo | false> {
    if (!(await this.isOpenTavrel())) return false;
    const answer = await this.deps.request(DOC_SHARE_CODE_PATH, { urls: [url] }).catch((): Envelope => ({ code: -1 }));
    if (String(answer.code) === String(DOC_DELETED_CODE)) return { docTitle: this.deps.translate(DELETED_DOC_TITLE), docType: DocType.Delete };
    if (Number(answer.code) !== 0) return false;
    return this.entryOf(answer.data, url) ?? false;
  }

  private entryOf(data: unknown, url: string): DocumentInfo | undefined {
    const infos = (data as { docInfos?: unknown } | undefined)?.docInfos;
    if (!infos || typeof infos !== 'object' || !Object.hasOwn(infos, url)) return undefined;
    const info = (infos as Record<string, unknown>)[url];
    return info && typeof info === 'object' ? (info as DocumentInfo) : undefined;
  }

  isDocumentUrlByDomian(url: string, domains: ReadonlyArray<DocDomain>): { type: DocTypeValue } | false {
    return documentKindByDomains(url, domains);
  }

  convertDocUrlType(segment: string): DocTypeValue | undefined {
    return convertDocUrlType(segment);
  }

  /** The records of a text of addresses, one per line. */
  convertToDocument(text: string): Promise<Record<string, DocumentInfo>> {
    return this.convertToDocumentWithUrls(String(text ?? '').split(/[\r\n]+/));
  }

  async convertToDocumentWithUrls(urls: readonly string[] = []): Promise<Record<string, DocumentInfo>> {
    const asked = [...new Set(urls.filter((u) => typeof u === 'string' && u))].slice(0, MAX_DOC_TEXT_URLS);
    if (!asked.length) return {};
    const answer = await this.deps.request(DOC_SHARE_CODE_PATH, { urls: asked }).catch((): Envelope => ({ code: -1 }));
    if (Number(answer.code) !== 0) return {};
    const out: Record<string, DocumentInfo> = {};
    for (const url of asked) {
      const info = this.entryOf(answer.data, url);
      if (info) out[url] = info;
    }
    return out;
  }

  /** A line cut at its links: text, link, text … without empty pieces. */
  splitUrlAndTextArray(line: string): string[] {
    return line.split(SPLIT_AT_LINKS).filter((piece) => piece !== '');
  }

  /** The text as plain pieces and document pieces, after one lookup of all its links. */
  async convertToTxtAndDocument(text: string): Promise<TextPiece[]> {
    const whole = String(text ?? '');
    const links = whole.match(linkPattern());
    if (!links) return [{ text: whole }];
    const known = (await this.convertToDocumentWithUrls(links).catch(() => undefined)) ?? {};
    const lines = whole.split(/\r?\n/);
    const pieces: TextPiece[] = [];
    lines.forEach((line, i) => {
      const parts = this.splitUrlAndTextArray(line);
      if (!parts.length) pieces.push({ text: line });
      for (const part of parts) {
        if (HAS_LINK.test(part) && Object.hasOwn(known, part)) pieces.push({ url: part, document: known[part] });
        else pieces.push({ text: part });
      }
      if (i < lines.length - 1) pieces.push({ text: '\n' });
    });
    // A document shows as a card of its own line: the break after it would leave an empty line.
    return pieces.filter((piece, i) => !('text' in piece && (piece.text === '\n' || piece.text === '') && i > 0 && 'document' in pieces[i - 1]));
  }

  getDocumentTypeText(code: unknown): string {
    return this.deps.translate(kindOf(code)?.text ?? KIND_TABLE[DocType.Document].text);
  }

  getDocumentIcon(code: unknown = DocType.Document, fallback?: string): string {
    return documentIconOf(code, fallback);
  }

  getDocumentImageDefault(code: unknown): string {
    return DOC_PICTURES + (kindOf(code) ?? KIND_TABLE[DocType.Document]).thumbnail;
  }

  /**
   * The page that creates a new document: "/home/new" where the server has
   * it, else the older server's template mall; null without a documents host.
   */
  async getDocumentCreateUrl(): Promise<CreateUrlAnswer | null> {
    const base = docIntranetBase(await this.deps.rvkConfig().catch(() => undefined));
    if (!base) return null;
    const probe = await this.deps.fetchBySession(`${base}/home/new`).catch(() => undefined);
    if (!probe || Number(probe.code) !== 0) return { isOldUrl: true, url: `${base}/mall/index` };
    return { isOldUrl: false, url: `${base}/home/new` };
  }

  /** Whether a screen shows its create-document button: only for a server that has the new page. */
  async handleOldCreateUrl(): Promise<{ showDocCreateBtn: boolean; answer: CreateUrlAnswer | null }> {
    const answer = await this.getDocumentCreateUrl().catch(() => null);
    return { showDocCreateBtn: !!answer && !answer.isOldUrl, answer };
  }

  /** A document card opens in a document tab that can tell its web document the chat it came from. */
  async openDocInTabWithMsgCard(card: DocumentCard | null | undefined): Promise<void> {
    if (!card || typeof card !== 'object') return;
    const record = recordOf(card.mergedoc) ?? recordOf(card.folima);
    const docUrl = textOf(record?.url) || textOf(record?.docUrl) || textOf(card.url) || textOf(card.docUrl);
    if (!docUrl) return;
    const uuid = this.deps.uuid();
    const tabUrl = withParam(docUrl, ENV_ID, uuid);
    const conversationId = textOf(card.conversationId);
    const conversation = (conversationId ? this.deps.conversation(conversationId) : undefined) ?? ({} as ConversationRecord);
    const roomId = conversationId ? this.deps.docRoomId(conversationId) : '';
    if (!record) {
      if (card.voteInfo) this.deps.openDocInTab({ url: docUrl });
      else this.deps.log('[document] a card without a document record opens nothing');
      return;
    }
    const windowParams: DocWindowParams = {
      convid: conversationId,
      convname: textOf(conversation.name),
      roomId,
      url: withParam(docUrl, ENV_ID, undefined),
      id: textOf(record.documentId),
      title: textOf(card.title) || textOf(record.title),
      mainid: textOf(record.mainid),
      sharecode: textOf(record.shareCode),
      opentime: String(this.deps.now()),
    };
    if (isSingleConversation(conversation)) {
      const peer = await this.deps.peerOf(conversation).catch(() => undefined);
      const imgurl = textOf(peer?.avatarUrl) || textOf(peer?.avatarLocalPath);
      if (imgurl) windowParams.imgurl = imgurl;
    }
    this.deps.openDocInTab({ url: tabUrl, id: textOf(record.documentId) || docTabIdOf(withParam(docUrl, ENV_ID, undefined), this.deps.now()), tabInfo: { uuid, windowParams } });
  }
}
