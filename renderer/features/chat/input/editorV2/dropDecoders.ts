/**
 * The decoders a drop uses, from what the input holds elements of: texts,
 * mentions, emotions, and messages through the favourites' decoder. Files
 * become file elements and pictures picture elements by their stored
 * values; the input inserts only the kinds it has registered.
 */
import type { DroppedFile } from '../../../../../contract';
import type { ElementRecord } from './blotManager';
import type { DropDecoders } from './dropService';
import { decodeMsgToBlot, richMessageElements } from './favoriteInsert';
import { isStoredData } from '../storedData';

/** Element names of local files and pictures. */
export const FILE_BLOT = 'file';
export const IMAGE_BLOT = 'image';

const baseName = (path: string) => path.split(/[\\/]/).pop() || path;

export const dropDecoders: DropDecoders = {
  decodeMsgToBlot: (message) => decodeMsgToBlot(isStoredData(message) ? message : undefined),
  decodeSelectionText: (text) => (text ? [{ blotName: 'text', data: { text } }] : []),
  decodeTextMsgToBlot: (text) => ({ blotName: 'text', data: { text } }),
  decodeAtMsgToBlot: ({ userId, name }) => ({ blotName: 'mention', data: { userId, name } }),
  decodeEmotionToBlot: (data) => (data && Object.keys(data).length ? { blotName: 'emotion', data: { ...data } } : undefined),
  decodeSelectionRichMsg: (items) => richMessageElements(items),
  decodeMsgsToBlots: (files: DroppedFile[]) =>
    files.map((file): ElementRecord => ({ blotName: IMAGE_BLOT, data: { path: file.path, name: file.name || baseName(file.path), size: file.size } })),
  decodeFileToBlot: (file) =>
    file.path
      ? { blotName: FILE_BLOT, data: { name: file.name || baseName(file.path), size: file.size, path: file.path, ...(file.isDirectory ? { isDirectory: true } : {}) } }
      : false,
};
