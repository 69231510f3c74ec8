/*
 * Tests three permission dialogs, each mounted alone over a fake shell bridge whose answers to
 * core requests are set per test. A dialog reports its outcome through the `result` event, so the
 * tests click or type, let the requests settle, and compare the whole list of emitted results.
 * That comparison also catches a second answer. Phone authorisation additionally depends on a push
 * that arrives after the request was accepted.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { i18n } from '../../common/i18n';
import { drag } from '../../shellClient/drag';
import { installFakeBridge } from '../../shellClient/testing/fakeBridge';
import { CODE } from '../../model/permission/constants';
import AuthOnPhoneDialog, { AUTH_RESULT_PUSH } from './AuthOnPhoneDialog.vue';
import ChatApplyDialog from './ChatApplyDialog.vue';
import ContactAddDialog from './ContactAddDialog.vue';
import { userPool } from '../../model/userPool';

const global = { plugins: [i18n], directives: { drag } };
let bridge: ReturnType<typeof installFakeBridge>;
const mounted: Array<{ unmount(): void }> = [];
/**
 * Registers the wrapper for the cleanup and returns it through the comma expression, so a mount
 * can be wrapped in place.
 */
const track = <T extends { unmount(): void }>(wrapper: T): T => (mounted.push(wrapper), wrapper);
// A fresh bridge per test, so answers set and requests recorded in one test do not show up in the
// next.
beforeEach(() => {
  bridge = installFakeBridge();
  bridge.invokes.set('window:controlById', () => undefined);
});
afterEach(() => {
  // Unmounting stops the push listeners, which the next test's bridge must not inherit.
  mounted.splice(0).forEach((w) => w.unmount());
  // The first test installs fake timers; left on, they would stall later tests that wait for real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  bridge.remove();
});

describe('AuthOnPhoneDialog', () => {
  it('starts the authorisation, waits for the phone and answers success once', async () => {
    vi.useFakeTimers();
    // Takes the resolver of the pending request, so the test decides when the authorisation
    // request is answered.
    let confirm: (answer: unknown) => void = () => {};
    bridge.invokes.set('core:request', (path: string) =>
      path === 'profile/activeAuthorize' ? new Promise((resolve) => (confirm = resolve)) : { code: 1 },
    );
    const dialog = track(mount(AuthOnPhoneDialog, { props: { params: { type: 1 } }, global }));
    const button = dialog.find('.auth_phone_dialog_btn');
    expect(button.text()).toBe('在手机端授权');
    await button.trigger('click');
    // The request is still open here, and the disabled button keeps a second click from starting
    // another.
    expect(dialog.find('.auth_phone_dialog_btn').attributes('disabled')).toBeDefined();
    confirm({ code: 0 });
    await flushPromises();
    expect(dialog.find('.auth_phone_dialog_state').text()).toBe('前往手机端完成授权');
    // A zero code only says that the request was accepted; the outcome comes with this push.
    bridge.emit('core:push', { eventName: AUTH_RESULT_PUSH, eventData: { status: 'success' }, pushSeq: 1 });
    await flushPromises();
    expect(dialog.find('.auth_phone_dialog_state_success').text()).toBe('手机端已完成授权...');
    // The success text stays on screen for a moment before the dialog answers, so the clock is
    // moved on a second before the result is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog.emitted('result')).toEqual([[{ code: CODE.success, message: null }]]);
  });

  // Each row gives a name, the answer to the request, the status pushed from the phone if there is
  // one, and the code that closing must give. With code -1 no push follows and closing counts as
  // cancelled; with code 0 and a "failed" push it counts as a failure.
  it.each([
    ['a failed request shows the network state, and closing answers cancelled', { code: -1 }, undefined, CODE.authCanceled],
    ['a refusal on the phone, then closing, answers failed', { code: 0 }, 'failed', CODE.authFailed],
  ])('%s', async (_name, answer, status, code) => {
    bridge.core.set('profile/activeAuthorize', answer);
    const dialog = track(mount(AuthOnPhoneDialog, { global }));
    await dialog.find('.auth_phone_dialog_btn').trigger('click');
    await flushPromises();
    if (status) bridge.emit('core:push', { eventName: AUTH_RESULT_PUSH, eventData: { status }, pushSeq: 1 });
    await flushPromises();
    // After either failure the button is usable again, so the user can retry without reopening the
    // dialog.
    expect(dialog.find('.auth_phone_dialog_btn').attributes('disabled')).toBeUndefined();
    await dialog.find('.auth_phone_dialog_close').trigger('click');
    expect(dialog.emitted('result')).toEqual([[{ code, message: null }]]);
  });
});

