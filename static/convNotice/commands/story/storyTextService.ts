/**
 * The command object of one range of one story. Every command builds one delta from a fresh option of
 * its range and applies it once through the document controller, or only writes into a caller's delta,
 * so a command is one change and one undo step.
 */
import {
  CoreRange,
  createLocalDeltaOption,
  EditorLogger,
  FieldCharSpan,
  GcpRange,
  IterUnit,
  ParaBreakSpan,
  ParaProperty,
  PropertyBag,
  PropertySetMode,
  PropertyType,
  SpanPropertyBase,
  SpecialChar,
  StoryType,
  StyleType,
  TaskState,
  TextSpan,
  type BuiltinStyleTypeValue,
  type DeltaOption,
  type DocumentController,
  type GCP,
  type GcpRangeSet,
  type ModelWriter,
  type PropertyBase,
  type PropValue,
  type StoryInfo,
  type TableCellSelection,
} from '../../engine/model';
import { resetCellBlock } from './cellBlock';
import {
  CARET_DROPPED_KEYS,
  CLEAR_PARA_KEYS,
  CLEAR_SPAN_KEYS,
  STYLE_OVERRIDE_SPAN_KEYS,
  USER_CANCEL_LINK,
} from './commandKeys';

const TAG = '[StoryTextService]';

/** The story types commands report; every other story (other headers and footers, templates) is main text. */
export const CommandStoryType = {
  MainTextStory: 'MainTextStory',
  PrimaryHeaderStory: 'PrimaryHeaderStory',
  PrimaryFooterStory: 'PrimaryFooterStory',
  TextFrameStory: 'TextFrameStory',
  CodeblockStory: 'CodeblockStory',
} as const;
export type CommandStoryTypeValue = (typeof CommandStoryType)[keyof typeof CommandStoryType];

const COMMAND_STORY_TYPES: ReadonlyMap<number, CommandStoryTypeValue> = new Map([
  [StoryType.MainTextStory, CommandStoryType.MainTextStory],
  [StoryType.PrimaryHeaderStory, CommandStoryType.PrimaryHeaderStory],
  [StoryType.PrimaryFooterStory, CommandStoryType.PrimaryFooterStory],
  [StoryType.TextframeStory, CommandStoryType.TextFrameStory],
  [StoryType.CodeblockStory, CommandStoryType.CodeblockStory],
]);

/** Property values by their model keys (`span_bold`, `para_textAlignment`). */
export type PropertyValues = Readonly<Record<string, PropValue>>;

/** What a link query found: the linked text, its address and its stretch, which follows later edits. */
export interface LinkInfo {
  text: string;
  url: string;
  /** Holds the stretch under key "0"; the caller destroys it when done. */
  urlRange: GcpRangeSet;
}

export interface FieldOptions {
  /** Values put on the field's spans (for `insertField` its three field characters only). */
  extraProps?: PropertyValues;
  /** A paragraph mark before the field. */
  wrapBefore?: boolean;
  /** A paragraph mark after the field. */
  wrapAfter?: boolean;
}

export interface FieldToInsert {
  fieldCode: string;
  fieldResult: string;
  options?: FieldOptions;
}

export interface InsertFieldOptions extends FieldOptions {
  /** The caller's delta: the field is only written into it and the caller applies it. */
  externalDelta?: ModelWriter;
  deltaKey?: string;
  /** What the field replaces; the command's range by default. */
  deleteRange?: GcpRange;
  /** The insertion keeps no inverse, so undo never takes it back. */
  noUndoRedo?: boolean;
}

/** A style named by its built-in kind rather than its name. */
export interface StyleByType {
  builtinStyleType: BuiltinStyleTypeValue;
}

export interface UpdateFieldOptions {
  updateSelection?: boolean;
  deltaKey?: string;
}

