/*
 * Exercises CorpConfig in both of its roles, as the owner that caches core answers and as a window
 * that has to ask the owner, over an in-memory shell. A test builds one shell with a scripted
 * core, opens pages on it by window id, and registers page 1 when an owner is wanted. Reads then
 * travel through the real client and relay link into the fake bridge, which logs requests, relays
 * and broadcasts for the assertions. The clock is faked throughout, so the owner time limit passes
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge, ResponseEnvelope } from '../../contract';
import { CoreClient, IpcRenderer } from '../shellClient';
import { CorpInfoKey, RVK_CONFIG_KEY, SwitchKey, WatermarkScene } from './configKeys';
import { CorpConfig, corpConfigLink, OWNER_ASK_TIMEOUT_MS } from './corpConfig';

type Listener = (...args: unknown[]) => void;
/**
 * An answer may be a promise, which lets a test hold a request open and decide when it settles.
 */
type CoreAnswer = (path: string, args: any) => ResponseEnvelope | Promise<ResponseEnvelope>;

/** A shell in miniature: relays between window pages and counts each window's core requests. */
function fakeShell(core: CoreAnswer, mainWindowId: number | null = 1) {
  const listeners = new Map<number, Map<string, Set<Listener>>>();
  // The window id is kept with each request so a test can prove which window reached the core, not
  // just how often it was reached.
  const requests: { windowId: number; path: string; args: any }[] = [];
  const broadcasts: { eventName: string; eventData: unknown }[] = [];
  // Each entry is the sending window, the channel, then the arguments, so filters test r[0] for
  // the window and r[1] for the channel.
  const relayed: unknown[][] = [];
  // Delivery waits for a microtask and copies the arguments through JSON, so a receiver never runs
  // inside the sender's call or shares its objects. The copy turns an undefined argument into
  // null. A window without a page or listener drops the message.
  const deliver = (windowId: number, name: string, args: unknown[]) =>
    queueMicrotask(() => listeners.get(windowId)?.get(name)?.forEach((l) => l(...JSON.parse(JSON.stringify(args)))));

  function bridge(windowId: number): CivaraShellBridge {
    const mine = new Map<string, Set<Listener>>();
    // Opening a second page with the same id replaces this map, and the earlier page then receives
    // nothing more.
    listeners.set(windowId, mine);
    return {
      send(channel, ...args) {
        relayed.push([windowId, channel, ...args]);
        // The argument layouts differ: toMain carries name then payload, while toWindow carries
        // the target id first, so its payload starts one place later.
        if (channel === 'relay:toMain' && mainWindowId !== null) deliver(mainWindowId, args[0] as string, args.slice(1));
        if (channel === 'relay:toWindow') deliver(args[0] as number, args[1] as string, args.slice(2));
        // The asker listens on a channel named in its own request, so the answer is delivered
        // under funcWarp.name with resp as the sole argument.
        if (channel === 'relay:answer') {
          const { resp, funcWarp } = args[1] as { resp: unknown; funcWarp: { name: string } };
          deliver(args[0] as number, funcWarp.name, [resp]);
        }
        if (channel === 'core:broadcast') broadcasts.push(args[0] as any);
      },
      async invoke(channel, ...args) {
        if (channel === 'shell:windowIds') return { windowId, mainWindowId };
        if (channel === 'core:request') {
          // Recorded before the core runs, so a request that fails or is never answered still
          // counts.
          requests.push({ windowId, path: args[0] as string, args: args[1] });
          return core(args[0] as string, args[1]);
        }
        throw new Error(`no ${channel}`);
      },
      // Map.set returns the map, which lets the first listener on a channel create its set and
      // join it in one expression.
      on: (channel, l) => void (mine.get(channel) ?? mine.set(channel, new Set()).get(channel)!).add(l),
      off: (channel, l) => void mine.get(channel)?.delete(l),
    };
  }

  function page(windowId: number, log = vi.fn()) {
    // The bridge is handed over as a function because b is assigned on the next line; calling it
    // any earlier would throw.
    const ipc = new IpcRenderer(() => b);
    const b = bridge(windowId);
    // Client and link share this page's ipc, so core requests and owner asks are both logged under
    // its window id.
    const config = new CorpConfig({ client: new CoreClient(ipc), link: corpConfigLink(log, ipc), log });
    return { config, log, ipc };
  }
  return { page, requests, broadcasts, relayed, paths: () => requests.map((r) => `${r.windowId} ${r.path}`) };
}

