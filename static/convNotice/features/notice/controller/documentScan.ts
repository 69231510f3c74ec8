/**
 * What the controller needs to know of a document before it hands it to the host, read straight from
 * its attributed text: the main story's content, the link fields with their records, and the images
 * still uploading. Reading the text, not the editor's model, keeps handing back one pass over the
 * same text the store publishes, and lets the payload leave things out without touching the page.
 */
import {
  ChangesetBuilder,
  IMAGE_KEYS,
  MainDocId,
  OpStreamIterator,
  SpecialChar,
  STORY_KEYS,
  type Atext,
  type AttribPool,
  type RWTextStream,
} from '../../../engine/model';
import { decodeLinkedFile, isLinkFieldCode, type LinkedFileInfo } from '../../links';

/** A stretch of the text, `end` excluded. */
export interface TextRange {
  begin: number;
  end: number;
}

export interface LinkField extends TextRange {
  info: LinkedFileInfo;
}

export interface DocumentScan {
  /** The main story's content, between its begin and end characters; the whole text for a text without one. */
  main: TextRange;
  /** The decodable link fields, in document order. */
  fields: LinkField[];
  /** The positions of image anchors marked as uploading. */
  uploadingImages: number[];
}

/** Where a field that does not decode is reported; the field is skipped. */
export type ScanLog = (...values: unknown[]) => void;

const STORY_ID = STORY_KEYS.fields.storyId.key;
const IMAGE_UPLOADING = IMAGE_KEYS.fields.uploading.key;
const REF = /\*([0-9a-z]+)/g;

/** The pool numbers whose pair passes the test. */
function numbersWhere(pool: AttribPool, test: (key: string, value: string) => boolean): Set<string> {
  const numbers = new Set<string>();
  pool.eachAttrib((key, value, num) => {
    if (test(key, value)) numbers.add(num.toString(36));
  });
  return numbers;
}

const names = (attribs: string, numbers: ReadonlySet<string>): boolean => {
  if (numbers.size === 0) return false;
  for (const ref of attribs.matchAll(REF)) if (numbers.has(ref[1])) return true;
  return false;
};

/** The begin and end of every run of units whose attributes name one of the numbers. */
function unitsNaming(atext: Atext, numbers: ReadonlySet<string>): number[] {
  const at: number[] = [];
  if (numbers.size === 0) return at;
  const ops = new OpStreamIterator(atext.attribs);
  for (let pos = 0; ops.hasNext();) {
    const op = ops.next();
    if (names(op.attribs, numbers)) for (let i = 0; i < op.chars; i++) at.push(pos + i);
    pos += op.chars;
  }
  return at;
}

function mainStoryOf(atext: Atext, pool: AttribPool): TextRange {
  const { text } = atext;
  const main = numbersWhere(pool, (key, value) => key === STORY_ID && value === MainDocId);
  const begin = unitsNaming(atext, main).find((pos) => text[pos] === SpecialChar.StoryBegin);
  if (begin === undefined) return { begin: 0, end: text.length };
  // Stories nest by their begin and end characters.
  let depth = 0;
  for (let pos = begin; pos < text.length; pos++) {
    if (text[pos] === SpecialChar.StoryBegin) depth++;
    else if (text[pos] === SpecialChar.StoryEnd && --depth === 0) return { begin: begin + 1, end: pos };
  }
  return { begin: begin + 1, end: text.length };
}

/** Every complete field of the text with its code, outermost and inner alike, in order of its begin. */
export function fieldsOf(text: string): { begin: number; end: number; code: string }[] {
  const found: { begin: number; end: number; code: string }[] = [];
  const open: { begin: number; separate?: number }[] = [];
  for (let pos = 0; pos < text.length; pos++) {
    const unit = text[pos];
    if (unit === SpecialChar.FieldBegin) open.push({ begin: pos });
    else if (unit === SpecialChar.FieldSeparate) {
      const top = open.at(-1);
      if (top && top.separate === undefined) top.separate = pos;
    } else if (unit === SpecialChar.FieldEnd) {
      const top = open.pop();
      if (top)
        found.push({ begin: top.begin, end: pos + 1, code: text.slice(top.begin + 1, top.separate ?? pos) });
    }
  }
  return found.sort((a, b) => a.begin - b.begin);
}

export function scanDocument(atext: Atext, pool: AttribPool, log: ScanLog): DocumentScan {
  const fields: LinkField[] = [];
  for (const field of fieldsOf(atext.text)) {
    if (!isLinkFieldCode(field.code)) continue;
    try {
      fields.push({ begin: field.begin, end: field.end, info: decodeLinkedFile(field.code) });
    } catch (error) {
      log('error getting loading files ', error);
    }
  }
  const uploading = numbersWhere(pool, (key, value) => key === IMAGE_UPLOADING && value === 'true');
  return { main: mainStoryOf(atext, pool), fields, uploadingImages: unitsNaming(atext, uploading) };
}

/** The text without the ranges (sorted by begin; overlapping ones count once), attributes kept. */
export function cutRanges(atext: Atext, ranges: readonly TextRange[]): Atext {
  if (ranges.length === 0) return atext;
  const builder = new ChangesetBuilder();
  const ops = new OpStreamIterator(atext.attribs);
  let next = 0;
  let pos = 0;
  const keep = (from: number, to: number, attribs: string) => {
    if (to > from) builder.insert(atext.text.slice(from, to), attribs);
  };
  while (ops.hasNext()) {
    const op = ops.next();
    const opEnd = pos + op.chars;
    let at = pos;
    while (at < opEnd) {
      while (next < ranges.length && ranges[next].end <= at) next++;
      const range = ranges[next];
      if (!range || range.begin >= opEnd) {
        keep(at, opEnd, op.attribs);
        break;
      }
      keep(at, Math.max(at, range.begin), op.attribs);
      at = Math.min(opEnd, Math.max(at, range.end));
    }
    pos = opEnd;
  }
  return builder.toAtext();
}

/**
 * The positions of the model's images marked as uploading. The change store's text does not carry an
 * image's properties, so the mark is read where the page keeps it; the store's text with every local
 * change folded in has the model's positions.
 */
export function uploadingImagesInModel(stream: RWTextStream): number[] {
  const at: number[] = [];
  for (const run of stream.tables.span.runs())
    if (run.bag.get(IMAGE_UPLOADING) === true) for (let pos = run.begin; pos < run.end; pos++) at.push(pos);
  return at;
}