/** A span's link, when it is one: the address, never the mark of an undone automatic link. */
export function linkOf(span: PropertyBase | undefined): string | undefined {
  const link = span instanceof SpanPropertyBase ? span.link : '';
  return link && link !== USER_CANCEL_LINK ? link : undefined;
}

const spanOf = (values: PropertyValues = {}): TextSpan =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
const paraOf = (values: PropertyValues = {}): ParaProperty =>
  new ParaProperty(new PropertyBag(Object.entries(values), PropertyType.ParaProperty));

const holdsBreak = (text: string): boolean =>
  text.includes(SpecialChar.ParagraphBreak) || text.includes(SpecialChar.SectionBreak);

export class StoryTextService {
  private constructor(
    readonly state: DocumentController,
    private readonly range: GcpRange,
    readonly updateSelection: boolean,
    readonly tableCellRange: TableCellSelection | undefined,
  ) {}

  /** The command object of `range`; with `updateSelection` its commands move the selection as they write. */
  static createStateRange(
    state: DocumentController,
    range: GcpRange,
    updateSelection = true,
    tableCellRange?: TableCellSelection,
  ): StoryTextService {
    return new StoryTextService(state, range.clone(), updateSelection, tableCellRange);
  }

  get gcpRange(): GcpRange {
    return this.range.clone();
  }

  get storyInfo(): StoryInfo | undefined {
    return this.state.getRWTextStream().findStoryInfoFromGcp(this.range.begin());
  }

  storyType(): CommandStoryTypeValue {
    const type = this.storyInfo?.storyProp.storyType;
    return (type !== undefined && COMMAND_STORY_TYPES.get(type)) || CommandStoryType.MainTextStory;
  }

  /** A new option over the range, for one command. */
  deltaOption(): DeltaOption {
    return createLocalDeltaOption(this.range.clone(), this.updateSelection);
  }

  /** Removes a stretch (the range by default) as typing over it would, with the paragraph it cuts repaired. */
  delete(range: GcpRange = this.range, delta?: ModelWriter): void {
    const own = delta ?? this.deltaOption().buildDelta();
    this.state.deleteText(this.validDeleteRange(range), own);
    if (!delta) this.state.applyDelta(own);
  }

  /** Replaces the range's text; a paragraph of its own, or its mark alone, keeps its mark. */
  setText(text: string, delta?: ModelWriter): void {
    if (holdsBreak(text)) {
      EditorLogger.warn(TAG, '|', 'setText: a text with breaks is refused');
      return;
    }
    const own = delta ?? this.deltaOption().buildDelta();
    let range = this.validReplaceRange(this.range);
    const paragraph = this.paragraphAt(range.begin());
    const markAlone = range.length() === 1 && range.end() === paragraph.end();
    if (range.equal(paragraph) || markAlone) range = new GcpRange(range.begin(), range.length() - 1);
    const span = this.state.followSpanProp(range.begin());
    this.state.deleteText(range, own);
    own.moveTo(new GcpRange(range.begin(), 0));
    own.insertSpan(range.begin(), text, span);
    if (!delta) this.state.applyDelta(own);
  }

  /** The paragraph break: the range goes and its paragraph is split where it began. */
  insertParagraph(): void {
    const removed = this.validDeleteRange(this.range);
    this._insertParagraph(removed.begin(), removed.begin(), removed);
  }

