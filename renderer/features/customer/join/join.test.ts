// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import ContactMePage from './ContactMePage.vue';
import { addGroups, saveGroupQr, templateAfterChoice, type JoinGroup, type SaveDeps } from './joinModel';
import type { JoinDeps } from './joinDeps';

/**
 * Builds a service reply that succeeds unless told otherwise. The given fields are spread last, so
 * `ok({ errCode: 1 })` is a refusal with an empty message, in spite of the helper's name.
 */
const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
/**
 * The digit is appended to text, not added: `group(1)` has conversation id "E:101" and room id
 * "101". Since `extra` comes last, passing `roomid: undefined` really removes the room id, which
 * the conversion cases rely on.
 */
const group = (n: number, extra: Partial<JoinGroup> = {}): JoinGroup => ({ conversationId: `E:10${n}`, roomid: `10${n}`, name: `群${n}`, ownerVid: 'me', ...extra });

/**
 * Dependencies for `saveGroupQr` alone, without a window. `answers` is keyed by API method name; a
 * method not listed answers successfully with a picture path in `ctcode`. `saved` is the path the
 * save dialog gives back, and an empty one stands for a picture that was not saved.
 */
function saving(answers: Record<string, unknown> = {}, saved = '/home/u/Desktop/x.png') {
  const toasts: string[] = [];
  // Each method's mock is made on first access and kept on the proxy's target, so a later read
  // finds the same mock with its recorded calls. Reading a method that was never used yields a new
  // mock with zero calls, which is what lets the tests assert that a request was not made.
  const api = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cache, name: string) => (cache[name] ??= vi.fn(async () => answers[name] ?? ok({ rsp: { ctcode: '/data/plugins/plug1.png' } }))),
  });
  const savePicture = vi.fn(async () => saved);
  // `t` returns its key unchanged, so the expected toasts are the Chinese source texts themselves.
  const deps = { api, savePicture, toast: (tips: string) => void toasts.push(tips), t: (s: string) => s } as unknown as SaveDeps;
  return { deps, api, savePicture, toasts };
}

