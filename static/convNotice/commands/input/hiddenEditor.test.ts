// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GcpRange } from '../../engine/model';
import type { LayoutBox } from '../../engine/layout';
import { EditorEvent, viewEvent, viewEventsOf, type ViewRange } from '../../engine/view';
import { commandEditor } from '../story/testing/commandDocuments';
import { ClipboardEventName, clipboardEventsOf, type PasteNotification } from '../clipboard';
import { HiddenEditor, type HiddenEditorOptions } from './hiddenEditor';
import { PASTE_FRAME_NAME } from './pasteEntry';

const DOC = { docWidth: 400, docHeight: 300 };
/**
 * The fake caret's height enters each expected top: a caret at y 40 puts the element at 40 + 20 -
 * 5 = 55, where 5 is the lift the hidden editor subtracts.
 */
const CARET_HEIGHT = 20;

/** A caret at a document offset, as the view's points answer. */
const caretAt = (x: number, y: number) =>
  ({
    start: { documentOffset: () => ({ x, y, ...DOC }), caretRect: () => ({ x, y, height: CARET_HEIGHT }) },
  }) as unknown as ViewRange;

const opened: HiddenEditor[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the shared list as well, so no editor is detached a
  // second time after a later test.
  opened.splice(0).forEach((hidden) => hidden.detach());
  // The paste test counts frames in the whole page, so nothing may remain in the body from the
  // test before.
  document.body.replaceChildren();
});

/**
 * Builds a hidden editor over a command document and drives it by firing view events by hand. Each
 * position update that gets through adds one entry to `moves`, so its length counts the moves.
 */
function hiddenInput(options: HiddenEditorOptions = {}) {
  const ed = commandEditor();
  const view = viewEventsOf(ed.context);
  const hidden = new HiddenEditor(ed.context, ed.controller, view, options);
  opened.push(hidden);
  // The element has to be in the page before a caret is told: an element outside it cannot take
  // the focus, and its focus event is what sets `isFocusing`.
  document.body.append(hidden.inputDomRef);
  const moves: unknown[] = [];
  view.on(EditorEvent.ON_POS_UPDATE, (event) => moves.push(event.viewRange));
  // With `forceFocus` left undefined the editor takes it as true, so these carets move the element
  // even while it lacks the focus.
  const caret = (range: ViewRange, forceFocus?: boolean) =>
    view.fire(viewEvent(EditorEvent.CARET_CHANGE, { viewRange: range, option: { forceFocus } }), false);
  // The null `mouseAction` matters: the editor ignores mouse events that carry an action.
  const mouse = (type: 'mousedown' | 'mouseup') =>
    view.fire(viewEvent(EditorEvent.MOUSE_EVENT, { event: new MouseEvent(type), mouseAction: null }), false);
  const focusRequest = (range: ViewRange) =>
    view.fire(viewEvent(EditorEvent.REQUEST_FOCUS, { viewRange: range, target: null }), false);
  const place = () => [hidden.posX, hidden.posY];
  return { ...ed, hidden, moves, caret, mouse, focusRequest, place };
}

