/**
 * Writes a changeset into a delta of the editor model: the road of remote changes, undo steps and
 * pastes. Text and paragraph marks are written with the formatting their attributes give, and each
 * structure character as the mark it is: a story's begin and end with its story property, a section
 * break with its section's, a field character as a field mark, a table's placeholder as a table of
 * one unit whose rows are the table sub-engine's to fill. A keep with attributes formats its stretch.
 * The text offsets are the stream's positions, so a changeset over the document's `Atext` addresses
 * the model directly while its tables are placeholders.
 */
import { ParaBreakSpan } from '../property/spanProperties';
import type { ParaProperty, SectionProperty, StoryProperty } from '../property/paragraphProperties';
import type { PropertyBase } from '../property/propertyBase';
import { FieldCharType } from '../property/propertyKeys';
import { SpecialChar } from '../stream/specialChar';
import type { TextStream } from '../stream/textStream';
import { GcpRange, type GCP } from '../storage/gcpRange';
import type { ModelWriter } from '../writer/modelWriter';
import type { Atext } from './atext';
import { TABLE_ATTRIB_KEY } from './attribKeys';
import {
  AttribParser,
  AttribToProp,
  CodeblockAnchorAttribs,
  FormatAttribs,
  StructureAttribs,
} from './attribConverters';
import type { AttribPair, AttribPool } from './attribPool';
import { ChangesetBuilder } from './changesetBuilder';
import { OpStreamIterator } from './opStreamIterator';
import { TablePlaces } from './tablePlaces';

type Parsed = ReturnType<typeof AttribParser.parseAttribs>;

const FIELD_CHAR_TYPES: ReadonlyMap<string, number> = new Map([
  [SpecialChar.FieldBegin, FieldCharType.Begin],
  [SpecialChar.FieldSeparate, FieldCharType.Separate],
  [SpecialChar.FieldEnd, FieldCharType.End],
]);

/** The characters that are not text: each is written as a mark of its own kind. */
const STRUCTURE = new Set<string>([
  SpecialChar.ParagraphBreak,
  SpecialChar.SectionBreak,
  SpecialChar.StoryBegin,
  SpecialChar.StoryEnd,
  SpecialChar.TableRowCellBreak,
  ...FIELD_CHAR_TYPES.keys(),
]);

/** The unit a table stands as in a document's text. */
const TABLE_PLACEHOLDER = '*';

const splitPairs = (pairs: readonly AttribPair[]) => ({
  para: pairs.filter(([key]) => FormatAttribs.isParagraphKey(key)),
  span: pairs.filter(([key]) => !FormatAttribs.isParagraphKey(key) && !StructureAttribs.isSectionKey(key)),
  section: pairs.filter(([key]) => StructureAttribs.isSectionKey(key)),
});

/** What an insertion's attributes give each kind of character, made once per read attribute set. */
interface InsertFormats {
  spanProp: PropertyBase;
  paraProp: ParaProperty;
  storyProp: StoryProperty;
  sectProp: SectionProperty;
  /** The table a placeholder stands for; empty on any other insertion. */
  tableId: string;
  pairs: readonly AttribPair[];
}

const formatsOf = new WeakMap<Parsed, InsertFormats>();
function insertFormats(parsed: Parsed): InsertFormats {
  let formats = formatsOf.get(parsed);
  if (!formats) {
    const { span, para } = splitPairs(parsed.attribArr);
    formats = {
      spanProp: CodeblockAnchorAttribs.isAnchor(span)
        ? CodeblockAnchorAttribs.anchor(span)
        : FormatAttribs.span(span).spanProp,
      paraProp: FormatAttribs.paragraph(para).paraProp,
      storyProp: AttribToProp.story(parsed.attribArr).storyProp,
      sectProp: AttribToProp.section(parsed.attribArr).sectProp,
      tableId: parsed.attribArr.findLast(([key]) => key === TABLE_ATTRIB_KEY)?.[1] ?? '',
      pairs: parsed.attribArr,
    };
    formatsOf.set(parsed, formats);
  }
  return formats;
}

