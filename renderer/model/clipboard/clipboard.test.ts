// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import { xssFilterClass } from '../../shellClient/safeHtml';
import { ClipboardTool, UNSUPPORTED_MESSAGE_TEXT } from './clipboardTool';
import { innerClipboardFormat } from './innerClipboardFormat';
import { buildDragBlueContentForRealClipboard } from './recordText';
import { getDragSelectedMsg, getSelectionHtml, isSelectionSameMsg, scrollMessage } from './selection';
import type { ClipboardContent, SystemClipboard } from './systemClipboard';
import { coreDouble } from '../../shellClient/testing/coreDouble';

/**
 * An in-memory system clipboard. The returned state is the live object that writes change, so a
 * test can assign to it to play another program copying something.
 */
function fakeSystem() {
  const state: ClipboardContent = { text: '', html: '', hasImage: false, readable: true };
  const system: SystemClipboard = {
    // A write without HTML blanks the previous HTML and drops the image flag, so nothing of an
    // earlier copy lingers.
    write: async ({ text, html }) => void Object.assign(state, { text, html: html ?? '', hasImage: false }),
    // A read hands out a copy, so an answer already taken does not change with later writes.
    read: async () => ({ ...state }),
    clear: async () => void Object.assign(state, { text: '', html: '', hasImage: false }),
    writeImage: async () => true,
  };
  return { state, system };
}

/**
 * Builds a tool over the fake clipboard. The given files are what the core reports as lying on the
 * clipboard; with the default empty list the staleness check goes on to compare text.
 */
function tool(files: string[] = []) {
  const { state, system } = fakeSystem();
  const log = vi.fn();
  const names: Record<string, string> = { u1: '我', u2: '李四' };
  const clipboard = new ClipboardTool({
    system,
    request: coreDouble(async (path) => (path === 'utils/getCliboardFiles' ? { code: 0, data: { filepaths: files } } : { code: 0 })),
    // On this platform reported paths are URI-decoded, and a file message would take the branch
    // that puts the file itself on the clipboard.
    platform: () => 'linux',
    log,
    renderRecord: (messages) => buildDragBlueContentForRealClipboard(messages, (id) => names[id] ?? ''),
    messageText: (m) => String(m.originalStr ?? ''),
    // A picture has no text to compare, so it counts as present whatever the clipboard text is;
    // other messages must match exactly.
    messageStillOnClipboard: (m, text) => m.contentType === ContentType.IMAGE || text === m.originalStr,
  });
  return { clipboard, state, log, system };
}

/**
 * The second entry is a pinned notice, which records are expected to drop. Just the first has a
 * send time, so rendered headers appear both with and without one.
 */
const messages = [
  { messageId: '1', conversationId: 'S:u1_u2', contentType: ContentType.TEXT, sender: 'u2', originalStr: '早', sendTime: 1736125200 },
  { messageId: '2', conversationId: 'S:u1_u2', contentType: ContentType.kConversationTopMessage, sender: 'u2', originalStr: '置顶' },
  { messageId: '3', conversationId: 'S:u1_u2', contentType: ContentType.TEXT, sender: 'u1', originalStr: '早上好' },
  { messageId: '4', conversationId: 'S:u1_u2', contentType: ContentType.IMAGE, sender: 'u2' },
];
const single = { conversationId: 'S:u1_u2', memberList: [{ userId: 'u1' }, { userId: 'u2' }] };
const names: Record<string, string> = { u1: '我', u2: '李四' };

afterEach(() => {
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
  // Restores real timers even when the fake-timer case fails midway; otherwise later cases would
  // wait forever on the 100 ms write delay.
  vi.useRealTimers();
});

