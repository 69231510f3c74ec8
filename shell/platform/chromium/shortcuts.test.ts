// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normaliseAccelerator, TableGlobalShortcuts } from './shortcuts';

// Holds the shell's key table to one spelling per key: register, press, isRegistered and
// unregister are each called with a differently written accelerator and must still meet on the
// same entry.
describe('keys kept in the shell where nothing can be grabbed', () => {
  it.each([
    ['CommandOrControl+Shift+W', 'ctrl+shift+w'],
    ['shift+ctrl+w', 'ctrl+shift+w'],
    ['F5', 'f5'],
  ])('%s compares as %s', (accelerator, form) => expect(normaliseAccelerator(accelerator)).toBe(form));

  // All the spellings used here come down to 'ctrl+w', which is why the second register is
  // refused.
  it('refuses a key it already holds in any spelling, and frees it on release', () => {
    const keys = new TableGlobalShortcuts(() => {});
    let pressed = 0;
    expect(keys.register('CommandOrControl+w', () => pressed++)).toBe(true);
    expect(keys.register('Ctrl+W', () => {})).toBe(false);
    expect(keys.press('ctrl+w')).toBe(true);
    expect(pressed).toBe(1);
    keys.unregister('CmdOrCtrl+w');
    expect(keys.isRegistered('CommandOrControl+w')).toBe(false);
  });
});
