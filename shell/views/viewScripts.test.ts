// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryView, type MemoryWindow } from '../platform/memory';
import { createShellRequests } from '../requests';
import { serveManager } from '../sessions';
import { SharedState } from '../state';
import { NOTICE_QUEUE_SIGNAL_URL, NOTICE_VIEW_ID, VIEW_SCRIPT_LATE_EVENT } from '../../contract';
import { VIEW_RAW_ARGUMENTS, viewOperations } from './operations';
import { BrowserViewManager } from './viewManager';
import { deploymentAddress, wantsDeploymentAddress } from './deploymentAddress';

/**
 * In milliseconds. The delays below are multiples of it, so 120 and 180 fall clearly past the
 * bound.
 */
const BOUND = 60;

/**
 * Leaving the argument out gives the 60 ms bound; passing 0 selects the contract's own default
 * instead.
 */
async function setUp(scriptBoundMs: number | undefined = BOUND) {
  const platform = createMemoryPlatform();
  const state = new SharedState();
  const log = () => {};
  const requests = createShellRequests({
    platform,
    state,
    log,
    windows: { getWinFromCache: () => undefined, prepareWindow: () => {}, setBoundsOnMultDisplays: () => {} },
  });
  // Zero is falsy, so the key is left out. Passed on as 0 it would survive the `??` in
  // `runScript`, and the timer would fire almost at once.
  const manager = new BrowserViewManager({ platform, state, log, ...(scriptBoundMs ? { scriptBoundMs } : {}) });
  serveManager(requests.router, 'browserViewManager:request', viewOperations(manager), log, [], VIEW_RAW_ARGUMENTS);
  const chat = await platform.windows.create({ route: '#/chat' });
  const board = await platform.windows.create({ route: '#/publicboard' });
  // A request is an object with one key, the operation's name, and its answer is read back under
  // the same key.
  const ask = async (win: MemoryWindow, name: string, arg?: unknown) =>
    ((await win.page.invoke('browserViewManager:request', { [name]: arg })) as Record<string, unknown>)[name];
  // The chat window makes the view, so it would count as the view's owner as long as no page
  // listens.
  await ask(chat, 'createView', { viewId: NOTICE_VIEW_ID });
  const view = manager.views.get(NOTICE_VIEW_ID) as MemoryView;
  // Listening makes the board the view's host, which `ownView` prefers over the maker. Late script
  // values arrive on this channel too.
  await ask(board, 'addBrowserViewListener', { viewId: NOTICE_VIEW_ID, channelId: 'viewEvents:publicBoard' });
  // Showing attaches the view to the board, which is what `getWindow` then reports to the queue
  // signal's handler.
  await ask(board, 'showView', { viewId: NOTICE_VIEW_ID, bounds: { x: 0, y: 60, width: 400, height: 480 } });
  const run = (win: MemoryWindow, script: string, lateTicket?: string) => ask(win, 'runViewScript', { viewId: NOTICE_VIEW_ID, script, ...(lateTicket ? { lateTicket } : {}) });
  return { chat, board, view, run };
}

const later = (ms: number, value: unknown) => new Promise((resolve) => setTimeout(() => resolve(value), ms));

describe('a script run in the announcement view', () => {
  it.each([
    ['its value when it comes first', () => ({ data: 'x' }), { data: 'x' }],
    ['"" when it throws', () => Promise.reject(new Error('Folima is not defined')), ''],
    ['false when the bound comes first', () => later(BOUND * 3, 'late'), false],
  ])('answers %s', async (_case, answer, expected) => {
    const { board, view, run } = await setUp();
    view.answerScript = answer;
    expect(await run(board, 'Folima.triggerDataBackup()')).toEqual(expected);
    // The script reaches the page once and unchanged, even in the row answered false: the bound
    // ends the wait, not the script.
    expect(view.scripts).toEqual(['Folima.triggerDataBackup()']);
  });

  it('is bounded to one second unless told otherwise: 900 ms gives the value, 1,100 ms false', async () => {
    const { board, view, run } = await setUp(0);
    // The script's text doubles as its delay, so "900" resolves to "900" after 900 ms.
    view.answerScript = (script) => later(Number(script), script);
    // Both run side by side, each with its own timer, so the test takes about 1.1 seconds rather
    // than 2.
    expect(await Promise.all([run(board, '900'), run(board, '1100')])).toEqual(['900', false]);
  });

  it('hands a value that came after the bound to the host with its ticket, and only with one', async () => {
    const { board, view, run } = await setUp();
    view.answerScript = () => later(BOUND * 2, '["a"]');
    expect(await run(board, 'postwynBridge.fetchQueue()', 'pull-1')).toBe(false);
    // Without a ticket the late value is dropped, though the host is still listening.
    expect(await run(board, 'postwynBridge.fetchQueue()')).toBe(false);
    // The two values are due about 120 and 180 ms after the first call. This wait starts near 120
    // and ends near 300, so a wrongly sent second event would be seen.
    await later(BOUND * 3, null);
    // The channel also carries the view's ordinary relayed events, so only the late ones are kept.
    const late = board.page.receivedOn('viewEvents:publicBoard').filter(([relay]) => (relay as { eventName: string }).eventName === VIEW_SCRIPT_LATE_EVENT);
    expect(late).toEqual([[{ eventName: VIEW_SCRIPT_LATE_EVENT, args: ['pull-1', '["a"]'] }]]);
  });

  it("runs only for the view's host page: another window gets \"\" and nothing runs", async () => {
    const { chat, view, run } = await setUp();
    // The chat window made the view, but the board listens to it, so `ownView` finds nothing for
    // chat and `runScript` returns before touching the page.
    expect(await run(chat, 'document.title')).toBe('');
    expect(view.scripts).toEqual([]);
  });
});

describe("the announcement page's queue signal", () => {
  it('reaches the window holding the view, once, and no other', async () => {
    const { chat, board, view } = await setUp();
    const url = `${NOTICE_QUEUE_SIGNAL_URL}null`;
    view.emit('queue-signal', url);
    expect(board.page.receivedOn('notice:queueSignal')).toEqual([[NOTICE_VIEW_ID, url]]);
    // Having made the view does not count here: the handler asks which window shows it at the
    // moment of the signal.
    expect(chat.page.receivedOn('notice:queueSignal')).toEqual([]);
  });
});

describe("the deployment's address of the page's requests", () => {
  // Swaps one host and echoes any other address unchanged, with a success code either way.
  const core = async (_path: string, args: Record<string, unknown>) => ({
    code: 0,
    data: { url: String(args.url).replace('https://admin.civara.invalid', 'http://127.0.0.1:4100') },
  });
  it.each([
    ['https://admin.civara.invalid/notice/pic.png', 'http://127.0.0.1:4100/notice/pic.png'],
    ['http://localhost:4100/notice/pic.png', undefined],
    ['http://127.0.0.1:4100/notice/pic.png', undefined],
    ['https://www.example.org/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
  ])('%s goes out under %s', async (url, expected) => {
    expect(await deploymentAddress(url, core)).toBe(expected);
  });

  it('lets the request go as it is when the core fails', async () => {
    // A failure code without data and a rejected call both end in undefined, so neither may throw
    // into the request.
    expect(await deploymentAddress('https://admin.civara.invalid/x', async () => ({ code: 5 }))).toBeUndefined();
    expect(await deploymentAddress('https://admin.civara.invalid/x', () => Promise.reject(new Error('down')))).toBeUndefined();
    expect(wantsDeploymentAddress('not an address')).toBe(false);
  });
});
