// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { MediaChunk, PushEvent } from '../../contract';
import { CallMedia, SOUND_TICK_MS } from './callMedia';

type Listener = (...args: unknown[]) => void;

/**
 * Records each send as `[channel, ...args]` and runs its 'closed' listeners only when a test calls
 * `close()`. The destroyed flag is set before those listeners run, so they already see a dead
 * window.
 */
class FakeWindow {
  sent: unknown[][] = [];
  destroyed = false;
  private readonly listeners = new Map<string, Listener[]>();
  constructor(readonly id: number) {}
  send(channel: string, ...args: unknown[]) {
    this.sent.push([channel, ...args]);
  }
  on(event: string, fn: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
  }
  /**
   * The listener is not taken off after it fires; that is enough here because a window in these
   * tests closes at most once.
   */
  once(event: string, fn: Listener) {
    this.on(event, fn);
  }
  isDestroyed() {
    return this.destroyed;
  }
  close() {
    this.destroyed = true;
    for (const fn of this.listeners.get('closed') ?? []) fn();
  }
  /**
   * Gives the member each received chunk was sent as, in arrival order with repeats kept, so two
   * chunks from u5 read `['u5', 'u5']`.
   */
  chunks() {
    return this.sent.filter(([c]) => c === 'voip:mediaChunk').map(([, chunk]) => (chunk as { userId: string }).userId);
  }
}

const ME = 'u1';
/**
 * With neither `source` nor `layer` it is relayed as a plain camera picture; the publish helpers
 * below override single fields to turn it into sound, a screen or one size class.
 */
const CHUNK: MediaChunk = { kind: 'video', type: 'key', timestamp: 0, capturedAt: 0, data: 'AAAA' };

/**
 * Builds a `CallMedia` over fakes and returns the levers to drive it: router messages, engine
 * pushes and engine answers. Nothing here loads a page, so 'did-finish-load' never fires and a
 * peer hears its start once.
 */
function media() {
  const windows = new Map<number, FakeWindow>();
  // Windows that `CallMedia` creates itself count from 100, while the tests number their own from
  // 1; this is how `id >= 100` picks out the peer pages.
  let nextId = 100;
  const handlers = new Map<string, Listener>();
  const devices: boolean[] = [];
  let push: (event: PushEvent) => void = () => undefined;
  const kinds = new Map<number, string>();
  // A peer page is made without a kind, so it may publish only because `CallMedia` remembers which
  // colleague it plays.
  const win = (id: number, kind?: string) => {
    const w = new FakeWindow(id);
    windows.set(id, w);
    if (kind) kinds.set(id, kind);
    return w;
  };
  const cm = new CallMedia({
    platform: {
      windows: {
        fromId: (id: number) => windows.get(id),
        create: async () => win(nextId++),
      } as never,
      allowMediaDevices: async (allowed) => void devices.push(allowed),
    },
    router: { listen: ((channel: string, handler: Listener) => handlers.set(channel, handler)) as never },
    // A request without a `userId` asks for the signed-in user and gets u1; one with a `userId`
    // gets that id back. Everybody has the same name, so tests tell members apart by id.
    core: async (_path, args) => ({ code: 0, data: { userId: (args as { userId?: string }).userId ?? ME, name: '陈静' } }),
    subscribe: (listener) => {
      push = listener;
      return () => undefined;
    },
    windowKind: (id) => kinds.get(id),
    log: () => undefined,
  });
  const ctx = (w: FakeWindow) => ({ windowId: w.id, window: w, reply: () => undefined });
  const subscribe = (w: FakeWindow, userIds: string[]) => handlers.get('voip:subscribe')!(ctx(w), { userIds });
  const publish = (w: FakeWindow, type: 'key' | 'delta' = 'key') => handlers.get('voip:publish')!(ctx(w), { ...CHUNK, type });
  // The timestamp is the caller's, so a test can tell one sound chunk from the next and check
  // their order.
  const publishSound = (w: FakeWindow, timestamp: number) => handlers.get('voip:publish')!(ctx(w), { ...CHUNK, kind: 'audio', type: 'key', timestamp });
  const publishScreen = (w: FakeWindow) => handlers.get('voip:publish')!(ctx(w), { ...CHUNK, source: 'screen' });
  const publishLayer = (w: FakeWindow, layer: number) => handlers.get('voip:publish')!(ctx(w), { ...CHUNK, layer });
  // Each pair is a member id and a status, where 2 means in the room. The list travels as a JSON
  // string inside the event data, as the push handler parses it.
  const members = async (roomId: string, list: Array<[string, number]>) => {
    push({ eventName: 'voip/memberChange', eventData: { data: JSON.stringify({ roomId, memberList: list.map(([userId, status]) => ({ userId, status })) }) }, pushSeq: 1 });
    // Following a room change is a chain of promises (sign-in, name, window). With these fakes
    // they all settle as microtasks, so one timer turn later the peers are open.
    await new Promise((r) => setTimeout(r, 0));
  };
  // The flags after the status are the open camera and the share; a share left out is sent as
  // false.
  const groupMembers = async (meetingId: string, list: Array<[string, number, boolean, boolean?]>) => {
    push({
      eventName: 'tarvovoip/memberChange',
      eventData: { data: JSON.stringify({ meetingId, memberList: list.map(([userId, status, isOpenVideo, isShare]) => ({ userId, status, isOpenVideo, isShare: isShare === true })) }) },
      pushSeq: 1,
    });
    await new Promise((r) => setTimeout(r, 0));
  };
  /** A view request of the window and the engine's answer to it. */
  const view = (w: FakeWindow, path: string, args: Record<string, unknown>, errCode = 0) => cm.engineAnswer(`tarvovoip/${path}`, { code: 0, errCode } as never, { args, windowId: w.id });
  // `errCode` is the engine's own result inside an envelope whose `code` stays 0, so a refusal
  // looks like a successful request until that field is read.
  const subscribeAt = (w: FakeWindow, vid: string, videoSize: number, cancel = false, errCode = 0) =>
    view(w, 'SubscribeVideo', { vid, cancel, item: { userId: `t${vid}`, isScreen: false, videoSize } }, errCode);
  return { cm, win, windows, devices, subscribe, publish, publishSound, publishScreen, publishLayer, members, groupMembers, view, subscribeAt, push: (e: PushEvent) => push(e) };
}

