// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, MemoryInstanceHost, SIDE_BY_SIDE_DISPLAYS } from './index';

describe('memory windows', () => {
  it('creates records with bounds, focus and the loaded route', async () => {
    const p = createMemoryPlatform();
    const a = await p.windows.create({ width: 400, height: 300, route: '#/login' });
    const b = await p.windows.create({ show: false, url: 'https://example.org/x' });
    // Centred in the work area, not the full display: (1920 - 400) / 2 = 760 and (1040 - 300) / 2
    // = 370.
    expect(a.getBounds()).toEqual({ x: 760, y: 370, width: 400, height: 300 });
    expect(a.getURL()).toBe('https://civara.invalid/index.html#/login');
    expect(b.getURL()).toBe('https://example.org/x');
    expect([a.isVisible(), b.isVisible()]).toEqual([true, false]);
    // The later window was created hidden, so it has not taken the focus from the first.
    expect(p.windows.getFocused()).toBe(a);
    b.show();
    expect(p.windows.getFocused()).toBe(b);
    expect(a.isFocused()).toBe(false);
  });

  it('close is cancellable; destroy fires closed and forgets the window', async () => {
    const p = createMemoryPlatform();
    const win = await p.windows.create({});
    const seen: string[] = [];
    // Read at the time of each close event, so changing it later lets the next close through.
    let keep = true;
    win.on('close', (e) => {
      seen.push('close');
      if (keep) e.preventDefault();
    });
    win.on('closed', () => seen.push('closed'));
    // emit hands back the event, which shows the veto; the window must survive it.
    expect(win.emit('close').defaultPrevented).toBe(true);
    expect(win.isDestroyed()).toBe(false);
    keep = false;
    win.close();
    // The first close comes from emit and was refused; the second comes from win.close(), which
    // goes on to closed.
    expect(seen).toEqual(['close', 'close', 'closed']);
    expect(win.isDestroyed()).toBe(true);
    expect(p.windows.fromId(win.id)).toBeUndefined();
    expect(() => win.show()).toThrow(/destroyed/);
    // Unlike show, destroy may be repeated on a window that is already gone.
    expect(() => win.destroy()).not.toThrow();
  });

  it('fires state events once per change', async () => {
    const p = createMemoryPlatform();
    const win = await p.windows.create({});
    const seen: string[] = [];
    // These listeners are added after create has resolved, so whatever fired during creation is
    // not in the list.
    for (const e of [
      'minimize',
      'restore',
      'maximize',
      'unmaximize',
      'move',
      'resize',
      'hide',
      'show',
      'blur',
      'focus',
    ] as const)
      win.on(e, () => seen.push(e));
    win.minimize();
    // Already minimized, so this adds neither a blur nor a second minimize.
    win.minimize();
    win.restore();
    win.maximize();
    win.unmaximize();
    // A partial rectangle changes only what it names: x alone gives move, and width alone below
    // gives resize.
    win.setBounds({ x: 5 });
    win.setBounds({ width: 10 });
    win.hide();
    win.show();
    // The blur comes before minimize, and restore does not bring the focus back. That is why hide
    // has no blur of its own and focus appears only after the final show.
    expect(seen).toEqual([
      'blur',
      'minimize',
      'restore',
      'maximize',
      'unmaximize',
      'move',
      'resize',
      'hide',
      'show',
      'focus',
    ]);
  });
});

describe('memory page messaging', () => {
  it('resolves the sender from the window, not from the payload', async () => {
    const p = createMemoryPlatform();
    const win = await p.windows.create({});
    p.messaging.handle('who', (msg) => ({ windowId: msg.windowId, frameId: msg.frameId, args: msg.args }));
    // The 99 in the payload arrives as an ordinary argument, while the sender's id comes from the
    // window the page belongs to.
    await expect(win.page.invoke('who', { windowId: 99 })).resolves.toEqual({
      windowId: win.id,
      frameId: undefined,
      args: [{ windowId: 99 }],
    });
    await expect(win.page.frame('f1').invoke('who')).resolves.toMatchObject({
      windowId: win.id,
      frameId: 'f1',
    });
    // A missing handler rejects the promise, whereas a duplicate registration below throws at once
    // and so needs a wrapping function.
    await expect(win.page.invoke('nobody')).rejects.toThrow(/No handler/);
    expect(() => p.messaging.handle('who', () => 1)).toThrow(/already/);
  });

  it('records what the shell sent and delivers page sends', async () => {
    const p = createMemoryPlatform();
    const win = await p.windows.create({});
    const heard: unknown[] = [];
    win.page.on('ping', (x) => heard.push(x));
    win.send('ping', 1);
    win.send('other', 2);
    // Each entry is a whole argument list, hence the nested array.
    expect(win.page.receivedOn('ping')).toEqual([[1]]);
    expect(win.sent).toHaveLength(2);
    expect(heard).toEqual([1]);
    const got: number[] = [];
    p.messaging.on('hello', (m) => got.push(m.windowId));
    win.page.send('hello');
    win.destroy();
    // After destruction a send is dropped silently but an invoke rejects, so the handler has heard
    // one message only.
    win.page.send('hello');
    await expect(win.page.invoke('hello')).rejects.toThrow(/destroyed/);
    expect(got).toEqual([win.id]);
  });
});

