/**
 * A document part of a delta as a changeset: each operation, in the order it applied, becomes one
 * changeset over the text as it stood, and the run is composed into one. Span formatting lands on
 * text, paragraph formatting on paragraph marks, as the document's `Atext` holds them.
 */
import type { AttribPair, AttribPool } from '../changeset/attribPool';
import { CodeblockAnchorAttribs, FormatAttribs, StructureAttribs } from '../changeset/attribConverters';
import { Changeset } from '../changeset/changeset';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import type { ChangesetOp } from '../changeset/changesetOp';
import { tableUnitPairs } from '../changeset/changesetModelApplier';
import { TablePlaces } from '../changeset/tablePlaces';
import type { Operation } from '../operations/operation';
import type { PropertyBase } from '../property/propertyBase';
import type {
  ClearParagraphParam,
  ClearTextParam,
  InsertParagraphParam,
  InsertTextParam,
  ModifyParagraphParam,
  ModifySectionParam,
  ModifyTextParam,
  StoryBoundaryParam,
} from '../operations/operationParams';
import { OperationType } from '../operations/operationType';
import { keysToClear, ParagraphPropertyOperation } from '../operations/propertyOperations';
import { PropertySetMode } from '../property/propertyKeys';
import { paragraphBreaksIn, SpecialChar } from '../stream/specialChar';

/** Reads the document text as the changesets see it, for paragraph marks of a range. */
export type TextReader = (begin: number, length: number) => string;

/**
 * The model as it stands after the delta (before its inverse), by document units: how many it has,
 * and the character and story of one.
 */
export interface UnitReader {
  units(): number;
  charOf(offset: number): string;
  storyOf(offset: number): PropertyBase | undefined;
}

/** The tables as they stood right before and right after an operation applied. */
export interface OpPlaces {
  before: TablePlaces;
  after: TablePlaces;
}

const NO_TABLES: OpPlaces = { before: TablePlaces.NONE, after: TablePlaces.NONE };

export interface CsInfo {
  changeset: string;
  newLen: number;
}

/** The attributes on the document's units of a stream stretch; a filled table's rows are none of them. */
function keepWith(
  oldLen: number,
  begin: number,
  length: number,
  pairs: AttribPair[],
  pool: AttribPool,
  places: TablePlaces,
) {
  const builder = new ChangesetBuilder(oldLen);
  if (pairs.length === 0) return builder.toString();
  let kept = 0;
  for (const [from, to] of places.unitsOf(begin, begin + length)) {
    const at = places.toDocument(from);
    builder.keep(at - kept);
    builder.keep(to - from, 0, pairs, pool);
    kept = at + to - from;
  }
  return builder.toString();
}

/** The marks a paragraph operation changes, read from the text when it did not note where they stood. */
function marksRead(begin: number, length: number, read: TextReader): number[] {
  let text = read(begin, length);
  // A paragraph operation changes every paragraph its range touches, up to the mark that ends it.
  if (!text.endsWith(SpecialChar.ParagraphBreak))
    for (let more = read(begin + text.length, 64); more; more = read(begin + text.length, 64)) {
      const mark = more.indexOf(SpecialChar.ParagraphBreak);
      text += mark >= 0 ? more.slice(0, mark + 1) : more;
      if (mark >= 0) break;
    }
  return paragraphBreaksIn(text, begin);
}

/** Paragraph pairs on each mark of the range, nothing on its text. */
function marksWith(
  oldLen: number,
  marks: readonly number[],
  pairs: AttribPair[],
  pool: AttribPool,
  places: TablePlaces,
) {
  const builder = new ChangesetBuilder(oldLen);
  if (pairs.length === 0) return builder.toString();
  let kept = 0;
  for (const gcp of marks) {
    // The marks of a filled table's cells are its own, not the document's.
    if (places.unitsOf(gcp, gcp + 1).length === 0) continue;
    const doc = places.toDocument(gcp);
    builder.keep(doc - kept);
    builder.keep(1, 0, pairs, pool);
    kept = doc + 1;
  }
  return builder.toString();
}

/**
 * An insertion as the document sees it: the text that lands outside tables, and the unit of each
 * table the insertion brings back (a deletion's inverse writes a table's rows back); what lands in a
 * table that stood before is that table's own.
 */
