/*
 * Drives the banner, the list and the menu check against request doubles, so neither a core nor a
 * shell runs. A double picks its answer by request path, because reading the current environment,
 * listing and switching back go through one request function. Switching to another environment is
 * a separate callback, which lets the list tests watch it apart from the core.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnvironmentBanner, EnvironmentList, hasTestEnvironments } from './testEnvironments';
import { coreDouble } from '../shellClient/testing/coreDouble';

const A = { dockerId: 'dk-1', name: '联调环境 A', desc: 'a' };
const B = { dockerId: 'dk-2', name: '预发布环境 B', desc: 'b' };

describe('the banner', () => {
  it.each([
    ['no environment', { code: 0, data: {} }, undefined],
    ['a failed read', { code: 500 }, undefined],
    ['an environment without an id', { code: 0, data: { docker: { name: 'x' } } }, undefined],
    ['an environment', { code: 0, data: { docker: A } }, A],
  ])('reads %s', async (_name, answer, current) => {
    const banner = new EnvironmentBanner(async () => answer);
    await banner.read();
    expect(banner.current).toEqual(current);
  });

  // The read has to succeed first: only with A in place does code 1 show that a refused close
  // keeps the bar, while code 0 clears it.
  it.each([
    [0, undefined],
    [1, A],
  ])('"关闭" answered with code %i leaves %o', async (code, left) => {
    const request = coreDouble(async (path: string) => (path === 'utils/getCurrentDocker' ? { code: 0, data: { docker: A } } : { code }));
    const banner = new EnvironmentBanner(request);
    await banner.read();
    await banner.close();
    expect(request).toHaveBeenLastCalledWith('utils/setDocker', {});
    expect(banner.current).toEqual(left);
  });
});

describe('the list', () => {
  // Lists are keyed by search keyword; `load` asks with the empty keyword, and a keyword without
  // an entry gets an empty list. Any other path answers B as the current environment.
  const core = (lists: Record<string, unknown[]>) =>
    coreDouble(async (path, args) =>
      path === 'utils/getDockerList' ? { code: 0, data: { dockers: lists[String(args.keyword)] ?? [] } } : { code: 0, data: { docker: B } },
    );

  it('loads the environments and the current one, and a search without a match shows none', async () => {
    const list = new EnvironmentList(core({ '': [A, B], 环境: [A, B] }), async () => true);
    expect(list.state).toBe('loading');
    await list.load();
    expect(list.environments).toEqual([A, B]);
    expect(list.isCurrent(B)).toBe(true);
    const searching = list.search('nothing');
    expect(list.state).toBe('searching');
    await searching;
    expect([list.state, list.environments]).toEqual(['showing', []]);
  });

  it('a later search wins over a slower earlier one', async () => {
    let releaseFirst!: () => void;
    const request = coreDouble(async (_path: string, args: Record<string, unknown>) => {
      if (args.keyword === 'slow') await new Promise<void>((r) => (releaseFirst = r));
      return { code: 0, data: { dockers: args.keyword === 'slow' ? [A] : [B] } };
    });
    const list = new EnvironmentList(request, async () => true);
    const first = list.search('slow');
    await list.search('fast');
    // The slow answer [A] arrives now as ask 1 while the counter stands at 2, so `fetch` drops it
    // and [B] stays.
    releaseFirst();
    await first;
    expect(list.environments).toEqual([B]);
  });

  it('a click switches to another environment only, and marks it current when the switch went', async () => {
    const switchTo = vi.fn(async (id: string) => id === 'dk-1');
    const list = new EnvironmentList(core({ '': [A, B] }), switchTo);
    await list.load();
    // B is already current, so `choose` returns before the switch callback. This must come before
    // choosing A, or the not-called check would fail.
    expect(await list.choose(B)).toBe(false);
    expect(switchTo).not.toHaveBeenCalled();
    expect(await list.choose(A)).toBe(true);
    expect(list.isCurrent(A)).toBe(true);
  });
});

describe('the menu entry', () => {
  it.each([
    [{ code: 0, data: { dockers: [A] } }, true],
    [{ code: 0, data: { dockers: [] } }, false],
    [{ code: 404 }, false],
  ])('the core answering %o offers the entry: %s', async (answer, offered) => {
    expect(await hasTestEnvironments(async () => answer)).toBe(offered);
  });
});
