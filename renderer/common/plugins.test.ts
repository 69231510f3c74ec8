/*
 * Mounts a small screen with the plugin installed and checks what it provides: translated text in
 * the template, a toast and a dialog found in the document, and the translation globals.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { setFolimaName } from './i18n';
import { commonPlugin } from './plugins';

afterEach(() => {
  // The product name and the document body outlive a test, so both are reset.
  setFolimaName(undefined);
  document.body.innerHTML = '';
});

describe('commonPlugin', () => {
  it('gives screens $t with the product-name rule, $toast and $dialog, and publishes the globals', async () => {
    vi.useFakeTimers();
    // No shell here: the dialog's request to bring the window forward fails, and says so.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setFolimaName('政务文档');
    const Screen = defineComponent({
      template: `<p>{{ $t('打开Folima{a}', { a: 0 }) }}|{{ $t('确定') }}</p>`,
      mounted() {
        this.$toast({ tips: '已收藏' });
        this.$dialog.know({ header: '暂不支持转发到该聊天' });
      },
    });
    const wrapper = mount(Screen, { global: { plugins: [commonPlugin] } });
    // The set name replaces "Folima" in the translated text and the parameter a fills {a} with 0,
    // which shows that a zero is not dropped.
    expect(wrapper.text()).toBe('打开政务文档0|确定');
    expect(document.querySelector('.toast-box')?.textContent).toContain('已收藏');
    expect(document.querySelector('.common_dialog_header')?.textContent).toBe('暂不支持转发到该聊天');
    // The failure arrives asynchronously, and `vi.waitFor` moves the fake clock on between its
    // checks.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[basetool] focusCurrWindows failed', expect.any(Error)));
    warn.mockRestore();
    expect(typeof (globalThis as any).getLangResPath).toBe('function');
    expect((globalThis as any).i18n.t('无')).toBe('无');
    wrapper.unmount();
    vi.useRealTimers();
  });
});
