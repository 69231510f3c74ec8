/**
 * The pictures of a given list (the preview's list mode): the list's
 * pictures and those inside its compound messages, oldest first, and where
 * the picture asked for stands among them.
 */
import { isImageMsg, isVideoMsg } from '../../../model/contentType';
import type { MessageRecord } from '../../../model/records';

/** Records of an image-and-video list that are pictures to show. */
export const imageFilter = (file: MessageRecord): boolean => !isVideoMsg(file) && (isImageMsg(file) || Number(file.messageType) === 1 || (!!file.url && file.width !== undefined && !file.videoId));

/** A list in list mode runs from the oldest to the newest. */
export const imageCompare = (a: MessageRecord, b: MessageRecord): number =>
  Number(a.sendTime ?? a.time ?? 0) - Number(b.sendTime ?? b.time ?? 0) || Number(a.fileIndex ?? a.index ?? 0) - Number(b.fileIndex ?? b.index ?? 0);

export const sameFile = (a: MessageRecord, b: MessageRecord): boolean => {
  if (a.fileIndex !== undefined) return a.fileIndex === b.fileIndex && a.uniqid === b.uniqid;
  if (a.index !== undefined) return a.index === b.index && a.uniqid === b.uniqid;
  if (a.uniqid !== undefined) return a.uniqid === b.uniqid;
  return !!a.messageId && a.messageId === b.messageId;
};

/**
 * The pictures to page through and the shown one's place: `msg` alone when
 * it is not among them. A compound message's parts name their kind by
 * `type`, and take the message's times and unique id.
 */
export function listModeFiles(given: ReadonlyArray<MessageRecord>, msg: MessageRecord | undefined): { files: MessageRecord[]; index: number } {
  const kept: MessageRecord[] = [];
  for (const file of given) {
    const parts = file.compoundMessage?.messages;
    if (Array.isArray(parts)) {
      for (const part of parts as Array<MessageRecord & { type?: number }>) {
        const item = { ...part, contentType: part.contentType ?? part.type } as MessageRecord;
        if (imageFilter(item)) kept.push({ ...item, time: file.time, receivedTime: file.receivedTime, sendTime: file.sendTime, uniqid: file.uniqid });
      }
    } else if (imageFilter(file)) kept.push(file);
  }
  kept.sort(imageCompare);
  const found = msg ? kept.findIndex((f) => sameFile(msg, f)) : -1;
  if (found >= 0) return { files: kept, index: found };
  return { files: msg ? [msg] : [], index: 0 };
}
