/**
 * The command object of the whole document: questions across it (its first line, its headings) and the
 * edits that add or remove stories, each in one delta applied through the document controller or
 * written into a caller's.
 */
import {
  ContainerPropertyBase,
  createLocalDeltaOption,
  FieldCharSpan,
  GcpRange,
  IterUnit,
  LIST_TEMPLATE_STORY_ID,
  ParaBreakSpan,
  ParaProperty,
  SPAN_KEYS,
  SpecialChar,
  StoryProperty,
  StoryType,
  type DataEngine,
  type DeltaOption,
  type DocumentController,
  type ModelWriter,
  type StoryInfo,
  type StoryTypeValue,
} from '../../engine/model';
import { withoutFieldCodes } from './fieldCodeText';
import { ListTemplates } from './listTemplates';
import { StoryTextService } from './storyTextService';

/** One heading of the outline. */
export interface OutlineEntry {
  text: string;
  range: GcpRange;
  outlineLevel: number;
  styleName: string;
  paraId: string;
}

/** The document's first line with visible text, and its paragraph; empty when it has none. */
export interface FirstText {
  content: string;
  range: GcpRange;
}

/** A new story is its two marks and one empty paragraph. */
const NEW_STORY_LENGTH = 3;
const NORMAL_OUTLINE_LEVEL = 0;
/** The stories that belong to a container's anchor and go with it. */
const CONTAINER_STORIES: ReadonlySet<number> = new Set([StoryType.TextframeStory, StoryType.CodeblockStory]);
const LINE_FEEDS = /\n/g;
const SPECIAL_CHAR_KEY = SPAN_KEYS.fields.isSpecialChar.key;

export class DocumentService {
  constructor(readonly state: DocumentController) {}

  /** The document's own option: an empty range, the selection left where it is. */
  deltaOption(): DeltaOption {
    return createLocalDeltaOption(GcpRange.emptyRange(), false);
  }

  getDataEngine(): DataEngine {
    return this.state.dataEngine;
  }

  /** The main story's content, between its two marks. */
  getMainStoryRange(): GcpRange {
    const main = this.state.getRWTextStream().getMainStoryInfo();
    return main ? GcpRange.inset(main.range, 1) : GcpRange.emptyRange();
  }

  getRange(begin: number, end: number): StoryTextService {
    return StoryTextService.createStateRange(this.state, new GcpRange(begin, Math.max(0, end - begin)));
  }

  /** The list templates, their story made first when the document has none (in the caller's delta when given). */
  getListTemplates(delta?: ModelWriter): ListTemplates {
    if (!this.listTemplateStory()) {
      const own = delta ?? createLocalDeltaOption(GcpRange.emptyRange(), false, true, '', true).buildDelta();
      const remembered = own.currentRange;
      this.insertStory(StoryType.ListTemplateStory, LIST_TEMPLATE_STORY_ID, undefined, undefined, own);
      own.moveTo(remembered);
      if (!delta) this.state.applyDelta(own);
    }
    return new ListTemplates(this.state, this.deltaOption());
  }

  /**
   * Adds a story of one empty paragraph behind the main story. Into a caller's delta it goes first, at
   * the place the main story ends before that delta, and the delta's operations behind that place move
   * on by the new story's length: the delta then writes where it meant to.
   */
  insertStory(
    storyType: StoryTypeValue,
    storyId: string,
    paraProp?: ParaProperty,
    breakSpan?: ParaBreakSpan,
    delta?: ModelWriter,
  ): void {
    const stories = this.state.getRWTextStream().createStoryIterator();
    const point = stories.getFirstStoryEndPos();
    const story = new StoryProperty();
    story.storyId = storyId;
    story.storyType = storyType;
    const option = delta?.globalOpts.copy() ?? this.deltaOption();
    option.originRange = new GcpRange(point, 0);
    const own = option.buildDelta();
    own.insertStoryBegin(point, story, SpecialChar.StoryBegin);
    own.insertStoryEnd(point + 1, story.clone(), SpecialChar.StoryEnd);
    own.insertParagraph(point + 1, breakSpan ?? new ParaBreakSpan(), paraProp ?? new ParaProperty());
    if (!delta) {
      this.state.applyDelta(own);
      return;
    }
    for (const op of delta.operations) {
      const range = op.range;
      if (range.begin() >= point) range.gcpBegin += NEW_STORY_LENGTH;
    }
    own.operations.forEach((op, index) => delta.insertOperation(op, index));
  }

