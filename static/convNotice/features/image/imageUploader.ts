/**
 * The image feature's handler: pictures chosen, picked through the host or pasted go in as a
 * placeholder at once, upload through the host by their local path, then take their address or
 * keep the retry bar. It also writes sizes and crops back, draws the pictures and opens the viewers.
 */
import { ContainerType, DrawingType, EditorLogger, ImageProperty, type DocumentController, type ModelWriter } from '../../engine/model';
import type { ContainerRenderManager } from '../../engine/view/overlays';
import { getAttachmentId } from '../links';
import { langText } from '../../shell/i18n';
import type { WorkbenchContext } from '../../shell/workbench';
import { ImageDocument, insertIntoDelta, type NewImage } from './imageDocument';
import { imageWrapperHtml } from './imageHtml';
import { pastedImageAnchors } from './pastedAnchors';
import { ICopyPasteManager, type CopyPasteManager } from '../../commands/clipboard';
import { markParameters, Optional } from '../../shell/di';
import { FOREIGN_PLACEHOLDER_PX, IMAGE_TEXTS, fileUrlOfPath, localPathOfFileUrl, refusalOf } from './imageLimits';
import { pageImageHost, type ImagePage } from './imagePage';
import { imagePropertyOfEntries, shrunkSize, type SizeEntry } from './imageSizes';
import { renderImage } from './ImageFrame';
import { IMAGE_PROPERTY_CHANGE, ImageProgressEvent } from './imageProgress';
import { ImageProcessor, type ImageEditorView } from './imageProcessor';
import { openLightbox } from './lightbox';
import { openMobileViewer } from './mobileViewer';

/** A file the host sends by its local path (a picture picked through the host). */
export type ImageFile = File & { CUSTOM_FULLPATH?: string };

export class UploadCancelled extends Error {
  constructor() {
    super('upload cancelled');
  }
}

/** What an upload through the host answers on success. */
export interface UploadedImage {
  id: string;
  url: string;
  width?: number;
  height?: number;
}

/** The editor as the feature reaches it: its document, its drawing and its editable state. */
export interface ImageEditor extends ImageEditorView {
  readonly state: DocumentController;
  readonly context: {
    registerPlugin(plugin: Record<string, unknown>): void;
    fire(event: ImageProgressEvent): void;
    on(name: typeof IMAGE_PROPERTY_CHANGE, callBack: (event: ImageProgressEvent) => void): void;
    removeCallBack(name: typeof IMAGE_PROPERTY_CHANGE, callBack: (event: ImageProgressEvent) => void): void;
  };
  readonly renderer?: {
    readonly scrollHandler?: { readonly zoom?: number };
    readonly overlayServices: { readonly containerRenderManager: ContainerRenderManager<never> } | null;
  } | null;
}

