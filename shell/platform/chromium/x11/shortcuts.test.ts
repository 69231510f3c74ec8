// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normaliseAccelerator } from '../shortcuts';
import { parseAccelerator, X11GlobalShortcuts } from './shortcuts';

describe('parseAccelerator', () => {
  // The masks add up as Shift 1, Ctrl 4, Alt 8 and Super 64. A letter's keysym is that of its
  // lower-case form, hence 0x61 for `A`.
  it.each([
    ['Ctrl+Alt+A', { keysym: 0x61, modifiers: 4 | 8 }],
    ['CommandOrControl+Shift+F5', { keysym: 0xffc2, modifiers: 4 | 1 }],
    ['Super+Space', { keysym: 0x20, modifiers: 64 }],
    ['Alt+Enter', { keysym: 0xff0d, modifiers: 8 }],
    ['Ctrl+1', { keysym: 0x31, modifiers: 4 }],
  ])('%s', (accelerator, expected) => {
    expect(parseAccelerator(normaliseAccelerator(accelerator))).toEqual(expected);
  });

  // One case for each way out: a modifier without a mask bit, a key name the table lacks, and no
  // key at all.
  it.each(['Hyper+A', 'Ctrl+NoSuchKey', 'Ctrl+'])('refuses %s', (accelerator) => {
    expect(parseAccelerator(normaliseAccelerator(accelerator))).toBeUndefined();
  });
});

describe('X11GlobalShortcuts without a display', () => {
  it('is the shell table, with its one warning', () => {
    const lines: string[] = [];
    // `use` is not called, so `register` goes straight to the table without parsing; that is why
    // Hyper, refused above, is accepted here.
    const keys = new X11GlobalShortcuts((l) => lines.push(l));
    let pressed = 0;
    expect(keys.register('Ctrl+Hyper+Q', () => pressed++)).toBe(true);
    // The spelling differs only in case, so it counts as a duplicate, and the first callback
    // stays: `pressed` still reaches 1.
    expect(keys.register('ctrl+hyper+q', () => {})).toBe(false);
    expect(keys.press('Hyper+Ctrl+Q')).toBe(true);
    keys.unregisterAll();
    expect(keys.isRegistered('Ctrl+Hyper+Q')).toBe(false);
    expect(pressed).toBe(1);
    expect(lines).toEqual(['[globalShortcut] no key grabs on this desktop; keys are kept in the shell only']);
  });
});
