// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { CORP_INFO_PREFIX, FEATURE_SWITCH_PREFIX } from './corpConfigPaths';
import { SERVICES } from './index';

let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;

beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
});
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

describe('features/switch', () => {
  it.each([
    ['an unknown switch', 'noSuchSwitch', false],
    ['a demo default', 'statusInterval', 180],
  ])('answers %s in data.data', async (_name, key, value) => {
    expect(await server.request('features/switch', { key })).toEqual({ code: 0, data: { data: value } });
  });

  it('answers a stored value over the demo default, and refuses a missing key', async () => {
    store.values.set(FEATURE_SWITCH_PREFIX + 'supportMaxChatCount', true);
    expect((await server.request('features/switch', { key: 'supportMaxChatCount' })).data).toEqual({ data: true });
    expect((await server.request('features/switch', {})).code).not.toBe(0);
  });
});

describe('profile/getCorpInfo', () => {
  it('answers the value under a field named like the key, and no field for a key without one', async () => {
    expect((await server.request('profile/getCorpInfo', { corpInfo_key: 'maxTransferFileSize' })).data).toEqual({
      maxTransferFileSize: 2147483648,
    });
    store.values.set(CORP_INFO_PREFIX + 'chatTitleInfo', { showUnit: true });
    expect((await server.request('profile/getCorpInfo', { corpInfo_key: 'chatTitleInfo' })).data).toEqual({
      chatTitleInfo: { showUnit: true },
    });
    expect(await server.request('profile/getCorpInfo', { corpInfo_key: 'waterMarkDisplayField' })).toEqual({ code: 0, data: {} });
  });
});
