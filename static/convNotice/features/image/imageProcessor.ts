/**
 * The crop container around a selected picture: its eight handles, which resize it (the corners keep
 * its proportions) or, in crop mode, move the edges of the part shown over the whole picture, the
 * highlighted picture behind that frame, and the small toolbar that switches between the two.
 */
import { langText } from '../../shell/i18n';
import { CropData, HANDLE_NAMES, HANDLE_PX, frameChange, isHandleName, resizedSize, type FrameChange, type HandleName } from './cropFrame';
import { imgPropertyToStyle, type SizeEntry } from './imageSizes';
import type { ImageProperty } from '../../engine/model';

/**
 * Default means that no picture is selected; hide() returns to it.
 */
export const ProcessorMode = { Default: 'Default', Resize: 'Resize', Crop: 'Crop' } as const;
export type ProcessorModeValue = (typeof ProcessorMode)[keyof typeof ProcessorMode];

/** What the frame needs of the editor. */
export interface ImageEditorView {
  readonly rootElement: HTMLElement | null;
  isEditable(): boolean;
  readonly renderer?: { readonly scrollHandler?: { readonly zoom?: number } } | null;
}

/** What the frame needs of the image feature. */
export interface ImageProcessorHost {
  readonly editor: ImageEditorView | null;
  readonly doc: { find(anchorId: string): ImageProperty | null } | null;
  /**
   * The entries are key and value pairs in the form CropData.saveCropped() gives, and the anchors
   * name the pictures they apply to.
   */
  onImageResize(entries: readonly SizeEntry[], anchors?: readonly string[]): void;
  openImageViewer(element: HTMLImageElement): void;
  /**
   * Called at the end of each hide(), also when no picture was selected.
   */
  clearCurrentImage(): void;
}

const CROP_TITLE = '裁剪';
const CORNERS: ReadonlySet<HandleName> = new Set(['top-left', 'top-right', 'bottom-left', 'bottom-right']);

/**
 * Places are fractions of the container's width and height, so the handles follow a resize without
 * being placed again: [1, 0.5] is the middle of the right edge.
 */
const HANDLE_PLACES: Record<HandleName, [x: number, y: number, cursor: string]> = {
  'top-left': [0, 0, 'nwse-resize'],
  top: [0.5, 0, 'ns-resize'],
  'top-right': [1, 0, 'nesw-resize'],
  left: [0, 0.5, 'ew-resize'],
  right: [1, 0.5, 'ew-resize'],
  'bottom-left': [0, 1, 'nesw-resize'],
  bottom: [0.5, 1, 'ns-resize'],
  'bottom-right': [1, 1, 'nwse-resize'],
};

/**
 * One frame element serves whichever picture is selected. updateByMode() takes the picture, reads
 * its size and crop from the document and binds the listeners; pressed(), moved() and released()
 * then carry a drag, and the end of a drag reports to the host. As the host's change may draw a
 * new element, afterRedraw() finds it by anchor id and runs updateByMode() again. hide() undoes
 * all of this and is the one way back to the unselected state.
 */
export class ImageProcessor {
  readonly container: HTMLDivElement;
  private readonly area: HTMLDivElement;
  private readonly handles: HTMLDivElement[];
  private readonly toolbar: HTMLDivElement;
  private readonly cropButton: HTMLButtonElement;
  /** The cropper: the whole picture, dimmed, behind the frame of the part shown. */
  private readonly highlight: HTMLImageElement;
  private readonly frameImage: HTMLImageElement;
  mode: ProcessorModeValue = ProcessorMode.Default;
  image: HTMLImageElement | null = null;
  wrapper: HTMLElement | null = null;
  /**
   * Outlives the element: after a redraw the new img is found by this id.
   */
  anchorId = '';
  /**
   * Built anew from the document by each updateByMode(). In crop mode a drag changes it step by
   * step; in resize mode it keeps the size from before the drag.
   */
  cropData: CropData | null = null;
  /** The drag under way: its handle, the last pointer place and the frame as it stands. */
  private drag: { handle: HandleName; x: number; y: number; size: { width: number; height: number }; moved: boolean; offset: FrameChange } | null = null;
  /**
   * One removal function per bound listener; a list that is not empty means the listeners are
   * bound.
   */
  private readonly unlisten: (() => void)[] = [];

