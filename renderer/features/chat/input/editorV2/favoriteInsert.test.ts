/*
 * Checks the two decisions taken on a favourite before it enters the input: whether the open
 * conversation admits it, and which input elements it turns into. The two functions are called
 * separately on small hand-made records, and the second does not look at the conversation.
 * Refusals are compared with their full wording, so the choice between helper, cross-deployment
 * and outside chat is checked along with the verdict.
 */
import { describe, expect, it } from 'vitest';
import { ContentType as C } from '../../../../../contract';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { checkMsgInsertableInConv, decodeMsgToBlot } from './favoriteInsert';

/**
 * Returns the source text with {a} filled in, so the expected messages can be written out:
 * '文档消息暂不支持发送到{a}' with a = '外部聊天' gives '文档消息暂不支持发送到外部聊天'.
 */
const t = (text: string, values?: Record<string, string>) => text.replace('{a}', values?.a ?? '');
const msg = (contentType: number | undefined, extra: Partial<MessageRecord> = {}) => ({ messageId: 'm1', contentType, ...extra }) as MessageRecord;
const group = { conversationId: 'R:1' } as ConversationRecord;
/**
 * Differs from the plain group by its id alone, whereas the next two are told apart by a field.
 */
const helper = { conversationId: 'Y:10060' } as ConversationRecord;
const crossDeploy = { conversationId: 'R:2', isCrossDeploy: true } as ConversationRecord;
const external = { conversationId: 'R:3', externalType: 'external' } as unknown as ConversationRecord;

describe('whether a favourite may go into the open conversation', () => {
  // An empty errMsg with valid false is a silent refusal. The two record rows differ only in the
  // kind of the message inside, so it is the forwarded content that decides, not the record
  // itself.
  it.each([
    ['nothing', undefined, group, false, ''],
    ['a message without a kind', msg(undefined), group, false, ''],
    ['a revoked message', msg(C.REVOKE), group, false, ''],
    ['a text, anywhere', msg(C.TEXT), external, true, ''],
    ['a drive file to the helper', msg(C.STOWLY_FILE), helper, false, 'Stowly消息暂不支持发送到该聊天'],
    ['a web document across deployments', msg(C.FOLIMA), crossDeploy, false, 'Stowly消息暂不支持发送到跨部署聊天'],
    ['a drive file to an outside chat', msg(C.STOWLY_FILE), external, false, 'Stowly消息暂不支持发送到外部聊天'],
    ['a drive file to a group', msg(C.STOWLY_FILE), group, true, ''],
    ['a document to the helper', msg(C.DOCUMENT), helper, false, '文档消息暂不支持发送到该聊天'],
    ['a form across deployments', msg(C.FORM), crossDeploy, false, '文档消息暂不支持发送到跨部署聊天'],
    ['a record holding a document to an outside chat', msg(C.FORWARD, { forwardMessage: { messages: [msg(C.DOCUMENT)] } } as never), external, false, '文档消息暂不支持发送到外部聊天'],
    ['a record of texts to an outside chat', msg(C.FORWARD, { forwardMessage: { messages: [msg(C.TEXT)] } } as never), external, true, ''],
  ])('%s', (_what, message, conversation, valid, errMsg) => {
    expect(checkMsgInsertableInConv(message, conversation, t)).toEqual({ valid, errMsg });
  });
});

describe('the input elements of a favourite', () => {
  it('a text becomes its parts: a mention stays one, emoji and text are text', () => {
    const text = msg(C.TEXT, { richMessage: [{ text: '请看' }, { atUserId: '7', atUserName: '@王芳' }, { emotion: '[微笑]' }] } as never);
    expect(decodeMsgToBlot(text)).toEqual([
      { blotName: 'text', data: { text: '请看' } },
      { blotName: 'mention', data: { userId: '7', name: '王芳' } },
      { blotName: 'text', data: { text: '[微笑]' } },
    ]);
  });

  // Covers the fallbacks: without rich parts the display string is used, and when that is empty
  // too the answer is undefined, not an empty list.
  it.each([
    ['a text with only its display string', msg(C.TEXT, { msgStr: '周报' }), [{ blotName: 'text', data: { text: '周报' } }]],
    ['a markdown message, as its source', msg(C.MARKDOWN, { content: '# 标题' } as never), [{ blotName: 'text', data: { text: '# 标题' } }]],
    ['a picture, which the input holds no element for', msg(C.IMAGE, { fileLocalPath: '/tmp/a.png' }), undefined],
    ['an empty text', msg(C.TEXT), undefined],
  ])('%s', (_what, message, expected) => {
    expect(decodeMsgToBlot(message)).toEqual(expected);
  });
});
