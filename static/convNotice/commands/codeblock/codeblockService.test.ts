/*
 * Exercises inserting, changing and pasting code blocks against a real document model, then
 * undoing and redoing an insertion. A block has two parts that the tests check separately: a story
 * holding its code, and an anchor character in the main text whose span carries language, theme
 * and wrapping. The two are tied by one id, which insertion returns and the helpers use to find
 * either part. Most cases build a fresh two-paragraph document; the last uses an editor with a
 * change store, so the model can be compared with what was published.
 */
import { describe, expect, it } from 'vitest';
import {
  CodeblockProperty,
  createLocalDeltaOption,
  GcpRange,
  MainDocId,
  ParaProperty,
  StoryType,
  TextSpan,
  WhiteSpaceType,
} from '../../engine/model';
import { publishedOf, shownOf } from '../../engine/fixtures/collabEditors';
import { commandEditor, undoableCommandEditor } from '../story/testing/commandDocuments';
import { CodeblockService } from './codeblockService';

function editor() {
  const made = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Intro' }] }, { spans: [{ text: 'Outro' }] }] }],
    },
  ]);
  const blocks = new CodeblockService(made.controller);
  // Asked for on every use, so that lookups made after an edit read the document as it then
  // stands.
  const stream = () => made.controller.getRWTextStream();
  /** The block's lines, marks left off. */
  const codeLines = (id: string) => {
    const story = stream().findStoryInfoFromId(id)!;
    expect(story.storyProp.storyType).toBe(StoryType.CodeblockStory);
    // Skips one position at the front of the story and two at its end. A story of length 6 thus
    // yields three characters, such as "a\nb", which split into two lines.
    return stream()
      .readText(story.range.begin() + 1, story.range.length() - 3)
      .split('\n');
  };
  const anchorOf = (id: string) => {
    const spans = stream().createSpanIterator();
    for (let on = !spans.isEnd(); on; on = spans.next()) {
      const span = spans.getProperty();
      if (span instanceof CodeblockProperty && span.anchorId === id) return { span, range: spans.getRange() };
    }
    throw new Error(`no anchor ${id}`);
  };
  // A function and not a fixed range, because a block inserted earlier moves "Outro" further
  // along.
  const atOutro = () => new GcpRange(made.at('Outro'), 0);
  return { ...made, blocks, codeLines, anchorOf, atOutro };
}

describe('inserting code blocks', () => {
  // Empty content still gives one empty line, and a closing break ends the last line without
  // opening another.
  it.each([
    ['empty content', '', ['']],
    ['two texts with one break', 'let a = 1;\nlet b = 2;', ['let a = 1;', 'let b = 2;']],
    ['a closing break', 'done();\n', ['done();']],
  ])('writes %s as its lines', (_, content, lines) => {
    const e = editor();
    const id = e.blocks.addCodeblock({ content }, e.atOutro());
    expect(e.codeLines(id)).toEqual(lines);
  });

  it('stands the anchor in a paragraph of its own, between the texts around it', () => {
    const e = editor();
    const id = e.blocks.addCodeblock({ content: 'x' }, new GcpRange(e.at('Outro') + 2, 0));
    // The insertion point lies two characters into "Outro", so the paragraph is split into "Ou"
    // and "tro" with the anchor character alone between them.
    expect(e.lines()).toEqual(['Intro', 'Ou', '\ufffc', 'tro']);
    expect(e.anchorOf(id).span).toMatchObject({
      language: 'plain text',
      theme: 'normal',
      whiteSpaceType: WhiteSpaceType.Normal,
    });
    const story = e.controller.getRWTextStream().findStoryInfoFromId(id)!;
    // The caret moves into the new block, to the first position of its code: the same offset of
    // one that codeLines skips.
    expect(e.controller.selection.gcpRange.begin()).toBe(story.range.begin() + 1);
  });

  it('leaves no list item behind a block inserted at the end of one', () => {
    const e = editor();
    const lists = () => e.controller.dataEngine.getListManager()!;
    const outro = e.paragraphAt(e.at('Outro'));
    const item = new ParaProperty();
    item.listId = 'agenda';
    item.listTemplateId = 'numbered';
    const mark = createLocalDeltaOption(outro.range).buildDelta().setParagraphProperty(outro.range, item);
    e.controller.applyDelta(mark);
    e.blocks.addCodeblock({}, new GcpRange(e.at('Outro') + 'Outro'.length, 0));
    // One step passes the anchor character and the second its paragraph mark, which lands in the
    // paragraph behind the block.
    const after = e.paragraphAt(e.at('\ufffc') + 2);
    expect(after.para.listId).toBe('');
    // The list must still have its one item: the split may neither copy the item nor lose it.
    expect(lists().getWholeListByListId('agenda')).toHaveLength(1);
  });

  it('gives a second block the language and theme of the first', () => {
    const e = editor();
    e.blocks.addCodeblock({ language: 'Go', theme: 'dark' }, e.atOutro());
    // Neither language nor theme is given here, so both must come from the block already in the
    // document and not from the defaults.
    const second = e.blocks.addCodeblock({}, e.atOutro());
    expect(e.anchorOf(second).span).toMatchObject({ language: 'Go', theme: 'dark' });
  });
});

