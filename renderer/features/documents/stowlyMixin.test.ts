/*
 * Drives StowlyMixin with mocked drive calls and window callbacks, then checks both what it
 * answers and which of those mocks were called. A fresh set of dependencies is built for each
 * case, so call counts start at zero and one case can't affect the next. Suites that need an
 * optional dependency (the clipboard, the documents product switch, the document tab) copy that
 * set into a second StowlyMixin with the extra member added. The cases cover the permission check
 * and apply flow, saving into a folder, reading a card from the clipboard, card icons, and links.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import type { MessageRecord } from '../../model/records';
import type { StowlyIpc } from './stowlyIpc';
import { StowlyMixin, STOWLY_TEXTS } from './stowlyMixin';

/**
 * The base message that cases spread and override. `stowly` is JSON text on purpose, so the store
 * id 's-1' is only found if the mixin parses it. The overrides usually change `contentType`, which
 * alone decides whether the permission check asks the drive.
 */
const driveFile = { messageId: '42', conversationId: 'R:1', contentType: 32, fileId: 'f-1', stowly: JSON.stringify({ storeId: 's-1' }) } as MessageRecord;

/**
 * The defaults describe the path where everything succeeds: permission granted, folder 'fo' of
 * space 'sp' chosen, saves answered with code 0. `ipc` is spread last, so an override replaces its
 * default. A drive method with neither a default nor an override is undefined, and calling it
 * throws, so a case that reaches another method must pass it in.
 */
function mixinWith(ipc: Partial<Record<keyof StowlyIpc, unknown>>) {
  const deps = {
    ipc: {
      checkStowlyFilePermission: vi.fn(async () => ({ code: 0, server_code: 0, data: { isPermissionOk: true } })),
      stowlyFileApplyInfo: vi.fn(async () => ({ code: 0, data: {} })),
      openStowlyFileSelector: vi.fn(async () => ({ code: 0, data: { topId: 'sp', folderId: 'fo' } })),
      saveFileToStowly: vi.fn(async () => ({ code: 0 })),
      saveDocToStowly: vi.fn(async () => ({ code: 0 })),
      tryHandleScheme: vi.fn(async () => ({ code: 0 })),
      ...ipc,
    } as unknown as StowlyIpc,
    warn: vi.fn(),
    toast: vi.fn(),
    showApplyWindow: vi.fn(),
    log: vi.fn(),
    windowId: async () => 3,
  };
  return { mixin: new StowlyMixin(deps), deps };
}

describe('the drive permission of a message', () => {
  // Columns after the answer: the result, the warning text, and whether the apply flow starts. The
  // mixin tests -9010 or code 4 first, then -9007, then -9012 or missing permission, so a stale
  // file warns although `isPermissionOk` is false too. The code 4 row has no `server_code`; it
  // becomes NaN and matches none of the server codes. -9012 with permission is refused silently:
  // no warning and no application.
  it.each([
    ['a file gone stale', { code: 0, server_code: -9010, data: { isPermissionOk: false } }, false, STOWLY_TEXTS.expired, false],
    ['code 4', { code: 4 }, false, STOWLY_TEXTS.expired, false],
    ['a missing file', { code: 0, server_code: -9007, data: {} }, false, STOWLY_TEXTS.missing, false],
    ['-9012 with permission', { code: 0, server_code: -9012, data: { isPermissionOk: true } }, false, undefined, false],
    ['-9012 without permission', { code: 0, server_code: -9012, data: { isPermissionOk: false } }, false, undefined, true],
    ['no permission', { code: 0, server_code: 0, data: { isPermissionOk: false } }, false, undefined, true],
    ['permission', { code: 0, server_code: 0, data: { isPermissionOk: true } }, true, undefined, false],
  ])('%s', async (_case, answer, granted, warning, applies) => {
    const { mixin, deps } = mixinWith({ checkStowlyFilePermission: vi.fn(async () => answer) });
    expect(await mixin.judgePermissionAndJumpToPermission(driveFile)).toBe(granted);
    // The optional chaining turns "never called" into undefined, so one assertion serves the rows
    // with a warning and those without.
    expect((deps.warn as any).mock.calls[0]?.[0]).toBe(warning);
    // The check doesn't wait for the apply flow, but that flow sends its request before its first
    // wait, so the call is already recorded here.
    expect(((deps.ipc.stowlyFileApplyInfo as any).mock.calls.length > 0)).toBe(applies);
    expect((deps.ipc.checkStowlyFilePermission as any).mock.calls[0][0]).toBe('s-1');
  });

  it('asks nothing for a message that is not a drive file, and shows nothing when not interactive', async () => {
    const { mixin, deps } = mixinWith({ checkStowlyFilePermission: vi.fn(async () => ({ code: 4 })) });
    expect(await mixin.judgePermissionAndJumpToPermission({ ...driveFile, contentType: 20 })).toBe(true);
    // Has to stand before the next check, which does ask the drive and would add a call to this
    // mock.
    expect(deps.ipc.checkStowlyFilePermission).not.toHaveBeenCalled();
    // Code 4 would normally raise the expired warning; passing false keeps the refusal and drops
    // the warning.
    expect(await mixin.judgePermissionAndJumpToPermission(driveFile, false)).toBe(false);
    expect(deps.warn).not.toHaveBeenCalled();
  });

  // The content of the answer is tried before its code: a title opens the apply window, tips open
  // the applying window, and only then is the code compared. The code -9197 comes as text here,
  // which pins the conversion to a number before that comparison.
  it.each([
    ['an application may be made', { code: 0, data: { applyInitInfo: { title: '申请' } } }, 'apply', undefined],
    ['an application waits', { code: 0, data: { applyTipInfo: { applyTips: '审批中' } } }, 'applying', undefined],
    ['the drive app is closed', { code: '-9197' }, undefined, STOWLY_TEXTS.appClosed],
    ['anything else', { code: 5 }, undefined, STOWLY_TEXTS.permissionError],
  ])('the apply flow when %s', async (_case, info, window, tip) => {
    const { mixin, deps } = mixinWith({ stowlyFileApplyInfo: vi.fn(async () => info) });
    mixin.turnToApplyPermission(driveFile);
    // The returned promise isn't awaited, so this polls until there has been one window or one
    // toast. Summing both counts also fails a case that shows the two together.
    await vi.waitFor(() => expect((deps.showApplyWindow as any).mock.calls.length + (deps.toast as any).mock.calls.length).toBe(1));
    expect((deps.showApplyWindow as any).mock.calls[0]?.[0]).toBe(window);
    expect((deps.toast as any).mock.calls[0]?.[0]).toBe(tip);
  });
});

