/*
 * Drives `DesktopLinkHandler` over an editor document holding one link, with the page around the
 * editor stubbed by a port of spies and fixed answers. A click is a mousedown and then a mouseup,
 * because the handler ignores a release that had no press before it. What happened is read from
 * `handler.ui`, the port's spies and the document's own text.
 */
import { describe, expect, it, vi } from 'vitest';
import { MainDocId, StoryType } from '../../engine/model';
import { fieldSpans } from '../../engine/fixtures/noticeDocuments';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { DesktopLinkHandler } from './linkHandler';
import { encodeLinkedFile } from './linkedFile';

const URL = 'https://example.com/x';

function handlerOver(mac = false) {
  const code = encodeLinkedFile({ fileType: 'Link', fileUrl: URL, fileName: 'example' });
  const editor = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [{ text: 'See ' }, ...fieldSpans(code, 'example'), { text: ' now' }] }] }] }]);
  const { controller, at } = editor;
  // Looked up at each event, so the handler gets the field as the document holds it then. The word
  // also occurs in the address inside the field's code, but both places lie in the same field.
  const field = () => controller.dataEngine.getFieldEngine()!.getFieldInfo(at('example'));
  const port = {
    state: controller,
    fieldUnder: vi.fn((event: MouseEvent) => ((event.target as { onLink?: boolean }).onLink ? field() : undefined)),
    tipPlace: () => ({ x: 10, y: 20 }),
    isMac: () => mac,
    open: vi.fn(),
    focusEditor: vi.fn(),
  };
  const handler = new DesktopLinkHandler(port);
  const click = (init: MouseEventInit & { onLink?: boolean } = {}) => {
    for (const type of ['mousedown', 'mouseup']) {
      const event = new MouseEvent(type, init);
      // An event that is never dispatched has no target, and `target` is a getter without a
      // setter, so an own property has to shadow it.
      Object.defineProperty(event, 'target', { value: { onLink: init.onLink ?? true } });
      handler.onMouseEvent(event);
    }
  };
  return { ...editor, handler, port, click };
}

describe('the link tip', () => {
  it('a click on a link shows its tip with the address and, while edited, its actions', () => {
    const { handler, click, port } = handlerOver();
    click();
    expect(handler.ui.tips).toEqual({ posX: 10, posY: 20, visible: true, url: URL, editable: true });
    expect(port.open).not.toHaveBeenCalled();
  });

  it('a plain click in a read-only announcement shows the address alone', () => {
    const { handler, click, controller } = handlerOver();
    // Setting this after the handler is built is enough: `showLinkTips` asks for `readOnly` each
    // time it opens the tip.
    controller.readOnly = true;
    click();
    expect(handler.ui.tips).toMatchObject({ visible: true, url: URL, editable: false });
  });

  it.each([
    ['Ctrl on Linux and Windows', false, { ctrlKey: true }],
    ['Command on a Mac', true, { metaKey: true }],
  ])('%s+click opens the link at once', (_, mac, keys) => {
    const { handler, click, port } = handlerOver(mac);
    click(keys);
    expect(port.open).toHaveBeenCalledWith(URL);
    expect(handler.ui.tips.visible).toBe(false);
  });

  it('Ctrl on a Mac is no open: the tip shows', () => {
    const { handler, click, port } = handlerOver(true);
    click({ ctrlKey: true });
    expect(port.open).not.toHaveBeenCalled();
    expect(handler.ui.tips.visible).toBe(true);
  });

  it('a click off the links, a press, a right click and a window resize close the tip', () => {
    const { handler, click } = handlerOver();
    // The ways to close are functions, so each runs against a tip opened afresh by the click above
    // it. The bare press leaves `mouseHolded` set, which does no harm because the next click
    // begins with a press of its own.
    for (const close of [() => click({ onLink: false }), () => handler.onMouseEvent(new MouseEvent('mousedown')), () => handler.onContextMenu(), () => handler.onWindowResize()]) {
      click();
      expect(handler.ui.tips.visible).toBe(true);
      close();
      expect(handler.ui.tips.visible).toBe(false);
    }
  });

  it('"取消链接" removes the link, keeps its text and gives the focus back', () => {
    const { handler, click, port, lines, controller } = handlerOver();
    click();
    handler.cancelLink();
    expect(lines()[0]).toBe('See example now');
    // "See " takes positions 0 to 3, so the field began at 4; plain text stands there now.
    expect(controller.dataEngine.getFieldEngine()!.getFieldInfo(4)).toBeUndefined();
    expect(port.focusEditor).toHaveBeenCalled();
    expect(handler.ui.tips.visible).toBe(false);
  });

  it('"修改" changes the link to a web address only', () => {
    const { handler, click, lines } = handlerOver();
    click();
    // This needs the click before it: without a current link, `showLinkDialog(true)` returns and
    // opens nothing.
    handler.showLinkDialog(true);
    expect(handler.ui.dialog).toMatchObject({ visible: true, text: 'example', url: URL });
    // A refusal keeps the dialog open and the current link set, which is why the second call can
    // still replace it.
    expect(handler.modifyLink('x', 'javascript:alert(1)')).toBe(false);
    expect(handler.ui.dialog.invalid).toBe(true);
    expect(handler.modifyLink('the docs', 'docs.example.com')).toBe(true);
    expect(lines()[0]).toMatch(/^See .*"fileUrl":"http:\/\/docs\.example\.com","fileName":"the docs"\}.the docs. now$/);
  });

  it('opens only web addresses', () => {
    const { handler, port } = handlerOver();
    handler.openLink('javascript:alert(1)');
    handler.openLink(URL);
    expect(port.open.mock.calls).toEqual([[URL]]);
  });
});
