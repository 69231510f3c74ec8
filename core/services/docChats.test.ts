// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ContentType, DOC_DELETED_CODE, type PushEvent } from '../../contract';
import { createCore, type Core } from '../index';
import * as demo from '../demo/data';
import { DEMO_SECOND_GROUP_ID } from '../demo/accounts';
import { DEMO_DELETED_DOCUMENT } from '../demo/documents';
import { DEMO_MANAGED_GROUP_ID } from '../demo/managedGroups';
import { makeTempDataDir } from '../testing/tempDir';

/**
 * The core's clock is fixed at this value, so times it writes can be compared exactly, as
 * `update_time` is in the timeline test.
 */
const T = 1_800_000_000_000;
const SINGLE = `S:${demo.DEMO_SELF_ID}_${demo.demoUserId(2)}`;
/**
 * The title is deliberately unlike the one the documents server holds, so a card that merely
 * copied the caller's title would fail the test below.
 */
const WEEKLY = { docId: 'demo-doc-wk2A7', shareCode: 'wk2A7', url: 'https://docs.civara.invalid/d/weekly-2', title: '周报' };

/**
 * Set by `start` and cleared after each test, so cleanup closes the core and removes its directory
 * even when an assertion fails midway. The optional calls cover a test in which `start` never got
 * that far.
 */
let open: { core: Core; remove(): void } | undefined;
afterEach(() => {
  open?.core.close();
  open?.remove();
  open = undefined;
});

/**
 * Gives a test its own signed-in core on an empty temporary directory, with each push recorded
 * from the moment of subscribing. Call it once per test: a second call would replace `open`, and
 * the first core would not be closed.
 */
function start() {
  const temp = makeTempDataDir();
  const core = createCore({ dataDir: temp.dir, now: () => T, signedIn: true });
  open = { core, remove: temp.remove };
  const pushes: PushEvent[] = [];
  core.server.subscribe((event) => pushes.push(event));
  const request = (path: string, args?: unknown) => core.server.request(path, args, { windowId: 1 });
  // A refused request carries no messages, so it reads as an empty chat and `lastMessage` becomes
  // undefined.
  const messages = async (conversationId: string) =>
    ((await request('message/getConversationMessages', { conversationId, count: 100 })).data as { messages?: Array<Record<string, unknown>> } | undefined)?.messages ?? [];
  /** The newest message of the chat. */
  const lastMessage = async (conversationId: string) => [...(await messages(conversationId))].sort((a, b) => Number(a.sendTime) - Number(b.sendTime)).at(-1);
  return { pushes, request, lastMessage };
}
type Chats = ReturnType<typeof start>;

