/**
 * The engine's notice of a picture's upload progress: the image feature fires it on the editor as
 * its upload goes on, and the picture being uploaded under that id follows it while it is marked
 * uploading.
 */
import { EditorNotification } from '../../engine/model';

/** The notice's name, as the engine spells it. */
export const IMAGE_PROPERTY_CHANGE = 'ImageProperyChange';

export class ImageProgressEvent extends EditorNotification<typeof IMAGE_PROPERTY_CHANGE> {
  /** `progress` runs from 0 to 1 (1: the whole file is up). */
  constructor(
    readonly attachmentId: string,
    readonly progress: number,
  ) {
    super(IMAGE_PROPERTY_CHANGE);
  }
}

/** A progress as a whole percentage to draw: anything not a number is none yet, and it stays within 0 to 100. */
export const progressPercent = (progress: number): number =>
  Number.isFinite(progress) ? Math.round(Math.min(1, Math.max(0, progress)) * 100) : 0;
