/*
 * Feeds peaks with explicit times to a fresh `TalkMeter` per test, so the hold is checked without
 * real timers.
 */
import { describe, expect, it } from 'vitest';
import { TALK_HOLD_MS, TALK_LEVEL, TalkMeter } from './talkMeter';

describe('who is speaking', () => {
  // The hold includes its last millisecond: 250 ms after the peak still counts, 251 does not. In
  // the last row, at 300, u1 has been quiet for 300 ms and u2 for 100.
  it.each<[string, Array<[string, number, number]>, number, string[]]>([
    ['a loud member speaks', [['u1', 0.1, 0]], 50, ['u1']],
    ['a level under the threshold is quiet', [['u1', TALK_LEVEL / 2, 0]], 50, []],
    ['quiet for the hold: still speaking', [['u1', 0.1, 0]], TALK_HOLD_MS, ['u1']],
    ['quiet past the hold: no longer', [['u1', 0.1, 0]], TALK_HOLD_MS + 1, []],
    ['two at once, in id order', [['u2', 0.1, 0], ['u1', 0.3, 10]], 100, ['u1', 'u2']],
    ['the one who stopped goes, the other stays', [['u1', 0.1, 0], ['u2', 0.1, 200]], 300, ['u2']],
  ])('%s', (_name, heard, at, talkers) => {
    const meter = new TalkMeter();
    for (const [id, peak, now] of heard) meter.heard(id, peak, now);
    expect(meter.talkers(at)).toEqual(talkers);
  });

  it('tells a change once', () => {
    const meter = new TalkMeter();
    expect(meter.changed(0)).toBeNull();
    meter.heard('u1', 0.1, 0);
    expect(meter.changed(10)).toEqual(['u1']);
    expect(meter.changed(20)).toBeNull();
    // Silence after speech is a change too, told as an empty list; null means nothing new.
    expect(meter.changed(TALK_HOLD_MS + 10)).toEqual([]);
    meter.heard('u1', 0.1, 400);
    meter.forget('u1');
    // u1 was heard and forgotten between two questions, so the list still equals the last one
    // told.
    expect(meter.changed(410)).toBeNull();
  });
});
