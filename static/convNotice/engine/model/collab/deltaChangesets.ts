/**
 * A document part of a delta as a changeset: each operation, in the order it applied, becomes one
 * changeset over the text as it stood, and the run is composed into one. Span formatting lands on
 * text, paragraph formatting on paragraph marks, as the document's `Atext` holds them.
 */
import type { AttribPair, AttribPool } from '../changeset/attribPool';
import { FormatAttribs } from '../changeset/attribConverters';
import { Changeset } from '../changeset/changeset';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import type { Operation } from '../operations/operation';
import type {
  ClearParagraphParam,
  ClearTextParam,
  InsertParagraphParam,
  InsertTextParam,
  ModifyParagraphParam,
  ModifyTextParam,
} from '../operations/operationParams';
import { OperationType } from '../operations/operationType';
import { keysToClear } from '../operations/propertyOperations';
import { PropertySetMode } from '../property/propertyKeys';
import { SpecialChar } from '../stream/specialChar';

/** Reads the document text as the changesets see it, for paragraph marks of a range. */
export type TextReader = (begin: number, length: number) => string;

export interface CsInfo {
  changeset: string;
  newLen: number;
}

function keepWith(oldLen: number, begin: number, length: number, pairs: AttribPair[], pool: AttribPool) {
  const builder = new ChangesetBuilder(oldLen).keep(begin);
  if (pairs.length > 0) builder.keep(length, 0, pairs, pool);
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
    builder.keep(begin + at - kept);
    builder.keep(1, 0, pairs, pool);
    kept = begin + at + 1;
  }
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
function opChangeset(op: Operation, oldLen: number, pool: AttribPool, read: TextReader): string {
  const begin = op.range.begin();
  const length = op.range.length();
  switch (op.operationType) {
    case OperationType.InsertText: {
      const { text, spanProperty } = op.param as InsertTextParam;
      return new ChangesetBuilder(oldLen)
        .keep(begin)
        .insert(text, FormatAttribs.spanPairs(spanProperty), pool)
        .toString();
    }
    case OperationType.InsertParagraph: {
      const { text, paraProperty } = op.param as InsertParagraphParam;
      return new ChangesetBuilder(oldLen)
        .keep(begin)
        .insert(text, FormatAttribs.paragraphPairs(paraProperty), pool)
        .toString();
    }
    case OperationType.DeleteText:
      return new ChangesetBuilder(oldLen).keep(begin).remove(length).toString();
    case OperationType.ModifyText:
      return keepWith(oldLen, begin, length, propertyPairs('span', op.param as ModifyTextParam), pool);
    case OperationType.ClearText: {
      const keys = keysToClear((op.param as ClearTextParam).clearSpanProps);
      return keepWith(oldLen, begin, length, FormatAttribs.keyPairs('span', keys), pool);
    }
    case OperationType.ModifyParagraph:
      return marksWith(
        oldLen,
        begin,
        length,
        propertyPairs('paragraph', op.param as ModifyParagraphParam),
        pool,
        read,
      );
    case OperationType.ClearParagraph: {
      const keys = keysToClear((op.param as ClearParagraphParam).clearParaProps);
      return marksWith(oldLen, begin, length, FormatAttribs.keyPairs('paragraph', keys), pool, read);
    }
    default:
      throw new Error(
        `no changeset for an operation of type ${OperationType[op.operationType] ?? op.operationType}`,
      );
  }
}

/**
 * The changeset of the operations over a text of `oldLen`, composed in their order, or nothing when
 * there is no operation.
 */
export function applyToCSInfo(
  ops: readonly Operation[],
  pool: AttribPool,
  oldLen: number,
  read: TextReader,
): CsInfo | undefined {
  let composed: string | undefined;
  let length = oldLen;
  for (const op of ops) {
    const cs = opChangeset(op, length, pool, read);
    composed = composed === undefined ? cs : Changeset.compose(composed, cs, pool);
    length = Changeset.newLen(cs);
  }
  return composed === undefined ? undefined : { changeset: composed, newLen: length };
}
