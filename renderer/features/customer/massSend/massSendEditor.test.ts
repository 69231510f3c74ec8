/*
 * Tests the mass-send composer from the inside out: the progress line, the create request made
 * from a range, the checks of a send in their order, the sensitive-word question, and finally the
 * mounted composer. The model tests pass plain objects in and need no screen. For the order of
 * checks, the mocked dependencies write into one shared log, which is compared as a whole. The
 * mounted tests hand the range over through the page bus, as the home does, and then press the
 * real button.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MassSendRange } from '../../../../contract';
import type { CrmReply } from '../../../shellClient/crmClient';
import { PageEventBus } from '../../../shellClient/services/pageEventBus';
import MassSendEditor from './MassSendEditor.vue';
import { createRequest, sendMassSend, type SendDeps, type SendInput } from './massSendEditorModel';
import { confirmSensitiveWords, massSendProgressText, type MassSendProgress, type SensitiveCheckDeps } from './massSendStatusText';

// The mounted composers are attached to the body, so it is emptied to give each test a fresh page.
afterEach(() => {
  document.body.innerHTML = '';
});

const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/**
 * A content item the requests merely carry along; no assertion here looks inside it.
 */
const text = { contentType: 2, content: 'dGV4dA==' };

describe('the progress line', () => {
  // `senderNums` is the number of members who have still to send, `senderTotalNums` the number of
  // all of them.
  const members = (senderNums: number, senderTotalNums: number) => ({ extralInfo: { senderNums, senderTotalNums } });
  // While members are left, the line names them and not the customers reached: 2 left with 3 of 10
  // reached reads as waiting for 2. A stopped task (status 5) reports the 4 reached although 1
  // member is left, since nobody will send any more. `conversationType` 1 switches the wording to
  // groups.
  it.each<[string, MassSendProgress, string, string]>([
    ["someone else's customer task, all counts 0", { creator: 'boss', sendtype: 0, conversationType: 0, status: 0, totalCnt: 0, nowCnt: 0, ...members(0, 0) }, 'me', '0名成员已发送给0个客户'],
    ['a stopped customer task: 3 members, 1 left, 4 reached', { creator: 'boss', sendtype: 0, conversationType: 0, status: 5, totalCnt: 9, nowCnt: 4, ...members(1, 3) }, 'me', '已发送给4个客户'],
    ["someone else's group task, 2 members left", { creator: 'boss', sendtype: 0, conversationType: 1, status: 0, totalCnt: 10, nowCnt: 3, ...members(2, 2) }, 'me', '待2名成员发送给客户群'],
    ['an own personal send that reached all three', { creator: 'me', sendtype: 1, conversationType: 0, status: 2, totalCnt: 3, nowCnt: 3, ...members(0, 1) }, 'me', '已发送给3个客户'],
    ['an own personal send half way', { creator: 'me', sendtype: 1, conversationType: 0, status: 1, totalCnt: 100, nowCnt: 50, ...members(1, 1) }, 'me', '待1名成员发送给客户'],
  ])('%s', (_case, task, user, line) => {
    expect(massSendProgressText(task, user)).toBe(line);
  });
});

