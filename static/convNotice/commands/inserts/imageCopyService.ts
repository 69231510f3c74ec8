/**
 * Copied images: the image properties of the document, and the late step that gives a pasted image its
 * address once its upload answered.
 */
import { ImageProperty, IterUnit, type DocumentController } from '../../engine/model';

/** The wait before a copied image's address is set: the paste that made its anchor settles first. */
export const COPY_IMAGE_FINISH_DELAY_MS = 200;

export class ImageCopyService {
  constructor(readonly state: DocumentController) {}

  /** Every image of the document, in document order. */
  getAllImageProperty(): ImageProperty[] {
    const spans = this.state.getRWTextStream().createDataIterator();
    const images: ImageProperty[] = [];
    do {
      const span = spans.getSpanProp(true);
      if (span instanceof ImageProperty) images.push(span);
    } while (spans.next(IterUnit.Span));
    return images;
  }

  /**
   * Sets the copied image's address (and size in pixels, when both are given) a moment later, without an
   * undo step and without moving the selection; an anchor gone meanwhile is left alone.
   */
  insertCopyImageFinish(anchorId: string, src: string, width?: number, height?: number): Promise<void> {
    return new Promise((done) =>
      setTimeout(() => {
        this.state.insertCopyImageFinish(anchorId, src, width, height);
        done();
      }, COPY_IMAGE_FINISH_DELAY_MS),
    );
  }
}
