/*
 * Runs waitingEntries once over two overlapping conversation lists and compares the whole result,
 * which fixes order, skipped conversations and left-out fields together.
 */
import { describe, expect, it } from 'vitest';
import { waitingEntries } from './trayWaiting';

describe('the conversations the tray blinks for', () => {
  it('takes each conversation with unread messages once, blocked ones never, with its marks and summary', () => {
    const lists = [
      [
        { conversationId: 'R:1', name: '项目群', unreadCount: 3, lastMessage: { richMessage: [{ atUserId: 'me' }], content: { text: '请看' } } },
        { conversationId: 'S:2', name: '张工', unreadCount: 0 },
        { conversationId: 'R:3', name: '屏蔽群', unreadCount: 5, isBlocked: true },
      ],
      [
        { conversationId: 'R:1', name: '项目群', unreadCount: 3 },
        { conversationId: 'R:4', remarkName: '客户群', externalType: 'outerConv', unreadCount: 120, lastMessage: { richMessage: [{ atUserId: '0' }] } },
      ],
    ] as never;
    // The first R:1 wins; its later copy has no message and would lose the mark and body. S:2
    // drops out on its zero count, R:3 on isBlocked. In R:4 the id '0' sets hasAtAll.
    expect(waitingEntries(lists, 'me')).toEqual([
      { conversationId: 'R:1', name: '项目群', unreadCount: 3, hasAtMe: true, hasAtAll: false, body: '请看' },
      { conversationId: 'R:4', remarkName: '客户群', externalType: 'outerConv', unreadCount: 120, hasAtMe: false, hasAtAll: true },
    ]);
  });
});
