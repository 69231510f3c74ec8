import { MainDocId, StoryType, type DocumentController } from '../../model';
import { writeStories, type BlockSpec } from '../../fixtures/noticeDocuments';
import { DocEnv, EditorLayoutController, LayoutMedia, type LayoutRootBox } from '../../layout';

/**
 * The editor's layout controller for tests and the engine's test page: the document laid out
 * `measure` wide (every page that wide, without side margins) in scroll media, to its end at each
 * layout. `layouts` counts the layouts made afresh.
 */
export class WholeStoryLayout extends EditorLayoutController {
  layouts = 0;

  constructor(state: DocumentController, measure: number) {
    const docEnv = new DocEnv({ type: LayoutMedia.Scroll });
    docEnv.viewMeasure = measure;
    super(state.context, docEnv, state);
  }

  override layout(): LayoutRootBox {
    const root = super.layout();
    this.layouts++;
    while (!this.layoutMore());
    return root;
  }

  /** Lays the whole document out again, to its end. */
  layoutAnew(): void {
    this.layout();
  }
}

/** Writes a main story of these paragraphs into the editor's document. */
export function writeMainStory(state: DocumentController, paragraphs: BlockSpec[]): void {
  writeStories(state.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
  ]);
}
