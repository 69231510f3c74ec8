// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../contract';
import { createMemoryPlatform } from '../platform/memory';
import { StowlyMainProcessIpcHandlerImpl } from './stowlyHandlers';
import { SIZE_COOKIE, StowlyWindowManager, stowlyProxyOf } from './stowlyWindowManager';

const env = (code: number, data: unknown) => ({ code, data }) as ResponseEnvelope;

/**
 * Wires a manager to a handler set the way the shell does: setInvoke passes the core on to objects
 * already registered, so the manager can ask it. Only the paths of core calls are kept, in order,
 * while lines gathers the log of both objects. Through extra a test adds dependencies such as
 * pickChats.
 */
function setUp(core: (path: string, args: unknown) => ResponseEnvelope, extra: Partial<ConstructorParameters<typeof StowlyWindowManager>[0]> = {}) {
  const platform = createMemoryPlatform();
  const calls: string[] = [];
  const lines: string[] = [];
  const manager = new StowlyWindowManager({ platform, log: (l) => lines.push(l), ...extra });
  const set = new StowlyMainProcessIpcHandlerImpl((l) => lines.push(l))
    .register('stowlyWindowManager', manager)
    .setInvoke(async (path, args) => {
      calls.push(path);
      return core(path, args);
    });
  return { platform, manager, set, calls, lines };
}

describe('drive bridge requests', () => {
  it('custom names: "Civara" when the core fails, kept for the next ask', async () => {
    const { set, calls } = setUp((path) => (path === 'features/getPackageSchemaType' ? env(0, { schema: 3 }) : env(1, null)));
    const first = await set.bridgeRequest('hjapp.stowly.getStowlyCustomName', null, undefined);
    expect(first).toEqual({ gProductName: 'Civara', packageSchemaType: '单位' });
    // Identity, not equality: the second request gets the same object, and the list of calls below
    // stays at two. The fallback name is kept just like a real one, so a failed first request is
    // not repeated.
    expect(await set.bridgeRequest('hjapp.stowly.getStowlyCustomName', null, undefined)).toBe(first);
    expect(calls).toEqual(['stowly/getCustomName', 'features/getPackageSchemaType']);
  });

  // With the schema 3 case above, 1 gives one word while 2 and 3 share the other.
  it.each([
    [1, '企业'],
    [2, '单位'],
  ])('schema %i is %s', async (schema, type) => {
    const { manager } = setUp((path) => (path === 'features/getPackageSchemaType' ? env(0, { schema }) : env(0, { gProductName: 'X' })));
    expect((await manager.getCustomName()).packageSchemaType).toBe(type);
  });

  it('an unknown request fails with the bridge text', async () => {
    const { set } = setUp(() => env(0, null));
    await expect(set.bridgeRequest('hjapp.nothing', null, undefined)).rejects.toThrow(
      "can not find 'hjapp.nothing' func, make sure had registered this jsapi",
    );
  });

  it('save folder and file picks go through the drive window, cancels fail with their texts', async () => {
    const { platform, manager } = setUp(() => env(0, null));
    // The dialogs belong to the drive window, so a pick before prepareMainWindow fails instead of
    // opening one without an owner.
    await expect(manager.chooseSavePath()).rejects.toThrow('stowlyWindowManager mainWindow is not exist');
    const win = await manager.prepareMainWindow();
    // A window of the client's own session, as its other windows: no location bar over the drive page.
    expect(win.partition).toBeUndefined();
    platform.dialogs.openAnswers.push({ canceled: false, filePaths: ['/home/u/Downloads'] });
    expect(await manager.chooseSavePath()).toEqual({ data: { directory: '/home/u/Downloads' } });
    // Each queued answer serves one dialog. With the queue empty again the dialog counts as
    // cancelled, which the manager turns into an error for the page.
    await expect(manager.chooseSavePath()).rejects.toThrow('User cancel save');
    platform.dialogs.openAnswers.push({ canceled: false, filePaths: ['/a', '/b'] });
    expect(await manager.pickFile({ type: 'file' })).toEqual({ data: { fileList: [{ path: '/a' }, { path: '/b' }] } });
    // Several files may be picked unless the page sends allowMultiSelections as false, as the last
    // pick below does.
    expect(platform.dialogs.calls.at(-1)?.options).toEqual({ properties: ['multiSelections', 'openFile'] });
    await expect(manager.pickFile({ type: 'directory' })).rejects.toThrow('User cancel upload');
    // The page's filters reach the dialog only in the dialog's shape.
    platform.dialogs.openAnswers.push({ canceled: false, filePaths: ['/c'] });
    // Only the first entry has a string name and a list of extensions. The others break one rule
    // each (a number as name, a bare string as extensions, null) and are left out without failing
    // the pick.
    const filters = [{ name: '表格', extensions: ['xlsx'] }, { name: 7, extensions: ['exe'] }, { name: '坏', extensions: 'pdf' }, null];
    await manager.pickFile({ type: 'file', allowMultiSelections: false, filters });
    expect(platform.dialogs.calls.at(-1)?.options).toEqual({ properties: ['openFile'], filters: [{ name: '表格', extensions: ['xlsx'] }] });
  });
});

