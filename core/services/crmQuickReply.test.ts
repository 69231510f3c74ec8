// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { DEMO_QUICK_REPLY_GROUPS as G } from '../demo/quickReplies';
import { useTempCore } from '../testing/tempDir';
import { RapidReplyCode, decodeReplyOrder, encodeReplyOrder, seedRapidReplies } from './crmQuickReply';

const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const call = async (method: string, args: Record<string, unknown> = {}) => (await t.core.server.request(`crm/${method}`, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * Group names and reply contents travel as base64 of their UTF-8 bytes, in requests and answers
 * alike, so the tests encode what they send and decode what they compare.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
const CHEN_JING = u(5);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Entry = { groupInfo: Record<string, any>; itemList: Array<Record<string, any>> };
const listOf = async (scene: 'my' | 'company'): Promise<Entry[]> =>
  (await call(scene === 'my' ? 'GetPersonalRapidReplyGroupList' : 'GetGroupManagerRapidReplyGroupList')).list;
const names = (list: Entry[]) => list.map((e) => unb64(e.groupInfo.replyGroupname));
/**
 * A group that was not found gives an empty list, so a failed lookup shows up as a failed
 * expectation and not as a thrown error.
 */
const texts = (entry: Entry | undefined) => (entry?.itemList ?? []).map((i) => unb64(i.content));
/**
 * Operation 1 adds, with 0 standing in the id field until the answer brings the real one. The
 * defaults make a personal group of the demo account; another member must pass his own id, and a
 * rule group takes type 3 with the rule's id.
 */
const addGroup = (name: string, replyType = 1, businessGroupid = DEMO_SELF_ID) =>
  call('OperateRapidReplyGroup', { req: { opType: 1, info: [{ replyGroupid: 0, replyGroupname: b64(name), replyType, businessGroupid }] } });
const addReply = (replyGroupid: string, text: string) => call('OperateRapidReplyItem', { req: { opType: 1, item: [{ replyid: 0, content: b64(text), replyGroupid }] } });

describe('the lists', () => {
  it('gives a member his own groups, the corp’s and his rule’s; the company list only to a leader', async () => {
    expect(names(await listOf('my'))).toEqual(['我的回复', '常用回复', '企业通用']);
    expect(names(await listOf('company'))).toEqual(['常用回复', '企业通用']);
    // Index 1 is the rule's group, as the names above show; the order test later expects these two
    // replies reversed.
    expect(texts((await listOf('my'))[1])).toEqual(['您好，请问有什么可以帮您？', '感谢您的耐心等待。']);
    t.core.control.setCurrentUser(CHEN_JING);
    expect(names(await listOf('company'))).toEqual([]);
    expect(names(await listOf('my'))).not.toContain('我的回复');
  });
});

describe('rights and limits', () => {
  // The actions are functions because they must run inside the test, after the core exists and the
  // user of the row has been signed in. Missing rights answer notPermitted, while a reply out of
  // reach, blank text or a move across kinds answers failed.
  it.each([
    ['a member renames the corp’s group', DEMO_SELF_ID, () => call('OperateRapidReplyGroup', { req: { opType: 2, info: [{ replyGroupid: G.corp, replyGroupname: b64('x') }] } }), RapidReplyCode.notPermitted],
    ['a member the rule covers adds to its group', CHEN_JING, () => addReply(G.rule, '你好'), RapidReplyCode.notPermitted],
    ['a non-leader makes a rule group', CHEN_JING, () => addGroup('规则组', 3, DEMO_SERVICE_GROUP_ID), RapidReplyCode.notPermitted],
    ['someone deletes another’s personal reply', CHEN_JING, () => call('OperateRapidReplyItem', { req: { opType: 3, item: [{ replyid: '9103' }] } }), RapidReplyCode.failed],
    ['an empty reply', DEMO_SELF_ID, () => addReply(G.personal, '   '), RapidReplyCode.failed],
    ['a personal reply moved into a company group', DEMO_SELF_ID, () => call('MoveRapidReplyItemPos', { req: { srcItemList: [{ replyid: '9103' }], destGroup: { replyGroupid: G.rule } } }), RapidReplyCode.failed],
  ])('refuses: %s', async (_case, userId, act, code) => {
    t.core.control.setCurrentUser(userId);
    // Comparing JSON text catches a record that was changed in place, which comparing two
    // references to the same object would miss.
    const before = JSON.stringify(t.core.control.store.values.get('crm.rapidReplies'));
    expect((await act()).errCode).toBe(code);
    expect(JSON.stringify(t.core.control.store.values.get('crm.rapidReplies'))).toBe(before);
  });

  // Rights on the corp's group are split: a leader may add replies to it, although renaming the
  // group is refused to the same account in the first row above.
  it('lets a leader keep the rule’s replies and the corp’s replies, not the corp’s group', async () => {
    expect((await addReply(G.rule, '新的规则回复')).errCode).toBe(0);
    expect((await addReply(G.corp, '新的企业回复')).errCode).toBe(0);
    expect(texts((await listOf('company')).find((e) => e.groupInfo.replyGroupid === G.corp))).toContain('新的企业回复');
    // Every member the rule covers sees the new reply in his own list.
    t.core.control.setCurrentUser(u(10));
    expect(texts((await listOf('my')).find((e) => e.groupInfo.replyGroupid === G.rule))).toContain('新的规则回复');
  });

  // Seeding fills up to the limit together with what the demo data already holds: 99 personal
  // groups plus 我的回复 make 100, and 98 rule groups plus the two in the company list make 100. The
  // reply row fills one group with 200 and relies on that group heading the list.
  it.each([
    ['personal groups', () => seedRapidReplies(t.core.control.store, { groups: 99, replies: 0 }), () => addGroup('第101组'), '员工最多可配置100个分组'],
    [
      'company groups',
      () => seedRapidReplies(t.core.control.store, { groups: 98, replies: 0, kind: 'rule', ruleId: DEMO_SERVICE_GROUP_ID }),
      () => addGroup('第101组', 3, DEMO_SERVICE_GROUP_ID),
      '业务负责人最多可配置100个分组',
    ],
    ['replies of a group', () => seedRapidReplies(t.core.control.store, { groups: 1, replies: 200 }), async () => addReply((await listOf('my'))[0].groupInfo.replyGroupid, '多一条'), '组内最多可添加200条快捷回复'],
  ])('refuses one more at the limit of %s', async (_case, seed, act, errMsg) => {
    // The seed has to run first, since the reply row looks up its target group in the list only
    // when it acts.
    seed();
    expect(await act()).toMatchObject({ errCode: RapidReplyCode.failed, errMsg });
  });
});

describe('editing', () => {
  it('adds a group first in the list, named "常用" when it has no name, flagged as the first of its kind', async () => {
    // This member has no personal group yet, as the list test shows, so the group made here is the
    // first of its kind and carries flags 1.
    t.core.control.setCurrentUser(CHEN_JING);
    const made = await addGroup('', 1, CHEN_JING);
    expect(made.errCode).toBe(0);
    expect(made.info[0]).toMatchObject({ replyType: 1, businessGroupid: CHEN_JING, flags: 1, replyGroupname: b64('常用') });
    expect(names(await listOf('my'))[0]).toBe('常用');
  });

  it('renames, edits, moves and deletes, each answering errCode 0', async () => {
    // A new group goes to the front, which is why 第二组 precedes the older personal group in the
    // checks below.
    const second = (await addGroup('第二组')).info[0].replyGroupid as string;
    expect((await call('OperateRapidReplyGroup', { req: { opType: 2, info: [{ replyGroupid: G.personal, replyGroupname: b64('改名了') }] } })).errCode).toBe(0);
    expect((await call('OperateRapidReplyItem', { req: { opType: 2, item: [{ replyid: '9103', content: b64('马上回复您。') }] } })).errCode).toBe(0);
    // Reply 9103 is the personal group's sole reply, so the move leaves that group empty but still
    // listed.
    expect((await call('MoveRapidReplyItemPos', { req: { srcItemList: [{ replyid: '9103' }], destGroup: { replyGroupid: second } } })).errCode).toBe(0);
    let list = await listOf('my');
    expect(names(list).slice(0, 2)).toEqual(['第二组', '改名了']);
    expect([texts(list[0]), texts(list[1])]).toEqual([['马上回复您。'], []]);
    // The group still holds the moved reply at this point; deleting it succeeds without emptying
    // it first.
    expect((await call('OperateRapidReplyGroup', { req: { opType: 3, info: [{ replyGroupid: second, replyGroupname: b64('第二组') }] } })).errCode).toBe(0);
    list = await listOf('my');
    expect(names(list)).toEqual(['改名了', '常用回复', '企业通用']);
  });
});

describe('the order', () => {
  // Reverses the replies of each named group, so that a saved order differs visibly from the
  // default. The list is copied first because reverse works in place and would alter the fetched
  // answer.
  const orderOf = (list: Entry[], groupIds: string[]) =>
    encodeReplyOrder(
      groupIds.map((replyGroupid) => ({
        replyGroupid,
        itemOrderList: [...list.find((e) => e.groupInfo.replyGroupid === replyGroupid)!.itemList].reverse().map((i) => ({ replyId: i.replyid })),
      })),
    );

  it('round-trips the order record with 64-bit ids as texts', () => {
    // This group id is the largest unsigned 64-bit value, far above the 2^53 - 1 up to which a
    // number is exact; read as a number it would come back as 18446744073709551616.
    const order = [{ replyGroupid: '18446744073709551615', itemOrderList: [{ replyId: '7' }] }];
    expect(decodeReplyOrder(encodeReplyOrder(order))).toEqual(order);
  });

  it('keeps the member’s order, answers a new version, and refuses an order over a stale one with 14000', async () => {
    const list = await listOf('my');
    const first = await call('OrderRapidReply', { req: { orderBuffer: orderOf(list, [G.corp, G.rule, G.personal]), orderVersion: '' } });
    expect(first.errCode).toBe(0);
    // The version is answered in base64 but sent back as plain text, so it is decoded once here
    // and reused for the next two requests.
    const version = unb64(first.rsp.orderVersion);
    const ordered = await listOf('my');
    expect(names(ordered)).toEqual(['企业通用', '常用回复', '我的回复']);
    expect(texts(ordered[1])).toEqual(['感谢您的耐心等待。', '您好，请问有什么可以帮您？']);
    // Another window ordered meanwhile: this page's version is stale.
    expect((await call('OrderRapidReply', { req: { orderBuffer: orderOf(list, [G.personal, G.corp, G.rule]), orderVersion: version } })).errCode).toBe(0);
    // The request before used the same version and was accepted, which made it stale; the second
    // use is refused.
    expect((await call('OrderRapidReply', { req: { orderBuffer: orderOf(list, [G.rule]), orderVersion: version } })).errCode).toBe(RapidReplyCode.staleOrder);
    // 我的回复 in front is the order of the last accepted request, so the refused one, which named
    // just the rule's group, left nothing behind.
    expect(names(await listOf('my'))[0]).toBe('我的回复');
    // The company list keeps the order the groups were made in; one member's order is not another's.
    expect(names(await listOf('company'))).toEqual(['常用回复', '企业通用']);
    t.core.control.setCurrentUser(u(10));
    expect(names(await listOf('my'))).toEqual(['常用回复', '企业通用']);
  });

  it('drops ids the member cannot see and refuses a buffer that is not the record', async () => {
    const list = await listOf('my');
    // The unknown group is dropped without failing the request, leaving an order that names just
    // the corp's group.
    expect((await call('OrderRapidReply', { req: { orderBuffer: encodeReplyOrder([{ replyGroupid: '424242', itemOrderList: [] }, { replyGroupid: G.corp, itemOrderList: [{ replyId: '1' }] }]) } })).errCode).toBe(0);
    // Being the only group in the saved order does not bring 企业通用 to the front: the two groups
    // left out of it still come before.
    expect(names(await listOf('my'))).toEqual(['我的回复', '常用回复', '企业通用']);
    // Reply id 1 adds nothing to the group, and the replies the order did not mention keep their
    // places.
    expect(texts((await listOf('my'))[2])).toEqual(texts(list[2]));
    expect((await call('OrderRapidReply', { req: { orderBuffer: '////' } })).errCode).toBe(RapidReplyCode.failed);
  });
});
