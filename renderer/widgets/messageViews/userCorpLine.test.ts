/*
 * Checks the sentences a group shows when members or admins change, a group is made or an
 * invitation is refused. A case builds a sparse record with `line` and the viewer's situation with
 * `ctx`, passes both to `buildUserCorpLine`, and flattens the resulting pieces with `say`. Names
 * become ids in angle brackets, so one string comparison covers wording, order and separators
 * together. The remaining cases call the invitee parsing, the sorting by company and the ready
 * text directly, where flags or plain results matter more than the whole sentence.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, ConversationInviteType, inviteesOf, inviteesText, OstrelCorpId } from '../../../contract';
import type { MessageRecord } from '../../model/records';
import { buildUserCorpLine, displayControlContent, isNamePiece, sortOuters, type BuiltLine, type LineContext } from './userCorpLine';

const ME = '1';
const C = ContentType;
/**
 * The base viewer is a plain member of an internal group in the styled list; a case names only
 * what differs, because `over` is spread last.
 */
const ctx = (over: Partial<LineContext> = {}): LineContext => ({
  me: ME,
  myCorpId: '100',
  myCorpName: '本单位',
  isOuterConv: false,
  isCrossDeploy: false,
  isHelper: false,
  isDepartmentConv: false,
  isOwner: false,
  styled: true,
  ...over,
});
/**
 * Sender 2 is not the viewer, which is why most invitation sentences open with <2>; cases about
 * one's own action pass ME as sender.
 */
const line = (fields: Partial<MessageRecord>): MessageRecord => ({ messageId: '9', conversationId: 'R:1', sender: '2', ...fields }) as MessageRecord;
/** The sentence as read: a name as <id> with what the line puts before and after it. */
const say = (built: BuiltLine) =>
  built.ready ||
  built.pieces
    .map((p) => {
      // A text piece keeps its placeholder apart from its value, so the company name is filled in
      // here before comparing.
      if (!isNamePiece(p)) return p.params ? p.text.replace('{a}', p.params.a) : p.text;
      // A company prefix needs both the flag and a non-empty name; the flag alone adds nothing.
      const ahead = (p.showAnd ? '和' : '') + (p.showCorpanyName && p.corpanyName ? `${p.corpanyName}的` : '');
      // At most one separator follows a name: the enumeration mark wins over the comma, and the
      // comma over "和".
      const after = p.showDenta ? '、' : p.showComma ? '，' : p.showAnd ? '和' : '';
      return `${ahead}<${p.userId}>${after}`;
    })
    .join('');
/**
 * Counting from 10 keeps generated ids clear of the viewer (1), the default sender (2) and the
 * single-digit ids of other cases.
 */
const ids = (n: number, from = 10) => Array.from({ length: n }, (_v, i) => String(from + i));

describe('a join line’s users', () => {
  it('are the ids the core joined by ";", or given as a list', () => {
    // The blank before 7 is trimmed and the empty part after the last semicolon is dropped, so no
    // nameless user appears.
    expect(inviteesOf('5;6; 7;')).toEqual(['5', '6', '7']);
    expect(inviteesOf(['5', 6])).toEqual(['5', '6']);
    expect(inviteesOf(undefined)).toEqual([]);
    // The two functions must stay inverse: what one joins, the other has to read back.
    expect(inviteesOf(inviteesText(['5', '6']))).toEqual(['5', '6']);
  });
});

