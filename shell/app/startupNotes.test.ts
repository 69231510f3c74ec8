// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StartupNotes } from './startupNotes';

describe('StartupNotes', () => {
  it('tells what the desktop lacks in one line after the start, and lets other lines and later ones through', () => {
    const out: string[] = [];
    // Lines that pass straight through and the combined note both end up in `out`, so its order
    // shows what was held back and when it was told.
    const notes = new StartupNotes((l) => out.push(l));
    for (const line of [
      '[notification] no session bus (DBUS_SESSION_BUS_ADDRESS is not set)',
      '[tray] no session bus (DBUS_SESSION_BUS_ADDRESS is not set)',
      '[shell] something else',
      '[power] the system bus is not reachable: ENOENT',
      '[power] no power events on this desktop (suspend)',
      '[tray] the desktop offers no tray; the client runs without one',
    ])
      notes.log(line);
    // `shell` is not among the tags `ABSENCE` lists, so its line passes at once; the other five
    // are held.
    expect(out).toEqual(['[shell] something else']);
    notes.flush();
    notes.log('[tray] no session bus (later)');
    // One reason per tag, the first one held: `[power] the system bus is not reachable: ENOENT`
    // loses its tag and everything from the colon, and the later power and tray lines add nothing.
    // The line logged after `flush()` passes whole, although it matches `ABSENCE`.
    expect(out.slice(1)).toEqual([
      '[desktop] not on this desktop, the client runs without: notification (no session bus), tray (no session bus), power (the system bus is not reachable)',
      '[tray] no session bus (later)',
    ]);
  });

  it('says nothing when the desktop has everything', () => {
    const out: string[] = [];
    const notes = new StartupNotes((l) => out.push(l));
    notes.flush();
    expect(out).toEqual([]);
  });
});
