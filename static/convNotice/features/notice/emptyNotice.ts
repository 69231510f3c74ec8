import {
  MainDocId,
  ParaBreakSpan,
  ParaProperty,
  SectionProperty,
  SpecialChar,
  StoryProperty,
  StoryType,
  type RWTextStream,
} from '../../engine/model';

/**
 * A new announcement: the main story with one empty paragraph and its section. The change store's
 * base replaces that story's content when the host loads a document, so the story has to be there
 * before the first load.
 */
export function writeEmptyNotice(stream: RWTextStream): void {
  if (stream.getMainStoryInfo()) return;
  const story = new StoryProperty();
  story.storyId = MainDocId;
  story.storyType = StoryType.MainTextStory;
  const begin = stream.getLength();
  stream.insertStoryBegin(begin, story, SpecialChar.StoryBegin);
  stream.insertStoryEnd(begin + 1, story, SpecialChar.StoryEnd);
  stream.insertParagraph(begin + 1, SpecialChar.ParagraphBreak, new ParaBreakSpan(), new ParaProperty());
  stream.insertSection(begin + 2, SpecialChar.SectionBreak, undefined, new SectionProperty());
}
