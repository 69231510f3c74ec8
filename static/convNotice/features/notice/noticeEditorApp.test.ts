/*
 * Runs the notice application as a whole: it is built over bare page elements, given a document
 * through the collaboration store, and read back through its own API or the older hosts' one. The
 * usual order is to make the app, await the load, then select, because a selection is found by
 * searching the loaded text. Apps share the page's document, the default measuring engine and the
 * static logger, so the clean-up after a test matters to the next one. Page callbacks are replaced
 * by recorders, which lets the cases check what a host or page would be told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeasureEngine, WordBreakOption } from '../../engine/layout';
import { fixedWidthMeasurer } from '../../engine/layout/typeset/testing/lineSetting';
import {
  AttribPool,
  Changeset,
  DOC_SUB_ID,
  EditorLogger,
  GcpRange,
  ImageProperty,
  modelToAtext,
  ParaProperty,
  pxToTwips,
  TaskState,
  TextSpan,
} from '../../engine/model';
import { buildDocument } from '../../engine/fixtures/noticeDocuments';
import type { ParagraphSpec } from '../../engine/fixtures/noticeDocuments';
import { commandStories, paraWith, spanWith } from '../../commands/story/testing/commandDocuments';
import { Injector } from '../../shell/di';
import { LifecycleService, LifecycleStage } from '../../shell/lifecycle';
import { IClipboardActions } from '../../shell/menus';
import { MobilePlatform } from '../../shell/mobile';
import { Workbench, type FeaturePlugin } from '../../shell/workbench';
import { FeatureName, type ListMenuItemType } from './featureSeams';
import {
  HostCompatApi,
  type HostCompatPage,
  type NativeFormats,
  type SelectionFormats,
} from './hostCompatApi';
import type { InkraApiPage } from './inkraApi';
import { NoticeEditorApp } from './noticeEditorApp';
import { paragraphStyleRecord, wordBreakName } from './styleRecords';

// Apps made by a test; their workbenches' React roots are unmounted before the page goes, or React would
// go on rendering into a document the next test's environment has already torn down.
const made: NoticeEditorApp[] = [];

afterEach(() => {
  // Splicing from 0 empties the list while handing over its apps, so an app disposed after one
  // test is not disposed again after the next.
  for (const app of made.splice(0)) app.workbench?.dispose();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  // The logger is static and a started app routes it to its own `writeLog`; without this reset,
  // later lines would still go to a finished test's list.
  EditorLogger.logHandler = globalThis.console;
});

/**
 * Stands in for the page around the API: dispatched events are kept in a list instead of reaching
 * the DOM, and the screen height is fixed at 800 for the keyboard checks.
 */
const apiPage = (): InkraApiPage & { events: Event[] } => {
  const events: Event[] = [];
  return {
    events,
    screenHeight: () => 800,
    dispatch: (event) => void events.push(event),
    usage: () => undefined,
    scrollToTop: () => undefined,
  };
};

/** The page's elements; `withEditor` false leaves out the editor's own. */
function pageElements(withEditor = true): void {
  const ids = ['header', 'content-container', 'non-editor', 'footer', 'toolbar'];
  if (withEditor) ids.push('doc-editor');
  // Replacing the children drops elements left by an earlier call, so an id occurs once in the
  // body.
  document.body.replaceChildren(...ids.map((id) => Object.assign(document.createElement('div'), { id })));
}

function makeApp(
  options: {
    withEditor?: boolean;
    plugins?: Record<string, FeaturePlugin>;
    platform?: typeof Workbench;
  } = {},
) {
  // The elements must exist before the application is constructed, since its start renders into
  // them (the status bar lands in the footer). By default the editor's own element is left out and
  // a test works on the model alone.
  pageElements(options.withEditor ?? false);
  const lines: unknown[][] = [];
  const page = apiPage();
  const app = new NoticeEditorApp({
    document,
    injector: new Injector(),
    plugins: options.plugins ?? {},
    writeLog: (...values) => void lines.push(values),
    page,
    platform: options.platform,
  });
  // Registered right after construction, so that the clean-up disposes the app even when the test
  // fails later on.
  made.push(app);
  // Swaps text measuring for fixed widths on the shared default engine, so that layout does not
  // depend on the fonts of the machine running the tests.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  return { app, lines, page };
}

