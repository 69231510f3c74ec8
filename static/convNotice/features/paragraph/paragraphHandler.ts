/**
 * The paragraph commands of the announcement's editor: alignment, the indents Tab, Shift+Tab and
 * Backspace give or take at a paragraph's start (the first line before the whole paragraph), the
 * stepwise left indent with its limits, and the values the paragraph dialog reads and writes.
 */
import {
  CodeblockProperty,
  createLocalDeltaOption,
  EditorMonitor,
  GcpRange,
  IterUnit,
  ParaProperty,
  PropertySetMode,
  SectionProperty,
  type DocumentController,
  type ModelWriter,
} from '../../engine/model';
import { LineSpacingRule } from '../../engine/layout';
import {
  ParagraphStyleCommands,
  ParaKey,
  paraOf,
  StateSections,
  TextStyleCommands,
  Undefined,
  type StateValue,
} from '../../commands/state';
import { uaDetector } from '../../shell/env';
import type { WorkbenchContext } from '../../shell/workbench';
import { INDENT_TWIPS_PER_CHAR, twipsToPt } from './paragraphUnits';

/** The alignments as a paragraph stores them. */
export const ParagraphAlignment = { Left: 0, Center: 1, Right: 2, Justify: 3 } as const;
export type ParagraphAlignmentValue = (typeof ParagraphAlignment)[keyof typeof ParagraphAlignment];

const ALIGNMENT_ACTIONS: Record<ParagraphAlignmentValue, string> = {
  [ParagraphAlignment.Left]: 'alignment_left_set',
  [ParagraphAlignment.Center]: 'alignment_center_set',
  [ParagraphAlignment.Right]: 'alignment_right_set',
  [ParagraphAlignment.Justify]: 'alignment_justified_set',
};

/** A multiple line spacing is stored in 240ths (240 is single); the dialog speaks in plain multiples. */
const STORED_PER_MULTIPLE = 240;
/** One step of the left indent and the first-line indent Tab gives: two characters. */
const STEP_CHARS = 2;
/** A list item's own indent leaves room for its marker: its upper limit is this many characters lower. */
const LIST_MARKER_CHARS = 6;
const MOBILE_LEFT_LIMIT_CHARS = 20;
const PAGE_MARGIN_CHARS = 10;
const DEFAULT_FONT_PT = 12;

type IndentKey = typeof ParaKey.leftIndent | typeof ParaKey.characterUnitLeftIndent;

/** A paragraph's effective indents: its list level's when it is a list item, else its own. */
export interface IndentValues {
  specialIndent: StateValue;
  characterUnitSpecialIndent: StateValue;
  leftIndent: StateValue;
  characterUnitLeftIndent: StateValue;
}

/** What the paragraph dialog opens with and writes back; line spacings of rule `Multiple` as plain multiples. */
export interface ParagraphFormatSettingData extends IndentValues {
  rightIndent: StateValue;
  characterUnitRightIndent: StateValue;
  lineSpacing: StateValue;
  lineSpacingRule: StateValue;
  spaceBefore: StateValue;
  lineUnitBefore: StateValue;
  spaceBeforeAuto: StateValue;
  spaceAfter: StateValue;
  lineUnitAfter: StateValue;
  spaceAfterAuto: StateValue;
  disableLineHeightGrid: StateValue;
}

/** A value counts when it is a number other than 0 (missing and mixed ones do not). */
export const isSet = (value: StateValue): value is number => typeof value === 'number' && value !== 0;
const present = (value: StateValue): boolean => value !== undefined && value !== Undefined;

/** The editor the handler works on: its document controller. */
export interface ParagraphEditor {
  state: DocumentController;
}

export interface ParagraphDevice {
  isMobile: boolean;
}

export class ParagraphHandler {
  private editor: ParagraphEditor | null = null;
  private permission: WorkbenchContext['permission'] = null;
  indentTwipsPerChar = INDENT_TWIPS_PER_CHAR;
  leftIndentUpperLimitOfChar = 0;
  leftIndentUpperLimitOfTwips = 0;
  leftIndentLowerLimitOfChar = 0;
  leftIndentLowerLimitOfTwips = 0;

