// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PushEvent, RequestSender } from '../../contract';
import { createMemoryPlatform } from '../platform/memory';
import { PushTakers, registerCoreChannels, type CoreLink } from './coreChannels';

/** A core that answers with what it was asked and fans broadcasts out like the real one. */
function fakeCore() {
  const listeners = new Set<(e: PushEvent) => void>();
  const broadcasts: [PushEvent, RequestSender | undefined][] = [];
  const core: CoreLink = {
    // Echoes path, arguments and sender in the answer, so a test can read from the page's side
    // what the core was handed.
    request: async (path, args, sender) => ({ code: 0, data: { path, args, sender } }),
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    // Listeners are called before this returns, so a test can check what the windows got right
    // after a page's send, without waiting.
    broadcast: (event, sender) => {
      broadcasts.push([event, sender]);
      for (const l of listeners) l(event);
    },
  };
  // `push` stands for an event the core raises itself: it reaches the listeners but leaves no
  // entry in `broadcasts`, which holds only what came through `broadcast`.
  return { core, broadcasts, push: (e: PushEvent) => listeners.forEach((l) => l(e)) };
}

async function setUp() {
  const platform = createMemoryPlatform();
  const { core, broadcasts, push } = fakeCore();
  const lines: string[] = [];
  // Created here rather than inside the registration, so that a test can look at which windows
  // have declared what they take.
  const takers = new PushTakers();
  const a = await platform.windows.create({});
  const b = await platform.windows.create({});
  registerCoreChannels(
    {
      messaging: platform.messaging,
      windows: platform.windows,
      core,
      mainWindowId: () => a.id,
      log: (l) => lines.push(l),
    },
    takers,
  );
  return { platform, a, b, broadcasts, push, lines, takers };
}

const pushesTo = (win: { sent: { channel: string; args: unknown[] }[] }) =>
  win.sent.filter((m) => m.channel === 'core:push').map((m) => (m.args[0] as PushEvent).eventName);
const push = (eventName: string): PushEvent => ({ eventName, eventData: null, pushSeq: 1 });

