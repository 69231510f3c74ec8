/*
 * Drives the notice controller through `controllerRig`, whose parts and host are mocks and whose
 * editor can be read back. Most cases load a document with `setDocContent`, act on it through
 * `rig.folima` or `rig.type`, and then check one of three places: the page's text, the payload of
 * `triggerDataBackup`, or the calls queued for the host, picked by name with `rig.named`.
 * Positions count the story's begin character as unit 0, so typing at 1 lands before the first
 * character of the content. Each case builds its own rig, so no document or queue carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalDelta, GcpRange, ImageProperty, readDocContent, StyleType } from '../../../engine/model';
import { unitsOf } from '../../../engine/fixtures/collabEditors';
import { fontSizePx } from './hostFormats';
import { TABLE_LOAD_BOUND_MS } from './noticeController';
import { controllerRig } from './testing/controllerRig';
import { docCard, loadingCard, noticeAtext } from './testing/noticeAtexts';

// Fake timers are global to the test file's run, so a case that turns them on would otherwise
// leave later cases waiting on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the stored form of a document from paragraphs. The pool is stringified on its own and
 * then again inside the whole, so a reader has to parse `apoolStr` a second time; the malformed
 * pool case below depends on that second step failing alone.
 */
const stored = (...paragraphs: Parameters<typeof noticeAtext>[0]) => {
  const { atext, pool } = noticeAtext(paragraphs);
  return JSON.stringify({
    text: atext.text,
    attribs: atext.attribs,
    apoolStr: JSON.stringify(pool.toJsonable()),
  });
};

