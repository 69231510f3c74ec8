/**
 * `generateSendQ` of the older input: the builder's outgoing items of the
 * cleaned contents, each file, picture and forward passing its checks. A
 * refused item has shown its notice and stops the whole message
 * (`limitSendMessageFlag`), so nothing goes half.
 */
import type { LegacyContents } from './editorDrafts';
import { dataOf, isStoredData, type StoredData } from '../storedData';
import type { BuiltItems } from './editorSend';
import {
  checkEmptyFileOrFolder,
  checkExternalFileSize,
  checkExternalImageSize,
  checkFileExist,
  checkFileSize,
  checkForwardSize,
  type FileSystemProbe,
  type FileVerdict,
  type OutgoingFile,
} from './editorSendChecks';

/** The builder writes texts and numbers; anything else counts as absent. */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const sizeOf = (v: unknown): number | undefined => (v === undefined || v === null ? undefined : Number(v));

export interface ItemDeps {
  /** The message builder: the outgoing items of the contents, in order. */
  build(contents: LegacyContents): Promise<Array<StoredData>> | Array<StoredData>;
  external: boolean;
  probe: FileSystemProbe;
  corpLimit(): Promise<number | undefined>;
  /** A refusing check's notice, in its form. */
  notice(form: 'B' | 'C', text: string): void;
}

async function verdictOf(item: StoredData, deps: ItemDeps): Promise<FileVerdict> {
  const ok: FileVerdict = { pass: true };
  const fileItem = isStoredData(item.file) ? item.file : undefined;
  if (fileItem && !fileItem.mailCard) {
    const file: OutgoingFile = { path: textOf(fileItem.path), fileId: textOf(fileItem.fileId), name: textOf(fileItem.name), size: sizeOf(fileItem.size) };
    const exists = checkFileExist(file);
    if (!exists.pass) return exists;
    // A server file has no local path to look at.
    if (file.path) {
      const empty = await checkEmptyFileOrFolder(file, deps.probe);
      if (!empty.pass) return empty;
    }
    const corp = await checkFileSize(file, deps.corpLimit);
    if (!corp.pass) return corp;
    return checkExternalFileSize(file, deps.external);
  }
  if (item.image) return checkExternalImageSize({ path: textOf(dataOf(item.image).path) }, deps.external, deps.probe);
  if (item.forward) {
    const forward = dataOf(item.forward);
    return checkForwardSize(forward.forwardMessages ?? forward.messages, deps.external);
  }
  return ok;
}

export async function generateSendQ(contents: LegacyContents, deps: ItemDeps): Promise<BuiltItems> {
  const sendQ = await deps.build(contents);
  for (const item of sendQ) {
    const verdict = await verdictOf(item, deps);
    if (verdict.pass) continue;
    if (verdict.form && verdict.text) deps.notice(verdict.form, verdict.text);
    return { sendQ: [], authQ: [], limited: true };
  }
  return { sendQ, authQ: [] };
}
