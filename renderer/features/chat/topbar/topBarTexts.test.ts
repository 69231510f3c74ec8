/*
 * Calls the pure top-bar text functions directly with small hand-built records, so nothing is
 * mounted and no store or core takes part. Table rows pair an input with the exact result, and the
 * first column of several tables is just the label of the case. Texts are compared whole, so a
 * changed punctuation mark fails here as surely as a changed rule.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord, UserRecord } from '../../../model';
import { archiveSummary, corpNameOf, defaultGroupName, onlineStateOf, outerConvDetail, singlePeerId, titleInfoChoiceOf } from './topBarTexts';

/**
 * Overrides are spread last, so a case can blank `creatorId` or add `customerRoomType` over these
 * defaults.
 */
const group = (fields: Partial<ConversationRecord> = {}) =>
  ({ conversationId: 'R:1', conversationType: 'R', creatorId: 'u1', externalType: 'outerConv', ...fields }) as ConversationRecord;
const user = (userId: string, isExternal = false) => ({ userId, name: userId, isExternal }) as UserRecord;
/**
 * Four members, three of them external; u1 is also the default creator of `group`.
 */
const threeOutside = [user('u1'), user('o1', true), user('o2', true), user('o3', true)];

describe('the external-group row', () => {
  // The closing comma appears only with archiving on. `customerRoomType` is looked at only when
  // the external count is 0, and an empty member list returns before counting.
  it.each([
    ['three external members, archiving on', group(), threeOutside, true, '外部群，含3位外部联系人，'],
    ['three external members, archiving off', group(), threeOutside, false, '外部群，含3位外部联系人'],
    ['none external, made by a consumer-messenger user', group({ customerRoomType: 2 }), [user('u1')], true, '由Pellora用户创建的外部群'],
    ['none external otherwise', group(), [user('u1')], true, ''],
    ['no members yet', group(), [], true, ''],
  ])('%s', (_name, conv, members, archiveOn, text) => {
    expect(outerConvDetail(conv, members, archiveOn).text).toBe(text);
  });

  it('counts the outside members and finds the creator', () => {
    const detail = outerConvDetail(group(), threeOutside, true);
    expect(detail.extralUserCount).toBe(3);
    expect(detail.adminUser?.userId).toBe('u1');
    // An empty creator id skips the member search altogether.
    expect(outerConvDetail(group({ creatorId: '' }), threeOutside, true).adminUser).toBeUndefined();
  });

  // The list holds those who refused, so an empty one means everybody agreed.
  it('sums up the agreement: all agreed, or how many refused', () => {
    expect(archiveSummary([])).toEqual({ text: '均已同意存档会话内容', refused: false });
    expect(archiveSummary(['o1', 'o2'])).toEqual({ text: '2人不同意存档会话内容', refused: true });
  });
});

describe('the peer and its state', () => {
  // The first two characters are cut off and the rest split at "_". For `S:me_me` the first id is
  // one's own, so the second, also `me`, is taken.
  it.each([
    ['S:me_peer', 'peer'],
    ['S:peer_me', 'peer'],
    ['S:me_me', 'me'],
  ])('the peer of %s is %s', (id, peer) => {
    expect(singlePeerId(id, 'me')).toBe(peer);
  });

  // `undefined` becomes NaN, which equals no code and so gives the empty state.
  it.each([
    [1, 'online'],
    [3, 'away'],
    [4, 'away'],
    [201, 'away'],
    [2, ''],
    [undefined, ''],
  ])('online state %j shows %j', (code, state) => {
    expect(onlineStateOf(code)).toBe(state);
  });
});

describe('the badge and the default name', () => {
  // `crossCorpName` alone selects the cross-deployment name, ahead of `externalCompanyName`. The
  // colleague has neither, which leaves the short name.
  it.each([
    ['an outside user: the corp name', { isExternal: true, externalCompanyName: '远帆科技', corpany: { corpShortName: '远帆' } }, '远帆科技'],
    ['a cross-deployment user: its corp', { crossCorpName: '联合院', externalCompanyName: 'x' }, '联合院'],
    ['an own colleague: the short name', { corpany: { corpShortName: '城发院' } }, '城发院'],
    ['nobody', null, ''],
  ])('%s', (_name, record, expected) => {
    expect(corpNameOf(record as UserRecord | null)).toBe(expected);
  });

  it('joins default names with "、" and no space', () => {
    expect(defaultGroupName('李明、 王芳、 张伟')).toBe('李明、王芳、张伟');
  });
});

describe("the organisation's choice of the peer's details", () => {
  // Values are turned into booleans, so 1 gives true, while a false choice keeps its key. A bare
  // string must be rejected before the `in` test, which throws on primitives.
  it.each([
    ['the choice as the setting itself', { isShowMobile: true, isShowParty: false }, { isShowMobile: true, isShowParty: false }],
    ['the choice wrapped under its key', { chatTitleInfo: { isShowEmail: true, isShowDuty: 1 } }, { isShowEmail: true, isShowDuty: true }],
    ['keys that are no detail left out', { isShowMobile: true, theme: 'dark' }, { isShowMobile: true }],
    ['no setting', undefined, {}],
    ['a setting that is no record', 'isShowMobile', {}],
    ['a wrapped value that is no record', { chatTitleInfo: ['isShowMobile'] }, {}],
  ])('%s', (_name, setting, expected) => {
    expect(titleInfoChoiceOf(setting)).toEqual(expected);
  });
});
