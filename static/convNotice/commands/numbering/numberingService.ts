/**
 * The list commands: making a range a list of a style (or joining a neighbouring list), writing one
 * paragraph's membership, turning items back into paragraphs, and the questions those ask of the list
 * manager. Every change goes into one delta, applied here or by the caller who passed it.
 */
import {
  createLocalDeltaOption,
  EditorLogger,
  EngineDefaults,
  generateRandomId,
  GcpRange,
  LIST_TEMPLATE_STORY_ID,
  ListFormat,
  NumberingProperty,
  PARA_KEYS,
  ParaBreakSpan,
  ParaProperty,
  PropertySetMode,
  SpanPropertyBase,
  TaskState,
  type DocumentController,
  type GCP,
  type ListManager,
  type ModelWriter,
  type Operation,
} from '../../engine/model';
import type { DocumentService } from '../story';
import {
  ListGroup,
  listGroupOf,
  NO_LIST,
  type AutoContinueSetting,
  type IndentConfig,
  type ListInfo,
  type ListMembership,
  type ListOptions,
  type ListStyle,
} from './listTypes';

const TAG = '[NumberingService]';
const para = PARA_KEYS.fields;
/**
 * The left and special indents, each in character units and as a value. They are cleared together
 * when a paragraph joins or leaves a list, so that no old indent in the other unit lingers beside
 * the new one.
 */
const INDENT_KEYS: readonly string[] = [
  para.characterUnitLeftIndent.key,
  para.leftIndent.key,
  para.characterUnitSpecialIndent.key,
  para.specialIndent.key,
];

/** A new list's marker hangs this many characters left of its text. */
export const LIST_HANGING_INDENT_CHARS = -2;
/** Each deeper level of a new template stands this many characters further in. */
const LEVEL_STEP_CHARS = 2;
/** The formats the deeper levels of a new numbered template cycle through. */
const DEEPER_FORMATS = [ListFormat.Decimal, ListFormat.LowerLetter, ListFormat.LowerRoman];

export interface MergeIndentOptions {
  /**
   * Counts as true when left out: a negative special indent then adds nothing to the left indent.
   */
  ignoreHangingIndent?: boolean;
  /**
   * Forces the merged result into character units even where the left indent is given only as a
   * value.
   */
  characterUnit?: boolean;
}

/** A paragraph of the document: where it lies and its own properties. */
interface Paragraph {
  range: GcpRange;
  /**
   * Undefined when the paragraph's property is not a `ParaProperty`; single-paragraph writes
   * refuse such a paragraph.
   */
  prop: ParaProperty | undefined;
}

/** The operations of a delta that change its length, gathered as the delta grows. */
interface Moves {
  /**
   * How many operations have been looked through already; the next call goes on from this index.
   */
  seen: number;
  /**
   * This and `last` are compared by identity to tell whether the delta has merely grown at its
   * end.
   */
  first: Operation | undefined;
  last: Operation | undefined;
  moves: Operation[];
}
/**
 * Keyed weakly by delta, so the gathered operations can go once the delta itself is no longer
 * held.
 */
const movesSeen = new WeakMap<ModelWriter, Moves>();

/**
 * Gives the delta's length-changing operations in order. Positions are shifted many times while a
 * delta is filled, and this scans just the operations added since the last call, where a fresh
 * scan each time would grow costly on long ranges.
 */
function movesOf(delta: ModelWriter): Operation[] {
  const ops = delta.operations;
  let known = movesSeen.get(delta);
  // Written anywhere but at the end since last time: gather again from the start.
  const grown = known && ops[0] === known.first && ops[known.seen - 1] === known.last;
  if (!known || !grown) known = { seen: 0, first: undefined, last: undefined, moves: [] };
  // Property writes leave the length as it is and so move no position; they are left out here.
  for (let index = known.seen; index < ops.length; index++)
    if (ops[index].changeLen !== 0) known.moves.push(ops[index]);
  known.seen = ops.length;
  known.first = ops[0];
  known.last = ops[ops.length - 1];
  movesSeen.set(delta, known);
  return known.moves;
}

