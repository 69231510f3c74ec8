/*
 * Takes the real client from a new data folder to a signed-in frame, and then through two restarts
 * on that same folder: one that signs in by itself and one that stops at the form again. The tests
 * share one shell and one page and run in order, each starting from the screen and the stored data
 * the test before it left. Two of them also read the build in dist, to hold what the page loads
 * against the manifest. The restarting tests replace the shared shell and page, so whatever
 * follows works on the newest client.
 */
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoLoginSettings } from '../../core/demo/login';
import { REPO, isMainPageUrl, signInDemo, startShell, type RunningShell } from './harness';

/** Screenshots of the login road, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const { account, password } = demoLoginSettings();
/**
 * Typed once as a wrong password and later searched for in storage and on disk, so it has to be a
 * string that nothing else would write there.
 */
const WRONG = 'Not-the-demo-pass#7';

/**
 * Both are assigned again at every restart; a locator made from an earlier page does not carry
 * over.
 */
let shell: RunningShell;
let main: Page;

/**
 * Lists regular files at any depth. lstat does not follow links, so a symbolic link counts as
 * neither directory nor file and is left out, as are sockets; that also keeps the walk inside the
 * folder. A missing folder gives an empty list.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    const info = lstatSync(file);
    if (info.isDirectory()) return filesUnder(file);
    return info.isFile() ? [file] : [];
  });
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // As `make start` runs it: the new folder is made from the build's seeded store.
  shell = await startShell({ signIn: false, compiled: true });
  // Waiting for the account field here lets the first test measure the form without waits of its
  // own.
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('.login_account input').waitFor({ timeout: 30000 });
});

// The shell is still undefined if the first start failed, hence the optional call.
afterAll(async () => {
  await shell?.stop();
});

describe('the login road', () => {
  it('opens a new folder on the account form in a 320 × 480 window, with the tabs of the demo deployment', async () => {
    await expect
      .poll(() => main.evaluate(() => [window.outerWidth, window.outerHeight]), { timeout: 10000 })
      .toEqual([320, 480]);
    expect(await main.locator('.common_bottom_method').allTextContents()).toEqual(['账号登录', '手机号登录']);
    expect(await main.locator('.login_page_title').textContent()).toContain(account);
    expect(await main.locator('.login_page_title').textContent()).not.toContain(password);
    // Each field must lie within the page's left, right and bottom edges, so nothing needed to
    // sign in is cut off in the small window.
    const page = (await main.locator('#login-page').boundingBox())!;
    for (const selector of ['.login_account', '.login_password', '.login_form_submit']) {
      const box = (await main.locator(selector).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(page.x);
      expect(box.x + box.width).toBeLessThanOrEqual(page.x + page.width);
      expect(box.y + box.height).toBeLessThanOrEqual(page.y + page.height);
    }
    await main.screenshot({ path: join(ARTIFACTS, 'login-account.png') });
    // Made from the build's seeded store, not seeded again here.
    expect(shell.output()).not.toContain('seeded here instead');
  });

  it("had loaded only the entry's and the login page's chunks, each under the build's 500 KB warning, when it was usable; the frame's came after", async () => {
    type ManifestChunk = { file: string; imports?: string[]; isDynamicEntry?: boolean };
    const manifest = JSON.parse(readFileSync(join(REPO, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    // The html and the browser name chunks by output file, while the manifest's imports name them
    // by key; this map leads from file back to key.
    const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
    // Collects a chunk and everything it imports statically; dynamic imports are not followed. The
    // set passed in is both the result and the guard against cycles: with A importing B and B
    // importing A, the second visit to A returns at once and the set holds A and B.
    const reach = (key: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(key)) return seen;
      seen.add(key);
      for (const dep of manifest[key].imports ?? []) reach(dep, seen);
      return seen;
    };
    // The first screen's chunks, as the build names them for the skeleton to ask ahead.
    const html = readFileSync(join(REPO, 'dist', 'index.html'), 'utf8');
    // The content is a list separated by spaces; entries that are not scripts are dropped.
    const named = /<meta name="first-screen-chunks" content="([^"]*)"/
      .exec(html)![1]
      .split(' ')
      .filter((file) => file.endsWith('.js'));
    const keys = new Set(reach('index.html'));
    // Passing the existing set makes each walk add to it. The leading "./" is cut because the
    // manifest has none: "./assets/a.js" is looked up as "assets/a.js".
    for (const file of named) reach(keyOf.get(file.replace(/^\.\//, ''))!, keys);
    // Chunks go by their base names, as the page's resource entries are read below: the bundler's runtime
    // sits in the announcement page's tree, not in assets/.
    const baseName = (file: string) => file.slice(file.lastIndexOf('/') + 1);
    const loginPath = new Set([...keys].map((key) => baseName(manifest[key].file)));
    const frame = manifest['features/chat/frame/HomeFrame.vue'];
    expect(frame.isDynamicEntry).toBe(true);
    const frameFile = baseName(frame.file);
    // A static import of the frame anywhere along the login path would put its file in this set
    // and fail here.
    expect(loginPath.has(frameFile)).toBe(false);
    // The limit is 500 * 1024 = 512000 bytes of the file as it lies on disk; the file name is
    // passed along so a failure tells which chunk grew.
    for (const key of keys)
      expect(statSync(join(REPO, 'dist', manifest[key].file)).size, manifest[key].file).toBeLessThan(500 * 1024);
    const scripts = await main.evaluate(() => {
      const usable = performance.getEntriesByName('first_screen_usable')[0].startTime;
      const name = (entry: PerformanceEntry) => entry.name.slice(entry.name.lastIndexOf('/') + 1);
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => /\.js$/.test(entry.name) && !entry.name.endsWith('/skeleton.js'),
      );
      // Counts by the start of the request, so a script asked for before the mark but finished
      // after it is still held against the login path.
      return js.filter((entry) => entry.startTime <= usable).map(name);
    });
    // Without this, an empty list would pass the next check with nothing compared.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((file) => !loginPath.has(file))).toEqual([]);
    // The frame's chunk is not on the login path, so the check above has already ruled out a
    // request before the mark; here it only has to turn up at some time.
    await expect
      .poll(
        async () =>
          (await main.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))).some((n) =>
            n.endsWith(frameFile),
          ),
        { timeout: 10000 },
      )
      .toBe(true);
  });

  it("sends the login page's first reads from the entry's first chunk, which loads nothing else: they go out before the framework and the model are evaluated", () => {
    type ManifestChunk = { file: string; imports?: string[] };
    const manifest = JSON.parse(readFileSync(join(REPO, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const [first] = manifest['index.html'].imports ?? [];
    expect(first).toBeDefined();
    // With no static imports of its own, this chunk can be evaluated without waiting for another
    // one.
    expect(manifest[first].imports ?? []).toEqual([]);
    // Looks for the request paths as text in the built file; no request is made or observed here.
    const code = readFileSync(join(REPO, 'dist', manifest[first].file), 'utf8');
    for (const read of ['profile/getDefaultLoginServerStatus', 'profile/getLoginConfig', 'profile/getAdminServerConfig']) expect(code).toContain(read);
  });

  it("shows the core's message for a wrong password", async () => {
    await main.locator('.login_account input').fill(account);
    await main.locator('.login_password input').fill(WRONG);
    await main.locator('.login_form_submit').click();
    await expect
      .poll(() => main.locator('.login_form_error').textContent(), { timeout: 10000 })
      .toBe('账号或密码错误');
  });

  it('switches to the phone form and back', async () => {
    await main.locator('.common_bottom_method', { hasText: '手机号登录' }).click();
    await main.locator('.login_phone input').waitFor();
    await main.screenshot({ path: join(ARTIFACTS, 'login-phone.png') });
    // Goes back to the account form, which the sign-in of the next test starts from.
    await main.locator('.common_bottom_method', { hasText: '账号登录' }).click();
    await main.locator('.login_account input').waitFor();
  });

  it('signs the demo account in and shows the conversation list', async () => {
    await signInDemo(shell);
    await expect
      .poll(() => main.evaluate(() => location.hash), { timeout: 10000 })
      .toMatch(/^#\/home\/message/);
    await main.locator('#home-frame [data-conversation-id]').first().waitFor({ timeout: 20000 });
    await main.screenshot({ path: join(ARTIFACTS, 'login-frame.png') });
  });

  it('keeps the passwords out of the data folder (logs, core.db, browser profile), session and local storage and the store', async () => {
    const inPage = await main.evaluate(() => {
      // Joins keys as well as values, so a password used in a key would be found too.
      const all = (s: Storage) =>
        Array.from({ length: s.length }, (_v, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`).join('\n');
      const store = (window as any).civaraTestHooks?.store?.state;
      return [all(sessionStorage), all(localStorage), store ? JSON.stringify(store) : ''].join('\n');
    });
    // The whole data folder: logs, core.db and its journal, and the browser profile with its storage.
    const files = filesUnder(shell.dataDir).filter(
      (f) => !f.endsWith('.sock') && existsSync(f) && statSync(f).size < 64 * 1024 * 1024,
    );
    // A file the browser removes meanwhile has nothing left to hold.
    const onDisk = files.map((f) => (existsSync(f) ? readFileSync(f).toString('latin1') : '')).join('\n');
    // The files were decoded as Latin-1, one character for each byte, so an ASCII string such as
    // WRONG can be found inside binary files as well.
    for (const secret of [password, WRONG]) {
      expect(inPage).not.toContain(secret);
      expect(onDisk).not.toContain(secret);
    }
  });

  it('arrives in the frame by auto login on the next start', async () => {
    // Enough conversations that the list read ahead goes to the page packed, as the core's deflated segment.
    await shell.control({ op: 'seed', count: 400, members: 3 });
    // Read before the stop and handed to the next start: the kept folder holds the sign-in that
    // auto login relies on.
    const dataDir = shell.dataDir;
    await shell.stop({ keepData: true });
    shell = await startShell({ dataDir, signIn: false });
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    expect(await main.locator('.login_password').count()).toBe(0);
    await main.locator('#home-frame [data-conversation-id]').first().waitFor({ timeout: 20000 });
    // The first list came read ahead and spliced into the page's batch as the core serialised it; a second
    // request is answered live: the store holds every conversation of it, with the same texts.
    const { listed, live } = await main.evaluate(async () => {
      // This start's page was not loaded with the test hooks: its store through the mounted app.
      const app = (document.querySelector('[data-v-app]') as any).__vue_app__;
      const state = app.config.globalProperties.$store.state.Message;
      // The store spreads the conversations over three lists, while the live answer has them in
      // one, so they are joined before comparing.
      const held = [...state.conversations, ...state.outerconvs, ...state.crossDeploymentConvs];
      const answer = await (globalThis as any).civaraShell.invoke(
        'core:request',
        'conversation/getConversations',
        { filterType: 'allActive' },
      );
      // Absent names and member lists become '' and 0, so a field left out on one side equals an
      // empty one on the other.
      const pick = (c: any) => [
        c.conversationId,
        c.unreadCount,
        c.remarkName ?? '',
        c.memberList?.length ?? 0,
      ];
      // The default sort compares each row as joined text, for example "S:1_2,0,,2", which puts
      // both sides in the same order; the order of the list itself is therefore not tested.
      return { listed: held.map(pick).sort(), live: answer.data.conversations.map(pick).sort() };
    });
    // Two empty lists would be equal, so the comparison counts only once there are rows.
    expect(live.length).toBeGreaterThan(5);
    expect(listed).toEqual(live);
  });

  it('with auto login switched off, the next start shows the form with the last account filled in', async () => {
    await main.evaluate(async () => {
      const shellBridge = (globalThis as any).civaraShell;
      const settings = await shellBridge.invoke('shared:get', 'sharedObject.userSetting');
      // A user without stored general settings starts from an empty object; the spread below then
      // sends whatever was there along with the one changed value.
      const general = settings[settings.lastLoginUserId]?.OperationGeneralSetting ?? {};
      await shellBridge.invoke('shared:merge', `sharedObject.userSetting.${settings.lastLoginUserId}`, {
        OperationGeneralSetting: { ...general, isAutoLogin: false },
      });
    });
    const dataDir = shell.dataDir;
    await shell.stop({ keepData: true });
    shell = await startShell({ dataDir, signIn: false });
    main = await shell.pageOf(isMainPageUrl);
    const accountInput = main.locator('.login_account input');
    await accountInput.waitFor({ timeout: 30000 });
    // The field can be on screen before the remembered account is put in, so its value is polled.
    await expect.poll(() => accountInput.inputValue(), { timeout: 10000 }).toBe(account);
    // Only the account is remembered for the form; the password has to be typed again.
    expect(await main.locator('.login_password input').inputValue()).toBe('');
    expect(await main.locator('#home-frame').count()).toBe(0);
  });
});
