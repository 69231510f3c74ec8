/**
 * The room's sound as lines, one per member, counted in sample frames of
 * the sound clock. A member's chunks follow one another without a gap on
 * that member's line; the lines sound together. A chunk that finds its
 * line idle (the first one, or one after a pause) starts a short lead
 * ahead of now rather than in the past, so it is heard whole.
 *
 * Kept free of any audio API: the sound thread mixes with it, and tests
 * play it by hand.
 */

interface Piece {
  /** The frame of the sound clock where its first sample plays. */
  at: number;
  samples: Float32Array;
}

interface Line {
  pieces: Piece[];
  /** Where the next chunk of this member starts, when the line is busy. */
  next: number;
}

export class MemberLines {
  private readonly lines = new Map<string, Line>();

  /** `leadFrames`: how far ahead of now a chunk on an idle line starts. */
  constructor(private readonly leadFrames: number) {}

  /** A member's next chunk, heard at `now`; answers the frame where it starts. */
  take(userId: string, samples: Float32Array, now: number): number {
    let line = this.lines.get(userId);
    if (!line) {
      line = { pieces: [], next: 0 };
      this.lines.set(userId, line);
    }
    const at = Math.max(line.next, now + this.leadFrames);
    line.pieces.push({ at, samples });
    line.next = at + samples.length;
    return at;
  }

  /** A member no longer heard: what is queued is dropped with the line. */
  drop(userId: string): void {
    this.lines.delete(userId);
  }

  /** Adds every line's samples that fall in `[now, now + out.length)` to `out`; played pieces are let go. */
  mix(out: Float32Array, now: number): void {
    const end = now + out.length;
    for (const line of this.lines.values()) {
      const { pieces } = line;
      let done = 0;
      for (const piece of pieces) {
        if (piece.at >= end) break;
        const from = Math.max(now, piece.at);
        const to = Math.min(end, piece.at + piece.samples.length);
        const { samples } = piece;
        for (let frame = from; frame < to; frame++) out[frame - now] += samples[frame - piece.at];
        if (piece.at + samples.length <= end) done += 1;
      }
      if (done) pieces.splice(0, done);
    }
  }
}
