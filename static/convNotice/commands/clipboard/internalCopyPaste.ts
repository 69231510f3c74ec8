/**
 * The engine's own copy data: the copied stretch as attributed text with its pool, beside the stories
 * anchored in it (code blocks), so that a paste into an announcement loses nothing of what was copied.
 */
import {
  AttribPool,
  Changeset,
  CodeblockProperty,
  createLocalDeltaOption,
  GcpRange,
  generateRandomId,
  modelToAtext,
  OperationType,
  ParaProperty,
  SpecialChar,
  StoryAttribKey,
  TablePlaces,
  ContainerAttribKey,
  type ControllerContext,
  type DocumentController,
  type ModelWriter,
  type RWTextStream,
} from '../../engine/model';

/** One carried story's copy. */
export interface StoryAtext {
  storyId: string;
  atext: string;
}

/** The engine's copy data, as the "Inkra-data" element carries it. */
export interface InternalClipboardData {
  mainAtext: string;
  storyAtexts: StoryAtext[];
  srcGlobalPadId: string;
}

export interface InternalPasteResult {
  success: boolean;
  delta: ModelWriter | null;
  isFromOtherPad: boolean;
  srcPadId: string;
}

/** The copy form the collaboration plug-in reads back: a JSON object with its attributed text. */
const COPY_FORM = /^\s*\{[\s\S]*"atext"[\s\S]*\}\s*$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The copy data in a `data-src`, or nothing for anything else. */
export function readInternalData(source: string): InternalClipboardData | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.mainAtext !== 'string') return null;
  const stories = Array.isArray(parsed.storyAtexts) ? parsed.storyAtexts : [];
  const storyAtexts = stories.filter(
    (story): story is StoryAtext =>
      isRecord(story) && typeof story.storyId === 'string' && typeof story.atext === 'string',
  );
  const srcGlobalPadId = typeof parsed.srcGlobalPadId === 'string' ? parsed.srcGlobalPadId : '';
  return { mainAtext: parsed.mainAtext, storyAtexts, srcGlobalPadId };
}

/** How much a delta's operations lengthen (or shorten) the stream. */
function lengthChangeOf(delta: ModelWriter): number {
  let change = 0;
  delta.forEachOp((op) => {
    if (op.operationType === OperationType.DeleteText) change -= op.param.range.length();
    else if (
      op.operationType === OperationType.InsertText ||
      op.operationType === OperationType.InsertParagraph
    )
      change += (op.param as { text?: string }).text?.length ?? 0;
  });
  return change;
}

/**
 * The stories a copy carries get new ids on every paste: a document holds each story once, and the same
 * copy may be pasted twice.
 */
function renewStoryIds(atext: string, ids: ReadonlyMap<string, string>): string {
  if (ids.size === 0) return atext;
  try {
    const data: unknown = JSON.parse(atext);
    if (!isRecord(data) || !isRecord(data.apool) || !isRecord(data.apool.numToAttrib)) return atext;
    for (const pair of Object.values(data.apool.numToAttrib)) {
      if (!Array.isArray(pair) || typeof pair[1] !== 'string') continue;
      const [key, value] = pair as [unknown, string];
      const renewed = ids.get(value);
      if (renewed && (key === StoryAttribKey.StoryId || key === ContainerAttribKey.anchorId))
        pair[1] = renewed;
    }
    return JSON.stringify(data);
  } catch {
    return atext;
  }
}

/**
 * The range written as insertions from the stream's start, each run with its own properties (anchors of
 * embedded objects included), as the collaboration plug-in turns a delta into attributed text.
 */
export function collectRange(stream: RWTextStream, range: GcpRange): ModelWriter {
  const delta = createLocalDeltaOption(new GcpRange(0, 0), false, false).buildDelta();
  const marks = stream.createDataIterator();
  let at = 0;
  const spans = stream.createSpanIterator(range);
  for (let on = !spans.isEnd(); on; on = spans.next()) {
    const run = spans.getRange().intersectRange(range);
    const span = spans.getProperty();
    if (!span || run.isEmpty()) continue;
    const text = stream.readText(run.begin(), run.length());
    let chunk = '';
    const flush = () => {
      delta.insertSpan(at, chunk, span);
      at += chunk.length;
      chunk = '';
    };
    for (let i = 0; i < text.length; i++) {
      const char = text[i]!;
      if (char !== SpecialChar.ParagraphBreak && char !== SpecialChar.SectionBreak) {
        chunk += char;
        continue;
      }
      flush();
      // A section's mark is the document's own layout, not content: the copy leaves it behind.
      if (char === SpecialChar.SectionBreak) continue;
      marks.seek(run.begin() + i);
      delta.insertParagraph(at, span, marks.getParaProp() ?? new ParaProperty());
      at += 1;
    }
    flush();
  }
  return delta;
}

