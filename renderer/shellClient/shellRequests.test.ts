/*
 * Checks, against a fake shell with one window, that a field's short path and its full path inside
 * the record name the same value.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from './testing/fakeShell';

describe('shared values by their path inside the shared record', () => {
  it('reads and writes the same field as the raw path with the record\'s prefix', async () => {
    const fake = createFakeShell(1);
    const win = fake.addWindow(1);
    const kept = new Map<string, unknown>([['sharedObject.isolateCount', 2]]);
    fake.handle('shared:get', (_id, path: string) => kept.get(path));
    await expect(win.shell.ipcGetGlobalAttr('isolateCount')).resolves.toBe(2);
    await expect(win.shell.getShared('sharedObject.isolateCount')).resolves.toBe(2);
    win.shell.ipcSetGlobalAttr('permission.authing', 0);
    // The send is recorded as it is made, so nothing is awaited; `kept` stays as it was, since no
    // handler answers sends.
    expect(win.sent).toContainEqual(['shared:set', 'sharedObject.permission.authing', 0]);
  });
});
