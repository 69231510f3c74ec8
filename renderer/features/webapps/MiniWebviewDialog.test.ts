import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { topBarState } from '../../shellClient/topBarState';
import MiniWebviewDialog from './MiniWebviewDialog.vue';

let loads: unknown[][] = [];
let check: Record<string, unknown> = { code: 0, data: { needOAuth: false } };
const listeners = new Map<string, (...a: unknown[]) => void>();

beforeEach(() => {
  loads = [];
  (globalThis as { civaraShell?: unknown }).civaraShell = {
    send: () => {},
    on: (channel: string, f: (...a: unknown[]) => void) => listeners.set(channel, f),
    off: (channel: string) => listeners.delete(channel),
    invoke: async (channel: string, ...args: unknown[]) => {
      if (channel === 'webview:issue') return 'mini-1';
      if (channel === 'webview:attach') return 5;
      if (channel === 'webview:load') return void loads.push(args);
      if (channel === 'shared:get') return 'Mozilla/5.0 PELLORA/3 Chrome/156 pellora';
      if (channel === 'core:request' && args[0] === 'workbench/checkOAuth') return check;
      if (channel === 'core:request' && args[0] === 'profile/replaceAdminIpOrDomain') return { code: 0, data: { url: (args[1] as { url: string }).url } };
      return { code: 0, data: {} };
    },
  };
});
afterEach(() => delete (globalThis as { civaraShell?: unknown }).civaraShell);

async function shown(props: Record<string, unknown>) {
  const wrapper = mount(MiniWebviewDialog, { props });
  await flushPromises();
  await flushPromises();
  return wrapper;
}

describe('the mini web view', () => {
  it('loads the dialog\'s address and is in window mode when the window has one too', async () => {
    const wrapper = await shown({ miniWebOption: { url: 'https://a.example/' }, params: { url: 'https://b.example/' } });
    expect(loads[0][1]).toBe('https://a.example/');
    expect(wrapper.find('.main_container_body').exists()).toBe(true);
    expect(wrapper.find('.ctrl_container').exists()).toBe(false);
  });

  it('loads the given address when the check needs OAuth without a redirect', async () => {
    check = { code: 0, data: { needOAuth: true, redirectUrl: '' } };
    await shown({ miniWebOption: { url: 'https://a.example/x' } });
    expect(loads[0][1]).toBe('https://a.example/x');
  });

  it('gives its page a user agent without the product name in any letter case', async () => {
    await shown({ miniWebOption: { url: 'https://a.example/' } });
    expect(String(loads[0][2])).not.toMatch(/pellora/i);
  });

  it('shows the title-bar controls its opener asks for, in a window of its own', async () => {
    await shown({ params: { url: 'https://b.example/' } });
    listeners.get('simpleWebview:showControls')?.({ showAlwaystopBtn: true, showMaxBtn: true, showMinBtn: true });
    expect(topBarState.showAlwaystopBtn).toBe(true);
  });
});
