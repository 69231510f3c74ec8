// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ContentType } from '../../../../contract';
import { pageEventBus } from '../../../core/services/pageEventBus';
import { forwardBriefs } from '../../../model/forwardBriefs';
import { UPDATE_MESSAGE_KVS_EVENT } from '../../../model/messageDataManager';
import { messageDataManager } from '../../../model/pageModel';
import { MessageSource, type MessageRecord } from '../../../model/records';
import MessageQuote from './MessageQuote.vue';

// Unmounts each test's wrapper, so a quote view from an earlier test no longer reacts when a later
// one emits on the shared event bus.
enableAutoUnmount(afterEach);
// The spies sit on `messageDataManager` and `forwardBriefs`, which both tests share; left in
// place, a stubbed cache would leak into the next test.
afterEach(() => vi.restoreAllMocks());

const quoted = { messageId: '11', conversationId: 'R:1', contentType: ContentType.TEXT, sender: 'u3', from: '张伟', richMessage: [{ text: '原文' }] } as MessageRecord;
const reply = (quote: MessageRecord): MessageRecord =>
  ({ messageId: '12', conversationId: 'R:1', contentType: ContentType.QUOTE, msgStr: '好的', quoteMessage: quote }) as MessageRecord;
const mountQuote = (message: MessageRecord) =>
  mount(MessageQuote, { props: { currConvMessages: message, source: MessageSource.main }, global: { mocks: { $store: { state: { Message: {} } } } } });

describe('quote view', () => {
  it('shows "引用内容已撤回" as soon as the cached copy of the quoted message is revoked', async () => {
    // A copy, so that revoking it below leaves `quoted`, the object inside the reply's props, as
    // it was. The revoked text therefore can't come from the prop.
    const cached = { ...quoted };
    vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue([cached]);
    const wrapper = mountQuote(reply(quoted));
    await flushPromises();
    expect(wrapper.find('.message_quote_user_name').text()).toBe('张伟:');
    // The cached object changes before the event goes out, so a listener that reads the cache
    // again finds the revoked kind, as does one that reads `kvs`.
    cached.contentType = ContentType.REVOKE;
    pageEventBus.emit(UPDATE_MESSAGE_KVS_EVENT, { ...cached, kvs: { contentType: ContentType.REVOKE } });
    await flushPromises();
    expect(wrapper.find('.message_quote').text()).toBe('引用内容已撤回');
    expect(wrapper.find('.message_quote_user_name').exists()).toBe(false);
  });

  it('drops a brief that arrives after the quoted record changed', async () => {
    const record = (id: string) => ({ messageId: id, conversationId: 'R:1', contentType: ContentType.FORWARD, forwardMessage: { title: `记录${id}`, count: 5, messages: [] } }) as unknown as MessageRecord;
    let release: (value: { messageId: string; content: string[] }) => void = () => {};
    // With no cached brief, the lines have to come from `build`, whose timing the test controls.
    vi.spyOn(forwardBriefs, 'cached').mockReturnValue(undefined);
    // The first build, for record A, stays pending until `release` is called; the executor stores
    // `resolve` there once `build` runs. The second, for B, answers at once.
    const build = vi.spyOn(forwardBriefs, 'build').mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    build.mockImplementationOnce(async () => ({ messageId: 'B', content: ['新的一行'] }));
    const wrapper = mountQuote(reply(record('A')));
    await flushPromises();
    // The flush before this has let A's build start, so the record is swapped while that answer is
    // still outstanding.
    await wrapper.setProps({ currConvMessages: reply(record('B')) });
    await flushPromises();
    // A's answer lands last, after B's line is in. A view that took whichever answer came latest
    // would now show A's line under B's title.
    release({ messageId: 'A', content: ['迟到的一行'] });
    await flushPromises();
    expect(wrapper.findAll('.quote_forward_line').map((w) => w.text())).toEqual(['新的一行']);
    // A record of five messages: its title and three brief lines, 18 px each.
    expect(wrapper.find('.message_quote_forward').attributes('style')).toContain('height: 72px');
  });
});
