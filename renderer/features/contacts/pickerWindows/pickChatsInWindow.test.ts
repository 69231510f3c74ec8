/*
 * Checks that picking chats in a window sends the caller's filters with a callback channel, and
 * that the answer on that channel becomes a list of chats or null. The window manager and the
 * channel maker are stubbed: `made` keeps every channel's callback, and a test plays the picker
 * window by calling the latest one. `made` is not emptied between tests, so channel names are
 * worked out from its current length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const windows = vi.hoisted(() => ({ request: vi.fn(async (..._args: unknown[]): Promise<unknown> => 9) }));
vi.mock('../../../shellClient/windowManager', () => ({ windowManager: windows }));
const channels = vi.hoisted(() => {
  const made: Array<(answer: unknown) => void> = [];
  return {
    made,
    ipcFunctionWarp: vi.fn((fn: (answer: unknown) => void) => (made.push(fn), { name: `cb${made.length}`, type: 'civara.callbackChannel', autoTransform: true })),
    releaseCallbackChannel: vi.fn(),
  };
});
vi.mock('../../../shellClient/callbackChannel', () => channels);

import { pickChatsInWindow } from './pickChatsInWindow';

afterEach(() => vi.clearAllMocks());

describe('picking chats in the chat selector window', () => {
  it.each([
    ['the chosen chats', { data: [{ conversationId: 'R:1' }], extra: {} }, ['R:1']],
    ["nothing for the shell's close answer", { data: null, callbackParams: undefined }, null],
  ])('answers %s', async (_name, answer, expected) => {
    const picked = pickChatsInWindow({ convid: 'R:7', option: { filterOutterGroup: true } });
    // Gives the request one microtask turn before its recorded call and callback are read.
    await Promise.resolve();
    expect(windows.request).toHaveBeenCalledWith('showChatSelector', { param: { convid: 'R:7', option: { filterOutterGroup: true }, cbChannel: `cb${channels.made.length}` } });
    channels.made.at(-1)!(answer);
    const chats = await picked;
    expect(chats === null ? null : chats.map((c) => c.conversationId)).toEqual(expected);
  });

  it('answers nothing and gives up its channel when no window opened', async () => {
    // Applies to the next request only; later ones resolve to 9 again. Without a window no answer
    // can arrive, so the promise has to settle by itself.
    windows.request.mockResolvedValueOnce(undefined);
    await expect(pickChatsInWindow({})).resolves.toBeNull();
    expect(channels.releaseCallbackChannel).toHaveBeenCalledWith(`cb${channels.made.length}`);
  });
});
