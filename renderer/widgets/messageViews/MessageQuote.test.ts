// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ContentType, UNVERIFIED_QUOTE } from '../../../contract';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import { forwardBriefs } from '../../model/forwardBriefs';
import { UPDATE_MESSAGE_KVS_EVENT } from '../../model/messageDataManager';
import { messageDataManager } from '../../model/pageModel';
import { messagePreparation } from '../../model/messagePreparation';
import { mediaUrls } from '../../common/files/mediaUrls';
import { MessageSource, type MessageRecord } from '../../model/records';
import MessageLimited from '../messageMedia/MessageLimited.vue';
import { shownUsers } from '../names/shownUsers';
import MessageQuote from './MessageQuote.vue';

// Views mounted here are not unmounted by hand, so this hook removes each one before the next test
// mounts its own.
enableAutoUnmount(afterEach);
// The spies sit on objects shared by the whole module graph, such as messageDataManager and
// forwardBriefs. Without restoring them, a faked answer would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The base record that the tests spread to make their variants. It holds its text in richMessage
 * and has no msgStr, and its sender id u3 is the one the name test later answers for.
 */
const quoted = { messageId: '11', conversationId: 'R:1', contentType: ContentType.TEXT, sender: 'u3', from: '张伟', richMessage: [{ text: '原文' }] } as MessageRecord;
const reply = (quote: MessageRecord): MessageRecord =>
  ({ messageId: '12', conversationId: 'R:1', contentType: ContentType.QUOTE, msgStr: '好的', quoteMessage: quote }) as MessageRecord;
/**
 * Mounts the view as the main chat does, with a store whose Message state is empty. The picture
 * test at the end mounts by itself because it varies the source.
 */
const mountQuote = (message: MessageRecord) =>
  mount(MessageQuote, { props: { currConvMessages: message, source: MessageSource.main }, global: { mocks: { $store: { state: { Message: {} } } } } });

