import { MainDocId, type DataEngine, type DocumentController } from '../../../model';
import { writeStories, type BlockSpec, type StorySpec } from '../../../fixtures/noticeDocuments';
import {
  LayoutCursor,
  LayoutMedia,
  LineBox,
  ParagraphBox,
  StoryContentBox,
  TextFrameBox,
  type LayoutBox,
  type LayoutMediaValue,
} from '../../../layout';
import { layOutStory, sectionsEngine, storyContext } from '../../../layout/blocks/testing/blockLayout';
import { gcpPairMapping } from '../../boxSpans';
import type { EditorLayoutController } from '../../noticeEditor';
import { LaidOutStoryBoxes, type StoryBoxLookup } from '../../storyBoxes';
import { storyBoxes } from '../../testing/viewLayout';
import { documentOf, logicPageOf } from './renderLayout';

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
 * The editor's layout for the render layer's test page: the main story laid out whole as one logic page
 * (with empty header and footer pages) in a document root, then each frame in a paragraph of its own.
 */
export class PagedStoryLayout implements EditorLayoutController {
  readonly indexPairToCPPair = gcpPairMapping;
  readonly docEnv: { layoutMedia: { type: LayoutMediaValue } } = {
    layoutMedia: { type: LayoutMedia.Scroll },
  };
  storyBoxMgr: StoryBoxLookup;
  private root: LayoutBox | null = null;

  constructor(
    private readonly state: DocumentController,
    private readonly measure: number,
    private readonly frames: FrameSpec[] = [],
  ) {
    this.storyBoxMgr = new LaidOutStoryBoxes(state.getRWTextStream(), null);
  }

  getLayoutBox(): LayoutBox | null {
    return this.root;
  }

  layoutAnew(): void {
    const engine: DataEngine = this.state.dataEngine;
    const sections = storyBoxes(engine, MainDocId, this.measure);
    const last = sections[sections.length - 1];
    const column = last?.children[0];
    if (column instanceof StoryContentBox && this.frames.length > 0) {
      column.append(...this.frames.map((frame) => framedParagraph(frame, this.measure)));
      last.extent = Math.max(last.extent, column.totalExtent);
    }
    // One page: no gap below it, so the document is as tall as its page.
    this.root = documentOf([logicPageOf(sections, 0)]);
    this.storyBoxMgr = new LaidOutStoryBoxes(this.state.getRWTextStream(), this.root);
  }
}

/** Writes these stories into the editor's document. */
export function writeDocument(state: DocumentController, stories: StorySpec[]): void {
  writeStories(state.getRWTextStream(), stories);
}
