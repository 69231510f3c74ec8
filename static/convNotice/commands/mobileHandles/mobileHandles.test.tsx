/*
 * Runs the selection handles against a real editor, layout, scroll manager and touch view, with
 * only text measuring replaced and `isMobile` forced on. `setUp` lays out two short paragraphs and
 * returns helpers that fire view events. Its `show` mounts the component, and the tests then read
 * the inline styles of the drawn handles. The mounted view and the scroll managers live in module
 * variables, so each test cleans up through `afterEach`. The first group covers when handles show
 * and how they hold the page; the second covers where they stand after text is laid out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createServerDeltaOption,
  GcpRange,
  MobileSelectionDrag as DragOption,
  pxToTwips,
  TextSpan,
} from '../../engine/model';
import { MeasureEngine } from '../../engine/layout';
import { fixedWidthMeasurer } from '../../engine/layout/typeset/testing/lineSetting';
import { desktopEnvironment, EditorEvent, NoticeEditor, PAGE_VIEW_CLASS, viewEvent } from '../../engine/view';
import { WholeStoryLayout, writeMainStory } from '../../engine/view/testing/storyLayout';
import { MobileScrollManager, TouchView } from '../../engine/view/touch';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { MobileSelectionDrag } from './MobileSelectionDrag';

/**
 * The latest mount, assigned by `show` and read by `visible` and `bars`, which therefore fail if
 * called before it.
 */
let view: Mounted | undefined;
const managers: MobileScrollManager[] = [];
afterEach(() => {
  managers.splice(0).forEach((manager) => manager.destroy());
  view?.unmount();
  view = undefined;
  // The default measure engine is shared by the whole module, so the fixed-width measurer set in
  // `setUp` would otherwise carry over into the next test.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
  document.body.replaceChildren();
});

function setUp() {
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    // The controller is caught here because `layoutAnew` is called on it later, once the story is
    // written.
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
    environment: { ...desktopEnvironment, isMobile: () => true },
  });
  // Set before `layoutAnew`, so that the line positions come from fixed character widths and not
  // from a font.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  writeMainStory(editor.state, [{ spans: [{ text: 'Helloworld' }] }, { spans: [{ text: 'Second' }] }]);
  layout.layoutAnew();
  const scrollRoot = document.createElement('div');
  const pageView = document.createElement('div');
  pageView.className = PAGE_VIEW_CLASS;
  scrollRoot.append(pageView);
  document.body.append(scrollRoot);
  const scroll = new MobileScrollManager(() => 1, editor, {
    environment: editor.environment,
    hasFocus: () => true,
  });
  scroll.setScrollRoot(scrollRoot);
  managers.push(scroll);
  const touch = new TouchView({
    editor,
    scrollHandler: scroll,
    focus: () => undefined,
    hasFocus: () => true,
    wordSelection: () => undefined,
  });
  const fire = (event: Parameters<typeof editor.viewEvents.fire>[0]) =>
    act(() => editor.viewEvents.fire(event, false));
  // Tells the view a selection without writing it to `editor.state`: `select(3, 4)` carries the
  // range from 3 to 7. A length of 0 tells a caret.
  const select = (
    begin: number,
    length: number,
    mobileSelectionDrag?: (typeof DragOption)[keyof typeof DragOption],
  ) =>
    fire(
      viewEvent(EditorEvent.SELECTION_CHANGE, {
        viewRange: editor.viewRangeOf(new GcpRange(begin, length)),
        option: { mobileSelectionDrag },
      }),
    );
  const turn = (isLandscape: boolean) => fire(viewEvent(EditorEvent.ON_LANDSCAPE_CHANGE, { isLandscape }));
  const show = () =>
    (view = mount(
      <MobileSelectionDrag
        context={editor.viewEvents}
        changes={editor.context}
        state={editor.state}
        overlay={touch}
        scrollRoot={scrollRoot}
        scrollHandler={scroll}
        layoutController={editor.layoutController}
        zoom={() => 1}
      />,
    ));
  // The handles stay in the page while hidden, so the inline visibility is read rather than
  // whether the element exists.
  const visible = () =>
    view!.host.querySelector<HTMLElement>('.Inkra-mobile-selection-drag')!.style.visibility === 'visible';
  return { editor, scroll, scrollRoot, select, fire, turn, show, visible };
}