describe('loading an announcement', () => {
  // The rows cover the shapes an input may have. "{}" parses as JSON but holds no text, and is
  // expected on the page literally. The last row keeps its text under `atext`, and its `+6` spans
  // the six units from begin to end character.
  it.each([
    ['"{}" as its two characters', '{}', '\u0002{}\n\u000f\u0003'],
    ['the empty text as an empty page', '', '\u0002\n\u000f\u0003'],
    [
      'a rich document as it is stored',
      stored(['Plan ', { bold: 'A' }], ['next']),
      '\u0002Plan A\nnext\n\u000f\u0003',
    ],
    [
      'atext where text is missing',
      JSON.stringify({ atext: '\u0002ab\n\u000f\u0003', attribs: '+6' }),
      '\u0002ab\n\u000f\u0003',
    ],
  ])('shows %s', async (_, input, shown) => {
    const rig = controllerRig();
    await rig.folima.setDocContent(input);
    expect(rig.shown()).toBe(shown);
  });

  it('links the address with a scheme and the bare domain of an old announcement', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContentRaw('详见 http://a.cn/x 与 a.cn');
    const { atext, attribs, apoolRichText } = rig.editor.plugin.store.getCurrentDataBackup();
    const units = unitsOf(atext, attribs, rig.editor.plugin.apool);
    expect(units.filter((u) => u.endsWith('span_link=http://a.cn/x'))).toHaveLength(13);
    expect(units.filter((u) => u.endsWith('span_link=a.cn'))).toHaveLength(4);
    expect(apoolRichText).toBeDefined();
    expect(rig.folima).toMatchObject({
      fromRawContent: '详见 http://a.cn/x 与 a.cn',
      isFromOldAnnouncement: true,
    });
  });

  it('logs a pool that does not parse, loads with the empty pool, and never logs the content', async () => {
    const rig = controllerRig();
    // The pool lacks its closing brace, so only the inner parse fails while the outer JSON stays
    // readable. The attributes name no pool number, which is why the text can still load with an
    // empty pool.
    const input = JSON.stringify({
      text: '\u0002ab\n\u000f\u0003',
      attribs: '+6',
      apoolStr: '{"aeskey":"k-123"',
    });
    await rig.folima.setDocContent(input);
    expect(rig.shown()).toBe('\u0002ab\n\u000f\u0003');
    // The log may give the length of the bad string but not the string, because a pool can carry
    // keys such as the one planted here.
    expect(rig.logged().some((line) => line.startsWith('failed to parse apoolStr: length '))).toBe(true);
    expect(rig.logged().join('\n')).not.toContain('k-123');
    expect(rig.logged()).toContain('[setDocContent] end');
  });

  it("loads the tables under the announcement's document id as part of the load, before the first change is told", async () => {
    const rig = controllerRig();
    // What filling the tables changes in the model is the load's, not the user's.
    rig.parts.loadTables.mockImplementation(async () => void rig.type(1, 'T'));
    await rig.folima.setDocContent(stored(['x']), 'notice-R:1');
    expect(rig.parts.loadTables).toHaveBeenCalledWith('notice-R:1');
    expect(rig.named('docContentChange')).toEqual([]);
    // The change made inside `loadTables` was not told, but this one must be: a load holds back
    // its own changes without using up the report of the user's first.
    rig.type(1, 'a');
    expect(rig.named('docContentChange')).toHaveLength(1);
    // Neither of these loads passes a document id, so the count of `loadTables` calls has to stay
    // at the one made above.
    await rig.folima.setDocContent(stored(['y']));
    await rig.folima.setDocContentRaw('z');
    expect(rig.parts.loadTables).toHaveBeenCalledTimes(1);
  });

  it('ends the load within its bound while the tables are still on their way', async () => {
    vi.useFakeTimers();
    const rig = controllerRig();
    // This promise never settles, so only the controller's own bound can end the load. The clock
    // stops one millisecond short of it first, which shows that the load really waits and does not
    // merely skip the tables.
    rig.parts.loadTables.mockReturnValue(new Promise(() => undefined));
    let ended = false;
    void rig.folima.setDocContent(stored(['x']), 'notice-R:1').then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(TABLE_LOAD_BOUND_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(rig.logged()).toContain('[setDocContent] tables still loading');
  });

  it('drops the changes not yet sent', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContent(stored(['first']));
    rig.type(1, 'typed ');
    // Checks that there is an unsent change before the second load; without it the case would pass
    // even if typing had never reached the store.
    expect(rig.editor.plugin.store.localChanges().user).not.toBeNull();
    await rig.folima.setDocContent(stored(['second']));
    expect(rig.editor.plugin.store.getCurrentDataBackup().atext).toBe('\u0002second\n\u000f\u0003');
  });

  it('loads the last stored announcement again on a reload, the changes since dropped', async () => {
    const rig = controllerRig();
    const empty = rig.shown();
    // With nothing loaded yet there is no announcement to go back to, and a reload has to leave
    // the empty page as it is.
    await rig.folima.reloadDocContent();
    expect(rig.shown()).toBe(empty);
    await rig.folima.setDocContent(stored(['first']));
    rig.type(1, 'typed ');
    await rig.folima.reloadDocContent();
    expect(rig.shown()).toBe('\u0002first\n\u000f\u0003');
    expect(rig.editor.plugin.store.localChanges().user).toBeNull();
  });
});

