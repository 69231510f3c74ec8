/**
 * Test support only: random documents written by the fixture builder, random
 * operations of every text, paragraph, section and story kind over them, and
 * the checks the operations must pass: applying one and then its inverse gives
 * the document back, and its dirty range covers what it changed. Shared by
 * the unit tests, the engine's test page (the same seeded run in the browser
 * and under Node) and the bench. Nothing in the page imports it.
 */
import { buildDocument, type ParagraphSpec, type SectionSpec } from '../../../fixtures/noticeDocuments';
import { PropertyBag } from '../../property/propertyBag';
import {
  MainDocId,
  PropertySetMode,
  PropertyType,
  StoryType,
  type PropertyTypeValue,
  type PropValue,
} from '../../property/propertyKeys';
import { ParaProperty, SectionProperty, StoryProperty } from '../../property/paragraphProperties';
import { ParaBreakSpan, SectBreakSpan, TextSpan } from '../../property/spanProperties';
import { seededRandom } from '../../storage/testing/editRun';
import { GcpRange } from '../../storage/gcpRange';
import { SpecialChar } from '../../stream/specialChar';
import type { RWTextStream } from '../../stream/rwTextStream';
import type { Operation } from '../operation';
import { OperationFactory } from '../operationFactory';
import type { OperationTypeWithParam, ParamByType } from '../operationParams';
import { OperationType } from '../operationType';
import { SectionPropertyOperation } from '../propertyOperations';
import '../index';

type Random = () => number;
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const int = (random: Random, below: number) => Math.floor(random() * below);

const bagOf = (type: PropertyTypeValue, values: Record<string, PropValue>) =>
  new PropertyBag(Object.entries(values), type);
const span = (values: Record<string, PropValue>) => new TextSpan(bagOf(PropertyType.TextSpan, values));
const para = (values: Record<string, PropValue>) =>
  new ParaProperty(bagOf(PropertyType.ParaProperty, values));
const section = (values: Record<string, PropValue>) =>
  new SectionProperty(bagOf(PropertyType.SectionProperty, values));
const story = (values: Record<string, PropValue>) =>
  new StoryProperty(bagOf(PropertyType.StoryProperty, values));

const SPAN_VALUES: readonly Record<string, PropValue>[] = [
  {},
  { span_bold: true },
  { span_italic: true, span_fontSize: 240 },
  { span_bold: true, span_color: '#f00' },
];
const PARA_VALUES: readonly Record<string, PropValue>[] = [
  {},
  { para_textAlignment: 1 },
  { para_leftIndent: 420, para_lineSpacing: 360 },
  { para_textAlignment: 2, para_spaceAfter: 120 },
];
const SECTION_VALUES: readonly Record<string, PropValue>[] = [
  {},
  { sect_columnNum: 2 },
  { sect_marginTop: 720 },
  { sect_columnNum: 3, sect_marginLeft: 900 },
];
const STORY_VALUES: readonly Record<string, PropValue>[] = [
  { story_shadingType: 1 },
  { story_shadingValue: 'E' },
];
const SPAN_KEYS = ['span_bold', 'span_italic', 'span_color', 'span_fontSize'];
const PARA_KEYS = ['para_textAlignment', 'para_leftIndent', 'para_spaceAfter'];
const SECTION_KEYS = ['sect_columnNum', 'sect_marginTop', 'sect_marginLeft'];
const STORY_KEYS = ['story_shadingType', 'story_shadingValue'];

/** A main story of one to three sections, each of one to three paragraphs of one to three spans, then a text frame. */
export function randomDocument(random: Random): RWTextStream {
  const paragraph = (): ParagraphSpec => ({
    spans: Array.from({ length: 1 + int(random, 3) }, () => ({
      text: 'abcdefgh'.slice(0, 1 + int(random, 6)),
      span: span(pick(random, SPAN_VALUES)),
    })),
    para: para(pick(random, PARA_VALUES)),
  });
  const sections: SectionSpec<ParagraphSpec>[] = Array.from({ length: 1 + int(random, 3) }, () => ({
    paragraphs: Array.from({ length: 1 + int(random, 3) }, paragraph),
    sect: section(pick(random, SECTION_VALUES)),
  }));
  return buildDocument([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections },
    { storyId: 'frame-1', storyType: StoryType.TextframeStory, paragraphs: [paragraph()] },
  ]);
}

