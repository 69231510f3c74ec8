/** A message's files fetched into the data folder, and voice clips (`message/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { cachedFileArgs } from './messages';

const messageRef = lazySchema(() => z.looseObject({ messageId: z.string().min(1).max(60) }));

export const fileTransferArgs = {
  'message/downloadFile': cachedFileArgs,
  'message/downloadDependFile': messageRef,
  'message/cancelDownload': lazySchema(() =>
    z.looseObject({ messageId: z.string().min(1).max(60).optional(), fileId: z.string().max(400).optional() }),
  ),
  'message/decodeVoice': lazySchema(() => z.looseObject({ saveFilePath: z.string().min(1).max(4096), fileId: z.string().max(400).optional() })),
  'message/sendReadState': messageRef,
};

export interface FileTransferAnswers {
  /** The local copy; paced files report their progress as pushes first. */
  'message/downloadFile': { fileLocalPath: string };
  /** The local copy where the message depends on a file; nothing where it only was announced again. */
  'message/downloadDependFile': { fileLocalPath: string } | undefined;
  'message/cancelDownload': undefined;
  /** The playable copy. */
  'message/decodeVoice': { fileLocalPath: string };
  'message/sendReadState': undefined;
}
