import { mount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CALLBACK_CHANNEL_TYPE } from '../../../../contract/callbackChannel';
import { installFakeBridge } from '../../../shellClient/testing/fakeBridge';
import { DIALOG_REQUEST_CHANNEL } from '../../../shellClient/viewDialogs';
import ViewManagerOverlay from './ViewManagerOverlay.vue';

let fake: ReturnType<typeof installFakeBridge> | undefined;
afterEach(() => {
  fake?.remove();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function setUp() {
  vi.useFakeTimers();
  fake = installFakeBridge({ windowId: 7 });
  const bounds: { x: number; y: number }[] = [];
  let current = { x: -9999, y: -9999, width: 799, height: 599 };
  fake.invokes.set('browserViewManager:request', (request: Record<string, any>) => {
    const [name] = Object.keys(request);
    if (name === 'getBounds') return { getBounds: current };
    if (name === 'setBounds') {
      current = request.setBounds.bounds;
      bounds.push({ x: current.x, y: current.y });
    }
    return { [name]: undefined };
  });
  const wrapper = mount(ViewManagerOverlay, { attachTo: document.body });
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  const ask = async (methods: string, props: Record<string, unknown> = {}) => {
    window.dispatchEvent(new MessageEvent('message', { data: { civaraView: 3, channel: DIALOG_REQUEST_CHANNEL, args: [{ methods, props, viewId: '7_dialog' }] }, origin: location.origin, source: window }));
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
  };
  const onWindow = () => bounds.at(-1)?.x === 0;
  return { wrapper, ask, bounds, onWindow, fake: fake! };
}

describe('ViewManagerOverlay', () => {
  it('tells its host it is ready under the window\'s dialog view id', async () => {
    const { fake } = await setUp();
    expect(fake.sentOn('view:message')).toEqual([['7_dialog', 'ready']]);
  });

  it.each([
    { methods: 'toast', props: { tips: '已复制' }, freedAfter: 1500 },
    { methods: 'whatever', props: {}, freedAfter: 0 },
    { methods: 'showWatermark', props: {}, freedAfter: undefined },
  ])('$methods frees the window after $freedAfter ms', async ({ methods, props, freedAfter }) => {
    const { ask, onWindow } = await setUp();
    await ask(methods, props);
    if (freedAfter === 0) return expect(onWindow()).toBe(false);
    expect(onWindow()).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(onWindow()).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    expect(onWindow()).toBe(freedAfter === undefined);
  });

  it('the toolbar dialog takes four characters, counts them and answers the trimmed name; "close" keeps the overlay', async () => {
    const { ask, wrapper, fake, onWindow } = await setUp();
    const onSubmit = { name: 'civaraCb_renderer_1_1_1', type: CALLBACK_CHANNEL_TYPE, autoTransform: true };
    await ask('showAddToolbar', { onSubmit, options: { title: '填写页面名称' } });
    const input = wrapper.find('.m-toolbar-input-ct input');
    expect(input.attributes('maxlength')).toBe('4');
    expect(input.attributes('placeholder')).toBe('请输入');
    await input.setValue(' 审批 ');
    expect(wrapper.find('.view_dialog_toolbar_count').text()).toBe('4/4');
    await wrapper.findAll('.view_dialog_toolbar_btns button').at(-1)!.trigger('click');
    expect(fake.sentOn('relay:toWindow')).toEqual([[7, onSubmit.name, '审批']]);
    await ask('showAddToolbar', { action: 'close', keepLiveView: true });
    expect(wrapper.find('.view_dialog_toolbar').exists()).toBe(false);
    expect(onWindow()).toBe(true);
  });

  it.each([
    { button: '确定', index: 1 },
    { button: '取消', index: 0 },
  ])('the open-chat dialog answers $button with index $index and frees the window', async ({ button, index }) => {
    const { ask, wrapper, fake, onWindow } = await setUp();
    const onResult = { name: 'civaraCb_renderer_1_1_2', type: CALLBACK_CHANNEL_TYPE, autoTransform: true };
    const users = Array.from({ length: 7 }, (_, n) => ({ userId: String(n + 2), name: `成员${n}`, avatarUrl: n === 0 ? 'javascript:alert(1)' : '' }));
    const options = { title: '发起会话', topInfo: '将与以下7人发起群聊', userInfoList: users, userIds: users.map((u) => u.userId), isHasMsg: true, msgInfo: '[链接] 出差指南', conv: null, show: true };
    await ask('showOpenChatDialog', { onResult, options });
    const dialog = wrapper.find('.open_chat_dialog');
    expect(dialog.find('.common_dialog_header').text()).toBe('发起会话');
    // Five avatars, then "..." for the rest; an address that is no web address shows no picture.
    expect(dialog.findAll('.open_chat_dialog_avatar')).toHaveLength(5);
    expect(dialog.find('.open_chat_dialog_more').text()).toBe('...');
    expect(dialog.find('.open_chat_dialog_picture').exists()).toBe(false);
    expect(dialog.find('.open_chat_dialog_msg').text()).toBe('[链接] 出差指南');
    expect(onWindow()).toBe(true);
    await dialog.findAll('button').find((b) => b.text() === button)!.trigger('click');
    await flushPromises();
    expect(fake.sentOn('relay:toWindow')).toEqual([[7, onResult.name, { index }]]);
    expect(wrapper.find('.open_chat_dialog').exists()).toBe(false);
    expect(onWindow()).toBe(false);
  });
});