  constructor(
    readonly host: ImageProcessorHost,
    readonly surface: HTMLElement,
  ) {
    const doc = surface.ownerDocument;
    const div = (className: string) => Object.assign(doc.createElement('div'), { className });
    this.container = div('crop-container');
    this.container.id = 'crop-container';
    // The container lets the mouse through, and only the area, the handles and the toolbar take it
    // back with pointer-events auto. Their events still bubble to the listener on the container.
    Object.assign(this.container.style, { position: 'absolute', display: 'none', zIndex: '2', boxSizing: 'border-box', border: '1px solid #3370ff', pointerEvents: 'none' });
    this.highlight = Object.assign(doc.createElement('img'), { className: 'crop-highlight', alt: '', draggable: false });
    Object.assign(this.highlight.style, { position: 'absolute', display: 'none', opacity: '0.4', maxWidth: 'none', pointerEvents: 'none' });
    const frame = div('crop-frame');
    Object.assign(frame.style, { position: 'absolute', inset: '0', overflow: 'hidden', display: 'none', pointerEvents: 'none' });
    this.frameImage = Object.assign(doc.createElement('img'), { alt: '', draggable: false });
    Object.assign(this.frameImage.style, { position: 'absolute', maxWidth: 'none' });
    frame.append(this.frameImage);
    this.area = div('crop-area');
    Object.assign(this.area.style, { position: 'absolute', inset: '0', pointerEvents: 'auto', cursor: 'default' });
    // The handle's name must stay the second class, because pressed() reads it from there. Half
    // the handle's size is subtracted so that its centre lies on the edge or corner.
    this.handles = HANDLE_NAMES.map((name) => {
      const handle = div(`crop-handler ${name}`);
      const [x, y, cursor] = HANDLE_PLACES[name];
      Object.assign(handle.style, {
        position: 'absolute',
        width: `${HANDLE_PX}px`,
        height: `${HANDLE_PX}px`,
        left: `calc(${x * 100}% - ${HANDLE_PX / 2}px)`,
        top: `calc(${y * 100}% - ${HANDLE_PX / 2}px)`,
        cursor,
        pointerEvents: 'auto',
        boxSizing: 'border-box',
        // The handle's hit area is its whole size; only its middle is drawn.
        background: 'radial-gradient(circle, #fff 0 3px, #3370ff 3px 5px, transparent 5px)',
      });
      return handle;
    });
    this.toolbar = div('crop-toolbar');
    Object.assign(this.toolbar.style, { position: 'absolute', right: '0', bottom: '100%', marginBottom: '6px', display: 'none', pointerEvents: 'auto', background: '#fff', border: '1px solid #dee0e3', borderRadius: '4px', boxShadow: '0 2px 8px rgba(0,0,0,.12)', padding: '2px' });
    this.cropButton = Object.assign(doc.createElement('button'), { type: 'button', className: 'crop-toolbar-crop', title: CROP_TITLE, textContent: langText(CROP_TITLE) });
    Object.assign(this.cropButton.style, { border: '0', background: 'transparent', font: '12px/20px sans-serif', padding: '0 8px', cursor: 'pointer', color: '#1f2329' });
    this.toolbar.append(this.cropButton);
    // The order is the stacking order: the pictures lie at the back, the area over them, and the
    // handles over the area so that they get the press where the two overlap.
    this.container.append(this.highlight, frame, this.area, ...this.handles, this.toolbar);
    surface.append(this.container);
  }

  get isDragging(): boolean {
    return this.drag !== null;
  }