/** Where a position stands once the delta's operations so far (from the `from`th) have run. */
function shiftedBy(delta: ModelWriter | undefined, pos: GCP, from = 0): GCP {
  if (!delta) return pos;
  // Held as operations and not as indexes, because the list walked below contains only those that
  // change the length.
  const skipped = new Set(delta.operations.slice(0, from));
  let at = pos;
  // Order matters: each operation's range is compared with the position as already moved by the
  // ones before it.
  for (const op of movesOf(delta)) {
    if (skipped.has(op)) continue;
    const len = op.changeLen;
    const begin = op.range.begin();
    // An insertion exactly at the position pushes it on, a deletion starting there does not. A
    // position inside deleted text lands on the deletion's start: with 5 characters deleted from
    // 8, position 10 becomes max(8, 5) = 8.
    if (len > 0 ? begin <= at : begin < at) at = Math.max(begin, at + len);
  }
  return at;
}

/** Both ends shifted: a range the delta deleted into or inserted into shrinks or grows with it. */
const shiftedRange = (delta: ModelWriter | undefined, range: GcpRange): GcpRange => {
  // Text inserted right at the start stays outside, text inserted right at the end falls inside.
  // For the range 5 to 10, 3 characters put in at 5 give 8 to 13, while 3 put in at 10 give 5 to
  // 13. A range deleted entirely ends with length 0.
  const begin = shiftedBy(delta, range.begin());
  return new GcpRange(begin, Math.max(0, shiftedBy(delta, range.end()) - begin));
};

/**
 * Compares just the two left indents, since those are the ones a paragraph keeps on leaving a
 * list.
 */
const sameIndent = (a: ParaProperty, b: ParaProperty): boolean =>
  a.characterUnitLeftIndent === b.characterUnitLeftIndent && a.leftIndent === b.leftIndent;

const indentOf = (characterUnitIndent: number, valueIndent: number): IndentConfig => ({
  characterUnitIndent,
  valueIndent,
});

/**
 * Ranges handed to the commands refer to the document as it stands. Reading goes to the text
 * stream, which the delta does not change until it is applied, and target ranges are shifted past
 * the operations already in the delta just before writing. Keep that split when adding a command:
 * a range shifted twice, or not at all, hits the wrong paragraph.
 */
export class NumberingService {
  constructor(
    readonly state: DocumentController,
    private readonly documents: DocumentService,
  ) {}

  /**
   * May be undefined. The questions then answer with nothing, and cancelling finds no list items.
   */
  private get lists(): ListManager | undefined {
    return this.state.dataEngine.getListManager();
  }

  /**
   * A copy, so that working with the range cannot alter the selection itself.
   */
  private selectionRange(): GcpRange {
    return this.state.selection.gcpRange.clone();
  }

  private newDelta(range: GcpRange): ModelWriter {
    return createLocalDeltaOption(range.clone(), true).buildDelta();
  }

  // ---- making lists ----

  createListInRangeByListStyle(style: ListStyle, options: ListOptions = {}): ListMembership | undefined {
    // Joining comes first because it needs no template. A new list is made only if no neighbour
    // fits, and its ids are drawn here so that they can be returned to the caller.
    const joined = this.tryContinueList(style, options);
    if (joined) return joined;
    const range = options.range ?? this.selectionRange();
    const template = this.getTopLevelTemplateByListStyle(style, range, options.forceStart);
    // An unknown format ends the command before anything is written, even into a caller's delta.
    if (!template) return undefined;
    const membership: ListMembership = {
      listId: generateRandomId(),
      listLevel: 0,
      listTemplateId: generateRandomId(),
    };
    // The same id goes on template and membership; it is the link by which paragraphs find their
    // levels.
    template.listTemplateId = membership.listTemplateId;
    // The presence of a state also tells the later steps to treat every item as a list of its own.
    if (template.listFmt === ListFormat.Task) membership.taskState = TaskState.Todo;
    this.createListInRange(
      template,
      membership,
      !!options.hasRangeApplied,
      options.range,
      options.externalDelta,
      options.levelsLimit,
      options.fromPasting,
    );
    // For tasks this is the membership of the first item; the items after it have other list ids.
    return membership;
  }

  /**
   * Answers undefined when there is nothing to join, and the caller then makes a new list. Tasks
   * are turned away outright, because each is its own list and has nothing to continue. On success
   * no template is written, as the neighbour's is reused.
   */
  tryContinueList(style: ListStyle, options: ListOptions = {}): ListMembership | undefined {
    const setting = options.autoContinueSetting;
    if (listGroupOf(style.listFormat) === ListGroup.Task || !setting || options.hasRangeApplied)
      return undefined;
    const found = this.getAutoContinueListInfo(setting, style, options.range, options.externalDelta);
    if (!found) return undefined;
    const range = options.range ?? this.selectionRange();
    const delta = options.externalDelta ?? this.newDelta(range);
    // The level is taken over too: next to an item at level 2, the range joins at level 2. Task
    // fields are left out.
    const membership: ListMembership = {
      listId: found.listId,
      listLevel: found.listLevel,
      listTemplateId: found.listTemplateId,
    };
    // The paragraphs are read from the unchanged text, so their ranges stay right while the delta
    // fills up.
    for (const paragraph of this.paragraphsOf(range))
      this.setListInfoByParagraph(membership, paragraph.range, delta);
    if (!options.externalDelta) this.applyIfAny(delta);
    return membership;
  }

