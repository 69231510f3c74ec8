/*
 * Tests the editing behaviour an announcement adds beside plain typing: pasting, keeping the caret
 * still, passing fields and removing container stories. The paste and field tests build a small
 * editor and read back its text or caret. The scroll tests need no editor, as a scripted port
 * stands in for the layout and the test decides when the change has landed. The container tests
 * load a collaborative editor, attach a handler to it and apply deltas, then compare the remaining
 * stories, the undo steps and the changes sent. Those handlers are collected in a shared list and
 * destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttribPool,
  CodeblockProperty,
  createLocalDeltaOption,
  createServerDeltaOption,
  GcpRange,
  MainDocId,
  modelToAtext,
  StoryType,
  type CollabToServerEvent,
  type FieldInfo,
  type ModelWriter,
} from '../../engine/model';
import { buildDocument, fieldSpans, frameAnchor, type StorySpec } from '../../engine/fixtures/noticeDocuments';
import { loadedCollabEditor, publishedOf, shownOf, unitsOf } from '../../engine/fixtures/collabEditors';
import type { WorkbenchContext } from '../../shell/workbench';
import { PasteDataProcessor } from '../../commands/clipboard';
import { PasteProcessorManager } from '../../commands/clipboard/html';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { CoreEditHandler, dropPastedTable, fixScrollFor, stepOverField, type CaretScrollPort } from './coreEdit';

/**
 * Builds an editor whose story holds just "x" and wires the HTML paste path by hand: the manager
 * turns the parsed body into a delta, and the data processor writes that delta at the caret.
 */
function pasting() {
  const ed = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [{ text: 'x' }] }] }] }]);
  const main = ed.controller.getRWTextStream().getMainStoryInfo()!.range;
  // Text starts one position behind the story's begin, so begin + 1 is before the "x" and begin +
  // 2 is behind it. The paste needs a caret here before it runs.
  ed.controller.setRangeTo(new GcpRange(main.begin() + 2, 0));
  const manager = new PasteProcessorManager(ed.context, ed.controller, {});
  // This registration is what the test is about: the processor answers true for a TABLE element,
  // which counts the node as handled, so its cells are never turned into text.
  manager.addPasteNodeProcessor(dropPastedTable);
  const data = new PasteDataProcessor(ed.controller);
  const paste = (html: string) => data.doProcessPaste(manager.doPaste(new DOMParser().parseFromString(html, 'text/html').body), { isFromInternal: false });
  const text = () => {
    const stream = ed.controller.getRWTextStream();
    // Taken inward by 1 so that the story's own boundary is not read as text.
    const range = GcpRange.inset(stream.getMainStoryInfo()!.range, 1);
    return stream.readText(range.begin(), range.length());
  };
  return { paste, text };
}

describe('pasting into an announcement', () => {
  // Text on both sides of the table is checked because a processor that ended the paste at the
  // table would still keep the cells out, yet lose "after". Both cells contain "cell", so one
  // check covers them.
  it('pastes what surrounds a table and nothing of the table', () => {
    const ed = pasting();
    ed.paste('<p>before</p><table><tr><td>cell one</td><td>cell two</td></tr></table><p>after</p>');
    expect(ed.text()).toContain('before');
    expect(ed.text()).toContain('after');
    expect(ed.text()).not.toContain('cell');
  });
});

