import { MainDocId, StoryType, type DocumentController } from '../../model';
import { writeStories, type ParagraphSpec } from '../../fixtures/noticeDocuments';
import { LayoutMedia, PageBox, type LayoutBox, type LayoutMediaValue } from '../../layout';
import { layOutStory, storyContext } from '../../layout/blocks/testing/blockLayout';
import { gcpPairMapping } from '../boxSpans';
import type { EditorLayoutController } from '../noticeEditor';
import { LaidOutStoryBoxes, type StoryBoxLookup } from '../storyBoxes';

/**
 * The editor's layout for tests and the engine's test page: the main story's blocks laid out whole on
 * one page, `measure` wide, with the block layout; its runs hold positions.
 */
export class WholeStoryLayout implements EditorLayoutController {
  readonly indexPairToCPPair = gcpPairMapping;
  readonly docEnv: { layoutMedia: { type: LayoutMediaValue } } = {
    layoutMedia: { type: LayoutMedia.Scroll },
  };
  storyBoxMgr: StoryBoxLookup;
  private root: PageBox | null = null;
  layouts = 0;

  constructor(
    private readonly state: DocumentController,
    private readonly measure: number,
  ) {
    this.storyBoxMgr = new LaidOutStoryBoxes(state.getRWTextStream(), null);
  }

  getLayoutBox(): LayoutBox | null {
    return this.root;
  }

  layoutAnew(): void {
    const page = new PageBox();
    page.storyId = MainDocId;
    page.append(...layOutStory(this.state.dataEngine, storyContext(this.measure)));
    this.root = page;
    this.storyBoxMgr = new LaidOutStoryBoxes(this.state.getRWTextStream(), page);
    this.layouts++;
  }
}

/** Writes a main story of these paragraphs into the editor's document. */
export function writeMainStory(state: DocumentController, paragraphs: ParagraphSpec[]): void {
  writeStories(state.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
  ]);
}
