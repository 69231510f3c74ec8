/*
 * Checks the one-line text and the sender id that messageAbstract returns for a table of message
 * kinds. Each case builds a minimal record and passes no conversation. The kinds take one of three
 * paths, tried in this order: recall line, control line, then the summary of the content.
 */
import { describe, expect, it } from 'vitest';
import { ContentType as C } from '../../contract';
import { messageAbstract } from './messageAbstract';
import type { MessageRecord } from './records';

/**
 * Every record gets sender 7 unless extra overrides it, so a missing userid in a result comes from
 * the path taken, not from the input.
 */
const of = (contentType: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '1', conversationId: 'R:1', sender: '7', contentType, ...extra });

describe('the abstract of a message', () => {
  it.each<[string, MessageRecord, string]>([
    ['a text: its text', of(C.TEXT, { richMessage: [{ text: '明天见' }] }), '明天见'],
    ['a picture', of(C.IMAGE, { url: 'https://files/x.png' }), '[图片]'],
    ['a picture of the other kind', of(C.CONTENT_IMAGEE), '[图片]'],
    ['a file, with its name', of(C.FILE, { name: '季度报告.pdf' }), '[文件]季度报告.pdf'],
    ['a file received peer to peer', of(C.kContentFileP2P, { name: '设计稿.zip' }), '[文件]设计稿.zip'],
    ['a video', of(C.VIDEO), '[视频]'],
    ['a voice clip', of(C.VOICE), '[语音]'],
    ['a place', of(C.LOCATION, { title: '城市规划展览馆' }), '[位置]'],
    ['a merged record of a chat', of(C.FORWARD, { title: '李明和王芳的聊天记录', forwardMessage: { messages: [] } }), '[聊天记录]'],
    ['a mail, with its title', of(C.MAIL, { mailCard: { title: '年度总结会议' } }), '[邮件]年度总结会议'],
    ['a compound message: its parts in one line', of(C.COMPOUND, { compoundMessage: { messages: [{ type: C.TEXT, richMessage: [{ text: '照片：' }] }, { type: C.IMAGE, url: 'u' }] as any } }), '照片：[图片]'],
    ['a markdown text without its marks', of(C.MARKDOWN, { content: '## 发布说明\n\n**重点**更新' }), '发布说明 重点更新'],
    ['a control line: its text', of(C.kExitRoom, { controlContent: '杨磊退出了群聊' }), '杨磊退出了群聊'],
  ])('%s', (_case, message, text) => {
    // Only the text is compared here; the sender id has its own test below.
    expect(messageAbstract(message).text).toBe(text);
  });

  it('names the sender of a message, not of a line', () => {
    // The content path alone returns userid; the control path returns just its text, although that
    // record has a sender too.
    expect(messageAbstract(of(C.IMAGE)).userid).toBe('7');
    expect(messageAbstract(of(C.kExitRoom, { controlContent: 'x' })).userid).toBeUndefined();
  });

  it('a recalled message is its recall line, not what it said', () => {
    // operateVid equals the record's sender, 7, and the expected line names that sender by
    // senderName.
    expect(messageAbstract(of(C.REVOKE, { senderName: '张伟', revokeInfo: { operateVid: '7', adminType: 0 } })).text).toBe('张伟撤回了一条消息');
  });
});
