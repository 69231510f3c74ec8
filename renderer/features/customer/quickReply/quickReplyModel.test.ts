/*
 * Checks the quick reply rules, the request records and the sending of the order without a screen.
 * Small builders make group entries by kind, id and number of replies, and tables of cases hold
 * the limits and the rules of each place against them. Orders are decoded again with protobufjs
 * from the shared descriptor, so the hand-written encoder is measured against the record
 * definition and not against its own code. The sending tests hold each answer back and release it
 * by hand, which fixes the moment a drag falls in.
 */
import protobuf from 'protobufjs/light.js';
import { describe, expect, it, vi } from 'vitest';
import { RAPID_REPLY_ORDER_DESCRIPTOR, RAPID_REPLY_ORDER_TYPE } from '../../../../contract/customerContent';
import { decodeCrmText } from '../service';
import { OrderSender } from './orderSender';
import {
  PLACE_RULES,
  doubleClickOpens,
  encodeOrder,
  editedReplyRecord,
  groupRecord,
  moveTargets,
  nameCounter,
  newGroupRecord,
  newGroupRefusal,
  newReplyRefusal,
  placeOf,
  replyRecord,
  type ReplyGroupEntry,
} from './quickReplyModel';

/**
 * Reply ids count up from a thousand times the group id, so group 1 has 1000, 1001 and on, clear
 * of group 2 at 2000.
 */
const group = (replyType: number, id: number, replies = 0): ReplyGroupEntry => ({
  groupInfo: { replyGroupid: String(id), replyGroupname: `组${id}`, replyType, businessGroupid: replyType === 1 ? 'me' : '7' },
  itemList: Array.from({ length: replies }, (_, i) => ({ replyid: String(id * 1000 + i), content: `回复${i}` })),
});
const groups = (count: number, replyType: number, from = 1) => Array.from({ length: count }, (_, i) => group(replyType, from + i));

const orderType = protobuf.Root.fromJSON(RAPID_REPLY_ORDER_DESCRIPTOR as unknown as protobuf.INamespace).lookupType(RAPID_REPLY_ORDER_TYPE);
/**
 * Ids are read as strings because a JavaScript number cannot hold every 64-bit value exactly. The
 * defaults option brings back empty lists, which take no bytes in the encoding and would otherwise
 * be absent from the result.
 */
const readOrder = (buffer: string) => orderType.toObject(orderType.decode(Buffer.from(buffer, 'base64')), { longs: String, defaults: true });

describe('limits', () => {
  // My list counts personal groups alone, so 99 of them beside 3 company groups still leave room.
  // The company list counts all kinds, so 60 and 40 make 100 and are refused. There isCharger
  // changes the wording, not the limit.
  it.each([
    ['100 personal groups beside company groups, in my list', 'my', [...groups(100, 1), ...groups(3, 3, 200)], false, '员工最多可配置100个分组'],
    ['99 personal groups and 3 company groups, in my list', 'my', [...groups(99, 1), ...groups(3, 3, 200)], false, null],
    ['100 groups of any kind in the company list of a rule leader', 'company', [...groups(60, 3), ...groups(40, 2, 100)], true, '业务负责人最多可配置100个分组'],
    ['100 groups in the company list of someone who leads no rule', 'company', groups(100, 3), false, '员工最多可配置100个分组'],
    ['99 groups in the company list', 'company', groups(99, 3), true, null],
  ] as const)('a new group with %s', (_case, scene, list, isCharger, refusal) => {
    expect(newGroupRefusal(scene, list, isCharger)).toBe(refusal);
  });

  it.each([
    ['a group of 200', '再来一条', group(1, 1, 200), '组内最多可添加200条快捷回复'],
    ['blanks only', ' \n ', group(1, 1), '快捷回复不能为空'],
    ['a group of 199', '再来一条', group(1, 1, 199), null],
  ])('a new reply in %s', (_case, text, entry, refusal) => {
    expect(newReplyRefusal(text, entry)).toBe(refusal);
  });

  it.each([
    ['', '0/12'],
    ['售后', '2/12'],
    ['一二三四五六七八九十一二三四', '12/12'],
  ])('the name counter of "%s" reads %s', (name, counter) => {
    expect(nameCounter(name)).toBe(counter);
  });
});