function insertion(
  oldLen: number,
  op: Operation,
  text: string,
  pairs: AttribPair[],
  pool: AttribPool,
  { before, after }: OpPlaces,
) {
  const begin = op.range.begin();
  const end = begin + text.length;
  const builder = new ChangesetBuilder(oldLen).keep(after.toDocument(begin, 'after'));
  let at = begin;
  for (const table of after.tables) {
    const tableEnd = table.begin + table.length;
    if (tableEnd <= at) continue;
    if (table.begin >= end) break;
    if (table.begin > at) builder.insert(text.slice(at - begin, table.begin - begin), pairs, pool);
    if (table.begin >= begin && !before.has(table.tableId)) {
      const placeholder = table.length === 1;
      builder.insert(
        placeholder ? text[table.begin - begin] : '*',
        placeholder ? [...pairs, ...tableUnitPairs(table.tableId)] : tableUnitPairs(table.tableId),
        pool,
      );
    }
    at = Math.min(end, Math.max(at, tableEnd));
  }
  if (at < end) builder.insert(text.slice(at - begin), pairs, pool);
  return builder.toString();
}

function propertyPairs(kind: 'span' | 'paragraph', param: ModifyTextParam | ModifyParagraphParam) {
  const prop = 'spanProperty' in param ? param.spanProperty : param.paraProperty;
  if (param.propertySetMode !== PropertySetMode.Cover)
    return kind === 'span' ? FormatAttribs.spanPairs(prop) : FormatAttribs.paragraphPairs(prop);
  // A cover names the keys it changes; those it does not hold are cleared.
  const changed = param.modifiedResult
    ? [...param.modifiedResult.modifiedProps, ...param.modifiedResult.clearedProps]
    : [];
  return FormatAttribs.keyPairs(kind, [...prop.getPropBag(true).keys(), ...changed], prop);
}

function paragraphMarks(op: Operation, read: TextReader): readonly number[] {
  const noted = op instanceof ParagraphPropertyOperation ? op.marks : undefined;
  return noted ?? marksRead(op.range.begin(), op.range.length(), read);
}

/** One operation's changeset over a text of `oldLen`; throws for a kind the document text cannot hold. */
function opChangeset(
  op: Operation,
  oldLen: number,
  pool: AttribPool,
  read: TextReader,
  places: OpPlaces,
): string {
  const begin = op.range.begin();
  const length = op.range.length();
  switch (op.operationType) {
    case OperationType.InsertText: {
      const { text, spanProperty } = op.param as InsertTextParam;
      return insertion(oldLen, op, text, CodeblockAnchorAttribs.runPairs(spanProperty), pool, places);
    }
    case OperationType.InsertParagraph: {
      const { text, paraProperty } = op.param as InsertParagraphParam;
      return insertion(oldLen, op, text, FormatAttribs.paragraphPairs(paraProperty), pool, places);
    }
    case OperationType.InsertStoryBegin:
    case OperationType.InsertStoryEnd: {
      // Each mark carries its story's pairs, as the document reads them back from the model; a mark
      // the stream refused (no placeholder) inserts nothing.
      const { storyProp, placeholder = '' } = op.param as StoryBoundaryParam;
      return insertion(oldLen, op, placeholder, StructureAttribs.storyPairs(storyProp), pool, places);
    }
    case OperationType.DeleteText: {
      // What is cut from inside a filled table leaves its unit standing.
      const from = places.before.toDocument(begin, 'after');
      const to = places.before.toDocument(begin + length, 'before');
      const builder = new ChangesetBuilder(oldLen).keep(from);
      if (to > from) builder.remove(to - from);
      return builder.toString();
    }
    case OperationType.ModifyText:
      return keepWith(
        oldLen,
        begin,
        length,
        propertyPairs('span', op.param as ModifyTextParam),
        pool,
        places.after,
      );
    case OperationType.ClearText: {
      const keys = keysToClear((op.param as ClearTextParam).clearSpanProps);
      return keepWith(oldLen, begin, length, FormatAttribs.keyPairs('span', keys), pool, places.after);
    }
    case OperationType.ModifyParagraph:
      return marksWith(
        oldLen,
        paragraphMarks(op, read),
        propertyPairs('paragraph', op.param as ModifyParagraphParam),
        pool,
        places.after,
      );
    case OperationType.ClearParagraph: {
      const keys = keysToClear((op.param as ClearParagraphParam).clearParaProps);
      return marksWith(
        oldLen,
        paragraphMarks(op, read),
        FormatAttribs.keyPairs('paragraph', keys),
        pool,
        places.after,
      );
    }
    case OperationType.ModifySection: {
      // The document's text holds a section's keys on its break alone, as it is read from the model: a
      // cover on any other character (a story mark that an undo writes back) leaves the text as it is.
      const breaks = [...read(begin, length)].flatMap((char, i) =>
        char === SpecialChar.SectionBreak ? [begin + i] : [],
      );
      const { sectionProperty } = op.param as ModifySectionParam;
      return marksWith(oldLen, breaks, StructureAttribs.sectionPairs(sectionProperty), pool, places.after);
    }
    default:
      throw new Error(
        `no changeset for an operation of type ${OperationType[op.operationType] ?? op.operationType}`,
      );
  }
}

