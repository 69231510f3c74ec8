/*
 * Tests the commands that work on the whole document: creating and removing stories, and reading
 * its first line and headings. Each test opens an editor over the stories it describes, calls the
 * service, and compares the order of story ids, the text or the number of applied deltas. Where a
 * caller hands in its own delta, nothing may change until the test applies it, so the document is
 * checked before and after that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BULLET_TEMPLATE,
  fieldSpans,
  frameAnchor,
  LIST_TEMPLATES,
  listPara,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  type ParagraphSpec,
  type StorySpec,
} from '../../engine/fixtures/noticeDocuments';
import {
  GcpRange,
  LIST_TEMPLATE_STORY_ID,
  MainDocId,
  StoryType,
  TextSpan,
  type StoryTypeValue,
} from '../../engine/model';
import { DocumentService } from './documentService';
import { commandEditor, commandStories, FIELD_CODE, paraWith, spanWith } from './testing/commandDocuments';

afterEach(() => vi.restoreAllMocks());

/**
 * Opens an editor on the given stories with a counting spy on `applyDelta`, which still performs
 * the change.
 */
function open(stories: StorySpec[]) {
  const editor = commandEditor(stories);
  const applied = vi.spyOn(editor.controller, 'applyDelta');
  const storyIds = () => {
    const ids: string[] = [];
    const stories = editor.controller.getRWTextStream().createStoryIterator();
    // The iterator already stands on its first story, so the id is read before `next` moves on,
    // and an empty stream gives an empty list.
    for (let on = !stories.isEnd(); on; on = stories.next())
      ids.push((stories.getProperty(true) as unknown as { storyId: string }).storyId);
    return ids;
  };
  return { ...editor, service: new DocumentService(editor.controller), applied, storyIds };
}

/**
 * The anchor in the main story and the frame's own story share this id; that is what links them.
 */
const FRAME_ID = 'frame-1';
const withFrame = (): StorySpec[] => [
  ...commandStories([{ spans: [{ text: 'Main ' }, frameAnchor(FRAME_ID)] }]),
  { storyId: FRAME_ID, storyType: StoryType.TextframeStory, paragraphs: [{ spans: [{ text: 'Bring' }] }] },
];

describe('the list templates', () => {
  it('are given a story of their own once, on first demand', () => {
    const ed = open(withFrame());
    const first = ed.service.getListTemplates();
    // The new story lands directly behind the main one and so before the frame, not at the end of
    // the document.
    expect(ed.storyIds()).toEqual([MainDocId, LIST_TEMPLATE_STORY_ID, FRAME_ID]);
    // Begin mark, one empty paragraph and end mark: three positions.
    expect(first.storyRange().length()).toBe(3);
    ed.service.getListTemplates();
    // The second call finds the story the first one made, so the count stays at one.
    expect(ed.applied).toHaveBeenCalledTimes(1);
    expect(ed.storyIds()).toEqual([MainDocId, LIST_TEMPLATE_STORY_ID, FRAME_ID]);
    expect(ed.lines()).toEqual(['Main \ufffc']);
  });

  it('with a caller’s delta leave its range where it was and apply nothing', () => {
    const ed = open(withFrame());
    const delta = ed.controller.delta();
    // Any position other than the start would do: inserting the story moves the delta's range, and
    // it must be put back for the caller.
    delta.moveTo(new GcpRange(3, 0));
    ed.service.getListTemplates(delta);
    expect(delta.currentRange).toEqual(new GcpRange(3, 0));
    expect(ed.applied).not.toHaveBeenCalled();
    // The story exists only as operations in the delta until the caller applies it.
    expect(ed.storyIds()).toEqual([MainDocId, FRAME_ID]);
    ed.controller.applyDelta(delta);
    expect(ed.storyIds()).toEqual([MainDocId, LIST_TEMPLATE_STORY_ID, FRAME_ID]);
  });

  it('are found where the document has them', () => {
    const ed = open([...commandStories(), listTemplateStory(LIST_TEMPLATES)]);
    const templates = ed.service.getListTemplates();
    expect(ed.applied).not.toHaveBeenCalled();
    expect(templates.getTemplate(NUMBERED_TEMPLATE, 0)?.paraProp.lvlText).toBe('%1.');
  });
});

