// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryWindow } from '../platform/memory';
import { RequestRouter } from '../requests';
import { NO_SERVICE_LOG, registerNotifications } from './index';

/**
 * Carries no icon, so the options handed to the platform are the title and body alone.
 */
const NOTE = { title: '信息化项目协调组', body: '李明：下午三点开会', conversationId: 'R:10696049115004289' };

/**
 * Builds two windows alike in everything but their role: `main` is the one `mainWindow` returns.
 * Router and notifications write to the same `logs`.
 */
async function setup(notificationsAvailable = true) {
  const platform = createMemoryPlatform({ notificationsAvailable });
  const logs: string[] = [];
  const router = new RequestRouter(platform, (m) => logs.push(m));
  const main: MemoryWindow = await platform.windows.create({ x: 0, y: 0, width: 400, height: 300 });
  const other: MemoryWindow = await platform.windows.create({ x: 0, y: 0, width: 400, height: 300 });
  // Read anew on each `mainWindow()` call, so `close` takes effect even for a notification that is
  // already showing.
  let alive: MemoryWindow | undefined = main;
  registerNotifications({ platform, router, mainWindow: () => alive, log: (m) => logs.push(m) });
  return { platform, logs, main, other, close: () => (alive = undefined) };
}

describe('new-message notifications', () => {
  it("shows the main window's notification and hands a click back to its page as the conversation id", async () => {
    const s = await setup();
    s.main.page.send('notification:show', NOTE);
    // The conversation id is not among the platform's options; the click callback holds it until
    // it is needed.
    expect(s.platform.notifications.shown.map((n) => n.options)).toEqual([{ title: NOTE.title, body: NOTE.body }]);
    s.platform.notifications.click(0);
    expect(s.main.sent).toContainEqual({ channel: 'notification:click', args: [NOTE.conversationId] });
  });

  it('hears no other window, and drops a notification without a conversation', async () => {
    const s = await setup();
    s.other.page.send('notification:show', NOTE);
    // The registered listener does not look for a `conversationId` itself, so this expects the
    // message to be dropped before it gets there.
    s.main.page.send('notification:show', { title: 'x', body: 'y' });
    expect(s.platform.notifications.shown).toEqual([]);
    expect(s.logs.some((l) => l.includes('refused from window'))).toBe(true);
  });

  it('says once in the log that the desktop has no notification service and goes on', async () => {
    const s = await setup(false);
    // Sent twice because the flag that silences the log belongs to the registration: the first
    // request logs the line, the second is dropped quietly.
    s.main.page.send('notification:show', NOTE);
    s.main.page.send('notification:show', NOTE);
    expect(s.logs.filter((l) => l === NO_SERVICE_LOG)).toHaveLength(1);
  });

  it('does nothing on a click after the main window is gone', async () => {
    const s = await setup();
    s.main.page.send('notification:show', NOTE);
    // The window object lives on, but `mainWindow()` now gives `undefined`, so the click callback
    // logs and returns before sending anything.
    s.close();
    s.platform.notifications.click(0);
    expect(s.main.sent.some((m: { channel: string }) => m.channel === 'notification:click')).toBe(false);
  });
});
