/*
 * Checks the two reporting functions against a fake core whose `request` is a spy. Each kind must
 * reach its own path with its record unchanged, in a single request. A core that rejects must not
 * disturb the caller of either function.
 */
import { describe, expect, it, vi } from 'vitest';
import { BASIC_STAT_KEY, reportStatistics, usageReport } from './usageStatistics';

/**
 * The parameter is optional, so its type includes undefined; `& object` takes that out.
 */
type Core = Parameters<typeof usageReport>[1] & object;
/**
 * Builds a core whose `request` gives the chosen answer, and hands back the spy so calls can be
 * counted.
 */
const coreAnswering = (answer: () => Promise<unknown>) => {
  const request = vi.fn(answer);
  return { core: { request } as unknown as Core, request };
};

describe('usage statistics', () => {
  it.each([
    ['a count of a use', (core: Core) => reportStatistics({ logId: BASIC_STAT_KEY, key: 'send_by_enter', value: 1 }, core), 'statistic/reportStatistics', { logId: 79506360, key: 'send_by_enter', value: 1 }],
    ['a usage record', (core: Core) => void usageReport({ key: 'page_jank', value: 'chat:120' }, core), 'statistic/usageReport', { key: 'page_jank', value: 'chat:120' }],
  ])('tells the core %s on its own path', async (_name, send, path, record) => {
    const { core, request } = coreAnswering(async () => ({ code: 0 }));
    send(core);
    await vi.waitFor(() => expect(request).toHaveBeenCalledWith(path, record));
    // Waiting only proves that the call came; this rules out a second one.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('never rejects when the core fails, for either kind', async () => {
    const { core, request } = coreAnswering(async () => Promise.reject(new Error('core gone')));
    await expect(usageReport({ logId: 1, key: 'k', value: 2 }, core)).resolves.toBeUndefined();
    // This function returns no promise, so only a synchronous throw could reach its caller.
    expect(() => reportStatistics({ logId: 1, key: 'k', value: 2 }, core)).not.toThrow();
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });
});