describe('handing the document back', () => {
  it('publishes what was typed, with the plain text, and queues it as "syncDocContent"', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContent(stored(['see ', docCard('d7')]));
    rig.type(1, 'Please ');
    const payload = rig.folima.triggerDataBackup();
    // The document card appears in the plain text as `d7` and in `docs` by its id. The check of
    // the text below uses `startsWith` because the card's own units follow the typed words.
    expect(payload).toMatchObject({ plainText: 'Please see d7', isUploading: false, docs: [{ id: 'd7' }] });
    expect(readDocContent(payload.data).atext.text.startsWith('\u0002Please see ')).toBe(true);
    expect(rig.named('syncDocContent')).toEqual([{ func: 'syncDocContent', params: payload }]);
  });

  it("sends the tables' content beside a document, and none with an empty one", async () => {
    const rig = controllerRig();
    const tables = [{ tableId: 'tbl-a', lines: ['[{"type":"k","k":{"r":1,"c":1}}]'] }];
    rig.parts.tableContents.mockReturnValue(tables);
    await rig.folima.setDocContent(stored(['x']));
    expect(rig.folima.triggerDataBackup().tables).toEqual(tables);
    // The mock still returns its tables here, so their absence from the payload comes from the
    // document being empty, not from there being no tables to send.
    await rig.folima.setDocContent(stored(['']));
    expect(rig.folima.triggerDataBackup()).toEqual({ data: '', plainText: '', isUploading: false, docs: [] });
  });

  it('leaves an unfinished upload out of the payload and keeps it in the page', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContent(stored(['a ', loadingCard('u1'), ' b']));
    const before = rig.shown();
    const payload = rig.folima.triggerDataBackup();
    // The card goes but the spaces on either side stay, hence the two spaces between `a` and `b`.
    // The page's own text is compared before and after because leaving a card out concerns the
    // payload alone.
    expect(readDocContent(payload.data).atext.text).toBe('\u0002a  b\n\u000f\u0003');
    expect(rig.shown()).toBe(before);
    expect(rig.folima.getEditorStatus().isUploading).toBe(true);
  });

  it('leaves out an image the page is still uploading, and keeps one whose upload finished', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContent(stored(['ab']));
    const insertImage = (at: number, uploading: boolean) => {
      const image = new ImageProperty();
      image.src = uploading ? 'blob:local' : 'https://img.civara.invalid/1.png';
      image.uploading = uploading;
      const delta = createLocalDelta(new GcpRange(at, 0));
      delta.globalOpts.deltaKey = String(at);
      delta.insertSpan(at, '\ufffc', image);
      rig.editor.controller.applyDelta(delta);
    };
    // Position 2 lies between `a` and `b`. The second insertion, at 1, pushes the uploading image
    // from 2 to 3, so the units after the begin character are image, `a`, uploading image, `b`.
    // Only the one now at 3 may be left out; a position remembered from before the second
    // insertion would take out `a` instead.
    insertImage(2, true);
    insertImage(1, false);
    const payload = rig.folima.triggerDataBackup();
    expect(readDocContent(payload.data).atext.text).toBe('\u0002\ufffcab\n\u000f\u0003');
    // The flag describes the payload, not the page: with the uploading image left out nothing in
    // it is pending, while the same page asked to keep its placeholders answers true.
    expect(payload.isUploading).toBe(false);
    expect(rig.folima.triggerDataBackup({ clearLoading: false }).isUploading).toBe(true);
    expect(rig.folima.getEditorStatus().isUploading).toBe(true);
  });

  // An options object without `clearLoading` behaves like one that sets it to false. Leaving the
  // argument out altogether, as the cases above do, removes the placeholders, so `{}` and no
  // argument are not interchangeable.
  it.each([[{ clearLoading: false }], [{}]])(
    'keeps the placeholders for %j and says they upload',
    async (options) => {
      const rig = controllerRig();
      await rig.folima.setDocContent(stored(['a ', loadingCard('u1')]));
      const payload = rig.folima.triggerDataBackup(options);
      expect(payload.isUploading).toBe(true);
      expect(payload.data).toContain('ProgressLoading');
    },
  );

  it('loads a payload into a fresh page as the same document', async () => {
    const first = controllerRig();
    await first.folima.setDocContent(
      stored(['Plan ', { bold: 'A' }, ' ', { link: 'http://a.cn' }], [docCard('d1')]),
    );
    first.type(2, 'x');
    const payload = first.folima.triggerDataBackup();
    // A second rig shares no store or pool with the first, so the payload has to carry everything
    // the document needs. Comparing whole payloads also covers the plain text and the list of
    // documents.
    const fresh = controllerRig();
    await fresh.folima.setDocContent(payload.data);
    expect(fresh.folima.triggerDataBackup()).toEqual(payload);
  });

  const SRC = 'https://img.civara.invalid/1.png';
  it.each([
    ['inserted with its source', true],
    ['whose source arrives after it went in', false],
  ])('publishes an image %s, and a fresh page loads it back as that image', async (_, whole) => {
    const first = controllerRig();
    await first.folima.setDocContent(stored(['ab']));
    const image = new ImageProperty();
    image.anchorId = 'img-1';
    if (whole) {
      image.src = SRC;
      image.width = 1500;
      image.height = 900;
    }
    const delta = createLocalDelta(new GcpRange(2, 0));
    delta.insertSpan(2, '\ufffc', image);
    first.editor.controller.applyDelta(delta);
    if (!whole) {
      // The picture's source and size land on the anchor as one change, as a finished upload does.
      const finished = new ImageProperty();
      finished.src = SRC;
      finished.width = 1500;
      finished.height = 900;
      const change = createLocalDelta(new GcpRange(2, 0));
      // A length of 1 covers just the anchor inserted at 2. `finished` sets no `anchorId`, yet
      // `img-1` is expected after loading, so this change must add to the anchor's properties and
      // not replace them.
      change.setSpanProperty(new GcpRange(2, 1), finished);
      first.editor.controller.applyDelta(change);
    }
    const payload = first.folima.triggerDataBackup();
    const fresh = controllerRig();
    await fresh.folima.setDocContent(payload.data);
    const stream = fresh.editor.controller.getRWTextStream();
    // The image is found by its anchor character in the fresh page's text, and the index of that
    // character is the position the span iterator seeks to.
    const at = stream.readText(0, stream.getLength()).indexOf('\ufffc');
    const loaded = stream.createSpanIterator();
    loaded.seek(at);
    const read = loaded.getProperty(true);
    expect(read).toBeInstanceOf(ImageProperty);
    expect(read).toMatchObject({ anchorId: 'img-1', src: SRC, width: 1500, height: 900 });
    // The same units with the same pairs, whatever numbers the pools gave them.
    const units = (data: string) => {
      const { atext, pool } = readDocContent(data);
      return unitsOf(atext.text, atext.attribs, pool);
    };
    expect(units(fresh.folima.triggerDataBackup().data)).toEqual(units(payload.data));
  });
});