describe('create requests', () => {
  // The tags of group A stand on either side of B1, so joining neighbours would not do.
  // `requestRange` collects them by `labelGroupid` in a map that keeps first-seen order, giving
  // [A1, A2] and then [B1].
  const tags = [
    { id: 'A1', labelGroupid: 'A' },
    { id: 'B1', labelGroupid: 'B' },
    { id: 'A2', labelGroupid: 'A' },
  ];
  // For filtered groups the mode turns on members plus departments: none gives type 1 with
  // `convAllSelect` true, one member gives type 0 with false. Filtered customers get type 1 and
  // false whatever the filters. Chosen customers travel in `sendlist` with `groupid` 0, although 7
  // is passed in, while chosen groups travel as `range.roomids`. `groupsendtype` is 0 for a
  // charger's notice and 1 otherwise, so a charger's type 3 range also gets 1.
  it.each<[string, MassSendRange, boolean, Record<string, unknown>]>([
    ['a filtered range to groups without members or departments', { type: 2, isclient: false, filters: { keywords: ['华东'] }, allowselect: true }, true, { mode: { type: 1, convAllSelect: true, range: { keywords: ['华东'], vids: [], partyids: [], itemlist: [] }, groupid: 7 }, extInfo: { bAllowSelect: true }, message: { groupsendtype: 0, conversationType: 1 } }],
    ['a filtered range to groups of chosen members', { type: 2, isclient: false, filters: { vids: [{ userId: 'u2' }] } }, true, { mode: { type: 0, convAllSelect: false, range: { vids: ['u2'] } } }],
    ['tags A1, B1, A2 of two tag groups', { type: 2, isclient: true, filters: { itemlist: tags } }, true, { mode: { type: 1, convAllSelect: false, range: { itemlist: [{ labelid: ['A1', 'A2'] }, { labelid: ['B1'] }] } } }],
    ['all customer groups', { type: 1, isclient: false }, true, { mode: { type: 0, convAllSelect: true, range: {} }, message: { groupsendtype: 0 } }],
    ["a charger's chosen customers", { type: 3, isclient: true, rooms: { name: '邓超', customerid: [{ customerId: 'c1', vid: 'me' }], roomid: [] } }, true, { mode: { type: 0, convAllSelect: false, sendlist: [{ customerId: 'c1', vid: 'me' }], range: {}, groupid: 0 }, extInfo: { bAllowSelect: false }, message: { groupsendtype: 1, conversationType: 0 } }],
    ["a member's chosen groups", { type: 3, isclient: false, rooms: { name: '群聊', customerid: [], roomid: ['r1', 'r2'] } }, false, { mode: { type: 0, sendlist: [], range: { roomids: ['r1', 'r2'] } }, message: { groupsendtype: 1, conversationType: 1 } }],
  ])('%s', (_case, range, isCharger, expected) => {
    // `toMatchObject` lets keys pass that a case does not mention, so each row names just the
    // fields it is about.
    expect(createRequest({ range, isCharger, groupid: 7, contentlist: [text] })).toMatchObject({ message: expected });
  });
});