describe('the hidden input follows the caret', () => {
  it.each([
    ['without a first-focus callback', undefined, false],
    ['when the callback answers false', () => false, false],
    ['when the callback answers true', () => true, true],
  ])("leaves a document's first selection alone %s", (_case, firstFocus, moved) => {
    const input = hiddenInput({ firstFocus });
    input.caret(caretAt(30, 40));
    expect(input.moves.length).toBe(moved ? 1 : 0);
    // An unmoved element still has its initial 0, 0; a moved one stands at 30, 55.
    expect(input.place()).toEqual(moved ? [30, 40 + CARET_HEIGHT - 5] : [0, 0]);
    // The next selection moves it whatever the callback said.
    input.caret(caretAt(50, 60));
    // The first selection sets `initFocus` even when it returns early, so this one goes through to
    // 50, 75.
    expect(input.place()).toEqual([50, 60 + CARET_HEIGHT - 5]);
  });

  it('moves on a focus request, first selection or not', () => {
    const input = hiddenInput();
    input.focusRequest(caretAt(12, 14));
    expect(input.place()).toEqual([12, 14 + CARET_HEIGHT - 5]);
  });

  it('stays still while the mouse is held and moves once, to the caret, on release', () => {
    const input = hiddenInput();
    input.focusRequest(caretAt(0, 0));
    // The focus request above has already recorded one move; clearing it leaves only what the
    // press causes.
    input.moves.length = 0;
    input.mouse('mousedown');
    input.caret(caretAt(80, 20));
    // While the button is held each caret is stored but not followed, so this one replaces the
    // caret at 80 and the release goes to 120, 35.
    input.caret(caretAt(120, 20));
    expect(input.moves).toHaveLength(0);
    input.mouse('mouseup');
    expect(input.moves).toHaveLength(1);
    expect(input.place()).toEqual([120, 20 + CARET_HEIGHT - 5]);
  });

  // Clamping comes before the caret's height is added: -40, -30 becomes 0, 0 and then 0, 15, while
  // 900, 700 becomes 400, 300 and then 400, 315, a top below the document's own height.
  it.each([
    ['left of and above the document', caretAt(-40, -30), [0, CARET_HEIGHT - 5]],
    ['right of and below it', caretAt(900, 700), [DOC.docWidth, DOC.docHeight + CARET_HEIGHT - 5]],
  ])('puts a caret %s at the nearest edge', (_case, range, place) => {
    const input = hiddenInput();
    input.focusRequest(range);
    expect(input.place()).toEqual(place);
  });
});

describe('the hidden input when a newer layout reflowed the caret', () => {
  // An empty object is enough, since the fake carets compare the layout by identity alone.
  const latest = {} as LayoutBox;
  /** A caret of the latest layout's boxes, or of boxes a newer layout cut off the document. */
  const caretIn = (x: number, y: number, laidOut: boolean) =>
    Object.assign(caretAt(x, y), {
      standsIn: (root: LayoutBox | null) => laidOut && root === latest,
    }) as ViewRange;

  it.each([
    ["follows the view's own caret", true, [70, 80 + CARET_HEIGHT - 5]],
    ['stays where it was when the view holds no laid-out caret either', false, [12, 14 + CARET_HEIGHT - 5]],
  ])('takes no cut-off caret for the top: %s', (_case, viewLaidOut, place) => {
    const input = hiddenInput({
      layoutRoot: () => latest,
      currentViewRange: () => caretIn(70, 80, viewLaidOut),
    });
    // Gives the element a known place, 12, 29, to be kept in the case where no usable caret is
    // found.
    input.focusRequest(caretIn(12, 14, true));
    // Following this caret would give 0, 15, which neither case expects.
    input.caret(caretIn(0, 0, false));
    expect(input.place()).toEqual(place);
  });
});

describe('typing and compositions', () => {
  it('types at the selection with non-breaking spaces made spaces, then tells ON_INPUT', () => {
    const input = hiddenInput();
    input.controller.setRangeTo(new GcpRange(input.rangeOf('Bold notice').end(), 0));
    const told: string[] = [];
    clipboardEventsOf(input.context).on(ClipboardEventName.ON_INPUT, (event) => told.push(event.text));
    const element = input.hidden.inputDomRef;
    // A dispatched event edits nothing by itself, so the text is put in by hand; otherwise the
    // emptiness checked at the end would prove nothing.
    element.textContent = 'a\u00a0b';
    // Only `insertText` with data, outside a composition, is typed into the document; other input
    // merely empties the element.
    element.dispatchEvent(new InputEvent('input', { data: 'a\u00a0b', inputType: 'insertText' }));
    expect(input.lines()[0]).toBe('Bold noticea b');
    expect([told, element.textContent]).toEqual([['a b'], '']);
  });

  it('gives each composition an id of its own', () => {
    const input = hiddenInput();
    // The spy still calls the real method, so the compositions also reach the text checked at the
    // end.
    const started = vi.spyOn(input.controller, 'compositionStart');
    const element = input.hidden.inputDomRef;
    for (const text of ['中', '文']) {
      element.dispatchEvent(new CompositionEvent('compositionstart'));
      element.dispatchEvent(new CompositionEvent('compositionupdate', { data: text }));
      element.dispatchEvent(new CompositionEvent('compositionend', { data: text }));
    }
    const [first, second] = started.mock.calls.map(([id]) => id);
    expect(first).not.toBe(second);
    expect(input.lines()[0]).toBe('中文Bold notice');
  });
});

