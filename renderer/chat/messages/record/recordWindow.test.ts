/*
 * Feeds `isQuickLookKey` plain objects instead of DOM events and checks which presses count as the
 * quick-look key.
 */
import { describe, expect, it } from 'vitest';
import { isQuickLookKey } from './recordWindow';

/**
 * `extra` is spread last, so a row can override one flag of an otherwise plain press. The cast
 * lets a bare object pass as the event.
 */
const press = (key: string, extra: Record<string, unknown> = {}, target: unknown = { tagName: 'DIV' }) =>
  ({ key, repeat: false, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, target, ...extra }) as never;

describe('the quick-look key of the record window', () => {
  // The editable row keeps the tag DIV, which the tag list lets through, so `isContentEditable`
  // alone has to refuse it.
  it.each([
    ['Space on the list', press(' '), true],
    ['another key', press('Enter'), false],
    ['a held Space', press(' ', { repeat: true }), false],
    ['Shift+Space', press(' ', { shiftKey: true }), false],
    ['Ctrl+Space', press(' ', { ctrlKey: true }), false],
    ['Space in a text field', press(' ', {}, { tagName: 'INPUT' }), false],
    ['Space on a button', press(' ', {}, { tagName: 'BUTTON' }), false],
    ['Space in editable text', press(' ', {}, { tagName: 'DIV', isContentEditable: true }), false],
  ])('%s previews: %s', (_name, event, previews) => {
    expect(isQuickLookKey(event)).toBe(previews);
  });
});
