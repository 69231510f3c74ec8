/*
 * Mounts the voice bubble on its own and drives it through props, checking what it renders and
 * which store actions and IPC requests follow. The shell request, the network state and the
 * restriction check are replaced by spies, and the store is a bare `dispatch` mock, so a test
 * decides the outcome of a conversion by what `request` resolves to. Playback runs on fake timers,
 * while the conversion tests switch back to real ones before mounting. Wrappers are collected on
 * mount and torn down after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipc } from '../../../shellClient';
import { messageRestrictManager } from '../../../model/restrictions';
import { MessageSource, type MessageRecord } from '../../../model/records';
import MessageVoice, { FRAME_MS, network } from './MessageVoice.vue';
import { voiceBubbleWidth } from './voiceRules';

/**
 * `extra` is spread last, so it overrides the defaults: an unheard voice of 3 seconds.
 */
const voice = (id: string, extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ conversationId: 'R:1', messageId: id, contentType: 4, serverId: `s${id}`, voiceTime: 3, hasRead: 0, ...extra }) as MessageRecord;
const frame = (w: ReturnType<typeof mount>) => w.find('.message_item_voice_image').attributes('src');
/**
 * The picture a bubble rests on when it is not playing; the playback test tells moving from
 * stopped by it.
 */
const THIRD = 'static/image/message/icon_msg_voice_left_normal_3.svg';

let request: ReturnType<typeof vi.spyOn>;
let dispatch: ReturnType<typeof vi.fn>;
const mounted: Array<{ unmount(): void }> = [];
function mountVoice(props: Record<string, unknown>) {
  const wrapper = mount(MessageVoice, { props: { source: MessageSource.main, ...props } as never, global: { mocks: { $store: { dispatch } } } });
  mounted.push(wrapper);
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  dispatch = vi.fn(async () => undefined);
  request = vi.spyOn(ipc, 'request');
  vi.spyOn(messageRestrictManager, 'checkIsRestrict').mockResolvedValue(false);
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing out its wrappers, so none is unmounted twice
  // by a later test.
  for (const w of mounted.splice(0)) w.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('voice message', () => {
  it.each([
    [0, 68],
    [10, 108.893],
    [30, 179.723],
    [60, 226],
    [95, 226],
  ])('a voice of %s s is %s px wide', (seconds, width) => {
    // Precision 3 accepts a difference below 0.0005. The rows for 60 and 95 seconds expect the
    // same 226, which pins the upper limit.
    expect(voiceBubbleWidth(seconds)).toBeCloseTo(width, 3);
  });

  it('shows the red point on an unheard voice of someone else, not on own ones nor in favourites', () => {
    expect(mountVoice({ currConvMessages: voice('1') }).find('.redPoint').exists()).toBe(true);
    expect(mountVoice({ currConvMessages: voice('1', { hasRead: 1 }) }).find('.redPoint').exists()).toBe(false);
    expect(mountVoice({ currConvMessages: voice('1'), isFromFavorite: true }).find('.redPoint').exists()).toBe(false);
    expect(mountVoice({ currConvMessages: voice('1', { isSelf: true }) }).find('.redPoint').exists()).toBe(false);
    expect(mountVoice({ currConvMessages: voice('1'), historyConversation: true }).find('.redPoint').exists()).toBe(true);
  });

  it('playing A then B stops A on its third picture and moves B', async () => {
    const a = voice('A');
    const b = voice('B');
    const viewA = mountVoice({ currConvMessages: a, curAudioMsg: null });
    const viewB = mountVoice({ currConvMessages: b, curAudioMsg: null });
    await viewA.setProps({ curAudioMsg: a });
    vi.advanceTimersByTime(FRAME_MS);
    // Advancing the clock runs the timer callback at once, but Vue patches the DOM in a microtask,
    // so the picture is read only after a tick.
    await viewA.vm.$nextTick();
    expect(frame(viewA)).not.toBe(THIRD);
    // The two bubbles have no common parent here, so each must be given the new current message; A
    // stops because it is no longer the one named.
    await viewA.setProps({ curAudioMsg: b });
    await viewB.setProps({ curAudioMsg: b });
    expect(frame(viewA)).toBe(THIRD);
    vi.advanceTimersByTime(FRAME_MS);
    await viewB.vm.$nextTick();
    expect(frame(viewB)).not.toBe(THIRD);
    // Gives a timer left running in A ten more periods to show itself by moving the picture.
    vi.advanceTimersByTime(FRAME_MS * 10);
    await viewA.vm.$nextTick();
    expect(frame(viewA)).toBe(THIRD);
  });

  it('a conversion that fails offline shows "网络不可用" and converts anew when asked again', async () => {
    vi.useRealTimers();
    request.mockResolvedValue({ code: 1 });
    const online = vi.spyOn(network, 'isOnline').mockReturnValue(false);
    const message = voice('1');
    const view = mountVoice({ currConvMessages: message, transitionMap: { 1: { action: 'insert' } } });
    await vi.waitFor(() => expect(view.find('.translate_error_info').text()).toBe('网络不可用'));
    // The message starts with `hasRead: 0`, so asking for its text also marks it as read, even
    // though the conversion failed.
    expect(dispatch).toHaveBeenCalledWith('updateMessageVoiceRead', { messages: [message], source: MessageSource.main });
    expect(dispatch).toHaveBeenCalledWith('ipcSendReadState', '1');
    online.mockReturnValue(true);
    request.mockResolvedValue({ code: 0, data: { result: '好的' } });
    // The content equals the earlier map, but it is a new object, and that change of reference is
    // what asks again.
    await view.setProps({ transitionMap: { 1: { action: 'insert' } } });
    await vi.waitFor(() => expect(view.find('.translate_text').text()).toBe('好的'));
    expect(view.find('.translate_success_info').text()).toBe('转换完成');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a conversion that fails online shows "转语音失败" and is not asked again; a closed box shows its text again without a request', async () => {
    vi.useRealTimers();
    vi.spyOn(network, 'isOnline').mockReturnValue(true);
    request.mockResolvedValue({ code: 1 });
    const view = mountVoice({ currConvMessages: voice('2', { hasRead: 1 }), transitionMap: { 2: { action: 'insert' } } });
    await vi.waitFor(() => expect(view.find('.translate_error_info').text()).toBe('转语音失败'));
    await view.setProps({ transitionMap: { 2: { action: 'delete' } } });
    expect(view.find('.translate_container').exists()).toBe(false);
    await view.setProps({ transitionMap: { 2: { action: 'insert' } } });
    expect(view.find('.translate_error_info').exists()).toBe(true);
    // Insert, delete and insert again add up to one request: the reopened box shows the kept
    // failure.
    expect(request).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalledWith('ipcSendReadState', '2');
  });
});
