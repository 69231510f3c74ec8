// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_CORP_ID, DEMO_OUTER_CORP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_PARTNER_SELF_ID, demoLoginSettings, passwordKey } from '../demo/login';
import { makeTempDataDir, readLogLines, useTempCore } from '../testing/tempDir';
import { createCore, isNewFolder, prepareCoreStart } from '../index';
import { seedFolder } from '../seedFolder';
import { currentUserId } from '../session';

const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
/**
 * The service fills its login flow from the same function, so the code typed in these tests is the
 * one `loginByDynamicVerifyCode` compares with.
 */
const { password, verifyCode } = demoLoginSettings();

/**
 * Collects from the moment of the call and keeps growing, so subscribe before the step under test.
 */
function pushes(): PushEvent[] {
  const seen: PushEvent[] = [];
  t.core.server.subscribe((event) => void seen.push(event));
  return seen;
}

/**
 * The order is fixed: a code must be asked for before it can be accepted, and the corp list is
 * refused until a number is verified. Nobody is signed in yet when this returns; that takes
 * `SidLoginByCorp` with one of the offered users.
 */
async function phoneVerified(phone: string) {
  expect((await request('profile/getDynamicVerifyCode', { phoneInternationCode: '+86', getCodeAlias: phone })).code).toBe(0);
  expect((await request('profile/loginByDynamicVerifyCode', { phoneInternationCode: '+86', getCodeAlias: phone, code: verifyCode })).code).toBe(0);
  return (await request('profile/SidGetCorpList')).data as { corpanyList: { corpanyId: string; userId: string }[] };
}

describe('login start-up paths', () => {
  it('answers the start-up table of the login page', async () => {
    expect((await request('setting/enableConsoleLog', { enableConsoleLog: true })).code).toBe(0);
    expect((await request('profile/getPackageName')).data).toEqual({ packageName: expect.any(String) });
    expect((await request('debug/setDeviceType', { deviceType: 'linux' })).code).toBe(0);
    // The handler stores what it gets without a check of its own, so this refusal has to come from
    // the argument check in front of it.
    expect((await request('debug/setDeviceType', { deviceType: 'beos' })).code).toBe(CoreCode.badArgs);
    // The two flags sit on the answer record next to `code`, not under `data`, so the whole answer
    // is compared.
    expect(await request('profile/getDefaultLoginServerStatus', {})).toMatchObject({ code: 0, hasNotSettedLoginServer: false, hasNotSettedLoginServerBeforeReplaceInfo: false });
    // This is a folder nobody has logged in to: the empty `account` and the setting 0 are the
    // fallbacks for values not stored yet.
    expect((await request('profile/getAdminServerConfig', {})).data).toMatchObject({
      adminAddress: expect.any(String),
      externalAdminAddress: expect.any(String),
      agencyName: expect.any(String),
      userLoginWording: expect.any(Object),
      loginType: { account: true, qrcode: false, dynamicVerifyCode: true, thirdApp: false },
      thirdParty: { thirdPartyLoginAppName: '' },
      account: '',
      selectedSetting: 0,
    });
    expect((await request('profile/canAutoQrcodeLogin', {})).data).toMatchObject({ canAutoQrcodeLogin: false });
    expect((await request('profile/isOpenADAuthSwitch', {})).data).toEqual({ result: false });
    expect((await request('profile/isOpenHttpAuthSwitch', {})).data).toEqual({ result: false });
  });

  it('finds the corp by its domain and refuses an unknown one', async () => {
    const { agencyName } = (await request('profile/getAdminServerConfig', {})).data as { agencyName: string };
    // The domain is taken from the configuration, as the page would do it. `useIPPort` must be
    // false here, because with true the handler accepts whatever domain is given.
    expect(await request('profile/getAgency', { domain: agencyName, useIPPort: false })).toMatchObject({ code: 0, data: { corp_name: '城市发展研究院', agencyname: agencyName } });
    expect((await request('profile/getAgency', { domain: 'nowhere', useIPPort: false })).code).not.toBe(0);
  });
});