// Covers the saving function directly: which request each kind sends, when room ids must be
// converted first, and which failure text goes with which kind.
describe('generating and saving the join-group code', () => {
  it.each([
    ['no group chosen', [], 5, {}],
    ['groups whose ids cannot be converted', [group(1, { roomid: undefined })], 0, { getExternalConversationServerId: ok({ errCode: 1 }) }],
  ])('%s: "下载失败" and no plug-in request', async (_case, groups, groupid, answers) => {
    const { deps, api, toasts } = saving(answers);
    expect(await saveGroupQr(deps, { qrtype: 'qrcode', groupid, selectedGroups: groups, templateInfo: null })).toEqual({ kind: 'failed' });
    // Counting the plug-in calls shows that both cases stop before the request: the first has a
    // group id but no groups, the second has group id 0 and a refused id conversion.
    expect([toasts, api.createServiceRoomQrcodePlugin.mock.calls.length]).toEqual([['下载失败'], 0]);
  });

  it.each([
    ['qrcode', 'createServiceRoomQrcodePlugin', '加入群聊二维码.png', { isDemo: 1 }],
    ['gongka', 'createServiceRoomLiPaiPlugin', '加入群聊立牌.png', { source: 10, isDemo: 1 }],
  ] as const)('the %s kind asks its plug-in and saves it as %s', async (qrtype, method, file, extra) => {
    const { deps, api, savePicture } = saving();
    const templateInfo = { id: '50001', type: 2, name: '华东' };
    expect(await saveGroupQr(deps, { qrtype, groupid: 5, selectedGroups: [group(1), group(2)], templateInfo })).toEqual({ kind: 'saved' });
    // The match is on the whole argument, so a field added to either kind's request breaks this
    // test. Room ids go in selection order, and the template is passed on as it was chosen.
    expect(api[method]).toHaveBeenCalledWith({ roomList: ['101', '102'], roomTemplate: templateInfo, ...extra });
    expect(savePicture).toHaveBeenCalledWith('/data/plugins/plug1.png', file);
  });

  // Group id 0 is what sends the selection through the conversion. The group has no room id of its
  // own, so "901" in the request can only come from the converted answer for "E:101".
  it('a member who is no administrator (group id 0) has his groups\' conversation ids converted first', async () => {
    const { deps, api } = saving({ getExternalConversationServerId: ok({ convServerIds: ['901'] }) });
    await saveGroupQr(deps, { qrtype: 'qrcode', groupid: 0, selectedGroups: [group(1, { roomid: undefined })], templateInfo: null });
    expect(api.getExternalConversationServerId).toHaveBeenCalledWith(['E:101']);
    // With no template chosen, `null` becomes an empty object in the request; the field is not
    // left out.
    expect(api.createServiceRoomQrcodePlugin).toHaveBeenCalledWith({ roomList: ['901'], roomTemplate: {}, isDemo: 1 });
  });

  it.each([
    ['a refused plug-in', { createServiceRoomQrcodePlugin: ok({ errCode: 1 }) }, '/x.png'],
    ['a picture that was not saved', {}, ''],
  ])('%s says "下载失败"', async (_case, answers, saved) => {
    const { deps, toasts } = saving(answers, saved);
    expect(await saveGroupQr(deps, { qrtype: 'qrcode', groupid: 5, selectedGroups: [group(1)], templateInfo: null })).toEqual({ kind: 'failed' });
    expect(toasts).toEqual(['下载失败']);
  });

  // Two requests depend on each other here: `plugid` from the first answer becomes `pluginId` in
  // the second. The outcome is "shown" with the picture's path, and neither a save nor a toast
  // follows.
  it('the mini kind asks its plug-in, then the code by the plug-in id, and shows it without saving', async () => {
    const { deps, api, savePicture, toasts } = saving({ createServiceRoomMiniAppPlugin: ok({ rsp: { plugid: 'plug7' } }), getMiniAppCodeByPluginId: ok({ miniAppCodeUrl: '/data/plugins/plug7.png' }) });
    const outcome = await saveGroupQr(deps, { qrtype: 'mini', groupid: 5, selectedGroups: [group(1)], templateInfo: { id: '1', type: 1, name: 'x' } });
    expect(outcome).toEqual({ kind: 'shown', picture: '/data/plugins/plug7.png' });
    expect(api.createServiceRoomMiniAppPlugin).toHaveBeenCalledWith({ roomList: ['101'] });
    expect(api.getMiniAppCodeByPluginId).toHaveBeenCalledWith({ pluginId: 'plug7' });
    expect([savePicture.mock.calls.length, toasts]).toEqual([0, []]);
  });

  // The last column is how often the code is asked for: 0 when the first step gave no usable
  // plug-in id, 1 when the second step itself was refused.
  it.each([
    ['a refused plug-in', { createServiceRoomMiniAppPlugin: ok({ errCode: 1 }) }, 0],
    ['a plug-in without its id', { createServiceRoomMiniAppPlugin: ok({ rsp: {} }) }, 0],
    ['a refused code', { createServiceRoomMiniAppPlugin: ok({ rsp: { plugid: 'plug7' } }), getMiniAppCodeByPluginId: ok({ errCode: 2 }) }, 1],
  ])('the mini kind with %s says "生成失败" and saves nothing', async (_case, answers, codeAsks) => {
    const { deps, api, savePicture, toasts } = saving(answers);
    expect(await saveGroupQr(deps, { qrtype: 'mini', groupid: 5, selectedGroups: [group(1)], templateInfo: null })).toEqual({ kind: 'failed' });
    expect([toasts, api.getMiniAppCodeByPluginId.mock.calls.length, savePicture.mock.calls.length]).toEqual([['生成失败'], codeAsks, 0]);
  });
});

describe('the selection and the template', () => {
  it('refuses a sixth group and keeps a group once', () => {
    const five = [1, 2, 3, 4, 5].map((n) => group(n));
    // Five groups are the most allowed. One more gives a "limit" outcome that carries no groups,
    // so the caller keeps its own selection.
    expect(addGroups(five, [group(6)])).toEqual({ kind: 'limit' });
    // Duplicates are dropped before the limit is counted: four chosen plus three offered would be
    // seven, but groups 1 and 4 are already there, so only group 7 joins and the result is exactly
    // five.
    expect(addGroups(five.slice(0, 4), [group(1), group(4), group(7)])).toEqual({ kind: 'groups', groups: [...five.slice(0, 4), group(7)] });
  });

  // A reply has three meanings that must stay apart: template fields replace the current choice,
  // `empty: true` clears it to `null`, and `data: null` means no answer was given, so the old
  // template stays.
  it.each([
    ['a picked template', { data: { templateId: '7', templateType: 1, templateName: '企业' } }, { id: '7', type: 1, name: '企业' }],
    ['a cleared one', { data: { empty: true } }, null],
    ['a window closed without answer', { data: null }, { id: '1', type: 2, name: '旧' }],
  ])('%s', (_case, reply, expected) => {
    expect(templateAfterChoice({ id: '1', type: 2, name: '旧' }, reply)).toEqual(expected);
  });
});