  /** Splits the paragraph at `p`; the new paragraph follows the paragraph of `f`. */
  _insertParagraph(p: GCP, f: GCP, deleteRange: GcpRange): void {
    const copied = this.state.currentParaProp(p);
    const paraProp = copied instanceof ParaProperty ? copied : new ParaProperty();
    const option = this.deltaOption();
    const delta = option.buildDelta();
    if (deleteRange.length() > 0) delta.deleteText(deleteRange);
    const paragraph = this.paragraphAt(p);
    let markSpan: PropertyBase;
    if (paraProp.listId) {
      const own = this.spanAt(paragraph.end() - 1);
      markSpan = own instanceof SpanPropertyBase ? own : new TextSpan();
    } else markSpan = this.state.followSpanProp(p);
    const breakSpan = new ParaBreakSpan(markSpan);
    const follow = this.state.followParaProp(f);
    delta.insertParagraph(p, breakSpan, paraProp);
    const followsAtEnd = f === this.paragraphAt(f).end() - 1;
    if (followsAtEnd) {
      delta.setParagraphProperty(new GcpRange(p + 1, 0), follow.paraProp, PropertySetMode.Cover);
      delta.moveTo(new GcpRange(p + 1, 0));
    } else if (paraProp.taskState === TaskState.Done) {
      const todo = paraProp.clone();
      todo.taskState = TaskState.Todo;
      if (p === paragraph.begin()) {
        delta.setParagraphProperty(new GcpRange(p, 0), todo, PropertySetMode.Cover);
        delta.moveTo(new GcpRange(p, 0));
      } else {
        delta.setParagraphProperty(new GcpRange(p + 1, 0), todo, PropertySetMode.Cover);
        delta.moveTo(new GcpRange(p + 1, 0));
      }
    }
    this.state.applyDelta(delta);
    if (followsAtEnd && option.updateSelection)
      this.state.cursorSpanProp = typingStyleOf(follow.paraBreakSpan);
  }

  /** Takes off the chosen span and paragraph keys, as far as the range reaches; the typing style goes too. */
  clearFormatting(): void {
    const range = this.range;
    const paragraph = this.paragraphAt(range.begin());
    const inside = range.end() <= paragraph.end();
    let spans = true;
    let paragraphs = true;
    if (inside && range.isEmpty()) {
      spans = false;
      this.state.cursorSpanProp = null;
    } else if (inside) {
      paragraphs = range.begin() === paragraph.begin() && range.length() >= paragraph.length() - 1;
    }
    const delta = this.deltaOption().buildDelta();
    const stream = this.state.getRWTextStream();
    // Only keys the text holds are cleared: clearing plain text changes nothing and leaves no undo step.
    const spanKeys = spans ? keysHeld(this.state, range, IterUnit.Span, CLEAR_SPAN_KEYS) : [];
    if (spanKeys.length > 0)
      delta.splitValidRange(stream, ({ range: part }) => delta.clearSpanProperty(part, spanKeys));
    const paraRange = range.isEmpty() ? paragraph : range;
    const paraKeys = paragraphs ? keysHeld(this.state, paraRange, IterUnit.Paragraph, CLEAR_PARA_KEYS) : [];
    if (paraKeys.length > 0) {
      // A caret's paragraph is cleared whole: an empty stretch holds no part to visit.
      if (range.isEmpty()) delta.clearParaProperty(paragraph, paraKeys);
      else delta.splitValidRange(stream, ({ range: part }) => delta.clearParaProperty(part, paraKeys));
    }
    if (this.tableCellRange) resetCellBlock(this.state, delta, this.tableCellRange);
    delta.moveTo(range);
    this.state.applyDelta(delta);
    this.state.cursorSpanProp = null;
  }

  /** Paints a picked-up format on the selection: paragraph values where a paragraph ends in it, span values over it. */
  formatBrush(paragraphValues?: PropertyValues, spanValues?: PropertyValues): void {
    const selected = this.state.selection.gcpRange;
    const delta = createLocalDeltaOption(selected, this.updateSelection).buildDelta();
    const stream = this.state.getRWTextStream();
    if (paragraphValues && this.endsAParagraph(selected)) {
      const para = paraOf(paragraphValues);
      delta.splitValidRange(stream, ({ range }) =>
        delta.setParagraphProperty(range, para, PropertySetMode.Cover),
      );
    }
    if (spanValues) {
      const span = spanOf(spanValues);
      if (selected.isEmpty())
        delta.setSpanProperty(this.paragraphAt(selected.begin()), span, PropertySetMode.Cover);
      delta.splitValidRange(stream, ({ range }) => delta.setSpanProperty(range, span, PropertySetMode.Cover));
    }
    delta.moveTo(selected);
    this.state.applyDelta(delta);
  }