async function load(app: NoticeEditorApp, paragraphs: ParagraphSpec[]): Promise<void> {
  const pool = new AttribPool();
  // The conversion fills the pool with the attributes its text refers to, so the pool may be
  // serialised only after this line.
  const atext = modelToAtext(buildDocument(commandStories(paragraphs)), pool);
  await app.collab.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
}

const mainText = (app: NoticeEditorApp): string => {
  // Reads the main story without its framing: one position is skipped at the start and three at
  // the end. For the text "Base" the range is 8 long, and 4 characters are read from begin + 1.
  const stream = app.editor.state.getRWTextStream();
  const main = stream.getMainStoryInfo()!.range;
  return stream.readText(main.begin() + 1, main.length() - 4);
};

/** Puts the caret (or a range) at a text's first character. */
function select(app: NoticeEditorApp, text: string, length = 0): void {
  const stream = app.editor.state.getRWTextStream();
  // The first match in the whole stream wins, and a missing text gives -1, which would become the
  // range's start. Callers therefore load the document first and pick a text that occurs early
  // enough to be the intended one.
  const at = stream.readText(0, stream.getLength()).indexOf(text);
  app.editor.state.setRangeTo(new GcpRange(at, length));
}

/** The older hosts' page: a desktop one unless `page` says otherwise. */
const compatPage = (
  app: NoticeEditorApp | undefined,
  page: Partial<HostCompatPage> = {},
): HostCompatPage => ({
  // A function, not a value, so that the API can be made while the page still has no application;
  // one case passes undefined here.
  pad: () => app,
  screenWidth: () => 1040,
  now: () => 5000,
  insertImageFinish: () => undefined,
  isMobile: () => false,
  isComposing: () => false,
  isBrowsing: () => false,
  isSearching: () => false,
  editorHasFocus: () => true,
  onEditorFocus: () => undefined,
  events: document,
  publishSelectionFormats: () => undefined,
  syncFormat2Native: () => undefined,
  ...page,
});
/**
 * Makes a fresh API per call that reads formats without registering the notifier, so successive
 * calls in a test share no API state, just the app's.
 */
const compat = (app: NoticeEditorApp, screenWidth = 1040) =>
  new HostCompatApi(compatPage(app, { screenWidth: () => screenWidth }));

describe('the formats an older host reads', () => {
  it('gives plain left-aligned text its always-present keys and nothing else', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Plain words here' }] }]);
    select(app, 'words');
    const formats = compat(app).getFormats()!;
    expect(formats).toMatchObject({
      bold: false,
      italic: false,
      align: 'left',
      undo: false,
      redo: false,
      commentEnabled: true,
    });
    expect(typeof formats.size).toBe('number');
    expect(typeof formats.color).toBe('string');
    // Stricter than checking for undefined: a key that is present with an undefined value would
    // fail here too.
    for (const absent of ['underline', 'strike', 'header', 'list', 'task-list'])
      expect(formats).not.toHaveProperty(absent);
  });

  it.each([
    ['a black span reads as #000000', spanWith({ span_color: 'black' }), paraWith(), { color: '#000000' }],
    ['heading2 gives header 2', spanWith(), paraWith({ para_styleName: 'heading2' }), { header: 2 }],
    ['alignment 1 is center', spanWith(), paraWith({ para_textAlignment: 1 }), { align: 'center' }],
    ['alignment 2 is right', spanWith(), paraWith({ para_textAlignment: 2 }), { align: 'right' }],
    [
      'underline and strike',
      spanWith({ span_underline: true, span_strikethrough: true }),
      paraWith(),
      { underline: 'u', strike: 'strike' },
    ],
  ])('%s', async (_name, span, para, expected) => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Styled text', span }], para }]);
    // Selects "Sty", three characters inside a single span, so the formats come from one style
    // with nothing to merge.
    select(app, 'Styled', 3);
    expect(compat(app).getFormats()).toMatchObject(expected);
  });

  it.each([
    ['normal', { para_styleName: 'normal' }],
    ['alignment 3', { para_textAlignment: 3 }],
  ])('leaves out what a %s paragraph has no host value for', async (_name, values) => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Some text' }], para: paraWith(values) }]);
    select(app, 'text');
    const formats = compat(app).getFormats()!;
    // Passes for a missing key as well as for one holding undefined, unlike the property check on
    // plain text above.
    expect(formats.header).toBeUndefined();
    // A paragraph of style "normal" still has an alignment the host knows, so the missing `align`
    // is checked just for the row that sets alignment 3.
    if ('para_textAlignment' in values) expect(formats.align).toBeUndefined();
  });

  it('answers nothing before the page has its application', () => {
    expect(new HostCompatApi(compatPage(undefined)).getFormats()).toBeUndefined();
  });
});

