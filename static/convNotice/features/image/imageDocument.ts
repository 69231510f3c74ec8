/**
 * The pictures of the document as the image feature changes them: a new one in place of the
 * selection, one found by its anchor, and those in the selection.
 */
import { ANCHOR_CHARACTER, ImageCopyService } from '../../commands/inserts';
import {
  CONTAINER_KEYS,
  DRAWING_KEYS,
  DrawingType,
  GcpRange,
  ImageProperty,
  PropertySetMode,
  createLocalDeltaOption,
  pxToTwips,
  type DocumentController,
  type ModelWriter,
} from '../../engine/model';

/** The fields of a picture the feature writes, in document units for the sizes. */
const ANCHOR_KEY = CONTAINER_KEYS.fields.anchorId.key;
const DRAWING_TYPE_KEY = DRAWING_KEYS.fields.drawingType.key;

export type ImageFields = Partial<
  Pick<
    ImageProperty,
    'src' | 'uploading' | 'isPlaceHolder' | 'width' | 'height' | 'originWidth' | 'originHeight' | 'cropTop' | 'cropBottom' | 'cropLeft' | 'cropRight'
  >
>;

export interface NewImage {
  anchorId: string;
  /** Its drawn size, in pixels. */
  width: number;
  height: number;
  src: string;
  uploading: boolean;
  isPlaceHolder?: boolean;
  naturalWidth?: number;
  naturalHeight?: number;
}

export function imagePropertyOf(image: NewImage): ImageProperty {
  const property = new ImageProperty();
  property.anchorId = image.anchorId;
  property.width = Math.round(pxToTwips(image.width));
  property.height = Math.round(pxToTwips(image.height));
  property.src = image.src;
  property.uploading = image.uploading;
  property.isPlaceHolder = !!image.isPlaceHolder;
  property.originWidth = image.naturalWidth ?? image.width;
  property.originHeight = image.naturalHeight ?? image.height;
  return property;
}

/** A picture at the end of a delta being written (a paste). */
export function insertIntoDelta(delta: ModelWriter, image: NewImage): void {
  delta.insertSpan(delta.currentRange.end(), ANCHOR_CHARACTER, imagePropertyOf(image));
}

export class ImageDocument {
  constructor(readonly state: DocumentController) {}

  /** A picture in place of the selection, the caret after it. */
  insert(image: NewImage): void {
    const state = this.state;
    const property = imagePropertyOf(image);
    const delta = state.delta();
    const range = state.selection.validDeleteRange();
    state.deleteText(range, delta);
    delta.insertSpan(range.begin(), ANCHOR_CHARACTER, property);
    state.applyDelta(delta);
  }

  /**
   * The picture's range, while the document holds it. Read from the span runs: the document learns
   * a new picture's anchor only after the task that inserted it.
   */
  rangeOf(anchorId: string): GcpRange | null {
    for (const run of this.state.getRWTextStream().tables.span.runs())
      if (run.bag.get(ANCHOR_KEY) === anchorId && run.bag.get(DRAWING_TYPE_KEY) === DrawingType.Image)
        return new GcpRange(run.begin, 1);
    return null;
  }

  find(anchorId: string): ImageProperty | null {
    return this.all().find((image) => image.anchorId === anchorId) ?? null;
  }

  all(): ImageProperty[] {
    return new ImageCopyService(this.state).getAllImageProperty();
  }

  /**
   * Writes fields onto the picture; an upload's outcome is no step of its own to undo, a size or
   * crop the user gave is. A picture removed meanwhile is left alone: false.
   */
  update(anchorId: string, fields: ImageFields, undoable: boolean): boolean {
    const range = this.rangeOf(anchorId);
    if (!range) return false;
    const image = new ImageProperty();
    Object.assign(image, fields);
    const option = createLocalDeltaOption(GcpRange.emptyRange(), false, true);
    option.needInverse = undoable;
    const delta = option.buildDelta();
    delta.setSpanProperty(range, image, PropertySetMode.Merge);
    delta.setUpdateSelection(false);
    this.state.applyDelta(delta);
    return true;
  }

  /** The anchors of the pictures the selection holds. */
  selectedAnchors(): string[] {
    const selection = this.state.selection.validDeleteRange();
    return this.all()
      .map((image) => image.anchorId)
      .filter((id) => {
        const range = this.rangeOf(id);
        return !!range && selection.length() > 0 && selection.contains(range);
      });
  }
}
