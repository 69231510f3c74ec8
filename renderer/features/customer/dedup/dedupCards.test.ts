// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import CompleteDeduplicationCard from './CompleteDeduplicationCard.vue';
import DeduplicationCard from './DeduplicationCard.vue';
import UniqueCard from './UniqueCard.vue';
import CustomerPublicWin from '../welcome/CustomerPublicWin.vue';
import type { DedupDeps } from './dedupDeps';
import type { MessageRecord } from '../../../model/records';
import { i18n } from '../../../common/i18n';

/**
 * These tests follow a de-duplication result through its message cards. The finished filter's
 * notice opens the public window with the result, that window removes the ticked customers and
 * answers its opener, and a group owner confirms his part on a card of his own. Injected deps
 * record the windows opened, the answers sent, the toasts and the closings, so each step is
 * checked alone.
 */
const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
const b64 = (s: string) => Buffer.from(s).toString('base64');

/**
 * The reply is what the opened window will answer. It is handed over synchronously inside
 * openPublicWindow, so a test can read the toasts right after the click. The spies are cached by
 * name, so the card and the test see the same one.
 */
function fakeDeps(answers: Record<string, Record<string, unknown>> = {}, reply: unknown = { data: null }) {
  const toasts: string[] = [];
  const opened: Array<Record<string, unknown>> = [];
  const answered: unknown[][] = [];
  let closed = 0;
  const api = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cache, name: string) => (cache[name] ??= vi.fn(async () => answers[name] ?? ok())),
  });
  const deps = {
    api,
    toast: (tips: string) => void toasts.push(tips),
    openPublicWindow: (arg: Record<string, unknown>, answer: (r: unknown) => void) => {
      opened.push(arg);
      answer(reply);
    },
    answerCaller: (...args: unknown[]) => void answered.push(args),
    closeSelf: () => void (closed += 1),
  } as unknown as DedupDeps;
  // The count of closings is returned as a function, because a plain number would be copied here
  // and stay 0.
  return { deps, api, toasts, opened, answered, closed: () => closed };
}
const message = (fields: Record<string, unknown>) =>
  ({ messageId: '1', ...fields }) as unknown as MessageRecord;
/**
 * One result serves as the notice's message field, the argument expected at the opened window and
 * that window's own parameter. Its first group, a, stays unticked by default, so a removal holds
 * only b.
 */
const result = {
  key: 'k9',
  customerList: [
    {
      customerVid: '11',
      name: '黄子涵',
      roomList: [
        { roomid: 'a', roomname: b64('甲群') },
        { roomid: 'b', roomname: b64('乙群') },
      ],
    },
  ],
};

describe('the finished filter’s notice', () => {
  it('reads as the notice it is', () => {
    const wrapper = mount(CompleteDeduplicationCard, {
      props: { message: message({}), deps: fakeDeps().deps },
    });
    expect([
      wrapper.find('.complete_dedup_card_head').text(),
      wrapper.find('.complete_dedup_card_title').text(),
      wrapper.find('.complete_dedup_card_link').text(),
    ]).toEqual(['筛选完成提示', '重复群客户筛选已完成', '前往处理']);
  });

  // Each row gives the message fields, the window's reply, the uniqueMsg it must be opened with
  // and the toasts. A null data means the window was closed without an answer. A message without a
  // result passes an empty object, not undefined.
  it.each([
    [
      'a window closed without an answer leaves no toast',
      { crmRoomDeduplicationSelectMsg: result },
      { data: null, callbackParams: undefined },
      result,
      [],
    ],
    [
      'an answer with text is its toast',
      { crmRoomDeduplicationSelectMsg: result },
      { data: '移出成功' },
      result,
      ['移出成功'],
    ],
    ['a notice without its result opens an empty one', {}, { data: null }, {}, []],
  ])('%s', async (_name, fields, reply, uniqueMsg, toasts) => {
    const fake = fakeDeps({}, reply);
    const wrapper = mount(CompleteDeduplicationCard, {
      props: { message: message(fields), deps: fake.deps },
    });
    await wrapper.trigger('click');
    expect(fake.opened).toEqual([{ id: 134, type: 'notifyCard', uniqueMsg }]);
    expect(fake.toasts).toEqual(toasts);
  });
});

