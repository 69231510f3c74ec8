/*
 * Checks that the stream keeps its text, its four run tables and its story look-ups consistent
 * while it is edited, and that listeners hear of edits at the right moment. The tests start from a
 * fixture document whose main story comes first, followed by a frame story and a code story. After
 * edits they compare the tables with the stream's length through one shared check, and a property
 * test also compares the text with a plain string edited in the same way. The last group attaches
 * listeners to the stream's own notification centre.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CODE_STORY_ID, FRAME_STORY_ID, mainStoryWithFrames } from '../../fixtures/noticeDocuments';
import { MainDocId } from '../property/propertyKeys';
import { TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import type { DataRangeNotification } from './dataNotification';
import type { RWTextStream } from './rwTextStream';
import { GcpMarkerSet } from './positionTracker';
import { SpecialChar } from './specialChar';
import { TextStream } from './textStream';

/** Each table's runs follow one another from 0 to the stream's end. */
function coverage(stream: RWTextStream): Record<string, boolean> {
  // The answer is kept per table, so a failed comparison names the table that fell out of step. A
  // table with no runs fails as well: its last end is undefined, which never equals the length.
  return Object.fromEntries(
    Object.entries(stream.tables).map(([name, table]) => {
      const runs = table.runs();
      // Runs such as 0 to 4 and 4 to 9 pass; a gap, an overlap or an empty run does not.
      const joined = runs.every((run, i) => run.begin === (i ? runs[i - 1].end : 0) && run.end > run.begin);
      return [name, joined && runs.at(-1)?.end === stream.getLength()];
    }),
  );
}
const everyTable = { story: true, section: true, paragraph: true, span: true };