/**
 * The changeset of the operations over a text of `oldLen`, composed in their order, or nothing when
 * there is no operation. `placesOf` tells where the tables stood around each operation (none by
 * default: the stream's positions are the document's).
 */
export function applyToCSInfo(
  ops: readonly Operation[],
  pool: AttribPool,
  oldLen: number,
  read: TextReader,
  placesOf: (op: Operation) => OpPlaces = () => NO_TABLES,
  units?: UnitReader,
): CsInfo | undefined {
  let composed: string | undefined;
  let length = oldLen;
  for (const op of ops) {
    const cs = opChangeset(op, length, pool, read, placesOf(op));
    composed = composed === undefined ? cs : Changeset.compose(composed, cs, pool);
    length = Changeset.newLen(cs);
  }
  if (composed === undefined) return undefined;
  return { changeset: units ? keepLastUnit(composed, pool, units) : composed, newLen: length };
}

interface CutAtEnd {
  record: NonNullable<ReturnType<typeof Changeset.unpack>>;
  ops: ChangesetOp[];
  /** The old text's offset of the cut's first unit. */
  from: number;
}

/** A changeset whose last two operations are `first` and `second` and reach the old text's end. */
function endingWith(cs: string, first: string, second: string): CutAtEnd | undefined {
  const record = Changeset.unpack(cs);
  if (!record) return undefined;
  const ops: ChangesetOp[] = [];
  for (const iter = Changeset.opIterator(record.opsStr); iter.hasNext();)
    ops.push(Changeset.copyOp(iter.next()));
  const [a, b] = ops.slice(-2);
  if (a?.opcode !== first || b?.opcode !== second) return undefined;
  const reached = ops.reduce((at, op) => (op.opcode === '+' ? at : at + op.chars), 0);
  if (reached !== record.oldLen) return undefined;
  const cut = first === '-' ? a : b;
  const from = record.oldLen - cut.chars - (first === '-' ? 1 : 0);
  return { record, ops, from };
}

function packed(record: CutAtEnd['record'], ops: readonly ChangesetOp[]): string {
  const assembler = Changeset.smartOpAssembler();
  for (const op of ops) assembler.append(op);
  assembler.endDocument();
  return Changeset.pack({ ...record, opsStr: assembler.toString() });
}

/**
 * The document's last unit, the last story's end, is never removed: a change that cuts whole stories
 * from the end (undoing a story added behind the others) cuts them one unit earlier instead, and the
 * end mark before them, the same character, stays last with its own story's pairs.
 */