  /** Keeps the editor and sets the limits: on a phone 20 characters, else the first section's width less 10. */
  init(context: Pick<WorkbenchContext, 'editor'> & Partial<WorkbenchContext>, device: ParagraphDevice = uaDetector): void {
    this.permission = context.permission ?? null;
    const editor = context.editor as Partial<ParagraphEditor> | null;
    if (!editor?.state) return;
    this.editor = editor as ParagraphEditor;
    this.leftIndentUpperLimitOfChar = device.isMobile
      ? MOBILE_LEFT_LIMIT_CHARS
      : this.firstPageWidth() / this.indentTwipsPerChar - PAGE_MARGIN_CHARS;
    this.leftIndentUpperLimitOfTwips = this.leftIndentUpperLimitOfChar * this.indentTwipsPerChar;
    this.leftIndentLowerLimitOfChar = 0;
    this.leftIndentLowerLimitOfTwips = 0;
  }

  /** While the announcement is only read, the paragraph keys change nothing. */
  isBrowsing(): boolean {
    return this.permission?.permissions.isBrowsing ?? false;
  }

  /** The font size where the selection's paragraph begins, in points; characters count 12 points when none is set. */
  getFontSizeAtParaStart(): number {
    const begin = this.state.selection.gcpRange.begin();
    const walk = this.state.getRWTextStream().createDataIterator();
    walk.seek(begin);
    const start = walk.getRange(IterUnit.Paragraph).begin();
    const size = TextStyleCommands.getFont(this.state, createLocalDeltaOption(new GcpRange(start, 0), false)).getFontSize();
    return isSet(size) && size > 0 ? twipsToPt(size) : DEFAULT_FONT_PT;
  }

  private get state(): DocumentController {
    if (!this.editor) throw new Error('paragraph handler used before init');
    return this.editor.state;
  }

  private firstPageWidth(): number {
    const main = this.state.getRWTextStream().getMainStoryInfo();
    const range = main?.range ?? new GcpRange(0, this.state.getRWTextStream().getLength());
    for (const section of StateSections.createStateSections(this.state, createLocalDeltaOption(range, false))) {
      const width = section.getPageSetup().getPageWidth();
      // The story's own marks come as pieces without a section of their own.
      if (typeof width === 'number') return width;
    }
    return new SectionProperty().pageWidth;
  }

  /** The selection's paragraph format, bound to the selection. */
  private selectionFormat(): ParagraphStyleCommands {
    return ParagraphStyleCommands.createStateParagraphFormat(this.state);
  }

  setAlignment(alignment: ParagraphAlignmentValue): void {
    this.selectionFormat().setAlignment(alignment);
    EditorMonitor.pknReport(
      { opername: 'doc_word_editor', module: 'paragraph', action: ALIGNMENT_ACTIONS[alignment] },
      {},
    );
  }

  /**
   * A list item's indents: each its own where it sets one, else its list level's. Read as the level's
   * alone, a step written on the item would be read back as the level's and the item never moved on.
   */
  getIndentWithList(format: ParagraphStyleCommands = this.selectionFormat()): IndentValues {
    const own: IndentValues = {
      specialIndent: format.getSpecialIndent(),
      characterUnitSpecialIndent: format.getCharacterUnitSpecialIndent(),
      leftIndent: format.getLeftIndent(),
      characterUnitLeftIndent: format.getCharacterUnitLeftIndent(),
    };
    const list = format.getFirstParaListInfo();
    if (!list) return own;
    const pick = (key: keyof IndentValues) => (isSet(own[key]) ? own[key] : list[key]);
    return {
      specialIndent: pick('specialIndent'),
      characterUnitSpecialIndent: pick('characterUnitSpecialIndent'),
      leftIndent: pick('leftIndent'),
      characterUnitLeftIndent: pick('characterUnitLeftIndent'),
    };
  }

  /** Whether the selection begins where its paragraph begins. */
  private atParagraphStart(): boolean {
    const begin = this.state.selection.gcpRange.begin();
    const walk = this.state.getRWTextStream().createDataIterator();
    walk.seek(begin);
    return walk.getRange(IterUnit.Paragraph).begin() === begin;
  }

  private caret(): boolean {
    return this.state.selection.gcpRange.isEmpty();
  }

  /** Writes what a detached format collected to the selection in one step, when it collected anything. */
  private writeChanges(changes: ParagraphStyleCommands): void {
    if (changes.getAttributes().getPropBag().keys().length === 0) return;
    this.selectionFormat().setParagraphFormat(changes);
  }