describe('what each place allows', () => {
  // The inputs are scene, from and kind. A from of chatSide overrides scene and kind for the
  // rules, while the double click looks at scene and kind alone, so the two side bar rows share
  // their rules but open differently.
  it.each([
    ['my list, a personal group', 'my', '', 1, { addInput: true, groupMenu: 'edit', replyMenu: ['open', 'forward', 'move', 'delete'], drag: true, newGroup: true }, 'edit'],
    ['my list, a rule’s group', 'my', '', 3, { addInput: false, groupMenu: 'locked', replyMenu: ['open', 'forward', 'deleteDisabled'], drag: true, newGroup: true }, 'details'],
    ['my list, the corp’s group', 'my', '', 2, { addInput: false, groupMenu: 'locked', replyMenu: ['open', 'forward', 'deleteDisabled'], drag: true, newGroup: true }, 'details'],
    ['the company list, kind 2', 'company', '', 2, { addInput: true, groupMenu: 'locked', replyMenu: ['open', 'move', 'delete'], drag: false, newGroup: true }, 'edit'],
    ['the company list, kind 3', 'company', '', 3, { addInput: true, groupMenu: 'edit', replyMenu: ['open', 'move', 'delete'], drag: false, newGroup: true }, 'edit'],
    ['the side bar, a personal group', 'my', 'chatSide', 1, { addInput: false, groupMenu: 'none', replyMenu: [], drag: false, newGroup: false }, 'edit'],
    ['the side bar, a company group', 'my', 'chatSide', 3, { addInput: false, groupMenu: 'none', replyMenu: [], drag: false, newGroup: false }, 'details'],
  ] as const)('%s', (_case, scene, from, kind, rules, doubleClick) => {
    const entry = group(kind, 1);
    expect(PLACE_RULES[placeOf(scene, from, entry)]).toEqual(rules);
    expect(doubleClickOpens(scene, entry)).toBe(doubleClick);
  });

  it('moves a personal reply only to another personal group, a company reply to any other group', () => {
    const list = [group(1, 1), group(3, 2), group(2, 3), group(1, 4)];
    expect(moveTargets('my', list, list[0]).map((g) => g.groupInfo?.replyGroupid)).toEqual(['4']);
    // The two group(1, 1) values are separate objects, so the reply's own group is recognised by
    // id and not by reference.
    expect(moveTargets('my', [group(1, 1), group(3, 2)], group(1, 1))).toEqual([]);
    expect(moveTargets('company', list.slice(1, 3), list[1]).map((g) => g.groupInfo?.replyGroupid)).toEqual(['3']);
  });
});

describe('request records', () => {
  it('sends names and texts as Base64, deletes included, and keeps the fields the service sent', () => {
    const info = { replyGroupid: '9', replyGroupname: '售后', replyType: 1, businessGroupid: 'me', creatorVid: 'me', createTime: 5, flags: 1, extra: 'kept' };
    // The expected name is built without encodeCrmText: encodeURIComponent and unescape turn it
    // into UTF-8 bytes first, since btoa alone throws on characters above 255.
    expect(groupRecord(info)).toEqual({ ...info, replyGroupname: btoa(unescape(encodeURIComponent('售后'))) });
    const item = { replyid: '3', content: '稍后回复您。', replyGroupid: '9', active: true, extra: 'kept' };
    expect(decodeCrmText(replyRecord(item).content)).toBe('稍后回复您。');
    expect(replyRecord(item)).not.toHaveProperty('active');
    expect(decodeCrmText(editedReplyRecord(item, '马上回复').content)).toBe('马上回复');
    expect(item.content).toBe('稍后回复您。');
  });

  // flags is 1 when the list has no group of the new group's own kind. In the last row the company
  // list holds a kind 2 group, but the new one is kind 3, so flags is still 1.
  it.each([
    ['my', [], { replyType: 1, businessGroupid: 'me', flags: 1 }],
    ['my', [group(1, 1)], { replyType: 1, businessGroupid: 'me', flags: 0 }],
    ['company', [group(2, 1)], { replyType: 3, businessGroupid: '7000001', flags: 1 }],
  ] as const)('a new group of the %s list among %j', (scene, list, fields) => {
    const record = newGroupRecord({ scene, name: '新组', me: 'me', ruleGroupId: '7000001', list, nowSeconds: 100 });
    expect(record).toEqual({ ...fields, replyGroupname: btoa(unescape(encodeURIComponent('新组'))), creatorVid: 'me', createTime: 100, replyGroupid: 0 });
  });

  // 18446744073709551615 is the largest unsigned 64-bit number and so the highest id idValue
  // accepts. 9007199254740993 is the first whole number a double cannot hold; it would turn into
  // 9007199254740992.
  it('encodes the order as the shared record reads it, 64-bit ids whole', () => {
    const order = [
      { replyGroupid: '18446744073709551615', itemOrderList: [{ replyId: '9007199254740993' }, { replyId: '2' }] },
      { replyGroupid: '5', itemOrderList: [] },
    ];
    expect(readOrder(encodeOrder(order))).toEqual({ groupOrderList: order });
    expect(readOrder(encodeOrder([]))).toEqual({ groupOrderList: [] });
  });
});