/**
 * Stored documents put a section break only right after a paragraph break,
 * and never text before one; a caret standing on a section break writes
 * before the paragraph break instead.
 */
const charAt = (stream: RWTextStream, at: number) => stream.readText(at, 1);
const isSectionBreak = (stream: RWTextStream, at: number) => charAt(stream, at) === SpecialChar.SectionBreak;
const afterParagraph = (stream: RWTextStream, at: number) =>
  charAt(stream, at - 1) === SpecialChar.ParagraphBreak;
const writableAt = (stream: RWTextStream, at: number) => (isSectionBreak(stream, at) ? at - 1 : at);

/** A deletion that leaves no text right before a section break. */
const keepsSectionsWhole = (stream: RWTextStream, range: GcpRange) =>
  !isSectionBreak(stream, range.end()) || afterParagraph(stream, range.begin());

const make = <T extends OperationTypeWithParam>(type: T, param: ParamByType[T]): Operation =>
  OperationFactory.getOp(type, param)!;

/**
 * A random operation over the main story's content, which always keeps its
 * last section break; now and then a story mark at the stream's end, or a
 * story operation where there is no story.
 */
export function randomOperation(stream: RWTextStream, random: Random): Operation {
  const main = stream.getMainStoryInfo()!.range;
  // Content from after the begin mark up to the last section break, which stays.
  const first = main.begin() + 1;
  const last = main.end() - 2;
  const at = first + int(random, last - first + 1);
  const stretch = (min: number) => new GcpRange(at, Math.min(last - at, min + int(random, 8)));
  // With nothing left but the last section break, only an insertion can follow.
  const roll = last > first ? random() : random() * 0.2;
  const range = () => {
    const r = stretch(1);
    return r.length() > 0 ? r : new GcpRange(first, 1);
  };
  const mode = () => (random() < 0.5 ? PropertySetMode.Cover : PropertySetMode.Merge);
  const clear = PropertySetMode.Clear;
  const keys = (list: readonly string[]) => list.filter(() => random() < 0.5).concat(pick(random, list));
  const caret = new GcpRange(writableAt(stream, at), 0);
  if (roll < 0.2) {
    const text = 'xyz'.slice(0, 1 + int(random, 3));
    return make(OperationType.InsertText, {
      range: caret,
      text,
      spanProperty: span(pick(random, SPAN_VALUES)),
    });
  }
  if (roll < 0.28)
    return make(OperationType.InsertParagraph, {
      range: caret,
      text: SpecialChar.ParagraphBreak,
      spanProperty: new ParaBreakSpan(),
      paraProperty: para(pick(random, PARA_VALUES)),
    });
  if (roll < 0.31 && afterParagraph(stream, at) && !isSectionBreak(stream, at))
    return make(OperationType.InsertSection, {
      range: new GcpRange(at, 0),
      text: SpecialChar.SectionBreak,
      spanProperty: new SectBreakSpan(),
      sectionProperty: section(pick(random, SECTION_VALUES)),
    });
  if (roll < 0.5) {
    const gone = range();
    if (keepsSectionsWhole(stream, gone)) return make(OperationType.DeleteText, { range: gone });
    return make(OperationType.InsertText, { range: caret, text: 'q' });
  }
  if (roll < 0.6)
    return make(OperationType.ModifyText, {
      range: range(),
      spanProperty: span(pick(random, SPAN_VALUES)),
      propertySetMode: mode(),
    });
  if (roll < 0.66)
    return make(OperationType.ClearText, {
      range: range(),
      clearSpanProps: keys(SPAN_KEYS),
      propertySetMode: clear,
    });
  if (roll < 0.74)
    return make(OperationType.ModifyParagraph, {
      range: stretch(0),
      paraProperty: para(pick(random, PARA_VALUES)),
      propertySetMode: mode(),
    });
  if (roll < 0.78)
    return make(OperationType.ClearParagraph, {
      range: stretch(0),
      clearParaProps: keys(PARA_KEYS),
      propertySetMode: clear,
    });
  if (roll < 0.85)
    return make(OperationType.ModifySection, {
      range: stretch(0),
      sectionProperty: section(pick(random, SECTION_VALUES)),
      propertySetMode: mode(),
    });
  if (roll < 0.89)
    return make(OperationType.ClearSection, {
      range: stretch(0),
      clearSectionProps: keys(SECTION_KEYS),
      propertySetMode: clear,
    });
  const storyAt = random() < 0.2 ? new GcpRange(stream.getLength(), 0) : stretch(0);
  if (roll < 0.93) {
    // A cover gives a story its whole property: its id, type and end mark with the change.
    const setMode = mode();
    const storyProperty = story(pick(random, STORY_VALUES));
    const current = stream.findStoryInfoFromGcp(storyAt.begin())?.storyProp;
    if (setMode === PropertySetMode.Cover && current) current.merge(storyProperty);
    const given = setMode === PropertySetMode.Cover && current ? current : storyProperty;
    return make(OperationType.ModifyStory, {
      range: storyAt,
      storyProperty: given,
      propertySetMode: setMode,
    });
  }
  if (roll < 0.96)
    return make(OperationType.ClearStory, {
      range: storyAt,
      clearStoryProps: keys(STORY_KEYS),
      propertySetMode: clear,
    });
  const end = stream.getLength();
  const mark = new StoryProperty();
  mark.storyId = `frame-${end}`;
  mark.storyType = StoryType.TextframeStory;
  const withMark = random() < 0.8;
  const placeholder = withMark ? (roll < 0.98 ? SpecialChar.StoryBegin : SpecialChar.StoryEnd) : undefined;
  const type =
    placeholder === SpecialChar.StoryEnd ? OperationType.InsertStoryEnd : OperationType.InsertStoryBegin;
  return make(type, { range: new GcpRange(end, 0), storyProp: mark, placeholder });
}

