/*
 * Plays `MemberLines` by hand, with plain frame numbers as the clock and constant-valued chunks,
 * so a sample's value tells who is sounding. The first tests check the start frame `take` answers;
 * the later ones pull sound out with `mix`.
 */
import { describe, expect, it } from 'vitest';
import { MemberLines } from './memberLines';

// A 20 ms chunk of sound at 48 kHz, as a member's decoder gives it, and the 50 ms lead.
const CHUNK = 960;
const LEAD = 2400;

const chunk = (value: number) => new Float32Array(CHUNK).fill(value);

describe('MemberLines', () => {
  it.each([
    // Who speaks in which order (all heard at frame 0), and where each chunk starts past the lead.
    { name: 'one member plays back to back', order: ['a', 'a', 'a'], starts: [0, CHUNK, 2 * CHUNK] },
    { name: 'members speaking at once sound together', order: ['a', 'b', 'c'], starts: [0, 0, 0] },
    { name: 'two members each keep their own line', order: ['a', 'b', 'a', 'b'], starts: [0, 0, CHUNK, CHUNK] },
  ])('$name', ({ order, starts }) => {
    const lines = new MemberLines(LEAD);
    // With the lead taken off, "a" twice gives 0 and 960: the first starts at 2400, the second at
    // max(3360, 2400).
    expect(order.map((userId) => lines.take(userId, chunk(0.1), 0) - LEAD)).toEqual(starts);
  });

  it('a member heard again after a pause starts a little ahead, not in the past', () => {
    const lines = new MemberLines(LEAD);
    expect(lines.take('a', chunk(0.1), 0)).toBe(LEAD);
    // The line was busy only until 3360, so now plus the lead wins: 50400.
    expect(lines.take('a', chunk(0.1), 48000)).toBe(48000 + LEAD);
  });

  it('mixes the lines sounding together and leaves silence around them', () => {
    const lines = new MemberLines(0);
    lines.take('a', chunk(0.25), 0);
    lines.take('a', chunk(0.25), 0);
    lines.take('b', chunk(0.5), 100);
    const quantum = 128;
    const played: number[] = [];
    // Time must move forward, since `mix` lets played pieces go. A chunk is 7.5 quanta long, so
    // its end falls inside one.
    for (let now = 0; now < 3 * CHUNK; now += quantum) {
      const out = new Float32Array(quantum);
      lines.mix(out, now);
      played.push(...out);
    }
    const at = (frame: number) => played[frame];
    // "a" fills 0 to 1919 and "b" 100 to 1059; 0.25 and 0.5 add up exactly in floats.
    expect([at(0), at(99), at(100), at(CHUNK + 99), at(CHUNK + 100), at(2 * CHUNK - 1), at(2 * CHUNK)]).toEqual([0.25, 0.25, 0.75, 0.75, 0.25, 0.25, 0]);
  });

  it('a member dropped is heard no more, the others go on', () => {
    const lines = new MemberLines(0);
    lines.take('a', chunk(0.25), 0);
    lines.take('b', chunk(0.5), 0);
    lines.drop('a');
    const out = new Float32Array(128);
    lines.mix(out, 0);
    expect(out[0]).toBe(0.5);
    // A line that had survived the drop would answer 960 here.
    expect(lines.take('a', chunk(0.25), 128)).toBe(128);
  });
});
