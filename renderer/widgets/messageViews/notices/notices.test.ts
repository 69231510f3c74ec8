/*
 * Checks the admin card as a mounted component and the device card through its two pure functions.
 * The core client and the window manager are replaced by mocks, so a double click can be followed
 * from the request it sends to the browser window it opens or leaves closed. Both mocks are shared
 * by the admin card's tests and are reset before each of them.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminMessageType, ContentType, DLV_TEAM_TYPE } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import { deviceBottomOf, deviceFormOf } from './deviceCard';

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const { answer, showBrowserWin } = vi.hoisted(() => ({ answer: vi.fn(), showBrowserWin: vi.fn() }));
// One `answer` stands behind every way of asking the core, so the tests hold whichever of them the
// component uses.
vi.mock('../../../shellClient/coreClient', () => ({ CoreClient: class {}, ipc: { request: answer, on: () => () => undefined }, coreRequest: answer, requestThrough: () => answer }));
vi.mock('../../../shellClient/windowManager', () => ({ windowManager: { showBrowserWin } }));

/**
 * Loaded once the mocks are in place, so the component gets the replaced client and window
 * manager.
 */
const { default: MessageAdmincard } = await import('./MessageAdmincard.vue');
enableAutoUnmount(afterEach);

const msg = (fields: Partial<MessageRecord>) => ({ messageId: '1', conversationId: 'R:1', ...fields }) as MessageRecord;

describe('the admin card', () => {
  // A reset drops the recorded calls and the prepared answer alike; without it the window counts
  // below would add up over the cases.
  beforeEach(() => {
    answer.mockReset();
    showBrowserWin.mockReset();
  });
  const card = (messageType: number, historyConversation = false) =>
    mount(MessageAdmincard, { props: { currConvMessages: msg({ contentType: ContentType.ADMIN_CARD, messageType, title: 'T', description: 'D', url: '/p', loginType: 1 }), historyConversation } });

  it.each([
    ['a member invitation: the description, then the title', AdminMessageType.MEMBER_ENTER_INVITE_TYPE, ['D', 'T']],
    ['a sub-admin appointment: the title, then the description', AdminMessageType.SET_SUBADMIN_TYPE, ['T', 'D']],
  ])('%s', (_case, type, texts) => {
    const wrapper = card(type);
    expect([wrapper.find('.content_text').text(), wrapper.find('.describe').text()]).toEqual(texts);
  });

  // 99 stands for a type the card does not know; the bubble class depends on `historyConversation`
  // alone.
  it('any other kind is unsupported, a bubble outside the history', () => {
    expect(card(99).find('.admin_card_fallback').classes()).toContain('message_item_text_bubble');
    expect(card(99, true).find('.admin_card_fallback').classes()).not.toContain('message_item_text_bubble');
    expect(card(99).text()).toBe('[暂不支持此消息类型]');
  });

  // The last column is the number of windows expected: only code 0 together with an https address
  // gives 1.
  it.each([
    ['an https address opens in the in-app browser', { code: 0, data: { url: 'https://admin.example.org/p' } }, 1],
    ['a failed answer opens nothing', { code: 1, message: 'no' }, 0],
    ['an answer without an address opens nothing', { code: 0, data: {} }, 0],
    ['an address of another scheme opens nothing', { code: 0, data: { url: 'file:///etc/passwd' } }, 0],
    ['a script address opens nothing', { code: 0, data: { url: 'javascript:alert(1)' } }, 0],
  ])('%s', async (_case, envelope, opened) => {
    answer.mockResolvedValue(envelope);
    const wrapper = card(AdminMessageType.MEMBER_ENTER_INVITE_TYPE);
    await wrapper.find('.container').trigger('dblclick');
    // The answer arrives through a promise; counting before it settles would let the cases that
    // expect 0 pass without testing anything.
    await flushPromises();
    // The request is expected in the refused cases too, so a count of 0 comes from the answer and
    // not from a click that did nothing.
    expect(answer).toHaveBeenCalledWith('message/getAdminUrl', { messageType: AdminMessageType.MEMBER_ENTER_INVITE_TYPE, url: '/p', loginType: 1 });
    expect(showBrowserWin).toHaveBeenCalledTimes(opened);
  });
});

describe('the device card', () => {
  it.each([
    [{ messageType: DLV_TEAM_TYPE.needModifyMobile }, { kind: 'notice', action: '立即更换' }],
    [{ messageType: DLV_TEAM_TYPE.needModifyMobileAdminChange }, { kind: 'notice', action: '前往验证' }],
    [{ messageType: DLV_TEAM_TYPE.nweDeviceCheck }, { kind: 'plain' }],
    [{ messageType: DLV_TEAM_TYPE.nweDeviceCheck, hasDeviceInfo: true }, { kind: 'card' }],
    [{ messageType: 77 }, { kind: 'unsupported' }],
  ])('%o is drawn as %o', (fields, form) => {
    expect(deviceFormOf(msg(fields))).toEqual(form);
  });

  // The states are written as plain numbers, which pins the values behind the names; 3 has no line
  // of its own and ends in `none`.
  it.each([
    [0, 'buttons', ''],
    [1, 'status', '已通过 #265a99'],
    [2, 'status', '已拒绝 #dc4632'],
    [4, 'status', '已失效 #7b7b7b'],
    [3, 'none', ''],
  ])('state %s ends in %s', (state, kind, said) => {
    const bottom = deviceBottomOf(state);
    expect([bottom.kind, bottom.kind === 'status' ? `${bottom.text} ${bottom.color}` : '']).toEqual([kind, said]);
  });
});