describe('insertStory', () => {
  it('goes behind the main story, and moves a caller’s later operations on by three', () => {
    const ed = open(withFrame());
    const delta = ed.controller.delta();
    // Behind the last letter of the frame's text, which lies after the main story's end, so this
    // operation has to move. The one in 'Main' lies before that point and must not.
    const inFrame = ed.at('Bring') + 'Bring'.length;
    delta.insertSpan(inFrame, ' a badge', new TextSpan());
    delta.insertSpan(ed.at('Main') + 4, '!', new TextSpan());
    ed.service.insertStory(
      StoryType.TextframeStory as StoryTypeValue,
      'frame-2',
      undefined,
      undefined,
      delta,
    );
    // The story's operations are put in front of the caller's, so the caller's two are still the
    // last ones. The first has moved by the new story's three positions, the second by none.
    expect(delta.operations.at(-2)!.range.begin()).toBe(inFrame + 3);
    expect(delta.operations.at(-1)!.range.begin()).toBe(ed.at('Main') + 4);
    ed.controller.applyDelta(delta);
    expect(ed.storyIds()).toEqual([MainDocId, 'frame-2', FRAME_ID]);
    const frame = ed.controller.getRWTextStream().findStoryInfoFromId(FRAME_ID)!.range;
    // Skips the begin mark and leaves out both marks from the length, so what remains is the text
    // and its paragraph break.
    expect(ed.controller.getRWTextStream().readText(frame.begin() + 1, frame.length() - 2)).toBe(
      'Bring a badge\n',
    );
    expect(ed.lines()).toEqual(['Main! \ufffc']);
  });

  it('on its own applies a story of one empty paragraph with the given properties', () => {
    const ed = open(withFrame());
    ed.service.insertStory(
      StoryType.CodeblockStory as StoryTypeValue,
      'code-1',
      paraWith({ para_textAlignment: 2 }),
    );
    const story = ed.controller.getRWTextStream().findStoryInfoFromId('code-1')!;
    expect(story.range.length()).toBe(3);
    // The paragraph begins one position in, right after the story's begin mark.
    expect(ed.paragraphAt(story.range.begin() + 1).para.textAlignment).toBe(2);
  });
});

describe('removeContainerStories', () => {
  it('removes the stories of the given anchors in one change, and only stories', () => {
    const ed = open([
      ...withFrame(),
      { storyId: 'frame-2', storyType: StoryType.TextframeStory, paragraphs: [{ spans: [{ text: 'Two' }] }] },
    ]);
    // Two ids name container stories. The unknown id finds no story, and the main story is not of
    // a container type, so both are passed over without an error.
    ed.service.removeContainerStories([FRAME_ID, 'frame-2', 'no-such-anchor', MainDocId]);
    expect(ed.storyIds()).toEqual([MainDocId]);
    expect(ed.applied).toHaveBeenCalledTimes(1);
  });
});

describe('getFirstParamText', () => {
  const line = (spans: ParagraphSpec['spans']): ParagraphSpec => ({ spans });
  const empty = line([]);
  // Each case gives the paragraphs of the main story and the expected text. Blank paragraphs are
  // skipped, and only the outer spaces of the line are trimmed, so the space between 'Hello' and
  // 'world' survives.
  it.each<[string, ParagraphSpec[], string]>([
    [
      'the first line with text',
      [empty, empty, line([{ text: '  Team lunch ' }]), line([{ text: 'Next' }])],
      'Team lunch',
    ],
    [
      'spaces between differently formatted spans',
      [empty, line([{ text: 'Hello ', span: spanWith({ span_bold: true }) }, { text: 'world' }])],
      'Hello world',
    ],
    [
      'a line without its field codes',
      [line([{ text: 'Ask ' }, ...fieldSpans(FIELD_CODE, '@Li Na')])],
      'Ask @Li Na',
    ],
    ['nothing in an empty notice', [empty, empty], ''],
  ])('gives %s', (_case, paragraphs, content) => {
    const ed = open(commandStories(paragraphs));
    const first = ed.service.getFirstParamText();
    expect(first.content).toBe(content);
    if (content) expect(first.range).toEqual(ed.paragraphAt(ed.at(content.slice(0, 3))).range);
    else expect(first.range).toEqual(GcpRange.emptyRange());
  });
});

