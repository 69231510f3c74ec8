/*
 * Checks the request a picker opening hands to a mocked window manager, and the null answer when
 * no window opened.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory reads this object.
 */
const wm = vi.hoisted(() => ({ request: vi.fn(async () => 5) }));
vi.mock('./windowManager', () => ({ windowManager: wm }));

import { answerOfPickerWindow } from './pickerWindows';

describe('a picker window’s opening', () => {
  it.each([
    ['the param with its own channel', undefined, {}],
    ['the window’s options beside it', { alwaysOnTop: false }, { options: { alwaysOnTop: false } }],
  ])('hands the shell %s', (_case, options, extra) => {
    // Not awaited: window id 5 does not settle the promise, and no answer comes on the channel
    // here.
    void answerOfPickerWindow('showContactSelector', { title: '选择联系人' }, options);
    const [method, arg] = wm.request.mock.calls.at(-1) as unknown as [string, Record<string, unknown>];
    expect(method).toBe('showContactSelector');
    expect(arg).toEqual({ ...extra, param: { title: '选择联系人', cbChannel: expect.stringMatching(/^civaraCb_renderer_/) } });
  });

  it('answers null when no window opened', async () => {
    wm.request.mockResolvedValueOnce(null as never);
    expect(await answerOfPickerWindow('showScreenSelect', {})).toBeNull();
  });
});
