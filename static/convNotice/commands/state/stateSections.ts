/** The page setup of a range's sections, one section, and the lazily made list of the sections a range touches. */
import {
  IterUnit,
  PropertyBag,
  PropertyType,
  SectionProperty,
  type DeltaOption,
  type DocumentController,
  type GcpRange,
  type ModelWriter,
  type PropertyBase,
  type PropValue,
} from '../../engine/model';
import { StoryTextService } from '../story';
import { LazyStates } from './lazyStates';
import { FormatState, type StateValue } from './stateObject';

/** The section keys of the page setup, by their model keys (twips). */
export const PageSetupKey = {
  pageWidth: 'sect_pageWidth',
  pageHeight: 'sect_pageHeight',
  pageOrientation: 'sect_pageOrientation',
  marginTop: 'sect_marginTop',
  marginRight: 'sect_marginRight',
  marginBottom: 'sect_marginBottom',
  marginLeft: 'sect_marginLeft',
} as const;
export type PageSetupKeyValue = (typeof PageSetupKey)[keyof typeof PageSetupKey];

/**
 * Page size and margins of one or more sections, either bound to a controller or detached. A
 * detached one only collects what its setters are given, to be handed to `setPageSetup` of a bound
 * one later.
 */
export class StatePageSetup extends FormatState<SectionProperty, PageSetupKeyValue> {
  /**
   * Class fields are set after `super()` returns, so the base constructor can't use this or `unit`
   * yet.
   */
  protected readonly attributes = new SectionProperty();
  protected readonly unit = IterUnit.Section;

  private constructor(state: DocumentController | undefined, deltaOpt: DeltaOption | undefined) {
    super(state, deltaOpt);
  }

  static createStatePageSetup(state: DocumentController, deltaOpt?: DeltaOption): StatePageSetup {
    return new StatePageSetup(state, deltaOpt?.copy());
  }

  static createEmptyPageSetup(): StatePageSetup {
    return new StatePageSetup(undefined, undefined);
  }

  /**
   * Only the keys in `values` enter the bag: `{ sect_marginLeft: 1200 }` gives a property with
   * that single entry, so the other margins of a section stay as they are.
   */
  protected propertyOf(values: Readonly<Record<string, PropValue>>): SectionProperty {
    return new SectionProperty(new PropertyBag(Object.entries(values), PropertyType.SectionProperty));
  }

  /**
   * Adds the change for one part to the delta it is given and leaves applying it to the caller.
   */
  protected writePart(delta: ModelWriter, part: GcpRange, values: PropertyBase): void {
    delta.setSectionProperty(part, values);
  }

  /** Writes every value a (detached) page setup collected onto these sections, in one step. */
  setPageSetup(setup: StatePageSetup, delta?: ModelWriter): void {
    this.writeValues(setup.getAttributes(), delta);
  }

  /**
   * The getters and setters are arrow fields, bound to their instance, so they can be passed on as
   * plain callbacks. Being fields, they are not on the prototype and can't be reached through
   * `super`.
   */
  getPageWidth = (): StateValue => this.get(PageSetupKey.pageWidth);
  setPageWidth = (twips: number, delta?: ModelWriter): void => this.set(PageSetupKey.pageWidth, twips, delta);
  getPageHeight = (): StateValue => this.get(PageSetupKey.pageHeight);
  setPageHeight = (twips: number, delta?: ModelWriter): void =>
    this.set(PageSetupKey.pageHeight, twips, delta);
  getMarginLeft = (): StateValue => this.get(PageSetupKey.marginLeft);
  setMarginLeft = (twips: number, delta?: ModelWriter): void =>
    this.set(PageSetupKey.marginLeft, twips, delta);
  getMarginRight = (): StateValue => this.get(PageSetupKey.marginRight);
  setMarginRight = (twips: number, delta?: ModelWriter): void =>
    this.set(PageSetupKey.marginRight, twips, delta);
}

/**
 * One section, held as a controller and an option. The factories fill both or neither, and a
 * section with neither is detached.
 */
export class StateSection {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption | undefined,
  ) {}

  static createStateSection(state: DocumentController, deltaOpt: DeltaOption): StateSection {
    return new StateSection(state, deltaOpt.copy());
  }

  static createEmptySection(): StateSection {
    return new StateSection(undefined, undefined);
  }

  setPageSetup(setup: StatePageSetup, delta?: ModelWriter): void {
    // On a detached section the values land in a throwaway page setup, so no document changes.
    this.getPageSetup().setPageSetup(setup, delta);
  }

  /**
   * Builds a new object on each call; on a detached section, values set on the result are lost
   * unless the caller keeps it.
   */
  getPageSetup(): StatePageSetup {
    return this._state
      ? StatePageSetup.createStatePageSetup(this._state, this._deltaOpt)
      : StatePageSetup.createEmptyPageSetup();
  }

  /** The range commands over the section, moving the selection as the section's option says. */
  getRange(): StoryTextService | null {
    if (!this._state || !this._deltaOpt) return null;
    const { originRange, updateSelection } = this._deltaOpt;
    return StoryTextService.createStateRange(this._state, originRange, updateSelection);
  }
}

/** The sections a range touches, made on the first read and kept; its own iterator. */
export class StateSections extends LazyStates<StateSection> {
  protected readonly unit = IterUnit.Section;

  static createStateSections(state: DocumentController, deltaOpt: DeltaOption): StateSections {
    return new StateSections(state, deltaOpt.copy());
  }

  static createEmptySections(): StateSections {
    return new StateSections(undefined, undefined);
  }

  setPageSetup(setup: StatePageSetup, delta?: ModelWriter): void {
    // Writes through one page setup over the list's whole range instead of looping over the items,
    // so two sections take one `applyDelta` and not two.
    this.getPageSetup().setPageSetup(setup, delta);
  }

  getPageSetup(): StatePageSetup {
    return this._state
      ? StatePageSetup.createStatePageSetup(this._state, this._deltaOpt)
      : StatePageSetup.createEmptyPageSetup();
  }

  protected make(state: DocumentController, section: GcpRange): StateSection {
    // The factories set the option together with the controller, so it is there whenever a
    // controller is. It is copied before its range is replaced; otherwise making one item would
    // shrink the range of the whole list. The copy also carries over `updateSelection`, so every
    // item follows the selection rule of its list.
    const option = this._deltaOpt!.copy();
    option.originRange = section.clone();
    return StateSection.createStateSection(state, option);
  }
}
