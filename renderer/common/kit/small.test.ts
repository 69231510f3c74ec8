/*
 * Covers the kit's smaller pieces, one describe block each, mostly through mounted components and
 * their classes, events and elements. The scroll tests work on offsets held at module level, so
 * they clear them first, and they switch pages inside a KeepAlive because the mixin acts on
 * activation. Text cutting is checked with a made-up measure, which keeps the widths exact. After
 * each test the body is emptied and stubbed globals are put back.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { corpUserCheck, CONSUMER_ACCOUNT_CORP_ID } from '../../model/corpUserCheck';
import { middleEllipsis, type TextMeasure } from './directives/textMiddleEllipsis';
import { fileDialog } from './fileDialog';
import Hjbtn from './Hjbtn.vue';
import { clearKeptScrollPositions, keepScrollMixin, saveKeptScrollPositions } from './keepScrollMixin';
import HjSearchBar from './search/HjSearchBar.vue';
import WorkspaceJsonLoadanimation from './WorkspaceJsonLoadanimation.vue';

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('hjbtn', () => {
  // Classes are compared as an exact ordered list, so an extra class fails as well. The cases pin
  // down that blue builds on primary, that loading brings the disabled class of the kind, and that
  // white gets none when disabled.
  it.each([
    [{}, ['hjbtn', 'hjbtn_small', 'hjbtn_normal']],
    [{ type: 'primary', size: 'mini' }, ['hjbtn', 'hjbtn_mini', 'hjbtn_primary']],
    [{ type: 'blue', disabled: true }, ['hjbtn', 'hjbtn_small', 'hjbtn_primary', 'hjbtn_primary__blue', 'hjbtn_primary_disabled']],
    [{ size: 'big' }, ['hjbtn', 'hjbtn_big', 'hjbtn_normal', 'hjbtn_normal_Large_border']],
    [{ size: 'large', loading: true }, ['hjbtn', 'hjbtn_large', 'hjbtn_normal', 'hjbtn_normal_Large_border', 'hjbtn_normal_disabled']],
    [{ type: 'white', disabled: true }, ['hjbtn', 'hjbtn_small', 'hjbtn_white']],
    [{ normalGray: true, isSelf: true }, ['hjbtn', 'hjbtn_small', 'hjbtn_normal', 'hjbtn_normal_gray', 'self_hjbtn_large']],
  ])('%o carries the classes of its size, kind and state', (props, classes) => {
    expect(mount(Hjbtn, { props }).classes()).toEqual(classes);
  });

  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
    ['ready', {}, false],
  ])('%s: shows the indicator or not, and reports clicks only when ready', async (name, props, indicator) => {
    const button = mount(Hjbtn, { props, slots: { default: '确定' } });
    expect(button.find('.load_animation_progress').exists()).toBe(indicator);
    // Clicked twice by two routes, the element's own click and the test library's trigger, so a
    // ready button reports 2 and the others 0.
    (button.element as HTMLButtonElement).click();
    await button.trigger('click');
    expect(button.emitted('click')?.length ?? 0).toBe(name === 'ready' ? 2 : 0);
  });
});

describe('WorkspaceJsonLoadanimation', () => {
  // Whole display scales (1 and 2) show the picture, fractional ones (1.25 and 1.75) do not; the
  // text appears either way.
  it.each([
    ['gray', 1, true],
    ['white', 2, true],
    ['gray', 1.25, false],
    ['white', 1.75, false],
  ])('%s at display scale %s shows its picture: %s', (iconColor, ratio, picture) => {
    // Stubbed before mounting, so a scale read during setup is already the one under test.
    vi.stubGlobal('devicePixelRatio', ratio);
    const view = mount(WorkspaceJsonLoadanimation, { props: { iconColor, content: '加载中' } });
    expect(view.find('img').exists()).toBe(picture);
    expect(view.text()).toBe('加载中');
  });
});

describe('corpUserCheck', () => {
  const consumer = CONSUMER_ACCOUNT_CORP_ID;
  // Which id counts depends on isExternal: an external user is judged by the nested corpany
  // record, an internal one by the user's own corpanyId. Ids are compared by numeric value, so a
  // leading zero still matches.
  it.each([
    ['an external user of the fixed corp', { isExternal: true, corpany: { corpanyId: consumer } }, true],
    ['the fixed corp given as a number-like text with a leading zero', { isExternal: true, corpany: { corpanyId: `0${consumer}` } }, true],
    ['an internal user whose own corp id is the fixed corp', { isExternal: false, corpanyId: consumer }, true],
    ['an internal user of the fixed corp only through its corp record', { isExternal: false, corpany: { corpanyId: consumer } }, false],
    ['an external user of another corp', { isExternal: true, corpany: { corpanyId: '2' }, corpanyId: '2' }, false],
    ['a corp id that is not a number', { corpanyId: 'abc' }, false],
    ['no user', null, false],
  ])('%s', (_name, user, expected) => {
    expect(corpUserCheck(user)).toBe(expected);
  });
});

describe('file-dialog', () => {
  it('answers the callback of its own show, once, when that dialog closes', async () => {
    // Without a shell the dialog's focus request fails and is logged.
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls: string[] = [];
    fileDialog.show({ title: '文件检查', message: 'first', callback: () => calls.push('first') });
    fileDialog.show({ title: '文件检查', message: 'second', callback: () => calls.push('second') });
    // Spread into an array once, so closes[0] still refers to the first dialog's button after the
    // second dialog is gone.
    const closes = [...document.querySelectorAll<HTMLButtonElement>('.common_dialog_close')];
    expect(closes).toHaveLength(2);
    expect(document.querySelectorAll('.common_dialog_btn')).toHaveLength(0);
    // The later dialog is closed first: the expected order second, first shows that each close
    // reaches the callback of its own show, and the list's length shows that each ran once.
    closes[1].click();
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
    closes[0].click();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['second', 'first']);
    // The focus requests fail asynchronously, one per dialog. Waiting for both warnings before
    // restoring console.warn keeps a late one from reaching the real console.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    logged.mockRestore();
  });
});

/** Every character is 10 px wide, "..." included. */
const monospace = (elementWidth: number): TextMeasure => ({
  width: () => elementWidth,
  // Array.from counts code points, so a character outside the basic plane is 10 px wide, not 20.
  textWidth: (text) => Array.from(text).length * 10,
});

