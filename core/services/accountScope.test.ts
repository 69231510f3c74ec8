// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode } from '../../contract';
import { DEMO_SECOND_GROUP_ID } from '../demo/accounts';
import * as demo from '../demo/data';
import { demoLoginSettings } from '../demo/login';
import { SessionKeys } from '../session';
import { useTempCore } from '../testing/tempDir';
import { localFileFor } from './message';
import { TRANSFER_STEP_KEY } from './transferPace';

/**
 * The hooks handed over here are what set up the core around each test. The helpers below
 * therefore read `t.core` inside functions, at the time of the call, and none of them keeps a
 * store from module load.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * Requests enter through the server as window 1, so the check that runs before a handler is tested
 * along with the handler. Refusals come back as a `code` in the answer and are compared there.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const OTHER = DEMO_SECOND_GROUP_ID;
/**
 * Read straight from the store, past the account check. The demo data must hold at least one
 * message in this conversation, or the index access throws.
 */
const otherMessage = () => t.core.control.store.conversations.messagesOf(OTHER)[0].messageId;
/** Everything of the other account's conversation a request could change. */
const snapshot = () => JSON.stringify([t.core.control.store.conversations.getConversation(OTHER), t.core.control.store.conversations.messagesOf(OTHER), t.core.control.store.conversations.members(OTHER)]);

/**
 * The table below is built while the module loads, when no message id can be read yet, so each row
 * holds a function that gets its ids when its test runs.
 */
type Args = (conversationId: string, messageId: string) => Record<string, unknown>;
/**
 * The order matters: the last test of this block reuses the first seven rows as reads that must
 * succeed on an own conversation, so a new row that changes something belongs after them. Some
 * rows name the foreign conversation, others only one of its messages. The second `sendMessage`
 * row writes to the own group and reaches the foreign message through the quote alone.
 */
const PATHS: [string, Args][] = [
  ['conversation/getConversations', (c) => ({ filterType: 'ids', conversationIds: [c] })],
  ['message/getConversationMessages', (c) => ({ conversationId: c, count: 20, firstMessageId: '0' })],
  ['message/getConversationNotControlMessages', (c) => ({ conversationId: c })],
  ['message/getMessages', (_c, m) => ({ messageIds: [m] })],
  ['message/getConversationFiles', (c) => ({ conversationId: c })],
  ['message/translateMessage', (_c, m) => ({ messageId: m })],
  ['message/getConfirmMessageReaders', (c, m) => ({ conversationId: c, messageId: m })],
  ['message/sendMessage', (c) => ({ conversationId: c, compoundMessage: [{ text: '越权发送' }], quoteMessageId: '' })],
  ['message/sendMessage', (_c, m) => ({ conversationId: demo.DEMO_GROUP_ID, compoundMessage: [{ text: '引用别人的消息' }], quoteMessageId: m })],
  ['message/forwardMessages', (_c, m) => ({ messageIds: [m], targetConversationId: demo.DEMO_GROUP_ID, isCombinedAsSingleMessage: false })],
  ['message/resendMessage', (c, m) => ({ conversationId: c, messageId: m })],
  ['message/revokeMessage', (c, m) => ({ conversationId: c, messageId: m })],
  ['message/deleteMessages', (_c, m) => ({ messageIds: [m] })],
  ['message/deleteConversationMessages', (c) => ({ conversationId: c })],
  ['message/confirmMessage', (_c, m) => ({ messageIds: [m] })],
  ['message/setMessageRead', (c) => ({ conversationId: c })],
  ['conversation/removeConversation', (c) => ({ conversationId: c })],
  ['conversation/updateConversationName', (c) => ({ conversationId: c, name: '改名' })],
  ['conversation/updateConversationRemarkName', (c) => ({ conversationId: c, remarkName: '备注' })],
  ['conversation/topConversation', (c) => ({ conversationId: c, isTop: true })],
  ['conversation/blockConversation', (c) => ({ conversationId: c, isBlocked: true })],
  ['conversation/markAsUnread', (c) => ({ conversationId: c, markUnRead: true })],
  ['conversation/clearConversationUnreadCount', (c) => ({ conversationIds: [c] })],
  ['conversation/addConversationMembers', (c) => ({ conversationId: c, userIds: [demo.demoUserId(4)] })],
  ['conversation/exitGroupConversation', (c) => ({ conversationId: c })],
  ['conversation/saveModelMessageAndNotify', (c) => ({ conversationId: c, messageContent: '通知' })],
  ['conversation/collectMessages', (c, m) => ({ conversationId: c, messageIds: [m] })],
];