/** The page's own site's picture path: an address there is the service's own and goes in as it is. */
export const OWN_PICTURE_PATH = '/notice/picture';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class ImageUploader {
  editor: ImageEditor | null = null;
  doc: ImageDocument | null = null;
  processor: ImageProcessor | null = null;
  /** The files of pictures not yet uploaded, kept for a retry. */
  readonly pending = new Map<string, ImageFile>();
  readonly failed = new Set<string>();
  private readonly localAddresses = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  currentImage: string | null = null;

  constructor(
    readonly clipboard: CopyPasteManager | null = null,
    readonly page: ImagePage = pageImageHost(),
  ) {}

  init(context: WorkbenchContext): void {
    const editor = context.editor as ImageEditor | null;
    if (!editor?.state) return;
    this.editor = editor;
    this.doc = new ImageDocument(editor.state);
    editor.renderer?.overlayServices?.containerRenderManager.addRender(ContainerType.Drawing, DrawingType.Image, (box) =>
      renderImage(box, this),
    );
    this.plugIntoClipboard();
    editor.context.registerPlugin({
      insert_image: (_context: unknown, _next: unknown, item: DataTransferItem) => {
        const file = item?.getAsFile?.();
        if (!file) return false;
        void this.insertImage(file);
        return true;
      },
    });
  }

  /** A copied picture's HTML shows its cropped part; a pasted picture element becomes a picture. */
  private plugIntoClipboard(): void {
    this.clipboard?.pasteDataProcessor.addPasteDeltaProcessor(pastedImageAnchors);
    const parts = this.clipboard?.htmlParts;
    if (!parts) return;
    parts.copyParserManager.addContainerParser(ContainerType.Drawing, DrawingType.Image, (node) => {
      const image = node.getProperty();
      return image instanceof ImageProperty ? { html: imageWrapperHtml(image, drawnSizeOf), plain: '' } : { html: '', plain: '' };
    });
    parts.pasteProcessorManager.addPasteNodeProcessor((node, _styles, delta) => node instanceof Element && this.insertImageElement(node, delta));
  }

  /** Hears every change of a picture's upload state (failed, retried, done). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  isEditable(): boolean {
    return !!this.editor?.isEditable();
  }

  followProgress(listener: (event: ImageProgressEvent) => void): () => void {
    const context = this.editor?.context;
    if (!context) return () => undefined;
    context.on(IMAGE_PROPERTY_CHANGE, listener);
    return () => context.removeCallBack(IMAGE_PROPERTY_CHANGE, listener);
  }

  log(...values: unknown[]): void {
    this.page.log(...values);
  }

  /** The page's file choice for pictures; the files chosen go in one after another. */
  selectLocalImageFile(capture = false): void {
    const doc = globalThis.document;
    let input = doc.getElementById('hideImgSelector') as HTMLInputElement | null;
    if (!input) {
      input = doc.createElement('input');
      input.id = 'hideImgSelector';
    }
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*';
    input.style.display = 'none';
    if (capture) input.setAttribute('capture', 'camera');
    else input.removeAttribute('capture');
    doc.body.append(input);
    const chosen = input;
    chosen.onchange = async () => {
      for (const file of Array.from(chosen.files ?? [])) {
        await this.insertImage(file);
        this.page.report('doc_localfile_button_succ');
      }
      chosen.remove();
    };
    chosen.click();
  }

  /**
   * Checks the file, puts its placeholder in at once and uploads it; resolves once the upload has
   * answered (or failed), so that files chosen together go in in their order.
   */
  async insertImage(file: ImageFile | null | undefined, id?: string): Promise<void> {
    this.page.log('[insertImage]');
    if (!file || !this.doc) return;
    const refusal = refusalOf(file, this.page.ieEngine);
    if (refusal) {
      const mobile = this.page.mobile;
      this.page.snackbar({ message: langText(refusal), duration: 2000, autoClose: mobile, closable: !mobile });
      return;
    }
    const anchorId = id || getAttachmentId();
    const local = this.page.localAddress(file);
    this.localAddresses.set(anchorId, local);
    this.pending.set(anchorId, file);
    this.doc.insert({
      anchorId,
      width: FOREIGN_PLACEHOLDER_PX,
      height: FOREIGN_PLACEHOLDER_PX,
      src: local,
      uploading: true,
      isPlaceHolder: true,
    });
    void this.page.naturalSize(local).then(
      (natural) => this.sizeTo(anchorId, natural),
      () => undefined,
    );
    await this.upload(anchorId, file);
  }

  private sizeTo(anchorId: string, natural: { width: number; height: number }): void {
    const size = shrunkSize(natural, this.textWidth());
    const entries: SizeEntry[] = [
      ['image-width', size.width],
      ['image-height', size.height],
      ['image-natural-width', natural.width],
      ['image-natural-height', natural.height],
    ];
    const { width, height, originWidth, originHeight } = imagePropertyOfEntries(entries);
    this.doc?.update(anchorId, { width, height, originWidth, originHeight }, false);
  }

  /** The text's width, which no new picture is wider or higher than. */
  textWidth(): number {
    const surface = this.editor?.rootElement;
    return surface?.clientWidth ? surface.clientWidth - 40 : 600;
  }

  private async upload(anchorId: string, file: ImageFile): Promise<void> {
    const progress = (value: number) => {
      this.page.log('fire notification progress', value);
      this.editor?.context.fire(new ImageProgressEvent(anchorId, value));
    };
    try {
      const uploaded = await this.uploadFile(anchorId, file, progress);
      this.afterUploadImageFile(anchorId, uploaded.url || '');
    } catch (error) {
      if (error instanceof UploadCancelled) {
        this.page.log('imageUpload cancel', anchorId);
        this.releaseLocal(anchorId);
        return;
      }
      this.page.log('[insertImage] upload failed', String(error));
      this.uploadImageErrorCallback(anchorId, IMAGE_TEXTS.uploadFailed);
    }
  }

  /**
   * The image uploader: a picture with a local path goes through the host; any other has no way up.
   * The host answers once, at the end: the progress told is its start and, on success, the whole.
   */
  async uploadFile(anchorId: string, file: ImageFile, progress: (value: number) => void = () => undefined): Promise<UploadedImage> {
    const path = file.CUSTOM_FULLPATH;
    if (!path) throw new Error('the picture has no local path to upload');
    progress(0);
    const uploaded = await this.uploadLocalImage(path.startsWith('file://') ? path : fileUrlOfPath(path), anchorId);
    progress(1);
    return uploaded;
  }

  /** Uploads the file at the address through the host; rejects for any answer but "uploadImage:ok". */
  uploadLocalImage(address: string, id: string): Promise<UploadedImage> {
    const fullpath = localPathOfFileUrl(address);
    return new Promise((resolve, reject) => {
      this.page.invoke('hjapp.uploadImage', { fullpath, id }, (answer) => {
        const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
        this.page.log('[ImageUploader] finished upload: ' + text(record.err_msg));
        if (record.err_msg !== 'uploadImage:ok') return reject(new Error('failed to upload image'));
        const size = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
        resolve({ id: text(record.id) || id, url: text(record.url), width: size(record.width), height: size(record.height) });
      });
    });
  }

  afterUploadImageFile(anchorId: string, url: string): void {
    this.pending.delete(anchorId);
    this.failed.delete(anchorId);
    this.doc?.update(anchorId, { src: url, uploading: false, isPlaceHolder: false }, false);
    this.releaseLocal(anchorId);
    this.changed();
  }

  /** The picture stays as its placeholder, still unpublished, with the retry bar. */
  uploadImageErrorCallback(anchorId: string, message: string): void {
    this.failed.add(anchorId);
    this.page.log('[uploadImageErrorCallback]', anchorId, langText(message));
    this.changed();
  }

  retryUploadImage(anchorId: string): void {
    const file = this.pending.get(anchorId);
    if (!file) return;
    this.failed.delete(anchorId);
    this.changed();
    void this.upload(anchorId, file);
  }

  private releaseLocal(anchorId: string): void {
    const local = this.localAddresses.get(anchorId);
    if (local) this.page.release(local);
    this.localAddresses.delete(anchorId);
  }

  /** Sets the size and crop entries onto every picture of the selection. */
  onImageResize(entries: readonly SizeEntry[], anchors: readonly string[] = this.doc?.selectedAnchors() ?? []): void {
    const image = imagePropertyOfEntries(entries);
    const named = new Set(entries.filter(([, value]) => value !== '' && value !== null && value !== undefined).map(([key]) => key));
    const fields: Record<string, number> = {
      cropTop: image.cropTop,
      cropBottom: image.cropBottom,
      cropLeft: image.cropLeft,
      cropRight: image.cropRight,
    };
    if (named.has('image-width')) fields.width = image.width;
    if (named.has('image-height')) fields.height = image.height;
    if (named.has('image-natural-width')) fields.originWidth = image.originWidth;
    if (named.has('image-natural-height')) fields.originHeight = image.originHeight;
    for (const anchorId of anchors) this.doc?.update(anchorId, fields, true);
  }

  /**
   * A picture element of pasted HTML: one of the page's own site goes in by its address, any other
   * as an 80 × 80 placeholder that the page fetches a moment later. Anything else is not handled.
   */
  insertImageElement(element: Element, delta?: ModelWriter): boolean {
    if (element.localName !== 'img' || !this.doc) return false;
    const anchorId = getAttachmentId();
    const src = element.getAttribute('src') ?? '';
    const insert = (image: NewImage) => (delta ? insertIntoDelta(delta, image) : this.doc?.insert(image));
    if (isOwnPicture(src)) {
      const width = Number(element.getAttribute('width')) || FOREIGN_PLACEHOLDER_PX;
      const height = Number(element.getAttribute('height')) || FOREIGN_PLACEHOLDER_PX;
      insert({ anchorId, width, height, src, uploading: false });
      return true;
    }
    insert({ anchorId, width: FOREIGN_PLACEHOLDER_PX, height: FOREIGN_PLACEHOLDER_PX, src: '', uploading: true, isPlaceHolder: true });
    this.page.later(() => void this.insertImageCrossDomain(src, anchorId), 100);
    return true;
  }

  /** Fetches a picture of another site into the document under its placeholder's id. */
  async insertImageCrossDomain(address: string, anchorId: string): Promise<void> {
    try {
      const file = await this.page.fetchPicture(address);
      const local = this.page.localAddress(file);
      this.localAddresses.set(anchorId, local);
      this.pending.set(anchorId, file);
      this.doc?.update(anchorId, { src: local }, false);
      const natural = await this.page.naturalSize(local).catch(() => null);
      if (natural) this.sizeTo(anchorId, natural);
      await this.upload(anchorId, file);
    } catch (error) {
      EditorLogger.error('[insertImageCrossDomain]', String(error));
      this.uploadImageErrorCallback(anchorId, IMAGE_TEXTS.uploadFailed);
    }
  }

  /**
   * The full-screen view of the document's pictures at this one: the lightbox, or on a phone its viewer.
   * The list comes from the document, not from what is drawn: the editor draws only the lines near
   * the view, and the pictures further down belong to the announcement all the same.
   */
  openImageViewer(element: HTMLImageElement): void {
    const anchorId = element.dataset.anchorId ?? '';
    if (this.page.mobile) return this.openMobileImageViewer(anchorId);
    const images = this.viewableImages();
    const index = images.findIndex((image) => image.anchorId === anchorId);
    // A picture the document no longer holds (removed while its element still shows) is shown alone.
    const pictures = index < 0 ? { sources: [element.src], index: 0 } : { sources: images.map((image) => image.src), index };
    openLightbox(element.ownerDocument, pictures);
  }

  /** The pictures a viewer pages through, in document order: those with an address, not uploading. */
  private viewableImages(): ImageProperty[] {
    return (this.doc?.all() ?? []).filter((image) => image.src && !image.uploading);
  }

  /** A phone's full-screen view: the host's own preview when it offers one, else the page's viewer. */
  openMobileImageViewer(anchorId: string = this.currentImage ?? ''): void {
    const images = this.viewableImages();
    const current = images.find((image) => image.anchorId === anchorId);
    if (!current) return;
    this.page.report('yjnotice_detail_view_pic');
    const list = images.map((image) => `${image.src}${image.src.includes('?') ? '&' : '?'}from=folima`);
    const index = images.indexOf(current);
    if (this.page.hostPreview) {
      if (list.length) this.page.hostPreview({ currentindex: index, images: list });
      return;
    }
    openMobileViewer({ imagelist: list, current: index });
  }

  /** Selecting a picture while editing shows its frame. */
  select(element: HTMLImageElement): void {
    if (!this.isEditable()) return;
    const surface = this.editor?.rootElement;
    if (!surface) return;
    this.processor ??= new ImageProcessor(this, surface);
    this.currentImage = element.dataset.anchorId ?? null;
    this.processor.updateByMode(element);
  }

  clearCurrentImage(): void {
    this.currentImage = null;
  }

  destroy(): void {
    this.processor?.destroy();
    this.processor = null;
    for (const id of [...this.localAddresses.keys()]) this.releaseLocal(id);
    this.listeners.clear();
    this.editor = null;
  }
}

markParameters(ImageUploader, [Optional(ICopyPasteManager)]);

/** The drawn size of the picture element of an anchor, when the page shows it. */
function drawnSizeOf(anchorId: string): { width: number; height: number } | null {
  const img = globalThis.document?.querySelector<HTMLImageElement>(`img.notice-image[data-anchor-id="${CSS.escape(anchorId)}"]`);
  return img && img.width && img.height ? { width: img.width, height: img.height } : null;
}

/** Whether an address is a picture of the page's own site, which the page loads as it is. */
export function isOwnPicture(address: string, origin: string = globalThis.location?.origin ?? ''): boolean {
  try {
    const url = new URL(address);
    return url.origin === origin && url.pathname === OWN_PICTURE_PATH;
  } catch {
    return false;
  }
}
