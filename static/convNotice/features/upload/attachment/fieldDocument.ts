import { GcpRange, type DocumentController } from '../../../engine/model';
import { StoryTextService } from '../../../commands/story';
import { decodeAttachment, encodeAttachment, type AttachmentRecord } from './attachmentRecord';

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
      const record = decodeAttachment(stream.readText(code.begin(), code.length()));
      if (record) found.push({ record, at: code.begin() });
    }
    return found;
  };
  return {
    insertUploading(record) {
      StoryTextService.createStateRange(controller, controller.selection.gcpRange).insertField(encodeAttachment(record), record.fileName);
    },
    replaceUploading(hjFileId, record) {
      const field = fields().find((f) => f.record.hjFileId === hjFileId);
      if (!field) return false;
      const at = new GcpRange(field.at, 0);
      StoryTextService.createStateRange(controller, at, false).updateField(at, encodeAttachment(record), record.fileName, { updateSelection: false });
      return true;
    },
    records: () => fields().map((f) => f.record),
  };
}
