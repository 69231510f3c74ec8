/**
 * The divider feature: a horizontal divider in the text is drawn as a rule
 * of its own, which the divider drag recognises and moves.
 */
import { ContainerType, DrawingType } from '../../engine/model';
import type { ContainerRenderManager } from '../../engine/view/overlays';
import { FeaturePlugin, type WorkbenchContext } from '../../shell/workbench';
import type { ViewPoint } from '../../engine/view';
import { EditorDividerDrag } from './editorDividerDrag';
import {
  HorizontalLineDragger,
  SPLITLINE_CLASS,
  SPLITLINE_MASK_CLASS,
  type DividerMask,
} from './horizontalLineDragger';

/** What the divider feature needs of the workbench's editor: where its embedded objects are drawn. */
export interface DividerEditor {
  readonly renderer: {
    readonly overlayServices: { readonly containerRenderManager: ContainerRenderManager<never> } | null;
  } | null;
}

function containerRendersOf(editor: unknown): ContainerRenderManager<never> | null {
  const renderer = (editor as Partial<DividerEditor> | null)?.renderer;
  return renderer?.overlayServices?.containerRenderManager ?? null;
}

export const DIVIDER_FEATURE = 'HorizontalLine';

/** The divider feature for the workbench: its drawing and its drag. */
export function dividerPlugin(): FeaturePlugin<DividerHandler> {
  return new FeaturePlugin<DividerHandler>({ handler: DividerHandler });
}

export function DividerLine() {
  return (
    <hr
      className={SPLITLINE_CLASS}
      // Only the rule shows; the divider's paragraph gives it its place.
      style={{ margin: '6px 0', border: 0, borderTop: '1px solid #dee0e3', height: 0, cursor: 'grab' }}
    />
  );
}

export class DividerHandler implements DividerMask {
  currentLine: { node: HTMLElement } | null = null;

  private stop: (() => void) | null = null;

  init(context: WorkbenchContext): void {
    containerRendersOf(context.editor)?.addRender(ContainerType.Drawing, DrawingType.Splitline, () => (
      <DividerLine />
    ));
    const drag = EditorDividerDrag.over(context.editor);
    if (drag && typeof document !== 'undefined') this.followPresses(drag);
  }

  /**
   * The editor is drawn after the features start: the drag sets itself up at the first press in the
   * drawn text, and again when the text is drawn into a new surface.
   */
  private followPresses(drag: EditorDividerDrag): void {
    let dragger: HorizontalLineDragger<ViewPoint> | null = null;
    let unlisten: (() => void) | null = null;
    const press = (event: MouseEvent) => {
      const surface = drag.surface;
      if (!surface || !(event.target instanceof Node) || !surface.contains(event.target)) return;
      if (!dragger || dragger.cursor?.parentElement !== surface) {
        unlisten?.();
        dragger = new HorizontalLineDragger(drag, this);
        dragger.init();
        unlisten = dragger.listen();
      }
      if (event.button !== 0 || !dragger.getSelectedObject(event)) return;
      // A press on a divider is the drag's alone: the text's own selection does not follow the pointer.
      dragger.handlePress(event);
      event.stopPropagation();
    };
    document.addEventListener('mousedown', press, true);
    this.stop = () => {
      document.removeEventListener('mousedown', press, true);
      unlisten?.();
    };
  }

  destroy(): void {
    this.stop?.();
    this.stop = null;
  }

  /** A drag has begun: the hover mask and its line let go. */
  hideMask(): void {
    this.currentLine = null;
    for (const mask of document.querySelectorAll(`.${SPLITLINE_MASK_CLASS}`))
      (mask as HTMLElement).style.display = 'none';
  }
}
