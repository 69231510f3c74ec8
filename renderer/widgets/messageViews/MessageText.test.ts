// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { defineInnerSafeHTML } from '../../shellClient/safeHtml';
import { linkHandler } from '../../shellClient/linkHandler';
import type { MessageRecord } from '../../model/records';
import MessageText from './MessageText.vue';
import { registerMeetingWindows } from '../../features/meeting/meetingWindows';

/**
 * The extra fields are spread last, so a test can override the defaults, for example to give a
 * second message another messageId.
 */
const message = (msgStr: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '42', conversationId: 'R:1', contentType: 0, msgStr, ...extra });

// Runs once before any mount, as the safe HTML setup and the card table are shared by every test
// here.
beforeAll(async () => {
  defineInnerSafeHTML();
  // The page's own table of hosted cards, with the meeting card's code loaded ahead of the first draw.
  registerMeetingWindows();
  // Awaiting the import puts the module in the loader's cache, so a later lazy load of the card
  // doesn't have to wait for the file.
  await import('../../features/meeting/messageCards/MessageGathroFakeSchdule.vue');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Attaches the view to the real document and returns the openBrowser spy it was given. No
 * automatic unmount is set up here, so each test must call wrapper.unmount itself or its nodes
 * stay in the body for the next one.
 */
function mountText(props: Record<string, unknown>, openBrowser = vi.fn()) {
  const wrapper = mount(MessageText, { props, global: { provide: { openBrowser } }, attachTo: document.body });
  return { wrapper, openBrowser };
}

describe('MessageText', () => {
  it('carries the live list anchor and the search keys of the message itself', async () => {
    // The text contains both words, but the message's own tags name alpha and the prop names beta.
    // Marking only alpha shows that the message's tags win over the prop.
    const { wrapper } = mountText({ currMessage: message('alpha beta', { searchTags: { all: ['alpha'] } }), searchTags: { all: ['beta'] } });
    await flushPromises();
    // No source is passed, so the number before markId: is 0.
    expect(wrapper.attributes('id')).toBe('0markId:42');
    const marked = wrapper.findAll('.search_key_tag').map((w) => w.text());
    expect(marked).toEqual(['alpha']);
    wrapper.unmount();
  });

  it('with disableClick makes links inert and still reports the click', async () => {
    const { wrapper, openBrowser } = mountText({ currMessage: message('见 https://www.example.org/x'), disableClick: true });
    await flushPromises();
    const link = wrapper.find('.span_link_msg');
    expect(link.exists()).toBe(true);
    expect(link.attributes('href')).toBeUndefined();
    expect(link.classes()).toContain('message_text_link_inert');
    await link.trigger('click');
    // Takes the first argument of the first emitted event. The click must still reach the parent
    // with the message, although the link itself does nothing.
    expect(wrapper.emitted('textMessageClicked')?.[0]?.[0]).toMatchObject({ messageId: '42' });
    expect(openBrowser).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('opens only web anchors in the in-app browser and leaves other schemes to the link handler', async () => {
    // A false answer from handleLink is what lets the address go on to checkOutLinkOauth, so the
    // mail link is expected in both spies.
    const handled = vi.spyOn(linkHandler, 'handleLink').mockResolvedValue(false);
    const outside = vi.spyOn(linkHandler, 'checkOutLinkOauth').mockImplementation(() => {});
    const { wrapper, openBrowser } = mountText({ currMessage: message('x') });
    await flushPromises();
    const pre = wrapper.find('pre').element;
    // The anchors are written straight into the drawn element, after mounting. Their clicks are
    // only noticed if the view listens above them instead of binding to each link. The third
    // anchor has no href and must not add to the single openBrowser call.
    pre.innerHTML = '<a href="https://a.example/p">web</a><a href="mailto:a@b.c">mail</a><a>none</a>';
    const [web, mail, none] = [...pre.querySelectorAll('a')];
    web.click();
    mail.click();
    none.click();
    await flushPromises();
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith({ url: 'https://a.example/p' });
    expect(handled).toHaveBeenCalledWith('mailto:a@b.c');
    expect(outside).toHaveBeenCalledWith('mailto:a@b.c');
    wrapper.unmount();
  });

  // Two conditions must hold together: this message, 42, is in the selection, and the selection
  // has more than one entry. The second row fails the count, and the last row has two entries but
  // not this message.
  it.each([
    [[], false],
    [[{ messageId: '42' }], false],
    [[{ messageId: '42' }, { messageId: '43' }], true],
    [[{ messageId: '41' }, { messageId: '43' }], false],
  ])('is draggable as a whole only inside a drag selection of several (%j)', async (selected, draggable) => {
    const { wrapper } = mountText({ currMessage: message('x'), dargSelectedMsgs: selected });
    await flushPromises();
    expect(wrapper.attributes('draggable')).toBe(String(draggable));
    wrapper.unmount();
  });

  it('is never draggable as a whole when restricted', async () => {
    // This selection makes an ordinary message draggable in the table above, so the restriction
    // alone accounts for the false here.
    const { wrapper } = mountText({ currMessage: message('x', { isRestricted: true }), dargSelectedMsgs: [{ messageId: '42' }, { messageId: '43' }] });
    await flushPromises();
    expect(wrapper.attributes('draggable')).toBe('false');
    wrapper.unmount();
  });
});

describe('a text far longer than anyone sends', () => {
  // Waits on a real timer. Flushing promises only drains microtasks, whereas the cutting runs in
  // later tasks.
  const tasks = () => new Promise((resolve) => setTimeout(resolve, 50));
  // The pieces are drawn as they near the view; this page has no view, so none is ever drawn.
  const unseen = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };

  it('is cut into pieces in tasks after the one that brought it, and a text shown meanwhile is not overwritten', async () => {
    // Has to be in place before mounting, since jsdom offers no IntersectionObserver of its own.
    vi.stubGlobal('IntersectionObserver', unseen);
    const { wrapper } = mountText({ currMessage: message('长'.repeat(100_000)) });
    await nextTick();
    const pre = () => wrapper.find('pre');
    // After the first render there are no pieces yet, so the cutting has not held up the task that
    // delivered the text.
    expect(pre().findAll('.message_text_pieces')).toHaveLength(0);
    // Polls until more than one piece exists, without relying on how many tasks the cutting takes.
    await vi.waitFor(() => expect(pre().findAll('.message_text_pieces').length).toBeGreaterThan(1));

    // A second long text is replaced straight away by a short one, so cutting work may still be
    // waiting for a message that is no longer shown. If that work wrote its result, pieces of the
    // long text would cover the short one.
    await wrapper.setProps({ currMessage: message('长'.repeat(100_000), { messageId: '43' }) });
    await wrapper.setProps({ currMessage: message('一条短的', { messageId: '44' }) });
    // Both steps of the long text it replaced had their turn by then.
    await tasks();
    await tasks();
    expect(pre().text()).toBe('一条短的');
    expect(pre().findAll('.message_text_pieces')).toHaveLength(0);
    wrapper.unmount();
    // The afterEach hook restores spies but not stubbed globals, so the observer has to be put
    // back here.
    vi.unstubAllGlobals();
  });
});

describe('the resolve area of a meeting link', () => {
  const event = { subject: '项目周会', beginTime: 1_767_000_000, endTime: 1_767_003_600, attendees: [], creatorVid: '2', sourceInfo: { meetingStatus: 3, scheduleFlag: 0 } };
  // The pair of showType and localResolveStatus selects what is drawn: 1 with 0 gives the waiting
  // text and 3 with 1 gives the card. A null text means the area itself must be missing, not
  // merely empty.
  it.each([
    ['resolving: "解析中"', { showType: 1, localResolveStatus: 0 }, '解析中', false],
    ['resolved: the scheduled meeting card', { showType: 3, localResolveStatus: 1, calEventNoticeCardMsg: { event } }, '项目周会', true],
    ['another kind of link: nothing', { showType: 2, localResolveStatus: 1 }, null, false],
    ['a state it does not know: nothing', { showType: 1, localResolveStatus: 2 }, null, false],
  ])('%s', async (_case, extra, text, card) => {
    const { wrapper } = mountText({ currMessage: message('会议 https://meeting.example/m', { extraMeetingCardMsg: extra } as never) });
    await flushPromises();
    const area = wrapper.find('.resolve_area');
    expect(area.exists()).toBe(text !== null);
    // Reading the text of an element that was not found throws, so the rows that expect nothing
    // skip this check.
    if (text !== null) expect(area.text()).toContain(text);
    expect(wrapper.find('.message_fake_schedule').exists()).toBe(card);
    wrapper.unmount();
  });
});
