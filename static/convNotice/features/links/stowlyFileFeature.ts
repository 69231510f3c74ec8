/**
 * The drive-file field feature (`FieldcodeStowlyFile`): a file or document the host picked becomes
 * one link field at the caret, its record in the code and its name as the text the reader sees.
 */
import { StoryTextService } from '../../commands/story';
import type { DocumentController } from '../../engine/model';
import { FeaturePlugin, type WorkbenchContext } from '../../shell/workbench';
import { encodeLinkedFile, LinkedFileType, type LinkedFileInfo, type LinkedFileTypeValue } from './linkedFile';

export const STOWLY_FILE_FEATURE = 'FieldcodeStowlyFile';

/** The record the editor API hands in, every field as the host sent it. */
export type StowlyFileInput = Partial<Record<keyof LinkedFileInfo, unknown>>;

const KINDS: ReadonlySet<unknown> = new Set(Object.values(LinkedFileType));
const TEXT_FIELDS = ['fileId', 'storeId', 'spaceId', 'fileName', 'fileExt', 'fileUrl', 'fileSubType', 'aeskey', 'hjFileId'] as const;
const NUMBER_FIELDS = ['fileSize', 'width', 'height'] as const;

/** The field's record: only the fields that hold something, each of its own type; null for an unknown kind. */
export function linkedFileOf(input: StowlyFileInput): LinkedFileInfo | null {
  if (!KINDS.has(input.fileType)) return null;
  const info: LinkedFileInfo = { fileType: input.fileType as LinkedFileTypeValue };
  for (const key of TEXT_FIELDS) {
    const value = input[key];
    if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0)) info[key] = String(value);
  }
  for (const key of NUMBER_FIELDS) {
    const value = Number(input[key]);
    if (Number.isFinite(value) && value > 0) info[key] = value;
  }
  if (input.forward_info !== undefined && input.forward_info !== null && input.forward_info !== '') info.forward_info = input.forward_info;
  return info;
}

export class StowlyFileFeature {
  private controller: DocumentController | null = null;

  init(context: WorkbenchContext): void {
    const editor = context.editor as { state?: DocumentController } | null;
    this.controller = editor?.state ?? null;
  }

  /** One link field for the record at the caret; false when there is no document or the record is no file's. */
  insertStowlyFile(input: StowlyFileInput, _fromHost = true): boolean {
    const info = linkedFileOf(input);
    if (!this.controller || !info) return false;
    StoryTextService.createStateRange(this.controller, this.controller.selection.gcpRange).insertField(
      encodeLinkedFile(info),
      info.fileName || info.fileUrl || '',
    );
    return true;
  }
}

export const stowlyFilePlugin = new FeaturePlugin<StowlyFileFeature>({ handler: StowlyFileFeature });
