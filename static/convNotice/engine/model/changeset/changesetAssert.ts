/**
 * The one error front of the changeset code. The collaboration layer installs the delegate that logs,
 * reports and shuts its channel; until then a failed check still ends the operation with an exception
 * carrying the text, so a broken changeset is never taken as a good one.
 */

/** What every failed changeset check ends with when no other delegate is installed. */
export class ChangesetError extends Error {
  override readonly name = 'ChangesetError';
  constructor(
    message: string,
    /** A quiet failure is neither reported nor shuts the collaboration channel. */
    readonly quiet: boolean,
  ) {
    super(message);
  }
}

export interface ChangesetAssertDelegate {
  error(message: string, quiet: boolean): void;
  /** Checks the condition; the message is the parts joined, a last part `true` marking the failure quiet. */
  assert(condition: unknown, parts: readonly unknown[]): void;
}

const isQuiet = (parts: readonly unknown[]) => parts.length > 0 && parts[parts.length - 1] === true;

/** The message of an assertion's parts: the quiet flag is not part of the text. */
export function assertMessage(parts: readonly unknown[]): string {
  return (isQuiet(parts) ? parts.slice(0, -1) : parts).map(String).join('');
}

const throwingDelegate: ChangesetAssertDelegate = {
  error(message, quiet) {
    throw new ChangesetError(message, quiet);
  },
  assert(condition, parts) {
    if (!condition) throw new ChangesetError(assertMessage(parts), isQuiet(parts));
  },
};

let delegate: ChangesetAssertDelegate = throwingDelegate;

export const ChangesetAssert = {
  /** Installs the delegate of every check; null puts back the one that throws. */
  setDelegate(next: ChangesetAssertDelegate | null): void {
    delegate = next ?? throwingDelegate;
  },
  error(message: string, quiet = false): void {
    delegate.error(message, quiet);
  },
  assert(condition: unknown, ...parts: unknown[]): void {
    // The parts are only joined on failure: checks run once per operation on hot paths.
    if (condition) return;
    delegate.assert(condition, parts);
  },
  trim(text: string): string {
    return text.trim();
  },
};