describe('browsing and editing', () => {
  it('tells of the first change after a load once, and twice after a load and a switch to editing', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContent(stored(['x']));
    rig.type(1, 'a');
    rig.type(1, 'b');
    expect(rig.named('docContentChange')).toHaveLength(1);
    await rig.folima.setDocContent(stored(['y']));
    rig.folima.toggleBrowseState(false);
    rig.type(1, 'c');
    // The list runs over the whole case: `a` and `b` after the first load account for one report,
    // and the single `c` after the load and the switch for the other two.
    expect(rig.named('docContentChange')).toHaveLength(3);
  });

  it('makes the page read-only on browsing, publishes the state, and queues a clicked link', async () => {
    const rig = controllerRig();
    rig.folima.toggleBrowseState(true);
    expect(rig.parts.permission.setPrivilege).toHaveBeenCalledWith({ isBrowsing: true, canEdit: false });
    expect(rig.folima.browseState$.value).toBe(true);
    expect(rig.host.reportUsage).toHaveBeenCalledWith('doc_pureview_button_finish');
    // The second argument handed to `decorateRuns` is the callback for a clicked link. The part is
    // a mock, so the case takes the callback from the recorded call and runs it by hand.
    const [browsing, openLink] = rig.parts.decorateRuns.mock.calls[0] as unknown as [
      boolean,
      (url: string) => void,
    ];
    expect(browsing).toBe(true);
    openLink('https://docs.civara.invalid/doc/1');
    expect(rig.named('openDocLink')).toEqual([
      { func: 'openDocLink', params: { url: 'https://docs.civara.invalid/doc/1' } },
    ]);
    expect(rig.folima.getEditorStatus().isBrowsing).toBe(true);
  });

  it('refuses typing while browsing and takes it again when editing; a load still applies', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContent(stored(['x']));
    rig.folima.toggleBrowseState(true);
    rig.type(1, 'typed');
    expect(rig.shown()).toBe('\u0002x\n\u000f\u0003');
    // Read-only applies to the user's typing, not to the controller: a new document must still
    // replace the old one while browsing.
    await rig.folima.setDocContent(stored(['y']));
    expect(rig.shown()).toBe('\u0002y\n\u000f\u0003');
    rig.folima.toggleBrowseState(false);
    rig.type(1, 'a');
    expect(rig.shown()).toBe('\u0002ay\n\u000f\u0003');
  });

  it('keeps a blocked page read-only when the host switches it to editing', async () => {
    const rig = controllerRig();
    // `Object.assign` returns the permission mock itself, so changing `rights.permissions` later
    // changes what the controller reads. The case switches to editing again once the block is
    // lifted, and only then expects typing to land.
    const rights = Object.assign(rig.parts.permission, { permissions: { isBlocked: true } });
    await rig.folima.setDocContent(stored(['x']));
    rig.folima.toggleBrowseState(false);
    rig.type(1, 'typed');
    expect(rig.shown()).toBe('\u0002x\n\u000f\u0003');
    rights.permissions.isBlocked = false;
    rig.folima.toggleBrowseState(false);
    rig.type(1, 'a');
    expect(rig.shown()).toBe('\u0002ax\n\u000f\u0003');
  });

  it('puts the caret at the end of the last paragraph with text, 10 ms later', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContentRaw('one\ntwo\n\n');
    // The clock is faked only after the load has finished, so the load runs on real timers and the
    // caret's delay is the one under control.
    vi.useFakeTimers();
    rig.folima.goToBottom();
    const caret = () => rig.editor.controller.selection.gcpRange;
    const before = caret().begin();
    vi.advanceTimersByTime(9);
    expect(caret().begin()).toBe(before);
    vi.advanceTimersByTime(1);
    // The begin character, `one`, the line break and `two` make 8 units, so the caret belongs at
    // 8, before the empty paragraphs, with nothing selected.
    expect([caret().begin(), caret().length()]).toEqual(['\u0002one\ntwo'.length, 0]);
  });
});

