/*
 * Checks attachments sent through the host by running a real workbench, editor document and
 * attachment feature against a host whose answers each test gives by hand. `installed` loads the
 * feature first and then puts the host's uploader in it, since the installer needs a registered
 * handler. A test opens the dialog with `insertLocalFile`, answers the kept calls in whatever
 * order it needs, and compares the records read back from the document's fields with the feature's
 * upload states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandEditor } from '../../../commands/story/testing/commandDocuments';
import { EditorLogger } from '../../../engine/model';
import { Injector } from '../../../shell/di';
import { IWorkbench, IWorkbenchConfig, type FeatureRegistryView, type Workbench } from '../../../shell/workbench';
import { makeUploadPools } from '../pool';
import { InThreadWorker } from '../testing/fakes';
import { ATTACHMENT_FEATURE, attachmentPlugin, type AttachmentFeature } from './attachmentFeature';
import { ATTACHMENT_TOO_LARGE, installHostAttachmentUpload, type HostAttachmentContext, type UploadFileRecord } from './desktopUploader';
import { fieldAttachmentDocument } from './fieldDocument';

// The feature's constructor appends its file input to the body and no test calls `destroy`, so the
// body is emptied here; otherwise inputs would pile up from test to test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

type Answer = (data: unknown) => void;

/** A page whose host answers as the test says: the calls it got, kept with their answer functions. */
function hostPage() {
  const calls: { name: string; params: Record<string, unknown>; answer: Answer }[] = [];
  const snackbars: unknown[] = [];
  const context: HostAttachmentContext = {
    // Keeping the answer function instead of calling it leaves the upload pending, so a test can
    // look at the page between request and answer.
    invoke: (name, params, answer) => void calls.push({ name, params: params as Record<string, unknown>, answer }),
    log: () => {},
    snackbar: (request) => void snackbars.push(request),
  };
  return { calls, snackbars, context };
}

async function installed() {
  vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
  const editor = commandEditor();
  const document = fieldAttachmentDocument(editor.controller);
  const pools = makeUploadPools({ ReaderLimitNum: 1, HashWorkLimitNum: 1, hashWorkerUrl: 'x' }, () => {}, () => new InThreadWorker());
  const root = new Injector([[IWorkbenchConfig, { header: null, footer: null, editors: [editor] }]]);
  const workbench = root.getOrInit(IWorkbench) as Workbench;
  await workbench.load({}, { [ATTACHMENT_FEATURE]: attachmentPlugin(document, { pools }) });
  const handler = workbench.getFeatures().getHandler<AttachmentFeature>(ATTACHMENT_FEATURE)!;
  const host = hostPage();
  const uploader = installHostAttachmentUpload(workbench.getFeatures(), host.context)!;
  const sent: UploadFileRecord[] = [];
  // The real method is bound before the spy replaces it, so the spy can record the file and still
  // run the upload. `insertLocalFile` looks up `upload` on this same object when the dialog
  // answers, so it meets the spy although it was installed earlier.
  const upload = uploader.upload.bind(uploader);
  vi.spyOn(uploader, 'upload').mockImplementation((file) => (sent.push(file), upload(file)));
  return { handler, document, uploader, host, sent };
}

/**
 * `size` is unknown so that a case can pass a string, as a host's answer is not typed.
 */
const picked = (filename: string, size: unknown) => ({ filename, fullpath: `/home/u/${filename}`, size });

