// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../contract';
import { createMemoryPlatform } from '../platform/memory';
import { chooserBounds, DriveProgramHost, mainViewUrl } from './driveProgramHost';
import { StowlyWindowManager } from './stowlyWindowManager';

/**
 * The fake core records each path with its arguments and answers code 0, which finishChooser turns
 * into true. Its empty data carries no task, so these tests hand tasks to take() instead of
 * calling run(). The answer helper finds its handler in the manager's map, so a registration lost
 * from the host's constructor fails here too.
 */
function setUp() {
  const platform = createMemoryPlatform();
  const calls: Array<[string, unknown]> = [];
  const core = async (path: string, args: unknown): Promise<ResponseEnvelope> => {
    calls.push([path, args]);
    return { code: 0, data: {} } as ResponseEnvelope;
  };
  const stowly = new StowlyWindowManager({ platform, log: () => {} });
  const host = new DriveProgramHost({ platform, core, stowly, log: () => {} });
  const answer = (arg: unknown, sender: unknown) => stowly.handlers.get('hjapp.stowly.answerChooser')!(arg, sender) as Promise<boolean>;
  return { platform, stowly, host, calls, answer };
}

describe('the demo drive program', () => {
  it('shows a chooser over the asking window and takes the drive page’s answer', async () => {
    const { platform, stowly, host, calls, answer } = setUp();
    const asking = await platform.windows.create({ width: 800, height: 600, x: 100, y: 50 });
    await host.take({ kind: 'chooser', mode: 2, windowId: asking.id, selectable: ['all'], multi: true, showAuth: false });
    const win = stowly.mainWindow!;
    expect(win.isVisible()).toBe(true);
    expect(win.getURL()).toMatch(/stowly\.html#chooser-1$/);
    // Only the size of the second argument counts, so measuring the window after its move gives
    // the same point. A 1200 by 1000 window would land at x = 100 + (800 - 1200) / 2 = -100 and y
    // = 50 + (600 - 1000) / 2 = -150.
    expect(win.getBounds()).toMatchObject(chooserBounds({ x: 100, y: 50, width: 800, height: 600 }, win.getBounds())!);
    expect(stowly.handlers.get('hjapp.stowly.getChooser')!(null)).toMatchObject({ mode: 2, multi: true });
    // Entries are rebuilt with their fileId alone, so the name the page sends does not reach the
    // core.
    expect(await answer({ entries: [{ fileId: 'f1', name: '<b>' }] }, win)).toBe(true);
    expect(calls.at(-1)).toEqual(['stowly/driveChooserAnswer', { entries: [{ fileId: 'f1' }] }]);
    expect(win.isVisible()).toBe(false);
    expect(win.getURL()).toBe(mainViewUrl);
  });

  it.each([
    ['another window', async (p: ReturnType<typeof setUp>) => p.platform.windows.create({ width: 10, height: 10 })],
    ['the drive window on another origin', async (p: ReturnType<typeof setUp>) => {
      // This sender is the very window the host compares with, so only the origin check in
      // isDrivePage can turn it down.
      await p.stowly.mainWindow!.load('https://evil.example/stowly.html');
      return p.stowly.mainWindow!;
    }],
  ])('gets no answer from %s, and the chooser stays open', async (_case, senderOf) => {
    const setup = setUp();
    await setup.host.take({ kind: 'chooser', mode: 1, windowId: null });
    const sender = await senderOf(setup);
    // The check throws before finishChooser clears the chooser, which therefore still waits for an
    // answer from the drive page.
    await expect(setup.answer({ topId: 's', folderId: 'f' }, sender)).rejects.toThrow();
    expect(setup.calls.some(([path]) => path === 'stowly/driveChooserAnswer')).toBe(false);
    expect(setup.host.chooser).toBeDefined();
  });

  it('closing the drive window while it chooses answers the chooser as cancelled', async () => {
    const { stowly, host, calls } = setUp();
    await host.take({ kind: 'chooser', mode: 2, windowId: null });
    stowly.mainWindow!.close();
    // The close listener does not wait for finishChooser, so the test yields one microtask turn
    // before it looks.
    await Promise.resolve();
    expect(calls.at(-1)).toEqual(['stowly/driveChooserAnswer', { cancel: true }]);
    expect(host.chooser).toBeUndefined();
  });

  it('lists the spaces without the recycle space, and a folder by its space', async () => {
    const platform = createMemoryPlatform();
    const stowly = new StowlyWindowManager({ platform, log: () => {} });
    // Any path but fetchSpaces echoes its argument values joined by a slash. The 's1/s1' below
    // thus shows that a space named without a folder is sent as its own top folder.
    const core = async (path: string, args: unknown): Promise<ResponseEnvelope> =>
      ({ code: 0, data: path === 'stowly/fetchSpaces' ? { items: [{ spaceId: 's1' }, { spaceId: 'r.bin' }] } : { items: [{ fileId: Object.values(args as Record<string, string>).join('/') }] } }) as ResponseEnvelope;
    const host = new DriveProgramHost({ platform, core, stowly, log: () => {} });
    expect(await host.listFolder({})).toEqual([{ spaceId: 's1' }]);
    expect(await host.listFolder({ spaceId: 's1' })).toEqual([{ fileId: 's1/s1' }]);
  });
});

describe('the drive program’s task loop', () => {
  it.each([
    ['an answer without a task', { code: 0, data: {} }],
    ['a failure', { code: 501 }],
  ])('stops on %s instead of asking again', async (_case, envelope) => {
    const platform = createMemoryPlatform();
    let asked = 0;
    const core = async (): Promise<ResponseEnvelope> => {
      asked++;
      return envelope as ResponseEnvelope;
    };
    const host = new DriveProgramHost({ platform, core, stowly: new StowlyWindowManager({ platform, log: () => {} }), log: () => {} });
    // This core gives the same answer for ever, so a loop that ignored it would hang here and not
    // reach the count.
    await host.run();
    expect(asked).toBe(1);
  });

  it('takes tasks one after another until the core stops giving them', async () => {
    const platform = createMemoryPlatform();
    const stowly = new StowlyWindowManager({ platform, log: () => {} });
    // The second answer must end the loop: a third request would get undefined from the empty
    // list, and run() would reject on reading its data.
    const tasks = [{ code: 0, data: { kind: 'showMain' } }, { code: 9 }];
    const host = new DriveProgramHost({ platform, core: async () => tasks.shift() as ResponseEnvelope, stowly, log: () => {} });
    await host.run();
    expect(stowly.mainWindow?.isVisible()).toBe(true);
    expect(tasks).toEqual([]);
  });
});