describe('the format notifier of a phone host', () => {
  /** A notifier registered on a loaded document with a bold word; what it handed the host. */
  async function notifier(
    page: Partial<HostCompatPage>,
  ): Promise<{
    app: NoticeEditorApp;
    api: HostCompatApi;
    sent: NativeFormats[];
    published: SelectionFormats[];
  }> {
    const { app } = makeApp();
    await load(app, [
      { spans: [{ text: 'Bold', span: spanWith({ span_bold: true }) }, { text: ' plain words' }] },
    ]);
    const sent: NativeFormats[] = [];
    const published: SelectionFormats[] = [];
    // The page overrides come last in the object, so a test can replace even the recorders set
    // here, as well as the focus, composition and browsing answers.
    const api = new HostCompatApi(
      compatPage(app, {
        syncFormat2Native: (record) => void sent.push(record),
        publishSelectionFormats: (formats) => void published.push(formats),
        ...page,
      }),
    );
    // Registers the listeners on a document that is already loaded; the tests then drive them by
    // moving the selection, dispatching the event or calling the focus listener.
    api.editorChangeNotifiWord();
    // Drops whatever registration itself may have sent. The array is emptied in place because the
    // callback holds this same array; assigning a new one would leave the test watching the wrong
    // list.
    sent.length = 0;
    return { app, api, sent, published };
  }

  it("hands the selection's formats to a focused phone host as the selection moves", async () => {
    const { app, sent } = await notifier({ isMobile: () => true });
    select(app, 'Bold', 2);
    select(app, 'plain', 3);
    // One record per move, in order: the range in "Bold" gives true and the range in "plain" gives
    // false.
    expect(sent.map((record) => record.bold)).toEqual([true, false]);
    expect(sent[0]).toMatchObject({
      hideToolbar: false,
      showSearchToolbar: false,
      title: false,
      titleFocus: false,
      align: 'left',
    });
  });

  it.each<[string, Partial<HostCompatPage>]>([
    ['on the desktop', { isMobile: () => false }],
    ['without the focus', { isMobile: () => true, editorHasFocus: () => false }],
    ['during a composition', { isMobile: () => true, isComposing: () => true }],
  ])('stays silent %s', async (_name, page) => {
    const { app, sent } = await notifier(page);
    select(app, 'Bold', 2);
    // Tries the second route to the host as well, since a notification can come from a moved
    // selection or from this event; both have to stay silent.
    document.dispatchEvent(
      new CustomEvent('editorSelectionChangeTavrel', { detail: { inkraApi: app.inkraApi } }),
    );
    expect(sent).toEqual([]);
  });

  it("hides the host's bar for a reader", async () => {
    const { app, sent } = await notifier({ isMobile: () => true, isBrowsing: () => true });
    select(app, 'plain');
    // Browsing turns these three flags on, whereas a phone user who can edit gets them all false
    // in the case above.
    expect(sent[0]).toMatchObject({ hideToolbar: true, title: true, titleFocus: true });
  });

  it('keeps and publishes the styles a selection-change event announces, then notifies', async () => {
    const { app, api, sent, published } = await notifier({ isMobile: () => true });
    select(app, 'Bold', 2);
    // Moving the selection has already sent a record; clearing it lets the length check below
    // count the event's notification alone.
    sent.length = 0;
    document.dispatchEvent(
      new CustomEvent('editorSelectionChangeTavrel', { detail: { inkraApi: app.inkraApi } }),
    );
    // The event carries the app's API rather than any styles, so `isBold` here shows that the
    // styles were read from the current selection.
    expect(api.wordCurrentSelectionFormats.textStyle).toMatchObject({ isBold: true });
    expect(published).toEqual([api.wordCurrentSelectionFormats]);
    expect(sent).toHaveLength(1);
  });

  it("notifies when the editor's input takes the focus", async () => {
    // Holds the listener that registration hands to `onEditorFocus`. Until then it does nothing,
    // so a notifier that failed to register would leave `sent` empty and fail the test.
    let focused = () => undefined as void;
    const { app, sent } = await notifier({
      isMobile: () => true,
      onEditorFocus: (listener) => void (focused = listener),
    });
    select(app, 'Bold', 2);
    sent.length = 0;
    focused();
    expect(sent.map((record) => record.bold)).toEqual([true]);
  });
});