describe('the stream of stories', () => {
  it('closes the main story with a line feed, a section break and its end character', () => {
    const stream = mainStoryWithFrames();
    const main = stream.getMainStoryInfo()!;
    expect(stream.readText(main.range.end() - 3, 3)).toBe('\n\u000f\u0003');
    expect(stream.readText(0, 1)).toBe(SpecialChar.StoryBegin);
  });

  it('finds the main story first, a frame by a position inside it, and nothing for an unknown id', () => {
    const read = new TextStream(mainStoryWithFrames());
    const main = read.getMainStoryInfo()!;
    const first = read.createStoryIterator();
    expect([main.storyProp.storyId, main.range]).toEqual([MainDocId, first.getRange()]);
    expect(main.range.begin()).toBe(0);
    // Moving on lands on the frame's begin character first, which the iterator passes over; the
    // range it then gives reaches back by one to include that character.
    first.next();
    const frameRange = first.getRange();
    // The begin character lies in a run of its own, so the look-up has to give the same whole
    // story from there as from the middle or the end character.
    for (const at of [frameRange.begin(), frameRange.begin() + 3, frameRange.end() - 1]) {
      const found = read.findStoryInfoFromGcp(at)!;
      expect([found.storyProp.storyId, found.range]).toEqual([FRAME_STORY_ID, frameRange]);
    }
    expect(read.findStoryInfoFromId(CODE_STORY_ID)?.range.begin()).toBe(frameRange.end());
    expect(read.findStoryInfoFromId('no-such-story')).toBeUndefined();
    expect(read.findStoryInfoFromGcp(-1)).toBeUndefined();
    expect(read.findStoryInfoFromGcp(read.getLength())).toBeUndefined();
  });

  it('keeps every table in step through inserts and deletes', () => {
    const stream = mainStoryWithFrames();
    expect(coverage(stream)).toEqual(everyTable);
    stream.insertText(5, 'extra ', new TextSpan());
    expect(coverage(stream)).toEqual(everyTable);
    // Across the end of the first paragraph, into the second.
    stream.deleteText(10, 20);
    expect(coverage(stream)).toEqual(everyTable);
    const main = stream.getMainStoryInfo()!;
    // This removes the frame with its begin and end characters, so no run of it may remain and the
    // code story moves up to the main story's end.
    stream.deleteText(main.range.end(), stream.findStoryInfoFromId(FRAME_STORY_ID)!.range.length());
    expect(coverage(stream)).toEqual(everyTable);
    expect(stream.findStoryInfoFromId(FRAME_STORY_ID)).toBeUndefined();
    expect(stream.findStoryInfoFromGcp(main.range.end())?.storyProp.storyId).toBe(CODE_STORY_ID);
  });

  it('keeps the text and every table in step through any run of typing and erasing inside the main story', () => {
    const edit = fc.oneof(
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(),
        text: fc.string({ minLength: 1, maxLength: 6 }),
      }),
      fc.record({ kind: fc.constant('erase' as const), at: fc.nat(), len: fc.integer({ min: 1, max: 8 }) }),
    );
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 25 }), (edits) => {
        const stream = mainStoryWithFrames({ notifying: false });
        // The model: each edit is repeated on this string with plain slicing.
        let plain = stream.readText(0, stream.getLength());
        for (const step of edits) {
          // Inside the main story's text, clear of its begin character and its closing three.
          const room = stream.getMainStoryInfo()!.range.end() - 4;
          // With no text left there is nowhere to edit, and the remainder by zero below would give
          // NaN.
          if (room < 1) break;
          // If the main story ends at 10, room is 6 and positions run from 1 to 6, leaving 0 and
          // the closing 7, 8 and 9 untouched.
          const at = 1 + (step.at % room);
          if (step.kind === 'insert') {
            // Text insertion makes no runs for story, section or paragraph marks, so a drawn mark
            // is swapped for a letter to keep the input plain text.
            const marks = new Set<string>(Object.values(SpecialChar));
            const text = [...step.text].map((c) => (marks.has(c) ? 'x' : c)).join('');
            stream.insertText(at, text, new TextSpan());
            plain = plain.slice(0, at) + text + plain.slice(at);
          } else {
            // Cut short before the closing characters: with room 6, an erase at 5 takes at most 2
            // units.
            const len = Math.min(step.len, room + 1 - at);
            stream.deleteText(at, len);
            plain = plain.slice(0, at) + plain.slice(at + len);
          }
        }
        expect(stream.readText(0, stream.getLength())).toBe(plain);
        expect(coverage(stream)).toEqual(everyTable);
        // Edits inside the main story must not leak over its border: the frame still starts
        // exactly where the main story ends.
        expect(stream.findStoryInfoFromId(FRAME_STORY_ID)?.range.begin()).toBe(
          stream.getMainStoryInfo()!.range.end(),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('names a stretch by the indexes of its first and last characters, which stay put', () => {
    const stream = mainStoryWithFrames();
    const lobby = stream.readText(0, stream.getLength()).indexOf('lobby');
    const first = stream.getIndexFromGCP(lobby);
    // The last letter's own index, not the one after it, because the range includes both ends:
    // lobby to lobby + 4 is 5 units.
    const last = stream.getIndexFromGCP(lobby + 4);
    stream.insertText(3, 'moved ', new TextSpan());
    // Indexes name places in the buffer rather than in the stream, so they still find the word
    // after six units went in before it.
    const range = stream.getRangeFromIndex(first, last);
    expect(range).toEqual(new GcpRange(lobby + 6, 5));
    expect(stream.readText(range.begin(), range.length())).toBe('lobby');
  });
});

describe('the stream notifying its readers', () => {
  it('has no centre when made without notification', () => {
    expect(mainStoryWithFrames({ notifying: false }).getNotificationCenter()).toBeUndefined();
  });

  it('moves a marker by the length of text inserted before it, and reads the text before a delete', () => {
    const stream = mainStoryWithFrames();
    const center = stream.getNotificationCenter()!;
    // Synchronous following is needed because the marker is read straight after each edit.
    const markers = new GcpMarkerSet(center, { async: false });
    markers.insertGCP('caret', 30);
    stream.insertText(4, 'abc', new TextSpan());
    expect(markers.getGCP('caret')).toBe(33);
    const seen: string[] = [];
    // This event is fired before the buffer is erased, so a synchronous listener can still read
    // the text about to go. An asynchronous one would run after the deletion and find other text
    // there.
    center.on<DataRangeNotification>(
      'DataWillDelete',
      (event) => void seen.push(stream.readText(event.range.begin(), 3)),
      false,
    );
    stream.deleteText(4, 3);
    expect(seen).toEqual(['abc']);
    expect(markers.getGCP('caret')).toBe(30);
  });
});
