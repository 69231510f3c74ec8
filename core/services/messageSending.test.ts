// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, RESTRICT_MSGT_TYPE, type PushEvent } from '../../contract';
import * as demo from '../demo/data';
import { DEMO_RESTRICTED_WORD } from '../demo/sendRestrictions';
import * as kinds from '../demo/messageKinds';
import { dataOf, type WireConversation, type WireMessage } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { ONLY_ADMIN_SPEAK_REFUSAL } from './sendRules';
import { TRANSFER_STEP_KEY } from './fileTransfers';

/**
 * Drives message sending, the may-I-send check and the forward rules through server requests, and
 * checks the outcome in three places: the answer, the events pushed to subscribers and the rows in
 * the store. Requests go to a core in a temporary directory whose clock is held at one instant.
 * The helpers look up `t.core` when they are called, not when the module loads. A test that looks
 * at pushes must subscribe before it sends and wait for the event loop before it reads them; a
 * test that looks at the store can do so as soon as the answer arrives.
 */
const t = useTempCore({ beforeEach, afterEach }, { now: () => 1736200000000 });
/**
 * Window 1 is the caller of each request here, so no test in this group depends on which window
 * asks.
 */
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const GROUP = demo.DEMO_GROUP_ID;
/**
 * Builds the smallest text send. The conversation defaults to the demo group, so a test names one
 * only when the conversation itself is what it checks.
 */
const textPayload = (text: string, conversationId = GROUP) => ({
  compoundMessage: [{ text }],
  conversationId,
  isNeedConfirm: false,
  quoteMessageId: '',
});

/**
 * Returns the live array: the subscription goes on appending to it after this function returns.
 * Call it before the request under test, since earlier events are not in it.
 */
function collect(): PushEvent[] {
  const pushes: PushEvent[] = [];
  t.core.server.subscribe((e) => pushes.push(e));
  return pushes;
}
/**
 * Resolves on a later turn of the event loop, after promise callbacks already queued have run.
 * Pushes that follow the answer have then had their chance to arrive.
 */
const settle = () => new Promise((r) => setImmediate(r));
/** A push's records, as these tests read them. */
const carried = (push: PushEvent) => push.eventData as { messages: WireMessage[]; conversations: WireConversation[] };
/** The id a send answers with. */
const sentId = (answer: { data?: unknown }) => dataOf<{ messageId: string }>(answer).messageId;