/**
 * A plain event given touch lists by hand. It must be cancelable, or `defaultPrevented` would stay
 * false even after a handler calls `preventDefault`.
 */
const touchEvent = (type: string) =>
  Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: [{ clientX: 5, clientY: 5 }],
    targetTouches: [{ clientX: 5, clientY: 5 }],
    changedTouches: [{ clientX: 5, clientY: 5 }],
  });

describe('the selection handles on a phone', () => {
  it('shows none for a caret and two for a selection, at its ends', () => {
    const { select, show, visible } = setUp();
    show();
    select(3, 0);
    expect(visible()).toBe(false);
    select(3, 4);
    expect(visible()).toBe(true);
    const [startBar, endBar] = [...view!.host.querySelectorAll<HTMLElement>('.Inkra-mobile-selection-caret')];
    expect(Number.parseFloat(endBar!.style.left)).toBeGreaterThan(Number.parseFloat(startBar!.style.left));
  });

  // Each row's options are told in order after a plain selection has shown the handles. Keep
  // preserves whatever state came before, hence hidden after Hide but shown on its own; a change
  // with no option shows them again.
  it.each([
    ['hidden by Hide', [DragOption.Hide], false],
    ['kept hidden by a server edit', [DragOption.Hide, DragOption.Keep], false],
    ['shown again by Show', [DragOption.Hide, DragOption.Show], true],
    ['shown again by a change without the option', [DragOption.Hide, undefined], true],
    ['kept shown by a server edit', [DragOption.Keep], true],
  ] as const)('are %s', (_name, options, shown) => {
    const { select, show, visible } = setUp();
    show();
    select(3, 4);
    for (const option of options) select(3, 4, option);
    expect(visible()).toBe(shown);
  });

  it('hide on the blur and tell the shown selection again when the focus comes back', () => {
    const { editor, select, show, visible } = setUp();
    const told: unknown[] = [];
    // `select` fires on the view's events, not on this context, so the single entry expected below
    // is the retelling that the focus causes.
    editor.context.on('CoreSelectionChange', (event) => told.push(event.option));
    show();
    select(3, 4);
    act(() => editor.viewEvents.fire(viewEvent(EditorEvent.ON_IMMEDIATE_BLUR, {}), false));
    expect(visible()).toBe(false);
    act(() => editor.viewEvents.fire(viewEvent(EditorEvent.ON_FOCUS, {}), false));
    expect(told).toEqual([expect.objectContaining({ forceNotify: true, forceFocus: true })]);
    // The helper never wrote this range to the state, so 3 and 7 got there through the retelling.
    expect([editor.state.selection.gcpRange.begin(), editor.state.selection.gcpRange.end()]).toEqual([3, 7]);
  });

  it('hide at once when the phone lies sideways, also when they come after the turn', () => {
    const first = setUp();
    first.show();
    first.select(3, 4);
    first.turn(true);
    expect(first.visible()).toBe(false);
    // Taken down by hand because the second `show` overwrites `view`, and `afterEach` would then
    // unmount just the later one.
    view!.unmount();
    view = undefined;
    managers.splice(0).forEach((manager) => manager.destroy());

    const later = setUp();
    // Turned before the component mounts, so it cannot have heard this event and has to learn the
    // orientation another way.
    later.turn(true);
    later.show();
    later.select(3, 4);
    expect(later.visible()).toBe(false);
    // No selection is told after this turn: the one told while sideways has to reappear by itself.
    later.turn(false);
    expect(later.visible()).toBe(true);
  });

  it('keep the page still while a handle is held and let selection changes scroll once it is let go', () => {
    const { scroll, scrollRoot, select, show } = setUp();
    show();
    select(3, 4);
    // The selection's own scroll blocks fingers while it animates; this one is over.
    scroll.stopAnimation();
    // The comparison case: a move with no handle held must keep its default scrolling. The same
    // kind of move is sent again between the handle's touchstart and touchend, where it must be
    // prevented.
    const free = touchEvent('touchmove');
    scrollRoot.dispatchEvent(free);
    const area = view!.host.querySelectorAll('.Inkra-mobile-drag-container')[1]!;
    area.dispatchEvent(touchEvent('touchstart'));
    expect(scroll.scrollOnSelectionChanged).toBe(false);
    const held = touchEvent('touchmove');
    scrollRoot.dispatchEvent(held);
    area.dispatchEvent(touchEvent('touchend'));
    expect(scroll.scrollOnSelectionChanged).toBe(true);
    expect([free.defaultPrevented, held.defaultPrevented]).toEqual([false, true]);
  });
});

