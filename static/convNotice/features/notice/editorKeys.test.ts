import { describe, expect, it } from 'vitest';
import { EditorKeyAction, keyActionOf } from './editorKeys';

const press = (
  key: string,
  mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'isComposing', boolean>> = {},
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  isComposing: false,
  ...mods,
});

describe('the editing keys', () => {
  it.each([
    ['Enter', press('Enter'), EditorKeyAction.enter],
    ['Backspace', press('Backspace'), EditorKeyAction.backspace],
    ['Delete', press('Delete'), EditorKeyAction.delete],
    ['Ctrl+Z', press('z', { ctrlKey: true }), EditorKeyAction.undo],
    ['Cmd+Z', press('z', { metaKey: true }), EditorKeyAction.undo],
    ['Ctrl+Shift+Z', press('Z', { ctrlKey: true, shiftKey: true }), EditorKeyAction.redo],
    ['Ctrl+Y', press('y', { ctrlKey: true }), EditorKeyAction.redo],
    ['Tab', press('Tab'), EditorKeyAction.tab],
    ['Shift+Tab', press('Tab', { shiftKey: true }), EditorKeyAction.shiftTab],
    ['Ctrl+Shift+L', press('L', { ctrlKey: true, shiftKey: true }), EditorKeyAction.alignLeft],
    ['Ctrl+Shift+E', press('E', { ctrlKey: true, shiftKey: true }), EditorKeyAction.alignCenter],
    ['Cmd+Shift+R', press('R', { metaKey: true, shiftKey: true }), EditorKeyAction.alignRight],
    ['Ctrl+Shift+J', press('J', { ctrlKey: true, shiftKey: true }), EditorKeyAction.alignJustify],
    ['Up', press('ArrowUp'), EditorKeyAction.up],
    ['Down', press('ArrowDown'), EditorKeyAction.down],
    ['Right', press('ArrowRight'), EditorKeyAction.right],
    ['Escape', press('Escape'), EditorKeyAction.escape],
    ['Shift+Down, a selection the browser keeps', press('ArrowDown', { shiftKey: true }), undefined],
    ['Ctrl+E without Shift', press('e', { ctrlKey: true }), undefined],
    ['a letter', press('a'), undefined],
    ['Ctrl+C, left to the clipboard', press('c', { ctrlKey: true }), undefined],
    ['Enter while composing', press('Enter', { isComposing: true }), undefined],
    ['Alt+Backspace', press('Backspace', { altKey: true }), undefined],
  ])('%s', (_name, event, action) => {
    expect(keyActionOf(event)).toBe(action);
  });
});
