/*
 * Checks the customer controls both as mounted components and through the plain functions beside
 * them, which give a popover's place and a result line's content without a screen. The mounted
 * cases follow one path: props go in, an event is triggered, then the emitted events, texts,
 * classes or attributes are read. Some cases replace props on a live component, because an earlier
 * option or a failed picture leaves state behind that the next props must keep or clear. The
 * document body is shared between cases and emptied after each.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import CustomerDialog from './CustomerDialog.vue';
import CustomerPopover from './CustomerPopover.vue';
import UserBlock from './UserBlock.vue';
import { placePopover } from './popoverPlacement';
import CustomerSearchResultLine from './CustomerSearchResultLine.vue';
import { resultLineView } from './searchResultLine';
import { OstrelCorpId } from '../../../../contract';

// Emptying the body removes elements but does not unmount a component, so the cases that attach
// one also call unmount themselves.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The given slots are spread last, so a case can replace the default content as well as add a
 * title or footer.
 */
const dialog = (option: Record<string, unknown>, slots: Record<string, string> = {}) =>
  mount(CustomerDialog, { props: { option }, slots: { content: '<p class="body">内容</p>', ...slots } });

describe('customerDialog', () => {
  // Options a case leaves out take their defaults, so a title alone comes with a close mark and no
  // back mark. An empty title wins over the rest: showBack and desc are set in the first case and
  // still nothing of them appears.
  it.each([
    ['an empty title hides the whole title block', { title: '', desc: '说明', showBack: true }, { head: false, back: false, close: false, desc: false, slot: false }],
    ['a title shows the close mark, no back mark by default', { title: '标题' }, { head: true, back: false, close: true, desc: false, slot: true }],
    ['a title with back, description and no close mark', { title: '标题', desc: '说明', showBack: true, showClose: false }, { head: true, back: true, close: false, desc: true, slot: true }],
  ])('%s', (_case, option, shown) => {
    const w = dialog(option, { title: '<i class="title_slot">x</i>' });
    expect({
      head: w.find('.customer_common_title').exists(),
      back: w.find('.customer_common_back_icon').exists(),
      close: w.find('.customer_common_icon_cancel').exists(),
      desc: w.find('.customer_common_title_desc').exists(),
      slot: w.find('.title_slot').exists(),
    }).toEqual(shown);
  });

  // showBtn takes away the buttons and leaves the footer with its slot; showFooter takes away
  // both. The confirm button comes before the cancel button in the page.
  it.each([
    ['both buttons by default', {}, ['确定', '取消'], false],
    ['an empty cancel text leaves the confirm button alone', { cancelBtnText: '' }, ['确定'], false],
    ['no buttons: the footer slot alone', { showBtn: false }, [], true],
    ['no footer at all', { showFooter: false }, [], false],
  ] as Array<[string, Record<string, unknown>, string[], boolean]>)('%s', (_case, option, buttons, footerSlotAlone) => {
    const w = dialog(option, { footer: '<span class="footer_slot">脚注</span>' });
    expect(w.findAll('.customer_common_btn').map((b) => b.text())).toEqual(buttons);
    if (footerSlotAlone) expect(w.find('.customer_common_footer').element.children).toHaveLength(1);
    // An option that does not name showFooter counts as showing it, hence the comparison with
    // false and not a truth test.
    expect(w.find('.footer_slot').exists()).toBe(option.showFooter !== false);
  });

  it('a disabled confirm emits nothing; a later option without the flag set to false keeps it, with false it works again', async () => {
    const w = dialog({ title: '标题', disableConfirmBtn: true });
    await w.find('.customer_common_btn_confirm').trigger('click');
    expect(w.emitted()).not.toHaveProperty('submit');
    expect(w.emitted()).not.toHaveProperty('btnClick');
    // This option lacks disableConfirmBtn, and the merge copies only keys that are present and
    // defined, so the earlier true stays in force.
    await w.setProps({ option: { title: '新标题' } });
    await w.find('.customer_common_btn_confirm').trigger('click');
    // emitted() collects from the mount on, so this covers both clicks so far.
    expect(w.emitted()).not.toHaveProperty('submit');
    // An explicit false is a defined value and therefore does overwrite the kept true.
    await w.setProps({ option: { disableConfirmBtn: false } });
    await w.find('.customer_common_btn_confirm').trigger('click');
    expect(w.emitted('submit')).toHaveLength(1);
    expect(w.emitted('btnClick')).toEqual([[0]]);
  });

  it('keeps "保存" when a later option has no confirm text, and follows a change inside the same option', async () => {
    const option = { title: '标题', confirmBtnText: '保存' };
    const w = dialog(option);
    await w.setProps({ option: { title: '另一个' } });
    expect(w.find('.customer_common_btn_confirm').text()).toBe('保存');
    expect(w.find('.customer_common_title_text').text()).toBe('另一个');
  });

  it('reports cancel then btnClick 1, close, and back', async () => {
    const w = dialog({ title: '标题', showBack: true });
    await w.find('.customer_common_btn_cancel').trigger('click');
    await w.find('.customer_common_icon_cancel').trigger('click');
    await w.find('.customer_common_back_icon').trigger('click');
    // A name enters emitted() when its event first fires, so the order of the keys is the order of
    // the events: cancel comes before btnClick. The filter leaves out other recorded names.
    expect(Object.keys(w.emitted()).filter((k) => ['cancel', 'btnClick', 'close', 'back'].includes(k))).toEqual(['cancel', 'btnClick', 'close', 'back']);
    // Confirm reports 0 and cancel 1. The single entry also shows that close and back send no
    // btnClick.
    expect(w.emitted('btnClick')).toEqual([[1]]);
  });

  it('the close mark stops its click from reaching the page', async () => {
    let reached = 0;
    // The dialog must be attached to the body: a click in a detached tree could never bubble
    // there, and the count would stay 0 whatever the mark did.
    const w = mount(CustomerDialog, { props: { option: { title: '标题' } }, attachTo: document.body });
    document.body.addEventListener('click', () => reached++);
    await w.find('.customer_common_icon_cancel').trigger('click');
    expect(reached).toBe(0);
    w.unmount();
  });
});

