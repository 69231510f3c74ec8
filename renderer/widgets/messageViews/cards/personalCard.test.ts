/*
 * Checks the rules behind a personal card by passing hand-built messages to cardLines,
 * isShowPosition and cardAvatar and comparing the plain values they return, with nothing mounted.
 * The card helper builds the messages and context supplies the viewer, so a test overrides just
 * the fields whose effect it checks. No state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../model/records';
import { cardAvatar, cardLines, isShowPosition } from './personalCard';

/**
 * Without a second argument the message has no userInfo at all; an empty object gives it a user
 * with id 5 and the default name. The position rules depend on this: card() hides the position,
 * card({}, {}) shows it.
 */
const card = (fields: Record<string, unknown> = {}, userInfo?: Record<string, unknown>) =>
  ({ messageId: '1', conversationId: 'R:1', contentType: 26, vid: '5', name: '陈静', corpName: '城发院', job: '工程师', ...fields, ...(userInfo ? { userInfo: { userId: '5', name: '陈静', ...userInfo } } : {}) }) as MessageRecord;
const context = { isOpenUnitSwitch: false, isExternalConversation: false, currentUserId: '1' };

describe('the lines of a personal card', () => {
  it('an English name takes the name line and the display name moves below it', () => {
    expect(cardLines(card({ englishName: 'Jing Chen' }, {}), context)).toMatchObject({ name: 'Jing Chen', subName: '陈静' });
    expect(cardLines(card({}, { remarkName: '小陈' }), context)).toMatchObject({ name: '小陈', subName: '' });
    expect(cardLines(card({ name: '' }), context).name).toBe('');
  });

  // With the switch on but no unitName, cardLines falls past both branches and keeps corpName.
  it.each([
    ['the corp name by default', {}, context, '城发院'],
    ['the unit name while the unit switch is on', { unitName: '规划所' }, { ...context, isOpenUnitSwitch: true }, '规划所'],
    ['the corp name with the switch off', { unitName: '规划所' }, context, '城发院'],
    ['the corp name when the user has no unit', {}, { ...context, isOpenUnitSwitch: true }, '城发院'],
    ['an outsider’s company in an external chat', { externalCompanyName: '华信' }, { ...context, isExternalConversation: true }, '华信'],
  ])('organisation: %s', (_, user, ctx, expected) => {
    expect(cardLines(card({}, user), ctx).organisation).toBe(expected);
  });

  // For the current user, userId 1 equals the viewer's id, so the setting decides although the
  // user is not external. Under the colleague rule the same card would show its position.
  it.each([
    ['an outsider without the field setting', card({ isExternal: true }, { isExternal: true }), false],
    ['an outsider whose setting allows it', card({ externalFieldSetting: { isShowPosition_ex: true } }, { isExternal: true }), true],
    ['an outsider whose setting hides it', card({ externalFieldSetting: { isShowPosition_ex: false } }, { isExternal: true }), false],
    ['the current user, by the setting', card({ vid: '1', externalFieldSetting: { isShowPosition_ex: false } }, { userId: '1' }), false],
    ['a colleague', card({}, {}), true],
    ['a colleague who hides it', card({}, { isHidePosition: true }), false],
    ['a card without its user', card(), false],
    ['an empty position', card({ job: '' }, {}), false],
  ])('position: %s', (_, message, shown) => {
    expect(isShowPosition(message, '1')).toBe(shown);
  });

  // The card's /c.png is present in the first two rows to prove that it is ignored once the user
  // has an avatarUrl, even while that avatar must still be fetched.
  it.each([
    ['the user’s own file', card({ avatarLocalPath: '/c.png' }, { avatarUrl: 'https://a/x', avatarLocalPath: '/u.png' }), { path: '/u.png', needsFetch: '' }],
    ['a fetch of the user’s avatar', card({ avatarLocalPath: '/c.png' }, { avatarUrl: 'https://a/x' }), { path: '', needsFetch: 'https://a/x' }],
    ['the card’s file without an avatar address', card({ avatarLocalPath: '/c.png' }, {}), { path: '/c.png', needsFetch: '' }],
    ['nothing: the default', card(), { path: '', needsFetch: '' }],
  ])('avatar: %s', (_, message, expected) => {
    expect(cardAvatar(message)).toEqual(expected);
  });
});