describe('core channels', () => {
  it('answers a request with the envelope, the sender taken from the transport', async () => {
    const { b } = await setUp();
    // The page's own `windowId: 999` stays an ordinary argument; the sender carries the id of the
    // window the message came from, so a page cannot pass for another window.
    await expect(b.page.invoke('core:request', 'profile/getUser', { windowId: 999 })).resolves.toEqual({
      code: 0,
      data: { path: 'profile/getUser', args: { windowId: 999 }, sender: { windowId: b.id } },
    });
    await expect(b.page.invoke('shell:windowIds')).resolves.toMatchObject({ windowId: b.id });
  });

  it('drops a bad payload and logs it with the channel name', async () => {
    const { a, broadcasts, lines } = await setUp();
    // An invoke has a caller waiting, so the bad payload is both logged and answered with a
    // rejection. The send on the next line has nobody to answer: its empty event name shows up
    // only as a log line.
    await expect(a.page.invoke('core:request', 42)).rejects.toThrow(/bad payload on core:request/);
    a.page.send('core:broadcast', { eventName: '', eventData: 1, pushSeq: 1 });
    expect(broadcasts).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^\[bridge\] dropped a bad payload on core:request from window \d+/),
      expect.stringMatching(/^\[bridge\] dropped a bad payload on core:broadcast/),
    ]);
  });

  it('fans a core push and a page broadcast out to every window, the sender included', async () => {
    const { a, b, push, broadcasts } = await setUp();
    const event = { eventName: 'renderSync/update_conversation_name', eventData: { id: 'S:1' }, pushSeq: 7 };
    a.page.send('core:broadcast', event);
    push({ eventName: 'message/sendEnd', eventData: null, pushSeq: 1 });
    // Only the page's event is listed, with its sender; the core's own push did not pass through
    // `broadcast`.
    expect(broadcasts).toEqual([[event, { windowId: a.id }]]);
    for (const win of [a, b]) {
      expect(win.sent.filter((m) => m.channel === 'core:push').map((m) => (m.args[0] as PushEvent).eventName)).toEqual([
        'renderSync/update_conversation_name',
        'message/sendEnd',
      ]);
    }
  });

  it('fans a push out to the windows whose page takes its name', async () => {
    const { platform, push: corePush, a, b } = await setUp();
    // Each window's page says what it takes, but for `silent` and `b`, whose pages never say.
    const [sendingOnly, relaying, silent] = [
      await platform.windows.create({}),
      await platform.windows.create({}),
      await platform.windows.create({}),
    ];
    sendingOnly.page.send('core:takes', ['message/sendEnd', 'message/sending']);
    relaying.page.send('core:takes', '*');
    // An empty list is a declaration too: `a` takes nothing, unlike a window that has said nothing
    // and gets everything. That is why `a` is missing from each case below.
    a.page.send('core:takes', []);
    const cases: [string, string[]][] = [
      ['message/sendEnd', ['sendingOnly', 'relaying', 'silent', 'b']],
      ['conversation/update', ['relaying', 'silent', 'b']],
      ['customevent/userUpdated', ['relaying', 'silent', 'b']],
    ];
    const named = { a, b, sendingOnly, relaying, silent };
    for (const [eventName, takers] of cases) {
      // Empties what each window was sent, so that a case counts only its own push.
      for (const win of Object.values(named)) win.sent.length = 0;
      corePush(push(eventName));
      const reached = Object.entries(named).filter(([, win]) => pushesTo(win).length).map(([name]) => name);
      expect(reached.sort(), eventName).toEqual([...takers].sort());
    }
  });

  it('a page broadcast reaches its sender only when the sender takes its name', async () => {
    const { a, b } = await setUp();
    // `a` declares a name other than the one it is about to broadcast. Being the sender earns it
    // no copy: its own event is filtered like anyone else's.
    a.page.send('core:takes', ['message/sendEnd']);
    b.page.send('core:takes', ['renderSync/update_conversation_name']);
    a.page.send('core:broadcast', push('renderSync/update_conversation_name'));
    expect(pushesTo(a)).toEqual([]);
    expect(pushesTo(b)).toEqual(['renderSync/update_conversation_name']);
  });

  it('a window gets every push until its page says, then only what it takes, each saying replacing the last', async () => {
    const { b, push: corePush } = await setUp();
    corePush(push('conversation/update'));
    b.page.send('core:takes', ['message/sendEnd']);
    corePush(push('conversation/update'));
    corePush(push('message/sendEnd'));
    b.page.send('core:takes', ['conversation/update']);
    corePush(push('conversation/update'));
    corePush(push('message/sendEnd'));
    // Of five pushes three arrive: the first before any declaration, then `message/sendEnd` under
    // the first list, then `conversation/update` under the second. The last `message/sendEnd` is
    // held back because the second list replaced the first instead of adding to it.
    expect(pushesTo(b)).toEqual(['conversation/update', 'message/sendEnd', 'conversation/update']);
  });

  it('refuses an undeclared name and keeps what the window took before', async () => {
    const { b, push: corePush, lines } = await setUp();
    b.page.send('core:takes', ['message/sendEnd']);
    // One undeclared name refuses the whole list, including the valid name beside it. The next
    // line fails as well, since `everything` is neither a list nor `*`.
    b.page.send('core:takes', ['message/sendEnd', 'no/suchPush']);
    b.page.send('core:takes', 'everything');
    // Had a refusal wiped the earlier declaration, `b` would count as a window that never said and
    // would get this push.
    corePush(push('conversation/update'));
    expect(pushesTo(b)).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^\[bridge\] dropped a bad payload on core:takes/),
      expect.stringMatching(/^\[bridge\] dropped a bad payload on core:takes/),
    ]);
  });

  it('forgets a window when it closes', async () => {
    const { b, push: corePush, takers } = await setUp();
    b.page.send('core:takes', ['message/sendEnd']);
    expect(takers.declared).toEqual([b.id]);
    b.destroy();
    // The entry has to go with the window, or the record would keep ids of closed windows. The
    // push that follows shows that fanning out still works once `b` is gone; an error there would
    // surface here, as the fake core calls its listeners directly.
    expect(takers.declared).toEqual([]);
    expect(() => corePush(push('message/sendEnd'))).not.toThrow();
  });
});