describe('the host-based local-file insertion', () => {
  it('puts the host uploader in fileUploader and refuses a feature without one', async () => {
    const { handler, uploader } = await installed();
    expect(handler.fileUploader).toBe(uploader);
    const bare = { fileUploader: null } as unknown as AttachmentFeature;
    const features = { getHandler: () => bare, isDisabled: () => false, names: () => [] } as unknown as FeatureRegistryView;
    expect(() => installHostAttachmentUpload(features, hostPage().context)).toThrow('应该有 fileUploader');
    // Without a handler the installer returns null before it looks at `fileUploader`, so a page
    // lacking the feature does not throw.
    expect(installHostAttachmentUpload({ ...features, getHandler: () => undefined } as FeatureRegistryView, hostPage().context)).toBeNull();
  });

  // The limit itself is allowed: 4294967296 is uploaded and 4294967297 is refused. The failed
  // dialog lists a file on purpose, to show that `err_msg` decides. The string '12' skips the
  // limit check, which compares numbers, and its length becomes 0.
  it.each([
    {
      name: 'three files, one over 4 GiB: two uploads and one snackbar',
      answer: { err_msg: 'pickFileWindow:ok', files: [picked('a.pdf', 10), picked('big.iso', 4294967297), picked('c.txt', 4294967296)] },
      uploads: [['a.pdf', 10], ['c.txt', 4294967296]],
      snackbars: 1,
    },
    { name: 'an answer without files', answer: { err_msg: 'pickFileWindow:ok' }, uploads: [], snackbars: 0 },
    { name: 'a failed dialog', answer: { err_msg: 'pickFileWindow:fail', files: [picked('a.pdf', 1)] }, uploads: [], snackbars: 0 },
    { name: 'a size that is no number', answer: { err_msg: 'pickFileWindow:ok', files: [picked('n.doc', '12')] }, uploads: [['n.doc', 0]], snackbars: 0 },
  ])('$name', async ({ answer, uploads, snackbars }) => {
    const { handler, host, sent } = await installed();
    handler.insertLocalFile();
    expect(host.calls.map((c) => c.name)).toEqual(['hjapp.pickFileWindow']);
    // The answer handler runs through the files synchronously, so `sent` and `snackbars` are
    // complete when this call returns.
    host.calls[0]!.answer(answer);
    expect(sent.map((file) => [file.name, file.CUSTOM_LENGTH])).toEqual(uploads);
    expect(sent.every((file) => file.CUSTOM_SUB_TYPE === 'file' && file.CUSTOM_FULLPATH === `/home/u/${file.name}`)).toBe(true);
    expect(host.snackbars).toEqual(
      Array.from({ length: snackbars }, () => ({ message: ATTACHMENT_TOO_LARGE, duration: 2000, autoClose: false, closable: true })),
    );
  });

  it('shows the uploading field, then the attachment holding the stored file, or marks the upload failed', async () => {
    const { handler, document, host } = await installed();
    handler.insertLocalFile();
    host.calls[0]!.answer({ err_msg: 'pickFileWindow:ok', files: [picked('plan.pdf', 70), picked('lost.zip', 5)] });
    // Call 0 is the dialog; the uploads follow in the order of the picked files.
    const [, first, second] = host.calls;
    expect(first!.name).toBe('hjapp.uploadDocNoticeFile');
    expect(first!.params).toEqual({ fullpath: '/home/u/plan.pdf', id: expect.any(String) });
    expect(document.records().map((r) => [r.fileName, r.fileType])).toEqual([
      ['plan.pdf', 'ProgressLoading'],
      ['lost.zip', 'ProgressLoading'],
    ]);
    // True means the id handed to the host is the one `beginUpload` registered.
    expect(handler.setUploadProgress(String(first!.params.id), 40)).toBe(true);
    expect(handler.uploads.get(String(first!.params.id))?.percent).toBe(40);
    first!.answer({ err_msg: 'uploadDocNoticeFile:ok', id: first!.params.id, fileid: 'f-9', aeskey: 'k', forward_info: '' });
    // Failure changes the upload's state and leaves the document alone, so the second field stays
    // `ProgressLoading` below.
    second!.answer({ err_msg: 'uploadDocNoticeFile:fail' });
    expect(document.records().map((r) => [r.fileName, r.fileType, r.fileId, r.aeskey])).toEqual([
      ['plan.pdf', 'GroupAttachment', 'f-9', 'k'],
      ['lost.zip', 'ProgressLoading', undefined, undefined],
    ]);
    expect(handler.uploads.get(String(second!.params.id))?.state).toBe('error');
  });
});