  /** Tab at a paragraph's start: a first-line indent of 2 characters first, then the whole paragraph. */
  tabIndent(): boolean {
    if (!this.atParagraphStart()) return false;
    if (!this.caret()) {
      this.increaseLeftIndent();
      return true;
    }
    const { characterUnitSpecialIndent: c, specialIndent: t } = this.getIndentWithList();
    const step = STEP_CHARS * this.indentTwipsPerChar;
    const changes = ParagraphStyleCommands.createEmptyParagraphFormat();
    if (isSet(c)) {
      if (c > 0 && c < STEP_CHARS) changes.setCharacterUnitSpecialIndent(STEP_CHARS);
      else this.increaseLeftIndent();
    } else if (isSet(t)) {
      if (t > 0 && t < step) changes.setSpecialIndent(step);
      else this.increaseLeftIndent();
    } else {
      changes.setCharacterUnitSpecialIndent(STEP_CHARS);
    }
    this.writeChanges(changes);
    return true;
  }

  /** Shift+Tab at a paragraph's start: the first-line indent goes back first, then the whole paragraph. */
  untabIndent(): boolean {
    if (!this.atParagraphStart()) return false;
    if (!this.caret()) {
      this.decreaseLeftIndent();
      return true;
    }
    const { characterUnitSpecialIndent: c, specialIndent: t } = this.getIndentWithList();
    const step = STEP_CHARS * this.indentTwipsPerChar;
    const changes = ParagraphStyleCommands.createEmptyParagraphFormat();
    if (isSet(c)) {
      if (c < 0) this.decreaseLeftIndent();
      else changes.setCharacterUnitSpecialIndent(c <= STEP_CHARS ? 0 : c - STEP_CHARS);
    } else if (isSet(t)) {
      if (t < 0) this.decreaseLeftIndent();
      else changes.setSpecialIndent(t <= step ? 0 : t - step);
    } else {
      this.decreaseLeftIndent();
    }
    this.writeChanges(changes);
    return true;
  }

  /** Backspace at a paragraph's start: removes the special and the left indent at once; false when there were none. */
  deleteIndent(): boolean {
    if (!this.caret() || !this.atParagraphStart()) return false;
    const indents = this.getIndentWithList();
    const changes = ParagraphStyleCommands.createEmptyParagraphFormat();
    const special = isSet(indents.characterUnitSpecialIndent)
      ? changes.setCharacterUnitSpecialIndent
      : isSet(indents.specialIndent)
        ? changes.setSpecialIndent
        : undefined;
    const left = isSet(indents.characterUnitLeftIndent)
      ? changes.setCharacterUnitLeftIndent
      : isSet(indents.leftIndent)
        ? changes.setLeftIndent
        : undefined;
    special?.(0);
    left?.(0);
    const removed = Boolean(special ?? left);
    this.writeChanges(changes);
    return removed;
  }

  increaseLeftIndent(): void {
    this.stepLeftIndent(1);
  }

  decreaseLeftIndent(): void {
    this.stepLeftIndent(-1);
  }