describe('sending the order', () => {
  const b64 = (text: string) => btoa(text);

  // Each send leaves its resolver in pending, and answerNext settles the oldest one with the next
  // listed answer. The zero timeout there lets the code after the await in OrderSender run before
  // the test goes on.
  function sender(answers: Array<Record<string, unknown>>) {
    let shown: ReplyGroupEntry[] = [group(1, 1), group(1, 2)];
    const pending: Array<(answer: Record<string, unknown>) => void> = [];
    const deps = {
      send: vi.fn((_arg: { req: { orderBuffer: string; orderVersion: string } }) => new Promise<any>((resolve) => pending.push(resolve))),
      shown: () => shown,
      reload: vi.fn(),
      toast: vi.fn(),
    };
    const answerNext = async () => {
      pending.shift()!(answers.shift()!);
      await new Promise((r) => setTimeout(r, 0));
    };
    return { order: new OrderSender(deps), deps, answerNext, show: (list: ReplyGroupEntry[]) => (shown = list) };
  }
  const sentIds = (call: [{ req: { orderBuffer: string } }]) => (readOrder(call[0].req.orderBuffer) as { groupOrderList: Array<{ replyGroupid: string }> }).groupOrderList.map((g) => g.replyGroupid);

  it('sends the answer’s version with the next order', async () => {
    const { order, deps, answerNext } = sender([{ errCode: 0, rsp: { orderVersion: b64('7') } }, { errCode: 0, rsp: { orderVersion: b64('8') } }]);
    order.dragEnded();
    // dragEnded reaches deps.send before its first await, so the call can be read at once. The
    // version stays empty until an answer has brought one.
    expect(deps.send.mock.calls[0][0].req.orderVersion).toBe('');
    await answerNext();
    order.dragEnded();
    expect(deps.send.mock.calls[1][0].req.orderVersion).toBe('7');
  });

  it('sends a drag that ended while a request ran once its answer arrives, with the order shown then', async () => {
    const { order, deps, answerNext, show } = sender([{ errCode: 0, rsp: { orderVersion: b64('1') } }, { errCode: 0 }]);
    order.dragEnded();
    show([group(1, 2), group(1, 1)]);
    order.dragEnded();
    show([group(1, 2), group(1, 3), group(1, 1)]);
    order.dragEnded();
    expect(deps.send).toHaveBeenCalledTimes(1);
    await answerNext();
    expect(deps.send).toHaveBeenCalledTimes(2);
    // Two drags ended during the first request, yet one request follows, since waiting is a flag
    // and not a queue. It takes the list as shown at that time, 2, 3, 1; the order 2, 1 in between
    // is not sent.
    expect(sentIds(deps.send.mock.calls[1] as never)).toEqual(['2', '3', '1']);
    expect(deps.send.mock.calls[1][0].req.orderVersion).toBe('1');
    await answerNext();
    // send clears the waiting flag as it starts, so the second answer sets off no third request.
    expect(deps.send).toHaveBeenCalledTimes(2);
    expect(deps.reload).not.toHaveBeenCalled();
  });

  // Code 14000 reloads without a toast, while another failure also shows one. The waiting drag is
  // dropped because the reload replaces the list it was made on.
  it.each([
    ['changed elsewhere (14000)', { errCode: 14000 }, []],
    ['any other failure', { errCode: 1 }, ['操作失败']],
  ])('reloads when the order was %s, dropping a drag that waited', async (_case, answer, toasts) => {
    const { order, deps, answerNext } = sender([answer]);
    order.dragEnded();
    order.dragEnded();
    await answerNext();
    expect(deps.reload).toHaveBeenCalledTimes(1);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(deps.send).toHaveBeenCalledTimes(1);
  });
});
