/*
 * Mounts the compound and notice cards in jsdom and checks the resulting DOM. One compound fixture
 * is reused with different source values, because the frame and the height bound depend on where
 * the card is shown. The notice cases build their own message and check the heading, the mention
 * style and the handling of line breaks. Each case flushes pending promises before reading the DOM
 * and unmounts at the end.
 */
import { ref } from 'vue';
// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ContentType } from '../../../contract';
import { MessageSource } from '../../model/records';
import MessageCompound from './MessageCompound.vue';
import MessageNotice from './MessageNotice.vue';

/**
 * The same string stands in the shared-document list and inside a text part below; that match is
 * what makes the link a document box.
 */
const DOC = 'https://docs.civara.invalid/d/plan';
/**
 * The parts cover a mention, a known and an unknown emotion code, a picture, a text with two
 * links, and a file. Cases pick out what they need, so changing one part can affect several of
 * them.
 */
const compound = {
  messageId: '7',
  conversationId: 'R:1',
  contentType: ContentType.COMPOUND,
  textMsgDocShareCodeInfo: [{ docUrl: DOC, shareCodeInfo: { docType: 1, title: '年度计划' } }],
  compoundMessage: {
    messages: [
      { type: ContentType.TEXT, richMessage: [{ atUserId: 'u5', atUserName: '陈静', text: '' }, { text: '看 ' }, { emotion: '[微笑]' }, { emotion: '[没有这个]' }] },
      { type: ContentType.IMAGE, url: 'https://files.civara.invalid/a.png', width: 10, height: 10 },
      { type: ContentType.TEXT, richMessage: [{ text: `文档 ${DOC} 与 https://www.example.org/x` }] },
      { type: ContentType.FILE, name: '不画.pdf' },
    ],
  },
};

/**
 * Supplies the injected openBrowser and a store with an empty Message state. The wrapper is
 * attached to the real document body, so a case that does not unmount leaves its elements there
 * for the next one.
 */
const mountIt = (component: any, props: Record<string, unknown>) =>
  mount(component, { props, global: { provide: { openBrowser: vi.fn() }, mocks: { $store: { state: { Message: {} } } } }, attachTo: document.body });

describe('compound message', () => {
  it('outside the main list shows every part, without the card frame or "more"', async () => {
    const wrapper = mountIt(MessageCompound, { curMessage: compound, source: MessageSource.historyMsg });
    await flushPromises();
    expect(wrapper.attributes('id')).toBe(`${MessageSource.historyMsg}markId:7`);
    expect(wrapper.classes()).not.toContain('message_compound');
    // The style attribute may be absent, hence the empty default. The prefix rejects any
    // max-height starting with 2, such as the 270px expected in the main list.
    expect(wrapper.find('.compound_view').attributes('style') ?? '').not.toContain('max-height: 2');
    expect(wrapper.find('.compound_more').exists()).toBe(false);
    // The mention's own text is empty, so the shown name comes from atUserName with an @ put
    // before it.
    expect(wrapper.find('.compound_mention').text()).toBe('@陈静');
    // The unknown code stays text, the known one is a picture; the file part draws nothing.
    expect(wrapper.findAll('.compound_text').map((w) => w.text())).toContain('[没有这个]');
    // The class restricts the count to emotion pictures, so the image part is not counted.
    expect(wrapper.findAll('img.compound_image_emotion')).toHaveLength(1);
    expect(wrapper.text()).not.toContain('不画.pdf');
    wrapper.unmount();
  });

  it('turns a link to one of its shared documents into a document box, other links stay links', async () => {
    const wrapper = mountIt(MessageCompound, { curMessage: compound, source: MessageSource.historyMsg });
    await flushPromises();
    expect(wrapper.find('.hyperdoc_box .hyperdoc_box_title').text()).toBe('年度计划');
    // The text part holds two addresses; exact equality proves that the shared one is no longer
    // drawn as a plain link as well.
    expect(wrapper.findAll('.compound_link').map((w) => w.text())).toEqual(['https://www.example.org/x']);
    wrapper.unmount();
  });

  it('in the main list is framed as a card and bounded by the message area', async () => {
    const wrapper = mountIt(MessageCompound, { curMessage: compound, source: MessageSource.main });
    await flushPromises();
    expect(wrapper.classes()).toContain('message_compound');
    expect(wrapper.find('.compound_view').attributes('style')).toContain('max-height: 270px');
    wrapper.unmount();
  });

  it('reads the panel its list is bounded by, and follows the height the list reports', async () => {
    const panel = document.createElement('div');
    panel.id = 'message_context';
    let panelHeight = 500;
    // jsdom does no layout and would report a height of 0, so a getter stands in and returns the
    // current panelHeight on each read.
    Object.defineProperty(panel, 'clientHeight', { get: () => panelHeight });
    document.body.append(panel);
    const listHeight = ref(500);
    const wrapper = mount(MessageCompound, {
      props: { curMessage: compound as any, source: MessageSource.main },
      global: {
        provide: { openBrowser: vi.fn(), getMessageListContext: () => ({ rootParentElmId: 'message_context', conversation: {} }), messageScreenHeight: () => listHeight.value },
        mocks: { $store: { state: { Message: {} } } },
      },
      attachTo: document.body,
    });
    await flushPromises();
    // The bound is 30px less than the panel: 500 gives 470, and 300 gives 270 further down.
    expect(wrapper.find('.compound_view').attributes('style')).toContain('max-height: 470px');
    // Vue cannot observe this plain variable. The change of the listHeight ref on the next line is
    // what makes the component measure again, and by then the getter already returns 300.
    panelHeight = 300;
    listHeight.value = 300;
    await flushPromises();
    expect(wrapper.find('.compound_view').attributes('style')).toContain('max-height: 270px');
    wrapper.unmount();
    // The panel was appended by hand, so unmounting the wrapper does not remove it.
    panel.remove();
  });

  it('in description mode escapes the texts it describes', async () => {
    const evil = { ...compound, compoundMessage: { messages: [{ type: ContentType.TEXT, richMessage: [{ text: '<img src=x onerror=alert(1)>' }] }] } };
    const wrapper = mountIt(MessageCompound, { curMessage: evil, isDesc: true });
    await flushPromises();
    // The markup must come back as literal text; the next check confirms that no image element was
    // created from it.
    expect(wrapper.find('.message_compound_desc').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('.message_compound_desc img').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('group notice card', () => {
  // The items run mention, break, picture, break, text, so each break follows a different kind of
  // item.
  const notice = (isForwardNotice: boolean) => ({
    messageId: '8',
    conversationId: 'R:1',
    contentType: ContentType.NOTICE,
    newNotice: { isForwardNotice, items: [{ type: 4, mentionToVid: 'u3', mentionToUserName: '张伟' }, { type: 0, text: '\n' }, { type: 3, url: 'x.png' }, { type: 0, text: '\n' }, { type: 0, text: '完' }] },
  });

  it.each([
    [false, '群公告'],
    [true, '群聊的公告'],
  ])('a notice forwarded %s is headed "%s", with blue mentions', async (forwarded, heading) => {
    const wrapper = mountIt(MessageNotice, { curMessage: notice(forwarded), source: MessageSource.historyMsg });
    await flushPromises();
    expect(wrapper.find('.message_notice_title').text()).toBe(heading);
    expect(wrapper.find('.compound_mention').classes()).toContain('blue_mode');
    // The break after the mention is drawn, the one after the picture is not.
    expect(wrapper.findAll('.compound_text').map((w) => w.text())).toEqual(['', '完']);
    wrapper.unmount();
  });
});
