/*
 * Runs CopyPasteManager against an editor with a real document and checks what ends up in that
 * document. A copy is captured from a hand-made clipboard event, and its HTML is parsed and given
 * back as a paste, to the same editor or to one with another pad id. Menu pastes take their
 * content from a clipboard the test fills instead. Spies on the delta processor and the HTML
 * importer show which route a paste took and with which options. Further cases withdraw the copy
 * and edit rights and feed in link and image addresses that must not survive a paste.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CodeblockProperty,
  EditorLogger,
  GcpRange,
  ImageProperty,
  InkraExtInjectedEvent,
  NotificationCenter,
  StoryType,
} from '../../engine/model';
import { ANCHOR_CHAR } from '../../engine/fixtures/noticeDocuments';
import { CodeblockService } from '../codeblock';
import { spanWith, undoableCommandEditor } from '../story/testing/commandDocuments';
import { PermissionNotice, PermissionNoticeName } from '../../shell/permission';
import { clipboardEventsOf, PasteNotification } from './clipboardEvents';
import { clipboardActionsOf, CopyPasteManager, PasteKind } from './copyPasteManager';
import type { ClipboardContent } from './clipboardAccess';
import { INTERNAL_DATA_TAG } from './pasteFilter';

/**
 * The fixture adds its managers here, and splice(0) empties the list while detaching them. The
 * rights cases fire on the default NotificationCenter, which the tests share, so a manager must
 * not outlive its test.
 */
const managers: CopyPasteManager[] = [];
afterEach(() => {
  managers.splice(0).forEach((manager) => manager.detach());
  vi.restoreAllMocks();
});

/** A clipboard event as the browser hands it: its target and the data it carries. */
function clipboardEvent(target: EventTarget | null) {
  // Keeps what the copy handler writes, by MIME type; a size of 0 means that the handler wrote
  // nothing.
  const written = new Map<string, string>();
  const event = {
    target,
    clipboardData: { setData: (type: string, data: string) => written.set(type, data) },
    preventDefault: vi.fn(),
  };
  return { event: event as unknown as ClipboardEvent, written };
}

/**
 * Builds a separate editor and manager for each call, so two calls with different pad ids act as
 * two announcements. Tests find their places by the default texts, "Bold notice" with a bold first
 * word and "Room B4".
 */
async function announcement(
  padId: string,
  lines = [
    { spans: [{ text: 'Bold', span: spanWith({ span_bold: true }) }, { text: ' notice' }] },
    { spans: [{ text: 'Room B4' }] },
  ],
) {
  const ed = await undoableCommandEditor(lines);
  ed.context.fire(new InkraExtInjectedEvent(), false);
  const inside = document.createElement('div');
  // The clipboard's read looks at this variable when it is called, so a test can set the content
  // after the manager was built.
  let hostClipboard: ClipboardContent | null = null;
  const manager = new CopyPasteManager(ed.context, ed.controller, {
    editable: true,
    copyable: true,
    globalPadId: () => padId,
    // The check is by identity: one element counts as the editor, and it need not be attached to
    // the page.
    isInEditor: (target) => target === inside,
    clipboard: { host: () => null, read: () => Promise.resolve(hostClipboard) },
  });
  managers.push(manager);
  // These spies call through to the real methods, so the document still changes while the
  // arguments are recorded. The second argument of doProcessPaste holds the options that the tests
  // compare.
  const processed = vi.spyOn(manager.pasteDataProcessor, 'doProcessPaste');
  const importer = vi.spyOn(manager.pasteProcessorManager, 'doPaste');
  const copy = () => {
    const { event, written } = clipboardEvent(inside);
    manager.onCopyByCommand(event);
    return written;
  };
  // Hands over the parsed body as the paste's node, as PasteEventData describes, and returns the
  // manager's result so that a test can await the finished paste.
  const pasteHtml = (html: string) => {
    const node = new DOMParser().parseFromString(html, 'text/html').body;
    return manager.onPasteByHiddenEditor(new PasteNotification({ node, isPasteHtml: true }));
  };
  const setHostClipboard = (content: ClipboardContent | null) => (hostClipboard = content);
  return { ...ed, manager, inside, copy, pasteHtml, processed, importer, setHostClipboard };
}

/**
 * A range of length 0 is a caret. Placed behind "Room B4", it makes pasted text continue the
 * second paragraph, which the tests read as lines()[1].
 */
const caretAtEnd = (ed: Awaited<ReturnType<typeof announcement>>) =>
  ed.controller.setRangeTo(new GcpRange(ed.rangeOf('Room B4').end(), 0));

