// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, UNVERIFIED_QUOTE } from '../../contract';
import * as demo from '../demo/data';
import { useTempCore } from '../testing/tempDir';

/**
 * t.core is read inside the tests and helpers when they run, not while the module loads, because
 * the core is set up through the hooks passed here.
 */
const t = useTempCore({ beforeEach, afterEach });
const PEER = demo.demoUserId(3);
/**
 * The name the record must carry for PEER, whatever senderName the peer put in its content.
 */
const PEER_NAME = '张伟';
/** A received message's record, with the parts of its content these tests read. */
type Received = Record<string, unknown> & {
  compoundMessage: { messages: unknown[] };
  forwardMessage: { messages: unknown[] };
  quoteMessage: Record<string, unknown>;
};
/**
 * Delivers content as if PEER had sent it to the demo group and returns the resulting record. The
 * content type is a text unless a test needs another.
 */
const receive = (content: Record<string, unknown>, contentType: number = ContentType.TEXT) =>
  t.core.control.receiveMessage({ conversationId: demo.DEMO_GROUP_ID, contentType, senderId: PEER, content });
/**
 * Returns an array that fills as events come in. Call it before receive(), since a message
 * delivered earlier is not in it.
 */
const pushed = () => {
  const seen: Received[] = [];
  t.core.server.subscribe((e) => {
    // One event can carry several messages, so they are spread into a flat list in the order they
    // arrive.
    if (e.eventName === 'message/receiveEnd') seen.push(...(e.eventData as { messages: Received[] }).messages);
  });
  return seen;
};
const rich = [{ text: '真实的内容' }];