describe('collectOutlineParagraph', () => {
  // The paragraph is given only a style name. Its outline level has to come from merging that
  // style in, which is how the service finds headings.
  const heading = (extra: Parameters<typeof listPara>[0] | undefined, level = 1) => {
    const para = extra ? listPara(extra) : paraWith();
    para.styleName = `Heading ${level}`;
    return para;
  };
  // Covers a numbered and a bulleted heading, a plain paragraph that must be skipped, and headings
  // with several spans and fields. The template story is included because the list paragraphs
  // refer to its templates.
  const OUTLINE: StorySpec[] = [
    ...commandStories([
      { spans: [{ text: 'Agenda' }], para: heading({ listId: 'l1', template: NUMBERED_TEMPLATE }) },
      { spans: [{ text: 'Plain text' }] },
      { spans: [{ text: 'Notes' }], para: heading({ listId: 'l2', template: BULLET_TEMPLATE }, 2) },
      {
        spans: [
          { text: 'Twelve chars' },
          { text: ' and more', span: spanWith({ span_bold: true }) },
          ...fieldSpans(FIELD_CODE, '@Li'),
        ],
        para: heading(undefined, 3),
      },
      { spans: [{ text: 'Ask ' }, ...fieldSpans(FIELD_CODE, '@Li Na')], para: heading(undefined) },
    ]),
    listTemplateStory(LIST_TEMPLATES),
  ];

  it('lists the headings with a numbered list’s number and a space, none for bullets', () => {
    const ed = open(OUTLINE);
    const outline = ed.service.collectOutlineParagraph();
    // The number '1.' and its space are put before the text. The bulleted item gets no prefix, and
    // the last two headings are in no list.
    expect(outline.map(({ text, outlineLevel, styleName }) => [text, outlineLevel, styleName])).toEqual([
      ['1. Agenda', 1, 'Heading 1'],
      ['Notes', 2, 'Heading 2'],
      ['Twelve chars and more@Li', 3, 'Heading 3'],
      ['Ask @Li Na', 1, 'Heading 1'],
    ]);
    expect(outline[0].range).toEqual(ed.paragraphAt(ed.at('Agenda')).range);
    expect(outline[0].paraId).toBe(ed.paragraphAt(ed.at('Agenda')).para.paraId);
  });

  it('stops after the span that reaches the length, whole spans only', () => {
    const ed = open(OUTLINE);
    // With a length of 5, '1. Agenda' passes the limit in its first span and 'Notes' meets it
    // exactly. 'Twelve chars' is kept whole at 12 characters, but the bold span after it is never
    // read.
    const short = ed.service.collectOutlineParagraph(5).map(({ text }) => text);
    // The field's begin character is the fifth: the code never starts, so nothing of the field shows.
    expect(short).toEqual(['1. Agenda', 'Notes', 'Twelve chars', 'Ask ']);
  });

  // Both questions start from the main story's range, which is empty when there is no such story,
  // so they return early and never look into the frame.
  it('is empty without a main story', () => {
    const ed = open([
      { storyId: 'frame', storyType: StoryType.TextframeStory, paragraphs: [{ spans: [{ text: 'x' }] }] },
    ]);
    expect(ed.service.collectOutlineParagraph()).toEqual([]);
    expect(ed.service.getFirstParamText()).toEqual({ content: '', range: GcpRange.emptyRange() });
  });
});
