/*
 * Registers the real asks on a fake router that keeps each handler by name, then calls those
 * handlers with a chosen window id. Fake windows note what they are sent: `sent` takes what
 * reaches the main window, `sentTo` what reaches the isolated chats, and `logged` the refusals.
 * The log file check reads the disk, so a temporary folder with real files and a symbolic link is
 * made before the tests and removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { PlatformWindow } from '../platform/types';
import { registerMainWindowAsks } from './mainWindowAsks';
import type { RequestRouter } from './router';

const folder = mkdtempSync(join(tmpdir(), 'asks-'));
const logs = join(folder, 'logs');
mkdirSync(logs);
writeFileSync(join(logs, 'client.zip'), 'zip');
writeFileSync(join(folder, 'core.db'), 'db');
// The link sits in the log folder and ends in .zip, but leads to core.db one level up. A check of
// the path as written would let it through; only following the link shows that it leaves the
// folder.
symlinkSync(join(folder, 'core.db'), join(logs, 'sneaky.zip'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * An id left out of this table, such as 99, has no kind, and the handler refuses it before it
 * looks at the ask itself.
 */
const KINDS: Record<number, string> = { 1: 'main', 4: 'about', 5: 'browser', 6: 'isolateChat', 7: 'setting', 8: 'profile' };

function setup() {
  const handlers = new Map<string, (ctx: { windowId: number }, ...args: unknown[]) => void>();
  const sent: Array<[string, unknown]> = [];
  const logged: string[] = [];
  const main = { isDestroyed: () => false, send: (name: string, payload: unknown) => void sent.push([name, payload]) };
  // `send` uses `sentTo`, which is declared on the next line. That works because `send` runs only
  // when a test makes an ask, after `setup` has returned.
  const isolated = [6, 9].map((id) => ({ id, isDestroyed: () => false, send: (name: string, payload: unknown) => void sentTo.push([id, name, payload]) }));
  const sentTo: Array<[number, string, unknown]> = [];
  // Fakes of the router and the windows, with the parts the asks use.
  const router = { listen: (name: string, fn: (ctx: { windowId: number }, ...args: unknown[]) => void) => void handlers.set(name, fn) };
  registerMainWindowAsks(router as unknown as Pick<RequestRouter, 'listen'>, {
    mainWindow: () => main as unknown as PlatformWindow,
    windowKind: (id) => KINDS[id],
    windowsOfKind: (kind) => (kind === 'isolateChat' ? (isolated as unknown as PlatformWindow[]) : []),
    logsDir: logs,
    log: (m) => void logged.push(m),
  });
  const ask = (windowId: number, name: string, ...args: unknown[]) => handlers.get(name)!({ windowId }, ...args);
  return { ask, sent, logged, sentTo };
}

const card = { title: 'T', description: '', imageUrl: '', url: 'https://a.example/x' };

describe('asks of other windows to the main window', () => {
  it.each([
    ['a link card from the in-app browser', 5, 'ask:shareLink', card, true],
    ['a link card from a user card window', 8, 'ask:shareLink', card, false],
    ['a link card from the main window itself, through the relay', 1, 'ask:shareLink', card, false],
    ["a web app's chat from a workbench tag of the main window", 1, 'ask:openWebAppChat', { conversationId: 'R:1' }, true],
    ["a web app's chat from a user card window", 8, 'ask:openWebAppChat', { conversationId: 'R:1' }, false],
    ['a top-bar conversation from an isolated chat', 6, 'ask:createConvFromTopbar', { userIds: ['2'] }, true],
    ['a top-bar conversation from the browser', 5, 'ask:createConvFromTopbar', { userIds: ['2'] }, false],
    ['anything from a window the shell does not know', 99, 'ask:forwardWithItems', { items: [{ conversationId: 'R:1' }] }, false],
  ])('%s', (_name, windowId, ask, payload, heard) => {
    const t = setup();
    t.ask(windowId, ask, payload);
    expect(t.sent).toEqual(heard ? [[ask, payload]] : []);
    if (!heard) expect(t.logged[0]).toContain(`${ask} refused from window ${windowId}`);
  });

  it('the tips every chat page shows reach the isolated windows too, but not the one that asked', () => {
    const t = setup();
    t.ask(6, 'ask:noNetworkTip');
    expect(t.sent).toEqual([['ask:noNetworkTip', undefined]]);
    expect(t.sentTo).toEqual([[9, 'ask:noNetworkTip', undefined]]);
    t.ask(5, 'ask:remoteTip', true);
    expect(t.sentTo).toHaveLength(1);
    expect(t.logged.at(-1)).toContain('ask:remoteTip refused from window 5');
    // This ask reaches the main window but is not one of the page-wide asks, so the handler
    // returns before its loop over the isolated chats and `sentTo` keeps its single entry.
    t.ask(7, 'ask:autoTranslateLangSet', 'en');
    expect(t.sent.at(-1)).toEqual(['ask:autoTranslateLangSet', 'en']);
    expect(t.sentTo).toHaveLength(1);
  });

  it('hands on a log file of the log folder by its real path, and nothing else', () => {
    const t = setup();
    t.ask(7, 'ask:sendLogFile', join(logs, '..', 'logs', 'client.zip'));
    t.ask(7, 'ask:sendLogFile', join(folder, 'core.db'));
    t.ask(7, 'ask:sendLogFile', join(logs, 'sneaky.zip'));
    t.ask(7, 'ask:sendLogFile', logs);
    expect(t.sent.map(([, p]) => p)).toHaveLength(1);
    expect(String(t.sent[0]![1])).toMatch(/logs[\\/]client\.zip$/);
    // The three refusals are core.db outside the folder, the link that leads to it, and the log
    // folder itself, which is not a file.
    expect(t.logged.filter((l) => l.includes('not a log file'))).toHaveLength(3);
  });
});