describe('records of selected messages', () => {
  it('three messages of a one-to-one chat are titled with both names, the pinned notice left out', () => {
    const record = getDragSelectedMsg(messages, single, { userId: 'u1', name: '我' }, (id) => names[id]);
    // The content keeps the original order and skips the notice at index 1, leaving entries 0, 2
    // and 3.
    expect(record).toEqual({
      innerCustomCopy: 1001,
      title: '李四和我的聊天记录',
      conversationId: 'S:u1_u2',
      content: [messages[0], messages[2], messages[3]],
    });
  });

  it.each([
    ['a group', { conversationId: 'R:9' }, '群聊的聊天记录'],
    ['another conversation', { conversationId: 'ADMIN', name: '小秘书' }, '小秘书的聊天记录'],
  ])('several messages of %s are titled %s', (_name, conversation, title) => {
    // The slice holds one text message and the pinned notice, and a record title is still expected
    // for the pair.
    expect((getDragSelectedMsg(messages.slice(0, 2), conversation, { userId: 'u1' }, () => '') as { title?: string })?.title).toBe(title);
  });

  it('one message without a selection drags the message itself; none gives nothing', () => {
    // Compared by identity: a lone message comes back as the same object, not wrapped in a record.
    expect(getDragSelectedMsg([messages[0]], single, { userId: 'u1' }, () => '')).toBe(messages[0]);
    expect(getDragSelectedMsg([], single, { userId: 'u1' }, () => '')).toBeUndefined();
  });
});

describe('the page’s selection', () => {
  // Selects characters of a text node, up to its end unless told otherwise. Existing ranges are
  // removed first, because a selection that already has a range ignores a further one.
  const select = (node: Node, from = 0, to?: number) => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to ?? (node.textContent?.length ?? 0));
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  };

  it('a selection inside a document-link box copies the link alone', () => {
    document.body.innerHTML = '<div class="message_item"><div class="hyperdoc_box" href="https://docs.test/d/1"><span class="hyperdoc_box_title">预算</span></div></div>';
    // One character of the title is selected, yet the expected result is the whole address of the
    // enclosing box.
    select(document.querySelector('.hyperdoc_box_title')!.firstChild!, 0, 1);
    expect(getSelectionHtml()).toBe('https://docs.test/d/1');
  });

  it('tells whether a selection stays in one message', () => {
    document.body.innerHTML = '<div class="message_item"><pre>one</pre></div><div class="message_item"><pre>two</pre></div>';
    const [a, b] = Array.from(document.querySelectorAll('pre'));
    const range = document.createRange();
    range.setStart(a.firstChild!, 1);
    range.setEnd(b.firstChild!, 2);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    // Besides the verdict, the result carries the message elements where the selection starts and
    // ends, so both are compared with the parents of the two text blocks.
    const [same, start, end] = isSelectionSameMsg();
    expect([same, start === a.parentElement, end === b.parentElement]).toEqual([false, true, true]);
    document.getSelection()!.removeAllRanges();
    // With no selection the answer is true and has no elements after it, so a caller cannot count
    // on the second and third entries.
    expect(isSelectionSameMsg()).toEqual([true]);
  });

  it('scrollMessage finds an element drawn 600 ms after the call on its third look', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="list"></div>';
    const done = scrollMessage('Message:9');
    // The element is missing for the first 600 ms and the clock then moves 150 ms more, so the
    // look that finds it has to fall between 600 and 750 ms.
    await vi.advanceTimersByTimeAsync(600);
    document.getElementById('list')!.innerHTML = `<div id="Message:9" class="${xssFilterClass}">m</div>`;
    const el = document.getElementById('Message:9')!;
    // jsdom does no layout and would report an offset of 0, so a distinct value is planted to show
    // that the list really scrolled to the element.
    Object.defineProperty(el, 'offsetTop', { value: 420 });
    await vi.advanceTimersByTimeAsync(150);
    await done;
    expect(document.getElementById('list')!.scrollTop).toBe(420);
  });
});