  getLink(lookBehind: boolean): string | undefined {
    const range = this.range;
    if (range.isEmpty()) return linkOf(this.linkSpanAt(range.begin(), lookBehind)?.span);
    const spans = this.state.getRWTextStream().createDataIterator(range);
    do {
      const link = linkOf(spans.getSpanProp(true));
      if (link) return link;
    } while (spans.next(IterUnit.Span));
    return undefined;
  }

  getLinkInfo(lookBehind: boolean): LinkInfo {
    const range = this.range;
    let start = range.begin();
    let end = range.end();
    let url = '';
    if (range.isEmpty()) {
      const found = this.linkSpanAt(range.begin(), lookBehind);
      const link = linkOf(found?.span);
      if (found && link) {
        url = link;
        start = this.linkRunBegin(found.range, link);
        end = this.linkRunEnd(found.range, link);
      }
    } else {
      const first = this.spanRangeAt(range.begin());
      const firstLink = linkOf(this.spanAt(range.begin()));
      if (firstLink) {
        url = firstLink;
        start = this.linkRunBegin(first, firstLink);
      }
      const lastLink = linkOf(this.spanAt(range.end()));
      if (lastLink) end = this.linkRunEnd(this.spanRangeAt(range.end()), lastLink);
      if (!url) url = this.firstLinkAfter(first.end(), range.end()) ?? '';
    }
    const urlRange = this.state.dataEngine.createRangeClass(false, false);
    urlRange.insertRange('0', new GcpRange(start, end - start));
    return { text: this.state.getRWTextStream().readText(start, end - start), url, urlRange };
  }

  /** Applies a named style (a paragraph style over whole paragraphs, a character style over the range). */
  setStyle(nameOrType: string | StyleByType, delta?: ModelWriter): void {
    if (!this.state) throw new Error('State is undefined');
    const styles = this.state.dataEngine.getStyleSheetEngine();
    const style =
      typeof nameOrType === 'string'
        ? styles.getStylePropertyFromName(nameOrType)
        : styles.getStylePropertyFromType(nameOrType.builtinStyleType);
    if (!style) return;
    const own = delta ?? this.deltaOption().buildDelta();
    const range = this.range;
    own.moveTo(range);
    if (style.styleType === StyleType.Paragraph) {
      // Only the style's name is written: the paragraph keeps its list, task and table membership.
      own.setParagraphProperty(range, paraOf({ [PARA_STYLE_KEY]: style.styleName }), PropertySetMode.Merge);
      const first = this.paragraphAt(range.begin());
      const last = this.paragraphAt(Math.max(range.begin(), range.end() - 1));
      own.clearSpanProperty(first.unionRange(last), STYLE_OVERRIDE_SPAN_KEYS);
      own.moveTo(range);
    } else {
      own.setSpanProperty(range, spanOf({ [SPAN_STYLE_KEY]: style.styleName }), PropertySetMode.Merge);
    }
    if (!delta) this.state.applyDelta(own);
  }

  /** Fields one after the other in place of the range, in one change. */
  insertFields(fields: readonly (FieldToInsert | null | undefined)[], rangeToReplace?: GcpRange): void {
    const delta = this.deltaOption().buildDelta();
    const removed = this.validDeleteRange(rangeToReplace ?? this.range);
    const span = this.state.followSpanProp(removed.begin());
    const follow = this.state.followParaProp(removed.begin());
    this.state.deleteText(removed, delta);
    delta.moveTo(new GcpRange(removed.begin(), 0));
    for (const field of fields) {
      if (!field) continue;
      const { extraProps, wrapBefore, wrapAfter } = field.options ?? {};
      mergeValues(span, extraProps);
      if (wrapBefore) delta.insertParagraph(delta.currentRange.end(), follow.paraBreakSpan, follow.paraProp);
      delta.insertField(field.fieldCode, field.fieldResult, span);
      if (wrapAfter) delta.insertParagraph(delta.currentRange.end(), follow.paraBreakSpan, follow.paraProp);
    }
    this.state.applyDelta(delta);
  }