describe('changing code blocks', () => {
  it('changes only the block the request names', () => {
    const e = editor();
    const id = e.blocks.addCodeblock({}, e.atOutro());
    const { range } = e.anchorOf(id);
    // The range does cover the block, so the id alone makes this request miss. The same range then
    // works with the right id.
    e.blocks.updateCodeblockProperty(range, { id: 'another', language: 'SQL' });
    expect(e.anchorOf(id).span.language).toBe('plain text');
    e.blocks.updateCodeblockProperty(range, { id, language: 'SQL' });
    expect(e.anchorOf(id).span.language).toBe('SQL');
  });

  it('turns wrapping off for wrap false and leaves it without wrap', () => {
    const e = editor();
    const id = e.blocks.addCodeblock({}, e.atOutro());
    const { range } = e.anchorOf(id);
    e.blocks.updateCodeblockProperty(range, { id, wrap: false });
    expect(e.anchorOf(id).span.whiteSpaceType).toBe(WhiteSpaceType.Nowrap);
    // Leaving wrap out must not count as a value: the earlier Nowrap stays while the theme
    // changes.
    e.blocks.updateCodeblockProperty(range, { id, theme: 'dark' });
    expect(e.anchorOf(id).span).toMatchObject({ whiteSpaceType: WhiteSpaceType.Nowrap, theme: 'dark' });
  });
});

describe('pasted code blocks', () => {
  it('writes each pasted block its own story ahead of the paste', () => {
    const e = editor();
    const at = e.at('Outro');
    const paste = createLocalDeltaOption(new GcpRange(at, 0)).buildDelta();
    paste.insertSpan(at, 'pasted ', new TextSpan());
    // The stories join the delta that already holds the pasted text, so one applyDelta brings in
    // both. The ids are the caller's, which lets the test look the stories up afterwards.
    e.blocks.addPasteCodeblockStory(paste, [
      { content: 'a\nb', storyId: 'paste-1' },
      { content: 'c', storyId: 'paste-2' },
    ]);
    e.controller.applyDelta(paste);
    expect(e.codeLines('paste-1')).toEqual(['a', 'b']);
    expect(e.codeLines('paste-2')).toEqual(['c']);
    // The code stays out of the main text, whose insertion still lands right before "Outro".
    expect(e.lines()).toEqual(['Intro', 'pasted Outro']);
  });
});

describe('a code block in the change store', () => {
  it('is one undo step: undone and redone, the model and the published document agree', async () => {
    const made = await undoableCommandEditor();
    const blocks = new CodeblockService(made.controller);
    // Each call also checks that model and published document agree, so the comparison runs after
    // the insertion, the undo and the redo alike. An entry is the character, followed by its
    // attribute pairs if it has some.
    const shown = () => {
      const { text, pairs } = shownOf(made.controller);
      expect(publishedOf(made.plugin)).toEqual(
        [...text].map((c, i) => `${c}${pairs[i] ? ` ${pairs[i]}` : ''}`),
      );
      return text;
    };
    const before = shown();
    const id = blocks.addCodeblock({ content: 'a = 1\nb = 2\n' }, new GcpRange(made.at('Room '), 0));
    const after = shown();
    expect(made.controller.getRWTextStream().findStoryInfoFromId(id)).toBeDefined();
    // A single undo has to take back the anchor and the story together; were they separate steps,
    // the text or the lookup below would still show one of them.
    made.plugin.undoRedo.undo();
    expect(shown()).toBe(before);
    expect(made.controller.getRWTextStream().findStoryInfoFromId(id)).toBeUndefined();
    made.plugin.undoRedo.redo();
    expect(shown()).toBe(after);
    made.plugin.dispose();
  });
});