describe("another account's conversation, named by id", () => {
  it.each(PATHS)('%s answers as for no such conversation and changes nothing', async (path, args) => {
    // Taken before the request and kept as a string, so a later change to the stored objects
    // cannot alter it.
    const before = snapshot();
    const answer = await request(path, args(OTHER, otherMessage()));
    // Code and text are both fixed: a separate "forbidden" answer would tell the caller that the
    // id exists.
    expect(answer).toMatchObject({ code: CoreCode.notFound, message: 'no such conversation' });
    // One turn of the event loop lets work the handler had already queued run first. Without it, a
    // write put off until after the answer could land after the comparison and go unnoticed.
    await new Promise((r) => setImmediate(r));
    expect(snapshot()).toBe(before);
  });

  it('is refused on every served path that names it or one of its messages', async () => {
    // Leaks are collected rather than asserted one by one, so a failure lists every path that let
    // the request through, with the arguments used.
    const through: string[] = [];
    // The list comes from the server itself, so a newly served path is covered without an entry
    // here. Paths with logout or quit in their name are left out, as the loop still needs its
    // session. The three argument shapes cover a conversation id, a list of message ids and an id
    // nested in `message`.
    for (const path of t.core.server.paths().filter((p) => !/logout|quit/.test(p)))
      for (const args of [{ conversationId: OTHER }, { messageIds: [otherMessage()] }, { message: { messageId: otherMessage() } }])
        if ((await request(path, args)).code !== CoreCode.notFound) through.push(`${path} ${JSON.stringify(args)}`);
    expect(through).toEqual([]);
  });

  it('is never named by a search across the store', async () => {
    // The search words are the first four characters of the foreign message itself, so a search
    // that ignored accounts would find it. A search names no id, so `outOfScope` has nothing to
    // refuse and the search has to filter its own results.
    const [text] = (t.core.control.store.conversations.messagesOf(OTHER)[0].content.richMessage as { text: string }[]).map((p) => p.text);
    const answer = await request('message/searchMessageManager', { searchType: 'messageManager', startTime: 0, endTime: 2e9, isNeedKeyword: true, keywords: [{ type: 'all', words: [text.slice(0, 4)] }] });
    expect((answer.data as { convs: { conversationId: string }[] }).convs.map((c) => c.conversationId)).not.toContain(OTHER);
  });

  it('is the own account’s to use once it is signed in', async () => {
    const store = t.core.control.store;
    // The account is switched by writing the session value, without a login. Visibility is worked
    // out from that value on each request, so the next request already counts as the second
    // account's.
    store.values.set(SessionKeys.currentUserId, store.db.prepare('SELECT user_id FROM users WHERE account = ?').pluck().get(demoLoginSettings().secondAccount));
    const read = await request('message/getConversationMessages', { conversationId: OTHER, count: 20, firstMessageId: '0' });
    expect(read.code).toBe(0);
    expect((read.data as { messages: unknown[] }).messages.length).toBeGreaterThan(0);
    // And the demo account's conversations are as absent to it.
    expect((await request('message/getConversationMessages', { conversationId: demo.DEMO_GROUP_ID })).code).toBe(CoreCode.notFound);
  });

  it('leaves the signed-in account its own conversations on the same paths', async () => {
    const [own] = t.core.control.store.conversations.messagesOf(demo.DEMO_GROUP_ID);
    // The counterpart of the refusals above: a check that refused everything would pass those and
    // fail here. The path is given as the message of `expect`, so a failure inside the loop names
    // its row.
    for (const [path, args] of PATHS.slice(0, 7)) expect((await request(path, args(demo.DEMO_GROUP_ID, own.messageId))).code, path).toBe(0);
  });
});

