/*
 * Drives the document and drive operations through the same table of handlers the page's calls go
 * through, and compares the answers sent back. Each test builds its own rig of fakes, overrides
 * one fake for one call where it needs another outcome, and reads the answers belonging to that
 * call. The flag that lets one document selector open at a time lives in the module, not in the
 * rig, so it carries over from test to test. A test that leaves a selector promise pending would
 * therefore silence later document picks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../contract';
import { JsApiBase } from '../../common/jsapi';
import type { DrivePick } from '../documents';
import { NoticeDocOps, type NoticeDocDeps } from './noticeDocOps';

const DOC_URL = 'https://docs.civara.invalid/doc/plan';

/** The operations over fakes, and every answer sent. */
function rig() {
  const answers: BridgeAnswer[] = [];
  const api = new JsApiBase({ sendToH5: (m: BridgeAnswer) => void answers.push(m) } as never);
  const deps = {
    selectDocument: vi.fn(async (): Promise<unknown> => ({ doc: { url: DOC_URL, name: '年度计划', docId: 'd1' }, docMsg: { url: DOC_URL, title: 'x' } })),
    pickDrive: vi.fn(async (): Promise<DrivePick | null> => null),
    documentsOfUrls: vi.fn(async (urls: string[]) => ({ [urls[0]]: { docTitle: '年度计划' } }) as Record<string, { docTitle?: unknown; title?: unknown }>),
    driveState: vi.fn(() => ({ shouldShowStowlyApp: true, isNewStowly: true }) as { shouldShowStowlyApp?: unknown; isNewStowly?: unknown }),
    documentsOpen: vi.fn(async () => true),
    openLink: vi.fn(async () => undefined),
    focusWindow: vi.fn(),
  } satisfies NoticeDocDeps;
  const ops = new NoticeDocOps(api, deps);
  let seq = 0;
  // Finds the handler by its full name, runs it to its end and gives back what it answered. A name
  // missing from the table throws here, because the find result is indexed without a check.
  const call = async (name: string, params: Record<string, unknown> = {}) => {
    const request: BridgeRequest = { cmdName: 'invoke', jsApiName: name, params, invokeSeq: ++seq };
    const handler = ops.handles().find(([n]) => n === name)![1] as (m: BridgeRequest) => Promise<void>;
    await handler(request);
    // Matching on the sequence number keeps out the answers of other calls in the same rig. An
    // empty array means the call got no answer, which differs from an answer of ":fail".
    return answers.flatMap((a) => (a.cmdName === 'invokeEnd' && a.invokeSeq === request.invokeSeq ? [a.invokeResult] : []));
  };
  return { deps, call, answers };
}

describe('picking a cloud document', () => {
  it('answers the document and takes the focus back', async () => {
    const { deps, call } = rig();
    expect(await call('hjapp.pickFolimaWindow')).toEqual([{ err_msg: 'pickFolimaWindow:ok', url: DOC_URL, filename: '年度计划', fileid: 'd1' }]);
    expect(deps.focusWindow).toHaveBeenCalledOnce();
  });

  it('answers only the first of two clicks while the selector is open', async () => {
    const { deps, call, answers } = rig();
    // Holds the resolver of the selector's promise, so the test decides when the user has chosen;
    // the empty function satisfies the type until the fake is called.
    let choose: (answer: unknown) => void = () => {};
    deps.selectDocument.mockImplementationOnce(() => new Promise((resolve) => (choose = resolve)));
    // Not awaited, since the promise stays pending until choose runs. The handler sets the open
    // flag before its first await, so the flag is already up when the second click comes in.
    const first = call('hjapp.pickFolimaWindow');
    expect(await call('hjapp.pickFolimaWindow')).toEqual([]);
    // With no doc the operation falls back to docMsg. That record has neither name nor docTitle,
    // so title becomes the filename, and the absent docId becomes an empty fileid.
    choose({ docMsg: { url: DOC_URL, title: '计划' } });
    expect(await first).toEqual([{ err_msg: 'pickFolimaWindow:ok', url: DOC_URL, filename: '计划', fileid: '' }]);
    expect(deps.selectDocument).toHaveBeenCalledOnce();
    expect(answers).toHaveLength(1);
    // Closed, the selector opens again.
    expect(await call('hjapp.pickFolimaWindow')).toHaveLength(1);
  });

  // Both answers end in the same null from pickedDocumentOf: the first has no record at all, the
  // second has one whose url reads as empty text.
  it.each([
    ['closed without a document', null],
    ['a document without an address', { doc: { name: 'x' } }],
  ])('fails when the selector is %s', async (_, answer) => {
    const { deps, call } = rig();
    deps.selectDocument.mockResolvedValueOnce(answer);
    expect(await call('hjapp.pickFolimaWindow')).toEqual([{ err_msg: 'pickFolimaWindow:fail' }]);
    expect(deps.focusWindow).not.toHaveBeenCalled();
  });
});