describe('the sentence of a group’s member notice', () => {
  // Ids 10 to 30. With a limit of 20 names, 10 to 28 are each followed by a separator, 29 closes
  // the list, and 30 is covered by "等".
  const twentyOne = ids(21);
  // Ids 10 to 14, the viewer, then 20 to 34: 21 in all. The first 20 include the viewer, leaving
  // 19 other names up to 33; the viewer moves behind them and 34 falls under "等".
  const withMe = [...ids(5), ME, ...ids(15, 20)];
  // Each row gives a title, record fields, context changes and the expected sentence. For a group
  // made from a chat, the user in originUidOfSConv is taken out of the invitees: 5, 6, 7 with
  // origin 7 names 5 and 6 as joining the chat with 7, and 7 alone leaves nothing to say. cmdType
  // 0 adds admins and 1 removes them. Once forbid_vids is filled, its users and those of
  // need_apply_vids share one refusal.
  it.each<[string, Partial<MessageRecord>, Partial<LineContext>, string]>([
    ['an invitation', { contentType: C.kAddRoomMember, invitees: '5;6' }, {}, '<2>邀请<5>、<6>加入了群聊'],
    ['21 invitees: 20 names and "等"', { contentType: C.kAddRoomMember, invitees: twentyOne.join(';') }, {}, `<2>邀请${twentyOne.slice(0, 19).map((i) => `<${i}>、`).join('')}<29>等加入了群聊`],
    ['the signed-in user among 21: last, after "和"', { contentType: C.kAddRoomMember, invitees: withMe.join(';') }, {}, `<2>邀请${withMe.slice(0, 20).filter((i) => i !== ME).map((i, n, all) => `<${i}>${n < all.length - 1 ? '、' : ''}`).join('')}和你等加入了群聊`],
    ['one that brought the history', { contentType: C.kAddRoomMember, invitees: '5', newSharedHistoryMessage: true, shareHistoryMessageCount: 3 }, {}, '<2>邀请<5>加入了群聊，并附带了3条聊天记录'],
    ['a shared-history count of 0: no suffix', { contentType: C.kAddRoomMember, invitees: '5', newSharedHistoryMessage: true, shareHistoryMessageCount: 0 }, {}, '<2>邀请<5>加入了群聊'],
    ['a cross-deployment group: own names, "和", cross names', { contentType: C.kAddRoomMember, invitees: '5;6;7' }, { isCrossDeploy: true, split: { normal: ['5'], cross: ['6', '7'] } }, '<2>邀请<5>和跨部署成员<6>、<7>加入了群聊'],
    ['cross-deployment invitees only: no "和"', { contentType: C.kAddRoomMember, invitees: '6;7' }, { isCrossDeploy: true, split: { normal: [], cross: ['6', '7'] } }, '<2>邀请跨部署成员<6>、<7>加入了群聊'],
    ['a cross-deployment group of 21 invitees: not split', { contentType: C.kAddRoomMember, invitees: twentyOne.join(';') }, { isCrossDeploy: true, split: { normal: [], cross: twentyOne } }, `<2>邀请${twentyOne.slice(0, 19).map((i) => `<${i}>、`).join('')}<29>等加入了群聊`],
    ['an internal QR-code join', { contentType: C.kAddRoomMember, invitees: '5', conversationInviteType: ConversationInviteType.kRoomQrcode }, {}, '<5>通过扫描二维码加入了群聊'],
    ['an external join through the consumer web page: an empty line', { contentType: C.kAddRoomMember, invitees: '5', conversationInviteType: ConversationInviteType.kOstrelH5 }, { isOuterConv: true }, ''],
    ['an external QR-code join of oneself', { contentType: C.kAddRoomMember, invitees: ME, conversationInviteType: ConversationInviteType.kRoomQrcode }, { isOuterConv: true }, '你通过扫描二维码加入了外部群聊'],
    ['an external group made by oneself alone', { contentType: C.kCreateRoom, sender: ME, invitees: ME }, { isOuterConv: true }, '你创建了一个外部群，可以邀请Ostrel用户加入群聊'],
    ['a group made from a chat with P', { contentType: C.kCreateRoom, invitees: '5;6;7', originUidOfSConv: '7' }, {}, '<2>邀请<5>、<6>加入了和<7>的聊天'],
    ['a group made from a chat with oneself', { contentType: C.kCreateRoom, invitees: '5;1', originUidOfSConv: ME }, {}, '<2>邀请<5>加入了群聊'],
    ['a group made from a chat with nobody else left: empty', { contentType: C.kCreateRoom, invitees: '7', originUidOfSConv: '7' }, {}, ''],
    ['a removal', { contentType: C.kDeleteRoomMember, invitees: '5;6' }, {}, '<2>将<5>、<6>移出了群聊'],
    ['an admin added by oneself', { contentType: C.kRoomAdminModifyMessage, modifyAdminInfo: { masterId: ME, cmdType: 0, adminList: ['5', '6'] } }, {}, '已将<5>、<6>添加为群管理员'],
    ['oneself made an admin', { contentType: C.kRoomAdminModifyMessage, modifyAdminInfo: { masterId: '2', cmdType: 0, adminList: [ME] } }, {}, '你已被群主<2>设置为群管理员'],
    ['another made an admin', { contentType: C.kRoomAdminModifyMessage, modifyAdminInfo: { masterId: '2', cmdType: 0, adminList: ['5'] } }, {}, '<5>已被添加为群管理员'],
    ['an admin removed', { contentType: C.kRoomAdminModifyMessage, modifyAdminInfo: { masterId: '2', cmdType: 1, adminList: ['5'] } }, {}, '<5>从群管理员中被移除'],
    ['outsiders to apply to first', { contentType: C.kContentCreateRoomNoChatRight, need_apply_vids: ['30', '31'] }, {}, '你无法邀请<30>、<31>加入群聊，需要向对方申请聊天权限后，你才能邀请其加入群聊'],
    ['forbidden users', { contentType: C.kContentCreateRoomNoChatRight, need_apply_vids: ['30'], forbid_vids: ['31'] }, {}, '你没有权限邀请<30>、<31>加入群聊'],
    ['the core’s ready text', { contentType: C.kAddRoomMember, controlContent: '李明邀请陈静加入了群聊', invitees: '5' }, {}, '李明邀请陈静加入了群聊'],
    ['a room-tips join of two companies', { contentType: C.kContentRoomTips, controlContent: '加入了群聊', inviteeCorps: [{ userId: '5', users: [{ userId: '5', corpanyId: '7', corpanyName: '甲' }, { userId: '6', corpanyId: '7', corpanyName: '甲' }] }, { userId: '8', users: [{ userId: '8', corpanyId: '9', corpanyName: '乙' }] }] }, {}, '甲的<5>、甲的<6>、乙的<8>加入了群聊'],
  ])('%s', (_case, fields, over, said) => {
    // Ready text is returned before any piece is looked at, so an expected empty string also
    // proves that the pieces join to nothing.
    expect(say(buildUserCorpLine(line(fields), ctx(over)))).toBe(said);
  });

  it('an admin removal hides the line’s slot; an addition keeps it', () => {
    // The two records differ only in cmdType, so the slot's visibility can depend on nothing else
    // here.
    const removed = buildUserCorpLine(line({ contentType: C.kRoomAdminModifyMessage, modifyAdminInfo: { masterId: '2', cmdType: 1, adminList: ['5'] } }), ctx());
    const added = buildUserCorpLine(line({ contentType: C.kRoomAdminModifyMessage, modifyAdminInfo: { masterId: '2', cmdType: 0, adminList: ['5'] } }), ctx());
    expect([removed.showSlot, added.showSlot]).toEqual([false, true]);
  });

  it('the refused invitation’s names ask for a chat, in blue, only in the list’s styled form', () => {
    // toMatchObject compares just the listed fields, so the unstyled form is held to offering no
    // chat request while its colour stays unchecked.
    const message = line({ contentType: C.kContentCreateRoomNoChatRight, need_apply_vids: ['30'] });
    expect(buildUserCorpLine(message, ctx())).toMatchObject({ namesApplyChat: true, nameColor: '#267ef0' });
    expect(buildUserCorpLine(message, ctx({ styled: false }))).toMatchObject({ namesApplyChat: false });
  });

  it('an external invitation tells each company: consumer users, other companies, colleagues', () => {
    // User 5 carries OstrelCorpId and no company name, user 6 a company other than the viewer's
    // 100, so each needs its own origin text.
    const message = line({
      contentType: C.kAddRoomMember,
      inviteeCorps: [
        { userId: '5', users: [{ userId: '5', corpanyId: OstrelCorpId }] },
        { userId: '6', users: [{ userId: '6', corpanyId: '300', corpanyName: '城建集团' }] },
      ],
    });
    const built = buildUserCorpLine(message, ctx({ isOuterConv: true }));
    // The texts are read raw, not through `say`, so the {a} placeholder is expected unfilled.
    const texts = built.pieces.filter((p) => !isNamePiece(p)).map((p) => ('text' in p ? p.text : ''));
    // A user without a company name keeps their place in the sort.
    expect(texts).toEqual(['邀请', '来自Ostrel的', '来自{a}的', '加入了外部群聊']);
    // The sender's name comes first, ahead of the invitees.
    expect(built.pieces.filter(isNamePiece).map((p) => p.userId)).toEqual(['2', '5', '6']);
  });
});

