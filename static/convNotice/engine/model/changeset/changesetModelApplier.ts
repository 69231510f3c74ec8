/**
 * Writes a changeset into a delta of the editor model: the road of remote changes, undo steps and
 * pastes. Text and paragraph marks are written with the formatting their attributes give; a keep
 * with attributes formats its stretch. The text offsets are the stream's positions, so a changeset
 * over the document's `Atext` addresses the model directly.
 */
import type { PropertyBase } from '../property/propertyBase';
import { ParaBreakSpan } from '../property/spanProperties';
import { SpecialChar } from '../stream/specialChar';
import type { TextStream } from '../stream/textStream';
import { GcpRange, type GCP } from '../storage/gcpRange';
import type { ModelWriter } from '../writer/modelWriter';
import type { Atext } from './atext';
import { FormatAttribs } from './attribConverters';
import type { AttribPair, AttribPool } from './attribPool';
import { AttribParser } from './attribConverters';
import { ChangesetBuilder } from './changesetBuilder';
import { OpStreamIterator } from './opStreamIterator';

type Parsed = ReturnType<typeof AttribParser.parseAttribs>;

/** Control characters a run of text never holds: each stands for a structure of its own. */
const STRUCTURE = new Set<string>([
  SpecialChar.SectionBreak,
  SpecialChar.StoryBegin,
  SpecialChar.StoryEnd,
  SpecialChar.TableRowCellBreak,
  SpecialChar.FieldBegin,
  SpecialChar.FieldSeparate,
  SpecialChar.FieldEnd,
]);

const splitPairs = (pairs: readonly AttribPair[]) => ({
  para: pairs.filter(([key]) => FormatAttribs.isParagraphKey(key)),
  span: pairs.filter(([key]) => !FormatAttribs.isParagraphKey(key)),
});

/** The properties a run's attributes give, made once per read attribute set (the writer copies them). */
const formatsOf = new WeakMap<Parsed, { spanProp: PropertyBase; paraProp: PropertyBase }>();
function insertFormats(parsed: Parsed): { spanProp: PropertyBase; paraProp: PropertyBase } {
  let formats = formatsOf.get(parsed);
  if (!formats) {
    const { span, para } = splitPairs(parsed.attribArr);
    formats = {
      spanProp: FormatAttribs.span(span).spanProp,
      paraProp: FormatAttribs.paragraph(para).paraProp,
    };
    formatsOf.set(parsed, formats);
  }
  return formats;
}

export const ChangesetModelApplier = {
  /**
   * Writes the operations of an `Atext`-shaped pair (a changeset's operations and its bank) at the
   * delta's current position; false when the attribution has no operation.
   */
  applyToModel(atext: Atext, pool: AttribPool, delta: ModelWriter, keyFrames?: unknown[]): boolean {
    const iter = new OpStreamIterator(atext.attribs);
    if (!iter.hasNext()) return false;
    let bankAt = 0;
    // A document repeats a few attribute sets over thousands of runs: each is read once.
    const parsedOf = new Map<string, Parsed>();
    while (iter.hasNext()) {
      const op = iter.next();
      let parsed = parsedOf.get(op.attribs);
      if (!parsed) parsedOf.set(op.attribs, (parsed = AttribParser.parseAttribs(op.attribs, pool)));
      const end = delta.currentRange.end();
      if (op.opcode === '+') {
        const text = atext.text.slice(bankAt, bankAt + op.chars);
        bankAt += op.chars;
        ChangesetModelApplier._handleAddCharBank(delta, end, text, parsed, keyFrames);
      } else if (op.opcode === '-') {
        ChangesetModelApplier._handleDeleteCharBank(delta, new GcpRange(end, op.chars));
      } else if (parsed.attribArr.length > 0) {
        ChangesetModelApplier._handleSetAttribs(delta, new GcpRange(end, op.chars), parsed);
      } else delta.moveTo(new GcpRange(end + op.chars, 0));
    }
    return true;
  },

  /** Text runs and paragraph marks at the position, the delta's position left after them. */
  _handleAddCharBank(
    delta: ModelWriter,
    position: GCP,
    text: string,
    parsed: Parsed,
    _keyFrames?: unknown[],
  ): void {
    const { spanProp, paraProp } = insertFormats(parsed);
    let at = position;
    let run = '';
    const flush = () => {
      if (!run) return;
      delta.insertSpan(at, run, spanProp);
      at += run.length;
      run = '';
    };
    for (const char of text) {
      if (STRUCTURE.has(char))
        // Stories, sections, tables and fields are built by their own operations, not as text.
        throw new Error(
          `a changeset's text holds a structure character (U+${char.charCodeAt(0).toString(16).padStart(4, '0')})`,
        );
      if (char !== SpecialChar.ParagraphBreak) {
        run += char;
        continue;
      }
      flush();
      delta.insertParagraph(at, new ParaBreakSpan(), paraProp);
      at += 1;
    }
    flush();
    delta.moveTo(new GcpRange(at, 0));
  },

  _handleDeleteCharBank(delta: ModelWriter, range: GcpRange): void {
    delta.deleteText(range);
    delta.moveTo(new GcpRange(range.begin(), 0));
  },

  /** Formats the stretch: span keys on its text, paragraph keys on its paragraphs; empty values clear. */
  _handleSetAttribs(delta: ModelWriter, range: GcpRange, parsed: Parsed): void {
    const { span, para } = splitPairs(parsed.attribArr);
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
    delta.moveTo(new GcpRange(range.end(), 0));
  },
};

/** What reading a model takes of its stream: either face of it serves. */
export type ModelText = Pick<
  TextStream,
  'getLength' | 'readText' | 'createSpanIterator' | 'createParagraphIterator'
>;

/**
 * The `Atext` of a model's text and formatting: each paragraph mark with its paragraph's attributes,
 * each character of text with its span's; structure characters carry none here.
 */
export function modelToAtext(stream: ModelText, pool: AttribPool): Atext {
  const length = stream.getLength();
  const text = stream.readText(0, length);
  const spans = stream.createSpanIterator();
  const paragraphs = stream.createParagraphIterator();
  const builder = new ChangesetBuilder();
  for (let at = 0; at < length; at++) {
    const char = text[at];
    let pairs: AttribPair[] = [];
    if (char === SpecialChar.ParagraphBreak) {
      paragraphs.seek(at);
      pairs = FormatAttribs.paragraphPairs(paragraphs.getProperty(true));
    } else if (!STRUCTURE.has(char)) {
      spans.seek(at);
      pairs = FormatAttribs.spanPairs(spans.getProperty(true));
    }
    let attribs = '';
    for (const pair of pairs) attribs += '*' + pool.putAttrib(pair).toString(36);
    builder.insert(char, attribs);
  }
  return builder.toAtext();
}