  /** Selects the picture (or keeps the one selected) in its mode: resizing unless already cropping. */
  updateByMode(image: HTMLImageElement | null = this.image, mode: ProcessorModeValue = this.mode === ProcessorMode.Crop ? ProcessorMode.Crop : ProcessorMode.Resize): void {
    // hide() restores the old picture's styles and clears the state, so it must run before the new
    // one is stored. The mode was settled when the call was made, so the reset to Default inside
    // hide() does not change it.
    if (image && image !== this.image) {
      if (this.image) this.hide();
      this.image = image;
      this.wrapper = image.parentElement;
      this.anchorId = image.dataset.anchorId ?? '';
    }
    // Without an element, its parent or a property in the document there is nothing to frame, and
    // the method ends before any listener is bound.
    const property = this.anchorId ? this.host.doc?.find(this.anchorId) : null;
    if (!this.image || !this.wrapper || !property) return;
    this.cropData = new CropData(imgPropertyToStyle(property));
    this.mode = mode;
    this.bindEvent(true);
    this.toolbar.style.display = 'block';
    this.cropButton.setAttribute('aria-pressed', String(mode === ProcessorMode.Crop));
    if (mode === ProcessorMode.Resize) {
      this.image.style.opacity = '';
      this.wrapper.classList.remove('cropping');
      this.wrapper.classList.toggle('cropped', this.cropData.isCropped);
      this.highlight.style.display = 'none';
      (this.frameImage.parentElement as HTMLElement).style.display = 'none';
    } else {
      // Opacity and not display, so the picture keeps its room and the wrapper can still be
      // measured by updateContainer().
      this.image.style.opacity = '0';
      this.wrapper.classList.add('cropping');
      this.updateHighlight();
    }
    this.updateContainer();
  }

  /**
   * The fallback also covers a zoom of 0, since callers divide by the result.
   */
  private zoom(): number {
    return this.host.editor?.renderer?.scrollHandler?.zoom || 1;
  }

  /**
   * Lays the container over the wrapper. The measured box is in zoomed screen pixels and is
   * divided by the zoom, while the size from the crop data and the offset are unzoomed already.
   * With the box at 250, the surface at 50, no scroll and zoom 2, left becomes (250 - 50) / 2 =
   * 100px.
   */
  updateContainer(offset: FrameChange = { top: 0, left: 0, width: 0, height: 0 }): void {
    const wrapper = this.wrapper;
    const data = this.cropData;
    if (!wrapper || !data) return;
    const box = wrapper.getBoundingClientRect();
    // A box of zeros is what an element outside the layout reports; the frame then stays where it
    // was.
    if (!box.width && !box.height && !box.left && !box.top) return;
    const origin = this.surface.getBoundingClientRect();
    const zoom = this.zoom();
    const style = this.container.style;
    style.left = `${(box.left - origin.left + this.surface.scrollLeft) / zoom + offset.left}px`;
    style.top = `${(box.top - origin.top + this.surface.scrollTop) / zoom + offset.top}px`;
    style.width = `${data.croppedWidth + offset.width}px`;
    style.height = `${data.croppedHeight + offset.height}px`;
    style.display = 'block';
  }

  /** The whole picture behind the frame, placed so that the part shown lines up with the picture. */
  private updateHighlight(): void {
    const data = this.cropData;
    if (!data || !this.image) return;
    // Both images get the same place: with 10 px cropped on the left they start at -10px, so the
    // first visible pixel falls on the container's left edge. The frame clips its copy, while the
    // dimmed one spills over and shows what is cut away.
    for (const img of [this.highlight, this.frameImage]) {
      img.src = this.image.src;
      Object.assign(img.style, { left: `${-data.croppedX}px`, top: `${-data.croppedY}px`, width: `${data.imageWidth}px`, height: `${data.imageHeight}px` });
    }
    this.highlight.style.display = 'block';
    (this.frameImage.parentElement as HTMLElement).style.display = 'block';
  }

