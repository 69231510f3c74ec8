import { DataEngine, MainDocId, pxToTwips, StoryType } from '../../../model';
import { writeStories, type BlockSpec, type StorySpec } from '../../../fixtures/noticeDocuments';
import {
  ContainerBox,
  FooterPageBox,
  HeaderPageBox,
  LogicBoxEdge,
  LogicPageBox,
  LogicBorder,
  LogicEdgeValues,
  PageBox,
  type LayoutBox,
} from '../../../layout';
import { storyBoxes } from '../../testing/viewLayout';
import type { LayoutRootSource } from '../../viewContext';

/** The gap below each page of a paged test document, in CSS pixels. */
export const PAGE_GAP_PX = 12;

/** A logic page of a main page holding these sections, with an empty header and footer page. */
export function logicPageOf(sections: LayoutBox[], gapPx = PAGE_GAP_PX): LogicPageBox {
  const main = new PageBox();
  main.storyId = MainDocId;
  main.append(...sections);
  const header = new HeaderPageBox();
  const footer = new FooterPageBox();
  const page = new LogicPageBox(header, main, footer);
  page.logicEdge = new LogicBoxEdge(
    new LogicEdgeValues(0, 0, pxToTwips(gapPx), 0),
    LogicBorder.none,
    LogicEdgeValues.zero,
  );
  page.measure = main.totalMeasure;
  page.extent = header.totalExtent + main.totalExtent + footer.totalExtent;
  return page;
}

/** The document's root: its logic pages stacked. */
export function documentOf(pages: LogicPageBox[]): ContainerBox {
  const root = new ContainerBox();
  root.append(...pages);
  return root;
}

/** A main story of these blocks (and the other stories), laid out `measure` wide as one logic page. */
export function laidOutDocument(
  blocks: BlockSpec[],
  measure: number,
  others: StorySpec[] = [],
): { engine: DataEngine; root: ContainerBox } {
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: blocks }] },
    ...others,
  ]);
  return { engine, root: documentOf([logicPageOf(storyBoxes(engine, MainDocId, measure))]) };
}

/** A layout whose root is set by hand. */
export class FixedLayout implements LayoutRootSource {
  constructor(public root: LayoutBox | null = null) {}
  getLayoutBox(): LayoutBox | null {
    return this.root;
  }
}