  /**
   * A neighbouring list the range may join: for the previous flag the list item just before the range,
   * for the next flag the one just after, with no other line between; a default style matches any list
   * of its format, any other style its format and marker text too.
   */
  getAutoContinueListInfo(
    setting: AutoContinueSetting,
    style: ListStyle,
    range?: GcpRange,
    delta?: ModelWriter,
  ): ListInfo | undefined {
    // A setting that does not say whether the style is a default one counts as strict.
    const strict = !setting.isDefaultStyle;
    // The list before wins when both flags are set and both neighbours match.
    if (setting.isAutoContinuePrev) {
      const before = this.findNearestListInfo(style, false, true, strict, range, delta);
      if (before) return before;
    }
    if (setting.isAutoContinueNext) {
      const after = this.findNearestListInfo(style, false, false, strict, range, delta);
      if (after) return after;
    }
    return undefined;
  }

  /** Strict: format and level text; loose: format only (a numbered style matches its own format). */
  isMatchListInfo(info: ListInfo, style: ListStyle, strict = false): boolean {
    // Plain paragraphs may also come back with information from the list manager; without a list
    // id or with a negative level they match nothing.
    if (!info.listId || info.listLevel < 0) return false;
    const group = listGroupOf(style.listFormat);
    if (!group || listGroupOf(info.listFmt) !== group) return false;
    // Marker text is not compared for tasks, not even in a strict match.
    if (group === ListGroup.Task) return true;
    // Bullets skip this test and match any item of their group. Numbered styles need the same
    // format, so decimal never matches lower roman even if both use `%1.`.
    if (group === ListGroup.Numbered && info.listFmt !== style.listFormat) return false;
    // The text tells levels apart as well. In a template made here level 3 is decimal with `%4.`,
    // which matches a decimal `%1.` style loosely but not strictly.
    return !strict || info.lvlText === style.listText;
  }

  /**
   * Builds the template in memory only; its id is set by the caller and it is stored by
   * `addListTemplate`. Indents come from the first paragraph of the range, marker and format from
   * the style.
   */
  getTopLevelTemplateByListStyle(
    style: ListStyle,
    range?: GcpRange,
    forceStart = false,
  ): NumberingProperty | undefined {
    const template = this.convertParagraphIndentToList(range);
    template.listLevel = 0;
    template.start = 0;
    const group = listGroupOf(style.listFormat);
    if (group === ListGroup.Bullet) {
      template.listFmt = ListFormat.Bullet;
      template.lvlText = style.listText;
    } else if (group === ListGroup.Numbered) {
      template.listFmt = style.listFormat;
      template.lvlText = style.listText;
    } else if (group === ListGroup.Task) {
      template.listFmt = ListFormat.Task;
      // The text given with a task style is dropped; tasks carry no marker text.
      template.lvlText = '';
    } else {
      EditorLogger.error(TAG, 'listTemplate format wrong');
      return undefined;
    }
    // Sets the left indent back after it was taken from the paragraph. The hanging indent stays,
    // so the marker still stands left of the text.
    if (forceStart) {
      template.characterUnitLeftIndent = 0;
      template.leftIndent = 0;
    }
    return template;
  }

  /**
   * The new list starts where the text stood. A first-line indent is added to the left indent, so
   * 4 characters plus 1 give 5 at the default font size, while a hanging indent is ignored because
   * the list brings its own. Without a range or a paragraph property the list starts at 0.
   */
  convertParagraphIndentToList(range?: GcpRange): NumberingProperty {
    const template = new NumberingProperty();
    const first = range ? this.paragraphAt(range.begin()) : undefined;
    const left = first?.prop
      ? this.mergeToLeftIndent(
          indentOf(first.prop.characterUnitLeftIndent, first.prop.leftIndent),
          indentOf(first.prop.characterUnitSpecialIndent, first.prop.specialIndent),
          range,
          { characterUnit: true },
        )
      : indentOf(0, 0);
    template.characterUnitLeftIndent = left.characterUnitIndent;
    template.characterUnitSpecialIndent = LIST_HANGING_INDENT_CHARS;
    return template;
  }