describe('whether comments may be added', () => {
  it('refuses a caret in an empty paragraph of a longer document, allows one in text', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'First' }] }, { spans: [] }, { spans: [{ text: 'Third' }] }]);
    const stream = app.editor.state.getRWTextStream();
    // With "First" at index i, its five letters end at i + 4, the paragraph break sits at i + 5,
    // and the empty paragraph starts at i + 6, hence the length plus one.
    const empty = stream.readText(0, stream.getLength()).indexOf('First') + 'First'.length + 1;
    app.editor.state.setRangeTo(new GcpRange(empty, 0));
    expect(compat(app).getFormats()!.commentEnabled).toBe(false);
    select(app, 'Third');
    expect(compat(app).getFormats()!.commentEnabled).toBe(true);
  });

  it('refuses a document of no text', () => {
    const { app } = makeApp();
    // Nothing is loaded here, so this is the application's initial document. Its length is checked
    // first to make sure the refusal below concerns a document without text.
    expect(app.inkraApi.getMainStoryRange()!.length()).toBeLessThanOrEqual(2);
    expect(compat(app).getFormats()!.commentEnabled).toBe(false);
  });

  it('opens no comment panel in a page without the comment feature', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Text' }] }]);
    // The app is made with no plug-ins, so the call has no comment feature to reach; it must
    // return quietly, with or without an anchor, instead of throwing.
    expect(app.inkraApi.showCommentPanel()).toBeUndefined();
    expect(app.inkraApi.showCommentPanel('anchor-1')).toBeUndefined();
  });
});

describe('images an older host uploaded', () => {
  const images = (app: NoticeEditorApp) => {
    const found: { width: number; height: number; src: string }[] = [];
    const stream = app.editor.state.getRWTextStream();
    const spans = stream.createDataIterator();
    // Visits the stream position by position and records an image for each position it covers; a
    // picture takes one object character, so it is listed once.
    for (let at = 0; at < stream.getLength(); at++) {
      spans.seek(at);
      const span = spans.getSpanProp(true);
      if (span instanceof ImageProperty)
        found.push({ width: span.width, height: span.height, src: span.src });
    }
    return found;
  };

  it('fits a wide image to the screen, then to 400 px high, with its address, and a paragraph after it', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Photo:' }] }]);
    select(app, ':');
    // `select` put the caret before the colon; one step further places it after "Photo:", where
    // the picture is to go.
    app.editor.state.setRangeTo(new GcpRange(app.editor.state.selection.gcpRange.begin() + 1, 0));
    // A 2000 by 1000 picture is twice as wide as high, so the height limit of 400 px leaves it 800
    // px wide, which also fits the 1040 px screen.
    compat(app, 1040).insertImage([{ width: 2000, height: 1000, url: 'https://img.example/a.png' }]);
    // Polled, because the picture need not be in the document when `insertImage` returns. The
    // model keeps sizes in twips, so the expected pixels go through the same conversion and
    // rounding.
    await vi.waitFor(() =>
      expect(images(app)).toEqual([
        {
          width: Math.round(pxToTwips(800)),
          height: Math.round(pxToTwips(400)),
          src: 'https://img.example/a.png',
        },
      ]),
    );
    expect(mainText(app).split('\n')).toEqual(['Photo:\ufffc', '']);
  });

  it('logs a text it cannot read and skips it, and skips an item without a width', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Photo' }] }]);
    const errors = vi.spyOn(EditorLogger, 'error').mockImplementation(() => undefined);
    // Items may be records or JSON texts. The unreadable one and the one without a width come
    // first, so the third arriving shows that neither stops the loop; at 100 by 50 it is within
    // the limits and keeps its size.
    compat(app).insertImage([
      '{not json',
      { height: 30, url: 'x' },
      JSON.stringify({ width: 100, height: 50, url: 'u' }),
    ]);
    expect(errors).toHaveBeenCalledWith(
      'insertImage: not an image record',
      '{not json',
      expect.any(SyntaxError),
    );
    await vi.waitFor(() =>
      expect(images(app)).toEqual([
        { width: Math.round(pxToTwips(100)), height: Math.round(pxToTwips(50)), src: 'u' },
      ]),
    );
  });
});

