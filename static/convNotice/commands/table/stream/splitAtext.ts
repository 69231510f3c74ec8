import {
  ChangesetBuilder,
  MainDocId,
  OpStreamIterator,
  SpecialChar,
  STORY_KEYS,
  type Atext,
  type AttribPool,
} from '../../../engine/model';

export const PARAGRAPHS_PER_CHANGESET = 50;

interface TextOp {
  text: string;
  attribs: string;
}

function opsOf(atext: Atext): TextOp[] {
  const ops: TextOp[] = [];
  const iter = new OpStreamIterator(atext.attribs);
  let at = 0;
  while (iter.hasNext()) {
    const op = iter.next();
    ops.push({ text: atext.text.slice(at, at + op.chars), attribs: op.attribs });
    at += op.chars;
  }
  return ops;
}

const storyIdOf = (attribs: string, pool: AttribPool): string | undefined => {
  for (const [, num] of attribs.matchAll(/\*([0-9a-z]+)/g)) {
    const pair = pool.getAttrib(parseInt(num, 36));
    if (pair?.[0] === STORY_KEYS.fields.storyId.key) return pair[1];
  }
  return undefined;
};

/** How many ops the main story holds before its story end, or undefined when it cannot be cut there. */
function splitPoint(ops: readonly TextOp[], atext: Atext, pool: AttribPool): number | undefined {
  const end = atext.text.indexOf(SpecialChar.StoryEnd);
  if (end < 0) return undefined;
  let count = 0;
  for (let i = 0; i < ops.length; i++) {
    count += ops[i].text.length;
    if (count >= end) {
      if (count > end) return undefined;
      const after = ops[i + 1];
      if (after?.attribs) {
        const story = storyIdOf(after.attribs, pool);
        if (story !== undefined && story !== MainDocId) return undefined;
      }
      return i + 1;
    }
  }
  return undefined;
}

const paragraphBreaks = (text: string) => text.split(SpecialChar.ParagraphBreak).length - 1;

/**
 * The changesets that, applied in order to an empty text, build the whole
 * document: the first brings the stories after the main one and the main
 * story's first `limit` paragraphs, each later one the next `limit`, so a
 * long announcement arrives in pieces the page can lay out as they come.
 */
export function* splitAtextIntoChangesets(
  atext: Atext,
  pool: AttribPool,
  limit = PARAGRAPHS_PER_CHANGESET,
): Generator<string, void, undefined> {
  const ops = opsOf(atext);
  const point = splitPoint(ops, atext, pool);
  if (point === undefined || point >= ops.length) {
    yield new ChangesetBuilder(0).insertAText(atext).toString();
    return;
  }
  const tail = ops.slice(point);
  const tailLength = tail.reduce((sum, op) => sum + op.text.length, 0);
  let next = 0;
  let placed = 0;
  while (next < point) {
    const first = placed === 0;
    const builder = new ChangesetBuilder(first ? 0 : placed + tailLength);
    if (!first) builder.keep(placed);
    let breaks = 0;
    let inserted = 0;
    while (next < point && breaks < limit) {
      const op = ops[next++];
      builder.insert(op.text, op.attribs);
      breaks += paragraphBreaks(op.text);
      inserted += op.text.length;
    }
    if (inserted === 0) return;
    if (first) for (const op of tail) builder.insert(op.text, op.attribs);
    placed += inserted;
    yield builder.toString();
  }
}
