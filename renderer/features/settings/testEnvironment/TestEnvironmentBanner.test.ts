// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';

const core = vi.hoisted(() => ({
  current: undefined as { dockerId: string; name: string } | undefined,
  closeCode: 0,
  listeners: new Map<string, (...args: unknown[]) => void>(),
}));
vi.mock('../../../shellClient', async (importOriginal) => {
  const real = await importOriginal<{ ipc: object }>();
  const request = async (path: string) => {
    if (path === 'utils/getCurrentDocker') return { code: 0, data: core.current ? { docker: core.current } : {} };
    if (path === 'utils/setDocker') {
      if (core.closeCode === 0) core.current = undefined;
      return { code: core.closeCode };
    }
    return { code: 404 };
  };
  return { ...real, coreRequest: request, ipc: new Proxy(real.ipc, { get: (target, key) => (key === 'request' ? request : Reflect.get(target, key)) }) };
});
vi.mock('../../../shellClient/ipc', async (importOriginal) => {
  const real = await importOriginal<{ ipcRenderer: object }>();
  const on = (name: string, fn: (...args: unknown[]) => void) => core.listeners.set(name, fn);
  const removeListener = (name: string) => core.listeners.delete(name);
  return { ...real, ipcRenderer: new Proxy(real.ipcRenderer, { get: (t, k) => (k === 'on' ? on : k === 'removeListener' ? removeListener : Reflect.get(t, k)) }) };
});

import { i18n } from '../../../common/i18n';
import TestEnvironmentBanner from './TestEnvironmentBanner.vue';

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.useRealTimers();
  core.current = undefined;
  core.closeCode = 0;
});

const mountBanner = () => mount(TestEnvironmentBanner, { global: { plugins: [i18n] } });

describe('the test-environment banner', () => {
  it('shows nothing without an environment, also after the read 10 s after mounting', async () => {
    vi.useFakeTimers();
    const wrapper = mountBanner();
    await vi.advanceTimersByTimeAsync(10000);
    await flushPromises();
    expect(wrapper.find('.test_env_banner').exists()).toBe(false);
  });

  it('reads the environment on the shell\'s notice, and "关闭" hides it only when the core switched back', async () => {
    const wrapper = mountBanner();
    core.current = { dockerId: 'dk-1', name: '联调环境 A' };
    core.listeners.get('environmentChangedNotice')!({ dockerId: 'dk-1' });
    await flushPromises();
    expect(wrapper.find('.test_env_banner').text()).toContain('测试环境中：联调环境 A');
    core.closeCode = 1;
    await wrapper.find('.test_env_banner_off').trigger('click');
    await flushPromises();
    expect(wrapper.find('.test_env_banner').exists()).toBe(true);
    core.closeCode = 0;
    await wrapper.find('.test_env_banner_off').trigger('click');
    await flushPromises();
    expect(wrapper.find('.test_env_banner').exists()).toBe(false);
    wrapper.unmount();
    expect(core.listeners.has('environmentChangedNotice')).toBe(false);
  });
});
