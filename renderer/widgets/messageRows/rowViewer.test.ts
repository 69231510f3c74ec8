/*
 * Checks the pure helpers that give a row its shared data, each fed hand-made state instead of a
 * store. The first group covers reading the viewer out of the user state and matching a favourite
 * tip to a row. The second covers the sender lookup, where a stub pool records whom it was asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../contract';
import type { MessageRecord, UserRecord } from '../../model/records';
import { NO_VIEWER, rowViewerOf, senderRecordOf, tipsOfRow } from './rowViewer';

const text = { messageId: '7', conversationId: 'R:1', contentType: ContentType.TEXT, sender: 'u2', msgStr: '你好' } as MessageRecord;

describe("what every row of a list draws alike", () => {
  it.each([
    ['no user module yet', undefined, NO_VIEWER],
    ['the record of the signed-in user', { currUserInfo: { userId: 'u1', corpany: { corpanyId: 'c1' } }, isOpenUnitSwitch: true }, { userId: 'u1', corpId: 'c1', unitMode: true }],
    ['only the id, before the record came', { currUserId: 'u1' }, { userId: 'u1', corpId: '', unitMode: false }],
    ["the record's own corp id where it has no corp record", { currUserInfo: { userId: 'u1', corpId: 'c9' } }, { userId: 'u1', corpId: 'c9', unitMode: false }],
  ])('the viewer from %s', (_case, user, expected) => {
    expect(rowViewerOf(user)).toEqual(expected);
  });

  // A tip reaches the row only when message id and conversation id both match, so id 7 in R:2 does
  // not reach id 7 in R:1. A tip object whose msg is null counts as no tip.
  it.each([
    ['this message', { msg: text, msgStr: '已收藏' }, true],
    ['a message of the same id in another conversation', { msg: { ...text, conversationId: 'R:2' }, msgStr: '已收藏' }, false],
    ['another message', { msg: { ...text, messageId: '8' }, msgStr: '已收藏' }, false],
    ['nothing', { msg: null }, false],
  ])('a favourite tip naming %s reaches the row: %s', (_case, tips, reaches) => {
    expect(tipsOfRow(tips, text)).toBe(reaches ? tips : null);
  });
});

describe("the sender's record a row is handed", () => {
  // The comma expression logs the id before returning a user with that same id, so one call
  // exposes both the result and the lookup.
  const pool = (asked: string[]) => ({ user: (id: string) => (asked.push(id), { userId: id, name: '王芳' } as UserRecord) });

  it.each([
    ['a message with a sender line', text, 'u2'],
    ['a control line: none, and nobody is looked up', { ...text, contentType: ContentType.REVOKE } as MessageRecord, null],
    ['a message with no sender', { ...text, sender: '' } as MessageRecord, null],
  ])('%s', (_case, message, expected) => {
    const asked: string[] = [];
    expect(senderRecordOf(message, pool(asked))?.userId ?? null).toBe(expected);
    expect(asked).toEqual(expected ? [expected] : []);
  });
});