describe('names sorted by company', () => {
  it('groups companies, later names first, the signed-in user last, "和" before the closing company', () => {
    const sorted = sortOuters(
      [
        { userId: '5', corpanyName: 'A' },
        { userId: ME, corpanyName: 'B' },
        { userId: '6', corpanyName: 'B' },
        { userId: '7', corpanyName: 'A' },
      ],
      { me: ME, myCorpName: 'B' },
    );
    // Company B comes first with 6, then A with 5 and 7 in their given order; the viewer, also of
    // B, is taken out of that group and put last.
    expect(sorted.map((p) => ('userId' in p ? p.userId : p.text))).toEqual(['6', '5', '7', ME]);
    // The flags read enumeration mark, comma, "和". A comma follows 6 because the company changes,
    // an enumeration mark joins 5 and 7, and 7 has none because the viewer's own entry carries the
    // "和". The double negation makes an absent flag equal false.
    expect(sorted.map((p) => ('userId' in p ? [!!p.showDenta, !!p.showComma, !!p.showAnd] : []))).toEqual([
      [false, true, false],
      [true, false, false],
      [false, false, false],
      [false, false, true],
    ]);
  });

  it('cuts at 20 and says "等"', () => {
    const sorted = sortOuters(ids(21).map((userId) => ({ userId, corpanyName: 'A' })), { me: ME, myCorpName: 'A' });
    // The length is 20 names plus the closing text, which happens to equal the 21 users passed in;
    // the check of the last entry tells the two apart.
    expect(sorted).toHaveLength(21);
    expect(sorted.at(-1)).toEqual({ text: '等' });
  });
});

describe('the room tips’ ready text', () => {
  const tips = line({ contentType: C.kContentRoomTips, controlContent: '本群包含其他组织的成员', inviteeCorps: [{ userId: '5', users: [{ userId: '5', corpanyId: '300', corpanyName: '城建集团' }] }] });
  it.each<[string, Partial<LineContext>, string]>([
    ['a non-owner sees the company of its first user', {}, '城建集团的本群包含其他组织的成员'],
    ['the owner sees the text alone', { isOwner: true }, '本群包含其他组织的成员'],
    ['a department group shows the text alone', { isDepartmentConv: true }, '本群包含其他组织的成员'],
  ])('%s', (_case, over, said) => {
    // Either being the owner or a department group is enough to drop the company prefix.
    expect(displayControlContent(tips, ctx(over))).toBe(said);
  });
  it('without a company of its first user: the text alone', () => {
    // The company name is still there and only corpanyId is 0, so a name by itself must not bring
    // the prefix.
    expect(displayControlContent(line({ ...tips, inviteeCorps: [{ userId: '5', users: [{ userId: '5', corpanyId: '0', corpanyName: '城建集团' }] }] }), ctx())).toBe('本群包含其他组织的成员');
  });
});