describe('drive window and session', () => {
  // The rows fix which setting wins. A PAC script gives pac mode, and proxyUseBrowser gives the
  // system proxy even beside proxyInnerBrowser or type none. An address counts only with its
  // switch on: the http row with proxyInnerBrowser false goes direct although address and port are
  // filled in. The odd spellings sock5s and proxySamrtServerAddress are the keys and values the
  // code reads, so correcting them here would break the rows.
  it.each([
    [{ proxyInnerBrowser: true, smartProxyPac: 'function FindProxyForURL(){return "DIRECT"}' }, 'pac'],
    [{ proxyInnerBrowser: true, proxyType: 'sock5s', proxyServerAddress: '10.0.0.1', proxyServerPort: 1080 }, 'socks5://10.0.0.1:1080'],
    [{ proxyInnerBrowser: true, proxyType: 'http', proxyServerAddress: '10.0.0.1', proxyServerPort: 8080 }, 'http=10.0.0.1:8080;https=10.0.0.1:8080'],
    [{ proxyHasSmartProxy: true, proxySamrtServerAddress: 's', proxySmartServerPort: 1 }, 'http=s:1;https=s:1'],
    [{ proxyUseBrowser: true, proxyInnerBrowser: true }, 'system'],
    [{ proxyType: 'none', proxyUseBrowser: true, proxyInnerBrowser: true }, 'system'],
    [{ proxyType: 'none', proxyInnerBrowser: true, proxyServerAddress: '', proxyServerPort: 0 }, 'direct'],
    [{ proxyType: 'http', proxyInnerBrowser: false, proxyServerAddress: '10.0.0.1', proxyServerPort: 8080 }, 'direct'],
    [{}, 'direct'],
  ])('proxy of %j', (info, expected) => {
    const config = stowlyProxyOf(info, () => {});
    // Folds the result into one string for the table: the rules text in rules mode, otherwise the
    // mode's name. The PAC row therefore checks the mode, not the script.
    expect(config.mode === 'rules' ? config.proxyRules : config.mode).toBe(expected);
  });

  it('the proxy account and password never reach the log', async () => {
    const { platform, manager, lines } = setUp(() =>
      env(0, { proxyInnerBrowser: true, proxyType: 'http', proxyServerAddress: 'p', proxyServerPort: 1, proxyAccount: 'bob', proxyPassword: 'pw9' }),
    );
    await manager.setUpSession();
    expect(platform.sessions.fromPartition('persist:stowly').proxy).toEqual({ mode: 'rules', proxyRules: 'http=p:1;https=p:1' });
    // The lines are joined so that one match covers the manager's log and the handler set's alike.
    expect(lines.join('\n')).not.toMatch(/bob|pw9/);
  });

  it('is made once, hides on close, and stores each new size at once', async () => {
    const { platform, manager } = setUp(() => env(0, null));
    const win = await manager.prepareMainWindow();
    expect(await manager.prepareMainWindow()).toBe(win);
    expect(win.getBounds()).toMatchObject({ width: 1200, height: 1000 });
    win.show();
    win.close();
    expect(win.isDestroyed()).toBe(false);
    expect(win.isVisible()).toBe(false);
    win.setBounds({ width: 900, height: 700 });
    // The cookie is written asynchronously. Until it exists, cookie is undefined and reading its
    // value throws, which makes waitFor try again.
    await vi.waitFor(async () => {
      const [cookie] = await platform.sessions.defaultSession.getCookies({ url: SIZE_COOKIE.url, name: SIZE_COOKIE.name });
      // The cookie holds URI-encoded JSON that maps a page name to its size, so the new size sits
      // under its key and not at the top level.
      expect(JSON.parse(decodeURIComponent(cookie.value))).toEqual({ 'index.html': { width: 900, height: 700 } });
    });
    expect(manager.windowSizeCache.get('index.html')).toEqual({ width: 900, height: 700 });
  });
});