describe('posting a document into chats', () => {
  it.each([
    ['forwardToConversion', { documents: [WEEKLY], conversationIds: [demo.DEMO_GROUP_ID, SINGLE] }],
    ['forwardFormsToPellora', { documents: [WEEKLY], conversationIds: [demo.DEMO_GROUP_ID, SINGLE], files: [] }],
  ])('%s posts its card into every chat picked, named as the documents server names it', async (path, args) => {
    const c = start();
    const answer = await c.request(`folima/${path}`, args);
    expect(answer.code).toBe(0);
    // Both kinds of chat, a group and a one-to-one, must receive the same card, with title,
    // address and id filled from the documents server.
    for (const conversationId of [demo.DEMO_GROUP_ID, SINGLE]) {
      expect(await c.lastMessage(conversationId)).toMatchObject({
        contentType: ContentType.DOCUMENT,
        mergedoc: { title: '城市更新项目周报（第二周）', docUrl: 'https://docs.civara.invalid/d/weekly-2', documentId: 'demo-doc-wk2A7' },
      });
    }
    expect((answer.data as { messageId?: string }).messageId).toBeTruthy();
  });

  it('posts the chat of one named conversation', async () => {
    const c = start();
    // Uses the singular `conversationId` in place of the list, a form the same path also accepts.
    expect((await c.request('folima/forwardToConversion', { documents: [WEEKLY], conversationId: SINGLE })).code).toBe(0);
    expect(await c.lastMessage(SINGLE)).toMatchObject({ contentType: ContentType.DOCUMENT });
  });

  it.each([
    ['a group that was dismissed', async (c: Chats) => void (await c.request('conversation/dismissGroupConversation', { conversationId: DEMO_MANAGED_GROUP_ID })), DEMO_MANAGED_GROUP_ID],
    ['a one-to-one chat of two others', async () => undefined, `S:${demo.demoUserId(2)}_${demo.demoUserId(3)}`],
    ['a group where only admins speak', async () => undefined, demo.DEMO_ROOM_ID],
    ['another account’s group', async () => undefined, DEMO_SECOND_GROUP_ID],
    ['no chat at all', async () => undefined, 'R:999'],
  ])('refuses %s, and posts into none of the chats asked for', async (_case, setUp, other) => {
    const c = start();
    // Runs before the snapshots below. Dismissing a group may itself add messages or pushes, and
    // those must not be mistaken for effects of the forward.
    await setUp(c);
    const before = await c.lastMessage(demo.DEMO_GROUP_ID);
    const sends = c.pushes.length;
    // The permitted group stands first in the list. A handler that checked each chat just before
    // posting would already have posted there when it met the second, so this order proves that
    // all chats are checked beforehand.
    const answer = await c.request('folima/forwardToConversion', { documents: [WEEKLY], conversationIds: [demo.DEMO_GROUP_ID, other] });
    expect(answer.code).not.toBe(0);
    expect(await c.lastMessage(demo.DEMO_GROUP_ID)).toEqual(before);
    // Only pushes after the recorded count are examined, and only ends of sends, so other events
    // do not disturb the check.
    expect(c.pushes.slice(sends).filter((p) => p.eventName === 'message/sendEnd')).toEqual([]);
  });

  it('a deleted document answers its code with the retcode, and nothing is posted', async () => {
    const c = start();
    const answer = await c.request('folima/forwardFormsToPellora', { documents: [{ url: DEMO_DELETED_DOCUMENT, docId: 'x' }], conversationIds: [demo.DEMO_GROUP_ID] });
    // The code appears twice, as the answer's own code and as `retcode` in its data, so a refusal
    // here still carries data.
    expect(answer).toMatchObject({ code: DOC_DELETED_CODE, data: { retcode: DOC_DELETED_CODE } });
    expect(c.pushes.filter((p) => p.eventName === 'message/sendEnd')).toEqual([]);
  });

  it('a drive form goes as the drive file', async () => {
    const c = start();
    // The form's snake-case `file_id` and `file_name` arrive in the message as `fileId` and
    // `name`, and the content type is the drive file's, not the document card's.
    await c.request('folima/forwardFormsToPellora', { forms: [{ file_id: 'f-1', file_name: '报名表.xlsx', file_type: 1 }], conversationIds: [SINGLE] });
    expect(await c.lastMessage(SINGLE)).toMatchObject({ contentType: ContentType.kContentFileHJzmtVzDisk, fileId: 'f-1', name: '报名表.xlsx' });
  });
});