const bagText = (bag: PropertyBag | undefined): string =>
  bag
    ? `${bag.propertyType}:${JSON.stringify(Object.entries(bag.toJSON()).sort(([a], [b]) => (a < b ? -1 : 1)))}`
    : '-';

const TABLES = ['story', 'section', 'paragraph', 'span'] as const;

/** The text and every run of the four tables, with bags whose keys are sorted. */
export function snapshot(stream: RWTextStream): string {
  const tables = stream.tables;
  const runs = TABLES.map(
    (name) =>
      `${name}: ${tables[name]
        .runs()
        .map((run) => `${run.begin}-${run.end} ${bagText(run.bag)}`)
        .join(' | ')}`,
  );
  return [JSON.stringify(stream.readText(0, stream.getLength())), ...runs].join('\n');
}

/** Per position: its character and the bag of each table's run that holds it. */
function positions(stream: RWTextStream): string[][] {
  const length = stream.getLength();
  const text = stream.readText(0, length);
  const out = Array.from({ length }, (_, i) => [text[i]]);
  for (const name of TABLES)
    for (const run of stream.tables[name].runs()) {
      const bag = bagText(run.bag);
      for (let i = run.begin; i < Math.min(run.end, length); i++) out[i].push(bag);
    }
  return out;
}

/** The old position a new one stands for; none for a position the operation wrote. */
function oldPositionOf(op: Operation, pos: number): number | undefined {
  const grows = op.changeLen;
  const begin = op.range.begin();
  if (grows > 0) return pos < begin ? pos : pos < begin + grows ? undefined : pos - grows;
  return pos < begin ? pos : pos - grows;
}

