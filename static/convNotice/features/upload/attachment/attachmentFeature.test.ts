/*
 * Runs the attachment feature inside a real workbench and document, with scripted station answers
 * in place of the network. A file picked through the feature's own input passes through the upload
 * pools and the transport, while the tests watch the document's field records and the reported
 * upload states. Each test builds its own workbench through one loader, and the page and the
 * globals are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zmtAnswerBytes } from '../../../../../contract/noticeUploadWire';
import { commandEditor } from '../../../commands/story/testing/commandDocuments';
import { EditorLogger } from '../../../engine/model';
import { Injector } from '../../../shell/di';
import { IWorkbench, IWorkbenchConfig, type Workbench } from '../../../shell/workbench';
import { makeUploadPools } from '../pool';
import { InThreadWorker } from '../testing/fakes';
import type { ZmtTransport } from '../zmt/transport';
import { ZmtUploader } from '../zmt/uploader';
import {
  ATTACHMENT_FEATURE,
  attachmentPlugin,
  type AttachmentFeature,
  type AttachmentUpload,
} from './attachmentFeature';
import { fieldAttachmentDocument } from './fieldDocument';

// Emptying the body removes this test's file input; otherwise the next pick, which takes the first
// match on the page, could reach an input of an earlier workbench.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** A workbench over a document, loaded with the attachment feature, and the station's scripted answers. */
async function loaded(transport: ZmtTransport) {
  vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
  vi.spyOn(EditorLogger, 'warn').mockImplementation(() => {});
  // The page's DOM stand-in cannot copy a file's slice to the in-thread workers: they get it as it is.
  vi.stubGlobal('structuredClone', <T>(value: T) => value);
  const editor = commandEditor();
  const document = fieldAttachmentDocument(editor.controller);
  const pools = makeUploadPools(
    { ReaderLimitNum: 1, HashWorkLimitNum: 1, hashWorkerUrl: 'x' },
    () => {},
    () => new InThreadWorker(),
  );
  // The pools are awaited before the feature is loaded with them, so a pick never meets workers
  // that are still starting.
  await pools.ready;
  // The fileId given here is the one the finished field must carry, which ties the record to this
  // preparation step.
  const prepare = async () => ({ domain: 'station.test', fileKey: '0a0b', fileId: 'nu-1' });
  const root = new Injector([[IWorkbenchConfig, { header: null, footer: null, editors: [editor] }]]);
  const workbench = root.getOrInit(IWorkbench) as Workbench;
  await workbench.load(
    {},
    {
      [ATTACHMENT_FEATURE]: attachmentPlugin(document, {
        pools,
        transport,
        prepare,
        protocol: () => 'http:',
      }),
    },
  );
  const handler = workbench.getFeatures().getHandler<AttachmentFeature>(ATTACHMENT_FEATURE)!;
  const seen: AttachmentUpload['state'][] = [];
  // Subscribed before any file is picked, so the list holds the reported states in order and its
  // last element is the latest one.
  handler.onUploadChange((upload) => seen.push(upload.state));
  return { handler, document, seen };
}

/** The user's pick in the feature's file input. */
function pick(name: string, bytes: number): void {
  const input = globalThis.document.querySelector<HTMLInputElement>('input[data-attachment-input]')!;
  const file = new File([new Uint8Array(bytes)], name);
  // An input's files cannot be set from a plain array, so the property is redefined on the
  // element. That fires no event, hence the change event dispatched by hand.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * Every request gets the same status and body. The 500 case keeps the body of a successful end, so
 * only the status can make that upload fail.
 */
const answering =
  (status: number, answer = zmtAnswerBytes({ end: true })): ZmtTransport =>
  async () => ({ status, header: () => null, body: answer.buffer as ArrayBuffer });

describe('the attachment feature', () => {
  it('holds the chunked uploader in fileUploader once the workbench has loaded it', async () => {
    const { handler } = await loaded(answering(200));
    expect(handler.fileUploader).toBeInstanceOf(ZmtUploader);
  });

  it('shows an uploading field and turns it into the attachment field holding the station record', async () => {
    const { handler, document, seen } = await loaded(answering(200));
    pick('Plan.PDF', 10);
    // Read with no await after the pick: the field must already be in the document before any
    // answer arrives. The extension is expected in lower case although the name keeps "PDF", and
    // the id is generated, so only its first letter is checked.
    expect(document.records()).toEqual([
      {
        fileType: 'ProgressLoading',
        fileName: 'Plan.PDF',
        fileExt: 'pdf',
        fileSize: 10,
        hjFileId: expect.stringMatching(/^f/),
      },
    ]);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('done'));
    const [record] = document.records();
    // The id equals the handler's key for this upload, as the lookup below shows, and fileId
    // appears only now. The exact comparison would also fail on any leftover key.
    expect(record).toEqual({
      fileType: 'GroupAttachment',
      fileName: 'Plan.PDF',
      fileExt: 'pdf',
      fileSize: 10,
      hjFileId: record!.hjFileId,
      fileId: 'nu-1',
    });
    expect(handler.uploads.get(record!.hjFileId)).toMatchObject({ state: 'done', percent: 100 });
  });

  it('sets a failed upload to "error" and leaves its field uploading', async () => {
    const { handler, document, seen } = await loaded(answering(500));
    pick('a.txt', 4);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('error'));
    // The record stays in the document with its loading type, so a failure shows in the upload's
    // state and not in the field.
    expect(document.records().map((r) => r.fileType)).toEqual(['ProgressLoading']);
    expect([...handler.uploads.values()].map((u) => u.state)).toEqual(['error']);
  });
});
