/*
 * Tests what the input holds after a message is quoted, a quoted message is revoked, or a packed
 * log is inserted. `input` builds an `AppService` over a small array that stands for the editor's
 * content, and the service changes it only through the `env` functions. `read` then turns the
 * array into one string, so each test compares the whole content, order included, along with the
 * toasts shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType, UserType } from '../../../../../contract';
import type { ConversationRecord, MessageRecord } from '../../../../model';
import { AppService, logPackName, type AppServiceEnv } from './appService';
import type { ElementRecord } from './blotManager';
import type { ContentOp } from './contentSerializer';
import { EditorRef, type EditorView } from './editorContext';

/**
 * A content model of plain text and one-position elements, edited the way
 * the editing component is: enough to read what the input holds afterwards.
 */
function input(conv: ConversationRecord, me = 'u1', start: Array<string | ElementRecord> = []) {
  // A random id gives each input an editor reference of its own, filled before the service is
  // created with the same id.
  const id = `app-${Math.random()}`;
  EditorRef.getInstance(id).init({ quill: null, currentConversation: conv, currUserInfo: null, from: '', shouldFocus: true } as unknown as EditorView);
  // Text is split into characters so that each takes one position, as an element does, and an
  // index means the same to the service and the array. '前面', a quote and '\n后面' make 2 + 1 + 3 = 6
  // items.
  const items: Array<string | ElementRecord> = start.flatMap((p): Array<string | ElementRecord> => (typeof p === 'string' ? [...p] : [p]));
  let caret = items.length;
  const put = (index: number, element: ElementRecord) => {
    const parts = element.blotName === 'text' ? [...String(element.data.text)] : [element];
    items.splice(index, 0, ...parts);
    // The caret lands behind what was inserted, so consecutive inserts at the caret keep their
    // order.
    caret = index + parts.length;
  };
  const toasts: string[] = [];
  const env: AppServiceEnv = {
    content: () => items.map((p) => (typeof p === 'string' ? { insert: p } : { insert: { [p.blotName]: { blotId: 'b', data: p.data } } })) as ContentOp[],
    deleteText: (index, length) => {
      items.splice(index, length);
      // Keeps the caret within the content when a deletion has made it shorter.
      caret = Math.min(caret, items.length);
    },
    insertAt: put,
    insertAtCaret: (element) => put(caret, element),
    setCursorToEnd: () => (caret = items.length),
    me: () => me,
    // u2 has a nickname and u3 only a name, which covers both sources of a mention's text; any
    // other id gives undefined.
    senderInConv: async (userId) => ({ u2: { name: '李娜', nickName: '娜娜' }, u3: { name: '王强' } })[userId],
    clearQuotedMessage: vi.fn(),
    request: vi.fn(async () => ({ code: 0, data: { kLogPath: '/data/logs/client_log_1.zip' } })),
    fileSize: vi.fn(async () => 2048),
    toast: (text) => void toasts.push(text),
    t: (text) => text,
    // A fixed clock makes the log's file name predictable.
    now: () => 1766900000000,
    isNotInConversation: () => false,
  };
  const read = () => items.map((p) => (typeof p === 'string' ? p : p.blotName === 'mention' ? `@${p.data.name}` : `[${p.blotName}:${p.data.messageId ?? p.data.name}]`)).join('');
  return { service: new AppService(id, env), env, read, toasts };
}

const GROUP = { conversationId: 'R:300', type: 'R' } as unknown as ConversationRecord;
const SINGLE = { conversationId: 'S:u1_u2', type: 'S' } as unknown as ConversationRecord;
const msg = (messageId: string, sender: string, conversationId: string, extra: Partial<MessageRecord> = {}) => ({ messageId, sender, conversationId, contentType: 0, msgStr: '原话', ...extra }) as MessageRecord;

describe('quoting a message', () => {
  // The mention needs a group, another person as sender and a message that isn't an app's
  // markdown; each later row drops one of these conditions.
  it.each([
    ['another member in a group: quote, line break, mention by nickname', GROUP, msg('m1', 'u2', 'R:300'), '[quote:m1]\n@娜娜'],
    ['in a single chat: no mention', SINGLE, msg('m1', 'u2', 'S:u1_u2'), '[quote:m1]\n'],
    ['one’s own message in a group: no mention', GROUP, msg('m1', 'u1', 'R:300'), '[quote:m1]\n'],
    ['an app’s markdown in a group: no mention', GROUP, msg('m1', 'u2', 'R:300', { contentType: ContentType.MARKDOWN, senderType: UserType.kApp } as Partial<MessageRecord>), '[quote:m1]\n'],
  ])('%s', async (_what, conv, message, expected) => {
    const { service, read, env } = input(conv);
    await service.onSelectQuoteMsg(message);
    expect(read()).toBe(expected);
    expect(env.clearQuotedMessage).toHaveBeenCalled();
  });

  it('replaces the first quote with the second, keeping what was typed', async () => {
    const { service, read } = input(GROUP);
    await service.onSelectQuoteMsg(msg('m1', 'u1', 'R:300'));
    await service.onSelectQuoteMsg(msg('m2', 'u3', 'R:300'));
    expect(read()).toBe('[quote:m2]\n@王强');
  });
});

describe('a quoted message revoked meanwhile', () => {
  it('takes the quote and its line break only, and says "引用的消息已被撤回"', () => {
    const quote: ElementRecord = { blotName: 'quote', data: { messageId: 'm7' } };
    const { service, read, toasts } = input(GROUP, 'u1', ['前面', quote, '\n后面']);
    service.onDidRevokedMessages([{ messageId: 'm7' }]);
    // The quote sits at position 2 and its line break at 3; removing just these two joins the text
    // on either side.
    expect(read()).toBe('前面后面');
    expect(toasts).toEqual(['引用的消息已被撤回']);
  });

  it('leaves the input alone when another message was revoked', () => {
    const { service, read, toasts } = input(GROUP, 'u1', [{ blotName: 'quote', data: { messageId: 'm7' } }, '\n正文']);
    service.onDidRevokedMessages([{ messageId: 'm8' }]);
    expect(read()).toBe('[quote:m7]\n正文');
    expect(toasts).toEqual([]);
  });
});

describe('Ctrl+Alt+Shift+F', () => {
  it('inserts the packed log as "log_pack_…zip" with its size', async () => {
    const { service, read, toasts } = input(GROUP);
    await service.onSendLog();
    expect(read()).toBe(`[file:${logPackName(1766900000000)}]`);
    expect(logPackName(1766900000000)).toBe('log_pack_1766900000000.zip');
    expect(toasts).toEqual(['日志生成中', '日志生成成功']);
  });

  // In the second row packing succeeds, so the success toast still appears, but without a readable
  // size no file is inserted.
  it.each([
    ['the core fails', { code: 1 }, null, ['日志生成中', '日志生成失败']],
    ['the archive cannot be read', { code: 0, data: { kLogPath: '/gone.zip' } }, 'unreadable', ['日志生成中', '日志生成成功']],
  ])('inserts nothing when %s', async (_what, answer, size, said) => {
    const { service, read, toasts, env } = input(GROUP);
    // Replacing functions after the service is built works only because it looks them up on `env`
    // at call time.
    env.request = vi.fn(async () => answer);
    if (size) env.fileSize = vi.fn(async () => null);
    await service.onSendLog();
    expect(read()).toBe('');
    expect(toasts).toEqual(said);
  });
});
