// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { WATERMARK_SCENE_PREFIX } from './features';
import { SERVICES } from './index';
import { TIME_FORMAT_KEY } from './utils';

/**
 * Each case gets its own folder, store and server, so a value one case writes is not there for the
 * next. Cases that need a preset write to `store` directly and then read the outcome through
 * `server.request`.
 */
let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;

beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
});
// Closed in the reverse of the setup order: the server works on the store, and the store was
// opened in the folder that goes last.
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

describe('features/setValue and getValue', () => {
  it('keeps the JSON text as it came and answers "" for a key without one', async () => {
    // The quotes are part of the stored text: five characters go in and five must come back. A
    // service that parsed the JSON would answer three.
    expect((await server.request('features/setValue', { key: 'tip', value: '"abc"' })).code).toBe(0);
    expect(await server.request('features/getValue', { key: 'tip' })).toEqual({
      code: 0,
      data: { value: '"abc"' },
    });
    expect(await server.request('features/getValue', { key: 'other' })).toEqual({
      code: 0,
      data: { value: '' },
    });
  });

  // An empty key, a value that is no string, and a missing key. The `setValue` handler has no
  // check of its own, so the refusal has to come before it runs.
  it.each([[{ key: '', value: '1' }], [{ key: 'k', value: 1 }], [{ value: '1' }]])(
    'refuses %j',
    async (args) => {
      expect((await server.request('features/setValue', args)).code).not.toBe(0);
    },
  );

  it("cannot reach the core's own entries", async () => {
    await server.request('features/setValue', { key: 'x', value: '1' });
    // The page's key is kept as `feature.value.x`, which leaves the bare `x` unset.
    expect(store.values.get('x')).toBeUndefined();
  });
});

describe('scene switches and the hour form', () => {
  it('answers a scene switch off until it is set', async () => {
    expect(await server.request('features/isOpenWaterMarkingScence', { scene: 3 })).toEqual({
      code: 0,
      data: { result: false },
    });
    // The number is joined as text, giving `feature.watermarkScene.3`. The handler compares with
    // `=== true`, so a merely truthy value would still answer off.
    store.values.set(WATERMARK_SCENE_PREFIX + 3, true);
    expect(await server.request('features/isOpenWaterMarkingScence', { scene: 3 })).toEqual({
      code: 0,
      data: { result: true },
    });
  });

  it('answers the 24-hour form unless the machine uses 12', async () => {
    expect((await server.request('utils/getTimeformat', {})).data).toEqual({ timeformat: '24h' });
    // Written between two requests to the same server: the form has to be read at each request,
    // not once at start.
    store.values.set(TIME_FORMAT_KEY, '12h');
    expect((await server.request('utils/getTimeformat', {})).data).toEqual({ timeformat: '12h' });
  });
});

describe('profile/OperationGeneralSetting', () => {
  it('answers the defaults, then keeps one modified field at a time', async () => {
    const first = await server.request('profile/OperationGeneralSetting', { operation: 'get' });
    expect(first.data).toMatchObject({ autoDownloadSize: 3072, isAutoDownload: true, fontSize: 1 });
    expect(
      (
        await server.request('profile/OperationGeneralSetting', {
          operation: 'modifyAutoDownloadSize',
          autoDownloadSize: 20480,
        })
      ).code,
    ).toBe(0);
    expect(
      (await server.request('profile/OperationGeneralSetting', { operation: 'modifyFontSize', fontSize: 2 }))
        .code,
    ).toBe(0);
    const after = await server.request('profile/OperationGeneralSetting', { operation: 'get' });
    // Both changes must be there together, and `isAutoDownload`, which neither touched, keeps its
    // default. A modify that rewrote the whole setting would lose the 20480.
    expect(after.data).toMatchObject({ autoDownloadSize: 20480, fontSize: 2, isAutoDownload: true });
  });

  it.each([
    [{ operation: 'dropTables' }],
    [{ operation: 'modifyFontSize', fontSize: 9 }],
    [{ operation: 'modifyAutoDownload', isAutoDownload: 'yes' }],
  ])('refuses %j', async (args) => {
    expect((await server.request('profile/OperationGeneralSetting', args)).code).not.toBe(0);
  });
});

describe('deployment questions the page entry asks at start', () => {
  it.each([
    ['features/getPackageSchemaType', { schema: 3 }],
    ['restricted/getNetStatus', { netStatus: 0 }],
    ['restricted/getRestrictRules', {}],
  ])('%s answers the demo deployment', async (path, data) => {
    // Nothing is stored yet, so these are the fallbacks, such as the schema 3 that
    // `getPackageSchemaType` answers after `??`.
    expect(await server.request(path, {})).toEqual({ code: 0, data });
  });

  it('a test can set the edition and the zone', async () => {
    // The keys are spelled out here, so changing the text of `PACKAGE_SCHEMA_KEY` makes this case
    // fail.
    store.values.set('feature.packageSchemaType', 1);
    store.values.set('restricted.netStatus', 2);
    expect((await server.request('features/getPackageSchemaType', {})).data).toEqual({ schema: 1 });
    expect((await server.request('restricted/getNetStatus', {})).data).toEqual({ netStatus: 2 });
  });
});