describe('changes the server hands on', () => {
  /** A change of a text `oldLen` long that inserts one character after the first `at`. */
  const insertion = (oldLen: number, at: number, char: string) =>
    Changeset.pack({ oldLen, newLen: oldLen + 1, opsStr: `=${at.toString(36)}+1`, charBank: char });
  // Changesets count the store's whole text, including the framing characters that `mainText` cuts
  // off, so the length has to come from the store.
  const baseLength = (app: NoticeEditorApp) => app.collab.store.getAtext().text.length;

  it('logs an empty batch and changes nothing', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Base' }] }]);
    const errors = vi.spyOn(EditorLogger, 'error').mockImplementation(() => undefined);
    app.inkraApi.batchApplyChangeSets([]);
    expect(errors).toHaveBeenCalledWith('batchApplyChangeSets error, userChanges.length === 0');
    expect(mainText(app)).toBe('Base');
  });

  it('ignores a batch that starts at the current revision instead of the next', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Base' }] }]);
    const rev = app.inkraApi.getPadVersion();
    // The change is well formed for the current text; what rules it out is its revision, which
    // equals the current one where a batch must start at the next.
    app.inkraApi.batchApplyChangeSets([
      { changeset: insertion(baseLength(app), 1, 'X'), subId: DOC_SUB_ID, baseRev: rev },
    ]);
    expect(mainText(app)).toBe('Base');
    expect(app.inkraApi.getPadVersion()).toBe(rev);
  });

  it('applies a continuing batch in order and moves the revision to its last', async () => {
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Base' }] }]);
    const rev = app.inkraApi.getPadVersion();
    const length = baseLength(app);
    // The second change is written against the result of the first: the text is one longer, and
    // position 2 lies just after the new "A". Keeping one character skips the story's leading one,
    // so "A" and then "B" land before "Base".
    app.inkraApi.batchApplyChangeSets([
      { changeset: insertion(length, 1, 'A'), subId: DOC_SUB_ID, baseRev: rev + 1 },
      { changeset: insertion(length + 1, 2, 'B'), subId: DOC_SUB_ID, baseRev: rev + 2 },
    ]);
    expect(mainText(app)).toBe('ABBase');
    expect(app.inkraApi.getPadVersion()).toBe(rev + 2);
  });
});

