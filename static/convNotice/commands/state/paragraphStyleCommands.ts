/**
 * The paragraph-format object: the paragraphs of a range, or (detached) a bag of paragraph values
 * collected for a later call. Every setter writes only its own key.
 */
import {
  GcpRange,
  IterUnit,
  ParaProperty,
  PropertyBag,
  PropertySetMode,
  PropertyType,
  StyleType,
  type DeltaOption,
  type DocumentController,
  type ModelWriter,
  type PropertyBase,
  type PropValue,
  type TaskState,
} from '../../engine/model';
import { StoryTextService, type StyleByType } from '../story';
import { FormatState, type StateValue } from './stateObject';

/**
 * Setting a task state takes one of the values `TaskState` holds, not an arbitrary one.
 */
type TaskStateValue = (typeof TaskState)[keyof typeof TaskState];

/** The paragraph keys of the paragraph-format object, by their model keys. */
export const ParaKey = {
  alignment: 'para_textAlignment',
  leftIndent: 'para_leftIndent',
  characterUnitLeftIndent: 'para_characterUnitLeftIndent',
  rightIndent: 'para_rightIndent',
  characterUnitRightIndent: 'para_characterUnitRightIndent',
  specialIndent: 'para_specialIndent',
  characterUnitSpecialIndent: 'para_characterUnitSpecialIndent',
  lineSpacing: 'para_lineSpacing',
  lineSpacingRule: 'para_lineSpacingRule',
  spaceBefore: 'para_spaceBefore',
  lineUnitBefore: 'para_lineUnitBefore',
  spaceBeforeAuto: 'para_spaceBeforeAuto',
  spaceAfter: 'para_spaceAfter',
  lineUnitAfter: 'para_lineUnitAfter',
  spaceAfterAuto: 'para_spaceAfterAuto',
  disableLineHeightGrid: 'para_disableLineHeightGrid',
  styleName: 'para_styleName',
  listId: 'para_listId',
  listLevel: 'para_listLevel',
  listTemplateId: 'para_listTemplateId',
  taskId: 'para_taskId',
  taskState: 'para_task',
  taskCompletor: 'task_completor',
} as const;
/**
 * The model key strings themselves ('para_textAlignment', not `alignment`): this is what the
 * inherited `get` and `set` accept.
 */
export type ParaKeyValue = (typeof ParaKey)[keyof typeof ParaKey];

/** A list level's indents, in twips and in character units. */
export interface FirstParaListInfo {
  leftIndent: number;
  characterUnitLeftIndent: number;
  /**
   * Signed: a level may carry -420 here beside a left indent of 840.
   */
  specialIndent: number;
  characterUnitSpecialIndent: number;
}

/**
 * Builds a property holding just the given keys. Since writes are merged, a key left out here
 * stays untouched in the paragraph.
 */
export const paraOf = (values: Readonly<Record<string, PropValue>>): ParaProperty =>
  new ParaProperty(new PropertyBag(Object.entries(values), PropertyType.ParaProperty));

/**
 * With a controller, reads go to the document and writes become deltas. Without one, both work on
 * `attributes`. The accessors at the end are arrow fields, so one can be handed on as a callback
 * and still reach its own object.
 */
export class ParagraphStyleCommands extends FormatState<ParaProperty, ParaKeyValue> {
  /**
   * Filled only while detached. An attached object leaves it as constructed, so `getAttributes()`
   * there does not report the document's values.
   */
  protected readonly attributes = new ParaProperty();
  /**
   * Makes `commonValue` compare paragraph by paragraph, so its special treatment of paragraph
   * marks in span walks does not apply here.
   */
  protected readonly unit = IterUnit.Paragraph;

  protected constructor(state: DocumentController | undefined, deltaOpt: DeltaOption | undefined) {
    super(state, deltaOpt);
  }

  static createStateParagraphFormat(
    state: DocumentController,
    deltaOpt?: DeltaOption,
  ): ParagraphStyleCommands {
    // The copy matters because `setTaskState` changes the option's range and selection flag, which
    // must not reach the caller's option. With no option, the range is looked up from the
    // selection at each call.
    return new ParagraphStyleCommands(state, deltaOpt?.copy());
  }

  static createEmptyParagraphFormat(): ParagraphStyleCommands {
    // The missing controller is what marks the object as detached: setters then collect instead of
    // writing, while `setStyle` throws.
    return new ParagraphStyleCommands(undefined, undefined);
  }

