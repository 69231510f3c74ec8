/**
 * The divider drag over the page's own editor: its hit test finds the view
 * point under the pointer, the drawn leaf gives the drop cursor's box, and
 * the selection object moves the divider.
 */
import { SplitlineProperty, StoryType } from '../../engine/model';
import { EditorEvent, viewEvent, type NoticeEditor, type ViewPoint } from '../../engine/view';
import { HitTester, unzoomed } from '../../engine/view/input';
import { elementOfBox, NoticeRenderer } from '../../engine/view/render';
import { TextQueryService } from '../../commands/selection';
import type { PointerRecord } from '../../shell/drag';
import type { CaretBox } from '../../shell/drag';
import type { DividerDragEditor } from './horizontalLineDragger';

export class EditorDividerDrag implements DividerDragEditor<ViewPoint> {
  readonly isMobile = false;
  private readonly hits: HitTester;

  constructor(
    private readonly editor: NoticeEditor,
    private readonly renderer: NoticeRenderer,
  ) {
    const scroll = renderer.scrollHandler;
    this.hits = new HitTester(
      editor.state,
      unzoomed(scroll),
      editor.layoutController,
      scroll,
      editor.indexPairToCPPair,
    );
  }

  /** The page's editor when it is drawn by the DOM renderer; the drag has nothing to hit-test otherwise. */
  static over(editor: unknown): EditorDividerDrag | null {
    const candidate = editor as Partial<NoticeEditor> | null;
    const renderer = candidate?.renderer;
    return renderer instanceof NoticeRenderer && candidate?.state
      ? new EditorDividerDrag(candidate as NoticeEditor, renderer)
      : null;
  }

  get surface(): HTMLElement | null {
    return this.editor.rootElement;
  }
  isEditable(): boolean {
    return this.editor.isEditable();
  }
  zoom(): number {
    return this.renderer.scrollHandler.zoom || 1;
  }
  requestBlur(): void {
    this.editor.viewEvents.fire(viewEvent(EditorEvent.REQUEST_BLUR, {}));
  }
  positionOf(point: ViewPoint): number | null {
    return point.gcp >= 0 ? point.gcp : null;
  }
  isInCodeBlock(position: number): boolean {
    const story = this.editor.state.getRWTextStream().findStoryInfoFromGcp(position, true);
    return story?.storyProp.storyType === StoryType.CodeblockStory;
  }
  /** The start of the leaf the point is in, as drawn, in the surface's unzoomed coordinates. */
  caretBox(point: ViewPoint): CaretBox | null {
    const element = elementOfBox(point.leafBox);
    const surface = this.surface;
    if (!element || !surface) return null;
    const box = element.getBoundingClientRect();
    const origin = surface.getBoundingClientRect();
    const zoom = this.zoom();
    return {
      left: (box.left - origin.left) / zoom,
      top: (box.top - origin.top) / zoom,
      height: box.height / zoom,
    };
  }
  scrollElement(): HTMLElement | null {
    return this.renderer.scrollHandler.getScrollRoot();
  }
  viewPointAt(pointer: PointerRecord): ViewPoint | null {
    return this.hits.findViewPoint(pointer.clientX, pointer.clientY, pointer.target);
  }
  isSelectionOnDivider(): boolean {
    const range = this.editor.state.selection.gcpRange;
    return range.length() === 1 && this.isDividerAt(range.begin());
  }
  private isDividerAt(position: number): boolean {
    if (position < 0) return false;
    const walk = this.editor.state.getRWTextStream().createDataIterator();
    walk.seek(position);
    return walk.getSpanProp() instanceof SplitlineProperty;
  }
  selectionAnchor(): ViewPoint | null {
    return this.editor.viewSelection.archor ?? null;
  }
  /** A press on the rule's right half hits the place after its anchor: the divider is the one before. */
  moveSplitline(from: number, to: number): boolean {
    const at = this.isDividerAt(from) ? from : from - 1;
    return new TextQueryService(this.editor.state).moveSplitline(at, to);
  }
}