function keepLastUnit(cs: string, pool: AttribPool, read: UnitReader): string {
  const cut = endingWith(cs, '=', '-');
  if (!cut) return addedBeforeLastUnit(cs, pool, read) ?? cs;
  const { record, ops, from } = cut;
  // The model holds the change's result, or, for an inverse, the text it starts from.
  const survivor = read.units() === record.newLen ? record.newLen - 1 : from - 1;
  if (read.charOf(survivor) !== SpecialChar.StoryEnd) return cs;
  const [kept, removed] = ops.slice(-2);
  const last = StructureAttribs.storyCoverPairs(read.storyOf(survivor));
  return packed(record, [
    ...ops.slice(0, -2),
    { ...kept, chars: kept.chars - 1 },
    removed,
    { opcode: '=', chars: 1, lines: 0, attribs: Changeset.makeAttribsString(last, pool) },
  ]);
}

/**
 * The model's own form of a change that cuts whole stories from the document's end while keeping its
 * last unit: the model keeps the end mark before them and removes up to its last one, the same text,
 * so that every story keeps its own runs. `read` sees the model before the change.
 */
export function cutStoriesFromEnd(cs: string, read: UnitReader): string {
  const cut = endingWith(cs, '-', '=');
  if (!cut || cut.ops.at(-1)!.chars !== 1) return cs;
  const { record, ops, from } = cut;
  const last = record.oldLen - 1;
  if (read.charOf(from) !== SpecialChar.StoryEnd || read.charOf(last) !== SpecialChar.StoryEnd) return cs;
  const removed = ops.at(-2)!;
  return packed(record, [...ops.slice(0, -2), { opcode: '=', chars: 1, lines: 0, attribs: '' }, removed]);
}

/** A changeset ending in a run of insertions, then, when `keptLast`, a kept last unit. */
interface AddedAtEnd {
  record: NonNullable<ReturnType<typeof Changeset.unpack>>;
  /** What stands before the run. */
  before: ChangesetOp[];
  run: ChangesetOp[];
  /** The run's text, the end of the char bank. */
  text: string;
  /** The kept last unit's operation. */
  last?: ChangesetOp;
}

function endingWithInsert(cs: string, keptLast: boolean): AddedAtEnd | undefined {
  const record = Changeset.unpack(cs);
  if (!record) return undefined;
  const ops: ChangesetOp[] = [];
  for (const iter = Changeset.opIterator(record.opsStr); iter.hasNext();)
    ops.push(Changeset.copyOp(iter.next()));
  const last = keptLast ? ops.pop() : undefined;
  if (keptLast && (last?.opcode !== '=' || last.chars !== 1)) return undefined;
  let first = ops.length;
  while (first > 0 && ops[first - 1].opcode === '+') first--;
  if (first === ops.length) return undefined;
  const before = ops.slice(0, first);
  const reached = before.reduce((at, op) => (op.opcode === '+' ? at : at + op.chars), last ? 1 : 0);
  if (reached !== record.oldLen) return undefined;
  const run = ops.slice(first);
  const length = run.reduce((sum, op) => sum + op.chars, 0);
  return { record, before, run, text: record.charBank.slice(record.charBank.length - length), last };
}

/**
 * The mirror of `keepLastUnit` for an undo's inverse that writes whole stories back at the document's
 * end: the document's last unit stays last, so the stories go in one unit earlier, behind the end
 * mark before them (the same character, with its own story's pairs), and the kept last unit takes the
 * last story's pairs. Only an inverse: the model then holds the text it starts from.
 */
function addedBeforeLastUnit(cs: string, pool: AttribPool, read: UnitReader): string | undefined {
  const added = endingWithInsert(cs, false);
  if (!added) return undefined;
  const { record, before, run, text } = added;
  const end = record.oldLen - 1;
  const keep = before.at(-1);
  if (read.units() !== record.oldLen || keep?.opcode !== '=' || read.charOf(end) !== SpecialChar.StoryEnd)
    return undefined;
  if (text[0] !== SpecialChar.StoryBegin || text.at(-1) !== SpecialChar.StoryEnd) return undefined;
  const closing = run.at(-1)!;
  const ops: ChangesetOp[] = [
    ...before.slice(0, -1),
    { ...keep, chars: keep.chars - 1 },
    {
      opcode: '+' as const,
      chars: 1,
      lines: 0,
      attribs: Changeset.makeAttribsString(StructureAttribs.storyPairs(read.storyOf(end)), pool),
    },
    ...run.slice(0, -1),
    { ...closing, chars: closing.chars - 1 },
    {
      opcode: '=' as const,
      chars: 1,
      lines: 0,
      attribs: Changeset.makeAttribsString(
        StructureAttribs.storyCoverOf(Changeset.attribPairs(closing.attribs, pool)),
        pool,
      ),
    },
  ].filter((op) => op.chars > 0);
  const bank =
    record.charBank.slice(0, record.charBank.length - text.length) + SpecialChar.StoryEnd + text.slice(0, -1);
  return packed({ ...record, charBank: bank }, ops);
}