describe('ClipboardTool', () => {
  it('a forwarded record puts its text and HTML on the system clipboard 100 ms later and reads back while they stay', async () => {
    const { clipboard, state } = tool();
    const record = innerClipboardFormat.buildDragBlueData([messages[0], messages[2]], '李四和我的聊天记录', 'S:u1_u2');
    await clipboard.clipboardCopyMsg(record);
    // The copy has returned but its write is still waiting, so the clipboard is empty here and
    // filled after the flush.
    expect(state.text).toBe('');
    await clipboard.flushed();
    // The send time 1736125200 is 01:00 UTC on 2025-01-06, and the expected 09:00 is that moment
    // at UTC+8. The second message has no send time, so its header is the bare name.
    expect(state.text).toBe('李四 2025-1-6 09:00\n早\n\n我\n早上好');
    expect(state.html).toContain('<b>李四 2025-1-6 09:00</b>');
    expect(await clipboard.getJzClipboard()).toEqual({ type: 1001, msg: record, text: '' });
    // Text that differs from the last written text marks the record stale, and that read also
    // discards it.
    state.text = 'copied elsewhere';
    expect(await clipboard.getJzClipboard()).toBeNull();
    // The stale read has blanked the last written text too, so this empties the clipboard. The
    // next answer is null because no record is left, not because a change was seen.
    state.text = clipboard.lastWrittenText;
    expect(await clipboard.getJzClipboard()).toBeNull();
  });

  it.each([
    ['a text selection, links as text with their address', innerClipboardFormat.buildTextWithEmotionOnlyData('a <a class="span_link_msg" href="https://x.test">x</a>', 'a <a class="span_link_msg" href="https://x.test">x</a>'), 'a x[https://x.test]', 1002],
    ['editor content', innerClipboardFormat.buildEditorDeltaData('hi[微笑]', { copyDelta: [{ insert: 'hi' }], len: 2 }), 'hi[微笑]', 1003],
    ['compound items', innerClipboardFormat.buildRichMsgData([{ text: 'a' }, { file: { title: 'f.pdf' } }]), 'a[文件]f.pdf', 1005],
    ['an unsupported message', { messageId: '9', unsupportMsg: true }, UNSUPPORTED_MESSAGE_TEXT, undefined],
  ])('%s', async (_name, request, text, type) => {
    const { clipboard, state } = tool();
    await clipboard.clipboardCopyMsg(request);
    await clipboard.flushed();
    expect(state.text).toBe(text);
    // A null record turns into undefined here, which is what the unsupported message expects: its
    // notice is written as text but no record is kept for a paste.
    expect((await clipboard.getJzClipboard())?.type).toBe(type);
  });

  it('a lone normal picture of compound items is copied as a picture message', async () => {
    const { clipboard } = tool();
    // A single item holding a normal image is rerouted to the ordinary message copy, so the record
    // read back has the message type instead of 1005.
    await clipboard.clipboardCopyMsg(innerClipboardFormat.buildRichMsgData([{ image: { type: 'normal', url: 'https://p.test/a.png' } }]));
    await clipboard.flushed();
    expect(await clipboard.getJzClipboard()).toMatchObject({ type: 100, msg: { url: 'https://p.test/a.png', contentType: ContentType.IMAGE } });
  });

  it.each([
    ['cannot be read', (state: ClipboardContent) => void (state.readable = false)],
    ['fails to answer', (_state: ClipboardContent, system: { read: () => Promise<ClipboardContent> }) => void (system.read = () => Promise.reject(new Error('denied')))],
  ])('a system clipboard that %s counts as changed: what another program copied is not hidden by a stale record', async (_name, spoil) => {
    const { clipboard, state, system } = tool();
    await clipboard.clipboardCopyMsg(innerClipboardFormat.buildEditorDeltaData('x', { copyDelta: [{ insert: 'x' }] }));
    await clipboard.flushed();
    // Proves the record was readable before the clipboard is spoiled, so the null below comes from
    // the spoiling alone.
    expect((await clipboard.getJzClipboard())?.type).toBe(1003);
    // One case marks the contents unreadable and the other makes the read reject; the tool has to
    // treat both as a change.
    spoil(state, system);
    expect(await clipboard.getJzClipboard()).toBeNull();
  });

  it('files on the clipboard make the record stale; a missing request is logged', async () => {
    // Two paths are enough to count as a change, without comparing names or looking at the text.
    const { clipboard, log } = tool(['/a.txt', '/b.txt']);
    await clipboard.clipboardCopyMsg(innerClipboardFormat.buildEditorDeltaData('x'));
    await clipboard.flushed();
    expect(await clipboard.getJzClipboard()).toBeNull();
    // A null request returns before anything is cleared; the log entry is its whole effect.
    await clipboard.clipboardCopyMsg(null);
    expect(log).toHaveBeenCalledWith('[clipboardTool] innerCustomCopy faild! msg is null!!');
  });
});