describe('the caret kept still while the server’s changes land', () => {
  // A scripted port: scroll top 300, zoom 1.5, and caret heights handed out in order. With ys
  // [100, 140] the first reading gives 100 and the next 140; the last value stays and answers any
  // further reading.
  function port(caret: { collapsed: boolean; ys: Array<number | null>; overCaret?: boolean }) {
    const scrolled: number[] = [];
    let pending: ((overCaret: boolean) => void) | null = null;
    // Copied because caretY shifts values off the array, which would otherwise eat into the table
    // row's own data.
    const ys = [...caret.ys];
    const p: CaretScrollPort = {
      collapsed: () => caret.collapsed,
      caretY: () => (ys.length > 1 ? ys.shift()! : ys[0]!),
      scrollTop: () => 300,
      zoom: () => 1.5,
      scrollTo: (top) => void scrolled.push(top),
      afterNextChange: (then) => void (pending = then),
    };
    // When fix returns early it registers no callback, so pending is still null and land does
    // nothing. That is how the rows without a scroll can run through the same steps.
    return { fix: fixScrollFor(p), scrolled, land: () => pending?.(!!caret.overCaret) };
  }

  // The first row moves the caret from 100 to 140, a shift of 40 unzoomed pixels, so the view goes
  // to 300 + 40 * 1.5 = 360. In the last row the height falls from 900 to 20, which would ask for
  // 300 - 880 * 1.5 = -1020 if overCaret did not stop it.
  it.each([
    ['an insertion above a collapsed caret scrolls by its shift times the zoom', { collapsed: true, ys: [100, 140] }, true, [300 + 40 * 1.5]],
    ['with a range selected nothing scrolls', { collapsed: false, ys: [100, 140] }, true, []],
    ['a local change scrolls nothing', { collapsed: true, ys: [100, 140] }, false, []],
    ['a change that leaves the caret where it was scrolls nothing', { collapsed: true, ys: [100, 100] }, true, []],
    ['a caret not laid out scrolls nothing', { collapsed: true, ys: [null] }, true, []],
    ['the announcement loaded anew over the caret scrolls nothing', { collapsed: true, ys: [900, 20], overCaret: true }, true, []],
  ])('%s', (_name, caret, fromServer, scrolls) => {
    const { fix, scrolled, land } = port(caret);
    // Must come before land: this call reads the caret's old height and the scroll top, and the
    // landing reads the new height.
    fix(fromServer);
    land();
    expect(scrolled).toEqual(scrolls);
  });
});

describe('the caret passing a field in one key press', () => {
  // Lays out "ab", a mention field, then "cd", so that the caret has ordinary text on either side
  // of the field.
  function withMention() {
    const ed = commandEditor([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: [{ spans: [{ text: 'ab' }, ...fieldSpans('MENTION_PELLORA m1 u1 1 0 0', '@王芳'), { text: 'cd' }] }] }],
      },
    ]);
    const text = ed.controller.getRWTextStream();
    // One position for the story's start and two for "ab" lead to the field's first position,
    // where the field engine is asked for it.
    const begin = text.getMainStoryInfo()!.range.begin() + 1 + 'ab'.length;
    const field = ed.controller.dataEngine.getFieldEngine()!.getFieldInfo(begin)!;
    const caret = (at: number) => ed.controller.setRangeTo(new GcpRange(at, 0));
    return { ed, field, caret, at: () => ed.controller.selection.gcpRange.begin() };
  }

  // The two directions look the field up differently: Right asks at the caret, Left asks one
  // position before it, since the caret behind a field already stands on the next character. Going
  // there and back shows that both end exactly on the field's edges.
  it('Right just before a mention steps behind the whole mention, Left back before it', () => {
    const { ed, field, caret, at } = withMention();
    caret(field.fieldRange.begin());
    expect(stepOverField(ed.controller, 'right')).toBe(true);
    expect(at()).toBe(field.fieldRange.end());
    expect(stepOverField(ed.controller, 'left')).toBe(true);
    expect(at()).toBe(field.fieldRange.begin());
  });

  // In these places the caret does not touch the field on the side the key moves towards. The step
  // must then return false and leave the caret alone, because the key map passes the key on to the
  // next handler only on false.
  it.each([
    ['Right one character before the field', (f: FieldInfo) => f.fieldRange.begin() - 1, 'right'],
    ['Left before the field', (f: FieldInfo) => f.fieldRange.begin(), 'left'],
    ['Right behind the field', (f: FieldInfo) => f.fieldRange.end(), 'right'],
  ] as const)('%s is the ordinary key', (_name, place, key) => {
    const { ed, field, caret, at } = withMention();
    caret(place(field));
    expect(stepOverField(ed.controller, key)).toBe(false);
    expect(at()).toBe(place(field));
  });
});