/**
 * The model's own form of a change that writes whole stories in before the document's last unit
 * (an undo of their removal): the model keeps its last end mark where it stands and adds the stories
 * behind it, the same text, so that every story keeps its own runs.
 */
export function addStoriesAtEnd(cs: string, pool: AttribPool, read: UnitReader): string {
  const added = endingWithInsert(cs, true);
  if (!added) return cs;
  const { record, before, run, text, last } = added;
  if (text[0] !== SpecialChar.StoryEnd || text[1] !== SpecialChar.StoryBegin) return cs;
  if (read.charOf(record.oldLen - 1) !== SpecialChar.StoryEnd) return cs;
  const [opening, ...rest] = run;
  const held = Changeset.attribPairs(last!.attribs, pool).filter(([, value]) => value !== '');
  const ops: ChangesetOp[] = [
    ...before,
    { opcode: '=' as const, chars: 1, lines: 0, attribs: '' },
    { ...opening, chars: opening.chars - 1 },
    ...rest,
    { opcode: '+' as const, chars: 1, lines: 0, attribs: Changeset.makeAttribsString(held, pool) },
  ].filter((op) => op.chars > 0);
  const bank =
    record.charBank.slice(0, record.charBank.length - text.length) + text.slice(1) + SpecialChar.StoryEnd;
  return packed({ ...record, charBank: bank }, ops);
}

const TABLE_STRUCTURE = new Set<number>([
  OperationType.InsertTableRow,
  OperationType.InsertTableColumn,
  OperationType.RemoveTableRow,
  OperationType.RemoveTableColumn,
  OperationType.MergeCell,
  OperationType.ModifyCellProp,
  OperationType.ModifyTableDimension,
]);

const TABLE_CONTENT = new Set<number>([
  OperationType.TableContentDelete,
  OperationType.TableContentInsertText,
  OperationType.TableContentInsertPara,
  OperationType.TableContentModifyText,
  OperationType.TableContentModifyPara,
  OperationType.TableContentClearText,
  OperationType.TableContentClearPara,
]);

const tableIdOf = (op: Operation): string => (op.param as { tableId?: string }).tableId ?? '';

/**
 * Where the tables stood around each operation of an applied delta, followed from where they stood
 * before it (`start`) as the table stream follows the text stream. A table's rows and columns give
 * no length: a table they change takes the length it has now (`now`).
 */
export function followTables(
  ops: readonly Operation[],
  start: TablePlaces,
  now: TablePlaces,
): Map<Operation, OpPlaces> {
  const placesOf = new Map<Operation, OpPlaces>();
  let places = start;
  let opened: { tableId: string; begin: number } | undefined;
  for (const op of ops) {
    const before = places;
    const type = op.operationType;
    if (type === OperationType.CreateTableStart) opened = { tableId: tableIdOf(op), begin: op.range.begin() };
    else if (type === OperationType.CreateTableEnd) {
      if (opened) places = places.created(opened.tableId, opened.begin, op.range.begin());
      opened = undefined;
    } else if (TABLE_STRUCTURE.has(type)) {
      const table = tableIdOf(op);
      const held = places.get(table);
      const final = now.get(table);
      if (held && final) places = places.resized(table, final.length - held.length);
    } else if (TABLE_CONTENT.has(type)) places = places.resized(tableIdOf(op), op.changeLen);
    else if (op.changeLen > 0) places = places.inserted(op.range.begin(), op.changeLen);
    else if (op.changeLen < 0) places = places.deleted(op.range.begin(), -op.changeLen);
    const around = { before, after: places };
    placesOf.set(op, around);
    for (const sub of op.replaceOpArray) placesOf.set(sub, around);
  }
  return placesOf;
}
