/**
 * Where every failed changeset check ends once the engine runs: logged, reported and the collaboration
 * channel shut (unless the check is quiet), then thrown to the caller of the changeset operation, so a
 * broken change never reaches the store or the server.
 */
import { EditorLogger } from '../base/editorLogger';
import { EditorMonitor } from '../base/editorMonitor';
import { assertMessage, ChangesetAssert, type ChangesetAssertDelegate } from '../changeset/changesetAssert';
import { ChangesetErrorCode, SHUTDOWN_REASON_CHANGESET, StoreEvent } from './collabValues';
import { StoreEventBus } from './storeEventBus';

const isQuiet = (parts: readonly unknown[]) => parts.length > 0 && parts[parts.length - 1] === true;

export const ChangesetErrorHandler = {
  error(message: string, quiet = false): never {
    EditorLogger.error('changeset error: ', message);
    const error = new Error(`reason: ${message}`);
    error.name = ChangesetErrorCode.CHANGESET_ERROR_EASYSYNC;
    if (!quiet) {
      EditorMonitor.captureChangesetException(error.name, { option: {} }, error);
      StoreEventBus.getInstance().triggerStoreEvent(StoreEvent.ShutDownRoomChannel, {
        reason: SHUTDOWN_REASON_CHANGESET,
      });
    }
    throw error;
  },

  assert(condition: unknown, ...parts: unknown[]): void {
    if (condition) return;
    const quiet = isQuiet(parts);
    EditorLogger.error('Changeset: ', assertMessage(parts));
    ChangesetAssert.error(`Changeset: ${String(parts[0] ?? '')}`, quiet);
  },

  trim(text: string): string {
    return text.trim();
  },
};

const delegate: ChangesetAssertDelegate = {
  error: (message, quiet) => ChangesetErrorHandler.error(message, quiet),
  assert: (condition, parts) => ChangesetErrorHandler.assert(condition, ...parts),
};

/** Makes the handler the end of every changeset check; the engine does this before it reads a changeset. */
export function installChangesetErrorHandler(): void {
  ChangesetAssert.setDelegate(delegate);
}
