/**
 * Where the file views plug into the live loop: the transfer queue takes the
 * file-progress pushes of the open conversation, hears that an upload ended
 * and that a file is to be downloaded. Until a view installs its handlers
 * these do nothing (a text-only list has no transfers to follow).
 */
import type { PushEvent } from '../../../contract';
import type { MessageRecord } from '../../model/records';

export interface LiveHooks {
  fileProgress(event: PushEvent, displayed: readonly MessageRecord[]): void;
  fileUploadEnd(message: MessageRecord): void;
  fileShouldDownload(message: MessageRecord): void;
}

const none = () => undefined;

export const liveHooks: LiveHooks = { fileProgress: none, fileUploadEnd: none, fileShouldDownload: none };

/** Installs the given handlers; answers a function that puts the previous ones back. */
export function installLiveHooks(hooks: Partial<LiveHooks>): () => void {
  const previous = { ...liveHooks };
  Object.assign(liveHooks, hooks);
  return () => Object.assign(liveHooks, previous);
}
