/**
 * `generateSendQ` of the older input: the builder's outgoing items of the
 * cleaned contents, each file, picture and forward passing its checks. A
 * refused item has shown its notice and stops the whole message
 * (`limitSendMessageFlag`), so nothing goes half.
 */
import type { LegacyContents } from './editorDrafts';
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
} from './editorSendChecks';

export interface ItemDeps {
  /** The message builder: the outgoing items of the contents, in order. */
  build(contents: LegacyContents): Promise<Array<Record<string, any>>> | Array<Record<string, any>>;
  external: boolean;
  probe: FileSystemProbe;
  corpLimit(): Promise<number | undefined>;
  /** A refusing check's notice, in its form. */
  notice(form: 'B' | 'C', text: string): void;
}

async function verdictOf(item: Record<string, any>, deps: ItemDeps): Promise<FileVerdict> {
  const ok: FileVerdict = { pass: true };
  if (item.file && !item.file.mailCard) {
    const file = { path: item.file.path, fileId: item.file.fileId, name: item.file.name, size: item.file.size };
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
  if (item.image) return checkExternalImageSize(item.image, deps.external, deps.probe);
  if (item.forward) return checkForwardSize(item.forward?.forwardMessages ?? item.forward?.messages, deps.external);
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
