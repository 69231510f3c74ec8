/*
 * Checks how a group's member notice is put together from user ids. The pieces are flattened to
 * one string by `say`, so a row can state a whole sentence with names, separators and fixed texts
 * in order. The id parsing that feeds those sentences is checked first, then the sentences, then
 * the cases that yield no pieces.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, inviteesOf, inviteesText } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import { nameList, roomTipsPieces, type RoomTipsPiece } from './roomTips';

const ME = '1';
/**
 * A name becomes `<id>`, or `<你>` for the signed-in user, followed by its separator, which tells
 * names apart from fixed text.
 */
const say = (pieces: RoomTipsPiece[]) => pieces.map((p) => ('text' in p ? p.text : `<${p.userId === ME ? '你' : p.userId}>${p.separator}`)).join('');
const line = (fields: Partial<MessageRecord>): MessageRecord => ({ messageId: '9', conversationId: 'R:1', ...fields }) as MessageRecord;

describe('a join line’s users', () => {
  // In `'5;6; 7;'` the space is trimmed and the empty part after the last `;` dropped. Numbers in
  // a list come out as strings, which the comparison with the user's own id needs.
  it('are the ids the core joined by ";", or given as a list', () => {
    expect(inviteesOf('5;6; 7;')).toEqual(['5', '6', '7']);
    expect(inviteesOf(['5', 6])).toEqual(['5', '6']);
    expect(inviteesOf(undefined)).toEqual([]);
    expect(inviteesOf(inviteesText(['5', '6']))).toEqual(['5', '6']);
  });
});

describe('the member notice built from the users it names', () => {
  // A refused invitation is clickable while `forbid_vids` is empty. One forbidden user changes the
  // sentence and removes the links for all, though both lists are still named, those to apply to
  // first.
  it.each([
    ['an invitation', { contentType: ContentType.kAddRoomMember, sender: '2', invitees: '5;6' }, '<2>邀请<5>、<6>加入了群聊', false],
    ['one that brought the history', { contentType: ContentType.kAddRoomMember, sender: '2', invitees: '5', newSharedHistoryMessage: true, shareHistoryMessageCount: 3 }, '<2>邀请<5>加入了群聊，并附带了3条聊天记录', false],
    ['a history count of 0', { contentType: ContentType.kAddRoomMember, sender: '2', invitees: '5', newSharedHistoryMessage: true, shareHistoryMessageCount: 0 }, '<2>邀请<5>加入了群聊', false],
    ['outsiders to apply to first', { contentType: ContentType.kContentCreateRoomNoChatRight, need_apply_vids: ['30', '31'] }, '你无法邀请<30>、<31>加入群聊，需要向对方申请聊天权限后，你才能邀请其加入群聊', true],
    ['forbidden users', { contentType: ContentType.kContentCreateRoomNoChatRight, need_apply_vids: ['30'], forbid_vids: ['31'] }, '你没有权限邀请<30>、<31>加入群聊', false],
  ])('%s', (_case, fields, said, clickable) => {
    const built = roomTipsPieces(line(fields as Partial<MessageRecord>), ME);
    expect([say(built.pieces), built.clickable]).toEqual([said, clickable]);
  });

  // Three separate exits: a ready text wins even with invitees present, an invitation without ids
  // has nobody to name, and `kExitRoom` has no sentence here.
  it('leaves the core’s ready text, and lines naming nobody, to the text line', () => {
    expect(roomTipsPieces(line({ contentType: ContentType.kAddRoomMember, controlContent: '李明邀请陈静加入了群聊', invitees: '5' }), ME).pieces).toEqual([]);
    expect(roomTipsPieces(line({ contentType: ContentType.kAddRoomMember, sender: '2' }), ME).pieces).toEqual([]);
    expect(roomTipsPieces(line({ contentType: ContentType.kExitRoom, invitees: '5' }), ME).pieces).toEqual([]);
  });

  it('names at most 20, then "等"; the signed-in user comes last, after "和"', () => {
    // With `ME` at index 5 there are 22 ids. The cut to 20 comes first and keeps `ME` with 19
    // others; then `ME` moves to the end and "等" follows, since 22 exceeds 20.
    const ids = Array.from({ length: 21 }, (_v, i) => String(i + 10));
    const pieces = nameList([...ids.slice(0, 5), ME, ...ids.slice(5)], ME);
    expect(pieces.filter((p) => 'userId' in p)).toHaveLength(20);
    expect(pieces.at(-1)).toEqual({ text: '等' });
    // The order becomes 5, 6, `ME`: 5 takes "、", and 6, being next to last and before the user,
    // takes "和".
    expect(say(nameList(['5', ME, '6'], ME))).toBe('<5>、<6>和<你>');
  });
});