describe('the result in the customer public window', () => {
  // One click on the confirm button sends the removal here, unlike in MyUnique, where a question
  // comes between.
  it('removes the ticked customers under the result’s key without a question, answers its opener and closes', async () => {
    const fake = fakeDeps({ staffRemoveCustomer: ok({ unStaffCnt: 2 }) });
    const wrapper = mount(UniqueCard, {
      props: {
        params: { id: 134, type: 'notifyCard', uniqueMsg: result, winId: 3, cbChannel: 'cb-1' },
        deps: fake.deps,
      },
    });
    expect(wrapper.findAll('[data-repeat-room]').map((r) => r.text())).toEqual(['甲群', '乙群']);
    await wrapper.find('[data-repeat-confirm]').trigger('click');
    await flushPromises();
    expect(fake.api.staffRemoveCustomer).toHaveBeenCalledWith([{ customerVid: '11', roomid: 'b' }], 'k9');
    // The window shows no toast of its own: the text goes back on the opener's channel as data,
    // the field the notice turns into its toast. With unStaffCnt 2 it names the two members still
    // to confirm, not a finished removal.
    expect(fake.answered).toEqual([[3, 'cb-1', { data: '已通知2名成员确认移出' }]]);
    expect(fake.closed()).toBe(1);
  });

  it('stays open and says why when the service refuses', async () => {
    const fake = fakeDeps({ staffRemoveCustomer: { errCode: 40401, errMsg: '筛选结果不存在' } });
    const wrapper = mount(UniqueCard, {
      props: { params: { uniqueMsg: result, winId: 3, cbChannel: 'cb-1' }, deps: fake.deps },
    });
    await wrapper.find('[data-repeat-confirm]').trigger('click');
    await flushPromises();
    // A refusal is toasted in the window itself. Nothing is answered and it stays open, so the
    // opener does not take the removal for done.
    expect([fake.toasts, fake.answered, fake.closed()]).toEqual([['筛选结果不存在'], [], 0]);
  });

  // The id is given as a string here, while the notice opens the window with the number 134; the
  // result card must appear for the string too.
  it.each([
    ['134', true],
    ['99', false],
  ])('shows its screen by id %s: the result card %s', async (id, card) => {
    const wrapper = mount(CustomerPublicWin, {
      props: { params: { id, uniqueMsg: result }, subscribeUpdates: () => () => undefined },
      global: { plugins: [i18n] },
    });
    // The screen is loaded by a dynamic import, so the import has to settle before the flush lets
    // Vue render it.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect([wrapper.find('[data-unique-card]').exists(), wrapper.find('.not_built_yet').exists()]).toEqual([
      card,
      !card,
    ]);
  });
});

describe('the owner’s card', () => {
  // Unlike a filter's result, each entry carries one group directly instead of a roomList. Status
  // 0 is a group still waiting for its owner; the model counts only 1 as removed.
  const part = {
    crmRoomDeduplicationMemberMsg: {
      id: 'record-1',
      customerList: [{ customerVid: '11', name: '黄子涵', roomid: 'b', roomname: b64('乙群'), status: 0 }],
    },
  };

  it('confirms his part, then reads removed', async () => {
    const fake = fakeDeps({ staffConfirmRemoveCustomer: ok({ unStaffCnt: 0 }) });
    const wrapper = mount(DeduplicationCard, { props: { message: message(part), deps: fake.deps } });
    expect(wrapper.find('.all_unique_group_room_state').text()).toBe('待群主确认');
    await wrapper.find('[data-dedup-confirm]').trigger('click');
    await flushPromises();
    expect(fake.api.staffConfirmRemoveCustomer).toHaveBeenCalledWith({ id: 'record-1' });
    // The message still says status 0 and no new one is passed in, so the removed state comes from
    // the successful answer.
    expect([
      wrapper.find('[data-dedup-done]').exists(),
      wrapper.find('.all_unique_group_room_state').text(),
    ]).toEqual([true, '已移出']);
  });

  it('keeps the button when the service refuses', async () => {
    const fake = fakeDeps({ staffConfirmRemoveCustomer: { errCode: 40401, errMsg: '去重记录不存在' } });
    const wrapper = mount(DeduplicationCard, { props: { message: message(part), deps: fake.deps } });
    await wrapper.find('[data-dedup-confirm]').trigger('click');
    await flushPromises();
    // The button has to remain after a refusal, so that the owner can try again.
    expect([wrapper.find('[data-dedup-confirm]').exists(), fake.toasts]).toEqual([true, ['去重记录不存在']]);
  });
});