const meets = (unit: GcpRange, dirty: GcpRange) => unit.begin() <= dirty.end() && dirty.begin() <= unit.end();

/**
 * What the operation changed outside its dirty range. Characters and spans
 * change only inside it; a paragraph or story that changed must meet it. A
 * section is marked by its break character: the dirty range covers the break
 * of the last section changed, and every changed section when the change
 * moves pages. (The document controller marks the sections before it.)
 */
function uncovered(op: Operation, before: string[][], after: RWTextStream): string[] {
  const dirty = op.dirtyRange;
  const now = positions(after);
  const faults: string[] = [];
  const unitAt = (name: 'paragraph' | 'section' | 'story', pos: number) => {
    const it =
      name === 'paragraph'
        ? after.createParagraphIterator(new GcpRange(pos, 0))
        : name === 'section'
          ? after.createSectionIterator(new GcpRange(pos, 0))
          : after.createStoryIterator(new GcpRange(pos, 0));
    return it.getRange();
  };
  for (let pos = 0; pos < now.length; pos++) {
    const old = oldPositionOf(op, pos);
    if (old === undefined) {
      if (!dirty?.contains(pos)) faults.push(`written at ${pos} outside ${dirty}`);
      continue;
    }
    const [char, storyBag, sectionBag, paraBag, spanBag] = now[pos];
    const [oldChar, oldStory, oldSection, oldPara, oldSpan] = before[old];
    if ((char !== oldChar || spanBag !== oldSpan) && !dirty?.contains(pos))
      faults.push(`span or text at ${pos} outside ${dirty}`);
    if (paraBag !== oldPara && !(dirty && meets(unitAt('paragraph', pos), dirty)))
      faults.push(`paragraph at ${pos} outside ${dirty}`);
    if (storyBag !== oldStory && !(dirty && meets(unitAt('story', pos), dirty)))
      faults.push(`story at ${pos} outside ${dirty}`);
    if (sectionBag !== oldSection) {
      const unit = unitAt('section', pos);
      const byBreak = op instanceof SectionPropertyOperation && !op.isAllSectDirty();
      const marked = dirty && (byBreak ? unit.begin() <= dirty.begin() : meets(unit, dirty));
      if (!marked) faults.push(`section at ${pos} outside ${dirty}`);
    }
  }
  return faults;
}

function applyAll(stream: RWTextStream, ops: readonly Operation[]): void {
  for (const op of ops) op.apply(stream);
}

/** Applies the operation and checks it, then undoes it and checks the document is back; gives what went wrong. */
export function checkStep(stream: RWTextStream, op: Operation): string[] {
  const was = snapshot(stream);
  const before = positions(stream);
  op.apply(stream);
  const faults = uncovered(op, before, stream).map((fault) => `${OperationType[op.operationType]}: ${fault}`);
  applyAll(stream, op.inverseOpArray);
  if (snapshot(stream) !== was)
    faults.push(`${OperationType[op.operationType]} ${op.range}: inverse did not restore`);
  return faults;
}

export interface OperationRunReport {
  /** Whether undoing every operation, last first, gave back the first document. */
  restored: boolean;
  /** Each operation's type and dirty range, in order. */
  dirtyRanges: string[];
  finalLength: number;
}

/** `count` seeded operations applied in turn, then all their inverses from the last back. */
export function runSeededOperations(seed: number, count: number): OperationRunReport {
  const random = seededRandom(seed);
  const stream = randomDocument(random);
  const start = snapshot(stream);
  const done: Operation[] = [];
  const dirtyRanges: string[] = [];
  for (let i = 0; i < count; i++) {
    const op = randomOperation(stream, random);
    op.apply(stream);
    done.push(op);
    dirtyRanges.push(`${OperationType[op.operationType]} ${op.dirtyRange ?? 'none'}`);
  }
  const finalLength = stream.getLength();
  for (let i = done.length - 1; i >= 0; i--) applyAll(stream, done[i].inverseOpArray);
  return { restored: snapshot(stream) === start, dirtyRanges, finalLength };
}