describe('profile/login', () => {
  it('signs the demo account in with its password and remembers it for the next start', async () => {
    // Removes a session that may already be there, so that the user found below can come only from
    // this login.
    t.core.control.store.values.delete('session.currentUserId');
    expect(await request('profile/login', { account: 'liming', password })).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID, isNeedChangePassword: false } });
    expect(currentUserId(t.core.control.store)).toBe(DEMO_SELF_ID);
    // `signIn` stored both the account name and the login type. The name is the trimmed text that
    // was typed, not the user id.
    expect((await request('profile/getAdminServerConfig', {})).data).toMatchObject({ account: 'liming', lastLoginType: { account: true, qrcode: false } });
    expect((await request('profile/getLoginConfig', {})).data).toMatchObject({ isCanAutoLogin: true, userPhone: '13800000001' });
    // Works from the user id the login above left under `LOGIN_KEYS.autoUserId`; no password is
    // sent.
    expect(await request('profile/login', { loginType: 'auto' })).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID } });
  });

  // The first three rows go through the password check, the last two return before it. The
  // third-party code is refused whatever it says, and auto login finds no remembered user in a new
  // folder.
  it.each([
    ['a wrong password', { account: 'liming', password: `${password}x` }],
    ['an unknown account', { account: 'nobody', password }],
    ['another account with the demo password', { account: 'wangfang', password }],
    ['a third-party code', { loginType: 'third_app_auth_code', code: 'abc' }],
    ['auto login before any login', { loginType: 'auto' }],
  ])('refuses %s with a message', async (_name, args) => {
    const answer = await request('profile/login', args);
    expect(answer.code).toBe(CoreCode.loginRefused);
    expect(answer.message).toEqual(expect.any(String));
  });

  it('signs out at logout, after which auto login is refused', async () => {
    await request('profile/login', { account: 'liming', password });
    await request('profile/logout', {});
    expect((await request('profile/IsCurrentUserLogin')).data).toEqual({ result: false });
    // Logout deletes the remembered auto-login user together with the current one. If it deleted
    // the current one alone, this request would sign the user straight back in.
    expect((await request('profile/login', { loginType: 'auto' })).code).toBe(CoreCode.loginRefused);
  });
});

describe('phone-code login', () => {
  it('offers one corp for a number in one and two for a number in two', async () => {
    // The list is built from the users whose stored mobile equals the number, so one match gives
    // one entry.
    expect((await phoneVerified('13800000002')).corpanyList).toEqual([expect.objectContaining({ corpanyId: DEMO_CORP_ID, userId: demoUserId(2), corpName: '城市发展研究院' })]);
    const two = await phoneVerified('13800000001');
    // The order is part of the check: rows are sorted by corp id, then user id, and the next step
    // picks the second entry by its index.
    expect(two.corpanyList.map((c) => [c.corpanyId, c.userId])).toEqual([
      [DEMO_CORP_ID, DEMO_SELF_ID],
      [DEMO_OUTER_CORP_ID, DEMO_PARTNER_SELF_ID],
    ]);
    // The same phone leads to a different user id in the second corp, so the chosen entry decides
    // who is signed in, not the number.
    expect(await request('profile/SidLoginByCorp', { corpany: two.corpanyList[1] })).toMatchObject({ code: 0, data: { loginUserId: DEMO_PARTNER_SELF_ID } });
    expect(currentUserId(t.core.control.store)).toBe(DEMO_PARTNER_SELF_ID);
  });

  it('refuses a wrong code, a code never asked for, and a user the number was not offered', async () => {
    // The code itself is right, but none was requested for this number yet, so there is nothing to
    // match it with.
    expect((await request('profile/loginByDynamicVerifyCode', { getCodeAlias: '13800000002', code: verifyCode })).code).toBe(CoreCode.loginRefused);
    await request('profile/getDynamicVerifyCode', { getCodeAlias: '13800000002' });
    expect((await request('profile/loginByDynamicVerifyCode', { getCodeAlias: '13800000002', code: '000000' })).code).toBe(CoreCode.loginRefused);
    // No user has this number, so the request is refused before a code is remembered.
    expect((await request('profile/getDynamicVerifyCode', { getCodeAlias: '19900000000' })).code).toBe(CoreCode.loginRefused);
    // Asks again for the number that just had a wrong guess and expects success: one wrong guess
    // does not make the number wait.
    await phoneVerified('13800000002');
    // Being a real user is not enough. The id must be among those offered to the verified number,
    // which here is `demoUserId(2)` alone.
    expect((await request('profile/SidLoginByCorp', { corpany: { userId: demoUserId(3) } })).code).toBe(CoreCode.loginRefused);
  });
});

