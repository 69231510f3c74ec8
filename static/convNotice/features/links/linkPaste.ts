/**
 * Pasted anchors and addresses become link fields. The fields are put in right after the paste, not
 * into its delta: the paste refuses link fields of copied content, and a document's link waits for
 * its title. A document address shows the address at once (a loading card) and then its title.
 */
import type { PasteNodeProcessor } from '../../commands/clipboard/html';
import { MarkKey } from '../../commands/clipboard/html';
import { createLocalDeltaOption, EditorMonitor, GcpRange, type DocumentController, type FieldInfo } from '../../engine/model';
import { linkKindOf, pastedAddressOf } from './linkAddress';
import { linkRecordOfWord } from './linkService';
import { encodeLinkedFile, LinkedFileType, decodeLinkedFile, isLinkFieldCode, type LinkedFileInfo } from './linkedFile';
import { fetchUrlTitle, linkRecordOfAddress, type UrlTitleHost } from './urlTitle';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
/** A field's length beside its code and result: its begin, separate and end marks. */
const FIELD_MARKS = 3;

export interface LinkPasteDeps {
  state: DocumentController;
  titles: UrlTitleHost;
  log(...values: unknown[]): void;
  newId(): string;
}

interface PendingLink {
  at: number;
  record: LinkedFileInfo;
}

/** The candidate of a pasted node: an anchor's address, a text's own text; none for anything else. */
function candidateOf(node: Node): string | undefined {
  if (node.nodeType === TEXT_NODE) return (node as Text).data;
  if (node.nodeType === ELEMENT_NODE && (node as Element).tagName.toLowerCase() === 'a') return (node as Element).getAttribute('href') ?? '';
  return undefined;
}

/** The loading card of this id, found again wherever edits moved it. */
function placeholderField(state: DocumentController, id: string): FieldInfo | undefined {
  const fields = state.dataEngine.getFieldEngine();
  if (!fields) return undefined;
  const stream = state.getRWTextStream();
  for (const iter = fields.createFieldCodeIter(); iter.hasNext(); iter.next()) {
    const code = iter.getRange();
    const text = stream.readText(code.begin(), code.length());
    if (!isLinkFieldCode(text)) continue;
    try {
      const info = decodeLinkedFile(text);
      if (info.fileType === LinkedFileType.Loading && info.fileId === id) return fields.getFieldInfo(code.begin());
    } catch {
      // Another card's code that does not read is no placeholder.
    }
  }
  return undefined;
}

export class LinkPaste {
  private pending: PendingLink[] = [];

  constructor(private readonly deps: LinkPasteDeps) {}

  /** Registered before the engine's own processors: an anchor or a text that is an address is a link, whatever marks it carries. */
  readonly processor: PasteNodeProcessor = (node, styles, delta) => {
    const candidate = candidateOf(node);
    // A text inside an anchor that was no address keeps that anchor's link.
    if (candidate === undefined || (node.nodeType === TEXT_NODE && styles.has(MarkKey.Link))) return false;
    const address = pastedAddressOf(candidate);
    if (!address) return false;
    const kind = linkKindOf(address);
    const record: LinkedFileInfo =
      kind === LinkedFileType.Folima
        ? { fileType: LinkedFileType.Loading, fileId: this.deps.newId(), fileUrl: address, fileName: address }
        : linkRecordOfWord(address, address);
    if (this.pending.length === 0) queueMicrotask(() => this.flush());
    this.pending.push({ at: delta.currentRange.end(), record });
    return true;
  };

  /** The links of the last paste, put where the paste wrote them, the caret behind the paste as it stood. */
  flush(): void {
    const links = this.pending.splice(0).sort((a, b) => b.at - a.at);
    if (links.length === 0) return;
    const { state } = this.deps;
    const caret = state.selection.gcpRange.end();
    const delta = createLocalDeltaOption(new GcpRange(caret, 0)).buildDelta();
    let grown = 0;
    for (const { at, record } of links) {
      const code = encodeLinkedFile(record);
      const shown = record.fileName ?? '';
      delta.moveTo(new GcpRange(at, 0));
      delta.insertField(code, shown, state.followSpanProp(at));
      if (at <= caret) grown += code.length + shown.length + FIELD_MARKS;
    }
    delta.moveTo(new GcpRange(caret + grown, 0));
    state.applyDelta(delta);
    for (const { record } of links) if (record.fileType === LinkedFileType.Loading) void this.titleDocument(record);
  }

  /** The document's title in place of its address; a plain link when it has none or the fetch fails. */
  private async titleDocument(placeholder: LinkedFileInfo): Promise<void> {
    const url = placeholder.fileUrl ?? '';
    let record: LinkedFileInfo;
    try {
      const titled = await fetchUrlTitle(url, this.deps.titles, placeholder.fileId);
      record = titled.fileName ? { ...titled, fileType: LinkedFileType.Folima } : linkRecordOfAddress(url);
      EditorMonitor.monitor('doc_link_frompaste');
      if (record.fileName !== url) EditorMonitor.monitor('doc_link_recog_success');
    } catch (error) {
      this.deps.log('get url title failed: ', error);
      record = linkRecordOfAddress(url);
    }
    this.replacePlaceholder(placeholder.fileId ?? '', record);
  }

  private replacePlaceholder(id: string, record: LinkedFileInfo): void {
    const { state } = this.deps;
    const found = placeholderField(state, id);
    if (!found) return;
    const caret = state.selection.gcpRange;
    const before = found.fieldRange.length();
    const option = createLocalDeltaOption(found.fieldRange.clone(), false);
    const delta = option.buildDelta();
    const code = encodeLinkedFile(record);
    const shown = record.fileName ?? '';
    const begin = found.fieldRange.begin();
    delta.deleteText(found.fieldRange.clone());
    delta.moveTo(new GcpRange(begin, 0));
    delta.insertField(code, shown, state.followSpanProp(begin));
    state.applyDelta(delta);
    // The caret keeps its place in the text around the card.
    const shift = code.length + shown.length + FIELD_MARKS - before;
    if (caret.begin() >= found.fieldRange.end()) state.setRangeTo(new GcpRange(caret.begin() + shift, caret.length()));
  }
}