  protected propertyOf(values: Readonly<Record<string, PropValue>>): ParaProperty {
    return paraOf(values);
  }

  /**
   * Called by `writeOver` once for each piece of the range. Merge mode keeps the other keys:
   * writing a space before of 240 onto a paragraph indented by 420 leaves the 420 in place.
   */
  protected writePart(delta: ModelWriter, part: GcpRange, values: PropertyBase): void {
    delta.setParagraphProperty(part, values, PropertySetMode.Merge);
  }

  /** A paragraph style, by name or built-in kind; a character style or an unknown one changes nothing. */
  setStyle(nameOrType: string | StyleByType, delta?: ModelWriter): void {
    // Throws on a detached object, so the non-null assertion on the controller below holds.
    const name = this.styleNameOf(nameOrType, StyleType.Paragraph);
    if (!name) return;
    const range = this.targetRange();
    StoryTextService.createStateRange(this._state!, range, this._deltaOpt?.updateSelection ?? true).setStyle(
      name,
      delta,
    );
  }

  /**
   * Ticks or unticks the paragraphs of the range (the object's own by default; a range given becomes
   * the object's). Never moves the selection.
   */
  setTaskState(taskState: TaskStateValue, range?: GcpRange, completor = ''): void {
    // A detached object keeps the state alone; the range and the completor are dropped.
    if (!this._state) {
      this.attributes.getPropBag(true).set(ParaKey.taskState, taskState);
      return;
    }
    // The completor is written along with the state even when none is given, so unticking replaces
    // an earlier 'u2002' with an empty string.
    const para = paraOf({ [ParaKey.taskState]: taskState, [ParaKey.taskCompletor]: completor });
    // Must come before `targetRange` and `ownDelta`, which both read this option. The change
    // lasts: later calls on this object use the new range and leave the selection alone too.
    if (this._deltaOpt) {
      if (range) this._deltaOpt.originRange = range.clone();
      this._deltaOpt.updateSelection = false;
    }
    const target = this._deltaOpt ? this.targetRange() : this._state.selection.gcpRange;
    // Built here rather than inside `writeOver`, so that the selection flag can be set on it
    // before anything is recorded.
    const delta = this.ownDelta(target);
    // Also covers an object without an option, whose delta takes the controller's global options
    // and so missed the flag set above.
    delta.setUpdateSelection(false);
    // Given a delta, `writeOver` only records the pieces and restores the delta's current range;
    // applying it is left to this method.
    this.writeOver((part, own) => this.writePart(own, part, para), delta, target);
    // A single apply for the whole range is what makes ticking three items one undo step.
    this._state.applyDelta(delta);
  }

  /** The indents the first paragraph's list level gives it, when it is a list item. */
  getFirstParaListInfo(): FirstParaListInfo | undefined {
    // Looks only at the paragraph holding the start of the range; the list settings of later ones
    // play no part.
    const state = this._state;
    if (!state) return undefined;
    const walk = state.getRWTextStream().createDataIterator();
    walk.seek(this.targetRange().begin());
    const para = walk.getParaProp(true);
    // Both ids are needed: a plain paragraph, or one naming a list but no template, has no level
    // to look up.
    if (!(para instanceof ParaProperty) || !para.listId || !para.listTemplateId) return undefined;
    // A template may lack the paragraph's level: with only level 1 defined, an item at level 2
    // gets undefined.
    const level = state.dataEngine.getListManager()?.getTemplateProp(para.listTemplateId, para.listLevel);
    if (!level) return undefined;
    // Taken from the level's own paragraph property, so indents set directly on the paragraph do
    // not show here.
    const { leftIndent, characterUnitLeftIndent, specialIndent, characterUnitSpecialIndent } = level.paraProp;
    return { leftIndent, characterUnitLeftIndent, specialIndent, characterUnitSpecialIndent };
  }

  /** Writes every value a (detached) format collected onto these paragraphs, in one step. */
  setParagraphFormat(format: ParagraphStyleCommands, delta?: ModelWriter): void {
    // The collected keys travel as one property: a space before of 240 and an alignment of 2 land
    // in the same delta. A format that collected nothing writes nothing.
    this.writeValues(format.getAttributes(), delta);
  }

