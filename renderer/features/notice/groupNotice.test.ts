/*
 * Checks the plain announcement's rules as pure functions over small conversation records, with no
 * window or shell involved. Most tests build their record from one base group and override just
 * the fields a rule reads. Editing rights are tested in two steps, as auth is first derived from
 * the record and then judged together with it.
 */
import { describe, expect, it } from 'vitest';
import { ConvFlag, UserType } from '../../../contract';
import type { ConversationRecord } from '../../model/records';
import { canEditNotice, linkPieces, noticeAuthOf, noticeItemsOf, noticeTextOf, noticeWriterName, publishRefusalText, writerCorpName } from './groupNotice';

const ME = '1';
/**
 * By default the reader is a plain member and user 9 the owner. Overrides replace whole fields, so
 * a row passing its own memberList drops both default members.
 */
const group = (fields: Partial<ConversationRecord> = {}): ConversationRecord =>
  ({ conversationId: 'R:1', creatorId: '9', memberList: [{ userId: ME }, { userId: '9' }], ...fields }) as ConversationRecord;

describe('the announcement text', () => {
  it.each([
    ['no announcement', undefined, ''],
    ['an empty list', [], ''],
    ['the first of several items only', [{ content: '第一条' }, { content: '第二条' }], '第一条'],
    ['an item without text', [{ type: 'text' }], ''],
  ])('reads %s', (_case, notice, text) => {
    expect(noticeTextOf(group({ notice } as never))).toBe(text);
  });

  it('sends one text item, or an empty list that clears it', () => {
    expect(noticeItemsOf('周五停电')).toEqual([{ type: 'text', content: '周五停电' }]);
    expect(noticeItemsOf('')).toEqual([]);
  });
});

describe('who edits', () => {
  it.each([
    ['the owner', group({ creatorId: ME }), true],
    ['an administrator', group({ memberList: [{ userId: ME, isAdmin: true }] }), true],
    ['a member', group(), false],
    ['a member of an owner-controlled group', group({ flag: ConvFlag.fMaskMasterControl }), false],
    ['nobody without a group', null, false],
  ])('%s: %s', (_case, conv, may) => {
    // A null conversation still yields an auth with both flags false, so the last row reaches the
    // function's own guard.
    expect(canEditNotice(ME, conv, noticeAuthOf(ME, conv))).toBe(may);
  });

  it('reads the owner-controlled flag only when all its bits are set', () => {
    // A further bit beside the mask does no harm, because the flag is cut down to the mask before
    // the two are compared.
    expect(noticeAuthOf(ME, group({ flag: ConvFlag.fMaskMasterControl | ConvFlag.fMaskOpenNickName })).isMasterControl).toBe(true);
    expect(noticeAuthOf(ME, group({ flag: ConvFlag.fMaskOpenNickName })).isMasterControl).toBe(false);
  });
});

describe('the writer', () => {
  // The empty remarkName falls through to the nickname, so the second row gives 老黄; a filled one
  // would win.
  const writer = { userId: '9', name: '黄勇', nickName: '老黄', remarkName: '' };
  it.each([
    ['the plain name where members set no nickname', group(), '黄勇'],
    ['the own nickname where they may', group({ flag: ConvFlag.fMaskOpenNickName }), '老黄'],
  ])('is named by %s', (_case, conv, name) => {
    expect(noticeWriterName(writer, conv)).toBe(name);
  });

  it('takes the group nickname where the writer has no nickname of his own', () => {
    const conv = group({ flag: ConvFlag.fMaskOpenNickName, memberList: [{ userId: '9', nickName: '财务-黄勇' }] });
    expect(noticeWriterName({ userId: '9', name: '黄勇' }, conv)).toBe('财务-黄勇');
    expect(noticeWriterName(null, conv)).toBe('');
  });

  // The colleague has a short organisation name too, yet gets an empty result: being external is
  // decided first. For outsiders the company name goes before the short one.
  it.each([
    ['a colleague', { userId: '9', corpany: { corpShortName: '城发院' } }, ''],
    ['an outsider with a company name', { userId: '9', userType: UserType.kOuterUser, externalCompanyName: '远帆科技有限公司', corpany: { corpShortName: '远帆' } }, '远帆科技有限公司'],
    ['an outsider with only his organisation', { userId: '9', isExternal: true, corpany: { corpShortName: '远帆科技' } }, '远帆科技'],
    ['an outsider without either', { userId: '9', isExternal: true }, ''],
  ])('shows the organisation of %s', (_case, user, corp) => {
    expect(writerCorpName(user as never)).toBe(corp);
  });
});

// Only 0 and 72 have meanings of their own; any other code, negative ones included, falls to the
// text about permission.
it.each([
  [0, ''],
  [72, '你已退出群聊，不可以发布群公告'],
  [403, '只有群主或管理员才能修改群公告'],
  [-1, '只有群主或管理员才能修改群公告'],
])('a publish answered %i tells the user %j', (code, text) => {
  expect(publishRefusalText(code)).toBe(text);
});

describe('links in the text', () => {
  // In the second row the address starts at 2 and is 19 characters long, so the next piece starts
  // at 21 with the full stop. The Chinese comma is not among the trailing marks stripped
  // afterwards, so there the match itself has to stop before it.
  it.each([
    ['plain text', '明天开会', [{ text: '明天开会' }]],
    ['a web address ending before the full stop', '见 https://a.example/x.', [{ text: '见 ' }, { url: 'https://a.example/x' }, { text: '.' }]],
    ['an address before Chinese punctuation', '网址www.a.example，谢谢', [{ text: '网址' }, { url: 'www.a.example' }, { text: '，谢谢' }]],
    ['other schemes', 'mailto:a@b.example 或 pellora://open', [{ url: 'mailto:a@b.example' }, { text: ' 或 ' }, { url: 'pellora://open' }]],
    ['lines kept', 'a\nhttp://b.example\nc', [{ text: 'a\n' }, { url: 'http://b.example' }, { text: '\nc' }]],
  ])('cuts %s', (_case, text, pieces) => {
    expect(linkPieces(text)).toEqual(pieces);
  });
});