describe('formats', () => {
  // Asking for the kind the selection already has removes the list, while asking for another kind
  // switches it: a numbered list asked for bullets becomes `BulletCircle`, not `None`.
  it.each([
    ['Bullet', 'bullet', 'None'],
    ['Numbered', 'bullet', 'BulletCircle'],
    ['None', 'ordered', 'NumberDecimal'],
    ['Numbered', 'ordered', 'None'],
    ['Task', 'task-list', 'None'],
  ])('in a %s list, toggling %s sets %s', (numbering, asked, set) => {
    const rig = controllerRig(numbering);
    rig.folima.toggleFormat(asked === 'task-list' ? 'task-list' : 'list', asked);
    expect(rig.parts.setListWithListStyle).toHaveBeenCalledWith(set);
  });

  it('applies a size of 16 and turns bold on and off', async () => {
    const rig = controllerRig();
    await rig.folima.setDocContent(stored(['some text']));
    const controller = rig.editor.controller;
    // Selects units 1 to 4, the word `some`; `secondUnit` reads index 2, its `o`, which lies well
    // inside the selection.
    controller.setRangeTo(new GcpRange(1, 4));
    // Hosts may send the size as a string. `convertFormat` parses it, `applyFormat` stores it in
    // twips, and `fontSizePx` turns it back into rounded pixels.
    rig.folima.format('size', '16');
    expect(fontSizePx(controller)).toBe(16);
    const secondUnit = () => {
      const b = rig.editor.plugin.store.getCurrentDataBackup();
      return unitsOf(b.atext, b.attribs, rig.editor.plugin.apool)[2];
    };
    rig.folima.toggleFormat('bold');
    expect(secondUnit()).toContain('span_bold=true');
    rig.folima.toggleFormat('bold');
    expect(secondUnit()).not.toContain('span_bold=true');
  });

  it.each([
    ['align', 'center', 'textalign=1'],
    ['header', 'H2', 'Heading 2'],
  ])('applies %s %s to the paragraph', async (name, value, pair) => {
    const rig = controllerRig();
    // `H2` is applied as the built-in kind `heading2`, so the sheet needs a style registered under
    // that kind for the paragraph to take its name.
    rig.editor.controller.dataEngine.getStyleSheetEngine().setStylePropertyFromName('Heading 2', {
      styleName: 'Heading 2',
      styleShowName: 'Heading 2',
      styleType: StyleType.Paragraph,
      baseOnStyle: 'Heading 2',
      nextParaStyle: 'Heading 2',
      builtinStyleType: 'heading2',
    });
    await rig.folima.setDocContent(stored(['line']));
    rig.editor.controller.setRangeTo(new GcpRange(2, 0));
    rig.folima.format(name, value);
    const b = rig.editor.plugin.store.getCurrentDataBackup();
    // Index 5 is the line break after the begin character and the four letters of `line`; a
    // paragraph's attributes sit on its line break, not on its letters.
    expect(unitsOf(b.atext, b.attribs, rig.editor.plugin.apool)[5]).toContain(pair);
  });
});