describe('the checks of a send, in order', () => {
  const chosen: MassSendRange = { type: 3, isclient: true, rooms: { name: '邓超', customerid: [{ customerId: 'c1', vid: 'me' }], roomid: [] } };
  // Being type 2 is what triggers the count; whether any condition is filled in does not matter to
  // that step.
  const filtered: MassSendRange = { type: 2, isclient: true, filters: { keywords: [] } };
  interface Answers {
    count?: CrmReply;
    create?: CrmReply;
    words?: boolean;
    confirm?: boolean;
  }
  // Every answer defaults to the one that lets a send through, so a case states only what differs.
  function deps({ count = ok({ count: 5 }), create = ok(), words = true, confirm = true }: Answers = {}) {
    const calls: string[] = [];
    // Each mock logs its name and then returns its answer through the comma expression. Sharing
    // one array is what makes the order between different mocks visible. Both counts log the same
    // word, because a send asks for at most one of them.
    const d: SendDeps = {
      customerCount: vi.fn(async () => (calls.push('count'), count)),
      groupCount: vi.fn(async () => (calls.push('count'), count)),
      createMassSend: vi.fn(async () => (calls.push('create'), create)),
      ask: vi.fn(async (t: string) => (calls.push(`ask:${t}`), confirm)),
      checkWords: vi.fn(async () => (calls.push('words'), words)),
      toast: vi.fn((t: string) => void calls.push(`toast:${t}`)),
    };
    return { d, calls };
  }
  // `generate` resolves to one item and is not logged, so the lists below do not show when the
  // content is built.
  const input = (range: MassSendRange, isCharger = false, message = '你好'): SendInput => ({ range, isCharger, groupid: 7, text: message, generate: async () => [text] });

  // Type 2 alone is counted, and type 3 alone has its words weighed. The `ask` after a count of 0
  // is just a notice: the mock confirms it by default and the send still ends with false. The code
  // -24001037 passes for customers; the group branch has no such exception. The closing toast goes
  // by the range type, so a charger's chosen customers get 消息已发送 and not the notice text.
  it.each<[string, MassSendRange, boolean, Answers, string[], boolean]>([
    ['a filtered range counting 0 stops before anything else', filtered, true, { count: ok({ count: 0 }) }, ['count', 'ask:无满足发送条件的客户，无法通知成员发送'], false],
    ['-24001037 from the customer count lets it through', filtered, true, { count: { errCode: -24001037, errMsg: '' } }, ['count', 'ask:成员将收到通知，确认后可直接将消息发送给指定的成员', 'create', 'toast:通知已发送'], true],
    ['a failed group count stops it', { type: 2, isclient: false, filters: {} }, true, { count: { errCode: 1, errMsg: '' } }, ['count', 'ask:无满足发送条件的客户群，无法通知成员发送'], false],
    ["a charger's notice to all groups asks about the group owners", { type: 1, isclient: false }, true, {}, ['ask:群主将收到通知，确认后即可将内容发送给他管理的客户群', 'create', 'toast:通知已发送'], true],
    ['a chosen range asks plainly, then weighs the words', chosen, true, {}, ['ask:确认发送此消息', 'words', 'create', 'toast:消息已发送'], true],
    ['a refused word ends it before the request', chosen, false, { words: false }, ['ask:确认发送此消息', 'words'], false],
    ['a cancelled confirmation ends it', chosen, false, { confirm: false }, ['ask:确认发送此消息'], false],
    ['the service refusing shows its reason', chosen, false, { create: { errCode: 1, errMsg: '每位客户/每个客户群每天可接收1条群发消息' } }, ['ask:确认发送此消息', 'words', 'create', 'toast:每位客户/每个客户群每天可接收1条群发消息'], false],
    ['the service refusing without a reason', chosen, false, { create: { errCode: 1, errMsg: '' } }, ['ask:确认发送此消息', 'words', 'create', 'toast:发送失败'], false],
  ])('%s', async (_case, range, isCharger, answers, expected, sent) => {
    const { d, calls } = deps(answers);
    expect(await sendMassSend(input(range, isCharger), d)).toBe(sent);
    // Comparing the full list also proves what did not happen: without `create` in it, no request
    // went out.
    expect(calls).toEqual(expected);
  });

  it('a chosen range without text weighs no words; the check gets type 3 for customers and 4 for groups', async () => {
    const { d } = deps();
    await sendMassSend(input(chosen, false, ''), d);
    // Checked before the next send, because the same mock is used throughout and would have a call
    // by then.
    expect(d.checkWords).not.toHaveBeenCalled();
    await sendMassSend(input(chosen), d);
    expect(d.checkWords).toHaveBeenLastCalledWith(3, '你好');
    // `rooms` is replaced whole, so no customer stays behind in the group range.
    await sendMassSend(input({ ...chosen, isclient: false, rooms: { name: 'g', customerid: [], roomid: ['r1'] } }), d);
    expect(d.checkWords).toHaveBeenLastCalledWith(4, '你好');
  });

  it('a failed upload sends no request', async () => {
    const { d, calls } = deps();
    // The rejection is created when `generate` is called, inside the `try` of `sendMassSend`,
    // which turns it into false. No toast is logged, as that step leaves the message to the
    // editor.
    expect(await sendMassSend({ ...input(chosen), generate: () => Promise.reject(new Error('upload')) }, d)).toBe(false);
    expect(calls).toEqual(['ask:确认发送此消息', 'words']);
  });
});

describe('confirmSensitiveWords', () => {
  // An `undefined` answer marks the cases where no question may appear. The last row pairs
  // `matchType` 2 with an error code: the code must be looked at first, or a failed check would
  // block the message.
  it.each<[string, CrmReply, boolean | undefined, boolean, string[]]>([
    ['matchType 2 blocks with the notice', ok({ matchType: 2 }), undefined, false, ['inform:因包含企业设置的敏感词，该消息无法发送']],
    ['matchType 1 asks, and a confirm lets it go', ok({ matchType: 1 }), true, true, ['ask:因包含企业设置的敏感词，请确认是否发送']],
    ['matchType 1 asks, and a cancel stops it', ok({ matchType: 1 }), false, false, ['ask:因包含企业设置的敏感词，请确认是否发送']],
    ['matchType 0 lets it go unasked', ok({ matchType: 0 }), undefined, true, []],
    ['a failed request lets it go unasked', { errCode: 1, errMsg: '', matchType: 2 }, undefined, true, []],
  ])('%s', async (_case, reply, answer, result, shown) => {
    const seen: string[] = [];
    const deps: SensitiveCheckDeps = {
      match: vi.fn(async () => reply),
      // `void` drops the new length that `push` returns, as `inform` has no result.
      inform: async (t) => void seen.push(`inform:${t}`),
      // `!!` turns a missing answer into false, so an unexpected question would count as a cancel.
      ask: async (t) => (seen.push(`ask:${t}`), !!answer),
    };
    expect(await confirmSensitiveWords(3, '内部报价', '', deps)).toBe(result);
    expect(deps.match).toHaveBeenCalledWith({ convId: '', inputText: '内部报价', type: 3 });
    expect(seen).toEqual(shown);
  });
});

