/*
 * Runs the member-row functions on small hand-made lists and checks the rows, ids and clipboard
 * texts they return. The split, search-row and copy tests are plain calls. The search tests share
 * one engine, which has to be built from keys and users before the first search, since its record
 * list starts empty.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from './records';
import { accountUserIds, mailCopy, MemberSearchEngine, memberHeaderCount, searchResultRows, sectionTitle, splitMembers, type MemberEntry, type SectionHeader } from './memberRows';

const m = (userId: string, name: string, userType = 0, extra: Partial<MemberEntry> = {}) => ({ userId, idx: userId, name, userType, ...extra }) as MemberEntry;
/**
 * Having no userId is what makes this a corp header: it lands among the users, but the header
 * count and the copy actions skip it.
 */
const corpHeader = { idx: 'c2', corpShortName: '远帆科技', userType: 1 } as unknown as MemberEntry;

describe('splitting the members', () => {
  const conv = { conversationId: 'R:1', memberList: [{ userId: 'r1', userType: 3 }] } as unknown as ConversationRecord;
  // The last entry carries no userType, so splitMembers takes the 3 from the conversation's
  // memberList; without that it would be listed as a user.
  const entries = [m('u1', '欧一'), corpHeader, m('o1', '邓超', 1), m('a1', '审批助手', 2), m('a2', '会议室预订', 2), { userId: 'r1', idx: 'r1', name: '值班机器人' } as MemberEntry];

  it('lists members, then "群应用" with the apps, then "群机器人 ·1" with the robot', () => {
    const { memberList, users, robots } = splitMembers(entries, conv);
    const headers = memberList.filter((r): r is SectionHeader => 'groupType' in r);
    expect(headers.map((h) => sectionTitle(h, robots.length))).toEqual(['群应用', '群机器人 ·1']);
    // A section header's idx is the number of entries before it, other headers not counted: 3
    // users give 3, and 3 users plus 2 apps give 5.
    expect(memberList.map((r) => String(r.idx))).toEqual(['u1', 'c2', 'o1', '3', 'a1', 'a2', '5', 'r1']);
    expect(memberHeaderCount(users)).toBe(2);
  });

  it('with a manual order drops the corp headers', () => {
    const { users } = splitMembers(entries, { ...conv, orderType: 1 } as ConversationRecord);
    expect(users.map((u) => u.idx)).toEqual(['u1', 'o1']);
  });
});

describe('the member search', () => {
  const users = [m('u1', '欧一晨'), m('u2', '彭思远'), m('o1', '邓超', 1, { corpany: { corpanyId: 'c2', corpShortName: '远帆科技' } as any }), m('o2', '曹颖', 1, { corpany: { corpanyId: 'c2', corpShortName: '远帆科技' } as any })];
  const engine = new MemberSearchEngine();
  // Keys are lower-cased on build and keywords on search, so ACCT_O1 hits o1 by its key; its
  // underscore and digit rule out pinyin matching.
  engine.build(users.map((u) => ({ key: `${u.name}acct_${u.userId}`, userId: String(u.userId) })), users);

  it.each([
    ['by characters', '思远', ['u2']],
    ['by full pinyin', 'ouyichen', ['u1']],
    ['by initials', 'psy', ['u2']],
    ['by mixed pinyin', 'ouyc', ['u1']],
    ['case-blind on the key', 'ACCT_O1', ['o1']],
    ['nobody', 'xyz', []],
  ])('%s', async (_name, keyword, ids) => {
    expect(await engine.search(keyword)).toEqual(ids);
  });

  it('puts an outside corp before its first hit only', () => {
    // o1 and o2 share corp c2, so its header row appears once, before o1.
    const rows = searchResultRows(['o1', 'u1', 'o2'], users);
    expect(rows.map((r) => String(r.idx))).toEqual(['c2', 'o1', 'u1', 'o2']);
  });
});

describe('copying accounts and mail addresses', () => {
  it('asks for accounts of members below user type 6 only', () => {
    expect(accountUserIds([m('u1', 'a'), corpHeader, m('x', 'b', 6), m('o1', 'c', 1)])).toEqual(['u1', 'o1']);
  });

  it('copies two addresses each followed by ";" and names the third member', () => {
    // u2 has user type 0 and no address, so it is named; one missing out of three counted gives
    // the partial message.
    const result = mailCopy([m('u1', '欧一'), m('u2', '彭思'), m('u3', '程晨')], { u1: 'a@x.org', u3: 'c@x.org' });
    expect(result).toEqual({ text: 'a@x.org;c@x.org;', message: '无法获取以下成员的邮箱地址: 彭思。其余成员的邮箱地址已复制到剪切板。' });
  });

  // The full-failure text needs missing to equal counted, as with 2 of 2. The app of type 2 is
  // skipped before counting, so the last case stays at 0 of 1 and gives no message.
  it.each([
    ['nobody has one', [m('u1', '欧一'), m('u2', '彭思')], {}, { text: '', message: '全员没有邮箱地址, 无法复制' }],
    ['everybody has one', [m('u1', '欧一')], { u1: 'a@x.org' }, { text: 'a@x.org;', message: '' }],
    ['other user types without one are left out', [m('u1', '欧一'), m('a1', '审批助手', 2)], { u1: 'a@x.org' }, { text: 'a@x.org;', message: '' }],
  ])('%s', (_name, entries, mails, expected) => {
    expect(mailCopy(entries, mails)).toEqual(expected);
  });
});