describe('message/sendMessage', () => {
  it('stores the message before answering, then pushes sending, sendEnd and the conversation update', async () => {
    const pushes = collect();
    const answer = await request('message/sendMessage', textPayload('下午三点开会'));
    expect(answer.code).toBe(0);
    const messageId = sentId(answer);
    // Read before `settle()`, on purpose: the row must be in the store by the time the answer is
    // out, not only once the pushes have gone.
    expect(t.core.control.store.conversations.getMessage(messageId)).toMatchObject({ conversationId: GROUP, senderId: demo.DEMO_SELF_ID });
    await settle();
    // Compares the whole list, so an extra push, a missing one or a changed order fails. The
    // indexes used below rest on it: 1 is `sendEnd`, 2 is the conversation update.
    expect(pushes.map((p) => p.eventName)).toEqual(['message/sending', 'message/sendEnd', 'conversation/update']);
    const ended = carried(pushes[1]).messages[0];
    expect(ended).toMatchObject({ messageId, contentType: ContentType.TEXT, sendStatus: 'sendOk', richMessage: [{ text: '下午三点开会' }] });
    // The update has to point the conversation at this very message, which ties the third push to
    // the id in the answer.
    expect(carried(pushes[2]).conversations[0]).toMatchObject({ conversationId: GROUP, lastMessageId: messageId });
  });

  // One case is refused for its words, the other for where it is sent. Both must end the same way,
  // so callers need a single path for a refused send.
  it.each([
    ['a phrase the server refuses', textPayload(`请查收${DEMO_RESTRICTED_WORD}`)],
    ['a member of an admins-only group', textPayload('收到', demo.DEMO_ROOM_ID)],
  ])('ends %s with sendFailed and a send restriction', async (_case, payload) => {
    const pushes = collect();
    // A refused message is still accepted with code 0. The refusal is reported only afterwards, by
    // the `sendFailed` push, so a caller cannot take this answer as proof of delivery.
    expect((await request('message/sendMessage', payload)).code).toBe(0);
    await settle();
    expect(pushes.map((p) => p.eventName)).toEqual(['message/sending', 'message/sendFailed', 'conversation/update']);
    // Index 1 is the `sendFailed` push. The restriction travels on the message record itself,
    // beside its status.
    expect(carried(pushes[1]).messages[0]).toMatchObject({ sendStatus: 'sendFail', restrictMsgType: RESTRICT_MSGT_TYPE.limitSend });
  });

  it('sends a sticker as a sticker message: a pack keeps its pack, the collection has none', async () => {
    // Only the `customEmotion` part varies between the sends below; the envelope around it stays
    // the same.
    const sticker = (customEmotion: object) => ({ compoundMessage: [{ customEmotion }], conversationId: GROUP, isNeedConfirm: false, quoteMessageId: '' });
    const pack = await request('message/sendMessage', sticker({ fileId: 'static/image/emotion/custom/cat_02.png', isCustomer: false, groupId: 'pack_cat', width: 120, height: 120, emotionId: 2 }));
    // The stored names differ from the sent ones: `fileId` becomes `emotionUrl` and `groupId`
    // becomes `emotionGroupId`, while width and height keep theirs.
    expect(t.core.control.store.conversations.getMessage(sentId(pack))).toMatchObject({
      contentType: ContentType.EMOTION,
      content: { emotionUrl: 'static/image/emotion/custom/cat_02.png', width: 120, height: 120, emotionGroupId: 'pack_cat' },
    });
    // Sent with `isCustomer` true and no `groupId`, in contrast to the pack sticker above.
    const own = await request('message/sendMessage', sticker({ fileId: 'static/image/emotion/custom/cat_04.png', isCustomer: true, width: 120, height: 120 }));
    expect(t.core.control.store.conversations.getMessage(sentId(own))?.content).toMatchObject({ emotionGroupId: '' });
    expect((await request('message/sendMessage', sticker({ fileId: '' }))).code).not.toBe(0);
  });

  it('sends a drive file as a drive file message by its store id, its name reduced to a base name', async () => {
    const drive = (stowlyFile: object) => ({ compoundMessage: [{ stowlyFile }], conversationId: GROUP, isNeedConfirm: false, quoteMessageId: '' });
    // The name carries a directory part on purpose: `../季度总结.pdf` must be stored as `季度总结.pdf`.
    // The flat `storeId` moves under `stowly`, and `stowlyShareAuth` is stored as `shareAuth`.
    const sent = await request('message/sendMessage', drive({ name: '../季度总结.pdf', size: 20480, fileId: 'drive-report', storeId: 'store-drive-report', encryKey: 'key-1', url: './', stowlyShareAuth: 2 }));
    expect(t.core.control.store.conversations.getMessage(sentId(sent))).toMatchObject({
      contentType: ContentType.STOWLY_FILE,
      content: { name: '季度总结.pdf', size: 20480, fileId: 'drive-report', encryKey: 'key-1', stowly: { storeId: 'store-drive-report' }, shareAuth: 2 },
    });
    // Has a name and a file id but no `storeId`, so the send must be refused rather than stored as
    // a card that lacks its store id.
    expect((await request('message/sendMessage', drive({ name: 'x', fileId: 'f' }))).code).not.toBe(0);
  });

  it('sends each document or drive card beside other content as a message of its own, in the order written', async () => {
    const doc = { mergedoc: { title: '项目周报', url: 'https://docs.civara.invalid/doc/weekly', shareAuth: 1, folima: { documentId: 'doc-weekly', documentType: 0 } } };
    const drive = { stowlyFile: { name: '季度总结.pdf', size: 1, fileId: 'drive-report', storeId: 'store-drive-report', encryKey: 'k' } };
    const text = (content: string) => ({ texts: [{ type: 'text', content }] });
    const picture = { image: { type: 'normal', url: 'https://files.civara.invalid/a.png' } };
    // Each case gives a name, the parts in written order and the kinds of message expected. In the
    // last case four parts make three messages: the text and picture before the document merge
    // into one compound message, the document stands alone, and the closing text becomes a message
    // of its own.
    const cases: Array<[string, object[], number[]]> = [
      ['a pasted card: its document and its file', [doc, drive], [ContentType.DOCUMENT, ContentType.STOWLY_FILE]],
      ['text, then a drive file', [text('请看附件'), drive], [ContentType.TEXT, ContentType.STOWLY_FILE]],
      ['text and a picture around a document', [text('见图'), picture, doc, text('谢谢')], [ContentType.COMPOUND, ContentType.DOCUMENT, ContentType.TEXT]],
    ];
    for (const [name, compoundMessage, kinds] of cases) {
      // The cases share one core, so messages of earlier cases are still in the group. Remembering
      // the ids present before the send is what singles out the new ones.
      const before = new Set(t.core.control.store.conversations.messagesOf(GROUP).map((m) => m.messageId));
      const answer = await request('message/sendMessage', { compoundMessage, conversationId: GROUP, isNeedConfirm: false, quoteMessageId: '' });
      expect(answer.code, name).toBe(0);
      const sent = t.core.control.store.conversations.messagesOf(GROUP).filter((m) => !before.has(m.messageId));
      // Messages of one send may carry equal times, as the clock here does not move. Server id and
      // then message id break the tie, both compared as text, so the order written must survive
      // this sort.
      sent.sort((a, b) => a.sendTime - b.sendTime || a.serverId.localeCompare(b.serverId) || a.messageId.localeCompare(b.messageId));
      expect(sent.map((m) => m.contentType), name).toEqual(kinds);
      // One request can store several messages but answers with a single id, which must be that of
      // the first in order.
      expect(sentId(answer), name).toBe(sent[0].messageId);
    }
  });

  it('builds mentions as rich text, pictures as compound content and quotes of the same conversation', async () => {
    const [quoted] = t.core.control.store.conversations.messagesOf(GROUP);
    // Sends and reads the stored row back, so the checks below are on what was kept, not on the
    // answer. The payload is spread last and could replace the default conversation.
    const send = async (payload: object) => {
      return t.core.control.store.conversations.getMessage(sentId(await request('message/sendMessage', { conversationId: GROUP, ...payload })))!;
    };
    const mention = await send({ compoundMessage: [{ mention: { userId: demo.demoUserId(3), userName: '张伟' } }, { text: ' 看下' }] });
    expect(mention.contentType).toBe(ContentType.RICH_TEXT);
    // The stored mention gains a `text` of its own, `@` followed by the name, next to the user id
    // and name it was sent with.
    expect(mention.content.richMessage).toEqual([{ atUserId: demo.demoUserId(3), atUserName: '张伟', text: '@张伟' }, { text: ' 看下' }]);
    const compound = await send({ compoundMessage: [{ text: '见图' }, { image: { type: 'normal', url: 'https://files.civara.invalid/a.png' } }] });
    expect(compound.contentType).toBe(ContentType.COMPOUND);
    // A picture turns the whole send into compound content, yet each inner part keeps its own type
    // and its place in the order.
    expect((compound.content.compoundMessage as { messages: Array<{ type: number }> }).messages.map((m) => m.type)).toEqual([ContentType.TEXT, ContentType.IMAGE]);
    const quote = await send({ compoundMessage: [{ text: '好' }], quoteMessageId: quoted.messageId });
    expect(quote.contentType).toBe(ContentType.QUOTE);
    expect((quote.content.quoteMessage as WireMessage).messageId).toBe(quoted.messageId);
    // A file is given beside `conversationId`, not inside `compoundMessage`. Path and name both
    // end in `report.pdf`, so this proves that no directory part is stored, not which of the two
    // the name came from.
    const file = await send({ file: { path: '/etc/../secret/report.pdf', name: '../../report.pdf', size: 10 } });
    expect(file.content).toMatchObject({ name: 'report.pdf', size: 10 });
  });

  it("stores the input's texts items: text, emoticon, emoji and mentions by name, the mention of all members as 所有人", async () => {
    // Mentions here hold only an id in `content`, so the names expected below must be looked up by
    // the service. The id `0` stands for all members.
    const texts = [
      { type: 'text', content: 'a' },
      { type: 'emotion', content: '[微笑]', emotionType: 'yj_emotion' },
      { type: 'text', content: 'b' },
      { type: 'emotion', content: '😀', emotionType: 'emoji' },
      { type: 'atUser', content: '0' },
      { type: 'atUser', content: demo.demoUserId(3) },
    ];
    const { data } = await request('message/sendMessage', { conversationId: GROUP, compoundMessage: [{ texts, textMsgDocShareCodeInfo: [] }], quoteMessageId: '' });
    const stored = t.core.control.store.conversations.getMessage(dataOf<{ messageId: string }>({ data }).messageId)!;
    expect(stored.contentType).toBe(ContentType.RICH_TEXT);
    // Six items in, six out: neighbours are not merged, so `b` and the emoji stay two entries. A
    // `yj_emotion` is kept under `emotion`, while an `emoji` becomes ordinary text.
    expect(stored.content.richMessage).toEqual([
      { text: 'a' },
      { emotion: '[微笑]' },
      { text: 'b' },
      { text: '😀' },
      { atUserId: '0', atUserName: '所有人', text: '@所有人' },
      { atUserId: demo.demoUserId(3), atUserName: '张伟', text: '@张伟' },
    ]);
    // `texts` may also stand directly in the request, without `compoundMessage` around it.
    const plain = await request('message/sendMessage', { conversationId: GROUP, texts: [{ type: 'text', content: '单条' }] });
    expect(t.core.control.store.conversations.getMessage(sentId(plain))!.content.richMessage).toEqual([{ text: '单条' }]);
  });

  // Two kinds of refusal are told apart: `badArgs` when the request lacks a conversation or any
  // content, `notFound` when it is well formed but names a conversation that does not exist.
  it.each([
    ['no conversation', { compoundMessage: [{ text: 'x' }] }, CoreCode.badArgs],
    ['only empty texts', { conversationId: GROUP, compoundMessage: [{ texts: [{ type: 'text', content: '' }] }] }, CoreCode.badArgs],
    ['an unknown conversation', textPayload('x', 'R:1'), CoreCode.notFound],
    ['no content', { conversationId: GROUP }, CoreCode.badArgs],
  ])('refuses %s without storing', async (_case, payload, code) => {
    // Counts messages without naming a conversation, since two of the cases have no valid one to
    // look in.
    const before = t.core.control.store.counts().messages;
    expect((await request('message/sendMessage', payload)).code).toBe(code);
    expect(t.core.control.store.counts().messages).toBe(before);
  });
});

