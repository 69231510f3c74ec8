/*
 * Checks the contact kit's button and dialog as mounted components, by the classes, attributes and
 * events they produce. The button tests cover its two forms, native and anchor, and which
 * addresses an anchor accepts. The dialog tests share one helper that mounts it visible and
 * attached to the page, then vary title, platform and slots. Both kits' events are read back
 * through `emitted`, so a count of one also shows that nothing fired twice.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { GqButton } from './GqButton';
import { GqDialog } from './GqDialog';

// Dialogs are mounted into the real body, so leftovers would otherwise stay in the document for
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('GqButton', () => {
  it('is a native button with its colour, size and state, which says click', async () => {
    const button = mount(GqButton, { props: { color: 'Blue', size: 'Big', disabled: true, isBlock: true } });
    expect(button.element.tagName).toBe('BUTTON');
    expect(button.classes()).toEqual(['jzd_btn', 'jzd_btn_Blue', 'jzd_btn_Big', 'jzd_btn_Disabled', 'jzd_btn_Block']);
    expect(button.attributes('type')).toBe('button');
    // A second, enabled button is needed because a disabled one does not respond to the click.
    const plain = mount(GqButton);
    await plain.trigger('click');
    expect(plain.emitted('click')).toHaveLength(1);
  });

  it('of type link is an anchor without jzd_btn that emits nothing', async () => {
    const link = mount(GqButton, { props: { type: 'link', href: 'https://docs.invalid/a' } });
    expect(link.element.tagName).toBe('A');
    // `jzd_btn` is added only in the native button's branch; colour and size fall back to White
    // and Normal.
    expect(link.classes()).toEqual(['jzd_btn_White', 'jzd_btn_Normal']);
    expect(link.attributes('href')).toBe('https://docs.invalid/a');
    await link.trigger('click');
    expect(link.emitted('click')).toBeUndefined();
  });

  // The address pattern is anchored at the start, so the leading space in the second case already
  // fails it. The first case also differs from the one script address that is let through, which
  // is compared whole.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>'])('never links to %s', (href) => {
    const link = mount(GqButton, { props: { type: 'link', href } });
    expect(link.attributes('href')).toBe('javascript:void(0)');
  });
});

describe('GqDialog', () => {
  // `props` is spread last, so a test can override `visible`. The dialog draws two root nodes,
  // mask and frame, and puts the attributes on the frame alone, which is why tests look for
  // `.jzd_dialog` rather than use the wrapper's own element.
  const dialog = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
    mount(GqDialog, { props: { visible: true, ...props }, slots: slots as never, attachTo: document.body, attrs: { class: 'spaceManage', 'data-probe': 'x' } });

  it('draws nothing while hidden', () => {
    expect(dialog({ visible: false }).find('.jzd_dialog').exists()).toBe(false);
  });

  it('has no header, so no close control, without a title', () => {
    // The close control is built inside the header, and an empty title drops the whole header.
    const root = dialog({ title: '' }).find('.jzd_dialog');
    expect(root.find('.jzd_dialog_header').exists()).toBe(false);
    expect(root.find('.jzd_dialog_body').exists()).toBe(true);
  });

  // The clickable part differs: on mac the handler sits on the control itself, on Windows on the
  // icon within it, so the second selector reaches down to the icon.
  it.each([
    ['mac', 'gq_macPlatform', '.jzd_dialog_header_close'],
    ['win', 'gq_winPlatform', '.jzd_dialog_header_close-win .gq_common_closeBlack24h'],
  ])('on %s carries %s and closes from %s', async (platform, mark, close) => {
    const wrapper = dialog({ title: '选择成员', platform, inlineStyle: 'width: 520px' });
    const root = wrapper.find('.jzd_dialog');
    expect(root.classes()).toEqual(expect.arrayContaining(['jzd_dialog', mark, 'spaceManage']));
    expect(root.attributes('id')).toMatch(/^jzd_dialog_\d+$/);
    expect(root.attributes('data-probe')).toBe('x');
    // A declaration text is merged with the computed z-index rather than replacing it.
    expect((root.element as HTMLElement).style.width).toBe('520px');
    await root.find(close).trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('swaps the Windows close icon to white under the pointer', async () => {
    const wrapper = dialog({ title: 'T', platform: 'win' });
    // The hover handlers are on the wrapper, not the icon; awaiting the trigger lets the re-render
    // swap the class.
    await wrapper.find('.jzd_dialog_header_close-win').trigger('mouseenter');
    expect(wrapper.find('.jzd_dialog_header_close-win i').classes()).toContain('gq_common_closeWhite24h');
  });

  it('says close on Escape inside it and back from its arrow, and shows a footer only when given one', async () => {
    const wrapper = dialog({ title: 'T', backFlag: true }, { body: () => h('p', 'b') });
    expect(wrapper.find('.jzd_dialog_footer').exists()).toBe(false);
    await wrapper.find('.jzd_dialog').trigger('keydown', { key: 'Escape' });
    await wrapper.find('.jzd_dialog_header_back').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('back')).toHaveLength(1);
    const withFooter = dialog({ title: 'T' }, { footer: () => h('i', 'f') });
    expect(withFooter.find('.jzd_dialog_footer i').text()).toBe('f');
  });

  it('comes up over its own mask', () => {
    const wrapper = dialog({ title: 'T', maskClass: 'probeMask' });
    const mask = wrapper.find('.gq_mask.probeMask').element as HTMLElement;
    const root = wrapper.find('.jzd_dialog').element as HTMLElement;
    // The mask takes the layer number and the frame that number plus one, for instance 7 and 8.
    // Styles hold text, so both are converted first: as strings, "10" would sort below "9".
    expect(Number(root.style.zIndex)).toBeGreaterThan(Number(mask.style.zIndex));
  });
});
