/*
 * Pins down the payloads that card data turns into for sending, and the checks that allow or
 * refuse a send. The card functions are called directly with plain data, while the serializer and
 * the checks get content operations built by `el`, the shape in which the input's content holds
 * its elements. Three minimal conversations stand for an internal chat, an external chat and the
 * helper chat, and much of the second half runs the same content against more than one of them.
 * The tests share no state that changes, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../../../model';
import { ContentType } from '../../../../../contract';
import { CardName, formItem, forwardItem, linkItem, locationItem } from './cardRules';
import { serializeForSend, type ContentOp } from './contentSerializer';
import { checkCorpFileSize, checkExternalFileSize, checkFilesAtPress, checkImageCount, checkDocuments, filesOf } from './sendChecks';

/**
 * The blot name is the key inside `insert`, and the card's own fields sit one level down in
 * `data`. The random `blotId` keeps two elements of one kind apart, and no expectation reads it.
 */
const el = (blotName: string, data: Record<string, unknown>): ContentOp => ({ insert: { [blotName]: { blotId: `${blotName}-${Math.random()}`, data } } });
/**
 * Without an `externalType` this chat is expected to pass the external size and document rules.
 * The cast allows a record with just these fields, so a check that starts reading another field
 * needs it added here.
 */
const internal = { conversationId: 'S:1_2', memberList: [{ userId: '1' }, { userId: '2' }] } as unknown as ConversationRecord;
/** A chat with a member of another corp. */
const external = { conversationId: 'S:1_9', externalType: 'corp', memberList: [{ userId: '1' }, { userId: '9' }] } as unknown as ConversationRecord;
/**
 * Nothing but the `conversationId` marks this chat: it has neither members nor an `externalType`.
 */
const helper = { conversationId: 'Y:10060' } as unknown as ConversationRecord;

describe('what the cards send', () => {
  // Each row holds a finished item, built while the table is read, so a card function that throws
  // fails the collection of the tests and not one named case.
  it.each([
    {
      name: 'a form sends a link with an empty picture and its form record',
      item: formItem({ title: '报名', voteDesc: '周五前', url: 'https://docs.test/form/1', voteInfo: { title: '报名', voteDesc: '周五前', items: [{ itemName: '姓名' }] } }),
      expected: { link: { title: '报名', description: '周五前', imageUrl: '', url: 'https://docs.test/form/1', voteInfo: { title: '报名', voteDesc: '周五前', items: [{ itemName: '姓名' }] } } },
    },
    {
      name: 'a drive folder link of size "2048" sends size 2048',
      item: linkItem({ title: '资料', desc: '文件夹', icon: 'i.png', url: 'https://d.test/f', fileItem: { id: 'f1', parentId: 'p', name: '资料', size: '2048', type: 1, status: 0, rootId: 's', creatorVid: 'v' } }),
      expected: {
        link: {
          title: '资料',
          description: '文件夹',
          imageUrl: 'i.png',
          url: 'https://d.test/f',
          fileItem: { fileId: 'f1', fatherId: 'p', name: '资料', size: 2048, fileType: 1, fileStatus: 0, spaceId: 's', creatorVid: 'v' },
        },
      },
    },
    {
      name: 'a forward has messageId and sourceConversationId beside forward, and forward holds neither',
      item: forwardItem({ forwardParam: { messageId: 'm1', sourceConversationId: 'R:1', title: '聊天记录', messageIds: ['m1'] } }),
      expected: { forward: { title: '聊天记录', messageIds: ['m1'] }, messageId: 'm1', sourceConversationId: 'R:1' },
    },
  ])('$name', ({ item, expected }) => {
    // `toEqual` skips keys whose value is undefined but fails on any other extra key. That is what
    // proves the forward row: a `messageId` left inside `forward` would break it.
    expect(item).toEqual(expected);
  });

  // Zero, a negative number and a missing zoom all fall back to 14, while the string '16' is used
  // as given.
  it.each([
    [0, 14],
    ['-3', 14],
    ['16', 16],
    [undefined, 14],
  ])('a place with zoom %s is sent with zoom %i', (zoom, sent) => {
    // `toBe` compares strictly, so '16' has to arrive as the number 16; a string passed through
    // would fail.
    expect((locationItem({ title: 't', address: 'a', zoom }).location as { zoom: number }).zoom).toBe(sent);
  });

  it('one document link alone is a document item; with a word beside it, a text with its share record', async () => {
    // `document` is a JSON string inside the card's data. Its numbers 7 and 3 are expected as the
    // strings '7' and '3' in the sent item.
    const link = el('docLink', { url: 'https://docs.test/doc/1', title: '方案', document: JSON.stringify({ docId: 'd1', docType: 'doc', vid: 7, corpId: 3, shareCode: 'sc' }) });
    // Spaces and a line break after the link do not count as text beside it, so one document item
    // is still sent.
    const alone = await serializeForSend([link, { insert: '  \n' }]);
    expect(alone.sendMsgs).toHaveLength(1);
    expect(alone.sendMsgs[0]).toMatchObject({ mergedoc: { url: 'https://docs.test/doc/1', folima: { documentId: 'd1', creatorId: '7', creatorCompanyId: '3' } } });
    // Two characters before the link are enough to change the kind of message: the link becomes a
    // plain text part holding its address, and the document is named in the share record instead.
    // The closing line break adds no third part.
    const beside = await serializeForSend([{ insert: '看 ' }, link, { insert: '\n' }]);
    expect(beside.sendMsgs[0]).toMatchObject({ texts: [{ type: 'text', content: '看 ' }, { type: 'text', content: 'https://docs.test/doc/1' }], textMsgDocShareCodeInfo: [{ docUrl: 'https://docs.test/doc/1' }] });
  });

  it('a drive folder link is granted to the chat after sending', async () => {
    // Serializing grants nothing itself; it returns in `authList` what is to be granted, with the
    // card's `auth` 2 carried over as `shareAuth` 2.
    const sent = await serializeForSend([el('link', { title: 'x', url: 'u', fileItem: { id: 'f1', auth: 2 } })]);
    expect(sent.authList).toEqual([{ fileId: 'f1', shareAuth: 2 }]);
  });
});

