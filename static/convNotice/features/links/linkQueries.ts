/**
 * What the controller asks of a document's link fields before it hands the document back: the cloud
 * documents it links, whether a file is linked already, and whether anything is still on its way.
 * A field whose code does not decode is logged and passed over, so one broken card never hides the rest.
 */
import { IMAGE_KEYS, type DocumentController } from '../../engine/model';
import { decodeLinkedFile, isLinkFieldCode, isLoadingFile, LinkedFileType, type LinkedFileInfo } from './linkedFile';

/** Where an undecodable field is reported; the page log by default. */
export type LinkQueryLog = (...values: unknown[]) => void;

const IMAGE_UPLOADING = IMAGE_KEYS.fields.uploading.key;

/** The decoded records of the document's link fields, in document order, each handed to `visit`; `visit` answers true to stop. */
function eachLinkRecord(controller: DocumentController, log: LinkQueryLog, visit: (info: LinkedFileInfo) => boolean | void): void {
  const engine = controller.dataEngine.getFieldEngine();
  if (!engine) return;
  const stream = controller.getRWTextStream();
  for (const iter = engine.createFieldCodeIter(); iter.hasNext(); iter.next()) {
    const code = iter.getRange();
    const text = stream.readText(code.begin(), code.length());
    if (!isLinkFieldCode(text)) continue;
    let info: LinkedFileInfo;
    try {
      info = decodeLinkedFile(text);
    } catch (error) {
      log('error getting loading files ', error);
      continue;
    }
    if (visit(info) === true) return;
  }
}

/** The records of the document's cloud-document fields, in document order. */
export function getLinkedDocFields(controller: DocumentController, log: LinkQueryLog): LinkedFileInfo[] {
  const docs: LinkedFileInfo[] = [];
  eachLinkRecord(controller, log, (info) => {
    if (info.fileType === LinkedFileType.Folima) docs.push(info);
  });
  return docs;
}

/** Whether a field of the same kind, id and storage id is there already; two missing storage ids are the same. */
export function hasSameFileField(controller: DocumentController, record: LinkedFileInfo, log: LinkQueryLog): boolean {
  let found = false;
  eachLinkRecord(controller, log, (info) => {
    found = info.fileType === record.fileType && info.fileId === record.fileId && info.storeId === record.storeId;
    return found;
  });
  return found;
}

/** Whether a title is still being fetched, a file still uploads or an image is still on its way. */
export function hasUploadingContent(controller: DocumentController, log: LinkQueryLog): boolean {
  let loading = false;
  eachLinkRecord(controller, log, (info) => {
    loading = isLoadingFile(info);
    return loading;
  });
  if (loading) return true;
  for (const run of controller.getRWTextStream().tables.span.runs()) if (run.bag.get(IMAGE_UPLOADING) === true) return true;
  return false;
}