describe('showing the drive again', () => {
  it('loads no page the window already shows: the browser answers no load for one', async () => {
    const { manager } = setUp(() => env(0, null));
    const win = await manager.prepareMainWindow();
    // The spy still runs the real load, so the window's address changes and the second request can
    // find its page already shown. Set after prepareMainWindow, it counts no load made while
    // preparing.
    const load = vi.spyOn(win, 'load');
    await manager.loadUrl('https://civara.invalid/static/html/stowly.html#main');
    await manager.loadUrl('https://civara.invalid/static/html/stowly.html#main');
    expect(load).toHaveBeenCalledTimes(1);
    // A different hash alone counts as another page. DriveProgramHost relies on this: it numbers
    // its choosers upwards, so a new chooser is loaded even when the last one is still shown.
    await manager.loadUrl('https://civara.invalid/static/html/stowly.html#chooser-1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the drive page's title bar", () => {
  it('minimises, maximises and restores, and closes its own window, which hides', async () => {
    const { platform, manager } = setUp(() => env(0, null));
    const win = await manager.prepareMainWindow();
    win.show();
    // The handler acts on the window that sent the request and answers or throws at once, without
    // a promise; that is why the checks below use neither await nor rejects.
    const control = (action: string, sender: unknown = win) => manager.handlers.get('hjapp.stowly.windowControl')!({ action }, sender);
    expect(control('maximize')).toEqual({ maximized: true });
    expect(control('maximize')).toEqual({ maximized: false });
    control('minimize');
    expect(win.isMinimized()).toBe(true);
    control('close');
    expect([win.isDestroyed(), win.isVisible()]).toEqual([false, false]);
    // Another window of the client is none of the drive's to move; an unknown action moves nothing.
    const other = await platform.windows.create({ show: true });
    expect(() => control('close', other)).toThrow('not a drive window');
    expect(other.isVisible()).toBe(true);
    expect(() => control('resize')).toThrow('no such window action');
  });
});

describe('forwarding from the drive', () => {
  const docAndFile = { documents: [{ title: 'Doc', docId: 'd1', shareCode: 's', docType: 1 }], files: [{ fileId: 'f1', file_name: 'a.pdf' }], isShowAuth: true, winId: 3 };

  it('one document and one file with isShowAuth previews the drive file', () => {
    // With isShowAuth the file wins over the document, and its file_name becomes the preview's
    // name; without it the same input previews the document as a link.
    expect(StowlyWindowManager.forwardPreview(docAndFile)).toMatchObject({ fileId: 'f1', name: 'a.pdf', stowly: { fileId: 'f1' } });
    expect(StowlyWindowManager.forwardPreview({ ...docAndFile, isShowAuth: false })).toMatchObject({ ContentType: 'LINK', title: 'Doc' });
  });

  it('a closed picker answers false and sends nothing', async () => {
    const { manager, calls } = setUp(() => env(0, null), { pickChats: async () => null });
    expect(await manager.forwardForms(docAndFile)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a pick forwards, grants the file permission and refreshes the chats', async () => {
    const refreshed: string[][] = [];
    const { manager, calls } = setUp(() => env(0, null), {
      pickChats: async () => ({ conversationIds: ['c1'], shareAuth: 'read' }),
      refreshConversations: (ids) => refreshed.push(ids),
    });
    expect(await manager.forwardForms(docAndFile)).toBe(true);
    // The order matters in this check: the forms are forwarded first, then the file's permission
    // is granted.
    expect(calls).toEqual(['folima/forwardFormsToPellora', 'folima/forwardFileAuth']);
    expect(refreshed).toEqual([['c1']]);
  });
});

describe('drive events', () => {
  it('an immediate result answers under "<name>Response", a later one under the name', async () => {
    const { set, manager } = setUp(() => env(0, null));
    // Handlers added after registration are still found, because handleWith looks into the
    // object's own map when the event arrives.
    manager.handlers.set('Ping', () => 'pong');
    manager.handlers.set('Later', async () => 'done');
    const replies: [string, unknown][] = [];
    set.handle({ eventName: 'Ping', eventData: { command: 'ping', data: { ac_id: '7' } } }, (n, a) => replies.push([n, a]));
    set.handle({ eventName: 'Later', eventData: {} }, (n, a) => replies.push([n, a]));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The immediate reply comes first and is wrapped, its command built from 'ping', a hyphen and
    // ac_id '7'. The later one arrives bare, with neither command nor wrapper.
    expect(replies).toEqual([
      ['PingResponse', { command: 'ping-7', data: { data: 'pong' } }],
      ['Later', 'done'],
    ]);
  });
});