describe('files and pictures', () => {
  // The extension is what follows the last dot, so `report.final.pdf` gives `pdf` and a name
  // without a dot gives an empty one. The size arrives as the string `12` and has to be handed on
  // as a number.
  it.each([
    ['report.final.pdf', 'pdf'],
    ['README', ''],
  ])('gives the drive file %s the extension "%s" and reports it', (name, ext) => {
    const rig = controllerRig();
    rig.folima.addFile('u', name, 0, 'f1', 's1', '12');
    expect(rig.parts.addStowlyFile).toHaveBeenCalledWith(
      expect.objectContaining({ fileType: 'Stowly', fileExt: ext, fileSize: 12, fileId: 'f1' }),
    );
    expect(rig.named('hjReport')).toEqual([
      { func: 'hjReport', params: { key: 79506102, name: 'yjnotice_edit_insert_drive' } },
    ]);
  });

  it('names a cloud document by its address kind, "form" when it gives none', () => {
    const rig = controllerRig();
    rig.folima.addFile('https://docs.civara.invalid/sheet/9', 'Budget', 1, 'd9');
    rig.folima.addFile('https://docs.civara.invalid/x/9', 'Other', 1, 'd8');
    expect(rig.parts.addStowlyFile.mock.calls.map(([r]) => [r.fileType, r.fileExt])).toEqual([
      ['Folima', 'xls'],
      ['Folima', 'form'],
    ]);
    expect(rig.named('hjReport').map((p) => p.params)).toEqual([
      { key: 79506102, name: 'yjnotice_edit_insert_doc', is_report_value: true, value: 2 },
      { key: 79506102, name: 'yjnotice_edit_insert_doc', is_report_value: true, value: 3 },
    ]);
  });

  // The limit is 20 × 1024 × 1024 = 20971520 bytes and is itself allowed; one byte more is refused
  // with a message. The thumbnail is not empty, which keeps the picture off the attachment route
  // tested next.
  it.each([
    [20971520, 'taken'],
    [20971521, 'refused'],
  ])('a picked image of %i bytes is %s', (size, outcome) => {
    const rig = controllerRig();
    rig.answers.set('hjapp.pickImageWindow', {
      fullpath: '/p/a.png',
      filename: 'a.png',
      size,
      thumbnail: 'QUJD',
    });
    rig.folima.beginPickImage();
    expect(rig.parts.insertImage).toHaveBeenCalledTimes(outcome === 'taken' ? 1 : 0);
    if (outcome === 'refused')
      expect(rig.host.snackbar).toHaveBeenCalledWith({
        message: '请选择20M以内的图片插入',
        duration: 2000,
        autoClose: false,
        closable: true,
      });
  });

  it('uploads a picked image without a thumbnail as an attachment', () => {
    const rig = controllerRig();
    rig.folima.pickImage({ fullpath: '/p/big.png', filename: 'big.png', size: '15000000', thumbnail: '' });
    expect(rig.parts.uploadImageAttachment).toHaveBeenCalledWith({
      fullpath: '/p/big.png',
      filename: 'big.png',
      size: 15000000,
      thumbnail: '',
    });
  });

  // Three ways a picker can end without a choice: a cancel with an error code, a failure told only
  // by its message, and no usable answer at all. `as const` keeps the method names literal, so
  // `rig.folima[begin]` type-checks.
  it.each([
    ['hjapp.pickStowlyWindow', { err_code: -1, err_msg: 'pickStowlyWindow:cancel' }, 'beginPickStowlyWindow'],
    ['hjapp.pickFolimaWindow', { err_msg: 'pickFolimaWindow:fail' }, 'beginPickFolimaWindow'],
    ['hjapp.pickImageWindow', undefined, 'beginPickImage'],
  ] as const)('%s cancelled inserts nothing', (name, answer, begin) => {
    const rig = controllerRig();
    if (answer) rig.answers.set(name, answer);
    rig.folima[begin]();
    expect(rig.host.invoke).toHaveBeenCalledWith(name, {}, expect.any(Function));
    expect(rig.parts.addStowlyFile).not.toHaveBeenCalled();
    expect(rig.parts.insertImage).not.toHaveBeenCalled();
  });

  it('adds a picked drive file and a picked document', () => {
    const rig = controllerRig();
    rig.answers.set('hjapp.pickStowlyWindow', {
      err_msg: 'pickStowlyWindow:ok',
      filetype: 0,
      url: 'f-1',
      filename: 'a.zip',
      fileid: 'f-1',
      spceid: 's',
      filesize: 30,
      storeid: 'st',
      forward_info: null,
      aeskey: 'k',
    });
    rig.folima.beginPickStowlyWindow();
    // Replaces the answer set above for the same picker. With `filetype` 1 the id comes from
    // `docid` although a `fileid` is present, the extension comes from the address, and the absent
    // `storeid` and `aeskey` become empty strings.
    rig.answers.set('hjapp.pickStowlyWindow', {
      err_msg: 'pickStowlyWindow:ok',
      filetype: 1,
      url: 'https://docs.civara.invalid/doc/2',
      filename: 'Plan',
      docid: 'doc-2',
      fileid: 'f-2',
      spceid: 's',
    });
    rig.folima.beginPickStowlyWindow();
    expect(
      rig.parts.addStowlyFile.mock.calls.map(([r]) => [r.fileType, r.fileId, r.fileExt, r.storeId, r.aeskey]),
    ).toEqual([
      ['Stowly', 'f-1', 'zip', 'st', 'k'],
      ['Folima', 'doc-2', 'doc', '', ''],
    ]);
  });

  it('shows an upload fraction on its card, within 0 and 1', () => {
    const rig = controllerRig();
    rig.folima.uploadFileProgress('up-1', 0.4);
    rig.folima.uploadFileProgress('up-1', '1');
    // An id that is not a string reaches no card, so this call is missing from the list below,
    // while the fraction given as the string `1` is taken as a number.
    rig.folima.uploadFileProgress(7, 0.5);
    expect(rig.parts.setUploadProgress.mock.calls).toEqual([
      ['up-1', 0.4],
      ['up-1', 1],
    ]);
  });
});

