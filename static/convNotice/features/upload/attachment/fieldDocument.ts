import { GcpRange, type DocumentController } from '../../../engine/model';
import { StoryTextService } from '../../../commands/story';
import { decodeLinkedFile, encodeLinkedFile, isLinkFieldCode, type LinkedFileInfo } from '../../links';

/** An attachment field's record: a link field's, with its file's name and the page's id of its upload. */
export type AttachmentRecord = LinkedFileInfo & { fileName: string; hjFileId: string };

/** The record of an attachment field's code, or null for another field or a record that does not read. */
function attachmentOf(code: string): AttachmentRecord | null {
  if (!isLinkFieldCode(code)) return null;
  try {
    const record = decodeLinkedFile(code);
    return typeof record.hjFileId === 'string' && typeof record.fileName === 'string'
      ? (record as AttachmentRecord)
      : null;
  } catch {
    return null;
  }
}

/** Where the attachment feature writes its fields. */
export interface AttachmentDocument {
  /** Puts the uploading file's field at the caret. */
  insertUploading(record: AttachmentRecord): void;
  /** Turns the field of the upload `hjFileId` into the given record's; false when the user removed it. */
  replaceUploading(hjFileId: string, record: AttachmentRecord): boolean;
  /** The attachment fields' records, in document order. */
  records(): AttachmentRecord[];
}

/** The attachment fields of one document, written through its text commands. */
export function fieldAttachmentDocument(controller: DocumentController): AttachmentDocument {
  const fields = () => {
    const engine = controller.dataEngine.getFieldEngine();
    if (!engine) return [];
    const stream = controller.getRWTextStream();
    const found: { record: AttachmentRecord; at: number }[] = [];
    for (const iter = engine.createFieldCodeIter(); iter.hasNext(); iter.next()) {
      const code = iter.getRange();
      const record = attachmentOf(stream.readText(code.begin(), code.length()));
      if (record) found.push({ record, at: code.begin() });
    }
    return found;
  };
  return {
    insertUploading(record) {
      StoryTextService.createStateRange(controller, controller.selection.gcpRange).insertField(
        encodeLinkedFile(record),
        record.fileName,
      );
    },
    replaceUploading(hjFileId, record) {
      const field = fields().find((f) => f.record.hjFileId === hjFileId);
      if (!field) return false;
      const at = new GcpRange(field.at, 0);
      StoryTextService.createStateRange(controller, at, false).updateField(
        at,
        encodeLinkedFile(record),
        record.fileName,
        { updateSelection: false },
      );
      return true;
    },
    records: () => fields().map((f) => f.record),
  };
}