  /**
   * Binding twice is harmless because the second call returns early, so updateByMode() can ask for
   * it each time. Unbinding empties the list while running it, which allows a later bind.
   */
  bindEvent(on: boolean): void {
    if (!on) {
      for (const stop of this.unlisten.splice(0)) stop();
      return;
    }
    if (this.unlisten.length) return;
    const win = this.surface.ownerDocument.defaultView ?? window;
    // The removal must pass the same function and capture flag as the registration, or the browser
    // would not find the listener.
    const listen = <K extends keyof WindowEventMap>(target: EventTarget, name: K, fn: (event: WindowEventMap[K]) => void, capture = false) => {
      target.addEventListener(name, fn as EventListener, capture);
      this.unlisten.push(() => target.removeEventListener(name, fn as EventListener, capture));
    };
    listen(this.container, 'mousedown', (event) => this.pressed(event));
    // Move and release are heard on the window, so a drag goes on when the pointer leaves the
    // handle or the container.
    listen(win, 'mousemove', (event) => this.moved(event));
    listen(win, 'mouseup', (event) => this.released(event), true);
    listen(win, 'resize', () => this.updateContainer());
    // Runs in the capture phase, so a press elsewhere closes the frame even if the element pressed
    // stops the event. Presses on the container, toolbar included, or on the picture's wrapper
    // leave it open.
    listen(this.surface.ownerDocument, 'mousedown', (event) => {
      const target = event.target as Node | null;
      if (target && (this.container.contains(target) || this.wrapper?.contains(target))) return;
      this.hide();
    }, true);
    listen(this.cropButton, 'click', () => this.toggleCrop());
    listen(this.surface.ownerDocument, 'keydown', (event) => {
      if (event.key === 'Enter' && this.mode === ProcessorMode.Crop) this.toggleCrop();
      if (event.key === 'Escape') this.hide();
    });
  }

  private toggleCrop(): void {
    if (this.mode === ProcessorMode.Crop) this.updateByMode(this.image, ProcessorMode.Resize);
    else this.updateByMode(this.image, ProcessorMode.Crop);
  }

  /**
   * Starts a drag for the main button on a handle. A press on the area is only kept from the page,
   * as its release may open the viewer; a press on the toolbar passes untouched so that its click
   * works.
   */
  private pressed(event: MouseEvent): void {
    if (event.button !== 0 || !this.cropData) return;
    const target = event.target as HTMLElement;
    const name = target.classList.contains('crop-handler') ? target.classList[1] : undefined;
    if (target === this.area) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (!isHandleName(name)) return;
    event.preventDefault();
    event.stopPropagation();
    this.drag = {
      handle: name,
      x: event.clientX,
      y: event.clientY,
      size: { width: this.cropData.croppedWidth, height: this.cropData.croppedHeight },
      moved: false,
      offset: { top: 0, left: 0, width: 0, height: 0 },
    };
  }

  /** One step of a drag: the frame follows at once, the document only when the drag ends. */
  private moved(event: MouseEvent): void {
    const drag = this.drag;
    const data = this.cropData;
    if (!drag || !data) return;
    const zoom = this.zoom();
    // Each step is measured from the last pointer place and not from the start of the drag, then
    // freed from the zoom: 30 screen pixels at zoom 1.5 are 20.
    const dx = (event.clientX - drag.x) / zoom;
    const dy = (event.clientY - drag.y) / zoom;
    drag.x = event.clientX;
    drag.y = event.clientY;
    drag.moved = true;
    if (this.mode === ProcessorMode.Crop) {
      const change = frameChange(drag.handle, dx, dy);
      // CropData refuses a step that leaves the picture or makes the frame too small; the frame on
      // the page then stays as it is.
      if (!data.update(change)) return;
      drag.offset.top += change.top;
      drag.offset.left += change.left;
      this.container.style.left = `${parseFloat(this.container.style.left) + change.left}px`;
      this.container.style.top = `${parseFloat(this.container.style.top) + change.top}px`;
      this.container.style.width = `${data.croppedWidth}px`;
      this.container.style.height = `${data.croppedHeight}px`;
      // The images move against the container, so the picture seems to stand still under the
      // moving edge: the left handle dragged by 10 puts the container 10 px further right and both
      // images 10 px further left.
      for (const img of [this.highlight, this.frameImage])
        Object.assign(img.style, { left: `${-data.croppedX}px`, top: `${-data.croppedY}px` });
      this.highlight.style.transform = `translate(0, 0)`;
      return;
    }
    // Height over width, for corners only: at 100 × 50 the ratio is 0.5, so the bottom-right
    // corner dragged by 10 asks for 110 × 55. Edge handles get no ratio and change one side alone.
    const ratio = CORNERS.has(drag.handle) ? drag.size.height / drag.size.width : undefined;
    const change = frameChange(drag.handle, dx, dy, ratio);
    const size = resizedSize(drag.size, change);
    drag.size = size;
    this.container.style.width = `${size.width}px`;
    this.container.style.height = `${size.height}px`;
    if (this.wrapper) {
      this.wrapper.style.width = `${size.width}px`;
      this.wrapper.style.height = `${size.height}px`;
    }
    if (this.image) {
      // The crop data still holds the size from before the drag, so the scale covers the whole
      // drag and not just this step. From 90 px shown to 180 the scale is 2: a whole picture of
      // 100 px is drawn at 200 px, and a crop of 10 px becomes a margin of -20px.
      const scale = size.width / data.croppedWidth;
      const scaleY = size.height / data.croppedHeight;
      Object.assign(this.image.style, {
        width: `${data.imageWidth * scale}px`,
        height: `${data.imageHeight * scaleY}px`,
        marginLeft: `${-data.croppedX * scale}px`,
        marginTop: `${-data.croppedY * scaleY}px`,
      });
    }
  }