describe('the documents timeline', () => {
  it('a shared document’s conversation comes first, with the share as its last message, and is pushed once', async () => {
    const c = start();
    const before = (await c.request('folima/getConversationList', {})).data as { conv_list: Array<{ doc_id: string }> };
    expect(before.conv_list.map((e) => e.doc_id)).toEqual(['demo-doc-wk2A7', 'demo-doc-pl27Q', 'demo-doc-bq1X9']);
    // Only the address is given; the id and title expected below must therefore be found from it.
    await c.request('folima/forwardToConversion', { documents: [{ url: 'https://docs.civara.invalid/slide/kickoff' }], conversationIds: [demo.DEMO_GROUP_ID] });
    const after = (await c.request('folima/getConversationList', {})).data as { conv_list: Array<{ doc_id: string; title: string; message: unknown; update_time: number }> };
    expect(after.conv_list[0]).toMatchObject({ doc_id: 'demo-doc-ko5M2', title: '项目启动会', update_time: T, message: { linkText: expect.stringContaining('分享到') } });
    // The document was not among the three listed before, so sharing adds a fourth entry and
    // replaces none.
    expect(after.conv_list).toHaveLength(4);
    const updates = c.pushes.filter((p) => p.eventName === 'folima/convUpdate');
    // Matching an array also checks its length, so this allows exactly one update push, holding
    // the same entry that now heads the list.
    expect(updates).toMatchObject([{ eventName: 'folima/convUpdate', eventData: { conv_list: [after.conv_list[0]] } }]);
  });

  it('marks read, pins, mutes and removes a conversation; the unread total follows', async () => {
    const c = start();
    const total = async () => ((await c.request('folima/getTotalUnreadCount', {})).data as { count: number }).count;
    // The total runs 3, 1, 0: reading the weekly conversation takes away two, and muting the
    // budget one takes away the last, since muted conversations are left out of the count.
    expect(await total()).toBe(3);
    expect((await c.request('folima/markAsRead', { conv_id: 'doc-conv-weekly' })).code).toBe(0);
    expect(await total()).toBe(1);
    await c.request('folima/setConvTop', { conv_id: 'doc-conv-budget', is_top: true });
    const list = (await c.request('folima/getConversationList', {})).data as { conv_list: Array<{ conv_id: string }> };
    // Pinning outranks the usual order, moving this conversation ahead of the others.
    expect(list.conv_list[0].conv_id).toBe('doc-conv-budget');
    await c.request('folima/setNoticeType', { conv_id: 'doc-conv-budget', notice_type: 1 });
    expect(await total()).toBe(0);
    await c.request('folima/removeConv', { conv_id: 'doc-conv-budget' });
    // Asking for details skips an id that was removed and returns the rest, whereas marking the
    // same id read is refused.
    expect((await c.request('folima/getConversationsDetail', { conv_ids: ['doc-conv-budget', 'doc-conv-plan'] })).data).toMatchObject({ conv_list: [{ conv_id: 'doc-conv-plan' }] });
    expect((await c.request('folima/markAsRead', { conv_id: 'doc-conv-budget' })).code).not.toBe(0);
  });
});

describe('cards and tickets', () => {
  it('a name card made for a colleague leads back to that colleague', async () => {
    const c = start();
    const made = await c.request('folima/createPelloraNameCardSelf', { userId: demo.demoUserId(3) });
    const code = (made.data as { profile_code: string }).profile_code;
    // The card code must resolve to the colleague it was made for, not to the signed-in user who
    // made it.
    expect((await c.request('folima/enterPelloraNameCard', { profile_code: code })).data).toEqual({ vid: demo.demoUserId(3) });
    expect((await c.request('folima/enterPelloraNameCard', { profile_code: 'card-nobody' })).code).not.toBe(0);
  });

  it.each([
    ['a group the user is in', demo.DEMO_GROUP_ID, true],
    ['a group that was dismissed', DEMO_MANAGED_GROUP_ID, false],
  ])('%s: ticket, insert and enter follow the membership', async (_case, roomId, member) => {
    const c = start();
    // The non-member case is reached by dismissing the group first, so the same room id is valid
    // but no longer usable.
    if (!member) await c.request('conversation/dismissGroupConversation', { conversationId: roomId });
    const ticket = await c.request('folima/getTicketToSendGroupChat', { roomId });
    const again = await c.request('folima/getTicketToSendGroupChat', { roomId });
    const entered = await c.request('folima/enterPelloraGroupChat', { room_id: roomId });
    expect([ticket.code === 0, entered.code === 0]).toEqual([member, member]);
    // Each request issues a new ticket, even for the same room. The guard is needed because a
    // refused request has no ticket to read.
    if (member) expect((ticket.data as { ticket: string }).ticket).not.toBe((again.data as { ticket: string }).ticket);
    // This path reports a missing membership as data, `is_in` false, where the ticket and enter
    // paths refuse.
    expect((await c.request('folima/isInPelloraGroupChat', { conversationId: roomId })).data).toMatchObject({ is_in: member });
  });

  it('a quoted chat message is handed only from a chat the user is in', async () => {
    const c = start();
    // Takes a real message id from a chat the user belongs to, so the first request succeeds on
    // membership and the second, with an id of no such message, is refused.
    const mine = await c.lastMessage(demo.DEMO_GROUP_ID);
    expect((await c.request('folima/getChatMessageDetail', { docId: 'd', chatMessageId: String(mine?.messageId) })).data).toMatchObject({ message: { messageId: mine?.messageId } });
    expect((await c.request('folima/getChatMessageDetail', { docId: 'd', chatMessageId: '1' })).code).not.toBe(0);
  });
});