describe("a peer's message on receipt", () => {
  // Each row holds what the peer sent and what must come of it. A field expected as undefined must
  // be missing altogether, and any other must have the value given.
  it.each([
    ['another member’s name', { richMessage: rich, senderName: '王总' }, { senderName: PEER_NAME }],
    ['the user’s own bubble', { richMessage: rich, isSelf: true, sendUser: { userId: demo.DEMO_SELF_ID } }, { isSelf: undefined, sendUser: undefined }],
    ['a translation', { richMessage: rich, translatedMessage: { msgStr: '伪造的译文', originalStr: '真实的内容' } }, { translatedMessage: undefined }],
    ['a summary beside a different rich text', { richMessage: rich, msgStr: '<b>另一段话</b>', originalStr: '另一段话' }, { msgStr: undefined, originalStr: undefined, richMessage: rich }],
    ['a file card’s local copy', { fileId: 'f-1', name: '报告.pdf', size: 10, fileLocalPath: '/home/u/.local/share/civara/downloads/run', path: '/tmp/x', imageLocalPath: '/tmp/y' }, { fileLocalPath: undefined, path: undefined, imageLocalPath: undefined, name: '报告.pdf' }],
    ['a video’s local preview', { videoId: 'v-1', previewImagePath: '/tmp/p.png', previewImgUrl: 'https://x.test/p.png' }, { previewImagePath: undefined, previewImgUrl: 'https://x.test/p.png' }],
    ['a send state and the page’s marks', { richMessage: rich, sendStatus: 'sendFail', msgErrorStr: '发送失败', uniqid: 'u1', description: 'LOCALCTRL' }, { sendStatus: 'sendOk', msgErrorStr: undefined, uniqid: undefined, description: undefined }],
    ['a link card’s own description', { url: 'https://x.test', title: '标题', description: '卡片说明' }, { description: '卡片说明' }],
  ])('cannot set %s', (_case, content, expected) => {
    const seen = pushed();
    const record = receive(content);
    // The stored copy is looked up as well, because a field hidden only from the returned record
    // would still be kept and could come back when the message is read again.
    const stored = t.core.control.store.conversations.getMessage(String(record.messageId))!;
    // Fields expected to be missing are taken out here and checked in the loop below. For the
    // translation row this leaves an empty object, which matches any record, so the loop does all
    // the checking there.
    for (const view of [record, seen[0]]) expect(view).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
    for (const [key, value] of Object.entries(expected)) {
      if (value !== undefined) continue;
      // toHaveProperty also finds a key whose value is undefined, so this asks for the key itself
      // to be gone. The key is passed as the message to name the field that failed.
      expect(record, key).not.toHaveProperty(key);
      expect(stored.content, key).not.toHaveProperty(key);
    }
  });

  it('drops local fields inside compound parts, and inside a merged record keeps the items’ sender names only', () => {
    // The two parts are cleaned under different rules: below forwardMessage an item's senderName
    // is kept as part of the forwarded chat, while isSelf and the local path are dropped in both
    // kinds of part.
    const record = receive(
      {
        compoundMessage: { messages: [{ type: ContentType.IMAGE, url: 'https://x.test/a.png', fileLocalPath: '/tmp/a', msgStr: 'x' }] },
        forwardMessage: { title: '聊天记录', messages: [{ type: ContentType.FILE, senderName: '赵六', isSelf: true, fileLocalPath: '/tmp/b', name: 'b.sh' }] },
      },
      ContentType.COMPOUND,
    ) as Received;
    // toEqual compares the whole part, so a leftover field that the test does not name would fail
    // it too.
    expect(record.compoundMessage.messages[0]).toEqual({ type: ContentType.IMAGE, url: 'https://x.test/a.png' });
    expect(record.forwardMessage.messages[0]).toEqual({ type: ContentType.FILE, senderName: '赵六', name: 'b.sh' });
  });

  /** A part nested `depth` times inside the kind of record `wrap` makes, the innermost carrying `leaf`. */
  const nested = (depth: number, wrap: (inner: Record<string, unknown>) => Record<string, unknown>, leaf: Record<string, unknown>) => {
    // Wraps from the inside out in a loop: depth 2 gives wrap(wrap(leaf)), and depth 0 would give
    // the leaf itself. A depth of 1,000 therefore needs no recursion here.
    let part = leaf;
    for (let i = 0; i < depth; i++) part = wrap(part);
    return part;
  };
  const innermost = (record: Record<string, unknown>, key: 'forwardMessage' | 'compoundMessage') => {
    let part = record;
    // Steps into the first message of each level until a part has no messages under the key. That
    // part is the cleaned leaf, however many levels there were.
    while ((part[key] as { messages?: Record<string, unknown>[] } | undefined)?.messages) part = (part[key] as { messages: Record<string, unknown>[] }).messages[0];
    return part;
  };
  // Mixes fields that must go at any depth (the local path, isSelf, msgStr) with name, which
  // stays, and senderName, whose fate depends on the kind of record around it.
  const LEAF = { type: ContentType.FILE, name: 'b.sh', fileLocalPath: '/tmp/b', isSelf: true, msgStr: '<b>x</b>', senderName: '王总' };

  // The expected leaf keeps senderName under forwards and loses it under compound parts. The depth
  // of 1,000 shows that cleaning does not stop at some level.
  it.each([
    ['a forward', 'forwardMessage', 12, { type: ContentType.FILE, name: 'b.sh', senderName: '王总' }],
    ['a forward', 'forwardMessage', 1_000, { type: ContentType.FILE, name: 'b.sh', senderName: '王总' }],
    ['a compound part', 'compoundMessage', 12, { type: ContentType.FILE, name: 'b.sh' }],
  ] as const)('drops local fields inside %s (%s) nested %d deep', (_case, key, depth, expected) => {
    // The outermost wrapper is itself the message content, so at depth 12 the leaf lies below
    // twelve forwardMessage or compoundMessage fields.
    const content = nested(depth, (inner) => ({ type: ContentType.FORWARD, [key]: { title: '聊天记录', messages: [inner] } }), LEAF);
    const record = receive(content, key === 'forwardMessage' ? ContentType.FORWARD : ContentType.COMPOUND);
    expect(innermost(record, key)).toEqual(expected);
  });

  // What decides is the field an address sits in: under url it is removed together with its key,
  // while under text the same string stays as words. The rest of the record is kept in either
  // case.
  it.each([
    ['a picture address', { url: 'file:///home/u/.ssh/id_rsa', width: 1 }, { width: 1 }],
    ['an address cased and padded', { previewImgUrl: ' FILE:/etc/passwd', videoId: 'v-1' }, { videoId: 'v-1' }],
    ['an address inside a compound part', { compoundMessage: { messages: [{ type: ContentType.IMAGE, url: 'file:///tmp/a.png' }] } }, { compoundMessage: { messages: [{ type: ContentType.IMAGE }] } }],
    ['the words of a text, kept as words', { richMessage: [{ text: 'file:///tmp/a.png' }] }, { richMessage: [{ text: 'file:///tmp/a.png' }] }],
    ['a web address, kept', { url: 'https://x.test/a.png' }, { url: 'https://x.test/a.png' }],
  ])("never keeps a peer's file address as %s", (_case, content, expected) => {
    const record = receive(content);
    const stored = t.core.control.store.conversations.getMessage(String(record.messageId))!;
    // The record has many fields of its own, so both views are cut down to the keys the peer sent.
    // A dropped key then reads as undefined, which toEqual treats as missing: url undefined with
    // width 1 equals just width 1.
    for (const view of [record, stored.content]) expect(Object.fromEntries(Object.keys(content).map((k) => [k, view[k]]))).toEqual(expected);
  });

  it.each([
    ['a message here', true],
    ['a message this side never had', false],
  ])('rebuilds the quote of %s, never with the name the peer gave', (_case, known) => {
    // Any message already in the group will do as the quoted one; the first is taken.
    const [quoted] = t.core.control.store.conversations.messagesOf(demo.DEMO_GROUP_ID);
    // The known quote points at a real message but gives altered words and a false name. The
    // unknown one claims to quote the user under an id this side does not have.
    const quoteMessage = known
      ? { messageId: quoted.messageId, sender: PEER, senderName: '王总', richMessage: [{ text: '被改过的原文' }], fileLocalPath: '/tmp/q' }
      : { messageId: '999', sender: demo.DEMO_SELF_ID, senderName: '王总', isSelf: false, richMessage: [{ text: '引用' }] };
    const record = receive({ richMessage: rich, quoteMessage }, ContentType.QUOTE) as Received;
    // Sender and words must come from the stored message, so the peer's altered text is replaced
    // and not merely marked.
    if (known) expect(record.quoteMessage).toMatchObject({ messageId: quoted.messageId, sender: quoted.senderId, richMessage: quoted.content.richMessage });
    // Not the user's words, nor anyone's: the peer's claim, under no name.
    else expect(record.quoteMessage).toEqual({ messageId: '999', richMessage: [{ text: '引用' }], [UNVERIFIED_QUOTE]: true });
    expect(record.quoteMessage.fileLocalPath).toBeUndefined();
  });
});
