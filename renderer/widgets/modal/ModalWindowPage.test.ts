/*
 * Mounts the modal window page over a fake shell bridge and walks one dialog through its life. The
 * page asks the bridge for the current dialog, draws it, and sends back the chosen button index
 * with the dialog's id. A later state notice then replaces the content without a new mount.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../../shellClient/testing/fakeBridge';
import { topBarState } from '../../shellClient/topBarState';
import ModalWindowPage from './ModalWindowPage.vue';
import { drag } from '../../shellClient/drag';

const request = (id: string, options: Record<string, unknown>) => ({ id, winId: 3, parentId: '', options });

afterEach(() => delete (globalThis as any).civaraShell);

describe('the modal window page', () => {
  it('shows the current dialog, sends the chosen index for its id once, and follows the state notice', async () => {
    const bridge = installFakeBridge();
    // Registered before the mount, because the page asks for its dialog while starting up.
    bridge.invokes.set('modal:current', () => request('3:a', { title: '提示', message: '你无法邀请张三加入语音通话', buttons: ['取消', '确定'] }));
    const page = mount(ModalWindowPage, { global: { directives: { drag } } });
    await flushPromises();
    expect(topBarState.isShow).toBe(false);
    expect(page.find('.modal_window_title').text()).toBe('提示');
    expect(page.find('.modal_window_message').text()).toBe('你无法邀请张三加入语音通话');
    const buttons = page.findAll('.modal_window_btn');
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定']);
    await buttons[1].trigger('click');
    // The wrapper was found before the first click, so this click reaches the same button again;
    // the single entry expected below proves that it sends nothing more.
    await buttons[1].trigger('click');
    expect(bridge.sentOn('modal:answer')).toEqual([['3:a', { index: 1 }]]);
    expect(page.find('.modal_window_dialog').exists()).toBe(false);

    bridge.emit('window:modalState', request('4:b', { message: 'next' }));
    await flushPromises();
    expect(page.find('.modal_window_message').text()).toBe('next');
    expect(page.findAll('.modal_window_btn').map((b) => b.text())).toEqual(['确定']);
    page.unmount();
  });
});