describe('picking a drive entry', () => {
  const FORWARD = { storeId: 'store-9', encryKey: 'key-9' };
  // Each row pairs a chooser result with the whole answer expected. In the document row doc_id
  // 'd2' wins over docId 'x', and with no fileId the id 'e2' is taken before file_id 'f2'. The
  // item with an empty fileId and fileItemId 7 yields an empty record, which still counts as a
  // pick and answers ":ok" without fields.
  it.each<[string, DrivePick | null, unknown]>([
    [
      'a file with its storage id and key',
      { entry: { id: 'e3', fileId: 'f3', name: 'a.pdf', size: 2048 }, forward: FORWARD },
      { err_msg: 'pickStowlyWindow:ok', filetype: 0, url: 'f3', filename: 'a.pdf', fileid: 'e3', spceid: 'e3', filesize: 2048, storeid: 'store-9', forward_info: null, aeskey: 'key-9' },
    ],
    [
      'a document',
      { entry: { id: 'e2', doc_id: 'd2', docId: 'x', doc_url: DOC_URL, file_id: 'f2', title: '周报' }, forward: null },
      { err_msg: 'pickStowlyWindow:ok', filetype: 1, url: DOC_URL, docid: 'd2', fileid: 'e2', spceid: 'e2', filename: '周报' },
    ],
    ['an item that is no file of its own', { entry: { fileId: '', fileItemId: 7, name: 'x' }, forward: null }, { err_msg: 'pickStowlyWindow:ok' }],
    ['a file without forwarding information', { entry: { id: 'e4', fileId: 'f4', name: 'b.pdf' }, forward: null }, { err_msg: 'pickStowlyWindow:fail' }],
    ['nothing picked', null, { err_msg: 'pickStowlyWindow:fail' }],
  ])('answers %s', async (_, picked, answer) => {
    const { deps, call } = rig();
    deps.pickDrive.mockResolvedValueOnce(picked);
    expect(await call('hjapp.pickStowlyWindow')).toEqual([answer]);
    // The focus comes back after a successful pick alone, so the expected count follows from the
    // ending of the expected answer.
    expect(deps.focusWindow).toHaveBeenCalledTimes((answer as { err_msg: string }).err_msg.endsWith(':ok') ? 1 : 0);
  });
});

describe('documents and their flags', () => {
  it('answers a document title, failing without an address or a record', async () => {
    const { deps, call } = rig();
    expect(await call('hjapp.getDocInfoByUrl', { url: DOC_URL })).toEqual([{ err_msg: 'getDocInfoByUrl:ok', title: '年度计划' }]);
    expect(deps.documentsOfUrls).toHaveBeenCalledWith([DOC_URL]);
    // An empty result stands for an address the service has no record of; the lookup by own key
    // finds nothing, and the operation fails instead of answering an empty title.
    deps.documentsOfUrls.mockResolvedValueOnce({});
    expect(await call('hjapp.getDocInfoByUrl', { url: DOC_URL })).toEqual([{ err_msg: 'getDocInfoByUrl:fail' }]);
    // Without a url parameter the operation fails before it asks the service.
    expect(await call('hjapp.getDocInfoByUrl')).toEqual([{ err_msg: 'getDocInfoByUrl:fail' }]);
  });

  // The columns after the drive state are whether documents are open, then the expected
  // stowlyDisabled and folimaDisabled. The drive counts as enabled when both of its flags are
  // exactly true, so the empty state of the last row disables it just as isNewStowly false does.
  it.each([
    ['the new drive shown and documents open', { shouldShowStowlyApp: true, isNewStowly: true }, true, false, false],
    ['the old drive', { shouldShowStowlyApp: true, isNewStowly: false }, true, true, false],
    ['no drive module, documents closed', {}, false, true, true],
  ])('answers the five flags: %s', async (_, drive, open, stowlyDisabled, folimaDisabled) => {
    const { deps, call } = rig();
    deps.driveState.mockReturnValueOnce(drive);
    deps.documentsOpen.mockResolvedValueOnce(open);
    expect(await call('hjapp.getFolimaDriveConfig')).toEqual([
      { err_msg: 'getFolimaDriveConfig:ok', tavrelEnabled: true, stowlyDisabled, folimaDisabled, isFileSecurity: false, downloadDisabled: false },
    ]);
  });

  it('opens a card address as the links open, failing without one', async () => {
    const { deps, call } = rig();
    expect(await call('hjapp.doc.openDocLink', { url: DOC_URL })).toEqual([{ err_msg: 'openDocLink:ok' }]);
    expect(deps.openLink).toHaveBeenCalledWith(DOC_URL);
    // The missing address reads as empty text, and the operation answers ":fail" without calling
    // openLink.
    expect(await call('hjapp.doc.openDocLink', {})).toEqual([{ err_msg: 'openDocLink:fail' }]);
  });
});
