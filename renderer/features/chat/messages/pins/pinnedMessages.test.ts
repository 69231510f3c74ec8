/*
 * Runs the pin flow and the pin rules without a real core. The harness builds a `PinnedMessages`
 * on doubles that record requests, dialogs, toasts and shown lists, and a test acts on the flow
 * and then reads those records. Core answers are looked up by path, so a test states just the
 * replies it depends on. The sorting, question and entry rules are called directly with small
 * made-up pins.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { PinnedMessages, type PinDeps } from './pinnedMessages';
import { createNormalModelHtml, oldestPin, pinEntries, pinQuestion, type PinRecord } from './pinRules';
import { coreDouble } from '../../../../shellClient/testing/coreDouble';

/**
 * The default time grows with `n`, so pin 2 (102) is newer than pin 1 (101). The default creator
 * differs from the harness's user `me`, so unpinning such a pin skips the question.
 */
const pin = (n: number, createId = 'u9', createTime = 100 + n): PinRecord => ({
  top_id: `t${n}`,
  msg_info: `m${n}`,
  create_id: createId,
  create_time: createTime,
  top_msg: { type: 1, senderName: `S${n}`, richMessage: [{ text: `text ${n}` }] },
});
const group = { conversationId: 'R:1', conversationType: 'group' } as unknown as ConversationRecord;
const message = (id: string) => ({ messageId: id, conversationId: 'R:1' }) as MessageRecord;
/**
 * Gives back the text itself, so tests compare with the literal texts; without a value the `{a}`
 * stays in place.
 */
const t = (text: string, values?: Record<string, string>) => text.replace('{a}', values?.a ?? '{a}');

function harness(over: Partial<PinDeps> & { answers?: Record<string, any>; confirmWith?: boolean } = {}) {
  const calls: Array<[string, Record<string, unknown>]> = [];
  const seen = { know: [] as string[], toast: [] as string[], confirm: [] as Array<{ header: string; confirmBtn: string }>, shown: [] as PinRecord[][] };
  // Read again on each `conversation()` call, so `switchTo` changes what a load already waiting
  // for its answer will see.
  let conversation: ConversationRecord | undefined = group;
  // `over` is spread last and replaces these doubles: a test that brings its own `request` must
  // record into `calls` itself.
  const deps: PinDeps = {
    request: coreDouble(async (path, args) => {
      calls.push([path, args]);
      // A path without a set answer succeeds with code 0, so a pin or unpin counts as accepted
      // unless the test says otherwise.
      return over.answers?.[path] ?? { code: 0, data: { items: [] } };
    }),
    conversation: () => conversation,
    currentUserId: () => 'me',
    isNotInConversation: () => false,
    isMasterControl: () => false,
    isMaster: () => false,
    isAdmin: () => false,
    describe: (m) => String((m.richMessage as Array<{ text: string }>)?.[0]?.text ?? ''),
    know: (text) => void seen.know.push(text),
    // The question is recorded first, then answered, with yes as the default.
    confirm: async (o) => (seen.confirm.push(o), over.confirmWith ?? true),
    toast: (text) => void seen.toast.push(text),
    t,
    show: (pins) => void seen.shown.push(pins),
    ...over,
  };
  const flow = new PinnedMessages(deps);
  return { flow, calls, seen, switchTo: (c: ConversationRecord | undefined) => (conversation = c) };
}

describe('loading the pins', () => {
  it('shows the answer’s items; a failure or no items hides the bar', async () => {
    const ok = harness({ answers: { 'conversation/getConversationTopMsg': { code: 0, data: { items: [pin(1), pin(2)] } } } });
    await ok.flow.load();
    expect(ok.seen.shown.at(-1)!.map((p) => p.top_id)).toEqual(['t1', 't2']);
    const failed = harness({ answers: { 'conversation/getConversationTopMsg': { code: 5 } } });
    await failed.flow.load();
    // One call with an empty list: a failure still calls `show`, which is what takes the old bar
    // away.
    expect(failed.seen.shown).toEqual([[]]);
  });

  it('drops an answer that comes after the user left the conversation', async () => {
    // Set when the request is made. The load makes it before its first pause, so the test holds
    // the answer back until the switch has happened.
    let release!: () => void;
    const h = harness({
      request: coreDouble(() => new Promise((resolve) => (release = () => resolve({ code: 0, data: { items: [pin(1)] } })))),
    });
    const loading = h.flow.load();
    h.switchTo({ conversationId: 'R:2' } as ConversationRecord);
    release();
    await loading;
    // No call to `show` at all, unlike the `[[]]` of a failure: the late answer must not even
    // clear the bar of the conversation now open.
    expect(h.seen.shown).toEqual([]);
  });
});

