/*
 * Gathers the picture feature's uploader, limits, sizing, markup and viewers behind one entry
 * point, so that other modules can import them from this folder. Besides the re-exports it wraps
 * ImageUploader in a FeaturePlugin for the workbench.
 */
import { FeaturePlugin } from '../../shell/workbench';
import { ImageUploader } from './imageUploader';

export { ImageUploader, UploadCancelled, isOwnPicture, OWN_PICTURE_PATH, type ImageFile, type UploadedImage } from './imageUploader';
export { IMAGE_TEXTS, MAX_IMAGE_BYTES, localPathOfFileUrl, fileUrlOfPath, refusalOf } from './imageLimits';
export { imagePropertyOfEntries, imgPropertyToStyle, shrunkSize, type SizeEntry } from './imageSizes';
export { imageWrapperHtml } from './imageHtml';
export { IMAGE_LOAD_ERROR } from './ImageFrame';
export { IMAGE_PROPERTY_CHANGE, ImageProgressEvent } from './imageProgress';
export { frameChange, CropData, HANDLE_PX, type HandleName } from './cropFrame';
export { openLightbox, getScaleImageStyle } from './lightbox';
export { openMobileViewer, fitImage, endGesture, doubleTap, pinch, shouldLoad } from './mobileViewer';
export type { ImagePage } from './imagePage';

/** The feature's name in the workbench: the controller inserts picked pictures through it. */
export const IMAGE_FEATURE = 'Image';

/**
 * Passes the class itself rather than an instance, and builds a new plugin on each call, so two
 * calls share no plugin object.
 */
export function imagePlugin(): FeaturePlugin<ImageUploader> {
  return new FeaturePlugin<ImageUploader>({ handler: ImageUploader });
}
