/**
 * The processor of link fields ("DOC_LINK"): drawn as a card (by the card
 * feature), an inline block that updates nothing by itself, shows no menus,
 * and copies as an anchor to the file's address with the file's name.
 */
import { escapeHtmlText } from '../../../commands/clipboard';
import type { CopyParser } from '../../../commands/clipboard/html';
import { FieldProcessorBase, type FieldCopyResult, type FieldInfo } from '../../../engine/model';
import type { FieldCodeLayoutNode } from '../../../engine/layout';
import { DOC_LINK_FIELD, LinkedFileType, decodeLinkedFile, isLinkFieldCode, type LinkedFileInfo } from '../linkedFile';

/** The record of a link field's code, or null for another field or a record that does not read. */
export function linkRecordOf(code: string | undefined): LinkedFileInfo | null {
  if (!code || !isLinkFieldCode(code)) return null;
  try {
    return decodeLinkedFile(code);
  } catch {
    return null;
  }
}

/** What copying a card gives: an anchor for other programs, and the name and address in plain text. */
export function linkCardCopy(record: LinkedFileInfo): FieldCopyResult {
  const url = record.fileUrl ?? '';
  const name = record.fileName ?? '';
  return {
    html: `<a href="${escapeHtmlText(url)}">${escapeHtmlText(name)}</a>`,
    plain: record.fileType === LinkedFileType.Link ? ` ${url} ` : ` 「${name}」- ${url} `,
  };
}

export class LinkFieldProcessor extends FieldProcessorBase {
  override isAutoUpdate = false;
  override isInlineBlock = true;
  override isShowDropdowns = false;
  override isShowHover = false;

  override indent() {
    return { valueIndent: 0, characterUnitIndent: 1.8 };
  }

  override margin() {
    return { top: 0, bottom: 0, left: 0, right: 2 };
  }

  override doCopy(field: FieldInfo): FieldCopyResult | undefined {
    const record = linkRecordOf(field.fieldCode);
    return record ? linkCardCopy(record) : undefined;
  }
}

export const LINK_FIELD_NAME = DOC_LINK_FIELD;

/**
 * The copy of a field: its processor's, where its kind has one that copies, else the text of its
 * result. Lookups go through the page's field registry by the code's field name.
 */
export function fieldCopyParser(registry: {
  getFieldcodeInfo(code: string): { fieldName: string };
  getProcessor(name: string): FieldProcessorBase | undefined;
}): CopyParser {
  return (node) => {
    const info = (node as FieldCodeLayoutNode).fieldInfo;
    const copied = info ? registry.getProcessor(registry.getFieldcodeInfo(info.fieldCode).fieldName)?.doCopy(info) : undefined;
    if (copied) return copied;
    const result = info ? node.getTextContent().slice(info.fieldResultRange.begin() - info.fieldRange.begin(), info.fieldResultRange.end() - info.fieldRange.begin()) : '';
    return { html: escapeHtmlText(result), plain: result };
  };
}
