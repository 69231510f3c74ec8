/**
 * While the client starts, each desktop service it does without says so on
 * its own line; a user reads them as one note. Lines of that kind are held
 * until the start is done, then told as one line; everything else passes.
 */

/** "[tray] no session bus (…)", "[power] the system bus is not reachable: …", "[power] no power events on this desktop (suspend)". */
const ABSENCE = /^\[(notification|tray|power|x11|dialogs|schemes)\] (no |the desktop offers no |the (system|session) bus is not reachable|the session bus offers no |xdg-mime is missing)/;

export class StartupNotes {
  private held: string[] | undefined = [];

  constructor(private readonly out: (line: string) => void) {}

  readonly log = (line: string): void => this.logTo(this.out)(line);

  /** A line function whose other lines go to `out`. */
  logTo(out: (line: string) => void): (line: string) => void {
    return (line) => {
      if (this.held && ABSENCE.test(line)) this.held.push(line);
      else out(line);
    };
  }

  /** The start is done: one line for what the desktop lacks, then lines pass as they come. */
  flush(): void {
    const held = this.held;
    this.held = undefined;
    if (!held?.length) return;
    const reasons = new Map<string, string>();
    for (const line of held) {
      const [, tag] = /^\[([a-z0-9]+)\]/.exec(line)!;
      if (reasons.has(tag)) continue;
      reasons.set(tag, line.slice(tag.length + 3).replace(/\s*\(.*?\)|:.*$|;.*$/g, '').trim());
    }
    const parts = [...reasons].map(([tag, reason]) => `${tag} (${reason})`);
    this.out(`[desktop] not on this desktop, the client runs without: ${parts.join(', ')}`);
  }
}