describe('copy and paste inside and between announcements', () => {
  it('pastes a copy into the same announcement through the engine data, keeping every attribute', async () => {
    const ed = await announcement('pad-1');
    ed.controller.setRangeTo(ed.rangeOf('Bold notice'));
    const written = ed.copy();
    expect(written.get('text/plain')).toBe('Bold notice');
    // The engine data travels in an element of its own ahead of the visible HTML, so one text/html
    // entry serves this editor as well as other programs.
    expect(written.get('text/html')).toMatch(
      /^<meta charset="utf-8"><inkra-data data-src="[^"]+"><\/inkra-data><div>/,
    );
    const info = vi.spyOn(EditorLogger, 'info');
    caretAtEnd(ed);
    await ed.pasteHtml(written.get('text/html')!);
    expect(ed.lines()[1]).toBe('Room B4Bold notice');
    // The search for "Bold" starts at "Room" to find the pasted word and not the original in the
    // first line.
    expect(ed.spanAt(ed.at('Bold', ed.at('Room'))).toJSON()).toMatchObject({ span_bold: true });
    // The text alone would not tell the internal route from an HTML import, so the log line is
    // checked too.
    expect(info).toHaveBeenCalledWith('copy_paste_stowly onPasteByHiddenEditor onPasteInternal');
    expect(ed.processed.mock.calls[0]![1]).toEqual({
      isFromOtherPad: false,
      isFromInternal: true,
      isCutting: false,
    });
  });

  it('tells the delta processors a copy from another announcement came from another pad', async () => {
    const source = await announcement('pad-1');
    source.controller.setRangeTo(source.rangeOf('notice'));
    const html = source.copy().get('text/html')!;
    const target = await announcement('pad-2');
    caretAtEnd(target);
    // The HTML from pad-1 goes in unchanged. The target's own pad id differs, and the options must
    // show that as isFromOtherPad.
    await target.pasteHtml(html);
    expect(target.lines()[1]).toBe('Room B4notice');
    expect(target.processed.mock.calls[0]![1]).toMatchObject({ isFromOtherPad: true, isFromInternal: true });
  });

  it('carries a code block only with its anchor, so no story is left unreachable', async () => {
    const ed = await announcement('pad-1');
    const blocks = new CodeblockService(ed.controller);
    ed.controller.setRangeTo(new GcpRange(ed.rangeOf('Bold notice').end(), 0));
    blocks.addCodeblock({ content: 'let x = 1\n' }, undefined, false);
    const anchor = ed.at(ANCHOR_CHAR);
    // The selection is the anchor character alone, without the code block's text, which lives in a
    // story elsewhere in the document.
    ed.controller.setRangeTo(new GcpRange(anchor, 1));
    const html = ed.copy().get('text/html')!;
    caretAtEnd(ed);
    await ed.pasteHtml(html);
    const stream = ed.controller.getRWTextStream();
    const anchors: string[] = [];
    const spans = stream.createSpanIterator();
    // The isEnd check comes first so that an empty stream is never read; after that next() says
    // whether there is another span.
    for (let on = !spans.isEnd(); on; on = spans.next()) {
      const span = spans.getProperty();
      if (span instanceof CodeblockProperty) anchors.push(span.anchorId);
    }
    // Splitting at the code text gives one part more than there are occurrences, so subtracting 1
    // counts the copies of the code. The test does not fix their number, only that it equals the
    // number of anchors.
    const stories = ed.text().split('let x = 1').length - 1;
    expect(stories).toBe(anchors.length);
    for (const id of anchors)
      expect(stream.findStoryInfoFromId(id)?.storyProp.storyType).toBe(StoryType.CodeblockStory);
  });

  it('pastes a copied code block as a second block of its own story, with its text and language', async () => {
    const ed = await announcement('pad-1');
    const blocks = new CodeblockService(ed.controller);
    ed.controller.setRangeTo(new GcpRange(ed.rangeOf('Bold notice').end(), 0));
    blocks.addCodeblock({ content: 'print(1)\n', language: 'Python' }, undefined, false);
    const from = ed.rangeOf('notice').begin();
    // The length runs from "notice" up to and including the anchor; without the + 1 the anchor
    // itself would fall outside the copy.
    ed.controller.setRangeTo(new GcpRange(from, ed.at(ANCHOR_CHAR) + 1 - from));
    const html = ed.copy().get('text/html')!;
    caretAtEnd(ed);
    await ed.pasteHtml(html);
    const stream = ed.controller.getRWTextStream();
    const found: { id: string; language: string; code: string }[] = [];
    const spans = stream.createSpanIterator();
    for (let on = !spans.isEnd(); on; on = spans.next()) {
      const span = spans.getProperty();
      if (!(span instanceof CodeblockProperty)) continue;
      const story = stream.findStoryInfoFromId(span.anchorId);
      // The story's range has one character at each end that is not code, so the read starts one
      // later and is two shorter.
      const code = story ? stream.readText(story.range.begin() + 1, story.range.length() - 2) : '';
      found.push({ id: span.anchorId, language: span.language, code });
    }
    expect(found.map(({ language, code }) => ({ language, code }))).toEqual([
      { language: 'Python', code: 'print(1)\n' },
      { language: 'Python', code: 'print(1)\n' },
    ]);
    // A reused id would make both anchors lead to the same story, and the equal texts above would
    // not reveal it.
    expect(found[1]!.id).not.toBe(found[0]!.id);
    expect(ed.lines().slice(3)).toEqual(['Room B4notice', ANCHOR_CHAR]);
  });

  it('copies the whole main text, its closing section mark included, and pastes it into another announcement', async () => {
    const source = await announcement('pad-1');
    const main = source.controller.getRWTextStream().getMainStoryInfo()!.range;
    source.controller.setRangeTo(GcpRange.inset(main, 1));
    const html = source.copy().get('text/html')!;
    const target = await announcement('pad-2');
    caretAtEnd(target);
    await target.pasteHtml(html);
    // The first copied paragraph joins the caret's line, giving "Room B4Bold notice", and the
    // second follows as a line of its own.
    expect(target.lines().slice(1, 3)).toEqual(['Room B4Bold notice', 'Room B4']);
    expect(target.processed.mock.calls[0]![1]).toMatchObject({ isFromInternal: true });
  });

  it('takes HTML from another program through the HTML importer', async () => {
    const ed = await announcement('pad-1');
    caretAtEnd(ed);
    await ed.pasteHtml('<p>From a web page</p>');
    expect(ed.importer).toHaveBeenCalledTimes(1);
    expect(ed.lines()[1]).toBe('Room B4From a web page');
    expect(ed.processed.mock.calls[0]![1]).toEqual({ isFromInternal: false });
  });

  it('ignores a copy event from outside the editor that the menu did not start', async () => {
    const ed = await announcement('pad-1');
    ed.controller.setRangeTo(ed.rangeOf('notice'));
    // The target is the document body, which isInEditor rejects. The handler must then write
    // nothing and leave the event's default action alone, so that copying elsewhere on the page
    // still works.
    const { event, written } = clipboardEvent(document.body);
    ed.manager.onCopyByCommand(event);
    expect([written.size, vi.mocked(event.preventDefault).mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the rights the page was given', () => {
  const execCommand = () => {
    const calls: string[] = [];
    // The property is configurable so that the next row of the table can define it again;
    // restoreAllMocks does not undo it.
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      // The comma expression records the command's name and then returns true, as a browser does
      // for a command it carried out.
      value: (name: string) => (calls.push(name), true),
    });
    return calls;
  };

  // Each row takes away one right and expects the other direction to go on working.
  it.each([
    ['copyable', { copyable: false }, { copied: false, pasted: true }],
    ['editable', { editable: false }, { copied: true, pasted: false }],
  ])('without %s', async (_right, rights, expected) => {
    // The manager starts with both rights, so a row also shows that a later notice takes effect on
    // a running manager.
    const ed = await announcement('pad-1');
    const center = NotificationCenter.defaultCenter;
    if ('copyable' in rights)
      center
        .getEmitter(PermissionNoticeName.ON_COPYABLE_CHANGE)
        .fire(new PermissionNotice('onCopyableChange', rights), false);
    else
      center
        .getEmitter(PermissionNoticeName.ON_EDITABLE_CHANGE)
        .fire(new PermissionNotice('onEditableChange', rights), false);
    ed.controller.setRangeTo(ed.rangeOf('notice'));
    const commands = execCommand();
    ed.manager.copy();
    const byKey = ed.copy();
    // Copying has two ways in, the menu's execCommand and the copy event itself, and both must
    // follow the right.
    expect([commands.includes('copy'), byKey.size > 0]).toEqual([expected.copied, expected.copied]);

    const error = vi.spyOn(EditorLogger, 'error');
    caretAtEnd(ed);
    const before = ed.text();
    await ed.pasteHtml('<p>pasted</p>');
    ed.setHostClipboard({ html: '<p>menu</p>', value: 'menu' });
    await ed.manager.paste(PasteKind.HTML);
    // The text is compared after a paste through the hidden editor and one through the menu.
    // Without the edit right neither may change it, so the comparison covers both.
    expect(ed.text() !== before).toBe(expected.pasted);
    expect(error.mock.calls.some(([line]) => String(line).includes('editable: false'))).toBe(
      !expected.pasted,
    );
  });
});

describe('the menu paste', () => {
  it.each([
    [PasteKind.HTML, 'Room B4menu html'],
    [PasteKind.TEXT, 'Room B4menu text'],
  ])('as %s pastes the host clipboard once', async (kind, line) => {
    const ed = await announcement('pad-1');
    caretAtEnd(ed);
    ed.setHostClipboard({ html: '<p>menu html</p><script>window.ran = 1</script>', value: 'menu text' });
    await ed.manager.paste(kind);
    // The whole line is compared, so a second paste, or the script's text coming along, would fail
    // the test.
    expect(ed.lines()[1]).toBe(line);
  });
});

describe('engine data that carries unsafe addresses', () => {
  it('keeps the text but neither a "javascript:" link nor a "file:" image', async () => {
    const source = await announcement('pad-1', [
      { spans: [{ text: 'click', span: spanWith({ span_link: 'javascript:alert(1)' }) }, { text: ' me' }] },
      {
        spans: [
          {
            text: ANCHOR_CHAR,
            span: Object.assign(new ImageProperty(), { anchorId: 'img-1', src: 'file:///etc/passwd' }),
          },
        ],
      },
    ]);
    source.controller.setRangeTo(source.rangeOf(`click me\n${ANCHOR_CHAR}`));
    const html = source.copy().get('text/html')!;
    // Makes sure that the copy carries engine data; otherwise the paste would go through the HTML
    // importer and the checks below would prove nothing about this route.
    expect(html).toContain(INTERNAL_DATA_TAG);
    const target = await announcement('pad-2');
    caretAtEnd(target);
    await target.pasteHtml(html);
    expect(target.lines()[1]).toBe('Room B4click me');
    const stream = target.controller.getRWTextStream();
    const spans = stream.createSpanIterator();
    const found: Record<string, unknown>[] = [];
    // The spans of the whole document are collected, so a link or an image address left anywhere
    // in it is found.
    for (let on = !spans.isEnd(); on; on = spans.next()) found.push(spans.getProperty()!.toJSON());
    expect(found.some((span) => 'span_link' in span || 'image_src' in span)).toBe(false);
  });
});

describe('the paste notification', () => {
  it('reaches the manager from the editor context under its name', async () => {
    const ed = await announcement('pad-1');
    caretAtEnd(ed);
    const node = Object.assign(document.createElement('span'), { textContent: 'typed' });
    clipboardEventsOf(ed.context).fire(new PasteNotification({ node, isPasteHtml: false }), false);
    // The paste is started by an event and its promise is not at hand here, so the check is
    // repeated until the text has arrived.
    await vi.waitFor(() => expect(ed.lines()[1]).toBe('Room B4typed'));
  });
});

describe('the address guard of every paste', () => {
  it('gives a picture of another address way to a space and takes a link of another scheme off its text', async () => {
    const ed = await announcement('pad-1');
    caretAtEnd(ed);
    const at = ed.controller.selection.gcpRange.begin();
    const image = Object.assign(new ImageProperty(), { anchorId: 'img-2', src: 'file:///etc/passwd' });
    // The delta goes straight to the processor, without a clipboard. The positions follow the
    // inserted lengths: "go" takes two characters and the anchor one, so the picture is at + 2 and
    // "web" at + 3.
    const delta = ed.controller
      .delta()
      .insertSpan(at, 'go', spanWith({ span_link: 'javascript:alert(1)' }))
      .insertSpan(at + 2, ANCHOR_CHAR, image)
      .insertSpan(at + 3, 'web', spanWith({ span_link: 'https://h.example/' }));
    ed.manager.pasteDataProcessor.doProcessPaste(delta, { isFromInternal: true });
    // The space takes exactly the one character of the anchor, so the offsets used for the inserts
    // still point at the same pieces in the checks below.
    expect(ed.lines()[1]).toBe('Room B4go web');
    expect([ed.spanAt(at).toJSON(), ed.spanAt(at + 2).toJSON(), ed.spanAt(at + 3).toJSON()]).toEqual([
      expect.not.objectContaining({ span_link: expect.anything() }),
      expect.not.objectContaining({ image_src: expect.anything() }),
      expect.objectContaining({ span_link: 'https://h.example/' }),
    ]);
  });
});

describe('the clipboard actions of the menus', () => {
  it('select the whole announcement from its first character to its last paragraph’s end, from any caret', async () => {
    const ed = await announcement('pad-1');
    caretAtEnd(ed);
    // Should selectAll be absent, the caret would stay a range of length 0 and the comparison with
    // the full text would fail, so the optional call hides nothing.
    clipboardActionsOf(ed.manager).selectAll?.();
    const range = ed.controller.selection.gcpRange;
    expect(ed.controller.getRWTextStream().readText(range.begin(), range.length())).toBe('Bold notice\nRoom B4');
  });
});