describe('the join-group window', () => {
  // Mounts the whole page on fake dependencies. `answers` works as in `saving`, while `replies`
  // are handed out in order, one for each public window opened.
  function page(params: Record<string, unknown>, answers: Record<string, unknown> = {}, replies: unknown[] = []) {
    const toasts: string[] = [];
    const opened: Array<Record<string, unknown>> = [];
    const api = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
      get: (cache, name: string) => (cache[name] ??= vi.fn(async () => answers[name] ?? ok({ rsp: { ctcode: '/p.png' } }))),
    });
    // Unlike the proxied methods, this one has no successful default: a test that creates a group
    // must supply `createServiceRoom`, or the page receives `undefined`.
    const createServiceRoom = vi.fn(async () => answers.createServiceRoom as never);
    const deps = {
      api,
      createServiceRoom,
      savePicture: vi.fn(async () => '/saved.png'),
      // The address is kept readable inside the data URL, so a test can tell from an image's `src`
      // which path was loaded.
      pictureUrl: async (address: string) => (address ? `data:image/png;base64,${address}` : ''),
      // The answer comes synchronously, within the opening call. Once `replies` is used up, the
      // window behaves as if closed without a choice.
      openPublicWindow: (arg: Record<string, unknown>, answer: (r: unknown) => void) => (opened.push(arg), answer(replies.shift() ?? { data: null })),
      toast: (tips: string) => void toasts.push(tips),
      currentUser: () => ({ userId: 'me', name: '我' }),
      log: () => undefined,
    } as unknown as JoinDeps;
    const closeWindow = vi.fn();
    // The group picker is stubbed, so tests add groups by emitting `add` from the `groupQrConfig`
    // component instead of clicking through it.
    const wrapper = mount(ContactMePage, { props: { params, deps, closeWindow, subscribeUpdates: () => () => undefined }, global: { stubs: { selectCustmerGroup: true } } });
    return { wrapper, api, toasts, opened, closeWindow, createServiceRoom, deps };
  }
  const config = (wrapper: ReturnType<typeof page>['wrapper']) => wrapper.findComponent({ name: 'groupQrConfig' });

  it('a non-administrator keeps group id 0 and never asks for the management group', async () => {
    const { wrapper, api } = page({ type: 'group', ischarge: false });
    await flushPromises();
    expect([config(wrapper).props('groupid'), api.getDefaultOwnerAdminGroup.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['with its message', ok({ errCode: 1, errMsg: '请先完成实名认证' }), '请先完成实名认证'],
    ['without one', ok({ errCode: 1 }), '创建失败'],
  ])('a refused creation says so %s', async (_case, answer, text) => {
    const { wrapper, toasts } = page({ type: 'group', ischarge: true }, { createServiceRoom: answer, getDefaultOwnerAdminGroup: ok({ data: { groupId: 5 } }) });
    await flushPromises();
    await wrapper.find('[data-join-new-name]').setValue('新群');
    await wrapper.find('[data-join-create]').trigger('click');
    await flushPromises();
    // Besides the text, this checks that a refused creation adds no group and that the loading
    // state is ended, so the page does not stay blocked.
    expect([toasts, wrapper.findAll('[data-join-group]').length, wrapper.attributes('data-loading')]).toEqual([[text], 0, 'false']);
  });

  it('an administrator\'s new group joins the selection with its room id, and a sixth is refused', async () => {
    const { wrapper, toasts, api } = page({ type: 'group', ischarge: true }, {
      createServiceRoom: ok({ conversationId: 'R:77' }),
      getDefaultOwnerAdminGroup: ok({ data: { groupId: 5 } }),
      getExternalConversationServerId: ok({ convServerIds: ['770'] }),
    });
    await flushPromises();
    config(wrapper).vm.$emit('add', [1, 2, 3, 4].map((n) => group(n)));
    await wrapper.find('[data-join-new-name]').setValue('新群');
    await wrapper.find('[data-join-create]').trigger('click');
    await flushPromises();
    // The creation answers only a conversation id; "770" comes from the conversion that follows,
    // and the owner is the current user.
    expect(config(wrapper).props('groups').at(-1)).toMatchObject({ conversationId: 'R:77', roomid: '770', ownerVid: 'me' });
    await wrapper.find('[data-join-new-name]').setValue('再建');
    await wrapper.find('[data-join-create]').trigger('click');
    config(wrapper).vm.$emit('add', [group(9)]);
    await flushPromises();
    // Four added and one created make five. The second creation and the added ninth group are each
    // refused with their own toast, and the single conversion call shows that the refused creation
    // never got that far.
    expect([toasts, config(wrapper).props('groups').length, api.getExternalConversationServerId.mock.calls.length]).toEqual([['最多可配置5个群聊', '最多可配置5个群聊'], 5, 1]);
  });

  it('a template chosen and then cleared in window "04" sends an empty template', async () => {
    const replies = [{ data: { templateId: '50001', templateType: 2, templateName: '华东' } }, { data: { empty: true } }];
    const { wrapper, api, opened, closeWindow } = page({ type: 'group', ischarge: true }, { getDefaultOwnerAdminGroup: ok({ data: { groupId: 5 } }) }, replies);
    await flushPromises();
    config(wrapper).vm.$emit('add', [group(1, { ownerVid: 'other' })]);
    await wrapper.find('[data-join-choose-template]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-join-template]').text()).toBe('华东');
    // With nothing chosen yet, the window is opened with an empty id and type 0; the second
    // opening below carries the earlier choice, so the window can start from it.
    expect(opened[0]).toMatchObject({ id: '04', isCorpany: true, defaultTemp: { templateId: '', templateType: 0 } });
    await wrapper.find('[data-join-choose-template]').trigger('click');
    expect(opened[1]).toMatchObject({ defaultTemp: { templateId: '50001', templateType: 2 } });
    await flushPromises();
    expect(wrapper.find('[data-join-template]').text()).toBe('不使用模板');
    await wrapper.find('[data-join-save]').trigger('click');
    await flushPromises();
    expect(api.createServiceRoomQrcodePlugin).toHaveBeenCalledWith({ roomList: ['101'], roomTemplate: {}, isDemo: 1 });
    expect(closeWindow).toHaveBeenCalled();
  });

  it('the mini kind shows the code made for the groups in place of the sample, and a refusal leaves the sample', async () => {
    const { wrapper, api, closeWindow, toasts } = page({ type: 'group', ischarge: true }, {
      getDefaultOwnerAdminGroup: ok({ data: { groupId: 5 } }),
      createServiceRoomMiniAppPlugin: ok({ rsp: { plugid: 'plug3' } }),
      getMiniAppCodeByPluginId: ok({ miniAppCodeUrl: 'mini3' }),
    });
    await flushPromises();
    config(wrapper).vm.$emit('add', [group(1)]);
    await wrapper.find('[data-qr-kind="mini"]').setValue(true);
    expect(wrapper.find('[data-join-save]').text()).toBe('生成');
    await wrapper.find('[data-join-save]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-join-picture]').attributes('src')).toBe('data:image/png;base64,mini3');
    // Generating the mini code leaves the window open, since the picture is shown there; saving a
    // QR code, as in the template test, closes it.
    expect([api.createServiceRoomMiniAppPlugin.mock.calls, closeWindow.mock.calls.length, toasts]).toEqual([[[{ roomList: ['101'] }]], 0, []]);
    // Another kind shows the sample again.
    await wrapper.find('[data-qr-kind="qrcode"]').setValue(true);
    expect(wrapper.find('[data-join-picture]').attributes('src')).toBe('static/image/customer/join/groupqr.png');
  });

  it("联系我 shows the member's own code at once and saves that same code", async () => {
    const { wrapper, api, deps } = page({ type: 'me', ischarge: false }, { createQRCodePlugin: ok({ rsp: { ctcode: '/data/plugins/plug9.png' } }) });
    await flushPromises();
    // No click comes before this check: mounting with type "me" is enough to request the code.
    expect(wrapper.find('[data-contact-me-picture]').attributes('src')).toBe('data:image/png;base64,/data/plugins/plug9.png');
    expect(api.createQRCodePlugin).toHaveBeenCalledWith(1, 'me');
    await wrapper.find('[data-contact-me-save]').trigger('click');
    await flushPromises();
    // Still one request after saving, so the shown code is reused. What is saved is the original
    // path from the service, not the data URL drawn on the page.
    expect([api.createQRCodePlugin.mock.calls.length, (deps.savePicture as ReturnType<typeof vi.fn>).mock.calls]).toEqual([1, [['/data/plugins/plug9.png', '联系我二维码.png']]]);
  });
});
