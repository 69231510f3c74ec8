/*
 * Drives the document page's drive calls as a page would: a request goes by name through a
 * `JsApiManager` over `DocumentPageApi`, and the messages sent back are collected. `page` builds
 * that setup around a fake drive whose calls succeed unless a test says otherwise. Cases then
 * compare both ends, the arguments the drive received and the exact answer the page heard. The
 * groups cover saving into the drive, picking from it, and opening it from a document.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { JsApiManager, type WebviewInfo } from '../../../common/jsapi';
import type { DocDriveDeps, DocDriveIpc } from './docDriveApi';
import { DocumentPageApi } from './documentPageApi';

/**
 * For each drive call, either the value it resolves to or a function whose promise rejects. A call
 * left out takes the default in `page`.
 */
type Answers = Partial<{ [K in keyof DocDriveIpc]: Awaited<ReturnType<DocDriveIpc[K]>> | (() => Promise<never>) }>;

/** A document page whose drive answers as told; what the page hears back, and what the drive was asked. */
function page(answers: Answers = {}) {
  // A function is called, so its rejection reaches the code under test; any other value is
  // resolved as it is. `??` means that undefined also gives the fallback.
  const answer = (name: keyof DocDriveIpc, fallback: unknown) =>
    vi.fn(async () => {
      const given = answers[name];
      return typeof given === 'function' ? given() : (given ?? fallback);
    });
  const ipc = {
    openStowlyFileSelector: answer('openStowlyFileSelector', { code: 0, data: { topId: 'space-1', folderId: 'folder-1' } }),
    saveDocToStowly: answer('saveDocToStowly', { code: 0 }),
    fetchForwardInfo: answer('fetchForwardInfo', { code: 0, data: { storeId: 'store-9', encryKey: 'key-9' } }),
    openStowlyEx: answer('openStowlyEx', undefined),
    openStowlyLink: answer('openStowlyLink', undefined),
  };
  // The fake translation puts « » around its text, so an expected "«…»" shows that the reason went
  // through `t`. The window id 7 should turn up as `winId` in the chooser's arguments.
  const drive: DocDriveDeps = { ipc: ipc as unknown as DocDriveIpc, windowId: async () => 7, t: (text) => `«${text}»` };
  const sent: BridgeAnswer[] = [];
  const info: WebviewInfo = {
    sendToH5: (m) => sent.push(m),
    parentEle: { docPage: { log: vi.fn(), warn: vi.fn() }, docDrive: drive },
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  };
  const manager = new JsApiManager([DocumentPageApi], info);
  let seq = 0;
  // Sends one request under its own sequence number and returns the results answered to that
  // number. The result is a list so that silence ([]) and a double answer are both visible.
  const invoke = async (jsApiName: string, params: Record<string, unknown> = {}) => {
    const request: BridgeRequest = { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'F' };
    manager.onRequest(jsApiName, request);
    // The handlers are asynchronous and `onRequest` is not awaited here. A zero timer lets the
    // promise steps already queued run first, which is enough because the fakes resolve without
    // timers.
    await new Promise((r) => setTimeout(r, 0));
    return sent.filter((m) => m.cmdName === 'invokeEnd' && m.invokeSeq === request.invokeSeq).map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : undefined));
  };
  return { ipc, invoke };
}

describe('saving the document into the drive', () => {
  // This request spells the id `docid` and the later ones `docId`; both have to be understood.
  it('saves into the folder the chooser gave, by the page’s document id', async () => {
    const { ipc, invoke } = page();
    expect(await invoke('hjapp.folima.add2Drive', { docid: 'doc-1', shareCode: 'sc-1' })).toEqual([{ err_msg: 'hjapp.folima.add2Drive:ok' }]);
    expect(ipc.openStowlyFileSelector).toHaveBeenCalledWith({ mode: 1, winId: 7 });
    expect(ipc.saveDocToStowly).toHaveBeenCalledWith('space-1', 'folder-1', 'doc-1', 'sc-1');
  });

  // A code without a text of its own, such as 5, gets the same general reason as -1. A refused
  // save is answered with `errMsg` and `err_code`, while a chooser that gave no folder is answered
  // with `err_msg` alone.
  it.each([
    [-9044, '文档无权限'],
    [-9042, '文档已被删除'],
    [-9041, '已在Stowly中存在'],
    [-1, '保存失败'],
    [5, '保存失败'],
  ])('answers the refusal %d as status "fail" with "%s"', async (code, reason) => {
    const { invoke } = page({ saveDocToStowly: { code } });
    expect(await invoke('hjapp.folima.add2Drive', { docId: 'doc-1' })).toEqual([{ errMsg: 'hjapp.folima.add2Drive:fail', err_code: `«${reason}»` }]);
  });

  it.each([
    ['a cancelled chooser', { openStowlyFileSelector: { code: 1 } }],
    ['a chooser that failed', { openStowlyFileSelector: () => Promise.reject(new Error('gone')) }],
  ] as const)('answers fail for %s and saves nothing', async (_case, answers) => {
    const { ipc, invoke } = page(answers as Answers);
    expect(await invoke('hjapp.folima.add2Drive', { docId: 'doc-1' })).toEqual([{ err_msg: 'hjapp.folima.add2Drive:fail' }]);
    expect(ipc.saveDocToStowly).not.toHaveBeenCalled();
  });
});

