/*
 * Runs the feature configuration service and its feedback request against a fake page kept in
 * memory. Each case builds its page with `host`, choosing what the two paths answer and which
 * environment getters differ, then awaits `ready` or the fetch itself before looking at the
 * results. The published record and the stored switch are checked apart: the service publishes the
 * switches as the answer gave them but stores one of them as text, and `enableReadonlyState` reads
 * that stored text alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageEnvironment, PageHost } from '../env';
import { FeatureConfigService, fetchFeedbackFlag, type FeatureConfigHost } from '.';

function memoryStorage() {
  // A missing key gives null, as in real `Storage`, because the service turns null into undefined
  // and any text into true or false. The map is returned too, so a case can read the stored text
  // directly.
  const items = new Map<string, string>();
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), items };
}

/**
 * The defaults let the flag request go out: a desktop host at exactly 0.12.0, the lowest version
 * that asks. `env` is spread last, so a case's own getters win.
 */
function host(answers: { doc?: unknown; flag?: unknown }, env: Partial<PageEnvironment> = {}) {
  const storage = memoryStorage();
  const environment: PageEnvironment = {
    getVid: () => '1688',
    param: (name) => (name === 'scode' ? 'sc1' : ''),
    corpId: () => '',
    host: (): PageHost => 'tavrelDesktop',
    hostAppVersion: () => '0.12.0',
    isDevelopment: () => false,
    isStagedRelease: () => false,
    isMac: () => false,
    isIOS: () => false,
    isAndroid: () => false,
    ...env,
  };
  const request = vi.fn(async (method: string, path: string) => {
    // Every path but the document one gets the flag answer. An `Error` given as an answer is
    // thrown inside the async function, so the caller sees a rejected request.
    const value = path === '/doc/get_config' ? answers.doc : answers.flag;
    if (value instanceof Error) throw value;
    return value;
  });
  const reportError = vi.fn();
  const record: FeatureConfigHost = { environment, storage: () => storage, request, reportError };
  return { record, storage, request, reportError };
}

const ok = (body: unknown) => ({ head: { ret: 0 }, body });

describe('FeatureConfigService', () => {
  // Only the bit of value 2 counts: 3 & 2 is 2, so feedback shows, while 1 & 2 is 0.
  it.each([
    [3, true],
    [1, false],
  ])('auth_flag %i gives showFeedback %s', async (flag, shown) => {
    const h = host({ doc: ok({ feature_gray: { doc_read_edit_state: false } }), flag: ok({ auth_flag: flag }) });
    const service = new FeatureConfigService(null, h.record);
    // Both requests are still pending here, so the record is the initial empty one.
    expect(service.getConfig()).toEqual({});
    await service.ready;
    expect(service.getConfig()).toEqual({ doc_read_edit_state: false, showFeedback: shown });
    expect(h.request).toHaveBeenCalledWith('POST', '/Tavrel/get_config');
    // No `crop_id` is among the parameters, since the fake corp id is empty.
    expect(h.request).toHaveBeenCalledWith('GET', '/doc/get_config', {
      nocache: 'true',
      ignorlocaldiff: 'true',
      scode: 'sc1',
      vid: '1688',
    });
  });

  it('an answer without feature_gray publishes showFeedback alone and caches "false"', async () => {
    const h = host({ doc: ok({}), flag: ok({ auth_flag: 2 }) });
    const service = new FeatureConfigService(null, h.record);
    await service.ready;
    expect(service.getConfig()).toEqual({ showFeedback: true });
    // The absent switch goes through `Boolean(undefined)` and is stored as "false", so the getter
    // answers false rather than undefined.
    expect(h.storage.items.get('Folima_feature_gray_1688_doc_read_edit_state')).toBe('false');
    expect(service.enableReadonlyState).toBe(false);
  });

  it('failed requests give an empty record and false; the page goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = host({ doc: new Error('offline'), flag: new Error('offline') });
    const service = new FeatureConfigService(null, h.record);
    await service.ready;
    // Each fetch catches its own failure, so `ready` still resolves. Nothing was stored on the
    // way, which leaves the getter undefined.
    expect(service.getConfig()).toEqual({ showFeedback: false });
    expect(error).toHaveBeenCalledWith('get config failed');
    expect(h.reportError).toHaveBeenCalled();
    expect(service.enableReadonlyState).toBeUndefined();
    error.mockRestore();
  });

  it('a missing user id is reported and the key built without it', async () => {
    const h = host({ doc: ok({ feature_gray: { doc_read_edit_state: 1 } }), flag: ok({}) }, { getVid: () => '' });
    const service = new FeatureConfigService(null, h.record);
    await service.ready;
    expect(h.reportError).toHaveBeenCalledWith('feature_gray_vid, cannot get vid');
    // The empty id leaves two underscores in a row in the key, and the switch value 1 is stored as
    // "true".
    expect(h.storage.items.get('Folima_feature_gray__doc_read_edit_state')).toBe('true');
    expect(service.enableReadonlyState).toBe(true);
    h.storage.setItem('Folima_feature_gray__doc_read_edit_state', 'yes');
    expect(service.enableReadonlyState).toBe(false);
  });
});

describe('fetchFeedbackFlag', () => {
  it.each<[string, Partial<PageEnvironment>, boolean, boolean]>([
    ['the Ostrel mini program', { host: () => 'ostrelMiniProgram' }, false, false],
    ['a plain browser', { host: () => 'browser' }, true, false],
    ['a host app below 0.12.0', { hostAppVersion: () => '0.11.9' }, false, false],
    ['a host app at 0.13', { hostAppVersion: () => '0.13' }, true, true],
  ])('in %s', async (_name, env, flag, asked) => {
    // The answer would always grant feedback, so a false result here comes from the checks made
    // before the request.
    const h = host({ flag: ok({ auth_flag: 3 }) }, env);
    expect(await fetchFeedbackFlag(h.record)).toBe(flag);
    expect(h.request.mock.calls.length > 0).toBe(asked);
  });

  it('an answer without body is reported with its data and gives false', async () => {
    const h = host({ flag: { head: { ret: 1 } } });
    expect(await fetchFeedbackFlag(h.record)).toBe(false);
    // The whole answer is passed on, not only its missing body.
    expect(h.reportError).toHaveBeenCalledWith('/Tavrel/get_config failed response:', { head: { ret: 1 } });
  });
});