  /** The first paragraph of the main story with visible text, its field codes left out. */
  getFirstParamText(): FirstText {
    const content = this.getMainStoryRange();
    if (content.isEmpty()) return { content: '', range: GcpRange.emptyRange() };
    const stream = this.state.getRWTextStream();
    const walk = stream.createDataIterator(content);
    let paragraph = walk.getRange(IterUnit.Paragraph);
    let line = '';
    const found = (): FirstText | undefined => {
      // The line is trimmed once, whole: spaces between differently formatted spans are its own.
      const text = withoutFieldCodes(line.replace(LINE_FEEDS, '')).trim();
      return text ? { content: text, range: paragraph } : undefined;
    };
    do {
      const here = walk.getRange(IterUnit.Paragraph);
      if (here.begin() !== paragraph.begin()) {
        const first = found();
        if (first) return first;
        paragraph = here;
        line = '';
      }
      const bag = walk.getStoredBag(IterUnit.Span);
      const span = walk.getSpanProp(true);
      const special = bag?.get(SPECIAL_CHAR_KEY) === true;
      if (!special || span instanceof FieldCharSpan) {
        const range = walk.getRange(IterUnit.Span, true);
        line += stream.readText(range.begin(), range.length());
      }
    } while (walk.next(IterUnit.Span));
    return found() ?? { content: '', range: GcpRange.emptyRange() };
  }

  /** The headings of the main story in order, each with its list number and at most about `maxLength` characters. */
  collectOutlineParagraph(maxLength = 100): OutlineEntry[] {
    const content = this.getMainStoryRange();
    if (content.isEmpty()) return [];
    const engine = this.state.dataEngine;
    const stream = engine.getRWTextStream();
    const styles = engine.getStyleSheetEngine();
    const lists = engine.getListManager();
    const fields = engine.getFieldEngine();
    const entries: OutlineEntry[] = [];
    const paragraphs = stream.createParagraphIterator(content);
    for (let on = !paragraphs.isEnd(); on; on = paragraphs.next()) {
      const own = paragraphs.getProperty();
      if (!(own instanceof ParaProperty)) continue;
      const para = styles.mergeStyleParaProperty(own);
      if (para.outlineLevel === NORMAL_OUTLINE_LEVEL) continue;
      const range = paragraphs.getRange(true);
      const node = lists?.getListInfoFromGcpRange(range);
      let text = node?.numbered && node.actualText ? `${node.actualText} ` : '';
      // The mark ends the paragraph's text.
      const spans = stream.createSpanIterator(new GcpRange(range.begin(), Math.max(0, range.length() - 1)));
      for (let more = !spans.isEnd(); more; more = spans.next()) {
        const span = spans.getProperty(true);
        if (span instanceof ContainerPropertyBase) continue;
        const part = spans.getRange(true);
        text += stream.readText(part.begin(), part.length());
        if (text.length >= maxLength && !fields?.isRangeInFieldCode(part)) break;
      }
      entries.push({
        text: withoutFieldCodes(text),
        range,
        outlineLevel: para.outlineLevel,
        styleName: para.styleName,
        paraId: para.paraId,
      });
    }
    return entries;
  }

  /**
   * Removes the stories of the given containers (by anchor id), all in one delta: the caller's when
   * given. Only a container's own story goes (a text frame's, a code block's): an id that names any
   * other story is no anchor of one.
   */
  removeContainerStories(anchorIds: Iterable<string>, delta?: ModelWriter): void {
    const stream = this.state.getRWTextStream();
    const stories = [...new Set(anchorIds)]
      .map((id) => stream.findStoryInfoFromId(id))
      .filter((story): story is StoryInfo => story !== undefined && CONTAINER_STORIES.has(story.storyProp.storyType))
      .sort((a, b) => b.range.begin() - a.range.begin());
    if (stories.length === 0) return;
    const own = delta ?? this.deltaOption().buildDelta();
    // Last first, so each deletion stands where the document put it.
    for (const story of stories) own.deleteText(story.range);
    if (!delta) this.state.applyDelta(own);
  }

  /** The list-template story, when the document has one. */
  private listTemplateStory(): StoryInfo | undefined {
    const stream = this.state.getRWTextStream();
    const byId = stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID);
    return byId?.storyProp.storyType === StoryType.ListTemplateStory ? byId : undefined;
  }
}
