// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID } from '../demo/data';
import { seedDemo } from '../demo/seed';
import { avatarPng } from './profileUsers';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { SERVICES } from './index';

/**
 * Runs the label lookup and the profile edits through a `CoreServer` over a seeded store in a
 * temporary folder. Each test gets its own folder, store and server, so an edit in one cannot
 * reach the next. Changes are checked by asking `profile/getUser` again, which shows what was
 * stored and not just what the edit answered.
 */
let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;

beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  seedDemo(store);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
});
// The server goes first because it works on the store, and the folder last because the store's
// files lie in it.
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

/** The fields these tests read of the answers. */
interface ProfileAnswer {
  errCode?: number;
  labels: Array<{ labelId: string }>;
  fullinfoList: { fullinfoList: Array<{ groupLabel: { name: string }; label: { name: string } }> };
  customFields: Array<{ name: string; value: unknown }>;
  emailAddr?: string;
  position?: string;
  superoir?: string;
  name?: string;
  [field: string]: unknown;
}
/**
 * The cast checks nothing: a refused request is typed the same way, so tests look at `code` before
 * they rely on `data`.
 */
const ask = (path: string, args: unknown) => server.request(path, args) as Promise<{ code: number; data: ProfileAnswer }>;
const self = async () => (await ask('profile/getUser', { userId: DEMO_SELF_ID })).data;
const decode = (s: string) => Buffer.from(s, 'base64').toString('utf8');

describe("a customer's labels", () => {
  it('answers the labels a record names, with their groups, as Base64 text', async () => {
    const customer = (await ask('profile/getUser', { userId: DEMO_OUTER_USER_IDS[0] })).data;
    const items = customer.labels.map((l) => ({ labelId: l.labelId }));
    // "nope" is in no stored label, so three or more asked ids would shrink by one; here two
    // entries are left.
    const answer = (await ask('crm/GetUserFullInfoByIdsAndScene', { labelidList: [...items, { labelId: 'nope' }], scene: 1 })).data;
    expect(answer.errCode).toBe(0);
    // Both labels decode to the same name, so only the group name tells the entries apart.
    expect(answer.fullinfoList.fullinfoList.map((e) => [decode(e.groupLabel.name), decode(e.label.name)])).toEqual([
      ['客户等级', '重点客户'],
      ['跟进阶段', '重点客户'],
    ]);
  });
});

describe("the user's own profile", () => {
  it('changes what the corp lets the user edit and ignores read-only values riding along', async () => {
    const before = await self();
    // Gender goes in as the text "2" and is stored as the number 2. The handler never reads mail,
    // position or superior.
    const answer = await ask('profile/ModifyUserInfo', {
      name: '李明',
      englishName: 'Leo Li',
      gender: '2',
      email: 'other@example.org',
      position: '总工',
      superoir: '周杰',
      customerFields: [
        { fieldName: '对外职称', fieldValue: '首席工程师', isExternalField: true },
        { fieldName: '工号', fieldValue: 'X-1' },
      ],
    });
    expect(answer.code).toBe(0);
    const after = await self();
    expect(after).toMatchObject({ englishName: 'Leo Li', gender: 2 });
    expect([after.emailAddr, after.position, after.superoir]).toEqual([before.emailAddr, before.position, before.superoir]);
    // Custom fields are matched by name, and a field on the corp's no-edit list keeps its old
    // value even when a new one is sent.
    expect(Object.fromEntries(after.customFields.map((f) => [f.name, f.value]))).toMatchObject({ 对外职称: '首席工程师', 工号: 'CFY-0001' });
  });

  it.each([
    [{ name: '  ' }, '姓名不能为空'],
    [{ name: 'x'.repeat(65) }, undefined],
  ])('refuses %o', async (args, message) => {
    // The blank name trims to an empty string and meets the handler's own message; for the
    // 65-character name only the refusal is pinned.
    const answer = await ask('profile/ModifyUserInfo', args);
    expect(answer.code).not.toBe(0);
    if (message) expect(JSON.stringify(answer)).toContain(message);
    expect((await self()).name).toBe('李明');
  });

  it('takes a PNG avatar and serves it under its new address; refuses anything else', async () => {
    const png = `data:image/png;base64,${avatarPng('x', 60).toString('base64')}`;
    const answer = await ask('profile/ModifyUserAvator', { avatarUrl: png });
    expect(answer.code).toBe(0);
    const { avatarUrl } = await self();
    expect(avatarUrl).toBe(answer.data.avatarUrl);
    // The upload already wrote the file, so this finds it on disk and draws nothing.
    const served = await ask('profile/getUserAvatar', { avatarUrl, avatarExpectSize: 0 });
    expect(served.data.avatarLocalPath).toBe(answer.data.avatarLocalPath);
    // The first has the right prefix but its bytes are no PNG; the other two do not match the data
    // URL pattern.
    for (const bad of ['data:image/png;base64,aGVsbG8=', '/etc/passwd', 'data:text/html;base64,PGI+']) {
      expect((await ask('profile/ModifyUserAvator', { avatarUrl: bad })).code).not.toBe(0);
    }
  });
});