  private released(event: MouseEvent): void {
    const drag = this.drag;
    if (!drag) {
      // A release without a drag, on the area in resize mode, counts as a click and opens the
      // viewer. The element is kept in a local first because hide() clears the field.
      if (event.button === 0 && event.target === this.area && this.mode === ProcessorMode.Resize && this.image) {
        const image = this.image;
        this.hide();
        this.host.openImageViewer(image);
      }
      return;
    }
    // Cleared before the host is told, so isDragging is already false while the change is applied.
    this.drag = null;
    event.stopPropagation();
    // A handle pressed and let go without a move changes nothing in the document.
    if (!drag.moved || !this.cropData) return;
    const anchors = [this.anchorId];
    if (this.mode === ProcessorMode.Crop) {
      this.host.onImageResize(this.cropData.saveCropped(), anchors);
    } else {
      // saveCropped() also lists the width and height from before the drag; the filter drops them,
      // and the dragged size takes their place.
      const data = this.cropData;
      // A cropped picture keeps its crop: the crops are parts of the picture, whatever its size.
      const crops = data.saveCropped().filter(([key]) => key.startsWith('image-blipFill'));
      this.host.onImageResize([['image-width', String(drag.size.width)], ['image-height', String(drag.size.height)], ...crops], anchors);
    }
    this.afterRedraw();
  }

  /** The picture is drawn again after a change: the frame follows its new element. */
  private afterRedraw(): void {
    // Waits for the next animation frame, so that the lookup runs after the change has been drawn.
    // If the picture is gone by then, the frame closes.
    const win = this.surface.ownerDocument.defaultView ?? window;
    win.requestAnimationFrame(() => {
      const image = this.surface.querySelector<HTMLImageElement>(`img.notice-image[data-anchor-id="${CSS.escape(this.anchorId)}"]`);
      if (image) {
        // Stored before the call so that updateByMode() sees no change of picture; otherwise it
        // would run hide(), which also tells the host that nothing is selected. Passing the mode
        // keeps a crop going over several drags.
        this.image = image;
        this.wrapper = image.parentElement;
        this.updateByMode(image, this.mode);
      } else this.hide();
    });
  }

  /**
   * Restores the picture's styles first, while the references still exist, then unbinds and clears
   * the state, and tells the host last. A drag under way is dropped without being reported. It
   * also works with nothing selected.
   */
  hide(): void {
    if (this.image) {
      this.image.style.opacity = '';
      this.wrapper?.classList.remove('cropping');
      if (this.cropData?.isCropped) this.wrapper?.classList.add('cropped');
    }
    this.container.style.display = 'none';
    this.toolbar.style.display = 'none';
    this.highlight.style.display = 'none';
    (this.frameImage.parentElement as HTMLElement).style.display = 'none';
    this.bindEvent(false);
    this.image = null;
    this.wrapper = null;
    this.anchorId = '';
    this.cropData = null;
    this.drag = null;
    this.mode = ProcessorMode.Default;
    this.host.clearCurrentImage();
  }

  /**
   * Removing the container alone would leave the listeners on the window and the document, so
   * hide() unbinds them first.
   */
  destroy(): void {
    this.hide();
    this.container.remove();
  }
}
