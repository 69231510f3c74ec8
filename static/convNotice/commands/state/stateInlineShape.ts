/** One inline image span. Its size is read from the span property, never from this object. */
import {
  PropertySetMode,
  type DeltaOption,
  type DocumentController,
  type PropertyBase,
} from '../../engine/model';

export class StateInlineShape {
  private constructor(
    readonly _state: DocumentController,
    readonly _deltaOpt: DeltaOption,
    private readonly spanProperty: PropertyBase,
  ) {}

  static createStateInlineShape(
    state: DocumentController,
    deltaOpt: DeltaOption,
    spanProperty: PropertyBase,
  ): StateInlineShape {
    return new StateInlineShape(state, deltaOpt.copy(), spanProperty.clone());
  }

  getWidth(): number {
    return 0;
  }

  getHeight(): number {
    return 0;
  }

  getSpanProperty(): PropertyBase {
    return this.spanProperty;
  }

  /** Writes the image's values (size, crop, natural size) onto its span; the selection stays. */
  setImageProperties(properties: PropertyBase): void {
    const option = this._deltaOpt.copy();
    option.updateSelection = false;
    const delta = option.buildDelta();
    delta.setSpanProperty(option.originRange, properties, PropertySetMode.Merge);
    this._state.applyDelta(delta);
  }
}