describe('saving into the drive', () => {
  it('saves a file into the folder the chooser answered, by its file id', async () => {
    const { mixin, deps } = mixinWith({});
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 20, fileId: 'file-9' });
    // The chooser's `topId` becomes the space id. The message id is still text here, because
    // turning it into a whole number happens inside the real StowlyIpc, which the mock replaces.
    expect(deps.ipc.saveFileToStowly).toHaveBeenCalledWith('sp', 'fo', '42', 'file-9');
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
  });

  it('a cancelled chooser saves nothing and says nothing', async () => {
    // Any chooser code other than 0 ends the save before a folder is read, without a toast.
    const { mixin, deps } = mixinWith({ openStowlyFileSelector: vi.fn(async () => ({ code: 1 })) });
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 20 });
    expect(deps.ipc.saveFileToStowly).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // A code listed among the document failures has its own text; 7 isn't listed and falls back to
  // the general failure. Success says "added", not the "saved" text of a file.
  it.each([
    [-9044, STOWLY_TEXTS.docNoPermission],
    [-9042, STOWLY_TEXTS.docDeleted],
    [-9041, STOWLY_TEXTS.docExists],
    [7, STOWLY_TEXTS.saveFailed],
    [0, STOWLY_TEXTS.docAdded],
  ])('a document answered %s tells %s', async (code, text) => {
    const { mixin, deps } = mixinWith({ saveDocToStowly: vi.fn(async () => ({ code })) });
    // The spread message still carries `fileId` 'f-1', but the kind is judged first, so this one
    // is saved as a document and the file id is ignored.
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 28, folima: JSON.stringify({ documentId: 'd1', shareCode: 'c1' }) });
    expect(deps.ipc.saveDocToStowly).toHaveBeenCalledWith('sp', 'fo', 'd1', 'c1');
    expect(deps.toast).toHaveBeenCalledWith(text);
  });

  it('a failed file save shows the drive’s message, else the fixed text', async () => {
    // For a file the drive's own message wins over the fixed text, whereas a failed document save
    // picks its text by code alone.
    const { mixin, deps } = mixinWith({ saveFileToStowly: vi.fn(async () => ({ code: 3, message: '空间已满' })) });
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 7, url: 'https://x/y.png' });
    expect(deps.toast).toHaveBeenCalledWith('空间已满');
  });
});

