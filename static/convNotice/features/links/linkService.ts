/**
 * The announcement's link service: the typed word before the caret made a link field when it is an
 * address, that link taken back by a Backspace right after it, and the room a link may be put in.
 * Links are link fields ("DOC_LINK"), so a link's text and address never drift apart while it is edited.
 */
import { StoryTextService, USER_CANCEL_LINK } from '../../commands/story';
import { createLocalDeltaOption, GcpRange, SpanPropertyBase, type DocumentController, type FieldInfo } from '../../engine/model';
import { REG_LINK, linkAddressOf, linkKindOf } from './linkAddress';
import { decodeLinkedFile, encodeLinkedFile, isLinkFieldCode, LinkedFileType, type LinkedFileInfo } from './linkedFile';

/** No typed word is longer than this: the text read back from the caret stops there. */
const MAX_WORD = 2048;

/** The link record of a typed or pasted address, shown as `shown`. */
export function linkRecordOfWord(address: string, shown: string): LinkedFileInfo {
  return { fileType: linkKindOf(address), fileUrl: address, fileName: shown };
}

/** The link field holding or ending at a position, with its record; none for another field or plain text. */
export function linkFieldAt(state: DocumentController, position: number): { field: FieldInfo; record: LinkedFileInfo } | undefined {
  const fields = state.dataEngine.getFieldEngine();
  if (!fields) return undefined;
  for (const at of [position, position - 1]) {
    const field = at >= 0 ? fields.getFieldInfo(at) : undefined;
    if (!field || !isLinkFieldCode(field.fieldCode)) continue;
    if (at === position - 1 && field.fieldRange.end() !== position) continue;
    try {
      return { field, record: decodeLinkedFile(field.fieldCode) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export class LinkService {
  constructor(private readonly state: DocumentController) {}

  private caret(): number | undefined {
    const range = this.state.selection.gcpRange;
    return range.isEmpty() ? range.begin() : undefined;
  }

  /** The typed word just before the caret, when it is an address and stands outside every field. */
  private wordBeforeCaret(): { at: number; word: string } | undefined {
    const caret = this.caret();
    if (caret === undefined || caret === 0) return undefined;
    const fields = this.state.dataEngine.getFieldEngine();
    const inside = fields?.getFieldInfo(caret);
    if (fields?.getFieldInfo(caret - 1) || (inside && inside.fieldRange.begin() < caret)) return undefined;
    const from = Math.max(0, caret - MAX_WORD);
    const word = REG_LINK(this.state.getRWTextStream().readText(from, caret - from));
    if (!word) return undefined;
    const at = caret - word.length;
    // A word whose automatic link was taken back stays text.
    const span = this.state.getRWTextStream().createDataIterator(new GcpRange(at, 1)).getSpanProp();
    if (span instanceof SpanPropertyBase && span.link === USER_CANCEL_LINK) return undefined;
    return { at, word };
  }

  /**
   * Makes the word before the caret a link; answers the link field's end, or undefined when the word
   * is no address. The caret stands behind the link afterwards.
   */
  typeTextAutoLink(): number | undefined {
    const found = this.wordBeforeCaret();
    const address = found && linkAddressOf(found.word);
    if (!found || !address) return undefined;
    const record = linkRecordOfWord(address, found.word);
    StoryTextService.createStateRange(this.state, new GcpRange(found.at, found.word.length)).insertField(encodeLinkedFile(record), found.word);
    return this.state.selection.gcpRange.end();
  }

  /**
   * Takes back the link whose field ends at `linkEnd` when the caret stands one character behind it
   * (the blank or the paragraph the key added): the link's text stays, marked so that it is not linked
   * again. Answers whether it did.
   */
  typeBackspaceLink(linkEnd: number | undefined): boolean {
    const caret = this.caret();
    if (linkEnd === undefined || caret !== linkEnd + 1) return false;
    const link = linkFieldAt(this.state, linkEnd);
    if (!link || link.field.fieldRange.end() !== linkEnd || link.record.fileType === LinkedFileType.Loading) return false;
    this.replaceByText(link.field, USER_CANCEL_LINK, linkEnd + 1);
    return true;
  }

  /** Removes a link, keeping its text; the caret stands behind the text. */
  cancelLink(field: FieldInfo): void {
    this.replaceByText(field, undefined);
  }

  /** Writes a field anew in place of another, the caret behind it. */
  replaceField(field: FieldInfo, code: string, shown: string): void {
    StoryTextService.createStateRange(this.state, field.fieldRange.clone()).insertField(code, shown);
  }

  /** Whether a link may be put over the selection: it stays within one paragraph and touches no field. */
  isRangeValidToInsertLink(): { valid: boolean } {
    const range = this.state.selection.gcpRange;
    const text = this.state.getRWTextStream().readText(range.begin(), range.length());
    return { valid: ![...text].some((char) => char.charCodeAt(0) < 0x20) };
  }

  private replaceByText(field: FieldInfo, linkMark: string | undefined, caretAfter?: number): void {
    const range = field.fieldRange;
    const result = field.fieldResultRange;
    const text = this.state.getRWTextStream().readText(result.begin(), result.length());
    const delta = createLocalDeltaOption(range.clone()).buildDelta();
    const span = this.state.followSpanProp(range.begin());
    if (linkMark) span.link = linkMark;
    this.state.deleteText(range, delta);
    delta.insertSpan(range.begin(), text, span);
    delta.moveTo(new GcpRange(caretAfter ?? range.begin() + text.length, 0));
    this.state.applyDelta(delta);
  }
}
