// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTempCore } from '../testing/tempDir';
import { CORP_INFO_PREFIX, FEATURE_SWITCH_PREFIX } from './corpConfigPaths';

/**
 * The core is read through `t` inside each request, not copied here, because the hooks handed to
 * the helper run around the tests, after this line.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('features/switch', () => {
  it.each([
    ['an unknown switch', 'noSuchSwitch', false],
    ['a demo default', 'statusInterval', 180],
  ])('answers %s in data.data', async (_name, key, value) => {
    // The whole envelope is compared. `noSuchSwitch` is in neither the store nor the demo table,
    // so the last fallback gives false; `statusInterval` falls through to the table's 180.
    expect(await request('features/switch', { key })).toEqual({ code: 0, data: { data: value } });
  });

  it('answers a stored value over the demo default, and refuses a missing key', async () => {
    // The demo table holds false for this switch, so a true answer can come only from the stored
    // value.
    t.core.control.store.values.set(FEATURE_SWITCH_PREFIX + 'supportMaxChatCount', true);
    expect((await request('features/switch', { key: 'supportMaxChatCount' })).data).toEqual({ data: true });
    expect((await request('features/switch', {})).code).not.toBe(0);
  });
});

describe('profile/getCorpInfo', () => {
  it('answers the value under a field named like the key, and no field for a key without one', async () => {
    expect((await request('profile/getCorpInfo', { corpInfo_key: 'maxTransferFileSize' })).data).toEqual({
      maxTransferFileSize: 2147483648,
    });
    // A stored value replaces the demo one whole and is not merged with it: the demo's
    // `isShowMobile` and its neighbours must be gone from the answer.
    t.core.control.store.values.set(CORP_INFO_PREFIX + 'chatTitleInfo', { showUnit: true });
    expect((await request('profile/getCorpInfo', { corpInfo_key: 'chatTitleInfo' })).data).toEqual({
      chatTitleInfo: { showUnit: true },
    });
    expect(await request('profile/getCorpInfo', { corpInfo_key: 'newWatermarkingWordings' })).toEqual({ code: 0, data: {} });
  });
});

describe('lookups keyed by the request read own entries only', () => {
  // A plain index with `constructor` would find the function every object inherits, which is not
  // nullish, so the fallback to false or to an empty record would never be reached.
  it.each([
    ['features/switch', { key: '__proto__' }, { code: 0, data: { data: false } }],
    ['features/switch', { key: 'constructor' }, { code: 0, data: { data: false } }],
    ['profile/getCorpInfo', { corpInfo_key: '__proto__' }, { code: 0, data: {} }],
    ['profile/getCorpInfo', { corpInfo_key: 'toString' }, { code: 0, data: {} }],
  ])('%s %j', async (path, args, expected) => {
    expect(await request(path, args)).toEqual(expected);
  });

  it.each(['__proto__', 'constructor', 'hasOwnProperty'])('profile/OperationGeneralSetting refuses the operation %s', async (operation) => {
    expect(await request('profile/OperationGeneralSetting', { operation, isAutoDownload: true })).toEqual({
      code: 400,
      message: `unknown operation ${operation}`,
    });
  });
});