describe('customerPopover placement', () => {
  // The offsets are the pointer's place inside the clicked element, so that element's left edge is
  // at 500 - 4 = 496 and its top at pageY - 6.
  const click = (pageY: number) => ({ pageX: 500, pageY, offsetX: 4, offsetY: 6 });
  // With a height of 400 and a window of 640: a click at 100 gives 100 - 200, below 0, so top is
  // 10. A click at 600 gives 394, whose bottom 794 passes 630, so top becomes 230. A click at 330
  // gives 124, whose bottom 524 fits, so it stays.
  it.each([
    ['opened high: top at 10', 100, 10],
    ['opened low: its bottom 10 px above the window bottom', 600, 640 - 400 - 10],
    ['in the middle: centred on the click', 330, 330 - 200 - 6],
  ])('%s', (_case, y, top) => {
    const place = placePopover(click(y), { width: 300, height: 400 }, 640);
    expect(place.box.top).toBe(top);
    expect(place.box.top + 400).toBeLessThanOrEqual(630);
    // To the left of the clicked element, the arrow between.
    expect(place.box.left).toBe(500 - 4 - 300 - 11);
    // The arrow keeps to the clicked element even when the box was moved: for the click at 600 it
    // stands at 594 while the box starts at 230.
    expect(place.arrow).toEqual({ left: 500 - 4 - 12, top: y - 6 });
  });

  it('opens at a click, closes at any click in the document, and does nothing without an event', async () => {
    // The window height comes in as a function, so the placement does not depend on the size jsdom
    // reports.
    const w = mount(CustomerPopover, { props: { wrapStyle: { background: 'rgb(1, 2, 3)' }, windowHeight: () => 640 }, slots: { default: '<p>内容</p>' }, attachTo: document.body });
    const root = w.element as HTMLElement;
    await (w.vm as unknown as { showPopover(e?: unknown): Promise<void> }).showPopover(undefined);
    expect(root.style.display).toBe('none');
    await (w.vm as unknown as { showPopover(e?: unknown): Promise<void> }).showPopover(click(100));
    await nextTick();
    expect(root.style.display).toBe('');
    expect((w.find('.customer_popover_wrap').element as HTMLElement).style.opacity).toBe('1');
    // The arrow takes its colour from the background in wrapStyle, so that it matches the box.
    expect((w.find('.customer_popover_arrow').element as HTMLElement).style.borderLeftColor).toBe('rgb(1, 2, 3)');
    // A click on the body lies outside the popover and still bubbles to the document, which is
    // enough to close it.
    document.body.click();
    await nextTick();
    expect(root.style.display).toBe('none');
    w.unmount();
  });
});

