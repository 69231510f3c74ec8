import { DataEngine, MainDocId, StoryType } from '../../model';
import { writeStories, type BlockSpec, type ParagraphSpec } from '../../fixtures/noticeDocuments';
import {
  DocumentLayoutNode,
  FooterPageBox,
  HeaderPageBox,
  LogicPageBox,
  PageBox,
  type LayoutBox,
} from '../../layout';
import { layOutNode, storyContext } from '../../layout/blocks/testing/blockLayout';

export const HEADER_STORY_ID = 'header-1';

/** The boxes of one story's sections, laid out `measure` wide. */
export function storyBoxes(engine: DataEngine, storyId: string, measure: number): LayoutBox[] {
  const boxes: LayoutBox[] = [];
  const parent = storyContext(measure);
  for (let at = DocumentLayoutNode.fromStory(engine, storyId)?.getBeginChild(); at; at = at.getNextSibling())
    for (const value of layOutNode(at, parent)) if (value.isBox()) boxes.push(value.getAsBox());
  return boxes;
}

function pageOf<T extends PageBox>(page: T, boxes: LayoutBox[], storyId: string): T {
  page.storyId = storyId;
  page.append(...boxes);
  return page;
}

/** A main story of these paragraphs laid out on one page, and the engine holding it. */
export function laidOutPage(paragraphs: BlockSpec[], measure: number): { engine: DataEngine; page: PageBox } {
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
  ]);
  return { engine, page: pageOf(new PageBox(), storyBoxes(engine, MainDocId, measure), MainDocId) };
}

/** One logical page: a header story's boxes on its header page, the main story's on its main page. */
export function laidOutLogicPage(
  main: ParagraphSpec[],
  header: ParagraphSpec[],
  measure: number,
): { engine: DataEngine; logicPage: LogicPageBox } {
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: main }] },
    { storyId: HEADER_STORY_ID, storyType: StoryType.PrimaryHeaderStory, sections: [{ paragraphs: header }] },
  ]);
  const logicPage = new LogicPageBox(
    pageOf(new HeaderPageBox(), storyBoxes(engine, HEADER_STORY_ID, measure), HEADER_STORY_ID),
    pageOf(new PageBox(), storyBoxes(engine, MainDocId, measure), MainDocId),
    pageOf(new FooterPageBox(), [], ''),
  );
  return { engine, logicPage };
}