describe('the story of a container removed with its anchor', () => {
  const FRAME = 'frame-1';
  const CODE = 'code-1';
  // The anchor is a single object replacement character whose property carries the id of the story
  // it stands for; that shared id is the link between container and story.
  const codeAnchor = () => {
    const code = new CodeblockProperty();
    code.anchorId = CODE;
    return { text: '\ufffc', span: code };
  };
  // The story order here is the order the expectations list: main, frame, code. The code block's
  // anchor sits in a second paragraph, so a deletion reaching both anchors also crosses a
  // paragraph end.
  const STORIES: StorySpec[] = [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Main ' }, frameAnchor(FRAME), { text: ' end' }] }, { spans: [codeAnchor()] }] }],
    },
    { storyId: FRAME, storyType: StoryType.TextframeStory, paragraphs: [{ spans: [{ text: 'Bring' }] }] },
    { storyId: CODE, storyType: StoryType.CodeblockStory, paragraphs: [{ spans: [{ text: 'let a = 1' }] }] },
  ];

  // Each handler renders its block bar into the page: unmounted before the page goes, or React's late
  // work meets a torn-down document.
  const opened: CoreEditHandler[] = [];
  afterEach(() => {
    // Taking the handlers out of the list keeps a later test from destroying them again. A handler
    // the test has already destroyed can go through this once more, since destroy clears what it
    // has released.
    for (const handler of opened.splice(0)) handler.destroy();
  });

  async function open() {
    const pool = new AttribPool();
    const ed = await loadedCollabEditor({ atext: modelToAtext(buildDocument(STORIES), pool), pool });
    const handler = new CoreEditHandler();
    opened.push(handler);
    // Only state and context are given. That is enough for the DeleteContainer listener, while the
    // parts that need a NoticeRenderer, the field triggers and the caret keeper, are not
    // installed.
    handler.init({ editor: { state: ed.controller, context: ed.context } } as unknown as WorkbenchContext);
    const sent: CollabToServerEvent[] = [];
    // Attached after loading, so the list holds what is sent from here on.
    ed.context.on('CollabToServer', (event) => void sent.push(event));
    const stream = () => ed.controller.getRWTextStream();
    const storyIds = () => {
      const ids: string[] = [];
      const stories = stream().createStoryIterator();
      for (let on = !stories.isEnd(); on; on = stories.next()) ids.push((stories.getProperty(true) as unknown as { storyId: string }).storyId);
      return ids;
    };
    // Reading from 0 makes an index in the text a position in the stream as well. It finds the
    // first occurrence, so the pieces asked for must be unique up to there.
    const at = (piece: string) => stream().readText(0, stream().getLength()).indexOf(piece);
    // Walks the spans to the one whose anchorId matches, and throws when there is none, so a lost
    // anchor fails with its id rather than as an undefined range.
    const anchorOf = (id: string) => {
      const spans = stream().createSpanIterator();
      for (let more = !spans.isEnd(); more; more = spans.next())
        if ((spans.getProperty(true) as { anchorId?: string } | undefined)?.anchorId === id) return spans.getRange(true);
      throw new Error(`no anchor ${id}`);
    };
    const steps = () => ed.plugin.undoRedo.stack.steps().length;
    return { ed, handler, sent, storyIds, at, anchorOf, steps };
  }
  type Opened = Awaited<ReturnType<typeof open>>;
  // The two builders differ in whose change they make: the handler answers the user's deletions
  // and returns at once for the server's, which bring their own story removals.
  const local = (): ModelWriter => createLocalDeltaOption(GcpRange.emptyRange(), false).buildDelta();
  const server = (o: Opened): ModelWriter => createServerDeltaOption(GcpRange.emptyRange(), o.ed.context as never).buildDelta();

  it.each<[string, (o: Opened) => ModelWriter, string[]]>([
    ['a text frame’s anchor deleted by the user takes its story', (o) => local().deleteText(o.anchorOf(FRAME)), [MainDocId, CODE]],
    ['a code block’s anchor deleted by the user takes its story', (o) => local().deleteText(o.anchorOf(CODE)), [MainDocId, FRAME]],
    [
      'a stretch holding both anchors takes both stories',
      (o) => local().deleteText(new GcpRange(o.at('Main'), o.anchorOf(CODE).end() - o.at('Main'))),
      [MainDocId],
    ],
    ['an anchor deleted by the server takes nothing more', (o) => server(o).deleteText(o.anchorOf(FRAME)), [MainDocId, FRAME, CODE]],
    ['a change without a container takes no story', (o) => local().deleteText(new GcpRange(o.at('Main'), 4)), [MainDocId, FRAME, CODE]],
    [
      'a frame moved within one change keeps its story',
      (o) => {
        const anchor = o.anchorOf(FRAME);
        // The copy goes in behind " end", which is 4 characters long and lies after the anchor, so
        // the anchor's old range still fits the deletion that follows. The id is then present
        // again when the change is done, and its story has to stay.
        return local().insertSpan(o.at(' end') + 4, '\ufffc', o.ed.controller.getRWTextStream().createDataIterator(anchor).getSpanProp()!).deleteText(anchor);
      },
      [MainDocId, FRAME, CODE],
    ],
  ])('%s', async (_name, change, stories) => {
    const o = await open();
    // The stories are read straight after this call, without waiting, so the removal has to happen
    // within applyDelta itself.
    o.ed.controller.applyDelta(change(o));
    expect(o.storyIds()).toEqual(stories);
  });

  /** The document a collaborator reads once the frame is gone: its anchor and its story. */
  const withoutFrame = () => {
    const pool = new AttribPool();
    // The gap in the pattern skips the frame's story; its anchor is left out of the first
    // paragraph below.
    const [main, , code] = STORIES;
    const paragraphs = main.sections![0].paragraphs!;
    const atext = modelToAtext(
      buildDocument([
        { ...main, sections: [{ paragraphs: [{ spans: [{ text: 'Main ' }, { text: ' end' }] }, paragraphs[1]] }] },
        code,
      ]),
      pool,
    );
    return unitsOf(atext.text, atext.attribs, pool);
  };

  it('is one undo step and one collaborative change with the anchor: undo brings both back, redo takes both', async () => {
    const o = await open();
    // Counted first so that the test measures the one step added, whatever the stack held before.
    const before = o.steps();
    const loaded = shownOf(o.ed.controller);
    const published = publishedOf(o.ed.plugin);
    // Taken before the deletion, because afterwards the text is gone and the sent operation's
    // range refers to the document as it was.
    const bring = o.at('Bring');
    o.ed.controller.applyDelta(local().deleteText(o.anchorOf(FRAME)));
    expect(o.storyIds()).toEqual([MainDocId, CODE]);
    expect(o.steps()).toBe(before + 1);
    expect(o.sent).toHaveLength(1);
    // The one change sent holds the story's removal: the text "Bring" went in it.
    expect(o.sent[0].delta.operations.some((op) => op.range.begin() <= bring - 1 && op.range.end() >= bring + 5)).toBe(true);
    expect(publishedOf(o.ed.plugin)).toEqual(withoutFrame());

    o.ed.plugin.undoRedo.undo();
    // Polled, so the test does not depend on undo having finished when it returns. The checks
    // after it rely on the stories being back.
    await vi.waitFor(() => expect(o.storyIds()).toEqual([MainDocId, FRAME, CODE]));
    expect(o.anchorOf(FRAME).length()).toBe(1);
    expect(shownOf(o.ed.controller)).toEqual(loaded);
    expect(publishedOf(o.ed.plugin)).toEqual(published);

    o.ed.plugin.undoRedo.redo();
    await vi.waitFor(() => expect(o.storyIds()).toEqual([MainDocId, CODE]));
    expect(o.ed.controller.getRWTextStream().readText(0, o.ed.controller.getRWTextStream().getLength())).not.toContain('Bring');
    expect(publishedOf(o.ed.plugin)).toEqual(withoutFrame());
    expect(o.ed.plugin.undoRedo.isUndoAvailable()).toBe(true);
  });

  // Applies the same deletion as the first case of the table above. With the listener taken off by
  // destroy, the anchor goes and the frame's story stays.
  it('is no longer done once the handler is destroyed', async () => {
    const o = await open();
    o.handler.destroy();
    o.ed.controller.applyDelta(local().deleteText(o.anchorOf(FRAME)));
    expect(o.storyIds()).toEqual([MainDocId, FRAME, CODE]);
  });
});
