/**
 * A document part of a delta as a changeset: each operation, in the order it applied, becomes one
 * changeset over the text as it stood, and the run is composed into one. Span formatting lands on
 * text, paragraph formatting on paragraph marks, as the document's `Atext` holds them.
 */
import type { AttribPair, AttribPool } from '../changeset/attribPool';
import { FormatAttribs, StructureAttribs } from '../changeset/attribConverters';
import { Changeset } from '../changeset/changeset';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import { tableUnitPairs } from '../changeset/changesetModelApplier';
import { TablePlaces } from '../changeset/tablePlaces';
import type { Operation } from '../operations/operation';
import type {
  ClearParagraphParam,
  ClearTextParam,
  InsertParagraphParam,
  InsertTextParam,
  ModifyParagraphParam,
  ModifyTextParam,
  StoryBoundaryParam,
} from '../operations/operationParams';
import { OperationType } from '../operations/operationType';
import { keysToClear } from '../operations/propertyOperations';
import { PropertySetMode } from '../property/propertyKeys';
import { SpecialChar } from '../stream/specialChar';

/** Reads the document text as the changesets see it, for paragraph marks of a range. */
export type TextReader = (begin: number, length: number) => string;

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

/** Paragraph pairs on each mark of the range, nothing on its text. */
function marksWith(
  oldLen: number,
  begin: number,
  length: number,
  pairs: AttribPair[],
  pool: AttribPool,
  read: TextReader,
  places: TablePlaces,
) {
  const builder = new ChangesetBuilder(oldLen);
  if (pairs.length === 0) return builder.toString();
  let text = read(begin, length);
  // A paragraph operation changes every paragraph its range touches, up to the mark that ends it.
  if (!text.endsWith(SpecialChar.ParagraphBreak))
    for (let more = read(begin + text.length, 64); more; more = read(begin + text.length, 64)) {
      const mark = more.indexOf(SpecialChar.ParagraphBreak);
      text += mark >= 0 ? more.slice(0, mark + 1) : more;
      if (mark >= 0) break;
    }
  let kept = 0;
  for (
    let at = text.indexOf(SpecialChar.ParagraphBreak);
    at >= 0;
    at = text.indexOf(SpecialChar.ParagraphBreak, at + 1)
  ) {
    const gcp = begin + at;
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
      return insertion(oldLen, op, text, FormatAttribs.spanPairs(spanProperty), pool, places);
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
        begin,
        length,
        propertyPairs('paragraph', op.param as ModifyParagraphParam),
        pool,
        read,
        places.after,
      );
    case OperationType.ClearParagraph: {
      const keys = keysToClear((op.param as ClearParagraphParam).clearParaProps);
      return marksWith(
        oldLen,
        begin,
        length,
        FormatAttribs.keyPairs('paragraph', keys),
        pool,
        read,
        places.after,
      );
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
): CsInfo | undefined {
  let composed: string | undefined;
  let length = oldLen;
  for (const op of ops) {
    const cs = opChangeset(op, length, pool, read, placesOf(op));
    composed = composed === undefined ? cs : Changeset.compose(composed, cs, pool);
    length = Changeset.newLen(cs);
  }
  return composed === undefined ? undefined : { changeset: composed, newLen: length };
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
