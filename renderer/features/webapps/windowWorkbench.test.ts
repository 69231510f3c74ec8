/*
 * Checks the two steps that turn the data a browser window was opened with into the tags of its
 * store. browserWindowContent sorts the data into a page, a tag or a workbench, and
 * seedWindowWorkbench acts on the result: it sets the window mode through the service, then
 * dispatches the tags and last the current workbench. Store and service are fakes, so the cases
 * pin the calls and their arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserWindowContent } from './browserWindowData';
import { seedWindowWorkbench } from './windowWorkbench';
import { asDispatch } from '../../model/testFakes';

const tag = { tagId: '1000001', appName: '审批', homeUrl: 'https://apps.civara.invalid/approval' };

describe('what a browser window is opened with', () => {
  // Data that fits neither shape falls back to the page: { appName: 'x' } has no tag id, and
  // "other" is no known workbench even though it brings tags.
  it.each([
    ['an address alone', { url: 'https://a.example/' }, 'page'],
    ['a tag', { url: 'https://a.example/', tag }, 'tag'],
    ['a workbench with its tags', { workbench: 'local', tags: [tag], currentTag: tag }, 'workbench'],
    ['a workbench without tags', { workbench: 'h5' }, 'workbench'],
    ['an unknown workbench', { workbench: 'other', tags: [tag] }, 'page'],
    ['a tag without an id', { tag: { appName: 'x' } }, 'page'],
    ['nothing', undefined, 'page'],
  ])('%s shows as "%s"', (_case, data, kind) => {
    expect(browserWindowContent(data).kind).toBe(kind);
  });
});

describe('a window of tags takes them into its store', () => {
  const setUp = () => {
    const calls: unknown[][] = [];
    // Each dispatch puts its whole argument list into calls, so one toEqual proves the actions,
    // their payloads and their order.
    const store = { dispatch: asDispatch(vi.fn(async (...args: unknown[]) => void calls.push(args))), commit: vi.fn() };
    const service = { setWorkbenchWinMode: vi.fn(async () => undefined) };
    return { calls, store, service };
  };

  it('a tag of its own goes into the default workbench, shown in this window', async () => {
    const { calls, store, service } = setUp();
    await expect(seedWindowWorkbench(store, browserWindowContent({ tag }), service)).resolves.toBe('default');
    expect(service.setWorkbenchWinMode).toHaveBeenCalledWith({ type: 'default', mode: 1 });
    expect(calls).toEqual([
      ['setWorkbenchTags', { type: 'default', tags: [tag], currentTag: tag }],
      ['setCurrentWorkbench', 'default'],
    ]);
  });

  it('a workbench keeps its kind, tags and current tag; without one the first tag is current', async () => {
    // No currentTag is passed below, so tags[0], this home tag, has to become the current one.
    const home = { tagId: 'appIdHome', isAppHome: true };
    const { calls, store, service } = setUp();
    await expect(seedWindowWorkbench(store, browserWindowContent({ workbench: 'local', tags: [home, tag] }), service)).resolves.toBe('local');
    expect(service.setWorkbenchWinMode).toHaveBeenCalledWith({ type: 'local', mode: 1 });
    expect(calls[0]).toEqual(['setWorkbenchTags', { type: 'local', tags: [home, tag], currentTag: home }]);
  });
});