describe('QR-code login', () => {
  it('plays scan, avatar and finish, and signs the scanning user in', async () => {
    const seen = pushes();
    await request('profile/getLoginQrcode', {});
    // The handler waits for the picture before it answers, so the push has arrived by the time the
    // request resolves.
    expect(seen.at(-1)).toMatchObject({ eventName: 'profile/qrcodeLogin', eventData: { qrcodeUrl: expect.stringMatching(/^data:image\/png;base64,/) } });
    t.core.control.playQrcode({ step: 'scan', userId: demoUserId(2) });
    t.core.control.playQrcode({ step: 'confirm' });
    // The scan pushes two events and the confirmation one. `slice(1)` leaves out the QR code
    // itself, which is why the avatar is `seen[2]` and the finish `seen[3]` below.
    expect(seen.slice(1).map((e) => e.eventName)).toEqual(['profile/qrcodeCheck', 'profile/qrcodeCheckAvator', 'profile/finishLogining']);
    // The scan writes the avatar file before it pushes the path, so a listener can open it at
    // once.
    expect(fs.existsSync((seen[2].eventData as { imagePath: string }).imagePath)).toBe(true);
    expect(seen[3].eventData).toMatchObject({ code: 0, loginUserId: demoUserId(2) });
    expect(currentUserId(t.core.control.store)).toBe(demoUserId(2));
  });

  it('pushes a refusal and an expiry, and a confirmation needs a scan first', async () => {
    const seen = pushes();
    await request('profile/getLoginQrcode', {});
    t.core.control.playQrcode({ step: 'refuse' });
    // A refusal forgets the scanning user but keeps the code on show. The confirmation therefore
    // throws for want of a scan and pushes nothing.
    expect(() => t.core.control.playQrcode({ step: 'confirm' })).toThrow();
    // Still possible because the refusal left the code in place. Expiring drops it and pushes a
    // request to refresh; the new code comes when the page asks for one.
    t.core.control.playQrcode({ step: 'expire' });
    expect(seen.map((e) => e.eventName)).toEqual(['profile/qrcodeLogin', 'profile/qrcodeRefuse', 'profile/refreshLoginQrcode']);
  });
});