describe('picking from the drive for the page', () => {
  // Makes the chooser return these entries and starts the call at once; `result` is its pending
  // promise. The rest of `page` is passed along so that a test can look at `ipc` afterwards.
  const pick = (chosen: unknown[], answers: Answers = {}, params: Record<string, unknown> = {}) => {
    const p = page({ openStowlyFileSelector: { code: 0, data: chosen as never }, ...answers });
    return { ...p, result: p.invoke('hjapp.folima.selectFromStowly', params) };
  };

  // Entries come with either set of names, `id` or `fileid`, `spaceId` or `topId`, `name` or
  // `filename`, and the answer has one form for both. A share record decides before the type does:
  // the two-entry case has type 0 yet carries no store id or key. The size "2048.7" is a string
  // and comes back as the whole number 2048.
  it.each([
    [
      'a shared entry carries its share record',
      [{ id: 'e1', spaceId: 's1', name: '共享夹', type: 1, shareInfo: { link: 'L' } }],
      { err_code: 0, err_msg: 'pickStowlyWindow:ok', spaceid: 's1', filename: '共享夹', filetype: 1, fileid: 'e1', shareInfo: { link: 'L' } },
    ],
    [
      'a document carries its address',
      [{ fileid: 'e2', topId: 's2', filename: '周报', type: 3, doc_id: 'd2', doc_url: 'https://docs/doc/word/2' }],
      { err_code: 0, err_msg: 'pickStowlyWindow:ok', spaceid: 's2', filename: '周报', filetype: 3, fileid: 'e2', url: 'https://docs/doc/word/2' },
    ],
    [
      'a file carries its size, store id and key',
      [{ id: 'e3', spaceId: 's3', name: 'a.pdf', type: 0, size: '2048.7' }],
      { err_code: 0, err_msg: 'pickStowlyWindow:ok', spaceid: 's3', filename: 'a.pdf', filetype: 0, filesize: 2048, fileid: 'e3', storeid: 'store-9', encryKey: 'key-9' },
    ],
    [
      'two picked answer the first only',
      [
        { id: 'first', spaceId: 's', name: 'one', type: 0, shareInfo: { link: '1' } },
        { id: 'second', spaceId: 's', name: 'two', type: 0, shareInfo: { link: '2' } },
      ],
      { err_code: 0, err_msg: 'pickStowlyWindow:ok', spaceid: 's', filename: 'one', filetype: 0, fileid: 'first', shareInfo: { link: '1' } },
    ],
    ['nothing picked is a cancel', [], { err_code: -1, err_msg: 'pickStowlyWindow:cancel' }],
  ])('%s', async (_case, chosen, expected) => {
    expect(await pick(chosen).result).toEqual([expected]);
  });

  // The entry has no type and is still handled as a file, since its sending information is asked
  // for by id. The page hears -1, not the drive's own -9007.
  it('answers fail when the file’s sending information cannot be read', async () => {
    const { ipc, result } = pick([{ id: 'e3', spaceId: 's3', name: 'a.pdf', size: 1 }], { fetchForwardInfo: { code: -9007 } });
    expect(await result).toEqual([{ err_code: -1, err_msg: 'pickStowlyWindow:fail' }]);
    expect(ipc.fetchForwardInfo).toHaveBeenCalledWith('e3');
  });

  // `mutliSelect` is the parameter's spelling on the wire, so it has to stay as it is. The chooser
  // returns nothing here, which makes the answer a cancel; only the arguments matter. Picking asks
  // with mode 2, saving with mode 1.
  it.each([
    ['the defaults', {}, { selectable_file_type: 'all', is_multi_select: false }],
    ['the page’s kind and several', { selectType: 'file', mutliSelect: true }, { selectable_file_type: 'file', is_multi_select: true }],
  ])('asks the chooser with %s', async (_case, params, asked) => {
    const { ipc, result } = pick([], {}, params);
    await result;
    expect(ipc.openStowlyFileSelector).toHaveBeenCalledWith({ mode: 2, winId: 7, ...asked });
  });
});

describe('the drive from a document', () => {
  // With an empty folder id the space's id takes its place: "sp" and "" open as "sp", "sp". An
  // empty file id is passed on as it is.
  it.each([
    ['an empty folder opens the space itself', { space_id: 'sp', folder_id: '', file_id: 'f' }, ['sp', 'sp', 'f']],
    ['a folder opens that folder', { space_id: 'sp', folder_id: 'fo', file_id: '' }, ['sp', 'fo', '']],
  ])('jumps to the drive: %s', async (_case, params, opened) => {
    const { ipc, invoke } = page();
    expect(await invoke('hjapp.folima.jumpToDrive', params)).toEqual([{ err_msg: 'hjapp.folima.jumpToDrive:ok' }]);
    expect(ipc.openStowlyEx).toHaveBeenCalledWith(...opened);
  });

  // The call count matters as much as the answer: a request without a link must fail before the
  // drive is asked.
  it.each([
    ['a link opens in the drive program', { url: 'stowly://file/1' }, 'ok', 1],
    ['no link is a fail and opens nothing', {}, 'fail', 0],
  ])('%s', async (_case, params, word, opens) => {
    const { ipc, invoke } = page();
    expect(await invoke('hjapp.folima.openFileInStowly', params)).toEqual([{ err_msg: `hjapp.folima.openFileInStowly:${word}` }]);
    expect(ipc.openStowlyLink).toHaveBeenCalledTimes(opens);
  });

  // An empty list means that no answer was sent at all, which differs from a fail.
  it('answers nothing to the universal event', async () => {
    expect(await page().invoke('hjapp.folima.stowlyUniversalEvent', {})).toEqual([]);
  });
});