  insertField(code: string, result: string, options: InsertFieldOptions = {}): void {
    const delta = options.externalDelta ?? this.deltaOption().buildDelta();
    delta.globalOpts.deltaKey = options.deltaKey;
    const removed = this.validDeleteRange(options.deleteRange ?? this.range);
    const span = this.state.followSpanProp(removed.begin());
    const follow = this.state.followParaProp(removed.begin());
    this.state.deleteText(removed, delta);
    delta.moveTo(new GcpRange(removed.begin(), 0));
    if (options.wrapBefore) delta.insertParagraph(removed.begin(), follow.paraBreakSpan, follow.paraProp);
    if (options.noUndoRedo) delta.globalOpts.needInverse = false;
    const mark = new FieldCharSpan(span);
    mergeValues(mark, options.extraProps);
    delta.insertField(code, result, span, mark);
    if (options.wrapAfter)
      delta.insertParagraph(delta.currentRange.end(), follow.paraBreakSpan, follow.paraProp);
    if (!options.externalDelta) this.state.applyDelta(delta);
  }

  /** Writes a field's meta on its begin character; a range outside any field changes nothing. */
  updateFieldMeta(range: GcpRange, meta: string, updateSelection = true, needInverse = true): void {
    const field = this.state.dataEngine.getFieldEngine()?.getFieldInfo(range.begin());
    if (!field) return;
    const option = createLocalDeltaOption(range.clone(), updateSelection, true, '', needInverse);
    const delta = option.buildDelta();
    const mark = new FieldCharSpan();
    mark.fieldMeta = meta;
    delta.setSpanProperty(new GcpRange(field.fieldRange.begin(), 1), mark);
    delta.moveTo(new GcpRange(field.fieldRange.end(), 0));
    this.state.applyDelta(delta);
  }

  /** Replaces a field's code and result; a range outside any field changes nothing. */
  updateField(range: GcpRange, code: string, result: string, options: UpdateFieldOptions = {}): void {
    const field = this.state.dataEngine.getFieldEngine()?.getFieldInfo(range.begin());
    if (!field) return;
    const option = createLocalDeltaOption(range.clone(), options.updateSelection ?? this.updateSelection);
    option.deltaKey = options.deltaKey;
    const delta = option.buildDelta();
    const span = this.state.followSpanProp(this.validDeleteRange(range).begin());
    const codeRange = field.fieldCodeRange;
    delta.deleteText(codeRange);
    delta.insertSpan(codeRange.begin(), code, span);
    const resultAt = delta.currentRange.end() + 1;
    delta.deleteText(new GcpRange(resultAt, field.fieldResultRange.length()));
    delta.insertSpan(resultAt, result, span);
    delta.moveTo(new GcpRange(delta.currentRange.end() + 1, 0));
    this.state.applyDelta(delta);
  }

  // Reading the document

  private validDeleteRange(range: GcpRange): GcpRange {
    const core = new CoreRange(this.state.dataEngine);
    const valid = core.fixToValidDeleteRange(range);
    core.destroy();
    return valid;
  }

  private validReplaceRange(range: GcpRange): GcpRange {
    const core = new CoreRange(this.state.dataEngine);
    const valid = core.fixToValidReplaceRange(range);
    core.destroy();
    return valid;
  }

  private paragraphAt(pos: GCP): GcpRange {
    const at = this.state.getRWTextStream().createDataIterator();
    at.seek(pos);
    return at.getRange(IterUnit.Paragraph);
  }