const switchOn: CoreAnswer = () => ({ code: 0, data: { data: true } });
/**
 * Flushes pending promise steps and timers already due without moving the clock, so the 5000 ms
 * limit is not used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('corpConfig in the owner window', () => {
  // The two parallel reads share the fetch held in the in-flight map; the third comes after it
  // ended and is served from the cache.
  it('sends one features/switch request for two reads, in flight together or one after the other', async () => {
    const shell = fakeShell(switchOn);
    const { config } = shell.page(1);
    config.register();
    const [a, b] = await Promise.all([config.get(SwitchKey.newTabs), config.get(SwitchKey.newTabs)]);
    expect(await config.get(SwitchKey.newTabs)).toBe(true);
    expect([a, b]).toEqual([true, true]);
    expect(shell.requests).toEqual([{ windowId: 1, path: 'features/switch', args: { key: 'newTabs' } }]);
  });

  // Code 500 gives false marked as not cacheable, so the second read finds no entry and sends
  // request number two.
  it('reads a failed switch as false without keeping it, so the next read asks again', async () => {
    let up = false;
    const shell = fakeShell(() => (up ? { code: 0, data: { data: true } } : { code: 500 }));
    const { config, log } = shell.page(1);
    config.register();
    expect(await config.get(SwitchKey.newTabs)).toBe(false);
    expect(log).toHaveBeenCalledWith('[corpConfig] switchReq faild!', 'newTabs');
    up = true;
    expect(await config.get(SwitchKey.newTabs)).toBe(true);
    expect(shell.requests).toHaveLength(2);
  });

  // Both 0 and -1 fail the size > 0 test although the code is 0, so they read as 2147483648 just
  // as failure code 3 does; 1048576 passes through unchanged.
  it.each<[string, ResponseEnvelope, unknown]>([
    ['0', { code: 0, data: { maxTransferFileSize: 0 } }, 2147483648],
    ['a negative size', { code: 0, data: { maxTransferFileSize: -1 } }, 2147483648],
    ['a failure code', { code: 3 }, 2147483648],
    ['a size', { code: 0, data: { maxTransferFileSize: 1048576 } }, 1048576],
  ])('reads maxTransferFileSize answered with %s as %s', async (_name, answer, value) => {
    const { config } = fakeShell(() => answer).page(1);
    config.register();
    expect(await config.get(CorpInfoKey.maxTransferFileSize)).toBe(value);
  });

  it('asks each key by its kind', async () => {
    const shell = fakeShell((path) =>
      path === 'features/isOpenWaterMarkingScence'
        ? { code: 0, data: { result: true } }
        : path === 'message/isReadReceiptMode'
          ? { code: 0, data: { isReadReceiptMode: true } }
          : { code: 0, data: { chatTitleInfo: 1 } },
    );
    const { config, log } = shell.page(1);
    config.register();
    // The enum's reverse mapping turns 3 into the scene name, and fetchKey maps that name back to
    // the number sent as scene: 3.
    expect(await config.get(WatermarkScene[WatermarkScene.isOpenImageWatermark])).toBe(true);
    expect(await config.get(SwitchKey.isReadReceiptMode)).toBe(true);
    expect(await config.get(CorpInfoKey.chatTitleInfo)).toEqual({ chatTitleInfo: 1 });
    // An unknown key gets as far as fetchKey's default case, while the empty one is stopped at the
    // top of get. Neither produces a request, hence three entries for five reads.
    expect(await config.get('noSuchKey')).toBeUndefined();
    expect(await config.get('')).toBeUndefined();
    expect(shell.requests.map((r) => [r.path, r.args])).toEqual([
      ['features/isOpenWaterMarkingScence', { scene: 3 }],
      ['message/isReadReceiptMode', {}],
      ['profile/getCorpInfo', { corpInfo_key: 'chatTitleInfo' }],
    ]);
    expect(log).toHaveBeenCalledWith('[corpConfig] ipcGetConfig key is not find!', 'noSuchKey');
    expect(log).toHaveBeenCalledWith('[corpConfig] invalid key!', '');
  });

  describe('documents-service configuration', () => {
    // Every other path gets the renaming switch's answer. The configuration is built anew per
    // call, which matters because fetchRvkConfig overwrites the name inside the object it
    // receives.
    const rvk = (address: string, renamable: boolean): CoreAnswer => (path) =>
      path === 'folima/getRvkConfig'
        ? { code: 0, data: { corpAppConfig: { name: '政务文档' }, hostConfig: { docIntranet: { address } } } }
        : { code: 0, data: { data: renamable } };

    // With the switch off the corp's own name is replaced by the generic one; with it on the name
    // is left alone.
    it.each([
      [false, '文档'],
      [true, '政务文档'],
    ])('with renaming allowed %s names the product %s', async (renamable, name) => {
      const { config } = fakeShell(rvk('https://docs.intra', renamable)).page(1);
      config.register();
      expect((await config.rvkConfig())?.corpAppConfig?.name).toBe(name);
    });

    it('is fetched anew on every read while it has no intranet address', async () => {
      const shell = fakeShell(rvk('', true));
      const { config } = shell.page(1);
      config.register();
      await config.get(RVK_CONFIG_KEY);
      await config.get(RVK_CONFIG_KEY);
      // Each read also asks for the renaming switch, so the count has to be limited to the
      // configuration path.
      expect(shell.requests.filter((r) => r.path === 'folima/getRvkConfig')).toHaveLength(2);
    });
  });

  it('stores a given value without a request, refetches a key alone, and refreshes an empty cache with just the broadcast', async () => {
    const shell = fakeShell(switchOn);
    const { config } = shell.page(1);
    config.register();
    // With nothing cached there are no keys to refetch, yet the announcement still goes out.
    await config.updateCorpConfig();
    expect(shell.requests).toEqual([]);
    expect(shell.broadcasts.map((b) => b.eventName)).toEqual(['corpConfig/allUpdate']);
    await config.updateCorpConfig(SwitchKey.queryLimit, 30);
    expect(await config.get(SwitchKey.queryLimit)).toBe(30);
    expect(shell.requests).toEqual([]);
    // Without a value the same call forces a fetch, so the stored 30 gives way to the core's true.
    await config.updateCorpConfig(SwitchKey.queryLimit);
    expect(await config.get(SwitchKey.queryLimit)).toBe(true);
    expect(shell.requests).toHaveLength(1);
  });

  it('refetches every cached key together before announcing allUpdate', async () => {
    const shell = fakeShell(switchOn);
    const { config } = shell.page(1);
    config.register();
    await config.get(SwitchKey.newTabs);
    await config.get(SwitchKey.pcFocusTab);
    await config.updateCorpConfig();
    // The first two entries are the reads and the last two the forced refetches, which follow the
    // order in which the keys entered the cache.
    expect(shell.requests.map((r) => r.args.key)).toEqual(['newTabs', 'pcFocusTab', 'newTabs', 'pcFocusTab']);
    // Matched loosely because the broadcast also carries a pushSeq taken from the clock.
    expect(shell.broadcasts).toEqual([expect.objectContaining({ eventName: 'corpConfig/allUpdate', eventData: {} })]);
  });

  it('does not let a fetch that started before clear fill the emptied cache', async () => {
    // Holds the resolver of the latest request only, so the first must be answered before the
    // second read replaces it.
    let answer!: (e: ResponseEnvelope) => void;
    const shell = fakeShell(() => new Promise((r) => (answer = r)));
    const { config } = shell.page(1);
    config.register();
    const read = config.get(SwitchKey.newTabs);
    // Lets the read get as far as the core; until then answer is unassigned.
    await settle();
    // Clearing raises the generation from 0 to 1 and forgets the running fetch. The old answer
    // still reaches its own caller but fails the generation check, so the next read has to fetch.
    config.clear();
    answer({ code: 0, data: { data: 'old user' } });
    await read;
    const again = config.get(SwitchKey.newTabs);
    await settle();
    answer({ code: 0, data: { data: 'new user' } });
    expect(await again).toBe('new user');
  });
});

describe('corpConfig in other windows', () => {
  it("gets the owner's value and sends no core request of its own", async () => {
    const shell = fakeShell(switchOn);
    shell.page(1).config.register();
    const { config } = shell.page(2);
    expect(await config.get(SwitchKey.newTabs)).toBe(true);
    // This window keeps no copy, so the second read asks the owner again and is met from the
    // owner's cache.
    expect(await config.get(SwitchKey.newTabs)).toBe(true);
    expect(shell.paths()).toEqual(['1 features/switch']);
  });

  it('shares one ask between two reads in flight', async () => {
    const shell = fakeShell(switchOn);
    shell.page(1).config.register();
    const { config } = shell.page(2);
    await Promise.all([config.get(SwitchKey.newTabs), config.get(SwitchKey.newTabs)]);
    expect(shell.relayed.filter((r) => r[0] === 2 && r[1] === 'relay:toMain')).toHaveLength(1);
  });

  // No page is registered as owner here, so the ask is dropped and only the timer can end the
  // read. Each row gives the fallback for its kind of key.
  it.each<[string, unknown]>([
    [SwitchKey.newTabs, false],
    [WatermarkScene[WatermarkScene.IsOpenRoomWaterMark], false],
    [CorpInfoKey.maxTransferFileSize, 2147483648],
    [CorpInfoKey.waterMarkDisplayField, {}],
    [CorpInfoKey.urlProtocolWhitelist, undefined],
  ])('gives up on an owner that never answers %s after the time limit, with %j', async (key, fallback) => {
    const shell = fakeShell(switchOn);
    const { config } = shell.page(2);
    const read = config.get(key);
    // Stops at 4999 ms to show the read is still pending; the single millisecond added later
    // reaches the limit of 5000.
    await vi.advanceTimersByTimeAsync(OWNER_ASK_TIMEOUT_MS - 1);
    let settled = false;
    void read.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toEqual(fallback);
  });

  it('takes the fallback at once when the shell cannot name this window', async () => {
    const bridge = {
      send: vi.fn(),
      // The ask rejects when the window ids cannot be had. That counts as unanswered, so the
      // fallback arrives without the clock moving and nothing is sent.
      invoke: async () => Promise.reject(new Error('no shell')),
      on: () => {},
      off: () => {},
    };
    const ipc = new IpcRenderer(() => bridge);
    const config = new CorpConfig({ client: new CoreClient(ipc), link: corpConfigLink(vi.fn(), ipc), log: vi.fn() });
    const read = config.get(CorpInfoKey.maxTransferFileSize);
    await settle();
    expect(await read).toBe(2147483648);
    expect(bridge.send).not.toHaveBeenCalled();
  });

  it("refreshes a key through the owner, so the next read sees the new value and every window hears of it", async () => {
    let value = 'old';
    const shell = fakeShell(() => ({ code: 0, data: { data: value } }));
    shell.page(1).config.register();
    const { config } = shell.page(2);
    expect(await config.get(SwitchKey.autoDownloadSize)).toBe('old');
    value = 'new';
    // The owner refetches and replaces its cached value before answering, so once this resolves
    // the next read gets the new one without a third request.
    await config.updateCorpConfig(SwitchKey.autoDownloadSize);
    expect(await config.get(SwitchKey.autoDownloadSize)).toBe('new');
    expect(shell.paths()).toEqual(['1 features/switch', '1 features/switch']);
    expect(shell.broadcasts).toEqual([
      expect.objectContaining({ eventName: 'corpConfig/updateKey', eventData: { key: 'autoDownloadSize', data: 'new' } }),
    ]);
  });

  it('asks the owner to refetch and announce a key on needUpdateConfigWithKey', async () => {
    const shell = fakeShell(switchOn);
    shell.page(1).config.register();
    shell.page(2).config.needUpdateConfigWithKey(SwitchKey.isAutoDownload);
    // The notification returns no promise to await, so the relay, the refetch and the broadcast
    // are given time to finish here.
    await settle();
    expect(shell.paths()).toEqual(['1 features/switch']);
    expect(shell.broadcasts.map((b) => b.eventData)).toEqual([{ key: 'isAutoDownload', data: true }]);
  });

  it('is served once per request even after a second register', async () => {
    const shell = fakeShell(switchOn);
    const owner = shell.page(1).config;
    owner.register();
    // The second call returns early, so the owner serves the link once and a single ask yields a
    // single answer.
    owner.register();
    await shell.page(2).config.get(SwitchKey.newTabs);
    expect(shell.relayed.filter((r) => r[1] === 'relay:answer')).toHaveLength(1);
  });

  // The last row lacks a sender and channel too, yet the line expected is the one about its
  // parameters, as drop is not among the known methods.
  it.each([
    ['no answer channel', { method: 'get', key: 'newTabs', senderId: 2 }, '[corpConfig] senderid/channel is invalid'],
    ['a channel that is no callback channel', { method: 'get', key: 'newTabs', senderId: 2, funcWarp: { name: 'app:forceClose', type: 'civara.callbackChannel' } }, '[corpConfig] senderid/channel is invalid'],
    ['an unknown method', { method: 'drop', key: 'newTabs' }, '[corpConfig] params is invalid'],
  ])('answers nothing to a request with %s, and logs it', async (_name, request, line) => {
    const shell = fakeShell(switchOn);
    const owner = shell.page(1);
    owner.config.register();
    // Sent straight over the ipc, since CorpConfig's own methods cannot form such requests.
    shell.page(2).ipc.send('relay:toMain', 'corpConfig:request', request);
    await settle();
    expect(owner.log).toHaveBeenCalledWith(line, expect.anything());
    expect(shell.relayed.filter((r) => r[1] === 'relay:answer')).toEqual([]);
    expect(shell.requests).toEqual([]);
  });
});