describe('the start', () => {
  it('renders the workbench without the editor element and shows no document', () => {
    const { app } = makeApp({ withEditor: false });
    expect(app.editor.rootElement).toBeNull();
    // Compared with "at least", because the start may already have moved past the rendered stage
    // by the time the constructor returns.
    expect(app.injector.getOrInit(LifecycleService).currentLifeStage).toBeGreaterThanOrEqual(
      LifecycleStage.RENDERED,
    );
    expect(document.getElementById('footer')!.querySelector('.statusbar-wrapper')).not.toBeNull();
    // The context menu's clipboard items are the editor's own copy, cut and paste, and the touch menu's select all.
    expect(Object.keys(app.injector.getOrInit(IClipboardActions))).toEqual(['cut', 'copy', 'paste', 'pastePlainText', 'selectAll']);
  });

  it.each([
    ['the desktop platform by default', undefined, Workbench],
    ['the touch platform it is given', MobilePlatform as unknown as typeof Workbench, MobilePlatform],
  ])('starts %s', (_name, platform, expected) => {
    const { app } = makeApp({ platform });
    expect(app.workbench).toBeInstanceOf(expected);
    // An instance check also accepts subclasses, so this second one rules out a touch platform
    // where the desktop one is expected.
    expect(app.workbench instanceof MobilePlatform).toBe(expected === MobilePlatform);
  });

  it('builds the editor into the editor element, a page as wide as the element', () => {
    const { app } = makeApp({ withEditor: true });
    expect(app.editor.rootElement).toBe(document.getElementById('doc-editor'));
    expect(app.docEnv.viewMeasure).not.toBeNull();
  });

  it("answers undo and redo only once the editor's extensions are in", async () => {
    pageElements(false);
    const fired: string[] = [];
    // Taken before the spy replaces the method; calling through the prototype inside the mock
    // would call the mock again without end.
    const original = NoticeEditorApp.prototype.initWorkbench;
    // Observes the state just before the set-up notification the workbench's start fires.
    vi.spyOn(NoticeEditorApp.prototype, 'initWorkbench').mockImplementation(function (this: NoticeEditorApp) {
      // Subscribed before the original start runs, because the notification fires during that
      // start and a later listener would miss it.
      this.editor.context.on('InkraExtInjected', () =>
        fired.push(`undo before: ${String(this.inkraApi.isUndoAvailable())}`),
      );
      original.call(this);
    });
    // Built after the spy is set, since the construction itself runs `initWorkbench`.
    const { app } = makeApp();
    await load(app, [{ spans: [{ text: 'Typed' }] }]);
    select(app, 'Typed');
    // Typing makes the first undoable step. Undoing it below swaps the two flags, from undo to
    // redo, and brings the text back to "Typed".
    app.inkraApi.query.typeText('A');
    expect(fired).toEqual(['undo before: false']);
    expect(app.inkraApi.isUndoAvailable()).toBe(true);
    expect(compat(app).getFormats()).toMatchObject({ undo: true, redo: false });
    app.editor.context.pluginRegistry.runInContext('undo');
    expect(compat(app).getFormats()).toMatchObject({ undo: false, redo: true });
    expect(mainText(app)).toBe('Typed');
  });

  it.each([
    ['BulletCircle', 'BulletCircle', 'folima_doc_bulletlist_click_mobile'],
    ['NumberDecimal', 'NumberDecimal', 'folima_doc_numlist_click_mobile'],
    ['TaskList', 'TaskList', 'folima_doc_todo_click_mobile'],
    ['NoSuchList', 'BulletCircle', 'folima_doc_bulletlist_click_mobile'],
  ])('sets the list %s as %s through the list feature', async (asked, set, monitorKey) => {
    const types: ListMenuItemType[] = [];
    // Passed as a class, which the workbench instantiates itself; the instance is out of the
    // test's hands, so it reports through the outer `types` list.
    class ListHandler {
      setListByMenuItemType(type: ListMenuItemType) {
        types.push(type);
      }
    }
    const { EditorMonitor } = await import('../../engine/model');
    const reports = vi.spyOn(EditorMonitor, 'monitorBiz');
    const { app } = makeApp({
      plugins: { [FeatureName.List]: { handler: ListHandler } as unknown as FeaturePlugin },
    });
    // Feature handlers are set up after the constructor returns, so the list must not be asked for
    // until this one is there.
    await vi.waitFor(() => expect(app.workbench.getFeatures().getHandler(FeatureName.List)).toBeDefined());
    app.inkraApi.setListWithListStyle(asked);
    // An unknown name falls back to the round bullet, and is also reported under the bullet list's
    // key, as the last row shows.
    expect(types).toEqual([set]);
    expect(reports).toHaveBeenCalledWith(monitorKey, expect.anything());
  });

  it('refuses impossible keyboard heights with its console error and tells the page of sound ones', () => {
    const { app, page } = makeApp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    app.inkraApi.nativeKeyboardHeightNotify(-1, 40, 40);
    // These heights add up to 900 on a page that reports a screen of 800; the accepted set further
    // down comes to 408.
    app.inkraApi.nativeKeyboardHeightNotify(500, 200, 200);
    expect(errors.mock.calls).toEqual([
      ['keyboardHeightNotify fail: invalid height arguments'],
      ['keyboardHeightNotify fail: invalid height arguments'],
    ]);
    // Checked before the sound call, so that an event sent for a refused set cannot be mistaken
    // for the valid one.
    expect(page.events).toEqual([]);
    app.inkraApi.nativeKeyboardHeightNotify(300, 44, 64);
    expect(page.events.map((event) => [event.type, (event as CustomEvent).detail])).toEqual([
      [
        'onNativeKeyboardHeightNotify',
        { nativeKeyboardHeightPx: 300, nativeToolbarHeightPx: 44, nativeTitlebarHeightPx: 64 },
      ],
    ]);
  });

  it("writes the engine's lines to the page log", () => {
    const { lines } = makeApp();
    EditorLogger.warn('[styleEngine] missing style', 'heading9');
    // Looks at the last line alone, since the start of the application may have logged lines of
    // its own.
    expect(lines.at(-1)).toEqual(['[warn]', '[styleEngine] missing style', 'heading9']);
  });
});

