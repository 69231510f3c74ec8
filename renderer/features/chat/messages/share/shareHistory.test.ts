/*
 * Checks the texts and decisions around sharing earlier chat history: the day label and when it is
 * refreshed, the panel title, and which conversation a join line refers to. Time and translation
 * are passed in, so results depend neither on the clock nor on a language file.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../../contract';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { dayLabel, shareSourceOf, shareTitle, shouldUpdateDayLabel } from './shareHistory';
import { isShareHistoryMsg } from '../../../../widgets/messageRows/controlLinks';

const fill = (text: string, values?: Record<string, string>) => text.replace(/\{(\w)\}/g, (_m, k: string) => values?.[k] ?? '');
// 2025-01-06 12:00 in the client's calendar.
const NOW = Date.UTC(2025, 0, 6, 4, 0, 0);
/**
 * Gives seconds for an hour at UTC+8, counted in days back from 6 January 2025. `Date.UTC` carries
 * negative parts over: `at(0, 0)` asks for hour -8 of 6 January, which is 16:00 UTC on the 5th and
 * midnight of the 6th at UTC+8.
 */
const at = (days: number, hour: number) => (Date.UTC(2025, 0, 6 - days, hour - 8, 0, 0) / 1000) | 0;
const group = { conversationId: 'R:1', conversationType: 'group', name: '项目组' } as unknown as ConversationRecord;

describe('share-history selection', () => {
  // Days are calendar days, not spans of 24 hours: 23:00 yesterday is just 13 hours before noon
  // and still reads '昨天', as does midnight, 36 hours before.
  it.each([
    ['today', at(0, 0), '今天'],
    ['yesterday, late at night', at(1, 23), '昨天'],
    ['yesterday, just after midnight', at(1, 0), '昨天'],
    ['an earlier day, without a year', at(6, 10), '12月31日'],
  ])('labels a message of %s', (_name, seconds, label) => {
    expect(dayLabel(seconds, NOW, fill)).toBe(label);
  });

  it('moves the day label only after 50 px of scroll', () => {
    // The limit itself counts: 49 px keeps the label, 50 px refreshes it, and scrolling back up
    // counts the same.
    expect(shouldUpdateDayLabel(100, 149)).toBe(false);
    expect(shouldUpdateDayLabel(100, 150)).toBe(true);
    expect(shouldUpdateDayLabel(150, 100)).toBe(true);
  });

  it.each([
    ['a group', group, '', '项目组的聊天记录'],
    ['a group without a name', { ...group, name: '' }, '', '群聊的聊天记录'],
    ['a one-to-one chat', { conversationId: 'S:1_2', conversationType: 'single' }, '王芳', '与王芳的聊天记录'],
    ['a one-to-one chat whose user is unknown', { conversationId: 'S:1_2', conversationType: 'single' }, '', ''],
  ])('titles %s', (_name, conv, peer, title) => {
    expect(shareTitle(conv as ConversationRecord, peer, fill)).toBe(title);
  });

  it('offers the history on join lines of a group and takes the right source', () => {
    const join = { messageId: '1', conversationId: 'R:1', contentType: ContentType.kAddRoomMember } as MessageRecord;
    const made = { messageId: '2', conversationId: 'R:1', contentType: ContentType.kCreateRoom, singleConversationId: 'S:1_2' } as MessageRecord;
    expect(isShareHistoryMsg(join, group)).toBe(true);
    expect(isShareHistoryMsg(join, { conversationId: 'S:1_2', conversationType: 'single' } as unknown as ConversationRecord)).toBe(false);
    expect(shareSourceOf(join, 'R:1')).toEqual({ id: 'R:1' });
    expect(shareSourceOf(made, 'R:1')).toEqual({ id: 'S:1_2' });
    // An empty id yields `missing` rather than an empty object, which stands for a message of
    // another kind.
    expect(shareSourceOf({ ...made, singleConversationId: '' }, 'R:1')).toEqual({ missing: true });
  });
});
