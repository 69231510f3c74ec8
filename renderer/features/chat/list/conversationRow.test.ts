/*
 * Checks the rules behind a conversation list as plain functions, with no component mounted: the
 * summary line, the attention marks, which entries are drawn, when a separate chat window opens
 * and what an unauthorised folder shows. Most cases are tables of input and expected output, with
 * records holding just the fields the rule reads. The window tests instead pass in fake
 * dependencies that record toasts and opened windows, so a refusal can be told from a success by
 * what was recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, MessageRecord } from '../../../model';
import { conversationShowArr } from './conversationFilter';
import { lastMessageTextStr, mentionsMe, rowMarks, saasFolderText } from './conversationRow';
import { showIsolateChat, type IsolateChatDeps } from './isolateChat';

const msg = (fields: Partial<MessageRecord>): MessageRecord => ({ messageId: '1', conversationId: 'R:1', contentType: 0, ...fields }) as MessageRecord;

describe('the summary line', () => {
  // In the link case the replacement ends with a blank and the text after the link starts with
  // one; the pair is joined, so one blank remains. In the emoji case the 300th code unit is the
  // first half of a pair, so the cut falls back to 299. In the case of a million blanks only the
  // first 2400 units are looked at, so the "y" is never reached and one blank is left.
  it.each([
    ['a plain text', 'hello  there', msg({ senderType: 0 }), 'hello there'],
    ['a line break stays on one line', 'a\nb', msg({ senderType: 0 }), 'a b'],
    ['a robot HTML message loses its markup', '<b>构建</b> 完成 &amp; 通过', msg({ senderType: 3 }), '构建 完成 & 通过'],
    ['a markdown message keeps its text', '**粗体** <b>x</b>', msg({ senderType: 3, contentType: 18 }), '**粗体** <b>x</b>'],
    [
      'a shared document link shows its kind and title',
      '看看 https://doc.invalid/d/1 吧',
      msg({ senderType: 0, textMsgDocShareCodeInfo: [{ docUrl: 'https://doc.invalid/d/1', shareCodeInfo: { docType: 'doc', title: '周报' } }] }),
      '看看 [文档]周报 吧',
    ],
    ['no summary', undefined, undefined, ''],
    ['a text of a million characters gives no more than a line can show', 'x'.repeat(1_000_000), msg({ senderType: 0 }), 'x'.repeat(300)],
    ['a cut never splits a character of two code units', 'x'.repeat(299) + '😀'.repeat(10), msg({ senderType: 0 }), 'x'.repeat(299)],
    ['a million blanks draw as one', ' '.repeat(1_000_000) + 'y', msg({ senderType: 0 }), ' '],
  ])('%s', (_name, text, last, expected) => {
    expect(lastMessageTextStr(text === undefined ? null : { text }, last)).toBe(expected);
  });
});

describe('the marks of the second line', () => {
  const conv = { conversationId: 'R:1', unreadCount: 2 } as ConversationRecord;
  // The first case also sets mentionsMe, so it proves that a draft wins over a mention and not
  // just that a draft is shown.
  it.each([
    ['a draft outside the open conversation', { draftText: '写了一半', isOpen: false, mentionsMe: true }, { attention: '[草稿]', summary: '写了一半' }],
    ['a draft of the open conversation is not shown', { draftText: '写了一半', isOpen: true, mentionsMe: false }, { attention: '', summary: '最后一条' }],
    ['a mention of the user', { isOpen: false, mentionsMe: true }, { attention: '[有人@我]', summary: '最后一条' }],
    ['an important user\'s message', { isOpen: false, mentionsMe: false, vipInfos: ['[王总的消息]'] }, { attention: '[王总的消息]', summary: '最后一条' }],
  ])('%s', (_name, options, expected) => {
    expect(rowMarks({ summary: '最后一条', ...options })).toEqual(expected);
  });

  // The id "0" in atUserId stands for everyone and matches whoever is signed in. The last case
  // differs from the first only in its unread count of 0, which answers false before the parts are
  // read.
  it.each([
    ['an @ of the user in an unread message', conv, msg({ richMessage: [{ atUserId: '7', text: '@me' }] }), true],
    ['an @ of everyone', conv, msg({ richMessage: [{ atUserId: '0', text: '@所有人' }] }), true],
    ['an @ of someone else', conv, msg({ richMessage: [{ atUserId: '8', text: '@x' }] }), false],
    ['an @ of the user already read', { ...conv, unreadCount: 0 }, msg({ richMessage: [{ atUserId: '7', text: '@me' }] }), false],
  ])('%s', (_name, c, last, expected) => {
    expect(mentionsMe(c, last, '7')).toBe(expected);
  });
});

describe('entries drawn', () => {
  // The first level is the main list and the second a folder's content. "Y:10081" drops out of the
  // expected lists unless isNewStowly or keepStowlyConvs is set.
  const levels = [
    [{ conversationId: 'R:1' }, { conversationId: 'FILEASSIST' }, { conversationId: 'Y:10081' }, { conversationId: 'Y:10085' }],
    [{ conversationId: 'R:outer' }],
  ] as ConversationRecord[][];
  it.each([
    ['only the main list until a folder was opened', { isFirstLoadDom: true, isShowFileTransfer: true }, [['R:1', 'FILEASSIST', 'Y:10085']]],
    ['the file transfer conversation hidden by its setting', { isShowFileTransfer: false }, [['R:1', 'Y:10085'], ['R:outer']]],
    ['the meeting conversation hidden without the meeting service', { isShowFileTransfer: true, meetingVersion: 2, isOpenGathroSaas: false }, [['R:1', 'FILEASSIST'], ['R:outer']]],
    ['the drive conversation kept by the new drive', { isShowFileTransfer: true, isNewStowly: true }, [['R:1', 'FILEASSIST', 'Y:10081', 'Y:10085'], ['R:outer']]],
  ])('%s', (_name, options, expected) => {
    expect(conversationShowArr(levels, options).map((l) => l.map((c) => c.conversationId))).toEqual(expected);
  });
});

describe('the separate chat window', () => {
  // The argument is the number of windows already open. Both arrays are returned with the fakes
  // that fill them, so a test can read what happened after the call.
  const deps = (open: number): IsolateChatDeps & { shown: unknown[]; toasts: string[] } => {
    const shown: unknown[] = [];
    const toasts: string[] = [];
    return {
      shown,
      toasts,
      openCount: async () => open,
      toast: (text) => void toasts.push(text),
      storedBounds: async () => ({}),
      show: vi.fn(async (arg) => void shown.push(arg)),
    };
  };

  it('the sixth window is refused with its text', async () => {
    // Five open windows are refused here and four are accepted in the next test, which together
    // fix the limit at its exact edge.
    const d = deps(5);
    expect(await showIsolateChat({ conversationId: 'R:1', name: '群' }, d)).toBe(false);
    expect(d.toasts).toEqual(['最多支持打开5个独立窗口']);
    expect('最多支持打开5个独立窗口').toBe('最多支持打开5个独立窗口');
  });

  it.each([
    ['a group named by its remark name', { conversationId: 'R:1', name: '群', remarkName: '备注' }, '备注'],
    ['a single chat named by its name', { conversationId: 'S:1_2', name: '张三' }, '张三'],
  ])('%s', async (_name, conv, chatName) => {
    const d = deps(4);
    expect(await showIsolateChat(conv, d)).toBe(true);
    // The stored bounds are an empty object here, and the window is expected to get null for them.
    expect(d.shown).toEqual([{ currentId: conv.conversationId, chatName, bounds: null }]);
  });

  it('an app conversation and a picker open nothing', async () => {
    // With no window open the limit cannot be the cause, so these refusals come from the kind of
    // conversation and from the picker argument.
    const d = deps(0);
    expect(await showIsolateChat({ conversationId: 'Y:10060' }, d)).toBe(false);
    expect(await showIsolateChat({ conversationId: 'R:1' }, d, true)).toBe(false);
    expect(d.shown).toEqual([]);
  });
});

describe('the folders of the cloud service while it is not authorised', () => {
  // "Y:11002" takes its name from the third argument, the others from the table of folder names.
  // Null has two causes: "Y:10067" is a folder but already authorised, while "R:1" is no such
  // folder at all.
  it.each([
    ['Y:10067', false, '授权以使用客户联系'],
    ['Y:10088', false, '授权以使用客户群'],
    ['Y:10167', false, '授权以使用群发助手'],
    ['Y:10134', false, '授权以使用离职继承'],
    ['Y:11002', false, '授权以使用外部联系人'],
    ['Y:10067', true, null],
    ['R:1', false, null],
  ])('%s (authorised %s) shows %s', (id, authorised, text) => {
    expect(saasFolderText(id, authorised, '外部联系人')).toBe(text);
  });
});