  /**
   * Settles the range and the delta, then leaves the work to `createListInRangeImpl`. It applies
   * the change only if the delta is its own; otherwise the caller must.
   */
  createListInRange(
    template: NumberingProperty,
    membership: ListMembership,
    wholeRanges = false,
    range?: GcpRange,
    externalDelta?: ModelWriter,
    levelsLimit?: number,
    fromPasting = false,
  ): void {
    const target = range ?? this.selectionRange();
    const delta = externalDelta ?? this.newDelta(target);
    // Changes the caller's membership object: a pasted list keeps its template's id, so that a
    // template already stored under it can be found and reused.
    if (fromPasting && template.listTemplateId) membership.listTemplateId = template.listTemplateId;
    this.createListInRangeImpl(template, membership, wholeRanges, target, delta, {
      levelsLimit,
      keepExisting: fromPasting,
    });
    if (!externalDelta) this.applyIfAny(delta);
  }

  createListInRangeImpl(
    template: NumberingProperty,
    membership: ListMembership,
    wholeRanges = false,
    range: GcpRange = this.selectionRange(),
    delta: ModelWriter = this.newDelta(range),
    templateOptions: { levelsLimit?: number; keepExisting?: boolean } = {},
  ): void {
    // Changes the template passed in. If the ids differed, the paragraphs would point at a
    // template that is not stored.
    if (template.listTemplateId !== membership.listTemplateId)
      template.listTemplateId = membership.listTemplateId;
    // The levels are written before the paragraphs, so later targets are shifted past these
    // insertions wherever they lie ahead of them.
    this.addListTemplate(template, delta, templateOptions);
    const task = membership.taskState !== undefined || template.listFmt === ListFormat.Task;
    // Each task item is a list by itself, so ticking one never renumbers or regroups another.
    const member = (): ListMembership => (task ? { ...membership, listId: generateRandomId() } : membership);
    let first = true;
    // The first item takes the membership as given, so the list id returned to the caller really
    // occurs in the document. With three tasks, the second and third get fresh ids.
    const next = (): ListMembership => {
      const made = first ? membership : member();
      first = false;
      return made;
    };
    for (const piece of this.splitListsByEmptyLines(range)) {
      // Each piece between empty lines counts as one item here: a task piece of three lines gets
      // one list id, not three.
      if (wholeRanges) {
        this.setListInfoByParagraph(next(), piece, delta, false, true);
        continue;
      }
      if (!task) {
        // One membership for every paragraph: written once over the piece, as one by one would leave it.
        this.setListInfoByParagraph(membership, piece, delta, false, true);
        // The write over the whole piece does not look at the single paragraphs, so their done
        // marks need this second pass.
        this.undoneTasks(piece, delta);
        continue;
      }
      for (const paragraph of this.paragraphsOf(piece))
        this.setListInfoByParagraph(next(), paragraph.range, delta);
    }
  }