describe('memory desktop services', () => {
  it('finds displays by point and by rectangle', () => {
    const p = createMemoryPlatform({ displays: SIDE_BY_SIDE_DISPLAYS, cursor: { x: 2000, y: 10 } });
    expect(p.screen.getDisplayNearestPoint(p.screen.getCursorScreenPoint()).id).toBe(2);
    // The point lies off both displays: 3200 is the right edge of the second, 1800 px away,
    // against 3080 px to the first.
    expect(p.screen.getDisplayNearestPoint({ x: 5000, y: 100 }).id).toBe(2);
    // The rectangle spans x 1800 to 2200, so it covers 120 × 100 px of the first display and 280 ×
    // 100 px of the second.
    expect(p.screen.getDisplayMatching({ x: 1800, y: 0, width: 400, height: 100 }).id).toBe(2);
    expect(p.screen.getPrimaryDisplay().id).toBe(1);
  });

  it('hands a second start to the lock holder', async () => {
    // Both platforms must be given this same host; with separate ones each would get its own lock.
    const host = new MemoryInstanceHost();
    const first = createMemoryPlatform({ instanceHost: host });
    const second = createMemoryPlatform({ instanceHost: host });
    const heard: string[][] = [];
    first.app.onSecondInstance((argv) => heard.push(argv));
    expect(await first.app.requestSingleInstanceLock(['civara'])).toBe(true);
    expect(await second.app.requestSingleInstanceLock(['civara', 'rarudazavivu://x'])).toBe(false);
    expect(heard).toEqual([['civara', 'rarudazavivu://x']]);
  });

  it('answers scripted dialogs in order, then cancels', async () => {
    const p = createMemoryPlatform();
    // One answer for two calls: the second call finds the queue empty and is cancelled.
    p.dialogs.openAnswers.push({ canceled: false, filePaths: ['/tmp/a'] });
    expect(await p.dialogs.showOpenDialog(null, {})).toEqual({ canceled: false, filePaths: ['/tmp/a'] });
    expect(await p.dialogs.showOpenDialog(null, {})).toEqual({ canceled: true, filePaths: [] });
    // Nothing is scripted for message boxes here, so the response falls back to cancelId.
    expect(await p.dialogs.showMessageBox(null, { message: 'm', cancelId: 1 })).toEqual({ response: 1 });
    expect(p.dialogs.calls.map((c) => c.kind)).toEqual(['open', 'open', 'message']);
  });

  it('records tray, shortcut and notification calls and lets the test click', () => {
    const p = createMemoryPlatform({ takenAccelerators: ['Alt+A'] });
    const clicks: string[] = [];
    p.tray.setContextMenu([
      { id: 'quit', label: 'Quit', click: () => clicks.push('quit') },
      { id: 'off', enabled: false, click: () => clicks.push('off') },
    ]);
    // A disabled entry and an unknown id both answer false, and neither adds a click.
    expect([p.tray.clickItem('quit'), p.tray.clickItem('off'), p.tray.clickItem('none')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(p.globalShortcuts.register('Alt+A', () => clicks.push('a'))).toBe(false);
    expect(p.globalShortcuts.register('Alt+B', () => clicks.push('b'))).toBe(true);
    p.globalShortcuts.press('Alt+B');
    p.notifications.show({ title: 't', body: 'b' }, () => clicks.push('n'));
    p.notifications.click(0);
    expect(clicks).toEqual(['quit', 'b', 'n']);
  });
});