/** Whether an attributed text's pool holds the value. */
function namesValue(atext: string, value: string): boolean {
  try {
    const data: unknown = JSON.parse(atext);
    if (!isRecord(data) || !isRecord(data.apool) || !isRecord(data.apool.numToAttrib)) return false;
    return Object.values(data.apool.numToAttrib).some((pair) => Array.isArray(pair) && pair[1] === value);
  } catch {
    return false;
  }
}

export class InternalCopyPaste {
  constructor(
    readonly context: ControllerContext,
    readonly state: DocumentController,
    /** This document's global pad id, the collaboration plug-in's. */
    private readonly globalPadId: () => string,
  ) {}

  /** The copy data of the selection, as a JSON text; the empty text when the selection cannot be carried. */
  doCopy(): string {
    const range = this.state.selection.gcpRange;
    const stream = this.state.getRWTextStream();
    if (range.isEmpty()) return '';
    const places = TablePlaces.of(stream);
    // A table's rows travel in key frames of their own, which this copy does not write: such a stretch
    // is pasted through its HTML instead.
    if (
      places !== TablePlaces.NONE &&
      places.toDocument(range.end()) - places.toDocument(range.begin()) !== range.length()
    )
      return '';
    const pool = new AttribPool();
    const whole = modelToAtext(stream, pool);
    // A story is sliced whole from the model's attributed text, its marks carrying the story's attributes.
    const slice = (part: GcpRange): string => {
      const begin = places.toDocument(part.begin());
      const end = places.toDocument(part.end());
      const own = new AttribPool();
      const attribs = Changeset.moveOpsToNewPool(
        Changeset.subattribution(whole.attribs, begin, end),
        pool,
        own,
      );
      return JSON.stringify({
        atext: { text: whole.text.slice(begin, end), attribs },
        apool: own.toJsonable(),
        keyFramesInfo: { frames: [], src: 'copy' },
      });
    };
    const mainAtext = this.context.run('transDeltaToAtextData', collectRange(stream, range), 0);
    if (typeof mainAtext !== 'string' || mainAtext === '') return '';
    const data: InternalClipboardData = {
      mainAtext,
      storyAtexts: this.carriedStories(stream, range).map(({ storyId, range: story }) => ({
        storyId,
        atext: slice(story),
      })),
      srcGlobalPadId: this.globalPadId(),
    };
    return JSON.stringify(data);
  }

  /** The code blocks anchored in the range, each with its story's whole range. */
  private carriedStories(stream: RWTextStream, range: GcpRange): { storyId: string; range: GcpRange }[] {
    const found: { storyId: string; range: GcpRange }[] = [];
    const spans = stream.createSpanIterator(range);
    for (let on = !spans.isEnd(); on; on = spans.next()) {
      const span = spans.getProperty();
      if (!(span instanceof CodeblockProperty) || !span.anchorId) continue;
      const story = stream.findStoryInfoFromId(span.anchorId);
      if (story) found.push({ storyId: span.anchorId, range: story.range });
    }
    return found;
  }

  /**
   * The delta that puts a copy in place of the selection, without the deletion of the selection, which
   * the paste's destination puts in front of it: the carried stories behind the main story, then the
   * main text at the selection.
   */
  doPaste(source: string): InternalPasteResult {
    const data = readInternalData(source);
    const srcPadId = data?.srcGlobalPadId ?? '';
    const isFromOtherPad = !!data && data.srcGlobalPadId !== this.globalPadId();
    const refused: InternalPasteResult = { success: false, delta: null, isFromOtherPad: false, srcPadId };
    if (!data || !COPY_FORM.test(data.mainAtext)) return refused;
    const at = this.state.selection.validDeleteRange();
    const removal = this.state.delta();
    this.state.deleteText(at, removal);
    const storiesEnd =
      this.state.getRWTextStream().createStoryIterator().getFirstStoryEndPos() + lengthChangeOf(removal);
    const delta = createLocalDeltaOption(new GcpRange(at.begin(), 0)).buildDelta();
    // A story whose anchor the main text does not carry would hang in the document unreachable.
    const stories = data.storyAtexts.filter((story) => namesValue(data.mainAtext, story.storyId));
    const ids = new Map(stories.map((story) => [story.storyId, generateRandomId()]));
    delta.moveTo(new GcpRange(storiesEnd, 0));
    for (const story of stories)
      this.context.run('transAtextDataToDelta', delta, renewStoryIds(story.atext, ids));
    delta.moveTo(new GcpRange(at.begin(), 0));
    const wrote =
      this.context.run('transAtextDataToDelta', delta, renewStoryIds(data.mainAtext, ids)) === true;
    if (!wrote || delta.operations.length === 0) return { ...refused, isFromOtherPad };
    return { success: true, delta, isFromOtherPad, srcPadId };
  }
}