describe('middle ellipsis', () => {
  // The alphabet repeated up to 60 characters, ending in YZABCDEFGH. It holds no dots, so
  // splitting the result at "..." gives exactly a head and a tail.
  const sixty = Array.from({ length: 60 }, (_v, i) => String.fromCharCode(65 + (i % 26))).join('');
  it('keeps a text that fits whole, and an empty text empty', () => {
    // The boundary case: 11 characters need 110 px, exactly the element's width, and still count
    // as fitting.
    expect(middleEllipsis('report.docx', 1, monospace(110))).toBe('report.docx');
    expect(middleEllipsis('', 1, monospace(10))).toBe('');
  });

  it('cuts 60 equal characters in a 20-character element to a head, "..." and exactly the last 10', () => {
    const shown = middleEllipsis(sixty, 1, monospace(200));
    const [head, tail] = shown.split('...');
    expect(tail).toBe(sixty.slice(-10));
    expect(sixty.startsWith(head)).toBe(true);
    expect(head.length).toBeGreaterThan(0);
    // The result must stay strictly under 200 px, so 19 characters at most; "..." and the tail
    // take 13, which leaves the head 1 to 6.
    expect(Array.from(shown).length * 10).toBeLessThan(200);
  });

  it('treats markup characters as plain text', () => {
    // 52 characters, 520 px with the tags counted as text. The last 10 characters contain the 8 of
    // the expected ending, so the closing tag has to survive uncut.
    const shown = middleEllipsis('<b>x</b>'.repeat(6) + '.png', 1, monospace(200));
    expect(shown.endsWith('</b>.png')).toBe(true);
  });
});

