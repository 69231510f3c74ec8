/**
 * Global keys grabbed on the X root window, so they work whichever program
 * has the focus. The shell's table stays the record (and `press` still
 * works); each key is grabbed also with Caps Lock and Num Lock on, since the
 * server matches modifiers exactly. A key another program holds is refused
 * by the server later than `register` answers, so it is logged and dropped.
 * Until a display is given (never, headless), it is the shell's table alone.
 */
import { createRequire } from 'node:module';
import type { PlatformGlobalShortcuts } from '../../types';
import { normaliseAccelerator, TableGlobalShortcuts } from '../shortcuts';
import type { X11Display } from './display';

const MODIFIERS: Record<string, number> = { shift: 1, ctrl: 4, alt: 8, super: 64, meta: 64, cmd: 64, command: 64 };
const LOCK = 2;
const NUM_LOCK = 16;
const IGNORED = [0, LOCK, NUM_LOCK, LOCK | NUM_LOCK];

const NAMED_KEYS: Record<string, string> = {
  space: 'space',
  enter: 'Return',
  return: 'Return',
  tab: 'Tab',
  esc: 'Escape',
  escape: 'Escape',
  backspace: 'BackSpace',
  delete: 'Delete',
  insert: 'Insert',
  home: 'Home',
  end: 'End',
  pageup: 'Prior',
  pagedown: 'Next',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  plus: 'plus',
};

/** The protocol library's key table, loaded with the first accelerator rather than with the shell. */
const requireLibrary = createRequire(import.meta.url);
const keySyms = (): Record<string, { code: number } | undefined> => (requireLibrary('x11') as typeof import('x11')).keySyms;

/** The keysym and modifier mask of a normalised accelerator, or undefined for a key X cannot name. */
export function parseAccelerator(normalised: string): { keysym: number; modifiers: number } | undefined {
  const parts = normalised.split('+');
  const key = parts.pop() ?? '';
  let modifiers = 0;
  for (const m of parts) {
    const bit = MODIFIERS[m];
    if (bit === undefined) return undefined;
    modifiers |= bit;
  }
  const name = NAMED_KEYS[key] ?? (/^f\d{1,2}$/.test(key) ? key.toUpperCase() : key.length === 1 ? key : undefined);
  const keysym = name === undefined ? undefined : keySyms()[`XK_${name}`]?.code;
  return keysym === undefined ? undefined : { keysym, modifiers };
}

export class X11GlobalShortcuts implements PlatformGlobalShortcuts {
  private readonly grabs = new Map<string, { keycode: number; modifiers: number }>();
  private readonly table: TableGlobalShortcuts;
  private display: X11Display | undefined;

  constructor(private readonly log: (line: string) => void) {
    // The table's own word that keys stay in the shell is true only without a display.
    this.table = new TableGlobalShortcuts((line) => this.display || log(line));
  }

  use(display: X11Display): void {
    this.display = display;
    display.onKeyPress((keycode, state) => {
      const held = state & ~(LOCK | NUM_LOCK);
      for (const [accelerator, grab] of this.grabs) {
        if (grab.keycode === keycode && grab.modifiers === held) this.table.press(accelerator);
      }
    });
  }

  register(accelerator: string, callback: () => void): boolean {
    if (!this.display) return this.table.register(accelerator, callback);
    const key = normaliseAccelerator(accelerator);
    const parsed = parseAccelerator(key);
    if (!parsed) {
      this.log(`[globalShortcut] not a key this desktop can grab: ${accelerator}`);
      return false;
    }
    if (!this.table.register(accelerator, callback)) return false;
    void this.grab(key, accelerator, parsed);
    return true;
  }
  isRegistered(accelerator: string): boolean {
    return this.table.isRegistered(accelerator);
  }
  unregister(accelerator: string): void {
    const key = normaliseAccelerator(accelerator);
    this.table.unregister(accelerator);
    const grab = this.grabs.get(key);
    this.grabs.delete(key);
    if (grab && this.display && !this.display.isClosed) for (const extra of IGNORED) this.display.ungrabKey(grab.keycode, grab.modifiers | extra);
  }
  unregisterAll(): void {
    for (const key of [...this.grabs.keys()]) this.unregister(key);
    this.table.unregisterAll();
  }
  press(accelerator: string): boolean {
    return this.table.press(accelerator);
  }

  private async grab(key: string, accelerator: string, { keysym, modifiers }: { keysym: number; modifiers: number }): Promise<void> {
    const display = this.display!;
    const keycode = await display.keycodeOf(keysym).catch(() => undefined);
    if (!this.table.isRegistered(key)) return;
    if (keycode === undefined) {
      this.log(`[globalShortcut] no key on this keyboard types ${accelerator}; kept in the shell only`);
      return;
    }
    this.grabs.set(key, { keycode, modifiers });
    let refused = false;
    for (const extra of IGNORED) {
      display.grabKey(keycode, modifiers | extra, () => {
        if (refused) return;
        refused = true;
        this.log(`[globalShortcut] ${accelerator} is held by another program`);
        this.unregister(key);
      });
    }
  }
}