describe('the file and count rules of sending', () => {
  const file = (size: number) => ({ path: '/f.bin', name: 'f.bin', size });

  // The limit is 100 × 1024 × 1024 = 104857600 bytes and belongs to the allowed side; one byte
  // more is refused.
  it.each([
    [104857600, true],
    [104857601, false],
  ])('%i bytes to an external chat: passes %s', (size, valid) => {
    expect(checkExternalFileSize(file(size), external).valid).toBe(valid);
    // The same two sizes pass in the internal chat, so this limit depends on the conversation and
    // not on the file alone.
    expect(checkExternalFileSize(file(size), internal).valid).toBe(true);
  });

  // 1024 × 1024 × 1024 = 1073741824 bytes, again inclusive. The message in the first row is never
  // compared, because that row passes.
  it.each([
    [1073741824, true, ''],
    [1073741825, false, '最大可发送文件大小1GB'],
  ])('with a corp limit of 1 GiB, %i bytes pass: %s', async (size, valid, errMsg) => {
    // The limit comes from an asynchronous function, so the check has to be awaited before its
    // result can be read.
    const result = await checkCorpFileSize(file(size), async () => 1073741824);
    expect(result.valid).toBe(valid);
    // Whitespace is removed before comparing, so spacing around the number in the message does not
    // matter.
    if (!valid) expect(result.errMsg.replace(/\s/g, '')).toBe(errMsg);
  });

  it('a folder being measured waits for its size, untranslated', () => {
    const folder = el('file', { name: '资料', path: '/home/u/资料', isFolder: true, isCalculatingDirSize: true });
    expect(checkFilesAtPress([folder], internal)).toMatchObject({ valid: false, errMsg: '等待文件大小计算完成后才可发送' });
    // The operation is changed in place, which leaves the flag as the one difference between the
    // two calls: the path and the missing size do not hold the folder back.
    (folder.insert as any).file.data.isCalculatingDirSize = false;
    expect(checkFilesAtPress([folder], internal).valid).toBe(true);
  });

  it('20 pictures pass; 19 pictures and 2 stickers are refused; files and videos do not count', () => {
    // Each picture gets its own path, so the count would stay right even if equal paths were
    // merged.
    const pictures = (n: number) => Array.from({ length: n }, (_, i) => el('image', { path: `/p${i}.png` }));
    const sticker = () => el('emotion', { type: 'custom', fileId: 'f', groupId: 'collection' });
    // 22 elements in all, of which 20 count.
    expect(checkImageCount([...pictures(20), el('file', { path: '/a' }), el('video', { path: '/v' })]).valid).toBe(true);
    // 19 + 2 = 21, one over the limit: a sticker weighs as much as a picture.
    expect(checkImageCount([...pictures(19), sticker(), sticker()])).toMatchObject({ valid: false, errMsg: '最多支持20个文件一起发送，请尝试压缩后重新发送' });
  });

  it('documents stay out of the helper chat and external chats', () => {
    const doc = el('document', { title: '方案', url: 'https://docs.test/doc/1' });
    // One card meets three chats. The two refusals carry different messages, so the check has to
    // tell the helper chat from an external one.
    expect(checkDocuments([doc], internal).valid).toBe(true);
    expect(checkDocuments([doc], helper)).toMatchObject({ valid: false, errMsg: '文档消息暂不支持发送到该聊天' });
    expect(checkDocuments([doc], external)).toMatchObject({ valid: false, errMsg: '文档消息暂不支持发送到外部聊天' });
  });

  describe('a forwarded record that holds documents stays out of them too', () => {
    const C = ContentType;
    // Wraps messages the way a forward card holds them, under `msg.forwardMessage.messages`. A
    // nested record repeats the `forwardMessage` level inside one of those messages.
    const record = (...messages: Record<string, unknown>[]) => el(CardName.forward, { msg: { contentType: C.FORWARD, forwardMessage: { messages } } });
    // The last column is the result for the external chat and the helper chat alike. One document
    // anywhere is enough to refuse: behind a plain text, among the items of an announcement, or a
    // level deeper in a nested record.
    it.each([
      ['a document after a plain text', [{ contentType: C.TEXT, textMsgDocShareCodeInfo: [] }, { contentType: C.DOCUMENT }], false],
      ['a drive file', [{ contentType: C.STOWLY_FILE }], false],
      ['a text sharing a document', [{ contentType: C.TEXT, textMsgDocShareCodeInfo: [{ docUrl: 'https://docs.test/d' }] }], false],
      ['an announcement with a document item', [{ contentType: C.NOTICE, newNotice: { items: [{ type: 3 }, { type: 2 }] } }], false],
      ['a nested record holding a document', [{ contentType: C.FORWARD, forwardMessage: { messages: [{ contentType: C.FOLIMA }] } }], false],
      ['texts and pictures only', [{ contentType: C.TEXT }, { contentType: C.IMAGE }], true],
    ])('%s', (_case, messages, passes) => {
      // The internal chat takes every row, which shows that the refusals below come from the chat
      // and not from a malformed record.
      expect(checkDocuments([record(...messages)], internal).valid).toBe(true);
      expect(checkDocuments([record(...messages)], external).valid).toBe(passes);
      // The helper chat goes through `checkFilesAtPress`, so the check made at the press has to
      // apply the document rule as well.
      expect(checkFilesAtPress([record(...messages)], helper).valid).toBe(passes);
    });
  });

  it('a server file is checked by its id, a local one by its path', () => {
    // The string 'undefined' counts as no id, so the first file keeps its path. The second has a
    // real id and loses its path. A missing size becomes 0 and a missing measuring flag false.
    expect(filesOf([el('file', { fileId: 'undefined', path: '/a.txt', name: 'a.txt', size: 3 }), el('file', { fileId: 'F1', path: '/x', name: 'b' })])).toEqual([
      { path: '/a.txt', fileId: undefined, name: 'a.txt', size: 3, isCalculatingDirSize: false },
      { path: undefined, fileId: 'F1', name: 'b', size: 0, isCalculatingDirSize: false },
    ]);
  });
});
