/*
 * Checks which editing action a key press stands for, given the modifiers held and the platform.
 * Each row builds a plain event object, passes it to keyActionOf and compares the answer, where
 * undefined means the editor has no action for that press. The first table covers editing and
 * formatting keys off a Mac, the second the caret keys on both kinds of platform.
 */
import { describe, expect, it } from 'vitest';
import { EditorKeyAction, keyActionOf } from './editorKeys';

/**
 * A press with no modifier held unless mods says so; mods is spread last so that it overrides the
 * false defaults. The key is given as a browser reports it, so Shift turns "z" into "Z".
 */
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
  // Undo and redo differ by Shift and also by letter case, "z" against "Z", so both spellings have
  // to be recognised. Cmd works like Ctrl here even though the platform is not a Mac. The
  // undefined rows guard against matching too much: alignment needs Shift as well, and Enter
  // pressed while composing belongs to the input method.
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
    ['Escape', press('Escape'), EditorKeyAction.escape],
    ['Ctrl+E without Shift', press('e', { ctrlKey: true }), undefined],
    ['a letter', press('a'), undefined],
    ['Ctrl+C, left to the clipboard', press('c', { ctrlKey: true }), undefined],
    ['Enter while composing', press('Enter', { isComposing: true }), undefined],
    ['Alt+Backspace', press('Backspace', { altKey: true }), undefined],
  ])('%s', (_name, event, action) => {
    // PC is declared further down, which works because this body runs after the whole module has
    // been evaluated.
    expect(keyActionOf(event, PC)).toBe(action);
  });
});

const PC = { isMac: () => false };
const MAC = { isMac: () => true };

describe('the caret keys, by the names the key maps bind', () => {
  // The expected names are written out as strings, so a changed value in the key names would show
  // here. The word step hangs on the platform: Ctrl+Left gives moveToWordLeft on a PC and nothing
  // on a Mac, and Alt+Left the reverse. Shift can also make an action where the bare key has none,
  // as with PageDown and Ctrl+Up.
  it.each([
    ['Left', press('ArrowLeft'), PC, 'moveLeft'],
    ['Right', press('ArrowRight'), PC, 'moveRight'],
    ['Up', press('ArrowUp'), PC, 'moveUp'],
    ['Down', press('ArrowDown'), PC, 'moveDown'],
    ['Shift+Left', press('ArrowLeft', { shiftKey: true }), PC, 'selectLeft'],
    ['Shift+Right', press('ArrowRight', { shiftKey: true }), PC, 'selectRight'],
    ['Shift+Up', press('ArrowUp', { shiftKey: true }), PC, 'selectUp'],
    ['Shift+Down', press('ArrowDown', { shiftKey: true }), PC, 'selectDown'],
    ['Ctrl+Left', press('ArrowLeft', { ctrlKey: true }), PC, 'moveToWordLeft'],
    ['Ctrl+Right', press('ArrowRight', { ctrlKey: true }), PC, 'moveToWordRight'],
    ['Ctrl+Shift+Left', press('ArrowLeft', { ctrlKey: true, shiftKey: true }), PC, 'selectToWordLeft'],
    ['Ctrl+Shift+Right', press('ArrowRight', { ctrlKey: true, shiftKey: true }), PC, 'selectToWordRight'],
    ['Ctrl+Shift+Up', press('ArrowUp', { ctrlKey: true, shiftKey: true }), PC, 'selectToParaStart'],
    ['Ctrl+Shift+Down', press('ArrowDown', { ctrlKey: true, shiftKey: true }), PC, 'selectToParaEnd'],
    ['Home', press('Home'), PC, 'moveToLineStart'],
    ['End', press('End'), PC, 'moveToLineEnd'],
    ['Shift+Home', press('Home', { shiftKey: true }), PC, 'selectToLineStart'],
    ['Shift+End', press('End', { shiftKey: true }), PC, 'selectToLineEnd'],
    ['Shift+PageUp', press('PageUp', { shiftKey: true }), PC, 'selectToPrevPage'],
    ['Shift+PageDown', press('PageDown', { shiftKey: true }), PC, 'selectToNextPage'],
    ['⌥Left on a Mac', press('ArrowLeft', { altKey: true }), MAC, 'moveToWordLeft'],
    ['⌥⇧Right on a Mac', press('ArrowRight', { altKey: true, shiftKey: true }), MAC, 'selectToWordRight'],
    ['Shift+Left on a Mac', press('ArrowLeft', { shiftKey: true }), MAC, 'selectLeft'],
    // The browser keeps these: no action of the editor's own.
    ['PageDown alone', press('PageDown'), PC, undefined],
    ['Ctrl+Up', press('ArrowUp', { ctrlKey: true }), PC, undefined],
    ['Alt+Left, not a word step off a Mac', press('ArrowLeft', { altKey: true }), PC, undefined],
    ['Ctrl+Left on a Mac, the system\'s', press('ArrowLeft', { ctrlKey: true }), MAC, undefined],
    ['⌘Left on a Mac', press('ArrowLeft', { metaKey: true }), MAC, undefined],
    ['Left while composing', press('ArrowLeft', { isComposing: true }), PC, undefined],
  ])('%s', (_name, event, platform, action) => {
    expect(keyActionOf(event, platform)).toBe(action);
  });
});