describe('quote view', () => {
  // The preview stops at 400 characters, but an emoji code counts as one unit. In the third row
  // 398 letters are followed by a code of four characters, [微笑], which would end at 402. Cutting
  // at exactly 400 would leave "[微", so the whole code is dropped and 398 letters remain.
  it.each([
    ['a short quoted text whole', '原文', '原文'],
    ['a quoted text of 100,000 characters cut to what two lines can show', 'x'.repeat(100_000), 'x'.repeat(400)],
    ['no emoji code cut in half', 'x'.repeat(398) + '[微笑]'.repeat(100), 'x'.repeat(398)],
  ])('draws %s in the preview', async (_name, text, shown) => {
    // With an empty cache, the copy carried inside the reply is the only source of the quoted
    // text.
    vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue([]);
    const wrapper = mountQuote(reply({ ...quoted, richMessage: [{ text }], msgStr: undefined }));
    await flushPromises();
    expect(wrapper.find('.message_quote_context_text').text()).toBe(shown);
  });

  it('shows "引用内容已撤回" as soon as the cached copy of the quoted message is revoked', async () => {
    // A separate copy, because the test changes its contentType in place and the shared constant
    // must stay a text message for the other tests. The spy hands out this same object on each
    // call, so the change below is visible to any later read of the cache.
    const cached = { ...quoted };
    vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue([cached]);
    const wrapper = mountQuote(reply(quoted));
    await flushPromises();
    expect(wrapper.find('.message_quote_user_name').text()).toBe('张伟:');
    // The cached record changes before the event goes out, so a view that reads the cache again on
    // the event finds the revoked type. The copy inside the reply remains TEXT throughout, which
    // means the new wording can't come from there.
    cached.contentType = ContentType.REVOKE;
    pageEventBus.emit(UPDATE_MESSAGE_KVS_EVENT, { ...cached, kvs: { contentType: ContentType.REVOKE } });
    await flushPromises();
    expect(wrapper.find('.message_quote').text()).toBe('引用内容已撤回');
    // The sender's name has to go along with the text, so the whole quote is reduced to the one
    // notice.
    expect(wrapper.find('.message_quote_user_name').exists()).toBe(false);
  });

  // Both rows expect the quoted text, but only the first expects a name. The second carries the
  // UNVERIFIED_QUOTE mark together with a sender and a from value, and neither of them may reach
  // the screen.
  it.each([
    ['a quote the core holds, under its sender', quoted, '张伟:'],
    ['a quote the core never had, under no name, whoever it claims spoke', { ...quoted, sender: 'u1', from: '李明', [UNVERIFIED_QUOTE]: true }, undefined],
  ])('draws %s', async (_case, quote, head) => {
    vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue([]);
    const wrapper = mountQuote(reply(quote as MessageRecord));
    await flushPromises();
    const name = wrapper.find('.message_quote_user_name');
    // A missing element becomes undefined, so one comparison serves the row with a name and the
    // row without.
    expect(name.exists() ? name.text() : undefined).toBe(head);
    expect(wrapper.find('.message_quote_context_text').text()).toBe('原文');
  });

  it("names the sender as the page's record of them says now, over the name the quote carried", async () => {
    vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue([]);
    // Answers for u3 alone, with a name that differs from the 张伟 in the quote. The heading
    // therefore shows which of the two sources was used.
    const user = vi.spyOn(shownUsers, 'user').mockImplementation((id) => (id === 'u3' ? { userId: 'u3', name: '张伟（产品）' } : null));
    const wrapper = mountQuote(reply(quoted));
    await flushPromises();
    expect(wrapper.find('.message_quote_user_name').text()).toBe('张伟（产品）:');
    expect(user).toHaveBeenCalledWith('u3');
  });

  it('drops a brief that arrives after the quoted record changed', async () => {
    // The record claims five messages but carries none, so its lines have to come from
    // forwardBriefs. The title contains the id, which keeps records A and B apart.
    const record = (id: string) => ({ messageId: id, conversationId: 'R:1', contentType: ContentType.FORWARD, forwardMessage: { title: `记录${id}`, count: 5, messages: [] } }) as unknown as MessageRecord;
    // Filled in when the first build creates its promise, which lets the test decide when that
    // build answers. The empty function only gives the variable a value until then.
    let release: (value: { messageId: string; content: string[] }) => void = () => {};
    // Nothing is cached, so the view has to call build for both records.
    vi.spyOn(forwardBriefs, 'cached').mockReturnValue(undefined);
    // The one-time answers are used in call order: the build for A stays pending until release is
    // called, and the one for B, queued next, answers at once.
    const build = vi.spyOn(forwardBriefs, 'build').mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    build.mockImplementationOnce(async () => ({ messageId: 'B', content: ['新的一行'] }));
    const wrapper = mountQuote(reply(record('A')));
    await flushPromises();
    await wrapper.setProps({ currConvMessages: reply(record('B')) });
    await flushPromises();
    // A answers only after B has been drawn. A view that accepted whichever brief came last would
    // replace the line of B with the late one.
    release({ messageId: 'A', content: ['迟到的一行'] });
    await flushPromises();
    expect(wrapper.findAll('.quote_forward_line').map((w) => w.text())).toEqual(['新的一行']);
    // A record of five messages: its title and three brief lines, 18 px each.
    expect(wrapper.find('.message_quote_forward').attributes('style')).toContain('height: 72px');
  });
  // Either mark alone turns the picture into a tile, and each has its own notice and button text.
  it.each([
    { marks: { isRestricted: true }, notice: '暂不支持查看该图片', button: '查看原因' },
    { marks: { isSecondaryConfirmation: true }, notice: '确认后查看该图片', button: '确认查看' },
  ])('draws a restricted quoted picture as the restricted-media tile: $notice', async ({ marks, notice, button }) => {
    vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue([]);
    const picture = { ...quoted, contentType: ContentType.IMAGE, url: 'https://files.example/p.png', ...marks } as MessageRecord;
    const wrapper = mountQuote(reply(picture));
    await flushPromises();
    const tile = wrapper.findComponent(MessageLimited);
    expect(tile.exists()).toBe(true);
    expect(tile.find('.message_limited_notice').text()).toBe(notice);
    expect(tile.find('.message_limited_bottom_button').text()).toBe(button);
    // Finding the tile is not enough: the ordinary picture element must be absent too, or the
    // restricted image would be drawn beside its own notice.
    expect(wrapper.find('.message_quote_img_picture').exists()).toBe(false);
    // The tile's button is inert here: it neither jumps to the quoted message nor selects the reply.
    await tile.find('.message_limited_bottom_button').trigger('click');
    expect(wrapper.emitted('quoteClick')).toBeUndefined();
    expect(wrapper.emitted('quoteMsgClick')).toBeUndefined();
  });

  // The third row has the same isSecondaryConfirmation mark that produces a tile in the test
  // above. Adding haveSecondaryConfirmation is what brings the picture back.
  it.each([
    ['in the chat', MessageSource.main, {}],
    ['in the favourites', MessageSource.favorite, {}],
    ['once its second confirmation is given', MessageSource.main, { isSecondaryConfirmation: true, haveSecondaryConfirmation: true }],
  ])('draws a quoted picture %s from the copy the client fetched, as the chat draws a picture', async (_case, source, marks) => {
    vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue([]);
    // The remote address is the core's to fetch: a page cannot load it.
    const download = vi.spyOn(messagePreparation, 'downloadMsgImage').mockResolvedValue('/cache/p.png');
    // Only the path returned by the faked download maps to blob:p, and any other path gives an
    // empty string. Seeing blob:p in the image therefore proves the whole route from download
    // through urlOf to src.
    vi.spyOn(mediaUrls, 'urlOf').mockImplementation(async (path) => (path === '/cache/p.png' ? 'blob:p' : ''));
    const picture = { ...quoted, contentType: ContentType.IMAGE, url: 'https://files.example/p.png', ...marks } as MessageRecord;
    const wrapper = mount(MessageQuote, { props: { currConvMessages: reply(picture), source }, global: { mocks: { $store: { state: { Message: {} } } } } });
    await flushPromises();
    expect(wrapper.findComponent(MessageLimited).exists()).toBe(false);
    // The download is asked for the quoted record, not for the reply that wraps it.
    expect(download).toHaveBeenCalledWith({ message: picture });
    expect(wrapper.find('.message_quote_img_picture').attributes('src')).toBe('blob:p');
  });
});
