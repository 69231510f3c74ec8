/**
 * Where the file views plug into the live loop: the transfer queue hears that
 * an upload ended and that a file is to be downloaded (the transfer pushes
 * themselves it hears page-wide). Until a view installs its handlers these do
 * nothing (a text-only list has no transfers to follow).
 */
import type { MessageRecord } from '../../model/records';

export interface LiveHooks {
  fileUploadEnd(message: MessageRecord): void;
  fileShouldDownload(message: MessageRecord): void;
}

const none = () => undefined;

export const liveHooks: LiveHooks = { fileUploadEnd: none, fileShouldDownload: none };

/** Installs the given handlers; answers a function that puts the previous ones back. */
export function installLiveHooks(hooks: Partial<LiveHooks>): () => void {
  const previous = { ...liveHooks };
  Object.assign(liveHooks, hooks);
  return () => Object.assign(liveHooks, previous);
}
