import { describe, expect, it, vi } from 'vitest';
import { BROWSER_WINDOW_REFUSED } from '../../../contract';
import { BrowserManager } from './browserManager';
import type { TagStore } from './tagStore';
import type { WorkbenchKind, WorkbenchTag } from '../../store/modules/Workbench';

const approval: WorkbenchTag = { tagId: '1000001', appId: '1000001', appName: '审批', homeUrl: 'https://apps.civara.invalid/approval', currentUrl: 'https://apps.civara.invalid/approval/list' };
const home: WorkbenchTag = { tagId: 'appIdHome', appId: 'appIdHome', isAppHome: true };

function setUp(options: { main?: boolean; openCount?: number; tags?: Partial<Record<WorkbenchKind, WorkbenchTag[]>>; openAnswer?: number } = {}) {
  const tags: Partial<Record<WorkbenchKind, WorkbenchTag[]>> = structuredClone(options.tags ?? { local: [home, approval] });
  const registry: Record<string, unknown> = {};
  const calls: unknown[] = [];
  const invoke = vi.fn(async (channel: string, call?: { op: string; winId?: number; key?: string }) => {
    if (channel === 'shell:isMainWindow') return options.main ?? true;
    calls.push(call);
    if (call?.op === 'isBrowserWinLimit') return (options.openCount ?? 0) >= 3;
    if (call?.op === 'getWorkbenchWinId') return (registry[call.key!] as number) ?? null;
    if (call?.op === 'setWorkbenchWinId') registry[call.key!] = call.winId;
    return null;
  });
  const opened: Record<string, unknown>[] = [];
  const store: TagStore = {
    tagsOf: (type) => tags[type] ?? [],
    currentTagOf: (type) => tags[type]?.at(-1) ?? null,
    kindOfTag: (tag) => (Object.keys(tags) as WorkbenchKind[]).find((k) => tags[k]!.some((t) => t.tagId === tag.tagId)) ?? null,
    closeTag: async (tag, type) => void (tags[type] = tags[type]!.filter((t) => t.tagId !== tag.tagId)),
  };
  const shell = {
    ipcRenderer: { invoke },
    currentWindowId: async () => 42,
    controlSelf: vi.fn(async () => undefined),
    controlWindow: vi.fn(async () => undefined),
    relayToMain: vi.fn(),
  };
  const windows = {
    request: vi.fn(async (_m: string, arg?: { params?: Record<string, unknown> }) => {
      opened.push(arg?.params ?? {});
      return options.openAnswer ?? 7;
    }),
  };
  const manager = new BrowserManager({ shell: shell as never, windows: windows as never, tags: () => store });
  return { manager, tags, calls, invoke, opened, shell, registry };
}

describe('the browser window manager', () => {
  it('asks the shell once whether this is the main window', async () => {
    const { manager, invoke } = setUp();
    await Promise.all([manager.getIsMainWin(), manager.getIsMainWin()]);
    await manager.getIsMainWin();
    expect(invoke.mock.calls.filter(([c]) => c === 'shell:isMainWindow')).toHaveLength(1);
  });

  it('opens a tag in a window of its own at its current address; the tag leaves the strip', async () => {
    const { manager, tags, opened, calls } = setUp();
    await expect(manager.openBrowserWithTag({ tag: approval })).resolves.toBe(7);
    expect(opened[0]).toMatchObject({ url: approval.currentUrl, from: 'workbenchApp', tag: { tagId: approval.tagId } });
    expect(calls).toContainEqual({ op: 'touchBrowserWin', winId: 7 });
    expect(tags.local).toEqual([home]);
  });

  it.each([
    { case: 'the registry is full', openCount: 3, openAnswer: 7, opens: 0 },
    { case: 'the shell refuses the window', openCount: 2, openAnswer: BROWSER_WINDOW_REFUSED, opens: 1 },
  ])('when $case the tag stays and the answer is the refusal', async ({ openCount, openAnswer, opens }) => {
    const { manager, tags, opened } = setUp({ openCount, openAnswer });
    await expect(manager.openBrowserWithTag({ tag: approval })).resolves.toBe(BROWSER_WINDOW_REFUSED);
    expect(opened).toHaveLength(opens);
    expect(tags.local).toEqual([home, approval]);
  });

  it('closing the last tag of a tag window closes the window and forgets it; another tag leaves it open', async () => {
    const other: WorkbenchTag = { tagId: 'b', appName: 'B' };
    const { manager, shell, calls } = setUp({ main: false, tags: { default: [approval, other] } });
    await manager.removeBrowserTag({ tag: approval });
    expect(shell.controlSelf).not.toHaveBeenCalled();
    await manager.removeBrowserTag({ tag: other });
    expect(calls).toContainEqual({ op: 'removeBrowserWinId', winId: 42 });
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('switches a workbench out with its tags, then back from its window to the main window', async () => {
    const out = setUp();
    await expect(out.manager.switchWorkbenchBrowser({ workbench: 'local' })).resolves.toBe(true);
    expect(out.opened[0]).toMatchObject({ workbench: 'local', tags: [home, approval], currentTag: approval });
    expect(out.registry.local).toBe(7);

    const back = setUp({ main: false });
    await expect(back.manager.switchWorkbenchBrowser({ workbench: 'local' })).resolves.toBe(true);
    expect(back.shell.relayToMain).toHaveBeenCalledWith('workbench:switchInline', {
      workbenchData: { workbench: 'local', tags: [home, approval], currentTag: approval },
      needRouter: true,
    });
    expect(back.calls).toContainEqual({ op: 'removeWorkbenchWinId', key: 'local' });
    expect(back.shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('an open workbench window is brought forward, not opened twice', async () => {
    const { manager, opened, shell, registry } = setUp();
    registry.local = 9;
    await expect(manager.openWorkbenchBrowser({ workbench: 'local' })).resolves.toBe(9);
    expect(shell.controlWindow).toHaveBeenCalledWith(9, 'show');
    expect(opened).toEqual([]);
  });
});