describe('a copied file message', () => {
  // A clipboard whose file list makes a round trip: what the tool writes through the core is what
  // the core later reports. The returned setter replaces that list, as another program's copy
  // would.
  function fileClipboard() {
    const { system } = fakeSystem();
    let files: string[] = [];
    const request = coreDouble(async (path: string, args?: Record<string, any>) => {
      if (path === 'utils/writeFile') files = [...args!.file_path];
      return path === 'utils/getCliboardFiles' ? { code: 0, data: { filepaths: files } } : { code: 0 };
    });
    const clipboard = new ClipboardTool({
      system,
      request,
      platform: () => 'linux',
      log: vi.fn(),
      renderRecord: () => ({ text: '', html: '' }),
      messageText: () => '[文件]',
      // This check is fixed to true, so a null answer in these cases can come just from the
      // comparison of clipboard files and text.
      messageStillOnClipboard: () => true,
      localFileOf: async (m) => (m.fileId === 'kept' ? '/data/files/kept' : ''),
    });
    return { clipboard, request, system, setFiles: (list: string[]) => void (files = list) };
  }
  // Without a path argument the field is undefined, which sends the tool to the local file lookup.
  const fileMessage = (fileLocalPath?: string) => ({ messageId: '9', conversationId: 'S:u1_u2', contentType: ContentType.FILE, name: '方案.pdf', fileLocalPath });

  it('puts its downloaded file on the desktop clipboard and reads back while that file is there', async () => {
    const { clipboard, request, setFiles } = fileClipboard();
    await clipboard.clipboardCopyMsg(fileMessage('file:///data/files/abc'));
    await clipboard.flushed();
    // The URL prefix is stripped before the write, so the record, the request and the reported
    // list all agree on a plain path.
    expect(request).toHaveBeenCalledWith('utils/writeFile', { file_path: ['/data/files/abc'] });
    expect(await clipboard.getJzClipboard()).toMatchObject({ type: innerClipboardFormat.copyMsgType, msg: { name: '方案.pdf' } });
    // The file manager copied other files since.
    setFiles(['/home/u/other.txt']);
    // One file is reported, but its path differs from the record's, so the record is dropped.
    expect(await clipboard.getJzClipboard()).toBeNull();
  });

  it('sent from here, its kept file is what goes on the clipboard', async () => {
    const { clipboard, request } = fileClipboard();
    await clipboard.clipboardCopyMsg({ ...fileMessage(), fileId: 'kept' });
    await clipboard.flushed();
    expect(request).toHaveBeenCalledWith('utils/writeFile', { file_path: ['/data/files/kept'] });
    // The looked-up path is stored on the record, which a paste needs in order to recognise the
    // single file on the clipboard as its own.
    expect(await clipboard.getJzClipboard()).toMatchObject({ msg: { name: '方案.pdf', fileLocalPath: '/data/files/kept' } });
  });

  it('not downloaded, it is copied as its text and still pastes as the message', async () => {
    const { clipboard, request, system } = fileClipboard();
    await clipboard.clipboardCopyMsg(fileMessage());
    await clipboard.flushed();
    // The lookup gives an empty string, which is not an absolute path, so no file write is
    // requested and the text form is written instead.
    expect(request).not.toHaveBeenCalledWith('utils/writeFile', expect.anything());
    expect((await system.read()).text).toBe('[文件]');
    expect(await clipboard.getJzClipboard()).toMatchObject({ msg: { name: '方案.pdf' } });
  });
});