describe('the selection handles when a newer layout replaced the selected paragraph', () => {
  /** The bars' places: [start left, start top, end left, end top]. */
  const bars = () =>
    [...view!.host.querySelectorAll<HTMLElement>('.Inkra-mobile-selection-caret')].flatMap((bar) => [
      Number.parseFloat(bar.style.left),
      Number.parseFloat(bar.style.top),
    ]);

  it.each([
    ["follow the view's own selection", true],
    ['hide when the view holds no laid-out selection either', false],
  ])('never draw the cut-off paragraph at the top: they %s', async (_case, viewLaidOut) => {
    const { editor, fire, show, visible } = setUp();
    show();
    // "Sec" of the second paragraph, told as the change carried it.
    editor.state.setRangeTo(new GcpRange(12, 3));
    // This object is kept and fired a second time below, after its paragraph has been laid out
    // anew.
    const told = editor.viewSelection.getViewRange()!;
    fire(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: told, option: {} }));
    const laidOut = bars();
    // The second paragraph stands below the top, so bars wrongly drawn at 0 would differ from
    // these.
    expect(laidOut[1]).toBeGreaterThan(0);
    // An edit at the paragraph's end reflows it before the change is heard again; "Sec" stays selected.
    editor.state.applyDelta(editor.state.delta().insertSpan(18, 'x', new TextSpan()));
    // The new layout arrives later than the edit; until it does, the range still belongs to the
    // current boxes and the case is not reached.
    await vi.waitFor(() => expect(told.standsIn(editor.layoutController.getLayoutBox())).toBe(false));
    if (viewLaidOut) editor.state.setRangeTo(new GcpRange(12, 3));
    else editor.viewSelection.removeAll();
    fire(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: told, option: {} }));
    expect(visible()).toBe(viewLaidOut);
    // The "x" goes in at 18, behind "Sec" at 12 to 15, so the words and their bars have not moved.
    if (viewLaidOut) expect(bars()).toEqual(laidOut);
  });

  it('follow the selected words down when a collaborator enlarges the text above them', async () => {
    const { editor, fire, show, visible } = setUp();
    show();
    // Reads the view's range afresh at each call, unlike the test above, which repeats an outdated
    // one.
    const tell = () =>
      fire(
        viewEvent(EditorEvent.SELECTION_CHANGE, {
          viewRange: editor.viewSelection.getViewRange(),
          option: {},
        }),
      );
    // "Sec" of the second paragraph.
    editor.state.setRangeTo(new GcpRange(12, 3));
    tell();
    const before = bars();
    // "Helloworld" made larger as the server delivers it: no position moves, so no selection change is told.
    const larger = new TextSpan();
    larger.fontSize = pxToTwips(48);
    const option = createServerDeltaOption(new GcpRange(1, 0), {});
    // The laid-out change is heard a moment later, as the engine delivers it: here after the handles.
    const laidOut = new Promise<void>((resolve) => editor.context.on('ModelChangeImme', () => resolve()));
    // The async `act` stays open until the layout is heard, so the handles' updates are applied
    // before the bars are read.
    await act(async () => {
      editor.state.applyDelta(option.buildDelta().setSpanProperty(new GcpRange(1, 10), larger));
      await laidOut;
    });
    const followed = bars();
    // Indexes 1 and 3 are the tops of the start and end bars; both must move down though no
    // selection event was fired since `before`.
    expect(followed[1]).toBeGreaterThan(before[1]!);
    expect(visible()).toBe(true);
    expect(followed[3]).toBeGreaterThan(before[3]!);
    // Where the same selection told afresh puts them.
    tell();
    expect(bars()).toEqual(followed);
  });
});