/**
 * A story inserted whole (its begin and end characters in one unbroken run of insertions) is written
 * as the stream builds stories: begin and end first, then its content between them, so that the
 * content joins the story's own run. Holds the bank offsets of such begins and their ends.
 */
interface WholeStories {
  begins: ReadonlySet<number>;
  ends: ReadonlySet<number>;
}

const NO_STORIES: WholeStories = { begins: new Set(), ends: new Set() };

function wholeStories(atext: Atext): WholeStories {
  if (!atext.text.includes(SpecialChar.StoryBegin)) return NO_STORIES;
  const begins = new Set<number>();
  const ends = new Set<number>();
  const iter = new OpStreamIterator(atext.attribs);
  let bankAt = 0;
  let open = -1;
  while (iter.hasNext()) {
    const op = iter.next();
    if (op.opcode !== '+') {
      open = -1;
      continue;
    }
    for (let i = bankAt; i < bankAt + op.chars; i++) {
      const char = atext.text[i];
      if (char === SpecialChar.StoryBegin) open = i;
      else if (char === SpecialChar.StoryEnd && open >= 0) {
        begins.add(open);
        ends.add(i);
        open = -1;
      }
    }
    bankAt += op.chars;
  }
  return { begins, ends };
}

/** Where an insertion's text lies in the bank, and which of its story marks are written whole. */
export interface BankPlace {
  offset: number;
  stories: WholeStories;
}