describe('the clipboard of the context menu', () => {
  it('answers a paste with the HTML and the text, through the callback and the answer', async () => {
    const rig = controllerRig();
    const callback = vi.fn();
    await expect(rig.folima.getClipboard(callback)).resolves.toEqual({ html: '<b>x</b>', value: 'x' });
    expect(callback).toHaveBeenCalledWith({ html: '<b>x</b>', value: 'x' });
  });

  it('answers nothing when the clipboard cannot be read, and tells a failed write', async () => {
    const rig = controllerRig();
    // Both rejections apply to one call only. A failed read still runs the callback, with
    // undefined, so a caller waiting on it is not left hanging, and a failed write resolves to
    // false and does not reject.
    rig.host.readClipboard.mockRejectedValueOnce(new Error('denied'));
    rig.host.writeClipboard.mockRejectedValueOnce(new Error('denied'));
    const callback = vi.fn();
    await expect(rig.folima.getClipboard(callback)).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledWith(undefined);
    await expect(rig.folima.setClipboard({ text: 't', html: 7 })).resolves.toBe(false);
    // The `html` of 7 is not a string and is written as an empty one, while the text goes through
    // unchanged.
    expect(rig.host.writeClipboard).toHaveBeenCalledWith({ text: 't', html: '' });
  });
});