describe('keepScrollMixin', () => {
  const Page = defineComponent({
    mixins: [keepScrollMixin],
    created() {
      this.setPageScrollElementId('kept_list');
      // Ignored, because the mixin keeps the first id it is given.
      this.setPageScrollElementId('other_list');
    },
    render: () => h('div', { id: 'kept_list' }),
  });
  const Other = defineComponent({ render: () => h('p') });

  // Shows Page or Other inside one KeepAlive; changing the ref deactivates one and activates the
  // other without destroying it. It is attached to the body because the mixin finds its element
  // with document.getElementById.
  function keptAlive() {
    const shown = ref<'page' | 'other'>('page');
    const wrapper = mount(
      defineComponent({ setup: () => () => h(KeepAlive, null, [h(shown.value === 'page' ? Page : Other)]) }),
      { attachTo: document.body },
    );
    return { shown, wrapper };
  }

  it('keeps the first scrolling element id and brings a kept-alive page back to its offset', async () => {
    // Must come before mounting: clearing also forgets the registered ids, and Page registers its
    // id only when created.
    clearKeptScrollPositions();
    const { shown, wrapper } = keptAlive();
    const page = wrapper.findComponent(Page);
    expect(page.vm.scrollElementId).toBe('kept_list');
    await nextTick();
    const list = document.getElementById('kept_list')!;
    list.scrollTop = 300;
    // The mixin records an offset only from a scroll event, so the test sends one itself instead
    // of counting on the assignment above to do so.
    list.dispatchEvent(new Event('scroll'));
    shown.value = 'other';
    await nextTick();
    shown.value = 'page';
    await nextTick();
    expect(document.getElementById('kept_list')!.scrollTop).toBe(300);
  });

  it('a rebuilt page returns to the offset saved by the last save', async () => {
    clearKeptScrollPositions();
    const first = keptAlive();
    await nextTick();
    // No scroll event is sent here, so the 120 is not taken from the component's own record; the
    // save reads it from the element.
    document.getElementById('kept_list')!.scrollTop = 120;
    saveKeptScrollPositions();
    // Unmounting has to follow the save, which skips ids whose element is no longer in the page.
    // The saved offset is kept outside the component, so the new instance, with no offset of its
    // own, falls back to it.
    first.wrapper.unmount();
    const second = keptAlive();
    await nextTick();
    second.shown.value = 'other';
    await nextTick();
    second.shown.value = 'page';
    await nextTick();
    expect(document.getElementById('kept_list')!.scrollTop).toBe(120);
  });
});

describe('HjSearchBar', () => {
  it.each(['gray', 'lightGray', 'white', 'tag'])('type %s shows a field; the outer element is excluded from dragging', (type) => {
    const bar = mount(HjSearchBar, { props: { type } });
    expect(bar.classes()).toContain('ele_no_drag');
    expect(bar.find('input, [contenteditable]').exists()).toBe(true);
    expect(bar.find('.SearchGray').exists()).toBe(type !== 'white');
  });

  it('a type other than the four shows no field at all', () => {
    // An unknown type falls back to none of the looks.
    expect(mount(HjSearchBar, { props: { type: 'round' } }).find('input, [contenteditable]').exists()).toBe(false);
  });

  it('reports a keyword typed through an input method only when the composition ends', async () => {
    const bar = mount(HjSearchBar, { props: { type: 'gray' } });
    const input = bar.find('input');
    await input.trigger('compositionstart');
    (input.element as HTMLInputElement).value = 'zh';
    // This input event arrives during the composition, so the half-typed "zh" is not reported.
    await input.trigger('input');
    expect(bar.emitted('onChanged')).toBeUndefined();
    (input.element as HTMLInputElement).value = '张';
    await input.trigger('compositionend');
    // Repeats the input event that can follow the end of a composition. The keyword equals the one
    // just reported, so 张 is emitted once, not twice.
    await input.trigger('input');
    expect(bar.emitted('onChanged')).toEqual([['张']]);
  });

  it('shows the clear button only while there is a keyword; in the tag look also while chips remain', async () => {
    const bar = mount(HjSearchBar, { props: { type: 'white' } });
    expect(bar.find('.search_clear_white').exists()).toBe(false);
    await bar.setProps({ searchKeyword: 'a' });
    await bar.find('.search_clear_white').trigger('click');
    expect(bar.emitted('onClear')).toHaveLength(1);
    // The searchKeyword prop is still "a" here, so the button follows the bar's own keyword, which
    // the click emptied.
    expect(bar.find('.search_clear_white').exists()).toBe(false);

    const tag = mount(HjSearchBar, { props: { type: 'tag' } });
    // Chips are set through a method of the inner look, reached by its ref. No keyword is given,
    // so the clear button found below is there for the chip alone.
    (tag.vm.$refs.search as { setTags(t: unknown[]): void }).setTags([{ name: '张三' }]);
    await nextTick();
    expect(tag.find('.search_tag_chip').text()).toBe('张三');
    expect(tag.find('.search_clear').exists()).toBe(true);
  });
});