  private spanRangeAt(pos: GCP): GcpRange {
    const at = this.state.getRWTextStream().createDataIterator();
    at.seek(pos);
    return at.getRange(IterUnit.Span);
  }

  private spanAt(pos: GCP): PropertyBase | undefined {
    if (pos < 0 || pos >= this.state.getRWTextStream().getLength()) return undefined;
    const at = this.state.getRWTextStream().createDataIterator();
    at.seek(pos);
    return at.getSpanProp(true);
  }

  /** The linked span a caret at `p` stands on: the one at `p`, else with look-behind the one before. */
  private linkSpanAt(p: GCP, lookBehind: boolean): { span: PropertyBase; range: GcpRange } | undefined {
    const here = this.spanAt(p);
    if (linkOf(here)) return { span: here!, range: this.spanRangeAt(p) };
    if (!lookBehind || p <= 0) return undefined;
    const before = this.spanAt(p - 1);
    return linkOf(before) ? { span: before!, range: this.spanRangeAt(p - 1) } : undefined;
  }

  /** Where the run of spans with `link` that holds `span` begins, within the span's paragraph. */
  private linkRunBegin(span: GcpRange, link: string): GCP {
    const floor = this.paragraphAt(span.begin()).begin();
    let begin = span.begin();
    while (begin > floor && linkOf(this.spanAt(begin - 1)) === link)
      begin = this.spanRangeAt(begin - 1).begin();
    return Math.max(begin, floor);
  }

  /** Where that run ends, within the span's paragraph. */
  private linkRunEnd(span: GcpRange, link: string): GCP {
    const ceiling = this.paragraphAt(span.begin()).end();
    let end = span.end();
    while (end < ceiling && linkOf(this.spanAt(end)) === link) end = this.spanRangeAt(end).end();
    return Math.min(end, ceiling);
  }

  private firstLinkAfter(from: GCP, to: GCP): string | undefined {
    for (let at = from; at < to; at = this.spanRangeAt(at).end()) {
      const link = linkOf(this.spanAt(at));
      if (link) return link;
    }
    return undefined;
  }

  /** Whether the range is a caret, or the text of some paragraph it meets ends inside it (at its mark). */
  private endsAParagraph(range: GcpRange): boolean {
    if (range.isEmpty()) return true;
    for (let at = range.begin(); at <= range.end();) {
      const paragraph = this.paragraphAt(at);
      if (paragraph.isEmpty()) return false;
      const textEnd = paragraph.end() - 1;
      if (textEnd >= range.begin() && textEnd <= range.end()) return true;
      at = paragraph.end();
    }
    return false;
  }
}

const PARA_STYLE_KEY = 'para_styleName';
const SPAN_STYLE_KEY = 'span_styleName';

/** Which of the keys some span (or paragraph) the range meets holds. */
function keysHeld(
  state: DocumentController,
  range: GcpRange,
  unit: typeof IterUnit.Span | typeof IterUnit.Paragraph,
  keys: readonly string[],
): string[] {
  const held = new Set<string>();
  const walk = state
    .getRWTextStream()
    .createDataIterator(range.isEmpty() ? new GcpRange(range.begin(), 1) : range);
  do {
    const bag = walk.getStoredBag(unit);
    if (bag) for (const key of keys) if (bag.has(key)) held.add(key);
    if (held.size === keys.length) break;
  } while (walk.next(unit));
  return keys.filter((key) => held.has(key));
}

/** A typing style from a paragraph mark: a text span, without what belongs to the text it was made on. */
function typingStyleOf(mark: PropertyBase): TextSpan {
  const span = new TextSpan(mark);
  for (const key of CARET_DROPPED_KEYS) span.delete(key);
  return span;
}

function mergeValues(property: PropertyBase, values: PropertyValues | undefined): void {
  if (!values) return;
  const bag = property.getPropBag(true);
  for (const [key, value] of Object.entries(values)) bag.set(key, value);
}