describe('the composer', () => {
  // Holds two customers but one name, so the title is built from that name and the number of
  // entries.
  const range: MassSendRange = { type: 3, isclient: true, rooms: { name: '邓超', customerid: [{ customerId: 'c1', vid: 'me' }, { customerId: 'c2', vid: 'me' }], roomid: [] } };

  // The composer is mounted for a charger, so a chosen range still makes a plain send while any
  // other type turns into a notice. The bus is returned because a range reaches the composer
  // through it.
  function composer(sendDeps: SendDeps) {
    const bus = new PageEventBus();
    const w = mount(MassSendEditor, { props: { bus, sendDeps, isCharger: true }, attachTo: document.body });
    return { w, bus };
  }
  // Setting `textContent` fires no event by itself, so `input` is triggered by hand for the editor
  // to notice the words.
  const typeText = async (w: ReturnType<typeof mount>, words: string) => {
    const box = w.get('.editdiv');
    box.element.textContent = words;
    await box.trigger('input');
  };

  it('names no range and holds the button until a range and some content are there', async () => {
    const createMassSend = vi.fn(async () => ok());
    const { w, bus } = composer({ customerCount: vi.fn(), groupCount: vi.fn(), createMassSend, ask: async () => true, checkWords: async () => true, toast: vi.fn() });
    expect(w.get('[data-editor-title]').text()).toBe('选择客户或客户群发送...');
    expect(w.get('[data-editor-limit]').text()).toBe('每位客户/每个客户群每天可接收1条群发消息');
    await typeText(w, '你好');
    // Pressed with text but no range. The check after the range arrives shows that this press was
    // neither acted on nor kept for later.
    await w.get('[data-editor-send]').trigger('click');
    bus.emit('groupToolSendRange', range);
    await flushPromises();
    expect(w.get('[data-editor-title]').text()).toBe('分别发送给:邓超等2个客户');
    expect(w.get('[data-editor-intro]').text()).toBe('发送以下内容');
    expect(w.get('[data-editor-send]').text()).toBe('发送');
    expect(createMassSend).not.toHaveBeenCalled();
    // A later range replaces the first one. Type 1 from a charger is a notice, so the intro and
    // the button change together with the title.
    bus.emit('groupToolSendRange', { type: 1, isclient: true });
    await flushPromises();
    expect([w.get('[data-editor-title]').text(), w.get('[data-editor-intro]').text(), w.get('[data-editor-send]').text()]).toEqual(['分别发送给:全部客户', '通知成员， 发送以下内容', '通知成员发送']);
  });

  it('two presses of 发送 make one task; the button is held until the answer', async () => {
    // The `!` tells TypeScript that the variable gets its value inside the promise callback, which
    // it cannot follow.
    let answer!: (reply: CrmReply) => void;
    // The request stays open until the test calls `answer`, which keeps the composer in the middle
    // of a send.
    const createMassSend = vi.fn(() => new Promise<CrmReply>((resolve) => (answer = resolve)));
    const { w, bus } = composer({ customerCount: vi.fn(), groupCount: vi.fn(), createMassSend, ask: async () => true, checkWords: async () => true, toast: vi.fn() });
    bus.emit('groupToolSendRange', range);
    await typeText(w, '你好');
    const button = w.get('[data-editor-send]');
    await button.trigger('click');
    // Lets the first press get past the confirmation and the word check to the open request, so
    // that the second one lands while the service has not answered.
    await flushPromises();
    await button.trigger('click');
    await flushPromises();
    expect(createMassSend).toHaveBeenCalledTimes(1);
    expect(button.attributes('aria-disabled')).toBe('true');
    answer(ok());
    await flushPromises();
    expect(w.emitted('refreshList')).toHaveLength(1);
    // Each emission is recorded as its list of arguments, so this means one `close` with one
    // argument. It comes after the answer, together with the `refreshList` that makes the home
    // read its lists again.
    expect(w.emitted('close')).toEqual([[{ clear: true }]]);
  });
});
