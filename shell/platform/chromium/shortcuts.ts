/**
 * Global keys where no key grab is available: the shell's own table. A key
 * is refused while one of ours holds it, so double registration is reported
 * as the conflict it is; presses come only from `press` (tests, the page
 * forwarding a key it saw).
 */
import type { PlatformGlobalShortcuts } from '../types';

/** Accelerators compare without regard to case or the order of modifiers. */
export function normaliseAccelerator(accelerator: string): string {
  const parts = accelerator.split('+').map((p) => p.trim().toLowerCase());
  const key = parts.pop() ?? '';
  const mods = parts.map((m) => (m === 'ctrl' || m === 'control' || m === 'commandorcontrol' || m === 'cmdorctrl' ? 'ctrl' : m));
  return [...new Set(mods)].sort().concat(key).join('+');
}

export class TableGlobalShortcuts implements PlatformGlobalShortcuts {
  private readonly held = new Map<string, () => void>();
  private warned = false;

  constructor(private readonly log: (line: string) => void) {}

  register(accelerator: string, callback: () => void): boolean {
    const key = normaliseAccelerator(accelerator);
    if (!key || this.held.has(key)) return false;
    if (!this.warned) {
      this.warned = true;
      this.log('[globalShortcut] no key grabs on this desktop; keys are kept in the shell only');
    }
    this.held.set(key, callback);
    return true;
  }
  isRegistered(accelerator: string): boolean {
    return this.held.has(normaliseAccelerator(accelerator));
  }
  unregister(accelerator: string): void {
    this.held.delete(normaliseAccelerator(accelerator));
  }
  unregisterAll(): void {
    this.held.clear();
  }
  press(accelerator: string): boolean {
    const cb = this.held.get(normaliseAccelerator(accelerator));
    cb?.();
    return !!cb;
  }
}
