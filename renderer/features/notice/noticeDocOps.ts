/**
 * The announcement page's document and drive operations, served by the
 * announcement window: a cloud document picked in the document selector, a
 * drive entry in the drive's chooser, a document address's title, the
 * flags of the documents and drive products, and opening a card's address.
 * Each answers once with the operation's short name and ":ok" or ":fail";
 * a second document pick while the selector is open gets no answer.
 */
import type { BridgeRequest } from '../../../contract';
import type { JsApiBase, JsApiPair } from '../../common/jsapi';
import type { DrivePick } from '../documents';

type Answer = Record<string, unknown>;

/** What the operations ask of the page around them; tests hand in their own. */
export interface NoticeDocDeps {
  /** The document selector over this window: its answer ({doc, docMsg}), or null when closed without one. */
  selectDocument(): Promise<unknown>;
  /** One drive entry from the drive's chooser over this window, or null. */
  pickDrive(): Promise<DrivePick | null>;
  /** The documents service's records of the addresses it knows. */
  documentsOfUrls(urls: string[]): Promise<Record<string, { docTitle?: unknown; title?: unknown }>>;
  /** The drive module's state in the store. */
  driveState(): { shouldShowStowlyApp?: unknown; isNewStowly?: unknown };
  /** Whether the corp's online documents product is open. */
  documentsOpen(): Promise<boolean>;
  /** Opens an address as the announcement's links open. */
  openLink(url: string): Promise<void>;
  /** The announcement window takes the focus back from a picker. */
  focusWindow(): unknown;
}

/** One document selector at a time, whichever announcement view asked. */
let documentSelectorOpen = false;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const recordOf = (value: unknown): Answer | undefined => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Answer) : undefined);
const paramsOf = (request: BridgeRequest): Answer => (request.cmdName === 'invoke' && request.params && typeof request.params === 'object' ? request.params : {});
const shortName = (request: BridgeRequest) => request.jsApiName.slice(request.jsApiName.lastIndexOf('.') + 1);
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const firstText = (entry: Answer, ...names: string[]): string => textOf(names.map((n) => entry[n]).find(present));

/** The selector's answer as the page reads a picked document, or null without one. */
export function pickedDocumentOf(answer: unknown): { url: string; filename: string; fileid: string } | null {
  const pick = recordOf(answer);
  const doc = recordOf(pick?.doc) ?? recordOf(pick?.docMsg);
  const url = doc ? textOf(doc.url) : '';
  if (!doc || !url) return null;
  return { url, filename: firstText(doc, 'name', 'docTitle', 'title'), fileid: firstText(doc, 'docId') };
}

/** A drive entry as the page reads it; null for a file the drive gave no forwarding record for. */
export function pickedDriveItemOf({ entry, forward }: DrivePick): Answer | null {
  // An entry the chooser lists but that is no file of its own (a folder item without an id) adds nothing.
  if (!present(entry.fileId) && Number(entry.fileItemId) && !present(entry.doc_id)) return {};
  if (present(entry.docId) || present(entry.doc_id))
    return {
      filetype: 1,
      url: firstText(entry, 'doc_url', 'url'),
      docid: firstText(entry, 'doc_id', 'docId'),
      fileid: firstText(entry, 'fileId', 'id', 'file_id'),
      spceid: firstText(entry, 'id', 'relativeIds'),
      filename: firstText(entry, 'docTitle', 'title', 'name'),
    };
  if (!forward) return null;
  const id = firstText(entry, 'id', 'relativeIds', 'fileId');
  return {
    filetype: 0,
    url: textOf(entry.fileId),
    filename: textOf(entry.name),
    fileid: id,
    spceid: id,
    filesize: Number(entry.size) || 0,
    storeid: textOf(forward.storeId),
    forward_info: null,
    aeskey: textOf(forward.encryKey),
  };
}

export class NoticeDocOps {
  constructor(
    private readonly api: JsApiBase,
    private readonly deps: NoticeDocDeps,
  ) {}

  /** The table entries, each bound to these operations. */
  handles(): JsApiPair[] {
    return [
      ['hjapp.pickFolimaWindow', (m: BridgeRequest) => this.pickFolimaWindow(m)],
      ['hjapp.pickStowlyWindow', (m: BridgeRequest) => this.pickStowlyWindow(m)],
      ['hjapp.doc.openDocLink', (m: BridgeRequest) => this.openDocLink(m)],
      ['hjapp.getDocInfoByUrl', (m: BridgeRequest) => this.getDocInfoByUrl(m)],
      ['hjapp.getFolimaDriveConfig', (m: BridgeRequest) => this.getFolimaDriveConfig(m)],
    ];
  }

  private ok(request: BridgeRequest, fields: Answer = {}): void {
    this.api._sendInvokeEndMsgToH5(request, { ...fields, err_msg: `${shortName(request)}:ok` });
  }

  private fail(request: BridgeRequest): void {
    this.api._sendInvokeEndMsgToH5(request, { err_msg: `${shortName(request)}:fail` });
  }

  async pickFolimaWindow(request: BridgeRequest): Promise<void> {
    if (documentSelectorOpen) return;
    documentSelectorOpen = true;
    let answer: unknown;
    try {
      answer = await this.deps.selectDocument().catch(() => null);
    } finally {
      documentSelectorOpen = false;
    }
    const picked = pickedDocumentOf(answer);
    if (!picked) return this.fail(request);
    this.ok(request, picked);
    this.deps.focusWindow();
  }

  async pickStowlyWindow(request: BridgeRequest): Promise<void> {
    const picked = await this.deps.pickDrive().catch(() => null);
    const item = picked && pickedDriveItemOf(picked);
    if (!item) return this.fail(request);
    this.ok(request, item);
    this.deps.focusWindow();
  }

  async openDocLink(request: BridgeRequest): Promise<void> {
    const url = textOf(paramsOf(request).url);
    if (!url) return this.fail(request);
    await this.deps.openLink(url).catch(() => undefined);
    this.ok(request);
  }

  async getDocInfoByUrl(request: BridgeRequest): Promise<void> {
    const url = textOf(paramsOf(request).url);
    if (!url) return this.fail(request);
    const infos = await this.deps.documentsOfUrls([url]).catch(() => ({}) as Record<string, never>);
    const info = recordOf(Object.hasOwn(infos, url) ? infos[url] : undefined);
    if (!info) return this.fail(request);
    this.ok(request, { title: firstText(info, 'docTitle', 'title') });
  }

  async getFolimaDriveConfig(request: BridgeRequest): Promise<void> {
    const drive = this.deps.driveState();
    const documentsOpen = await this.deps.documentsOpen().catch(() => false);
    this.ok(request, {
      tavrelEnabled: true,
      stowlyDisabled: !(drive.shouldShowStowlyApp === true && drive.isNewStowly === true),
      folimaDisabled: !documentsOpen,
      isFileSecurity: false,
      downloadDisabled: false,
    });
  }
}
