/**
 * The line function the shell's modules log through. The logger's own carries
 * a `debug` beside it: lines only a developer reads (bridge calls, window
 * kinds shown, refused shared keys) go to the log file at debug level and
 * never to the terminal.
 */
export type LogLine = ((text: string) => void) & { debug?: (text: string) => void };

/** The debug line of `log`, or `log` itself where it has none (a test's plain function). */
export function debugOf(log: (text: string) => void): (text: string) => void {
  return (log as LogLine).debug ?? log;
}