describe('message/canSendSessionMessage', () => {
  it('answers the reason of an admins-only group as a control line, and 0 elsewhere', async () => {
    const refused = await request('message/canSendSessionMessage', { conversationId: demo.DEMO_ROOM_ID });
    // The refusal's fields are expected at the top level of the answer, beside the code. This is
    // the same room in which a send answers 0 and fails later, so asking first is how a page
    // learns the reason up front.
    expect(refused).toMatchObject({ code: CoreCode.sendRefused, ...ONLY_ADMIN_SPEAK_REFUSAL });
    expect((await request('message/canSendSessionMessage', { conversationId: GROUP })).code).toBe(0);
  });
});

describe('message/getMessagesForwardRules', () => {
  it("answers each known message's restriction and whether its file is here", async () => {
    const store = t.core.control.store;
    const file = store.conversations.messagesOf(kinds.DEMO_KINDS_GROUP_ID).find((m) => m.contentType === ContentType.FILE)!;
    // Puts the same message back with a restriction added to its content; the answer below must
    // lift that value out to the top of its entry.
    store.conversations.putMessage({ ...file, content: { ...file.content, restrictMsgType: RESTRICT_MSGT_TYPE.checkFile } });
    // Asks for one real id and one unknown, `1`. The expected list has a single entry, so an
    // unknown id is left out and does not fail the request.
    const rules = async () => dataOf<{ messages: Array<{ messageId: string; restrictMsgType: number; isDownload: boolean }> }>(await request('message/getMessagesForwardRules', { messageIds: [file.messageId, '1'] })).messages;
    expect(await rules()).toEqual([{ messageId: file.messageId, restrictMsgType: RESTRICT_MSGT_TYPE.checkFile, isDownload: false }]);
    // Must be written before the download request. Nothing waits between that request's answer and
    // the next look at the rules, so the file has to count as downloaded by then.
    store.values.set(TRANSFER_STEP_KEY, 0);
    expect((await request('message/downloadFile', { fileId: file.content.fileId, messageId: file.messageId })).code).toBe(0);
    expect((await rules())[0].isDownload).toBe(true);
  });
});
