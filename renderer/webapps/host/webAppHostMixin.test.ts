/*
 * Mounts a bare component that has only the mixin and a recording loadUrl, with a fake bridge in
 * place of the shell and the core. The tests call the mixin's methods directly and read the
 * outcome from the recorded loads and the bridge's calls.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { installFakeBridge } from '../../core/testing/fakeBridge';
import { webAppHostMixin } from './webAppHostMixin';

let fake: ReturnType<typeof installFakeBridge> | undefined;
afterEach(() => fake?.remove());

function host(url = 'https://w.test/start') {
  fake = installFakeBridge({ windowId: 4 });
  // The core's answer for the older help page; this address must turn up in loads after the
  // fallback.
  fake.core.set('profile/HelpfeedbackUrl', { code: 0, url: 'http://127.0.0.1:9/feedback.html' });
  const loads: string[] = [];
  const Host = defineComponent({
    mixins: [webAppHostMixin],
    methods: { loadUrl: (u: string) => void loads.push(u) },
    render: () => null,
  });
  const wrapper = mount(Host, { props: { webviewOption: { url } } });
  return { vm: wrapper.vm as unknown as { helpFallback(u: string): Promise<boolean> }, loads };
}

describe('a web-app host', () => {
  it('replaces a failed help page by the older one, once; other pages are not replaced', async () => {
    const { vm, loads } = host();
    expect(await vm.helpFallback('https://w.test/other')).toBe(false);
    expect(await vm.helpFallback('https://svc.test/localwebapp/helpAndFeedback/feedbackPage#/feedbackList')).toBe(true);
    // The same address again gives false, so a fallback page that fails too cannot start a loop of
    // replacements.
    expect(await vm.helpFallback('https://svc.test/localwebapp/helpAndFeedback/feedbackPage#/feedbackList')).toBe(false);
    expect(loads).toEqual(['http://127.0.0.1:9/feedback.html']);
  });

  it('closes its window for the page, never signing out', async () => {
    const { vm } = host();
    (vm as unknown as { closePage(): void }).closePage();
    // The result of closePage is not awaited, so the check polls until the close request has
    // reached the bridge.
    await vi.waitFor(() => expect(fake!.invoke).toHaveBeenCalledWith('window:control', 'close'));
    expect(fake!.coreRequests('profile/logout')).toEqual([]);
  });
});