describe('which document part a save reads', () => {
  // Holds both parts with different ids, one as JSON text and one as an object, so the ids sent
  // show which part was read and that either form works.
  const both = { ...driveFile, contentType: 28, folima: JSON.stringify({ documentId: 'from-folima', shareCode: 'f' }), mergedoc: { documentId: 'from-mergedoc', shareCode: 'm' } } as MessageRecord;
  it.each([
    ['the mix-in reads folima first', undefined, ['from-folima', 'f']],
    ['the in-chat dialog reads mergedoc first', 'mergedoc' as const, ['from-mergedoc', 'm']],
    ['folima first when asked so', 'folima' as const, ['from-folima', 'f']],
  ])('%s', async (_case, first, [documentId, shareCode]) => {
    const { mixin, deps } = mixinWith({});
    // Called directly, the save runs no permission check and opens no chooser; both belong to the
    // caller.
    expect(await mixin.saveMessageIntoFolder(both, 'sp', 'fo', first)).toBe('saved');
    expect(deps.ipc.saveDocToStowly).toHaveBeenCalledExactlyOnceWith('sp', 'fo', documentId, shareCode);
  });

  it('the dialog’s order still falls back to folima for a message without mergedoc', async () => {
    const { mixin, deps } = mixinWith({});
    await mixin.saveMessageIntoFolder({ ...both, mergedoc: undefined } as MessageRecord, 'sp', 'fo', 'mergedoc');
    expect(deps.ipc.saveDocToStowly).toHaveBeenCalledWith('sp', 'fo', 'from-folima', 'f');
  });
});

describe('the quiet permission test', () => {
  // This test reads only `isPermissionOk`, so -9012 with permission passes here while the
  // interactive check refuses it. The text message passes despite a denying answer because the
  // drive isn't asked.
  it.each([
    ['a text message', { ...driveFile, contentType: 1 }, { code: 0, data: { isPermissionOk: false } }, true, false],
    ['a denied drive file', driveFile, { code: 0, server_code: 0, data: { isPermissionOk: false } }, false, true],
    ['-9012 with permission', driveFile, { code: 0, server_code: -9012, data: { isPermissionOk: true } }, true, true],
    ['a permitted drive file', driveFile, { code: 0, data: { isPermissionOk: true } }, true, true],
  ])('%s', async (_case, message, answer, expected, asked) => {
    const { mixin, deps } = mixinWith({ checkStowlyFilePermission: vi.fn(async () => answer) });
    expect(await mixin.isStowlyFileHasPermission(message as MessageRecord)).toBe(expected);
    expect((deps.ipc.checkStowlyFilePermission as any).mock.calls.length > 0).toBe(asked);
    expect(deps.showApplyWindow).not.toHaveBeenCalled();
    expect(deps.ipc.stowlyFileApplyInfo).not.toHaveBeenCalled();
  });
});

describe('a drive card on the clipboard', () => {
  // `board` is a copy that `write` changes, so a case can inspect what remains on the clipboard
  // afterwards. A format not on it reads as empty text.
  function withClipboard(formats: Record<string, string>, parsed: { code: number; message?: string } = { code: 0, message: '{"files":[{"name":"a.pdf"}]}' }) {
    const board = { ...formats };
    const parse = vi.fn(async () => parsed);
    const { mixin, deps } = mixinWith({ parseClipboradMessage: parse });
    const clipboard = { read: vi.fn(async (f: string) => board[f] ?? ''), write: vi.fn(async (f: string, v: string) => void (board[f] = v)) };
    const withBoard = new StowlyMixin({ ...deps, clipboard });
    void mixin;
    return { mixin: withBoard, board, parse };
  }

  // Text starting with "stowly" goes to the drive to be parsed. Other text counts only for a drag,
  // where it is read as JSON or becomes {}; a paste answers ''. Both drag routes clear the drag
  // format, while the copy format stays for another paste.
  it.each([
    ['a paste keeps the copy format', false, { stowlyCardUrl: 'stowly://card?id=1' }, { files: [{ name: 'a.pdf' }] }, { stowlyCardUrl: 'stowly://card?id=1' }],
    ['a drag clears the drag format', true, { stowlyDragCardUrl: 'stowly://card?id=1' }, { files: [{ name: 'a.pdf' }] }, { stowlyDragCardUrl: '' }],
    ['a drag of JSON text is that object', true, { stowlyDragCardUrl: '{"documents":[1]}' }, { documents: [1] }, { stowlyDragCardUrl: '' }],
    ['a drag of other text is {}', true, { stowlyDragCardUrl: 'plain words' }, {}, { stowlyDragCardUrl: '' }],
    ['a paste of other text is empty', false, { stowlyCardUrl: 'plain words' }, '', { stowlyCardUrl: 'plain words' }],
    ['nothing on the clipboard', false, {}, '', {}],
  ])('%s', async (_case, isDrag, formats, expected, after) => {
    const { mixin, board } = withClipboard(formats);
    expect(await mixin.getClipboardMessageFromStowlyApp(isDrag)).toEqual(expected);
    expect(board).toMatchObject(after);
  });

  it('a "stowly" address in the file-name list goes to the drive up to the next "<"', async () => {
    // The file-name list is read only because the copy format is empty. The address starts at
    // index 15, after the two opening tags, and is cut at the "<" of the closing tag.
    const { mixin, parse } = withClipboard({ NSFilenamesPboardType: '<array><string>stowly://card?id=7</string></array>' });
    await mixin.getClipboardMessageFromStowlyApp(false);
    expect(parse).toHaveBeenCalledWith('stowly://card?id=7');
  });

  // Neither message is a JSON object, so the code decides: non-zero gives {}, a card that couldn't
  // be read, and 0 gives '', no card.
  it.each([
    ['a refused address', { code: 5, message: 'no' }, {}],
    ['an answer without a record', { code: 0, message: 'ok' }, ''],
  ])('%s', async (_case, answer, expected) => {
    const { mixin } = withClipboard({ stowlyCardUrl: 'stowly://x' }, answer);
    expect(await mixin.getClipboardMessageFromStowlyApp(false)).toEqual(expected);
  });
});

