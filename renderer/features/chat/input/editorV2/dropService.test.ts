/*
 * Checks the path from a drop to the insert calls it leads to. The size rule is tested directly
 * through `planDroppedFiles`; the other tests build a `DropService` over a fake environment with
 * the real decoders. A drop passes the route, focus and expiry tests, then waits on a timer, so
 * those tests install fake timers before dropping and advance the clock before looking at the
 * recorded insertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DroppedFile, DropRecord } from '../../../../../contract';
import type { ConversationRecord } from '../../../../model';
import { EditorRef, type EditorView } from './editorContext';
import { dropDecoders } from './dropDecoders';
import { DROP_COALESCE_MS, DropService, planDroppedFiles, type DropServiceEnv } from './dropService';

/**
 * Matches the rule's two divisions by 1024, so a 1 MiB file measures exactly 1 and stays within
 * the strict GIF limit.
 */
const MIB = 1048576;
const file = (name: string, mib: number, type: string): DroppedFile => ({ name, path: `/home/u/${name}`, size: Math.round(mib * MIB), type });
const INTERNAL = { conversationId: 'R:100', type: 'R' } as unknown as ConversationRecord;
const EXTERNAL = { conversationId: 'R:200', type: 'R', externalType: 'outerConv' } as unknown as ConversationRecord;

afterEach(() => vi.useRealTimers());

describe('dropped files by the image size rule', () => {
  // Each row gives title, files, the external flag, then the names expected as files and as
  // pictures. The same 7 MiB PNG is over the external limit of 6 but under the internal 10, so
  // only the flag changes its side.
  it.each([
    ['a 7 MiB PNG into an external chat', [file('a.png', 7, 'image/png')], true, ['a.png'], []],
    ['a 7 MiB PNG into an internal chat', [file('a.png', 7, 'image/png')], false, [], ['a.png']],
    ['an 11 MiB JPEG into an internal chat', [file('b.jpg', 11, 'image/jpeg')], false, ['b.jpg'], []],
    ['a 2 MiB GIF', [file('c.gif', 2, 'image/gif')], false, ['c.gif'], []],
    ['a 0.5 MiB GIF', [file('d.gif', 0.5, 'image/gif')], false, [], ['d.gif']],
    ['exactly 1 MiB of GIF (not over)', [file('e.gif', 1, 'image/gif')], false, [], ['e.gif']],
    ['two pictures and a PDF: the PDF first', [file('p1.png', 1, 'image/png'), file('p2.png', 1, 'image/png'), file('r.pdf', 1, 'application/pdf')], false, ['r.pdf'], ['p1.png', 'p2.png']],
  ])('%s', (_what, files, external, asFiles, asPictures) => {
    const plan = planDroppedFiles(files, external);
    expect(plan.files.map((f) => f.name)).toEqual(asFiles);
    expect(plan.images.map((f) => f.name)).toEqual(asPictures);
  });
});

function setup(options: { from?: string; route?: string; conv?: ConversationRecord; shouldFocus?: boolean; dragCards?: unknown[] } = {}) {
  // `EditorRef` keeps one view per id in a static map that is not released here; a fresh id keeps
  // the tests' views apart.
  const id = `drop-${Math.random()}`;
  // The service finds this view by the same id. Without it `shouldFocus` would read false and
  // every drop would be ignored.
  EditorRef.getInstance(id).init({
    quill: null,
    currentConversation: options.conv ?? INTERNAL,
    currUserInfo: null,
    from: options.from ?? '',
    shouldFocus: options.shouldFocus ?? true,
    store: {} as never,
    getIsConvLoadDraft: () => false,
    waitConvChangeHandleFinish: async () => undefined,
  } as EditorView);
  // One entry per insert call: a lone element arrives bare, several arrive as one list.
  const inserted: unknown[] = [];
  const env: DropServiceEnv = {
    decoders: dropDecoders,
    route: () => options.route ?? '/home/message',
    isSendByStowly: () => false,
    know: vi.fn(),
    t: (text) => text,
    focus: vi.fn(),
    insert: (elements) => inserted.push(elements),
    showWindow: vi.fn(),
    setFromEditor: vi.fn(),
    isFromEditor: () => false,
    dragDriveCards: vi.fn(async () => (options.dragCards ?? []) as never),
  };
  return { service: new DropService(id, env), env, inserted };
}

const desktop = (files: DroppedFile[], texts = ''): DropRecord => ({ type: 'ondragdrop', files, texts });

