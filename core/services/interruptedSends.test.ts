// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createCore, type Core } from '../index';
import * as demo from '../demo/data';
import { DEMO_RESTRICTED_WORD } from '../demo/sendRestrictions';
import { makeTempDataDir, readLogLines } from '../testing/tempDir';

/**
 * Replaced after each test, so tests never share a directory, while every open() within one test
 * works on the same one.
 */
let temp = makeTempDataDir();
let core: Core | undefined;
// The core is closed before its directory is removed, and core holds the latest one opened, not
// the run that was ended midway.
afterEach(() => {
  core?.close();
  temp.remove();
  temp = makeTempDataDir();
});

/**
 * A second call in the same test starts on the data the first run left, which is what makes it the
 * "next start".
 */
const open = () => (core = createCore({ dataDir: temp.dir, signedIn: true }));
/**
 * Resolves to the message id as soon as the send is answered; the outcome may still be unwritten
 * then, and the tests depend on that gap.
 */
const sendPayload = (payload: object) =>
  core!.server.request('message/sendMessage', { conversationId: demo.DEMO_GROUP_ID, quoteMessageId: '', ...payload }, { windowId: 1 }).then((a) => (a.data as { messageId: string }).messageId);
const send = (text: string) => sendPayload({ compoundMessage: [{ text }] });
/**
 * Reads the log lines of the whole directory, so lines from earlier runs of the same test are
 * counted too.
 */
const settleLines = () => readLogLines(temp.dir).filter((l) => l.includes('settled sends a past run left unfinished'));
/** The run ends right after the core answered, before the outcome is written: what a kill -9 in a burst leaves. */
const killRun = () => core!.close();
/**
 * Searches by content rather than by id, so a second copy stored under another message id would be
 * found as well.
 */
const rowsWithText = (text: string) =>
  core!.control.store.db.prepare(`SELECT message_id, send_status FROM messages WHERE content LIKE ?`).all(`%${text}%`) as { message_id: string; send_status: string }[];

describe('sends a killed run left unfinished', () => {
  it.each([
    ['a text the server takes', { compoundMessage: [{ text: '断电前发出的消息' }] }, '断电前发出的消息', 'sendOk'],
    ['a text the send rules refuse', { compoundMessage: [{ text: `请查收${DEMO_RESTRICTED_WORD}` }] }, DEMO_RESTRICTED_WORD, 'sendFail'],
    ['a file whose upload was cut off', { file: { path: '/tmp/季度报表.xlsx', name: '季度报表.xlsx', size: 2048 } }, '季度报表.xlsx', 'sendFail'],
  ])('settles %s once, as its outcome, at the next start', async (_case, payload, text, status) => {
    open();
    const messageId = await sendPayload(payload);
    // Pins the precondition: unless the row is still "sending" when the run ends, the next start
    // has nothing to settle and the test would prove nothing.
    expect(core!.control.store.conversations.getMessage(messageId)?.sendStatus).toBe('sending');
    killRun();
    open();
    // One exact entry checks three things together: the row kept its id, has its outcome, and was
    // not stored twice.
    expect(rowsWithText(text)).toEqual([{ message_id: messageId, send_status: status }]);
    const row = core!.control.store.conversations.getMessage(messageId)!;
    // '0' is the server id that the settling query looks for, so a message sent again must have
    // received another.
    if (status === 'sendOk') expect(row.serverId).not.toBe('0');
    expect(settleLines().at(-1)).toMatch(status === 'sendOk' ? /1 sent again, 0 failed/ : /0 sent again, 1 failed/);
  });

  it('settles a burst of 200 with none left sending, none stored twice, the conversation on the newest', async () => {
    open();
    // The sends start together without waiting for each other, so many can be unfinished when the
    // run ends.
    const ids = await Promise.all(Array.from({ length: 200 }, (_, i) => send(`连发第${i}条`)));
    killRun();
    open();
    const store = core!.control.store;
    const rows = ids.map((id) => store.conversations.getMessage(id)!);
    expect(rows.filter((r) => r.sendStatus !== 'sendOk')).toEqual([]);
    // Every message sent again draws its own server id; two sharing one would make the set smaller
    // than 200.
    expect(new Set(rows.map((r) => r.serverId)).size).toBe(200);
    expect(store.db.prepare(`SELECT count(*) FROM messages WHERE content LIKE '%连发第%'`).pluck().get()).toBe(200);
    // With equal send times >= keeps the later entry, just as settling lets a later row replace
    // one of the same time.
    const newest = rows.reduce((a, b) => (b.sendTime >= a.sendTime ? b : a));
    expect(store.conversations.getConversation(demo.DEMO_GROUP_ID)?.lastMessageId).toBe(newest.messageId);
    // A second start finds nothing more to settle.
    const lines = settleLines().length;
    core!.close();
    open();
    // A start with nothing to settle adds no log line, so the count stays as it was.
    expect(settleLines()).toHaveLength(lines);
  });

  it('leaves the conversation on a message that came after the unfinished one', async () => {
    open();
    const messageId = await send('被打断的消息');
    const sentAt = core!.control.store.conversations.getMessage(messageId)!.sendTime;
    // Sixty more on the send time makes this message strictly newer, so settling must leave
    // lastMessageId on it.
    const later = core!.control.receiveMessage({ conversationId: demo.DEMO_GROUP_ID, contentType: 0, senderId: demo.demoUserId(3), sendTime: sentAt + 60, content: { richMessage: [{ text: '之后的回复' }] } });
    killRun();
    open();
    // The older message is still settled; what is skipped is moving the conversation to it.
    expect(core!.control.store.conversations.getMessage(messageId)?.sendStatus).toBe('sendOk');
    expect(core!.control.store.conversations.getConversation(demo.DEMO_GROUP_ID)?.lastMessageId).toBe(later.messageId);
  });
});
