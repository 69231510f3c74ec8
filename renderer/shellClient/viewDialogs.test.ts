/*
 * Drives `BrowserViewDialog` against a fake bridge whose view manager records each operation and
 * remembers which views exist. A test starts a request, lets the making of the view run until its
 * listener is in place, then plays the page's ready message and looks at the recorded operations.
 * That order matters: a ready message sent before the listener exists is lost, and the request
 * would wait for ever. Window id 7 gives the view id `7_dialog` throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IpcRenderer } from './ipc';
import { installFakeBridge } from './testing/fakeBridge';
import { BrowserViewDialog, DIALOG_REQUEST_CHANNEL, DIALOG_ROUTE } from './viewDialogs';

type Fake = ReturnType<typeof installFakeBridge>;
let fake: Fake | undefined;
afterEach(() => fake?.remove());

/** The shell's view manager as far as the dialog module uses it. */
function setUp(options: { existing?: boolean } = {}) {
  fake = installFakeBridge({ windowId: 7 });
  const ops: { name: string; arg: any }[] = [];
  // A view that is already there stands for one left from before a reload of the page.
  const views = new Set<string>(options.existing ? ['7_dialog'] : []);
  fake.invokes.set('browserViewManager:request', (request: Record<string, any>) => {
    // A request is an object with one key, the operation's name, and the answer comes back under
    // the same key.
    const [name] = Object.keys(request);
    const arg = request[name];
    ops.push({ name, arg });
    if (name === 'haveViewId') return { haveViewId: views.has(arg.viewId) };
    if (name === 'createView') {
      views.add(arg.viewId);
      return { createView: arg.viewId };
    }
    // Other operations are recorded and resolve to undefined, which the dialog code accepts
    // because it reads no value from them.
    return { [name]: undefined };
  });
  const pushHandlers: ((e: any) => void)[] = [];
  const lines: string[] = [];
  const dialogs = new BrowserViewDialog({
    ipc: new IpcRenderer(),
    windowId: async () => 7,
    onPush: (h) => {
      pushHandlers.push(h);
      // Stopping takes the handler out of the list, so the list's length shows whether a view
      // still listens for pushes.
      return () => pushHandlers.splice(pushHandlers.indexOf(h), 1);
    },
    innerSize: () => ({ width: 800, height: 600 }),
    log: (l) => lines.push(l),
  });
  // The frame id is passed on ahead of `args`, so the view's listener gets ('f1', 'ready') and
  // looks for the name in second place.
  const ready = () => fake!.emit('viewEvents:7_dialog', { eventName: 'ipc-message', frameId: 'f1', args: ['ready'] });
  const named = (name: string) => ops.filter((o) => o.name === name).map((o) => o.arg);
  return { fake: fake!, dialogs, ops, named, ready, pushHandlers, lines };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('dialogs above embedded views', () => {
  it('makes the window\'s dialog view once, waits for its page, lays it on top and hands it the request', async () => {
    const { dialogs, named, ready, lines } = setUp();
    const shown = dialogs.know({ header: 'Hi' });
    // Lets the id lookup, the probe, the creation and the parking run, each of which is awaited in
    // turn; by then the view's relay is listening.
    await flush();
    expect(named('createView')).toEqual([{ viewId: '7_dialog', isLocalView: true }]);
    expect(named('viewLoadUrl')).toEqual([{ viewId: '7_dialog', url: DIALOG_ROUTE }]);
    // The page is loading but has not said it is ready, so the request must still be held back.
    expect(named('sendToView').filter((a) => a.channel === DIALOG_REQUEST_CHANNEL)).toEqual([]);
    ready();
    expect(await shown).toBe(true);
    // Parked off the window to load, then parked again for the request, which the overlay's page moves on.
    const parked = { viewId: '7_dialog', bounds: { x: -9999, y: -9999, width: 799, height: 599 } };
    expect(named('showView')).toEqual([parked, parked]);
    // Parking the new view to load it only shows it; the second showing, for the request, also
    // lays it on top, hence one call for two `showView`.
    expect(named('setTopBrowserView')).toHaveLength(1);
    expect(named('sendToView').filter((a) => a.channel === DIALOG_REQUEST_CHANNEL)).toEqual([
      { viewId: '7_dialog', channel: DIALOG_REQUEST_CHANNEL, args: [{ methods: 'know', props: { header: 'Hi' }, viewId: '7_dialog' }] },
    ]);
    expect(lines).toContain('[browserView] dialog view set topknow');
    expect(named('setBackgroundColor')).toEqual([{ viewId: '7_dialog', color: '#00000000' }]);
  });

  it('two menus in quick succession in a new window: the first is shown, the second dropped', async () => {
    const { dialogs, named, ready } = setUp();
    const first = dialogs.showMenu([{ label: 'A', click: () => {} }], { x: 1, y: 2 });
    const second = dialogs.showMenu([{ label: 'B' }], { x: 1, y: 2 });
    // The first call marks the dialog as opening before it returns, so the second is refused at
    // once, with no ready message needed.
    expect(await second).toBe(false);
    await flush();
    ready();
    expect(await first).toBe(true);
    const sent = named('sendToView').filter((a) => a.channel === DIALOG_REQUEST_CHANNEL);
    expect(sent).toHaveLength(1);
    expect(sent[0].args[0].props.menuItemOptions[0].label).toBe('A');
  });

  it('a request while the view is being made ahead of it waits for that view and is shown in it', async () => {
    const { dialogs, named, ready } = setUp();
    const prepared = dialogs.prepare();
    const shown = dialogs.showOpenChatDialog(() => {}, { title: 'A' });
    // `prepare` does not mark the dialog as opening, so the request joins the view in the making
    // instead of being dropped. Once this resolves the view listens, and the ready message can be
    // played.
    await prepared;
    ready();
    expect(await shown).toBe(true);
    expect(named('createView')).toHaveLength(1);
    const sent = named('sendToView').filter((a) => a.channel === DIALOG_REQUEST_CHANNEL);
    expect(sent.map((a) => [a.args[0].methods, a.args[0].props.options])).toEqual([['showOpenChatDialog', { title: 'A' }]]);
  });

  it('after a reload the existing dialog view is found and shown without waiting', async () => {
    const { dialogs, named } = setUp({ existing: true });
    // The probe finds `7_dialog`, so the view counts as ready from the start; no ready message is
    // played here.
    expect(await dialogs.tip({ header: 'x' })).toBe(true);
    expect(named('createView')).toEqual([]);
  });

  it("a menu item's click crosses as a callback channel answered once", async () => {
    const { dialogs, named, fake, ready } = setUp();
    let clicks = 0;
    const shown = dialogs.showMenu([{ label: 'Sub', submenu: [{ label: 'Leaf', click: () => clicks++ }] }], { x: 0, y: 0 });
    await flush();
    ready();
    await shown;
    // The click sits one level down, which shows that submenus are converted as well as the top
    // items.
    const leaf = named('sendToView').find((a) => a.channel === DIALOG_REQUEST_CHANNEL).args[0].props.menuItemOptions[0].submenu[0];
    expect(leaf.click).toMatchObject({ type: 'civara.callbackChannel' });
    fake.emit(leaf.click.name);
    // The second message on the same channel must not run the click again.
    fake.emit(leaf.click.name);
    expect(clicks).toBe(1);
  });

  it("every core push reaches the dialog view's page until it is destroyed", async () => {
    const { dialogs, named, ready, pushHandlers } = setUp();
    const shown = dialogs.know({});
    await flush();
    ready();
    await shown;
    pushHandlers.forEach((h) => h({ eventName: 'message/received', eventData: 1, pushSeq: 1 }));
    expect(named('sendToView').filter((a) => a.channel === 'core:push')).toHaveLength(1);
    // Destroying the view stops its push subscription, which empties the list.
    dialogs.dialogView!.onDestory();
    expect(pushHandlers).toHaveLength(0);
  });
});