describe("the selection's styles", () => {
  it('gives a bold 12 pt span as bold, 16 px', async () => {
    const { app } = makeApp();
    await load(app, [
      {
        spans: [{ text: 'Big', span: spanWith({ span_bold: true, span_fontSize: 240 }) }, { text: ' small' }],
      },
    ]);
    // Three characters cover exactly "Big", so the unstyled " small" next to it does not mix into
    // the result. Font sizes are kept in twips, 20 to a point: 240 is 12 pt, which is 16 px at 96
    // px to 72 pt.
    select(app, 'Big', 3);
    expect(app.inkraApi.getTextStyle()).toMatchObject({ isBold: true, fontSize: 16, isItalic: false });
    const given = new TextSpan();
    given.fontSize = 210;
    // A span passed in takes the place of the selection: the result is not bold although the
    // selected text is, and 210 twips, or 10.5 pt, give 14 px.
    expect(app.inkraApi.getTextStyle(given)).toMatchObject({ isBold: false, fontSize: 14 });
  });

  it.each([
    [WordBreakOption.BreakWord, 'BreakWord'],
    [WordBreakOption.KeepAll, 'KeepAll'],
    [WordBreakOption.BreakAll, 'BreakAll'],
    [WordBreakOption.Normal, 'BreakAll'],
  ])('names word-break mode %s %s', (mode, name) => {
    // Four modes share three names: Normal is reported as BreakAll, so the name cannot be turned
    // back into the mode it came from.
    expect(wordBreakName(mode)).toBe(name);
  });

  it.each([
    [true, TaskState.Done, 1],
    [true, TaskState.Todo, 2],
    [false, TaskState.Done, 0],
  ])('gives a paragraph (task %s, state %s) the task state %s', (isTask, state, code) => {
    const para = Object.assign(new ParaProperty(), { taskState: state, wordBreak: true, leftIndent: 420 });
    expect(paragraphStyleRecord(para, isTask)).toMatchObject({
      taskState: code,
      wordBreak: 'BreakWord',
      leftIndent: 420,
    });
  });

  it("reads the selection paragraph's style through the API", async () => {
    const { app } = makeApp();
    await load(app, [
      { spans: [{ text: 'Centred' }], para: paraWith({ para_textAlignment: 1, para_leftIndent: 840 }) },
    ]);
    select(app, 'Centred');
    // The document sets just the alignment and the indent; the other two values show what a
    // paragraph yields when it is no task and has no word-break setting.
    expect(app.inkraApi.getParagraphStyle()).toMatchObject({
      textAlignment: 1,
      leftIndent: 840,
      wordBreak: 'BreakAll',
      taskState: 0,
    });
  });
});
