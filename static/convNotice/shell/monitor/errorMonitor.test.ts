/*
 * Runs ErrorMonitor against a host made of plain parts: a fresh EventTarget stands in for the
 * window, and two mock functions record the counted ids and the usage records. A test either
 * dispatches an error event or calls a monitor method directly, then compares what the mocks
 * received. Dispatch is synchronous, so the result can be checked on the next line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger } from '../../engine/model';
import { ErrorMonitor, MONITOR_IDS, PLATFORM_MONITOR_IDS, PageMonitorKey, type ErrorMonitorHost } from '.';

// The logger spy sits on an object the tests share, so it would stay silenced for later ones if it
// were not restored.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds a new monitor and target, so the first-error flag starts unset and no listener
 * is shared between tests. `env` is spread last and overrides the defaults, under which the page
 * counts as PC.
 */
function monitorOn(env: Partial<ErrorMonitorHost['environment']> = {}) {
  const target = new EventTarget();
  const count = vi.fn();
  const usage = vi.fn();
  const host: ErrorMonitorHost = {
    environment: {
      isDevelopment: () => false,
      isStagedRelease: () => false,
      isAndroid: () => false,
      isIOS: () => false,
      isMac: () => false,
      ...env,
    },
    target: target as unknown as ErrorMonitorHost['target'],
    count,
    usage,
  };
  const monitor = new ErrorMonitor(host);
  monitor.initMonitorErrorReport();
  const fail = (message: string) => target.dispatchEvent(new ErrorEvent('error', { message }));
  return { monitor, count, usage, fail };
}

describe('ErrorMonitor', () => {
  it.each([
    ['ResizeObserver loop limit exceeded', PageMonitorKey.IGNORED_RESIZE_OBSERVER_LOOP],
    ['Script error.', PageMonitorKey.IGNORED_SCRIPT_ERROR],
  ])('an uncaught "%s" counts its pattern key and nothing else', (message, key) => {
    const { count, usage, fail } = monitorOn();
    fail(message);
    expect(count.mock.calls).toEqual([[MONITOR_IDS[key]]]);
    expect(usage).not.toHaveBeenCalled();
  });

  it('two uncaught errors send the first-error usage record once', () => {
    const { count, usage, fail } = monitorOn();
    fail('TypeError: x is undefined');
    fail('TypeError: y is undefined');
    expect(usage.mock.calls).toEqual([[{ opername: 'tech_Inkra_quality', module: 'page_detail', action: 'js_error' }]]);
    const page = PLATFORM_MONITOR_IDS[PageMonitorKey.PAGE_ERROR];
    const first = PLATFORM_MONITOR_IDS[PageMonitorKey.PAGE_FIRST_ERROR];
    // The first error gives four ids, PC and total for the page error and then for the first
    // error; the second gives only the page pair, six in all.
    expect(count.mock.calls.flat()).toEqual([page.PC, page.TOTAL, first.PC, first.TOTAL, page.PC, page.TOTAL]);
  });

  it.each<[string, Partial<ErrorMonitorHost['environment']>, keyof (typeof PLATFORM_MONITOR_IDS)[string]]>([
    ['Android', { isAndroid: () => true }, 'ANDROID'],
    ['iOS', { isIOS: () => true }, 'IOS'],
    ['a Mac', { isMac: () => true }, 'MAC'],
  ])('on %s counts that platform then the total', (_name, env, platform) => {
    const { monitor, count } = monitorOn(env);
    monitor.monitorWtihPlatform(PageMonitorKey.PAGE_ERROR);
    const ids = PLATFORM_MONITOR_IDS[PageMonitorKey.PAGE_ERROR];
    expect(count.mock.calls.flat()).toEqual([ids[platform], ids.TOTAL]);
  });

  it('counts staged-release errors too in that environment, nothing in development', () => {
    const staged = monitorOn({ isStagedRelease: () => true });
    staged.fail('boom');
    expect(staged.count).toHaveBeenCalledWith(PLATFORM_MONITOR_IDS[PageMonitorKey.PAGE_ERROR_STAGED].TOTAL);
    const development = monitorOn({ isDevelopment: () => true });
    development.fail('boom');
    expect(development.count).not.toHaveBeenCalled();
    expect(development.usage).not.toHaveBeenCalled();
  });

  it('a key without id is logged, not counted', () => {
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const { monitor, count } = monitorOn();
    // 'k' is in neither id table. The platform method returns after one log entry, before it picks
    // a platform, hence two entries in all.
    monitor.monitor('k');
    monitor.monitorWtihPlatform('k');
    expect(error.mock.calls).toEqual([
      ['monitor(k) with monitorId:undefined is not allowed'],
      ['monitorWtihPlatform(k) with monitorInfo:undefined is not allowed'],
    ]);
    expect(count).not.toHaveBeenCalled();
  });
});
