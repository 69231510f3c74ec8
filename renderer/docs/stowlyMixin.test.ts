/*
 * Runs `StowlyMixin` against a faked drive and checks what it returns, warns, toasts and sends.
 * The permission tests feed one drive answer and look at the verdict, the warning and whether the
 * apply flow began. The saving tests go from the folder chooser through the save request to the
 * toast, and the last group calls the folder save directly to see which document part supplies the
 * ids. Each test builds its own mix-in and mocks, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../model/records';
import type { StowlyIpc } from './stowlyIpc';
import { StowlyMixin, STOWLY_TEXTS } from './stowlyMixin';

/**
 * `stowly` is a JSON string, so the mix-in has to parse it to reach the store id 's-1'. Tests
 * spread this record and change `contentType` to reach the other save paths: 20 and 7 save as
 * files, 28 as a document.
 */
const driveFile = { messageId: '42', conversationId: 'R:1', contentType: 32, fileId: 'f-1', stowly: JSON.stringify({ storeId: 's-1' }) } as MessageRecord;

/**
 * By default each drive operation succeeds and permission is granted. The overrides are spread
 * last, so a test replaces just the operations it cares about.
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
  // `deps` is the same object the mix-in holds, so a test can read the mocks' calls after acting.
  return { mixin: new StowlyMixin(deps), deps };
}

describe('the drive permission of a message', () => {
  // Columns: the drive's answer, the verdict, the warning shown, and whether the apply flow
  // starts. With -9012 the verdict is false even when `isPermissionOk` is true; the flag then
  // decides just whether to apply.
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
    // When `warn` was never called, the optional chain gives undefined, which is how the table
    // writes "no warning".
    expect((deps.warn as any).mock.calls[0]?.[0]).toBe(warning);
    // The request for the apply information is the first sign of the apply flow, so its call count
    // stands for the flow having started.
    expect(((deps.ipc.stowlyFileApplyInfo as any).mock.calls.length > 0)).toBe(applies);
    expect((deps.ipc.checkStowlyFilePermission as any).mock.calls[0][0]).toBe('s-1');
  });

  it('asks nothing for a message that is not a drive file, and shows nothing when not interactive', async () => {
    const { mixin, deps } = mixinWith({ checkStowlyFilePermission: vi.fn(async () => ({ code: 4 })) });
    // A message of another content type counts as permitted without a request to the drive.
    expect(await mixin.judgePermissionAndJumpToPermission({ ...driveFile, contentType: 20 })).toBe(true);
    expect(deps.ipc.checkStowlyFilePermission).not.toHaveBeenCalled();
    // The same code 4 that warns in the table above stays silent when the second argument is
    // false; the verdict is still false.
    expect(await mixin.judgePermissionAndJumpToPermission(driveFile, false)).toBe(false);
    expect(deps.warn).not.toHaveBeenCalled();
  });

  // `applyInitInfo` leads to the 'apply' window and `applyTipInfo` to the 'applying' one. The code
  // '-9197' is a string here, which `DriveApplyInfo` allows beside numbers.
  it.each([
    ['an application may be made', { code: 0, data: { applyInitInfo: { title: '申请' } } }, 'apply', undefined],
    ['an application waits', { code: 0, data: { applyTipInfo: { applyTips: '审批中' } } }, 'applying', undefined],
    ['the drive app is closed', { code: '-9197' }, undefined, STOWLY_TEXTS.appClosed],
    ['anything else', { code: 5 }, undefined, STOWLY_TEXTS.permissionError],
  ])('the apply flow when %s', async (_case, info, window, tip) => {
    const { mixin, deps } = mixinWith({ stowlyFileApplyInfo: vi.fn(async () => info) });
    mixin.turnToApplyPermission(driveFile);
    // `turnToApplyPermission` is not awaited, so the test polls. A sum of 1 means exactly one
    // result arrived, a window or a toast, and the two checks below tell which.
    await vi.waitFor(() => expect((deps.showApplyWindow as any).mock.calls.length + (deps.toast as any).mock.calls.length).toBe(1));
    expect((deps.showApplyWindow as any).mock.calls[0]?.[0]).toBe(window);
    expect((deps.toast as any).mock.calls[0]?.[0]).toBe(tip);
  });
});

describe('saving into the drive', () => {
  it('saves a file into the folder the chooser answered, by its file id', async () => {
    const { mixin, deps } = mixinWith({});
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 20, fileId: 'file-9' });
    // The chooser's `topId` 'sp' becomes the space id and its `folderId` 'fo' the folder. The
    // message id goes on as the string '42'.
    expect(deps.ipc.saveFileToStowly).toHaveBeenCalledWith('sp', 'fo', '42', 'file-9');
    expect(deps.toast).toHaveBeenCalledWith(STOWLY_TEXTS.saved);
  });

  it('a cancelled chooser saves nothing and says nothing', async () => {
    // A chooser answer with a code other than 0 ends the save before any request, without an error
    // text.
    const { mixin, deps } = mixinWith({ openStowlyFileSelector: vi.fn(async () => ({ code: 1 })) });
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 20 });
    expect(deps.ipc.saveFileToStowly).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([
    [-9044, STOWLY_TEXTS.docNoPermission],
    [-9042, STOWLY_TEXTS.docDeleted],
    [-9041, STOWLY_TEXTS.docExists],
    [7, STOWLY_TEXTS.saveFailed],
    [0, STOWLY_TEXTS.docAdded],
  ])('a document answered %s tells %s', async (code, text) => {
    const { mixin, deps } = mixinWith({ saveDocToStowly: vi.fn(async () => ({ code })) });
    // For a document the ids come from the parsed `folima` string, not from `fileId`, and the save
    // goes to `saveDocToStowly`.
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 28, folima: JSON.stringify({ documentId: 'd1', shareCode: 'c1' }) });
    expect(deps.ipc.saveDocToStowly).toHaveBeenCalledWith('sp', 'fo', 'd1', 'c1');
    expect(deps.toast).toHaveBeenCalledWith(text);
  });

  it('a failed file save shows the drive’s message, else the fixed text', async () => {
    const { mixin, deps } = mixinWith({ saveFileToStowly: vi.fn(async () => ({ code: 3, message: '空间已满' })) });
    await mixin.onSaveFileToStowlyMixin({ ...driveFile, contentType: 7, url: 'https://x/y.png' });
    // The drive's own message reaches the toast word for word.
    expect(deps.toast).toHaveBeenCalledWith('空间已满');
  });
});

describe('which document part a save reads', () => {
  // Both parts are present with different ids, so the ids in the request show which was read.
  // `folima` is a JSON string, `mergedoc` a plain object.
  const both = { ...driveFile, contentType: 28, folima: JSON.stringify({ documentId: 'from-folima', shareCode: 'f' }), mergedoc: { documentId: 'from-mergedoc', shareCode: 'm' } } as MessageRecord;
  it.each([
    ['the mix-in reads folima first', undefined, ['from-folima', 'f']],
    ['the in-chat dialog reads mergedoc first', 'mergedoc' as const, ['from-mergedoc', 'm']],
    ['folima first when asked so', 'folima' as const, ['from-folima', 'f']],
  ])('%s', async (_case, first, [documentId, shareCode]) => {
    const { mixin, deps } = mixinWith({});
    // This call takes the folder as arguments, so no chooser opens, and it returns its result as a
    // word.
    expect(await mixin.saveMessageIntoFolder(both, 'sp', 'fo', first)).toBe('saved');
    expect(deps.ipc.saveDocToStowly).toHaveBeenCalledExactlyOnceWith('sp', 'fo', documentId, shareCode);
  });

  it('the dialog’s order still falls back to folima for a message without mergedoc', async () => {
    const { mixin, deps } = mixinWith({});
    await mixin.saveMessageIntoFolder({ ...both, mergedoc: undefined } as MessageRecord, 'sp', 'fo', 'mergedoc');
    expect(deps.ipc.saveDocToStowly).toHaveBeenCalledWith('sp', 'fo', 'from-folima', 'f');
  });
});
