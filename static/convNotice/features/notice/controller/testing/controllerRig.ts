/**
 * Test support only: a controller over a real editor joined to the collaboration plug-in, with the
 * editor's parts and the host recording what the controller asks of them.
 */
import { vi } from 'vitest';
import type { NoticeTableLines } from '../../../../../../contract/noticePage';
import { createLocalDelta, GcpRange, TextSpan } from '../../../../engine/model';
import { collabEditor, shownOf } from '../../../../engine/fixtures/collabEditors';
import { NoticeController } from '../noticeController';
import { collabNoticeDocument, type NoticeEditorParts, type NoticeHost } from '../noticePorts';

/**
 * Builds the controller over a real editor, so document changes run through the real model, while
 * the parts and host are spies whose calls a test inspects. `numbering` is what `numberingType`
 * reports, which `toggleFormat` reads.
 */
export function controllerRig(numbering = 'None') {
  const editor = collabEditor();
  const posts: { func: string; params: unknown }[] = [];
  // Keyed by operation name, such as `hjapp.pickImageWindow`; read at call time, so a test may
  // fill it after the rig is built.
  const answers = new Map<string, unknown>();
  const parts = {
    permission: { setPrivilege: vi.fn() },
    decorateRuns: vi.fn(),
    numberingType: vi.fn(() => numbering),
    setListWithListStyle: vi.fn(),
    addStowlyFile: vi.fn(),
    setUploadProgress: vi.fn(() => true),
    insertImage: vi.fn(),
    uploadImageAttachment: vi.fn(),
    loadTables: vi.fn(async (_padId: string) => undefined),
    tableContents: vi.fn((): NoticeTableLines[] => []),
  } satisfies NoticeEditorParts;
  // `post` records the message but never runs its callback, so log lines written from those
  // callbacks do not appear.
  const host = {
    post: vi.fn((func: string, params: unknown) => void posts.push({ func, params })),
    invoke: vi.fn((name: string, _params: object, answer: (data: unknown) => void) => {
      // Testing with `has` lets a stored null or undefined still be delivered; an absent name
      // leaves the caller without an answer.
      if (answers.has(name)) answer(answers.get(name));
    }),
    log: vi.fn(),
    reportUsage: vi.fn(),
    snackbar: vi.fn(),
    fileSecurity: vi.fn(() => false),
    loadTavrelFlag: vi.fn(),
    readClipboard: vi.fn(async () => ({ html: '<b>x</b>', value: 'x' })),
    writeClipboard: vi.fn(async () => undefined),
    now: () => 1700000000000,
    // A real timer unless the test fakes it: `goToBottom` moves the caret only after its 10 ms
    // have passed.
    later: (callback: () => void, ms: number) => void setTimeout(callback, ms),
  } satisfies NoticeHost;
  const folima = new NoticeController(collabNoticeDocument(editor, editor.plugin), parts, host);
  /** Types at a position as a command does: one local delta. */
  const type = (at: number, text: string) => {
    const delta = createLocalDelta(new GcpRange(at, 0));
    delta.globalOpts.deltaKey = String(Math.random());
    delta.insertSpan(at, text, new TextSpan());
    editor.controller.applyDelta(delta);
  };
  const shown = () => shownOf(editor.controller).text;
  // Each call's values become one line; an object turns into `[object Object]`, as with the one
  // `format` logs.
  const logged = () => host.log.mock.calls.map((call) => call.map(String).join(' '));
  return {
    editor,
    folima,
    parts,
    host,
    posts,
    answers,
    type,
    shown,
    logged,
    named: (func: string) => posts.filter((p) => p.func === func),
  };
}