describe('ChatApplyDialog', () => {
  it('sends the application only with a text and answers the outcome', async () => {
    bridge.core.set('conversation/sendChatApply', { code: 0 });
    const dialog = track(mount(ChatApplyDialog, { props: { params: { userId: '7' }, userName: '王芳' }, global }));
    expect(dialog.find('.chat_apply_dialog_header').text()).toContain('王芳启用了聊天申请');
    const send = dialog.find('.chat_apply_dialog_btn_primary');
    // The input starts empty, so there is nothing to send yet.
    expect(send.attributes('disabled')).toBeDefined();
    await dialog.find('input').setValue('  你好，想请教一下  ');
    await send.trigger('click');
    await flushPromises();
    // The typed text has two spaces at each end; the request carries it trimmed.
    expect(bridge.coreRequests('conversation/sendChatApply')).toEqual([{ userId: '7', content: '你好，想请教一下' }]);
    expect(dialog.emitted('result')).toEqual([[{ code: CODE.success, message: null, sent: true }]]);
  });

  it('cancelling answers needChatApply', async () => {
    const dialog = track(mount(ChatApplyDialog, { props: { params: { userId: '7' } }, global }));
    // The second button is the cancelling one. Its answer says that the chat still needs an
    // application, which differs from the plain cancelled code of the phone dialog.
    await dialog.findAll('.chat_apply_dialog_btn')[1].trigger('click');
    expect(dialog.emitted('result')).toEqual([[{ code: CODE.needChatApply, message: null }]]);
  });
});

describe('ContactAddDialog', () => {
  const liMing = { userId: '1', name: '李明', realName: '李明' };
  // Each row is a case name, the state of the store's User module and the expected request text.
  // The first three differ only in what the store lacks and must give the same sentence; the last
  // shows that the company name on the user's own record is preferred.
  it.each([
    ['the store knows the user and the corp (the main window)', { currUserInfo: liMing, corpName: '城市研究院' }, '我是城市研究院的李明,添加我的MirvenE+与我联系吧。'],
    ['a window whose store is empty asks the core for both', { currUserInfo: {}, corpName: null }, '我是城市研究院的李明,添加我的MirvenE+与我联系吧。'],
    ['the store knows the user only: the corp comes from the core', { currUserInfo: liMing, corpName: null }, '我是城市研究院的李明,添加我的MirvenE+与我联系吧。'],
    ["a user's own company name wins over the corp's", { currUserInfo: { ...liMing, externalCompanyName: '远帆科技' }, corpName: '城市研究院' }, '我是远帆科技的李明,添加我的MirvenE+与我联系吧。'],
  ])('fills the request text: %s', async (_name, user, text) => {
    // Answers each shared value with the same name, the one that appears in the expected sentence.
    bridge.invokes.set('shared:get', () => 'MirvenE+');
    bridge.core.set('profile/getUser', { code: 0, data: liMing });
    // The core offers a full and a short corp name; the expected text uses the full one.
    bridge.core.set('profile/getCorpInfoByUserId', { code: 0, data: { corpId: 'c', corpName: '城市研究院', corpShortName: '城研院' } });
    const store = createStore({ modules: { User: { state: () => user } } });
    const dialog = track(mount(ContactAddDialog, { props: { params: { userId: 'e1', from: 2 } }, global: { ...global, plugins: [i18n, store] } }));
    // The text is filled in after the mount, once the answers from the core have arrived.
    await flushPromises();
    expect((dialog.find('textarea').element as HTMLTextAreaElement).value).toBe(text);
  });

  it('starts with the request text and sends it with the add', async () => {
    bridge.invokes.set('shared:get', () => 'MirvenE+');
    bridge.core.set('profile/operateExternalContact', { code: 0 });
    // An outsider the pool has not met: the add goes without a corp.
    vi.spyOn(userPool, 'getByUserId').mockResolvedValue(undefined);
    const store = createStore({
      modules: { User: { state: () => ({ currUserInfo: { userId: '1', name: '李明', realName: '李明' }, corpName: '城市研究院' }) } },
    });
    const dialog = track(mount(ContactAddDialog, { props: { params: { userId: 'e1', from: 2 } }, global: { ...global, plugins: [i18n, store] } }));
    await flushPromises();
    const text = (dialog.find('textarea').element as HTMLTextAreaElement).value;
    expect(text).toBe('我是城市研究院的李明,添加我的MirvenE+与我联系吧。');
    await dialog.find('.common_dialog_btn_confirm').trigger('click');
    // The add reads the user's corp from the user pool first.
    await vi.waitFor(() => expect(dialog.emitted('result')).toEqual([[{ code: CODE.success, message: null }]]));
    // Only these fields are pinned: the source comes from the `from` prop, and the reason is the
    // text the user saw in the box. Other fields of the request may vary.
    expect(bridge.coreRequests('profile/operateExternalContact')).toEqual([
      expect.objectContaining({ userId: 'e1', operateType: 'add', addSource: 2, reason: text }),
    ]);
  });
});
