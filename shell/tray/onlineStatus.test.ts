// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import { OnlineStatusMonitor } from './index';

let platform: MemoryPlatform;
/**
 * The monitor reads this variable through its mainWindow callback on each report, so a test can
 * take the window away midway by setting it to undefined.
 */
let main: MemoryWindow | undefined;
let monitor: OnlineStatusMonitor;

/**
 * Each received message is a list of arguments; the state is the first of them. The list keeps
 * sending order and repeats, which the tests below rely on.
 */
const sentStates = () => main!.page.receivedOn('app:onlineStatus').map(([s]) => s);
const tick = () => vi.advanceTimersByTime(1000);

beforeEach(async () => {
  // Fake timers go in before a test starts the monitor, because its interval is created through
  // the global setInterval at that moment. An interval made on the real clock would not move with
  // tick().
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  main = await platform.windows.create({});
  monitor = new OnlineStatusMonitor({ power: platform.power, mainWindow: () => main });
  monitor.init();
});
afterEach(() => vi.useRealTimers());

describe('OnlineStatusMonitor', () => {
  // Walks both edges: 299 stays online, 300 reaches the threshold and goes away. Coming back has
  // its own, stricter limit, so an idle time of 5 leaves the user away and 1 brings them online.
  // Four ticks thus send just two messages, one for each change.
  it('goes away at the threshold and back online when the user returns', () => {
    monitor.onConfigChanged(300);
    monitor.start();
    platform.power.idleSeconds = 299;
    tick();
    expect(monitor.currentOnlineStatus).toBe('online');
    platform.power.idleSeconds = 300;
    tick();
    expect(monitor.currentOnlineStatus).toBe('away');
    platform.power.idleSeconds = 5;
    tick();
    expect(monitor.currentOnlineStatus).toBe('away');
    platform.power.idleSeconds = 1;
    tick();
    expect(sentStates()).toEqual(['away', 'online']);
  });

  it('stops the timer on lock and restarts it on unlock', () => {
    monitor.start();
    platform.power.emit('lock-screen');
    expect([monitor.currentOnlineStatus, monitor.timerRunning]).toEqual(['away', false]);
    platform.power.emit('unlock-screen');
    expect([monitor.currentOnlineStatus, monitor.timerRunning]).toEqual(['online', true]);
  });

  it('ignores power events before it is started', () => {
    platform.power.emit('suspend');
    expect(main!.sent).toEqual([]);
    expect(monitor.currentOnlineStatus).toBe('online');
    monitor.start();
    expect(monitor.timerRunning).toBe(true);
  });

  // In the offline state start() ends by calling stop(), so started is false afterwards and the
  // resume that follows is ignored.
  it('stays stopped when started while offline; resume brings it online only while started', () => {
    monitor.start();
    platform.power.emit('suspend');
    expect([monitor.currentOnlineStatus, monitor.timerRunning]).toEqual(['offline', false]);
    monitor.start();
    expect([monitor.started, monitor.timerRunning]).toEqual([false, false]);
    platform.power.emit('resume');
    expect(monitor.currentOnlineStatus).toBe('offline');
  });

  it('sends the same state again for a repeated event and drops a report with no main window', () => {
    monitor.start();
    platform.power.emit('lock-screen');
    platform.power.emit('lock-screen');
    expect(sentStates()).toEqual(['away', 'away']);
    // The state still has to move to online with no window to tell: recording it does not depend
    // on sending it.
    main = undefined;
    platform.power.emit('unlock-screen');
    expect(monitor.currentOnlineStatus).toBe('online');
  });
});
