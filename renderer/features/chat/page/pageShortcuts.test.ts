import { describe, expect, it, vi } from 'vitest';
import { pageShortcutOf, reportEnterApp } from './pageShortcuts';

const key = (code: string, mods: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey', boolean>> = {}, keyText = code.slice(3).toLowerCase()) => ({
  key: keyText,
  code,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...mods,
});

describe('the chat page shortcuts', () => {
  it.each([
    ['Alt+D', key('KeyD', { altKey: true }), 'delConv'],
    ['Alt+D typed as a dead character', key('KeyD', { altKey: true }, '∂'), 'delConv'],
    ['Alt+Shift+D', key('KeyD', { altKey: true, shiftKey: true }), null],
    ['Meta+Alt+D', key('KeyD', { altKey: true, metaKey: true }), null],
    ['Ctrl+N', key('KeyN', { ctrlKey: true }), 'newConv'],
    ['N alone', key('KeyN'), null],
    ['Alt+H', key('KeyH', { altKey: true }), 'openCurrConvHistory'],
    ['Alt+C', key('KeyC', { altKey: true }), 'hideMainWindow'],
    ['Ctrl+C (copy)', key('KeyC', { ctrlKey: true }), null],
  ])('%s', (_name, event, expected) => {
    expect(pageShortcutOf(event)).toBe(expected);
  });
});

describe('the report of entering an app', () => {
  it('tells the app of its conversation, and nothing for other conversations', () => {
    const request = vi.fn(async () => ({ code: 0 }));
    reportEnterApp({ conversationId: 'O:1000001', conversationType: 'O' } as any, request);
    reportEnterApp({ conversationId: 'R:1' } as any, request);
    reportEnterApp({ conversationId: 'S:1_2' } as any, request);
    expect(request.mock.calls).toEqual([['workbench/reportAppEvent', { appId: '1000001', key: 'enterApp', eventType: 1 }]]);
  });
});