describe('the icon of a document card', () => {
  const iconOf = (message: Record<string, unknown>, tavrel: boolean) => {
    const { deps } = mixinWith({});
    return new StowlyMixin({ ...deps, isOpenTavrel: async () => tavrel }).getFolimaImgSrc(message as MessageRecord);
  };
  const { FOLIMA, DOCUMENT, FORM, TEXT } = ContentType;
  // With the product off, types 0 and 1 take the drive's own icons; with it on, the same sheet
  // goes through the kind table. Without a document id the kind comes from the address and skips
  // the 0 and 1 icons even when the product is off. A kind given as a name, such as 'form', is
  // passed on unchanged.
  it.each([
    ['a sheet, separate product off', { contentType: FOLIMA, folima: { documentId: 'd', documentType: 1 } }, false, 'static/image/icons/stowly/folima_link_icon_excel.svg'],
    ['a text document in JSON text, separate product off', { contentType: FOLIMA, folima: JSON.stringify({ documentId: 'd', documentType: 0 }) }, false, 'static/image/icons/stowly/folima_link_icon_doc.svg'],
    ['a sheet, separate product on', { contentType: FOLIMA, folima: { documentId: 'd', documentType: 1 } }, true, 'static/image/doc/icon_doc_excel@3x.svg'],
    ['a document message without an id: its kind from the address', { contentType: DOCUMENT, mergedoc: { title: 'x' }, url: 'https://docs.civara.invalid/sheet/b' }, false, 'static/image/doc/icon_doc_excel@3x.svg'],
    ['a form reads voteInfo', { contentType: FORM, voteInfo: { documentId: 'v', documentType: 'form' } }, false, 'static/image/doc/icon_doc_collection@3x.svg'],
    ['a text message', { contentType: TEXT, folima: { documentId: 'd', documentType: 1 } }, false, ''],
  ])('%s', async (_case, message, tavrel, expected) => {
    expect(await iconOf(message, tavrel)).toBe(expected);
  });
});

describe('drive schemes and Folima messages', () => {
  it('a scheme is noted with its fields and goes nowhere', () => {
    const { mixin, deps } = mixinWith({});
    // Each pair is split at "=" and all but the name is joined again, so 'fileId=f=2' keeps its
    // value 'f=2'.
    expect(mixin.handleStowlyScheme('stowly://open?spaceId=s1&fileId=f=2')).toEqual({ spaceId: 's1', fileId: 'f=2' });
    expect(deps.ipc.tryHandleScheme).not.toHaveBeenCalled();
  });

  it.each([
    ['a web address opens in a document tab', { folima: { url: 'https://docs.civara.invalid/d/m', documentId: 'm' } }, [['https://docs.civara.invalid/d/m', 'm']]],
    ['another scheme opens nothing', { folima: { url: 'file:///etc/passwd' } }, []],
  ])('%s', (_case, message, opened) => {
    const { deps } = mixinWith({});
    const openDocument = vi.fn();
    new StowlyMixin({ ...deps, openDocument }).openFolimaMsg({ contentType: ContentType.FOLIMA, ...message } as unknown as MessageRecord);
    // Opening is synchronous, so nothing is awaited. Comparing the whole call list makes the empty
    // list mean that no tab was opened.
    expect(openDocument.mock.calls).toEqual(opened);
  });
});
