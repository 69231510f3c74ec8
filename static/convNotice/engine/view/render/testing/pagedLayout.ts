import type { DocumentController } from '../../../model';
import { writeStories, type BlockSpec, type StorySpec } from '../../../fixtures/noticeDocuments';
import {
  DocEnv,
  EditorLayoutController,
  LayoutCursor,
  LayoutMedia,
  LineBox,
  LogicPageBox,
  ParagraphBox,
  StoryContentBox,
  TextFrameBox,
  type LayoutBox,
  type LayoutRootBox,
} from '../../../layout';
import { layOutStory, sectionsEngine, storyContext } from '../../../layout/blocks/testing/blockLayout';

/** A text frame drawn in a paragraph of its own after the main story's blocks: its story's paragraphs. */
export interface FrameSpec {
  storyId: string;
  paragraphs: BlockSpec[];
}

/**
 * A paragraph holding one text frame box, whose content is the frame's paragraphs laid out `measure`
 * wide. The block layout lays a frame's anchor out as an embed; the page's own frame layout comes with
 * the layout controller, so the test page builds the frame box itself.
 */
export function framedParagraph(frame: FrameSpec, measure: number): ParagraphBox {
  const [section] = layOutStory(sectionsEngine([{ paragraphs: frame.paragraphs }]), storyContext(measure));
  const content = new StoryContentBox();
  content.append(...(section?.children[0]?.children ?? []));
  const box = new TextFrameBox();
  box.storyId = frame.storyId;
  box.content = content;
  content.parentBox = box;
  // A container's cursor is where its next child goes; standing in a frame, the content starts at its top.
  content.layoutCursor = new LayoutCursor();
  box.measure = content.totalMeasure;
  box.extent = content.totalExtent;
  const line = new LineBox();
  line.append(box);
  line.measure = measure;
  line.extent = box.totalExtent;
  const paragraph = new ParagraphBox();
  paragraph.append(line);
  return paragraph;
}

/**
 * The editor's layout controller for the render layer's test page: the document laid out `measure` wide
 * in scroll media (one logic page that grows as the view asks for more), then, when frames are given,
 * the story laid out to its end and each frame placed in a paragraph of its own after its last block.
 */
export class PagedStoryLayout extends EditorLayoutController {
  constructor(
    state: DocumentController,
    private readonly measure: number,
    private readonly frames: FrameSpec[] = [],
  ) {
    const docEnv = new DocEnv({ type: LayoutMedia.Scroll });
    docEnv.viewMeasure = measure;
    super(state.context, docEnv, state);
  }

  override layout(): LayoutRootBox {
    const root = super.layout();
    if (this.frames.length === 0) return root;
    while (!this.layoutMore());
    const section = lastSectionOf(root);
    const column = section?.children[0];
    if (!section || !(column instanceof StoryContentBox)) return root;
    for (const frame of this.frames) {
      const paragraph = framedParagraph(frame, this.measure);
      column.append(paragraph);
      // The frame's story is found through its box, as the controller records the frames it lays out.
      const box = paragraph.firstChild?.firstChild;
      if (box) this.storyBoxMgr.setBox(frame.storyId, box);
    }
    section.extent = Math.max(section.extent, column.totalExtent);
    return root;
  }

  /** Lays the document out afresh, as the view's first layout does. */
  layoutAnew(): void {
    this.layout();
  }
}

function lastSectionOf(root: LayoutRootBox): LayoutBox | null {
  const page = root.lastChild;
  const main = page instanceof LogicPageBox ? page.mainPage : null;
  return main?.lastChild ?? null;
}

/** Writes these stories into the editor's document. */
export function writeDocument(state: DocumentController, stories: StorySpec[]): void {
  writeStories(state.getRWTextStream(), stories);
}