  /**
   * One step of 2 characters for every paragraph of the selection but code blocks, recorded in one
   * delta and applied once, so the whole selection moves in one undo step. Neighbouring paragraphs
   * that take the same value share one operation: a long selection is a handful of writes, not one a
   * paragraph.
   */
  private stepLeftIndent(direction: 1 | -1): void {
    const state = this.state;
    const range = state.selection.gcpRange;
    const step = STEP_CHARS * this.indentTwipsPerChar;
    const lists = state.dataEngine.getListManager();
    const runs: { key: IndentKey; value: number; begin: number; end: number; inTable: boolean }[] = [];
    // A paragraph of a table stands alone: a run never reaches over a cell's edge.
    let joinable = false;
    let tableDepth = 0;
    const record = (key: IndentKey, value: number, paragraph: GcpRange) => {
      const last = runs.at(-1);
      if (joinable && last && last.key === key && last.value === value && last.end === paragraph.begin())
        last.end = paragraph.end();
      else runs.push({ key, value, begin: paragraph.begin(), end: paragraph.end(), inTable: tableDepth > 0 });
    };
    const walk = state
      .getRWTextStream()
      .createDataIterator(range.isEmpty() ? new GcpRange(range.begin(), 1) : range);
    do {
      const paragraph = walk.getRange(IterUnit.Paragraph);
      if (paragraph.isEmpty()) break;
      if (walk.getSpanProp() instanceof CodeblockProperty) continue;
      const para = walk.getParaProp(true);
      if (!(para instanceof ParaProperty)) continue;
      tableDepth = para.tableDepth;
      joinable = tableDepth === 0 && runs.at(-1)?.inTable === false;
      const level =
        para.listId && para.listTemplateId
          ? lists?.getTemplateProp(para.listTemplateId, para.listLevel)?.paraProp
          : undefined;
      // A list item's own value where it sets one, else its level's.
      const C = isSet(para.characterUnitLeftIndent) ? para.characterUnitLeftIndent : (level?.characterUnitLeftIndent ?? 0);
      const L = isSet(para.leftIndent) ? para.leftIndent : (level?.leftIndent ?? 0);
      if (direction > 0) {
        const upperChars = this.leftIndentUpperLimitOfChar - (level ? LIST_MARKER_CHARS : 0);
        if (isSet(C)) record(ParaKey.characterUnitLeftIndent, Math.min(C + STEP_CHARS, upperChars), paragraph);
        else if (isSet(L)) record(ParaKey.leftIndent, Math.min(L + step, this.leftIndentUpperLimitOfTwips), paragraph);
        else record(ParaKey.characterUnitLeftIndent, STEP_CHARS, paragraph);
        continue;
      }
      // A list item steps down no further than its level puts it; any other paragraph to 0.
      if (isSet(C)) {
        const lower = Math.max(this.leftIndentLowerLimitOfChar, level?.characterUnitLeftIndent ?? 0);
        record(ParaKey.characterUnitLeftIndent, Math.max(C - STEP_CHARS, lower), paragraph);
      } else if (isSet(L)) {
        const lower = Math.max(this.leftIndentLowerLimitOfTwips, level?.leftIndent ?? 0);
        record(ParaKey.leftIndent, Math.max(L - step, lower), paragraph);
      }
    } while (walk.next(IterUnit.Paragraph));
    if (runs.length === 0) return;
    const delta: ModelWriter = createLocalDeltaOption(range).buildDelta();
    for (const { key, value, begin, end } of runs) {
      const run = new GcpRange(begin, end - begin);
      delta.moveTo(run);
      delta.setParagraphProperty(run, paraOf({ [key]: value }), PropertySetMode.Merge);
    }
    delta.moveTo(range);
    state.applyDelta(delta);
  }

  getParagraphFormatSettingData(): ParagraphFormatSettingData {
    const format = this.selectionFormat();
    const rule = format.getLineSpacingRule();
    const spacing = format.getLineSpacing();
    return {
      ...this.getIndentWithList(format),
      rightIndent: format.getRightIndent(),
      characterUnitRightIndent: format.getCharacterUnitRightIndent(),
      lineSpacing:
        typeof spacing === 'number' && isMultiple(rule) ? spacing / STORED_PER_MULTIPLE : spacing,
      lineSpacingRule: rule,
      spaceBefore: format.getSpaceBefore(),
      lineUnitBefore: format.getLineUnitBefore(),
      spaceBeforeAuto: format.getSpaceBeforeAuto(),
      spaceAfter: format.getSpaceAfter(),
      lineUnitAfter: format.getLineUnitAfter(),
      spaceAfterAuto: format.getSpaceAfterAuto(),
      disableLineHeightGrid: format.getDisableLineHeightGrid(),
    };
  }

  /** Writes every present value of the data to the selection in one step; line units and automatic spacing stay. */
  setParagraphFormatSettingData(data: ParagraphFormatSettingData): void {
    const changes = ParagraphStyleCommands.createEmptyParagraphFormat();
    const write = (value: StateValue, set: (value: number) => void) => {
      if (present(value) && typeof value === 'number') set(value);
    };
    write(data.specialIndent, changes.setSpecialIndent);
    write(data.characterUnitSpecialIndent, changes.setCharacterUnitSpecialIndent);
    write(data.leftIndent, changes.setLeftIndent);
    write(data.characterUnitLeftIndent, changes.setCharacterUnitLeftIndent);
    write(data.rightIndent, changes.setRightIndent);
    write(data.characterUnitRightIndent, changes.setCharacterUnitRightIndent);
    write(data.lineSpacing, (value) =>
      changes.setLineSpacing(isMultiple(data.lineSpacingRule) ? value * STORED_PER_MULTIPLE : value),
    );
    write(data.lineSpacingRule, changes.setLineSpacingRule);
    write(data.spaceBefore, changes.setSpaceBefore);
    write(data.spaceAfter, changes.setSpaceAfter);
    if (typeof data.disableLineHeightGrid === 'boolean') changes.setDisableLineHeightGrid(data.disableLineHeightGrid);
    this.writeChanges(changes);
  }
}

/** A missing or mixed rule reads as the paragraph's default, a multiple. */
const isMultiple = (rule: StateValue): boolean =>
  rule !== LineSpacingRule.Exactly && rule !== LineSpacingRule.AtLeast;