  /**
   * Writes a template into the list-template story: its top level and the deeper levels up to the
   * limit, each further in. A pasted template already stored under its id is left as it is.
   */
  addListTemplate(
    template: NumberingProperty,
    delta: ModelWriter,
    options: { levelsLimit?: number; keepExisting?: boolean } = {},
  ): void {
    const id = template.listTemplateId;
    // Checking level 0 is enough, because every stored template has at least that level.
    if (options.keepExisting && this.lists?.getTemplateProp(id, 0)) return;
    const stream = this.state.getRWTextStream();
    const existing = stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID);
    // Read before the template story is asked for. The text stream does not show the delta's
    // operations, so a story created there has to be placed by calculation.
    const point = stream.createStoryIterator().getFirstStoryEndPos();
    const before = delta.operations.length;
    // Makes sure the template story exists, adding it to the same delta if needed, so that a
    // single undo removes list and story together.
    this.documents.getListTemplates(delta);
    const made = delta.operations.length - before;
    // Before the story's end mark, as the stream will stand once the delta's operations so far have run.
    const at = existing ? shiftedBy(delta, existing.range.end() - 1) : shiftedBy(delta, point + 2, made);
    // Keeps the count between 1 and the engine's maximum: a limit of 0 still stores the top level,
    // and no limit stores all levels.
    const limit = Math.max(
      1,
      Math.min(
        options.levelsLimit ?? EngineDefaults.maxSupportListLevelLimit,
        EngineDefaults.maxSupportListLevelLimit,
      ),
    );
    // Each level is a paragraph of one mark, so adding the level to the position keeps them in
    // order: from 50, three levels go to 50, 51 and 52.
    for (let level = 0; level < limit; level++)
      delta.insertParagraph(
        at + level,
        new ParaBreakSpan(),
        this.levelOf(template, level),
        LIST_TEMPLATE_STORY_ID,
      );
  }

  /**
   * Level 0 is the template object itself and not a copy, so changes to it later would reach what
   * was handed to the delta. Deeper levels are clones.
   */
  private levelOf(top: NumberingProperty, level: number): NumberingProperty {
    if (level === 0) return top;
    const deeper = top.clone() as NumberingProperty;
    deeper.listLevel = level;
    // Counted from the top level: with 4 characters there, level 2 stands at 4 + 2 × 2 = 8.
    deeper.characterUnitLeftIndent = top.characterUnitLeftIndent + LEVEL_STEP_CHARS * level;
    if (listGroupOf(top.listFmt) === ListGroup.Numbered) {
      // The cycle goes by depth and ignores the top format. Level 1 is lower letter with `%2.`,
      // level 2 lower roman with `%3.`, level 3 decimal again. Bullets and tasks keep the top
      // level's format and text.
      deeper.listFmt = DEEPER_FORMATS[level % DEEPER_FORMATS.length];
      deeper.lvlText = `%${level + 1}.`;
    }
    return deeper;
  }

  // ---- one paragraph ----

  setListInfoByParagraph(
    membership: ListMembership,
    range: GcpRange,
    delta?: ModelWriter,
    levelZeroWhenMissing = false,
    wholeRange = false,
    keepIndent = false,
  ): void {
    // With `wholeRange` the range is used as given, so it must already cover whole paragraphs.
    // Otherwise it may be any part of one paragraph and is widened to all of it below.
    let target = shiftedRange(delta, range);
    let before: ParaProperty | undefined;
    if (!wholeRange) {
      // Asking for two is enough to see that there is more than one, without walking a long range.
      const paragraphs = this.paragraphsOf(range, 2);
      if (paragraphs.length !== 1 || !paragraphs[0].prop) {
        EditorLogger.error(TAG, 'setListInfoByParagraph has more than on paragraph');
        return;
      }
      // Known only on this path. Whole-range callers that need done tasks reset call `undoneTasks`
      // afterwards.
      before = paragraphs[0].prop;
      target = shiftedRange(delta, paragraphs[0].range);
    }
    const format = new ParaProperty();
    format.listId = membership.listId;
    // A negative level normally means no list, as with `NO_LIST`; the flag turns it into the top
    // level instead.
    format.listLevel =
      membership.listLevel >= 0 ? membership.listLevel : levelZeroWhenMissing ? 0 : NO_LIST.listLevel;
    format.listTemplateId = membership.listTemplateId;
    // Written even when empty, so that the merge replaces the task id of an earlier membership.
    format.taskId = membership.taskId ?? '';
    if (membership.taskState !== undefined) format.taskState = membership.taskState;
    else if (before?.taskState === TaskState.Done) format.taskState = TaskState.Todo;
    const own = delta ?? this.newDelta(target);
    own.moveTo(target);
    // The keys are apart, so the order is free: indents are cleared while the paragraph is no list
    // item, which spares the list manager a renumbering of the whole list.
    const joining = !!membership.listId;
    if (!keepIndent && joining) own.clearParaProperty(target, INDENT_KEYS);
    own.setParagraphProperty(target, format, PropertySetMode.Merge);
    if (!keepIndent && !joining) own.clearParaProperty(target, INDENT_KEYS);
    // A delta passed in is left for its owner to apply, together with whatever else it holds.
    if (!delta) this.state.applyDelta(own);
  }

  /** A done task written into a list without a task state becomes a to-do. */
  private undoneTasks(range: GcpRange, delta: ModelWriter): void {
    // Serves the writes over a whole range, which never read the old properties. The paragraphs
    // still show their former state, as the delta has not been applied.
    const todo = new ParaProperty();
    todo.taskState = TaskState.Todo;
    // Goes line by line so that tasks in another state, and paragraphs that are no tasks, are not
    // written at all.
    for (const { range: line, prop } of this.paragraphsOf(range))
      if (prop?.taskState === TaskState.Done)
        delta.setParagraphProperty(shiftedRange(delta, line), todo, PropertySetMode.Merge);
  }

  // ---- questions ----

  getNearestRestartListInfo(): ListInfo | null {
    // Starts from the first list item in the selection and walks back to the nearest item of the
    // same format. Marker text and list id are not compared, so an earlier item of the same list
    // is a valid answer. Null stands for no list manager, no item selected or nothing found.
    const lists = this.lists;
    if (!lists) return null;
    const selection = this.selectionRange();
    const first = this.paragraphsOf(selection)
      .map((paragraph) => lists.getListInfoFromGcpRange(paragraph.range))
      .find((info): info is ListInfo => !!info && !!info.listId && info.listLevel >= 0);
    if (!first) {
      EditorLogger.info(TAG, 'no list item in selection');
      return null;
    }
    const story = this.state.getRWTextStream().findStoryInfoFromGcp(first.gcp - 1);
    // One past the story's begin, because the first position belongs to the story's own mark and
    // not to a paragraph.
    const storyStart = story ? story.range.begin() + 1 : 0;
    const itemStart = this.paragraphAt(first.gcp - 1)?.range.begin() ?? storyStart;
    // The item is the story's first paragraph; going on would lead out of the story.
    if (itemStart <= storyStart) {
      EditorLogger.info(TAG, 'no previous list item');
      return null;
    }
    for (let at = itemStart - 1; at >= storyStart;) {
      const paragraph = this.paragraphAt(at);
      if (!paragraph) break;
      const info = lists.getListInfoFromGcpRange(paragraph.range);
      if (info && info.listId && info.listLevel >= 0 && info.listFmt === first.listFmt) return info;
      // The position just before a paragraph's start lies in the one before it, so each round
      // moves back by a whole paragraph.
      at = paragraph.range.begin() - 1;
    }
    return null;
  }

  /**
   * Looks at the paragraph next to the range and, with `searchFar`, on through the story in the
   * same direction until one matches. It stays within the story where the range begins, so a list
   * in another story is never found.
   */
  findNearestListInfo(
    style: ListStyle,
    searchFar = false,
    backwards = true,
    strict = false,
    range?: GcpRange,
    delta?: ModelWriter,
  ): ListInfo | null {
    const lists = this.lists;
    if (!lists) return null;
    const selection = this.selectionRange();
    // A given range is used as it is; only the selection is shortened by one, and an empty one
    // stays at 0.
    const from = range ?? new GcpRange(selection.begin(), Math.max(0, selection.length() - 1));
    const shifted = shiftedRange(delta, from);
    const story = this.state.getRWTextStream().findStoryInfoFromGcp(shifted.begin());
    if (!story) return null;
    const storyStart = story.range.begin() + 1;
    const storyEnd = story.range.end() - 1;
    const step = (paragraph: Paragraph): Paragraph | undefined => {
      // Backwards this is the last position of the paragraph before, forwards the first of the one
      // after. The bounds keep both off the story's marks.
      const at = backwards ? paragraph.range.begin() - 1 : paragraph.range.end();
      return at < storyStart || at >= storyEnd ? undefined : this.paragraphAt(at);
    };
    const start = this.paragraphAt(
      backwards ? shifted.begin() : Math.max(shifted.begin(), shifted.end() - 1),
    );
    let paragraph = start && step(start);
    // The range already touches the edge of the story on that side.
    if (!paragraph) return null;
    const adjacent = lists.getListInfoFromGcpRange(paragraph.range);
    if (adjacent && this.isMatchListInfo(adjacent, style, strict)) return adjacent;
    // Any line directly beside the range that does not match, even an empty one, ends the near
    // search.
    if (!searchFar) return null;
    for (paragraph = step(paragraph); paragraph; paragraph = step(paragraph)) {
      const info = lists.getListInfoFromGcpRange(paragraph.range);
      if (info && this.isMatchListInfo(info, style, strict)) return info;
    }
    return null;
  }

  /** The range's whole paragraphs in pieces between empty lines, the empty lines left out. */
  splitListsByEmptyLines(range: GcpRange): GcpRange[] {
    const paragraphs = this.paragraphsOf(range);
    // A caret on a single line is kept even if the line is empty, so a list can be started on a
    // blank line. Several empty lines alone give no pieces.
    if (range.length() <= 1 && paragraphs.length <= 1) {
      const only = paragraphs[0]?.range;
      return [only ? only.clone() : new GcpRange(range.begin(), 0)];
    }
    const pieces: GcpRange[] = [];
    let start = -1;
    let length = 0;
    const close = () => {
      if (length > 0) pieces.push(new GcpRange(start, length));
      start = -1;
      length = 0;
    };
    for (const { range: line } of paragraphs) {
      // A length of 1 is just the paragraph's mark. The line ends the current piece and belongs to
      // none.
      if (line.length() === 1) {
        close();
        continue;
      }
      if (start < 0) start = line.begin();
      // Lines between two empty ones follow each other directly, so adding their lengths gives one
      // unbroken range.
      length += line.length();
    }
    // The last piece has no empty line after it to close it.
    close();
    return pieces;
  }

  /**
   * Folds a first-line or hanging indent into the left indent and returns a new object. The sign
   * is dropped when adding, so a counted hanging indent moves the text in: left 2 with special -2
   * gives 4.
   */
  mergeToLeftIndent(
    left: IndentConfig,
    special: IndentConfig,
    range?: GcpRange,
    { ignoreHangingIndent = true, characterUnit = false }: MergeIndentOptions = {},
  ): IndentConfig {
    if (special.characterUnitIndent === 0 && special.valueIndent === 0) return { ...left };
    if ((special.characterUnitIndent < 0 || special.valueIndent < 0) && ignoreHangingIndent)
      return { ...left };
    // An indent in characters wins over one given as a value. It is multiplied by the font size at
    // the range's begin, so it follows the size of the actual text.
    const amount =
      special.characterUnitIndent !== 0
        ? this.fontSizeAt(range?.begin()) * special.characterUnitIndent
        : special.valueIndent;
    // The result stays a plain value only if the left indent is one and characters are not asked
    // for. Otherwise it is counted in characters of the default size: at twice that size, a
    // special indent of 1 adds 2.
    if (
      characterUnit ||
      left.characterUnitIndent !== 0 ||
      (left.characterUnitIndent === 0 && left.valueIndent === 0)
    )
      return indentOf(left.characterUnitIndent + Math.abs(amount) / EngineDefaults.fontSize, 0);
    return indentOf(0, left.valueIndent + Math.abs(amount));
  }

  // ---- leaving lists ----

  convertListIndentIntoParagraph(
    paragraph: GcpRange,
    ignoreHangingIndent: boolean,
    delta: ModelWriter,
  ): void {
    // The indent comes from the list manager, which reads the document as it stands, so the
    // paragraph must still be a list item there. For any other paragraph nothing is written.
    const indent = this.paragraphIndentOf(paragraph, ignoreHangingIndent);
    if (indent) delta.setParagraphProperty(shiftedRange(delta, paragraph), indent, PropertySetMode.Merge);
  }

  /** The paragraph indent a list item keeps when it leaves its list; none for a paragraph of no list. */
  private paragraphIndentOf(paragraph: GcpRange, ignoreHangingIndent: boolean): ParaProperty | undefined {
    const info = this.lists?.getListInfoFromGcpRange(paragraph);
    if (!info?.listId) return undefined;
    const merged = this.mergeToLeftIndent(
      indentOf(info.characterUnitLeftIndent, info.leftIndent),
      indentOf(info.characterUnitSpecialIndent, info.specialIndent),
      paragraph,
      { ignoreHangingIndent },
    );
    const indent = new ParaProperty();
    // A zero is left unset here, whereas the value indent is always written, zero included.
    if (merged.characterUnitIndent) indent.characterUnitLeftIndent = merged.characterUnitIndent;
    indent.leftIndent = merged.valueIndent;
    return indent;
  }

  /**
   * Takes the items out of their lists in one delta and then removes the templates nobody uses any
   * more. Ranges that are no list items are passed over. Pass each paragraph once and in document
   * order: the count per template goes by entries, and only items that follow each other are
   * written together.
   */
  cancelList(paragraphs: readonly GcpRange[], ignoreHangingIndent = true): void {
    const lists = this.lists;
    const selection = this.selectionRange();
    const delta = this.newDelta(selection);
    const counted = new Map<string, number>();
    // Neighbouring items that keep the same indent leave together, in one write: as one by one would.
    let run: { range: GcpRange; indent: ParaProperty } | undefined;
    // The indent has to be written last, because leaving the list clears all indents of the
    // paragraphs.
    const flush = () => {
      if (!run) return;
      this.setListInfoByParagraph(NO_LIST, run.range, delta, false, true);
      this.undoneTasks(run.range, delta);
      delta.setParagraphProperty(shiftedRange(delta, run.range), run.indent, PropertySetMode.Merge);
      run = undefined;
    };
    for (const range of paragraphs) {
      const info = lists?.getListInfoFromGcpRange(range);
      if (!info?.listId || info.listLevel < 0) continue;
      const paragraph = this.paragraphAt(range.begin());
      const indent = paragraph && this.paragraphIndentOf(paragraph.range, ignoreHangingIndent);
      if (!paragraph || !indent) continue;
      // Counts the cancelled items per template, for the comparison with all of its users below.
      counted.set(info.listTemplateId, (counted.get(info.listTemplateId) ?? 0) + 1);
      // Joined only if the ranges touch and the indents agree, since one write gives the whole run
      // the same indent.
      if (run && run.range.end() === paragraph.range.begin() && sameIndent(run.indent, indent)) {
        run.range = new GcpRange(run.range.begin(), paragraph.range.end() - run.range.begin());
        continue;
      }
      flush();
      run = { range: paragraph.range, indent };
    }
    // The last run has no following item that would have written it.
    flush();
    // The list manager still counts the items being cancelled, as the delta is not applied yet.
    // Equal numbers therefore mean that none remains: 3 of 3 frees the template, 2 of 3 keeps it.
    const unused = [...counted]
      .filter(([id, count]) => lists && count === lists.getListInfoByListTemplateId(id).length)
      .map(([id]) => id);
    this.removeTemplates(new Set(unused), delta);
    // The writes above moved the delta to each run in turn; this takes it back to where the
    // selection began.
    delta.moveTo(new GcpRange(shiftedBy(delta, selection.begin()), selection.length()));
    this.applyIfAny(delta);
  }

  /** Deletes every level of the templates from the template story, last first. */
  private removeTemplates(ids: ReadonlySet<string>, delta: ModelWriter): void {
    if (!ids.size) return;
    const stream = this.state.getRWTextStream();
    const story = stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID);
    if (!story) return;
    // Gathers the ranges first and writes afterwards. Each level is a paragraph of its own, so one
    // template usually gives several ranges.
    const gone: GcpRange[] = [];
    const walk = stream.createParagraphIterator(story.range);
    for (let on = !walk.isEnd(); on; on = walk.next()) {
      const prop = walk.getProperty();
      if (prop instanceof NumberingProperty && ids.has(prop.listTemplateId)) gone.push(walk.getRange());
    }
    for (const range of gone.reverse()) delta.deleteText(shiftedRange(delta, range));
  }

  // ---- reading the text ----

  private applyIfAny(delta: ModelWriter): void {
    // An empty delta is dropped, so a command that found nothing to do applies no change.
    if (delta.operations.length) this.state.applyDelta(delta);
  }

  private paragraphAt(pos: GCP): Paragraph | undefined {
    const walk = this.state.getRWTextStream().createParagraphIterator(new GcpRange(pos, 0));
    if (walk.isEnd()) return undefined;
    const prop = walk.getProperty(true);
    return { range: walk.getRange(), prop: prop instanceof ParaProperty ? prop : undefined };
  }

  /** The paragraphs the range touches, in order; at most `limit` of them. */
  private paragraphsOf(range: GcpRange, limit = Infinity): Paragraph[] {
    // Gives whole paragraphs even where the range starts or ends inside one; callers rely on this
    // to widen a partial selection.
    const walk = this.state.getRWTextStream().createParagraphIterator(range);
    const found: Paragraph[] = [];
    for (let on = !walk.isEnd(); on && found.length < limit; on = walk.next()) {
      const prop = walk.getProperty(true);
      found.push({ range: walk.getRange(), prop: prop instanceof ParaProperty ? prop : undefined });
    }
    return found;
  }

  /**
   * Falls back to the default size without a position, without a span there, or where the span's
   * size is not above 0, so an indent in characters never shrinks to nothing for want of a size.
   */
  private fontSizeAt(pos: GCP | undefined): number {
    if (pos === undefined) return EngineDefaults.fontSize;
    const walk = this.state.getRWTextStream().createSpanIterator(new GcpRange(pos, 0));
    const span = walk.isEnd() ? undefined : walk.getProperty(true);
    return span instanceof SpanPropertyBase && span.fontSize > 0 ? span.fontSize : EngineDefaults.fontSize;
  }
}