describe('the paste entry', () => {
  /** The clipboard of a paste: its items and the texts by type. */
  function pasteEvent(items: { type: string; file?: File }[], texts: Record<string, string>) {
    // A plain object holding only what a paste reads. A type given both as an item and as a text
    // appears twice in `types`.
    const data = {
      items: items.map((item) => ({ type: item.type, getAsFile: () => item.file ?? null })),
      types: Object.keys(texts).concat(items.map((item) => item.type)),
      getData: (type: string) => texts[type] ?? '',
    };
    const event = { clipboardData: data, preventDefault: vi.fn() };
    return event as unknown as ClipboardEvent;
  }
  const picture = () => new File([new Uint8Array([1])], 'p.png', { type: 'image/png' });

  function pasting() {
    const input = hiddenInput();
    const pasted: PasteNotification[] = [];
    clipboardEventsOf(input.context).on(ClipboardEventName.ON_PASTE, (event) => pasted.push(event));
    const images: unknown[] = [];
    // Stands in for the image feature by recording the item, so a picture's route shows as a
    // count.
    input.context.registerPlugin({
      insert_image: (_context: unknown, _next: unknown, item: unknown) => images.push(item),
    } as never);
    return { ...input, pasted, images };
  }

  it('hands a lone picture to the image insertion and tells no paste', async () => {
    const input = pasting();
    // Calling the handler directly gives a promise to await; the element's own paste listener
    // discards it.
    await input.hidden.onPaste(pasteEvent([{ type: 'image/png', file: picture() }], {}));
    expect([input.images.length, input.pasted.length]).toEqual([1, 0]);
  });

  it("pastes a word processor's copy (rich text, HTML and a picture) as its HTML", async () => {
    const input = pasting();
    const html =
      '<html><head><style>.MsoNormal { color: red }</style></head><body><p class="MsoNormal">Hi</p></body></html>';
    const event = pasteEvent(
      [
        { type: 'text/plain' },
        { type: 'text/rtf' },
        { type: 'text/html' },
        { type: 'image/png', file: picture() },
      ],
      {
        'text/plain': 'Hi',
        'text/rtf': '{\\rtf1 Hi}',
        'text/html': html,
      },
    );
    await input.hidden.onPaste(event);
    expect(input.images).toHaveLength(0);
    const [paste] = input.pasted;
    expect(paste!.data.isPasteHtml).toBe(true);
    // Only the body's content arrives in the node; the style element from the head is not part of
    // it.
    expect(paste!.data.node.innerHTML).toBe('<p class="MsoNormal">Hi</p>');
    expect(document.querySelectorAll(`iframe[name="${PASTE_FRAME_NAME}"]`)).toHaveLength(1);
  });

  it('pastes plain text alone as a span', async () => {
    const input = pasting();
    // With no HTML on the clipboard the line break stays a character in the span's text, and
    // `isPasteHtml` is false.
    await input.hidden.onPaste(pasteEvent([{ type: 'text/plain' }], { 'text/plain': 'one\ntwo' }));
    const [paste] = input.pasted;
    expect([paste!.data.node.tagName, paste!.data.node.textContent, paste!.data.isPasteHtml]).toEqual([
      'SPAN',
      'one\ntwo',
      false,
    ]);
  });
});