describe('a start of the core', () => {
  it('begins with nobody signed in, and auto login brings the last user back', async () => {
    // A folder of its own, because two cores open it one after the other; the first is closed
    // before the second starts.
    const folder = makeTempDataDir();
    try {
      const first = createCore({ dataDir: folder.dir });
      expect((await first.server.request('profile/IsCurrentUserLogin', {})).data).toEqual({ result: false });
      await first.server.request('profile/login', { account: 'liming', password });
      first.close();
      const second = createCore({ dataDir: folder.dir });
      // The first core was closed without a logout, yet the session does not carry over. What does
      // carry over is the remembered user, which the next two checks rely on.
      expect((await second.server.request('profile/IsCurrentUserLogin', {})).data).toEqual({ result: false });
      expect((await second.server.request('profile/getLoginConfig', {})).data).toMatchObject({ isCanAutoLogin: true });
      expect(await second.server.request('profile/login', { loginType: 'auto' })).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID } });
      second.close();
    } finally {
      folder.remove();
    }
  });
  it('opens a folder the seeding worker seeded as it is, and seeds it itself when that seeding failed', async () => {
    const seeded = makeTempDataDir();
    const failed = makeTempDataDir();
    try {
      await seedFolder(seeded.dir);
      expect(isNewFolder(seeded.dir)).toBe(false);
      // The empty result means there is nothing left to prepare: the folder is seeded, so no
      // hashing function is handed to `createCore`.
      expect(await prepareCoreStart(seeded.dir, { seeding: Promise.resolve() })).toEqual({});
      const core = createCore({ dataDir: seeded.dir });
      expect(await core.server.request('profile/login', { account: 'liming', password })).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID } });
      core.close();

      const log = vi.fn();
      // The rejected promise must not make the start fail. Its reason goes to the log, and the
      // result brings what `createCore` needs to seed the folder itself.
      const start = await prepareCoreStart(failed.dir, { seeding: Promise.reject(new Error('worker gone')), log });
      expect(log).toHaveBeenCalledWith(expect.stringContaining('worker gone'));
      expect(start.hashPassword).toBeDefined();
      const fallback = createCore({ dataDir: failed.dir, ...start });
      expect(await fallback.server.request('profile/login', { account: 'liming', password })).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID } });
      fallback.close();
    } finally {
      seeded.remove();
      failed.remove();
    }
  });
  it('opens a new folder with hashes made ahead: each demo account signs in with the demo password only, each under a salt of its own', async () => {
    const folder = makeTempDataDir();
    try {
      const start = await prepareCoreStart(folder.dir);
      expect(start.hashPassword).toBeDefined();
      const core = createCore({ dataDir: folder.dir, ...start });
      const accounts = ['liming', 'chenjing', 'yanglei', 'zhaomin'];
      try {
        // Goes from account name to user id to the stored password record, since the record's key
        // is built from the id. Two accounts sharing a salt would leave three values in the set,
        // not four.
        const salts = accounts.map((account) => {
          const row = core.control.store.db.prepare('SELECT user_id FROM users WHERE account = ?').get(account) as { user_id: string };
          return core.control.store.values.get<{ salt: string }>(passwordKey(row.user_id))?.salt;
        });
        expect(new Set(salts).size).toBe(accounts.length);
        for (const account of accounts) {
          // A wrong password is tried on all four accounts, `liming` included, so the login below
          // also shows that one failure does not lock the account.
          expect((await core.server.request('profile/login', { account, password: `${password}x` })).code).not.toBe(0);
        }
        expect(await core.server.request('profile/login', { account: 'liming', password })).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID } });
      } finally {
        // An inner `finally`, so that the core has let go of its files before the folder is
        // prepared again and then removed.
        core.close();
      }
      // The same folder a second time: it is no longer new, so nothing is prepared.
      expect(await prepareCoreStart(folder.dir)).toEqual({});
    } finally {
      folder.remove();
    }
  });
});

describe('login secrets', () => {
  it('keeps a salted hash: two folders seeded with the same password hold different hashes', () => {
    const other = makeTempDataDir();
    const second = createCore({ dataDir: other.dir });
    try {
      const a = t.core.control.store.values.get(passwordKey(DEMO_SELF_ID));
      const b = second.control.store.values.get(passwordKey(DEMO_SELF_ID));
      // `toEqual` accepts no further defined fields, so a plain password stored beside salt and
      // hash would fail here.
      expect(a).toEqual({ salt: expect.any(String), hash: expect.any(String) });
      expect(a).not.toEqual(b);
    } finally {
      second.close();
      other.remove();
    }
  });

  it('writes no password or code into the log or the store files', async () => {
    // The steps below send the secrets down different roads, a right and a wrong password, a
    // third-party code and a phone code, so that refused logins are searched for as well.
    await request('profile/login', { account: 'liming', password });
    await request('profile/login', { account: 'liming', password: 'Wrong#pass9' });
    await request('profile/login', { loginType: 'third_app_auth_code', code: 'thirdcode-xyz' });
    await phoneVerified('13800000002');
    await request('profile/getLoginQrcode', {});
    // Recent writes may still sit in SQLite's write-ahead log. The checkpoint moves them into
    // `core.db`, so the search covers what the logins stored.
    t.core.control.store.db.pragma('wal_checkpoint(TRUNCATE)');
    const files = ['core.db', 'core.db-wal'].map((f) => path.join(t.dir, f)).filter((f) => fs.existsSync(f));
    // `latin1` maps each byte to one character, so plain ASCII text stays findable between the
    // binary parts of the database; decoding as UTF-8 would replace invalid bytes.
    const text = [...files.map((f) => fs.readFileSync(f).toString('latin1')), ...readLogLines(t.dir)].join('\n');
    for (const secret of [password, 'Wrong#pass9', 'thirdcode-xyz', verifyCode]) expect(text).not.toContain(secret);
  });
});