describe('userBlock', () => {
  it.each([
    ['a marked address loses its marker', '!=!=:https://pic.example.com/a.png', 'https://pic.example.com/a.png'],
    ['a plain address stays', 'https://pic.example.com/b.png', 'https://pic.example.com/b.png'],
  ])('%s', (_case, given, used) => {
    expect(mount(UserBlock, { props: { userName: '孙悦', userAvatar: given } }).find('img').attributes('src')).toBe(used);
  });

  it('replaces a failed avatar by the default picture once, and sets no picture again when that fails', async () => {
    const w = mount(UserBlock, { props: { userName: '孙悦', userAvatar: 'https://pic.example.com/gone.png' }, attachTo: document.body });
    const img = w.find('img');
    const writes: string[] = [];
    // The observer notes each write to src, even one of the same value. Reading src at the end
    // could not tell one replacement from two.
    new MutationObserver((records) => records.forEach(() => writes.push(img.attributes('src') ?? ''))).observe(img.element, { attributeFilter: ['src'] });
    await img.trigger('error');
    await nextTick();
    // The second error stands for the default picture failing too; setting it again at that point
    // could fail and repeat without end.
    await img.trigger('error');
    await nextTick();
    // A turn of the event loop lets the observer deliver its records before they are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(writes).toEqual(['static/image/contact/icon_default.png']);
    // A new address is tried again.
    await w.setProps({ userAvatar: 'https://pic.example.com/new.png' });
    expect(img.attributes('src')).toBe('https://pic.example.com/new.png');
    w.unmount();
  });

  // Only the corp id equal to OstrelCorpId gets the ostrel class; another id gets the external
  // one.
  it.each([
    ['an outsider', 'c-1', 'user_block_corp_external'],
    ['a consumer-messenger user', OstrelCorpId, 'user_block_corp_ostrel'],
  ])('colours the corp of %s', (_case, corpanyId, cls) => {
    const w = mount(UserBlock, { props: { userName: '孙悦', corpany: { corpanyId, corpShortName: '星河物流' } } });
    expect(w.find('.user_block_corp').text()).toBe('@星河物流');
    expect(w.find('.user_block_corp').classes()).toContain(cls);
  });
});

describe('CustomerSearchResultLine', () => {
  // btoa accepts only characters up to code 255 and throws on Chinese text, so the text is first
  // turned into UTF-8 bytes, one character per byte.
  const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  const CLIENT = { customerId: 'c1', customerAvatar: 'https://pic.example.com/c1.png', customerName: '孙悦', customerCorpany: { corpanyId: 'x', corpShortName: '星河物流' }, followName: '李明' };
  // A group's name and picture address arrive in Base64, while a customer's fields above are plain
  // text.
  const GROUP = { roomid: 'r1', roomurl: b64('https://pic.example.com/r1.png'), roomname: b64('采购对接群'), ownerName: '李明', memberCount: 12 };

  it.each([
    ['a customer', 'client', CLIENT, { value: 'c1', avatar: 'https://pic.example.com/c1.png', name: '孙悦', corpany: CLIENT.customerCorpany, detail: { text: '由{a}添加', values: { a: '李明' } } }],
    ['a customer without a company', 'client', { ...CLIENT, customerCorpany: undefined }, { corpany: null }],
    ['a group, its Base64 name and picture decoded', 'group', GROUP, { value: 'r1', avatar: 'https://pic.example.com/r1.png', name: '采购对接群', detail: { text: '群主: {a} | 群人数: {b}', values: { a: '李明', b: 12 } } }],
    ['a group without name or picture', 'group', { roomid: 'r2', roomurl: '', roomname: '' }, { name: '群聊', avatar: 'static/image/contact/icon_avatar_group_normal@2x.png' }],
  ])('shows %s', (_case, type, item, expected) => {
    // toMatchObject compares only the keys an expectation names, so the shorter cases state just
    // the field that falls back.
    expect(resultLineView(type, item)).toMatchObject(expected);
  });

  it('shows nothing for another type', () => {
    expect(mount(CustomerSearchResultLine, { props: { type: 'user', item: CLIENT } }).html()).toBe('<!--v-if-->');
  });

  it('reports a tick with the id and the new state; the host keeps the tick', async () => {
    const w = mount(CustomerSearchResultLine, { props: { type: 'client', item: CLIENT, checked: false } });
    // The line's detail is a pattern with its values kept apart; here {a} in 由{a}添加 has been
    // filled with 李明.
    expect(w.text()).toContain('由李明添加');
    expect(w.find('.customer_search_result_corp').text()).toBe('@星河物流');
    await w.trigger('click');
    expect(w.emitted('change')).toEqual([[{ value: 'c1', checked: true, item: CLIENT }]]);
    // The event carries the wanted state, but the checked prop is still false, so the line stays
    // unticked until its host changes the prop.
    expect(w.attributes('aria-checked')).toBe('false');
  });
});
