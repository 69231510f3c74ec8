import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildDocument } from '../../fixtures/noticeDocuments';
import { ParaProperty } from '../property/paragraphProperties';
import { MainDocId, StoryType } from '../property/propertyKeys';
import { GcpRange } from '../storage/gcpRange';
import { createLocalDelta } from '../writer/modelWriter';
import type { Atext } from './atext';
import { AttribPool, type AttribPair } from './attribPool';
import { Changeset } from './changeset';
import { ChangesetBuilder } from './changesetBuilder';
import { ChangesetModelApplier, modelToAtext } from './changesetModelApplier';

/** Formatting of text and of paragraphs, put in the pool in the order of their text. */
const SPAN_PAIRS: AttribPair[] = [
  ['span_bold', ''],
  ['span_bold', 'true'],
  ['span_color', ''],
  ['span_color', '#00f'],
  ['span_color', '#f00'],
  ['span_fontSize', ''],
  ['span_fontSize', '240'],
];
const PARA_PAIRS: AttribPair[] = [
  ['pap-left-indent', ''],
  ['pap-left-indent', '100'],
  ['textalign', ''],
  ['textalign', '1'],
  ['textalign', '2'],
];

function formattingPool(): AttribPool {
  const pool = new AttribPool();
  [...SPAN_PAIRS, ...PARA_PAIRS]
    .sort((a, b) => (`${a[0]},${a[1]}` < `${b[0]},${b[1]}` ? -1 : 1))
    .forEach((pair) => pool.putAttrib(pair));
  return pool;
}

const emptyNotice = () =>
  buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [], para: new ParaProperty() }] }],
    },
  ]);

const choose = (pairs: AttribPair[], picks: number[], clears: boolean) => {
  const byKey = new Map<string, AttribPair>();
  for (const pick of picks) {
    const pair = pairs[pick % pairs.length];
    if (clears || pair[1] !== '') byKey.set(pair[0], pair);
  }
  return [...byKey.values()];
};

const anyStep = fc.record({
  kind: fc.constantFrom('keep', 'format', 'remove', 'insert'),
  n: fc.integer({ min: 1, max: 4 }),
  picks: fc.array(fc.nat(20), { maxLength: 3 }),
  text: fc.string({ unit: fc.constantFrom('a', 'b', '中', '\n'), minLength: 1, maxLength: 5 }),
});

/**
 * A changeset over the notice's text: edits between its story's begin character and its last paragraph
 * mark, formatting up to that mark; span formatting on text, paragraph formatting on marks.
 */
type Step = typeof anyStep extends fc.Arbitrary<infer T> ? T : never;

function changesetOver(text: string, steps: readonly Step[], pool: AttribPool): string {
  const builder = new ChangesetBuilder(text.length).keep(1);
  let at = 1;
  const lastMark = text.length - 3;
  for (const { kind, n, picks, text: typed } of steps) {
    if (kind === 'insert') {
      if (at > lastMark) continue;
      for (const char of typed)
        builder.insert(char, choose(char === '\n' ? PARA_PAIRS : SPAN_PAIRS, picks, false), pool);
      continue;
    }
    const room = (kind === 'format' ? lastMark + 1 : lastMark) - at;
    const count = Math.min(n, room);
    if (count <= 0) continue;
    if (kind === 'remove') builder.remove(count);
    else if (kind === 'keep') builder.keep(count);
    else
      for (const char of text.slice(at, at + count))
        builder.keep(1, 0, choose(char === '\n' ? PARA_PAIRS : SPAN_PAIRS, picks, true), pool);
    at += count;
  }
  return builder.toString();
}

describe('ChangesetModelApplier', () => {
  it('leaves the delta untouched and answers false for an attribution without operations', () => {
    const delta = createLocalDelta(new GcpRange(0, 0));
    expect(ChangesetModelApplier.applyToModel({ attribs: '', text: '' }, new AttribPool(), delta)).toBe(
      false,
    );
    expect(delta.operations).toEqual([]);
  });

  it('writes changesets into the model as applyToAText describes them, and reads the model back', () => {
    const pool = formattingPool();
    fc.assert(
      fc.property(
        fc.array(fc.array(anyStep, { maxLength: 8 }), { minLength: 1, maxLength: 4 }),
        (changes) => {
          const stream = emptyNotice();
          let expected: Atext = modelToAtext(stream, pool);
          for (const steps of changes) {
            const change = changesetOver(expected.text, steps, pool);
            const record = Changeset.unpack(change)!;
            const delta = createLocalDelta(new GcpRange(0, 0), false, false, '', false);
            ChangesetModelApplier.applyToModel(
              { attribs: record.opsStr, text: record.charBank },
              pool,
              delta,
            );
            delta.applyOperations(stream);
            expected = Changeset.applyToAText(change, expected, pool);
            expect(modelToAtext(stream, pool)).toEqual(expected);
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('refuses a structure character in the text instead of writing it as text', () => {
    const delta = createLocalDelta(new GcpRange(0, 0));
    const change = Changeset.unpack(new ChangesetBuilder(4).keep(1).insert('\u000f').toString())!;
    expect(() =>
      ChangesetModelApplier.applyToModel(
        { attribs: change.opsStr, text: change.charBank },
        new AttribPool(),
        delta,
      ),
    ).toThrow(/structure character/);
  });
});