  /**
   * Like the getters below, answers the common value, the `Undefined` symbol when paragraphs
   * differ (240 and 0, say), or plain undefined when none sets the key.
   */
  getAlignment = (): StateValue => this.get(ParaKey.alignment);
  /**
   * Without a delta, each setter call applies one of its own. Pass the same delta to several
   * setters to have them applied together by the caller.
   */
  setAlignment = (value: number, delta?: ModelWriter): void => this.set(ParaKey.alignment, value, delta);
  getLeftIndent = (): StateValue => this.get(ParaKey.leftIndent);
  setLeftIndent = (twips: number, delta?: ModelWriter): void => this.set(ParaKey.leftIndent, twips, delta);
  getCharacterUnitLeftIndent = (): StateValue => this.get(ParaKey.characterUnitLeftIndent);
  /**
   * Twips and character units are separate keys: writing one leaves a stored value of the other as
   * it was.
   */
  setCharacterUnitLeftIndent = (chars: number, delta?: ModelWriter): void =>
    this.set(ParaKey.characterUnitLeftIndent, chars, delta);
  getRightIndent = (): StateValue => this.get(ParaKey.rightIndent);
  setRightIndent = (twips: number, delta?: ModelWriter): void => this.set(ParaKey.rightIndent, twips, delta);
  getCharacterUnitRightIndent = (): StateValue => this.get(ParaKey.characterUnitRightIndent);
  setCharacterUnitRightIndent = (chars: number, delta?: ModelWriter): void =>
    this.set(ParaKey.characterUnitRightIndent, chars, delta);
  getSpecialIndent = (): StateValue => this.get(ParaKey.specialIndent);
  setSpecialIndent = (twips: number, delta?: ModelWriter): void =>
    this.set(ParaKey.specialIndent, twips, delta);
  getCharacterUnitSpecialIndent = (): StateValue => this.get(ParaKey.characterUnitSpecialIndent);
  setCharacterUnitSpecialIndent = (chars: number, delta?: ModelWriter): void =>
    this.set(ParaKey.characterUnitSpecialIndent, chars, delta);
  getLineSpacing = (): StateValue => this.get(ParaKey.lineSpacing);
  setLineSpacing = (value: number, delta?: ModelWriter): void => this.set(ParaKey.lineSpacing, value, delta);
  getLineSpacingRule = (): StateValue => this.get(ParaKey.lineSpacingRule);
  setLineSpacingRule = (rule: number, delta?: ModelWriter): void =>
    this.set(ParaKey.lineSpacingRule, rule, delta);
  getSpaceBefore = (): StateValue => this.get(ParaKey.spaceBefore);
  setSpaceBefore = (twips: number, delta?: ModelWriter): void => this.set(ParaKey.spaceBefore, twips, delta);
  getSpaceAfter = (): StateValue => this.get(ParaKey.spaceAfter);
  setSpaceAfter = (twips: number, delta?: ModelWriter): void => this.set(ParaKey.spaceAfter, twips, delta);
  /**
   * This and the getters down to `getSpaceAfterAuto` have no setter of their own; the inherited
   * `set` takes their keys.
   */
  getLineUnitBefore = (): StateValue => this.get(ParaKey.lineUnitBefore);
  getLineUnitAfter = (): StateValue => this.get(ParaKey.lineUnitAfter);
  getSpaceBeforeAuto = (): StateValue => this.get(ParaKey.spaceBeforeAuto);
  getSpaceAfterAuto = (): StateValue => this.get(ParaKey.spaceAfterAuto);
  getDisableLineHeightGrid = (): StateValue => this.get(ParaKey.disableLineHeightGrid);
  setDisableLineHeightGrid = (on: boolean, delta?: ModelWriter): void =>
    this.set(ParaKey.disableLineHeightGrid, on, delta);
  getListId = (): StateValue => this.get(ParaKey.listId);
  setListId = (id: string, delta?: ModelWriter): void => this.set(ParaKey.listId, id, delta);
  getListLevel = (): StateValue => this.get(ParaKey.listLevel);
  setListLevel = (level: number, delta?: ModelWriter): void => this.set(ParaKey.listLevel, level, delta);
  getListTemplateId = (): StateValue => this.get(ParaKey.listTemplateId);
  setListTemplateId = (id: string, delta?: ModelWriter): void => this.set(ParaKey.listTemplateId, id, delta);
  getTaskId = (): StateValue => this.get(ParaKey.taskId);
  setTaskId = (id: string, delta?: ModelWriter): void => this.set(ParaKey.taskId, id, delta);
  /**
   * Written through `setTaskState`, which pairs the state with its completor.
   */
  getTaskState = (): StateValue => this.get(ParaKey.taskState);
  getStyleName = (): StateValue => this.get(ParaKey.styleName);
}
