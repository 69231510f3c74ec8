// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, type PushEvent } from '../../contract';
import { DEMO_GROUP_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';

/**
 * Plays both sides of the drive program's exchange with the core: page() sends a window id and so
 * counts as a page, while drive() sends none, as the shell-only paths demand. Tasks and answered
 * commands are requests held open, so a test keeps the promise, acts as the other side and awaits
 * it afterwards. The attached flag, task queue and waiting answers live with the core's store, so
 * a test that needs a program must first ask for a task.
 */
const temp = useTempCore({ beforeEach, afterEach });
/** A page's request: pages always speak with their window. */
const page = (path: string, args?: unknown, windowId = 7) => temp.core.server.request(path, args, { windowId });
/** The drive program's request, through the shell. */
const drive = (path: string, args?: unknown) => temp.core.server.request(path, args);

function pushes(): PushEvent[] {
  const seen: PushEvent[] = [];
  temp.core.server.subscribe((event) => seen.push(event));
  return seen;
}

describe('the drive program’s chooser', () => {
  it('without a drive program the demo answers at once', async () => {
    // No task was asked for, so attached is still false and demoChoice(1) names the user's own
    // space twice.
    expect((await page('stowly/openStowlyFileSelector', { mode: 1 })).data).toEqual({ data: { topId: 'space-personal', folderId: 'space-personal' } });
  });

  /** The drive program attaches by asking for its work; its first task is the chooser the page asked for. */
  async function choosing(args: Record<string, unknown>) {
    // Left unawaited: the request attaches the program and stays open until there is a task. Were
    // the chooser asked for first, the core would answer it with the demo's choice and no task
    // would come.
    const firstTask = drive('stowly/nextDriveProgramTask', {});
    const answer = page('stowly/openStowlyFileSelector', args, 9);
    // The pending answer goes back inside an object; returned bare, the async function would wait
    // for it, and it settles only after the caller has made a choice.
    return { task: (await firstTask).data, answer };
  }

  // In mode 2 drive-work drops out because it is a folder, leaving one file. Mode 4 names its file
  // by id instead of fileId, which the core accepts as well, and docId appears because
  // drive-weekly has a docUrl. Cancelling gives an empty list in the file modes but a failure in
  // the folder modes.
  it.each([
    ['1: the folder to save into', 1, { topId: 'space-team', folderId: 'drive-team-plans' }, { code: 0, data: { data: { topId: 'space-team', folderId: 'drive-team-plans' } } }],
    ['3: the default folder with its path', 3, { folderId: 'drive-work', pathInfo: ['我的空间', '工作文档'] }, { code: 0, data: { data: { folderId: 'drive-work', pathInfo: ['我的空间', '工作文档'] } } }],
    ['2: the chosen files', 2, { entries: [{ fileId: 'drive-report' }, { fileId: 'drive-work' }] }, { code: 0, data: { data: [expect.objectContaining({ id: 'drive-report', name: '季度总结.pdf', storeId: 'store-drive-report' })] } }],
    ['4: the chosen files, for a mail', 4, { entries: [{ id: 'drive-weekly' }] }, { code: 0, data: { data: [expect.objectContaining({ fileId: 'drive-weekly', docId: 'drive-weekly' })] } }],
    ['2, cancelled: nothing chosen', 2, { cancel: true }, { code: 0, data: { data: [] } }],
    ['1, cancelled: a failure', 1, { cancel: true }, expect.objectContaining({ code: -9101 })],
  ])('mode %s', async (_case, mode, choice, expected) => {
    const { task, answer } = await choosing({ mode, winId: 3, selectable_file_type: ['file', 'folima'], is_multi_select: 1 });
    // The chooser stands over the window that asked, whatever id it named.
    expect(task).toEqual({ kind: 'chooser', mode, windowId: 9, selectable: ['file', 'folima'], multi: true, showAuth: false });
    expect((await drive('stowly/driveChooserAnswer', choice)).code).toBe(0);
    expect(await answer).toEqual(expected);
  });

  it('a second chooser leaves the first cancelled; a page cannot answer one', async () => {
    const { answer: first } = await choosing({ mode: 2 });
    const second = page('stowly/openStowlyFileSelector', { mode: 1 });
    // The first chooser is cancelled in its own mode 2, hence an empty success; the new one's mode
    // 1 would have given a failure.
    expect(await first).toEqual({ code: 0, data: { data: [] } });
    expect((await page('stowly/driveChooserAnswer', { topId: 'x', folderId: 'x' })).code).not.toBe(0);
    // The first task used up the waiting ask, so the second chooser was queued and is handed out
    // at once.
    expect((await drive('stowly/nextDriveProgramTask', {})).data).toMatchObject({ kind: 'chooser', mode: 1 });
    await drive('stowly/driveChooserAnswer', { topId: 's', folderId: 'f' });
    expect((await second).data).toEqual({ data: { topId: 's', folderId: 'f' } });
  });

  it('the main window is a task of the drive program; without one the page hears there is none', async () => {
    expect((await page('stowly/openMainWindow', {})).code).not.toBe(0);
    const task = drive('stowly/nextDriveProgramTask', {});
    // The program's ask has to reach the core before the page's request, or the page would hear
    // again that there is no program.
    await Promise.resolve();
    expect((await page('stowly/openMainWindow', {})).code).toBe(0);
    expect((await task).data).toEqual({ kind: 'showMain' });
  });
});

describe('the drive program’s commands', () => {
  it('are pushed with the drive’s fields under data; the client’s answer reaches the drive page', async () => {
    const seen = pushes();
    const sent = drive('stowly/sendDriveCommand', { name: 'stowly/pellora_selectContacts', data: { positionX: 401, positionY: 381 } });
    // The command cannot be awaited yet, since it ends with the client's answer or after ten
    // minutes; this turn of the event loop lets the push arrive first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [push] = seen.filter((e) => e.eventName === 'stowly/pellora_selectContacts');
    expect(push.eventData).toEqual({ requestId: expect.any(String), data: { positionX: 401, positionY: 381 } });
    // An answer of another request changes nothing; the one carrying this push's record ends the wait.
    await page('stowly/pellora_selectContacts', { selectedUserIds: ['x'], request_data: { requestId: 'other' } });
    // The answer is matched by the requestId inside request_data, and the drive gets the client's
    // arguments back whole.
    await page('stowly/pellora_selectContacts', { selectedUserIds: ['u1'], selectedDepartmentIds: [], selectedConversationIds: [], request_data: push.eventData });
    expect((await sent).data).toMatchObject({ answer: { selectedUserIds: ['u1'], request_data: push.eventData } });
  });

  it('a path to open stands at the top; commands without an answer end at once; a page cannot send one', async () => {
    const seen = pushes();
    expect((await drive('stowly/sendDriveCommand', { name: 'stowly/pellora_openPath', path: '/home/u/a.pdf' })).code).toBe(0);
    expect(seen.at(-1)).toMatchObject({ eventName: 'stowly/pellora_openPath', eventData: { path: '/home/u/a.pdf', data: {} } });
    expect((await page('stowly/sendDriveCommand', { name: 'stowly/pellora_showToast', data: { message: 'x' } })).code).not.toBe(0);
    expect((await drive('stowly/sendDriveCommand', { name: 'stowly/somethingElse' })).code).not.toBe(0);
  });

  it('forwarding documents puts a document card in each chosen chat', async () => {
    const seen = pushes();
    const sent = drive('stowly/sendDriveCommand', { name: 'stowly/pellora_forwardDocumentsToPellora', data: { documents: [{ fileId: 'drive-weekly' }] } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pushed = seen.find((e) => e.eventName === 'stowly/pellora_forwardDocumentsToPellora')!.eventData;
    const before = temp.core.server['store'].conversations.messagesOf(DEMO_GROUP_ID).length;
    // The core takes the documents from the echoed request_data, not from a record of the command,
    // so the push must go back complete. Cards are delivered before the waiting command is
    // answered.
    await page('stowly/pellora_forwardDocumentsToPellora', { selectedConversations: [DEMO_GROUP_ID], request_data: pushed });
    const messages = temp.core.server['store'].conversations.messagesOf(DEMO_GROUP_ID);
    expect(messages.length).toBe(before + 1);
    expect(messages.at(-1)).toMatchObject({ contentType: ContentType.DOCUMENT, content: { mergedoc: { title: '项目周报', docUrl: 'https://docs.civara.invalid/doc/word/weekly' } } });
    expect((await sent).data).toMatchObject({ answer: { selectedConversations: [DEMO_GROUP_ID] } });
  });

  it('keeps the client’s discussion notices for the drive page, in order', async () => {
    await page('stowly/pellora_onDiscussWindowClose', { conversationId: 'R:1', docId: 'd' });
    await page('stowly/pellora_onDiscussWindowHide', { docId: 'd', conversationName: '群', conversationId: 'R:1' });
    // Reading does not empty the list, which keeps the newest 100 notices.
    expect((await drive('stowly/driveNotices', {})).data).toEqual({
      notices: [
        { path: 'stowly/pellora_onDiscussWindowClose', args: { conversationId: 'R:1', docId: 'd' } },
        { path: 'stowly/pellora_onDiscussWindowHide', args: { docId: 'd', conversationName: '群', conversationId: 'R:1' } },
      ],
    });
  });
});