describe('pinning', () => {
  it.each([
    ['a user who left the group', { isNotInConversation: () => true }, '你已退出了群聊'],
    ['a plain member where only the owner and admins manage', { isMasterControl: () => true }, '只有群主或管理员才能置顶消息'],
  ])('refuses %s with a dialog and asks the core nothing', async (_name, over, text) => {
    const h = harness(over);
    await h.flow.pin(message('m9'));
    expect(h.seen.know).toEqual([text]);
    // The checks come before the question, so a refusal ends without a request.
    expect(h.calls).toEqual([]);
  });

  it('lets an admin of a restricted group pin after the question', async () => {
    const h = harness({ isMasterControl: () => true, isAdmin: () => true });
    await h.flow.pin(message('m9'));
    expect(h.seen.confirm[0]).toMatchObject({ header: '此消息将在群成员的聊天中置顶', confirmBtn: '置顶' });
    // Just the pin itself is sent; no load follows, since the list waits for the core's push.
    expect(h.calls).toEqual([['conversation/setConversationTopMsg', { message_id: 'm9' }]]);
  });

  it('with five pins names the one of the smallest create_time and offers "替换置顶"', () => {
    // Sorted newest first the times are 900, 700, 500, 300, 120, so the last is pin 2, though it
    // is neither first nor last in the input.
    const pins = [pin(1, 'u', 500), pin(2, 'u', 120), pin(3, 'u', 900), pin(4, 'u', 300), pin(5, 'u', 700)];
    expect(oldestPin(pins)!.top_id).toBe('t2');
    expect(pinQuestion(pins, (m) => String(m.messageId), t)).toEqual({ header: '将替换最早置顶的消息: m2', confirmBtn: '替换置顶' });
    // Four pins are below `MAX_PINS`, so nothing has to be replaced and the plain question is
    // asked.
    expect(pinQuestion(pins.slice(0, 4), (m) => String(m.messageId), t).confirmBtn).toBe('置顶');
  });

  it('sends once while a confirm is being handled, and says a refusal', async () => {
    let release!: () => void;
    // `h` is used inside its own initialiser, which works because the function runs only after the
    // harness has been returned. The promise stays open until `release`, keeping the first send in
    // progress.
    const h = harness({ request: coreDouble((path, args) => (h.calls.push([path, args]), new Promise((r) => (release = () => r({ code: 9 }))))) });
    const first = h.flow.pin(message('m9'));
    // These two turns let the first pin get past its confirm and send, so `confirming` is set
    // before the second pin starts.
    await Promise.resolve();
    await Promise.resolve();
    // The second pin still asks its question, since `confirming` is checked after the answer; it
    // then returns without sending, so this await ends before `release`.
    await h.flow.pin(message('m9'));
    release();
    await first;
    expect(h.calls.filter(([p]) => p === 'conversation/setConversationTopMsg')).toHaveLength(1);
    // Code 9 is not 0, so the first pin reports the failure once and the skipped second one says
    // nothing.
    expect(h.seen.know).toEqual(['操作失败，请稍后重试。']);
  });
});

describe('unpinning', () => {
  it('asks the user who pinned it first; a manager removes another’s pin at once', async () => {
    const own = harness({ confirmWith: false });
    // The creator is the harness's user, so the question is asked, and the no stops it before any
    // request.
    await own.flow.unpin(pin(1, 'me'));
    expect(own.seen.confirm[0]).toEqual({ header: '将在当前群成员的聊天中移除置顶此消息', confirmBtn: '移除置顶' });
    expect(own.calls).toEqual([]);
    const other = harness();
    await other.flow.unpin(pin(1, 'u9'));
    expect(other.seen.confirm).toEqual([]);
    expect(other.calls).toEqual([['conversation/cancelConversationTopMsg', { conversation_id: 'R:1', top_id: 't1' }]]);
  });

  it('a menu’s unpin of a message not pinned does nothing; a refused one says "移除失败"', async () => {
    const h = harness({ answers: { 'conversation/getConversationTopMsg': { code: 0, data: { items: [pin(1)] } }, 'conversation/cancelConversationTopMsg': { code: 3 } } });
    // `unpinMessage` searches the loaded list, so without this load `m1` would not be found
    // either.
    await h.flow.load();
    await h.flow.unpinMessage(message('m7'));
    expect(h.calls.map(([p]) => p)).toEqual(['conversation/getConversationTopMsg']);
    // Pin 1 belongs to `u9`, so no question comes between; code 3 then leads to a toast, where a
    // failed pin opens a dialog.
    await h.flow.unpinMessage(message('m1'));
    expect(h.seen.toast).toEqual(['移除失败']);
  });
});

describe('the bar’s entries', () => {
  it('are newest first with who pinned and the sender’s line, text escaped', () => {
    // The older pin (10) is given before the newer one (20), so the expected order can only come
    // from sorting.
    const entries = pinEntries([pin(1, 'u1', 10), { ...pin(2, 'u2', 20), top_msg: { type: 1, senderName: '<b>x</b>', richMessage: [{ text: 'hi' }] } }], {
      userName: (id) => `name ${id}`,
      describe: (m) => String((m.richMessage as Array<{ text: string }>)[0].text),
      fileIcon: () => '',
    });
    expect(entries.map((e) => e.userName)).toEqual(['name u2', 'name u1']);
    // Sender and description are joined first and escaped together, so markup in a sender's name
    // shows as text.
    expect(entries[0].content).toContain('&lt;b&gt;x&lt;/b&gt;: hi');
    // `text` serves as the entry's key; it starts with `top_id`, so two pins with the same line
    // still differ.
    expect(new Set(entries.map((e) => e.text)).size).toBe(2);
  });

  it('an icon row marks every element for the filter and keeps the default colour and size', () => {
    const html = createNormalModelHtml({ icon: 'a.png', text: 'x' });
    // The three are the row, the image and the text span.
    expect(html.match(/class="/g)).toHaveLength(3);
    expect(html).toContain('width:16px;height:16px');
    expect(html).toContain('color:var(--base_gray_100)');
  });
});
