/**
 * Who is speaking, from the levels the call page measures: the own
 * microphone and each member's decoded sound. A member whose peak passes
 * `TALK_LEVEL` speaks until `TALK_HOLD_MS` of quiet have passed, so the frame
 * neither flickers between words nor stays on long after the last one.
 */
export const TALK_LEVEL = 0.02;
export const TALK_HOLD_MS = 250;
/** How often the page looks at the levels: a talker is framed well within 300 ms. */
export const TALK_LOOK_MS = 100;

export class TalkMeter {
  private readonly loudAt = new Map<string, number>();
  private told = '';

  heard(userId: string, peak: number, now: number): void {
    if (peak >= TALK_LEVEL) this.loudAt.set(userId, now);
  }

  forget(userId: string): void {
    this.loudAt.delete(userId);
  }

  talkers(now: number): string[] {
    return [...this.loudAt].filter(([, at]) => now - at <= TALK_HOLD_MS).map(([id]) => id).sort();
  }

  /** The talkers when they changed since last asked, else null. */
  changed(now: number): string[] | null {
    const ids = this.talkers(now);
    const key = ids.join(',');
    if (key === this.told) return null;
    this.told = key;
    return ids;
  }
}
