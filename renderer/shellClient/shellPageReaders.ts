/**
 * What the page's client of the shell reads of the page's state, and the one
 * mark it sets there. This layer sits below the store and never reaches for
 * it: the app layer hands these in once the store is made; a page without a
 * store keeps the empty answers.
 */
export interface ShellPageReaders {
  /** The meetings product the page runs with: its version, none before it is read. */
  meetingVersion(): number | undefined;
  /** Marks the newer meetings product's home as shown in a window of its own, or back in its tab. */
  markMeetingHomeWindow(open: boolean): void;
}

const emptyReaders = (): ShellPageReaders => ({
  meetingVersion: () => undefined,
  markMeetingHomeWindow: () => undefined,
});

let readers: ShellPageReaders = emptyReaders();

/** Called once by the app layer, with the readers over its store. */
export function provideShellPageReaders(given: ShellPageReaders): void {
  readers = given;
}

/** The readers handed in, read at each call: the store comes after this layer's singletons. */
export const shellPageReaders: ShellPageReaders = {
  meetingVersion: () => readers.meetingVersion(),
  markMeetingHomeWindow: (open) => readers.markMeetingHomeWindow(open),
};