describe('call media between windows', () => {
  it('hands a peer’s chunks only to the windows subscribed to that peer, as from that peer', async () => {
    const m = media();
    const call = m.win(1, 'voip');
    const other = m.win(2, 'main');
    m.cm.callWindowOpened(call as never);
    await m.members('1001', [[ME, 2], ['u5', 2]]);
    const peer = [...m.windows.values()].find((w) => w.id >= 100)!;
    // Video is true because the list says nothing of the camera, and only an explicit false turns
    // it off in a one-to-one call. `layered` is false since this is no group call.
    expect(peer.sent[0]).toEqual(['voip:peerStart', { userId: 'u5', name: '陈静', video: true, layered: false }]);
    m.subscribe(call, ['u5']);
    m.publish(peer);
    m.publish(peer);
    expect(call.chunks()).toEqual(['u5', 'u5']);
    expect(other.chunks()).toEqual([]);
    // The call window's own media goes out as the signed-in user's, to whoever wants it.
    m.subscribe(other, [ME]);
    m.publish(call);
    expect(other.chunks()).toEqual([ME]);
  });

  it('passes a colleague’s screen only while the engine says she presents, to every window taking her, and tells her page', async () => {
    const m = media();
    const call = m.win(1, 'voip');
    const group = m.win(2, 'tarvoVoip');
    m.cm.callWindowOpened(call as never);
    await m.members('1001', [[ME, 2], ['u5', 2]]);
    const peer = [...m.windows.values()].find((w) => w.id >= 100)!;
    m.subscribe(call, ['u5']);
    // A group call window gets no camera pictures through this plain subscription, but a screen
    // does pass through it, as the expectation for both windows shows.
    m.subscribe(group, ['u5']);
    const screen = () => m.publishScreen(peer);
    const shareEvent = (eventName: string, shareUserId: string, type?: string) => m.push({ eventName, eventData: { shareUserId, type }, pushSeq: 3 });
    // Nobody presents yet, so the relay returns before it looks for subscribers.
    screen();
    expect(call.chunks()).toEqual([]);
    shareEvent('voip/shareDesktopStart', 'u5', 'window');
    expect(peer.sent.at(-1)).toEqual(['voip:peerPresent', { on: true, type: 'window' }]);
    screen();
    expect([call.chunks(), group.chunks()]).toEqual([['u5'], ['u5']]);
    shareEvent('voip/shareDesktopEnd', 'u5');
    // The end event carries no type, so the page is told 'screen' although the share began as
    // 'window'.
    expect(peer.sent.at(-1)).toEqual(['voip:peerPresent', { on: false, type: 'screen' }]);
    screen();
    // Still the single chunk from the share; the one published after the end was dropped.
    expect(call.chunks()).toEqual(['u5']);
    // The user's own presentation is the user's: no peer is told to draw.
    const told = peer.sent.length;
    shareEvent('voip/shareDesktopStart', ME);
    expect(peer.sent).toHaveLength(told);
  });

  it('sends each window the sound of a frame period in one turn, every chunk in the order it came, and none to a closed window', async () => {
    const m = media();
    const call = m.win(1, 'voip');
    const closing = m.win(2, 'voip');
    m.cm.callWindowOpened(call as never);
    await m.members('1001', [[ME, 2], ['u5', 2], ['u6', 2]]);
    // Peers are opened one after the other in list order, so the first created window plays u5 and
    // the second u6.
    const [u5, u6] = [...m.windows.values()].filter((w) => w.id >= 100);
    m.subscribe(call, ['u5', 'u6']);
    m.subscribe(closing, ['u5']);
    const sound = (w: FakeWindow) =>
      w.sent.filter(([c]) => c === 'voip:mediaChunk').map(([, x]) => (x as MediaChunk & { userId: string })).map((x) => `${x.kind} ${x.userId}@${x.timestamp}`);
    // Fake timers start only now: the member helper waits on a real timer and would hang under
    // them.
    vi.useFakeTimers();
    try {
      m.publishSound(u5!, 1);
      m.publishSound(u6!, 1);
      m.publishSound(u5!, 2);
      // A camera's picture does not wait for the sound.
      m.publish(u5!);
      // `closing` gets the picture too, as it is subscribed to u5 and still open; the three sound
      // chunks are held meanwhile.
      expect([sound(call), sound(closing)]).toEqual([['video u5@0'], ['video u5@0']]);
      closing.close();
      // The first held chunk started the tick, and the later two joined it. They leave in the
      // order they came, u5, u6, u5, and are not grouped by member.
      vi.advanceTimersByTime(SOUND_TICK_MS);
      expect([sound(call), sound(closing)]).toEqual([['video u5@0', 'audio u5@1', 'audio u6@1', 'audio u5@2'], ['video u5@0']]);
      // The tick is not periodic: this chunk starts a new one. After 19 of the 20 ms the count is
      // still 4, and the last millisecond delivers the fifth.
      m.publishSound(u6!, 2);
      vi.advanceTimersByTime(SOUND_TICK_MS - 1);
      expect(sound(call)).toHaveLength(4);
      vi.advanceTimersByTime(1);
      expect(sound(call).at(-1)).toBe('audio u6@2');
    } finally {
      // Left fake, the clock would stall the timer waits of the tests that follow.
      vi.useRealTimers();
    }
  });

  it('drops what a window that is neither a call window nor a peer publishes', async () => {
    const m = media();
    const stranger = m.win(3, 'main');
    const call = m.win(1, 'voip');
    m.subscribe(call, [ME, 'u5']);
    // The sender plays no colleague and its kind is not one that publishes, so the relay finds no
    // member to name and returns before it reads the subscriptions.
    m.publish(stranger);
    expect(call.chunks()).toEqual([]);
  });

  it('ends a peer when it leaves or the room ends, and starts none while the user is not in the room', async () => {
    const m = media();
    // The user has status 1 here, so u5 is not played although u5 has status 2: both must be in
    // the room.
    await m.members('1001', [[ME, 1], ['u5', 2]]);
    expect(m.cm.playing()).toEqual([]);
    await m.members('1001', [[ME, 2], ['u5', 2], ['u6', 2]]);
    expect(m.cm.playing()).toEqual(['u5', 'u6']);
    // Status 4 counts as gone, like anything but 2. The page of u6 is left running.
    await m.members('1001', [[ME, 2], ['u5', 4], ['u6', 2]]);
    expect(m.cm.playing()).toEqual(['u6']);
    // Clearing a room ends its peers within the push itself, so no wait is needed before looking.
    m.push({ eventName: 'voip/roomClearWithId', eventData: { data: JSON.stringify({ roomId: '1001' }) }, pushSeq: 2 });
    expect(m.cm.playing()).toEqual([]);
  });

  it('plays each colleague once when room changes come quicker than a peer page opens', async () => {
    const m = media();
    const pushes = [[[ME, 2], ['u5', 2]], [[ME, 2], ['u5', 2], ['u6', 2]], [[ME, 2], ['u5', 2], ['u6', 2], ['u7', 2]]] as Array<Array<[string, number]>>;
    // All three pushes arrive in one turn, before any peer page exists. Each change waits for the
    // one before; run side by side, they would each find u5 missing and open a page for it.
    for (const list of pushes) m.push({ eventName: 'voip/memberChange', eventData: { data: JSON.stringify({ roomId: '1001', memberList: list.map(([userId, status]) => ({ userId, status })) }) }, pushSeq: 1 });
    await new Promise((r) => setTimeout(r, 10));
    expect(m.cm.playing()).toEqual(['u5', 'u6', 'u7']);
    // `playing()` is keyed by colleague and would hide a page opened twice, so the windows
    // themselves are counted.
    expect([...m.windows.keys()].filter((id) => id >= 100)).toHaveLength(3);
  });

  it('grants the devices while a call window is open and takes them back after the last', () => {
    const m = media();
    const a = m.win(1, 'voip');
    const b = m.win(2, 'tarvoVoip');
    m.cm.callWindowOpened(a as never);
    m.cm.callWindowOpened(b as never);
    a.close();
    // One grant covers both windows: the second opening adds no call, and closing the first takes
    // nothing back while the other is open.
    expect(m.devices).toEqual([true]);
    b.close();
    expect(m.devices).toEqual([true, false]);
  });

  it('hands a group call window a camera only through its confirmed views, at their class, while the camera is open', async () => {
    const m = media();
    const call = m.win(1, 'tarvoVoip');
    const other = m.win(2, 'tarvoVoip');
    m.cm.callWindowOpened(call as never);
    await m.groupMembers('tm-1', [[ME, 2, true], ['u5', 2, true]]);
    const peer = [...m.windows.values()].find((w) => w.id >= 100)!;
    // The class list follows the start at once. It is empty because no window has a view yet, so
    // the peer has nothing to encode.
    expect(peer.sent.slice(0, 2)).toEqual([['voip:peerStart', { userId: 'u5', name: '陈静', video: true, layered: true }], ['voip:peerLayers', { layers: [] }]]);
    // Pairs each chunk's member with the size class it was delivered at, such as `['u5', 4]`.
    const classes = (w: FakeWindow) => w.sent.filter(([c]) => c === 'voip:mediaChunk').map(([, chunk]) => [(chunk as { userId: string }).userId, (chunk as { videoSize?: number }).videoSize]);
    // Both windows are emptied, the action runs, then the peer and the call window each publish
    // one key frame. The result is what that action lets through, for `call` first and `other`
    // second.
    const step = (act: () => void) => {
      for (const w of [call, other]) w.sent = [];
      act();
      m.publish(peer);
      m.publish(call);
      return [classes(call), classes(other)];
    };
    // Its sound wish gives no picture; a refused subscription or one not started gives none either.
    expect(step(() => m.subscribe(call, ['u5']))).toEqual([[], []]);
    expect(step(() => m.subscribeAt(call, 'u5', 4, false, 60003))).toEqual([[], []]);
    // The engine accepted the subscription, but no view was started, and a picture needs both.
    expect(step(() => m.subscribeAt(call, 'u5', 4))).toEqual([[], []]);
    // A view just started takes nothing before the member's next key frame: its decoder could not start on a delta.
    call.sent = [];
    m.view(call, 'StartUserView', { vid: 'u5', renderType: 0 });
    m.publish(peer, 'delta');
    expect(classes(call)).toEqual([]);
    expect(step(() => undefined)).toEqual([[['u5', 4]], []]);
    m.publish(peer, 'delta');
    // The first entry is the key frame from the step above, which did not clear what it delivered;
    // with that key seen, the delta now passes.
    expect(classes(call)).toEqual([['u5', 4], ['u5', 4]]);
    // Its own camera comes back to it as its preview.
    expect(step(() => (m.subscribeAt(call, ME, 4), m.view(call, 'StartUserView', { vid: ME, renderType: 0 })))).toEqual([[['u5', 4], [ME, 4]], []]);
    // Subscribing again at another size moves the running view from class 4 to 2 without a new
    // start.
    expect(step(() => m.subscribeAt(call, 'u5', 2))).toEqual([[['u5', 2], [ME, 4]], []]);
    // The list now says u5's camera is closed. The view stays as it was, yet no picture passes;
    // the user's own is untouched.
    await m.groupMembers('tm-1', [[ME, 2, true], ['u5', 2, false]]);
    expect(step(() => undefined)).toEqual([[[ME, 4]], []]);
    // The camera is open again, so what keeps u5 out of the next result is the cancelled and
    // stopped view alone.
    await m.groupMembers('tm-1', [[ME, 2, true], ['u5', 2, true]]);
    expect(step(() => (m.subscribeAt(call, 'u5', 2, true), m.view(call, 'StopUserView', { vid: 'u5', renderType: 0 })))).toEqual([[[ME, 4]], []]);
    call.close();
    expect(step(() => undefined)).toEqual([[], []]);
  });

  it('passes a group colleague\'s screen while the list names her presenting, to the windows whose screen subscription the engine confirmed', async () => {
    const m = media();
    const [call, other] = [m.win(1, 'tarvoVoip'), m.win(2, 'tarvoVoip')];
    m.cm.callWindowOpened(call as never);
    await m.groupMembers('tm-1', [[ME, 2, true], ['u5', 2, true]]);
    const peer = [...m.windows.values()].find((w) => w.id >= 100)!;
    const presentTold = () => peer.sent.filter(([c]) => c === 'voip:peerPresent').map(([, x]) => (x as { on: boolean }).on);
    // The same request as for a camera, but with `isScreen` set; no view has to be started for a
    // screen to arrive.
    const takeScreen = (w: FakeWindow, cancel = false, errCode = 0) => m.view(w, 'SubscribeVideo', { vid: 'u5', cancel, item: { userId: 'tu5', isScreen: true, videoSize: 4 } }, errCode);
    // The action may wait for a room change, so it is awaited. The windows are emptied after it,
    // which leaves just the one screen chunk in the result.
    const step = async (act: () => unknown) => {
      await act();
      for (const w of [call, other]) w.sent = [];
      m.publishScreen(peer);
      return [call.chunks(), other.chunks()];
    };
    // A screen subscription the engine refused, or one before she presents, takes nothing.
    expect(await step(() => takeScreen(call, false, 60003))).toEqual([[], []]);
    expect(await step(() => takeScreen(call))).toEqual([[], []]);
    // Once the list names u5 sharing, the subscription confirmed in the step before takes effect
    // without being asked again.
    expect(await step(() => m.groupMembers('tm-1', [[ME, 2, true], ['u5', 2, true, true]]))).toEqual([['u5'], []]);
    expect(presentTold()).toEqual([true]);
    // Her screen is no camera picture: a window taking her camera alone gets none of it.
    expect(await step(() => (m.subscribeAt(other, 'u5', 4), m.view(other, 'StartUserView', { vid: 'u5', renderType: 0 })))).toEqual([['u5'], []]);
    expect(await step(() => takeScreen(call, true))).toEqual([[], []]);
    // The subscription is taken anew and accepted, but the list ends the share in the same step,
    // so the chunk is dropped for want of a presenter.
    expect(await step(() => (takeScreen(call), m.groupMembers('tm-1', [[ME, 2, true], ['u5', 2, true, false]])))).toEqual([[], []]);
    // Two messages for three lists: the first named no share, which changed nothing, and the page
    // is told only of a change.
    expect(presentTold()).toEqual([true, false]);
  });

  it('tells a group peer the classes some window takes, and passes a layer only to the windows of its class', async () => {
    const m = media();
    const [a, b] = [m.win(1, 'tarvoVoip'), m.win(2, 'tarvoVoip')];
    m.cm.callWindowOpened(a as never);
    await m.groupMembers('tm-1', [[ME, 2, true], ['u5', 2, true]]);
    const peer = [...m.windows.values()].find((w) => w.id >= 100)!;
    const told = () => peer.sent.filter(([c]) => c === 'voip:peerLayers').map(([, x]) => (x as { layers: number[] }).layers);
    // A view counts once it is both subscribed and started, so each use sends two engine answers.
    const take = (w: FakeWindow, size: number) => (m.subscribeAt(w, 'u5', size), m.view(w, 'StartUserView', { vid: 'u5', renderType: 0 }));
    take(a, 4);
    take(b, 2);
    // The empty list came with the start. Window a then adds class 4 and b adds class 2. Four
    // engine answers gave only two further messages, because a list equal to the last one told is
    // not sent again.
    expect(told()).toEqual([[], [4], [2, 4]]);
    const layer = (size: number) => m.publishLayer(peer, size);
    layer(2);
    layer(4);
    const got = (w: FakeWindow) => w.sent.filter(([c]) => c === 'voip:mediaChunk').map(([, x]) => (x as { layer?: number; videoSize?: number }).videoSize);
    // The peer published both classes, yet each window got just its own: 4 for a, 2 for b.
    expect([got(a), got(b)]).toEqual([[4], [2]]);
    b.close();
    // Closing b forgets its views, so nobody takes class 2 any more and the peer is told to go on
    // with 4 alone.
    expect(told().at(-1)).toEqual([4]);
  });
});