export const ChangesetModelApplier = {
  /**
   * Writes the operations of an `Atext`-shaped pair (a changeset's operations and its bank) at the
   * delta's current position; false when the attribution has no operation.
   */
  applyToModel(
    atext: Atext,
    pool: AttribPool,
    delta: ModelWriter,
    keyFrames?: unknown[],
    places: TablePlaces = TablePlaces.NONE,
  ): boolean {
    const iter = new OpStreamIterator(atext.attribs);
    if (!iter.hasNext()) return false;
    const stories = wholeStories(atext);
    let bankAt = 0;
    // The changeset counts a filled table as its one unit: kept and removed stretches are measured
    // over the model's stream, from the document offset reached so far.
    let docAt = 0;
    const streamLength = (units: number) => {
      const length = places.toStream(docAt + units) - places.toStream(docAt);
      docAt += units;
      return length;
    };
    // A document repeats a few attribute sets over thousands of runs: each is read once.
    const parsedOf = new Map<string, Parsed>();
    while (iter.hasNext()) {
      const op = iter.next();
      let parsed = parsedOf.get(op.attribs);
      if (!parsed) parsedOf.set(op.attribs, (parsed = AttribParser.parseAttribs(op.attribs, pool)));
      const end = delta.currentRange.end();
      if (op.opcode === '+') {
        const text = atext.text.slice(bankAt, bankAt + op.chars);
        ChangesetModelApplier._handleAddCharBank(delta, end, text, parsed, keyFrames, {
          offset: bankAt,
          stories,
        });
        bankAt += op.chars;
      } else if (op.opcode === '-') {
        ChangesetModelApplier._handleDeleteCharBank(delta, new GcpRange(end, streamLength(op.chars)));
      } else if (parsed.attribArr.length > 0) {
        const from = places.toStream(docAt);
        const length = streamLength(op.chars);
        // A filled table's rows are not the document's text: its attributes cover the rest.
        for (const [begin, stop] of places.unitsOf(from, from + length))
          ChangesetModelApplier._handleSetAttribs(
            delta,
            new GcpRange(end + begin - from, stop - begin),
            parsed,
          );
        delta.moveTo(new GcpRange(end + length, 0));
      } else delta.moveTo(new GcpRange(end + streamLength(op.chars), 0));
    }
    return true;
  },

  /**
   * The insertion's characters at the position, each as what it is, the delta's position left after
   * them. The key frames (given on paste) belong to the tables whose placeholders the text holds:
   * filling those is the table sub-engine's, through the caller, once the placeholders are written.
   */
  _handleAddCharBank(
    delta: ModelWriter,
    position: GCP,
    text: string,
    parsed: Parsed,
    _keyFrames?: unknown[],
    place: BankPlace = {
      offset: 0,
      stories: wholeStories({ attribs: `+${text.length.toString(36)}`, text }),
    },
  ): void {
    const formats = insertFormats(parsed);
    let at = position;
    let runFrom = 0;
    const flush = (upTo: number) => {
      if (upTo > runFrom) {
        const run = text.slice(runFrom, upTo);
        delta.insertSpan(at, run, formats.spanProp);
        at += run.length;
      }
      runFrom = upTo + 1;
    };
    if (formats.tableId) {
      // Each unit a table's placeholder: its rows arrive through the table sub-engine.
      for (let i = 0; i < text.length; i++) {
        delta.startTable(at, formats.tableId);
        delta.insertSpan(at, text[i], formats.spanProp);
        delta.endTable(at + 1, formats.tableId);
        at += 1;
      }
      delta.moveTo(new GcpRange(at, 0));
      return;
    }
    for (let i = 0; i < text.length; i++) {
      const char = text[i];
      if (!STRUCTURE.has(char)) continue;
      flush(i);
      const bankAt = place.offset + i;
      if (char === SpecialChar.ParagraphBreak) {
        delta.insertParagraph(at, new ParaBreakSpan(), formats.paraProp);
      } else if (char === SpecialChar.SectionBreak) {
        delta.insertSection(at, formats.sectProp);
      } else if (char === SpecialChar.StoryBegin) {
        delta.insertStoryBegin(at, formats.storyProp, char);
        // Its end goes in at once, so that what is written next lands inside the story.
        if (place.stories.begins.has(bankAt))
          delta.insertStoryEnd(at + 1, formats.storyProp, SpecialChar.StoryEnd);
      } else if (char === SpecialChar.StoryEnd) {
        if (!place.stories.ends.has(bankAt)) delta.insertStoryEnd(at, formats.storyProp, char);
      } else if (char === SpecialChar.TableRowCellBreak) {
        // Rows and cells are the table sub-engine's: a document holds a table as its placeholder.
        throw new Error("a changeset's text holds a table's cell break (U+0007)");
      } else {
        delta.insertFieldChar(at, StructureAttribs.fieldChar(formats.pairs, FIELD_CHAR_TYPES.get(char)!));
      }
      at += 1;
    }
    flush(text.length);
    delta.moveTo(new GcpRange(at, 0));
  },

  _handleDeleteCharBank(delta: ModelWriter, range: GcpRange): void {
    delta.deleteText(range);
    delta.moveTo(new GcpRange(range.begin(), 0));
  },

  /**
   * Formats the stretch: span keys on its text, paragraph keys on its paragraphs, section keys on its
   * sections; empty values clear.
   */
  _handleSetAttribs(delta: ModelWriter, range: GcpRange, parsed: Parsed): void {
    const { span, para, section } = splitPairs(parsed.attribArr);
    if (span.length > 0) {
      const { spanProp, clearSpanProps } = FormatAttribs.span(span);
      if (span.some(([, value]) => value !== '')) delta.setSpanProperty(range, spanProp);
      if (clearSpanProps.length > 0) delta.clearSpanProperty(range, clearSpanProps);
    }
    if (para.length > 0) {
      const { paraProp, clearParaProps } = FormatAttribs.paragraph(para);
      if (para.some(([, value]) => value !== '')) delta.setParagraphProperty(range, paraProp);
      if (clearParaProps.length > 0) delta.clearParaProperty(range, clearParaProps);
    }
    if (section.length > 0) {
      const { sectProp, clearSectProps } = AttribToProp.section(section);
      if (section.some(([, value]) => value !== '')) delta.setSectionProperty(range, sectProp);
      if (clearSectProps.length > 0) delta.clearSectionProperty(range, clearSectProps);
    }
    delta.moveTo(new GcpRange(range.end(), 0));
  },
};