describe('a drop arriving at the input', () => {
  it('inserts files before pictures, in one change', async () => {
    vi.useFakeTimers();
    const { service, inserted } = setup();
    await service.onDrop(desktop([file('p.png', 1, 'image/png'), file('r.pdf', 1, 'application/pdf')]));
    // The awaited `onDrop` only starts the timer. The async advance also lets the promises inside
    // the insertion settle.
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS);
    // The outer array is the list of calls: one call holding both elements, the PDF ahead although
    // the picture was dropped first.
    expect(inserted).toEqual([
      [
        { blotName: 'file', data: { name: 'r.pdf', size: MIB, path: '/home/u/r.pdf' } },
        { blotName: 'image', data: { name: 'p.png', size: MIB, path: '/home/u/p.png' } },
      ],
    ]);
  });

  it('a drag from the drive program inserts its card, not the text it carried; without a card the text goes in', async () => {
    vi.useFakeTimers();
    const card = [{ blotName: 'folima', data: { title: '周报' } }];
    const fromDrive = setup({ dragCards: card });
    await fromDrive.service.onDrop(desktop([], 'stowly://drag'));
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS);
    expect(fromDrive.inserted).toEqual([card[0]]);
    const plain = setup();
    await plain.service.onDrop(desktop([], '一段文字'));
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS);
    expect(plain.inserted).toEqual([{ blotName: 'text', data: { text: '一段文字' } }]);
    // The drive card is looked up even for plain text, since that lookup comes before files and
    // texts.
    expect(plain.env.dragDriveCards).toHaveBeenCalledTimes(1);
  });

  it('keeps only the second of two drops within 50 ms', async () => {
    vi.useFakeTimers();
    const { service, inserted } = setup();
    await service.onDrop(desktop([], '第一次'));
    // At 40 ms the first drop is still waiting; the second clears its timer and starts a new 50
    // ms.
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS - 10);
    await service.onDrop(desktop([], '第二次'));
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS);
    expect(inserted).toEqual([{ blotName: 'text', data: { text: '第二次' } }]);
  });

  it('shows "文件已过期或已被清理" for an expired file and inserts nothing', async () => {
    vi.useFakeTimers();
    const { service, env, inserted } = setup();
    await service.onDrop({ type: 'msg', data: { messageId: 'm1' }, isFileExpired: true });
    // An expired file returns before any timer is set; advancing shows that no insertion was left
    // waiting.
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS);
    expect(env.know).toHaveBeenCalledWith('文件已过期或已被清理');
    expect(inserted).toEqual([]);
  });

  // The last row keeps the default message route, which this input passes, so `shouldFocus` alone
  // refuses the drop.
  it.each([
    ['the message input on the workbench page', { route: '/home/workbench', from: '' }, false],
    ['the workbench input on the message page', { route: '/home/message', from: 'workbench' }, false],
    ['the workbench input on the workbench page', { route: '/home/workbench', from: 'workbench' }, true],
    ['an input that should not take the focus', { shouldFocus: false }, false],
  ])('%s takes the drop: %s', async (_what, options, takes) => {
    vi.useFakeTimers();
    const { service, inserted } = setup(options);
    await service.onDrop(desktop([], '一段'));
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS);
    expect(inserted.length).toBe(takes ? 1 : 0);
  });

  it('ignores desktop content the drive program dropped, and a record without a type', async () => {
    vi.useFakeTimers();
    const { service, inserted } = setup();
    await service.onDrop({ ...desktop([file('a.pdf', 1, 'application/pdf')]), isStowlyMessageFromOutApp: true });
    // Returns before touching the timer, so the first drop's insertion still runs and is refused
    // by its own flag.
    await service.onDrop({ data: 'x' } as unknown as DropRecord);
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS * 2);
    expect(inserted).toEqual([]);
  });

  it('makes a dragged mention one mention element', async () => {
    vi.useFakeTimers();
    const { service, inserted } = setup({ conv: EXTERNAL });
    await service.onDrop({ type: 'mention', data: { userId: 'u9', name: '张伟', type: 'mention' } });
    await vi.advanceTimersByTimeAsync(DROP_COALESCE_MS);
    // The payload's own `type` is gone because only `userId` and `name` reach the decoder.
    expect(inserted).toEqual([{ blotName: 'mention', data: { userId: 'u9', name: '张伟' } }]);
  });
});
