/*
 * Defines the span properties of embedded objects as a class tree: a container base splits into
 * drawings (image, split line, text frame, code block, Processon) and plugins (default, Folima
 * file). Each level layers its own key table over its parent through withFields, and the concrete
 * classes name the PropertyType they stand for. Construction values record which container or
 * drawing type a branch belongs to. The defineFields and fixFields calls run once at module load,
 * right after the class they adjust, and give it computed accessors or values set by the class.
 */
import { defineFields, fixFields, withFields } from './propertyBase';
import type { ConstructionValues } from './propertyBase';
import {
  CODEBLOCK_KEYS,
  CONTAINER_KEYS,
  ContainerType,
  DRAWING_KEYS,
  DrawingType,
  FOLIMA_FILE_KEYS,
  IMAGE_KEYS,
  PLUGIN_KEYS,
  PROCESSON_KEYS,
  PropertyType,
  SPLITLINE_KEYS,
  TEXTFRAME_KEYS,
  type PropertyTypeValue,
} from './propertyKeys';
import { SpecialCharSpan } from './spanProperties';
import { pxToTwips } from '../utils/units';

/** An embedded object: one anchor character whose span property is its container. */
export abstract class ContainerPropertyBase extends withFields(SpecialCharSpan, CONTAINER_KEYS) {}

export class DefaultContainerProperty extends ContainerPropertyBase {
  static override readonly propertyType: PropertyTypeValue = PropertyType.DefaultContainerProperty;
}

export abstract class DrawingPropertyBase extends withFields(ContainerPropertyBase, DRAWING_KEYS) {
  static override readonly constructionValues: ConstructionValues = {
    [CONTAINER_KEYS.fields.containerType.key]: ContainerType.Drawing,
  };
}

export class DefaultDrawingProperty extends DrawingPropertyBase {
  static override readonly propertyType: PropertyTypeValue = PropertyType.DefaultDrawingProperty;
}

export class ImageProperty extends withFields(DrawingPropertyBase, IMAGE_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.ImageProperty;
  /**
   * This static shadows the one on DrawingPropertyBase instead of merging with it: the object here
   * holds the drawing type alone, and the container type entry stays on the parent's object.
   */
  static override readonly constructionValues: ConstructionValues = {
    [DRAWING_KEYS.fields.drawingType.key]: DrawingType.Image,
  };
}

/**
 * Turns a stored value into a finite number. Numeric strings go through parseFloat, so '12.5'
 * gives 12.5 and trailing text is dropped; null, undefined, unparsable text, NaN and infinities
 * all give 0.
 */
const decimal = (value: unknown): number => {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
};

export class SplitlineProperty extends withFields(DrawingPropertyBase, SPLITLINE_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.SplitlineProperty;
  static override readonly constructionValues: ConstructionValues = {
    [DRAWING_KEYS.fields.drawingType.key]: DrawingType.Splitline,
  };
}
// The margins are normalised on reading only: the setter stores the value as given, and the getter
// passes whatever the bag holds through decimal, so a missing margin or one kept as a string still
// reads as a number.
defineFields(SplitlineProperty, {
  marginLeft: {
    get() {
      return decimal(this.getPropBag(true).get(SPLITLINE_KEYS.fields.marginLeft.key));
    },
    set(value: number) {
      this.getPropBag(true).set(SPLITLINE_KEYS.fields.marginLeft.key, value);
    },
  },
  marginRight: {
    get() {
      return decimal(this.getPropBag(true).get(SPLITLINE_KEYS.fields.marginRight.key));
    },
    set(value: number) {
      this.getPropBag(true).set(SPLITLINE_KEYS.fields.marginRight.key, value);
    },
  },
});
fixFields(SplitlineProperty, { height: 300, fitToParentWidth: true, lockAspectRatio: false });

export class TextframeProperty extends withFields(DrawingPropertyBase, TEXTFRAME_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TextframeProperty;
  static override readonly constructionValues: ConstructionValues = {
    [DRAWING_KEYS.fields.drawingType.key]: DrawingType.Textframe,
  };

  get isStoryPlaceholder(): boolean {
    return true;
  }

  // Fixed by the class: writing changes nothing.
  set isStoryPlaceholder(_fixed: boolean) {}

  /** A text frame's story is named after its anchor. */
  get storyId(): string {
    return this.anchorId;
  }

  /**
   * The empty setter lets an assignment pass without effect; with a getter alone, assigning would
   * throw in module code. The id therefore follows anchorId.
   */
  set storyId(_fixed: string) {}
}

/**
 * Declares no construction values, so it inherits the Textframe drawing type; its propertyType is
 * what tells it from a plain text frame.
 */
export class CodeblockProperty extends withFields(TextframeProperty, CODEBLOCK_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.CodeblockProperty;
}
// The left padding is wider than the other three sides, 42 px against 12, and all are converted to
// twips here.
fixFields(CodeblockProperty, {
  paddingTop: pxToTwips(12),
  paddingRight: pxToTwips(12),
  paddingBottom: pxToTwips(12),
  paddingLeft: pxToTwips(42),
  borderWidth: pxToTwips(1),
  fitToParentWidth: true,
  lockAspectRatio: false,
});

export class ProcessonProperty extends withFields(DrawingPropertyBase, PROCESSON_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.ProcessonProperty;
  static override readonly constructionValues: ConstructionValues = {
    [DRAWING_KEYS.fields.drawingType.key]: DrawingType.Processon,
  };
}
fixFields(ProcessonProperty, { fitToParentWidth: true, height: 3000 });

export abstract class PluginPropertyBase extends withFields(ContainerPropertyBase, PLUGIN_KEYS) {
  static override readonly constructionValues: ConstructionValues = {
    [CONTAINER_KEYS.fields.containerType.key]: ContainerType.Plugin,
  };
}

export class DefaultPluginProperty extends PluginPropertyBase {
  static override readonly propertyType: PropertyTypeValue = PropertyType.DefaultPluginProperty;
}
defineFields(DefaultPluginProperty, {
  fitToParentWidth: {
    // Derived from the width: unset or 0 gives true, while a width of 500 gives false.
    get() {
      return !this.width;
    },
  },
});
fixFields(DefaultPluginProperty, { lockAspectRatio: false });

export class FolimaFileProperty extends withFields(DefaultPluginProperty, FOLIMA_FILE_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.FolimaFileProperty;
}
// Replaces the width-derived answer of DefaultPluginProperty, so a file without a width does not
// report that it fits its parent.
fixFields(FolimaFileProperty, { fitToParentWidth: false });