/**
 * The pairs of a table's unit in a document: a placeholder keeps its own span's, a table with rows
 * reads as the placeholder it was, its id alone.
 */
export function tableUnitPairs(tableId: string, placeholderSpan?: PropertyBase): AttribPair[] {
  const pairs: AttribPair[] = placeholderSpan ? FormatAttribs.spanPairs(placeholderSpan) : [];
  pairs.push([TABLE_ATTRIB_KEY, tableId]);
  return pairs;
}

/** What reading a model takes of its stream: either face of it serves. */
export type ModelText = Pick<
  TextStream,
  | 'getLength'
  | 'readText'
  | 'createSpanIterator'
  | 'createParagraphIterator'
  | 'createSectionIterator'
  | 'findStoryInfoFromGcp'
  | 'tableStream'
>;

/**
 * Each story begin's matching end. Story readers pass over a begin's own run, so a begin right before
 * another story's begin would read as that story: a begin reads as its own end does.
 */
function storyEndsOf(text: string): Map<number, number> {
  const ends = new Map<number, number>();
  const open: number[] = [];
  for (let at = text.indexOf(SpecialChar.StoryBegin); at >= 0 && at < text.length; at++) {
    if (text[at] === SpecialChar.StoryBegin) open.push(at);
    else if (text[at] === SpecialChar.StoryEnd) {
      const begin = open.pop();
      if (begin !== undefined) ends.set(begin, at);
    }
  }
  return ends;
}

/**
 * The `Atext` of a model: each paragraph mark with its paragraph's attributes, each character of text
 * with its span's, story marks with their story's, section breaks with their section's, field marks
 * with their span's and meta. A table is one placeholder unit with its id, whatever rows it holds:
 * its content travels in its own stream.
 */
export function modelToAtext(stream: ModelText, pool: AttribPool): Atext {
  const length = stream.getLength();
  const text = stream.readText(0, length);
  const spans = stream.createSpanIterator();
  const paragraphs = stream.createParagraphIterator();
  const sections = stream.createSectionIterator();
  const { tables } = TablePlaces.of(stream);
  const storyEnds = storyEndsOf(text);
  let nextTable = 0;
  const builder = new ChangesetBuilder();
  const spanAt = (at: number) => {
    spans.seek(at);
    return spans.getProperty(true);
  };
  for (let at = 0; at < length; at++) {
    const char = text[at];
    const table = tables[nextTable];
    if (table?.begin === at) {
      nextTable += 1;
      const placeholder = table.length === 1;
      builder.insert(
        placeholder ? char : TABLE_PLACEHOLDER,
        tableUnitPairs(table.tableId, placeholder ? spanAt(at) : undefined),
        pool,
      );
      at = table.begin + table.length - 1;
      continue;
    }
    let pairs: AttribPair[];
    if (char === SpecialChar.ParagraphBreak) {
      paragraphs.seek(at);
      pairs = FormatAttribs.paragraphPairs(paragraphs.getProperty(true));
    } else if (char === SpecialChar.SectionBreak) {
      sections.seek(at);
      pairs = StructureAttribs.sectionPairs(sections.getProperty(true));
    } else if (char === SpecialChar.StoryBegin || char === SpecialChar.StoryEnd) {
      const mark = char === SpecialChar.StoryBegin ? (storyEnds.get(at) ?? at) : at;
      pairs = StructureAttribs.storyPairs(stream.findStoryInfoFromGcp(mark)?.storyProp);
    } else if (FIELD_CHAR_TYPES.has(char)) {
      pairs = StructureAttribs.fieldCharPairs(spanAt(at));
    } else pairs = CodeblockAnchorAttribs.runPairs(spanAt(at));
    builder.insert(char, pairs, pool);
  }
  return builder.toAtext();
}