// File ids and picture addresses are not among the keys `outOfScope` looks at, so these requests
// pass it and the file handlers must decide by themselves whether the account sees a message that
// carries the file.
describe("another account's files, named by address or id", () => {
  const FILE_ID = 'f-first-account-report';
  const PICTURE = 'https://files.test/first-account.png';
  const NESTED = 'https://files.test/first-account-part.png';
  const store = () => t.core.control.store;
  const secondUserId = () => String(store().db.prepare('SELECT user_id FROM users WHERE account = ?').pluck().get(demoLoginSettings().secondAccount));
  /** The first account's messages carrying a file, a picture and a picture inside a compound message, each fetched once here. */
  function firstAccountFiles(): void {
    store().values.set(TRANSFER_STEP_KEY, 0);
    const peer = demo.demoUserId(3);
    // The three messages put the key in three places: `fileId`, `url`, and a `url` inside a
    // compound message's list. A lookup that missed one place would refuse the file to its own
    // account.
    t.core.control.receiveMessage({ conversationId: demo.DEMO_GROUP_ID, contentType: ContentType.FILE, senderId: peer, content: { fileId: FILE_ID, name: '报告.pdf', size: 10 } });
    t.core.control.receiveMessage({ conversationId: demo.DEMO_GROUP_ID, contentType: ContentType.IMAGE, senderId: peer, content: { url: PICTURE, width: 10, height: 10 } });
    t.core.control.receiveMessage({
      conversationId: demo.DEMO_GROUP_ID,
      contentType: ContentType.COMPOUND,
      senderId: peer,
      content: { compoundMessage: { messages: [{ type: ContentType.IMAGE, url: NESTED }] } },
    });
    for (const key of [FILE_ID, PICTURE, NESTED]) {
      // Writing to the path the service derives from the key makes the file look already fetched,
      // so no test needs the network.
      const file = localFileFor(store(), key, false);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, 'the first account’s bytes');
    }
  }
  // "Own" is meant from the second account's side, as the message lies in that account's
  // conversation.
  const ownMessage = () => store().conversations.messagesOf(OTHER)[0].messageId;

  // The titles are more than labels: a later test drops the row whose title contains "own
  // message".
  const ASKS: [string, string, () => Record<string, unknown>][] = [
    ['a download by file id', 'message/downloadFile', () => ({ fileId: FILE_ID })],
    ['a download by picture address', 'message/downloadFile', () => ({ imageUrl: PICTURE })],
    ['a download by the address of a picture inside a compound message', 'message/downloadFile', () => ({ imageUrl: NESTED })],
    ['a download naming an own message with the other file id', 'message/downloadFile', () => ({ messageId: ownMessage(), fileId: FILE_ID })],
    ['a cached file by file id', 'message/getCachedFile', () => ({ fileId: FILE_ID })],
    ['a cached picture by address', 'message/getCachedFile', () => ({ imageUrl: PICTURE, fileCacheType: 'image' })],
    ['a list of cached files', 'message/getCachedFile', () => ({ files: [{ fileId: FILE_ID }, { imageUrl: NESTED }] })],
  ];

  it.each(ASKS)('%s answers no local file of it to the second account', async (_case, path, args) => {
    firstAccountFiles();
    // The switch comes after the messages and files are in place, so they belong to the first
    // account's conversation.
    store().values.set(SessionKeys.currentUserId, secondUserId());
    const answer = await request(path, args());
    // The whole answer is searched for the data directory, so a local path is caught in whichever
    // field it appears.
    expect(JSON.stringify(answer)).not.toContain(t.dir);
    if (path === 'message/downloadFile') expect(answer.code).toBe(CoreCode.notFound);
  });

  // Shows that the files really can be found, without which the refusals above would prove
  // nothing. The dropped row names a message of the second account, which the first one does not
  // see.
  it.each(ASKS.filter(([what]) => !what.includes('own message')))('%s answers the local file to the account whose message carries it', async (_case, path, args) => {
    firstAccountFiles();
    expect(JSON.stringify((await request(path, args())).data)).toContain(t.dir);
  });

  it.each([
    ['by file id', { fileId: FILE_ID }],
    ['by picture address', { imageUrl: PICTURE, fileCacheType: 'image' }],
  ])('a cached file %s answered to the first account is not answered to the second after the switch', async (_case, args) => {
    firstAccountFiles();
    // The first account asks first, so an answer remembered without regard to the account would
    // show up in the second request.
    expect(JSON.stringify((await request('message/getCachedFile', args)).data)).toContain(t.dir);
    store().values.set(SessionKeys.currentUserId, secondUserId());
    expect(JSON.stringify(await request('message/getCachedFile', args))).not.toContain(t.dir);
  });

  it('answers the second account no cached picture the first account fetched for its message', async () => {
    firstAccountFiles();
    // `JSON.stringify` puts quotes around the address, so only the complete value matches, not a
    // longer address that contains it.
    const picture = store().db.prepare('SELECT message_id FROM messages WHERE instr(content, ?) > 0').pluck().get(JSON.stringify(PICTURE)) as string;
    expect(JSON.stringify((await request('message/downloadFile', { imageUrl: PICTURE, messageId: picture })).data)).toContain(t.dir);
    store().values.set(SessionKeys.currentUserId, secondUserId());
    expect(JSON.stringify(await request('message/getCachedFile', { imageUrl: PICTURE, fileCacheType: 'image' }))).not.toContain(t.dir);
  });

  it('answers no cached picture once the message that carried it is gone', async () => {
    firstAccountFiles();
    expect(JSON.stringify((await request('message/getCachedFile', { imageUrl: PICTURE })).data)).toContain(t.dir);
    // Only the message row goes. The bytes stay on disk, so an answer that merely looked for the
    // file would still give its path.
    store().db.prepare('DELETE FROM messages WHERE instr(content, ?) > 0').run(JSON.stringify(PICTURE));
    expect((await request('message/getCachedFile', { imageUrl: PICTURE })).data).toMatchObject({ fileLocalPath: '' });
  });

  it('answers the second account a file once a message it sees carries it too', async () => {
    firstAccountFiles();
    store().values.set(SessionKeys.currentUserId, secondUserId());
    t.core.control.receiveMessage({ conversationId: OTHER, contentType: ContentType.IMAGE, senderId: secondUserId(), content: { url: PICTURE, width: 10, height: 10 } });
    // The right to a file comes from any message the account sees, not from who fetched it first,
    // and both accounts get the same local file for the same address.
    expect((await request('message/getCachedFile', { imageUrl: PICTURE })).data).toMatchObject({ fileLocalPath: localFileFor(store(), PICTURE, false) });
  });
});
