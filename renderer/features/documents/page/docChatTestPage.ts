/**
 * A document page for the chat classes' tests: its core answers by path as a
 * test tells it, its pickers and selector answer what the test hands them,
 * and everything the page heard back or asked of the client is recorded.
 */
import type { CorePath } from '../../../../contract/corePaths';
import { vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest, DocConvUpdatePush } from '../../../../contract';
import { JsApiManager, type WebviewInfo } from '../../../common/jsapi';
import type { ChatChoice, DocChatDeps, UserLike } from './docChatDeps';
import type { DocEnvelope } from './docPageDeps';
import { DocumentPageApi } from './documentPageApi';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

/**
 * What a test may tell the page beforehand. A field left out takes its default inside chatPage,
 * and `answers` is keyed by core path: a path without an entry answers code 0 with empty data, so
 * a refusal has to be written out, for example `{ code: 1 }`.
 */
export interface PageSetup {
  answers?: Record<string, DocEnvelope>;
  selector?: unknown;
  /**
   * Null and a missing value mean the same for both pickers: the user cancelled.
   */
  chats?: ChatChoice | null;
  members?: { selectedUsers: UserLike[] } | null;
  bounds?: { x: number; y: number; width: number; height: number } | null;
  cursor?: { x: number; y: number };
  /**
   * Only a missing value turns into true; false survives the `??` and plays the refused check.
   */
  mayChat?: boolean;
}

/**
 * Requests enter through a real JsApiManager holding the whole DocumentPageApi, so a test names an
 * operation as the page does and covers its registration too. Each call builds its own sets, spies
 * and answers, and nothing carries over between tests.
 */
export function chatPage(setup: PageSetup = {}) {
  const pushes = new Set<(data: DocConvUpdatePush) => void>();
  const tabClicks = new Set<() => void>();
  const openDocs = new Set<(ask: { docId?: string; showDiscussTab?: boolean }) => void>();
  // The returned function removes exactly this listener, so a set that is empty again shows that
  // its watcher was released.
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const deps = {
    request: coreDouble(async (path: CorePath) => setup.answers?.[path] ?? { code: 0, data: {} }),
    pickChats: vi.fn(async () => setup.chats ?? null),
    pickMembers: vi.fn(async () => setup.members ?? null),
    miniChatSelector: vi.fn(async () => setup.selector ?? null),
    ownBounds: vi.fn(async () => setup.bounds ?? null),
    showMiniChat: vi.fn(),
    showForwardMsgWin: vi.fn(),
    showProfile: vi.fn(),
    cursorPoint: vi.fn(async () => setup.cursor ?? { x: 0, y: 0 }),
    getUser: vi.fn(async (userId: string) => ({ userId, name: `user ${userId}` })),
    mayChatWith: vi.fn(async () => setup.mayChat ?? true),
    currentUserId: () => 'me',
    refreshMessageLists: vi.fn(),
    openNameCardChat: vi.fn(),
    enterGroupChat: vi.fn(async () => undefined),
    toast: vi.fn(),
    t: (text: string) => text,
    onConvUpdate: (listener: (data: DocConvUpdatePush) => void) => listen(pushes, listener),
    onDocumentTabClick: (listener: () => void) => listen(tabClicks, listener),
    onOpenDocInTimeline: (listener: (ask: { docId?: string; showDiscussTab?: boolean }) => void) => listen(openDocs, listener),
    rvkDomains: () => ({ oldDomains: ['http://localhost', 'https://docs.civara.invalid'], currentDomain: 'http://127.0.0.1:4100' }),
    routeTo: vi.fn(),
    warn: vi.fn(),
  } satisfies DocChatDeps;
  // Invoke answers and listening notices of all requests land here together, in the order sent;
  // `invoke` and `on` pick theirs out by sequence number.
  const sent: BridgeAnswer[] = [];
  const info: WebviewInfo = {
    sendToH5: (m) => sent.push(m),
    parentEle: { docPage: { log: vi.fn(), warn: vi.fn() }, docChat: deps },
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  };
  const manager = new JsApiManager([DocumentPageApi], info);
  // One counter serves invokes and registrations alike, so no two requests of a page share a
  // number.
  let seq = 0;
  // A zero timer fires after the promise callbacks already queued, which lets chains of resolved
  // doubles run to their end.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** The answers the page got for one invoke, once everything the operation waits on has run. */
  const invoke = async (jsApiName: string, params: Record<string, unknown> = {}) => {
    const request: BridgeRequest = { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'F' };
    manager.onRequest(jsApiName, request);
    await settle();
    // The second turn covers work that itself waited for a timer during the first.
    await settle();
    // The whole list is returned, so an operation that never answered gives [] and one that
    // answered twice gives two entries. The repeated cmdName test only narrows the type, which the
    // filter does not do.
    return sent.filter((m) => m.cmdName === 'invokeEnd' && m.invokeSeq === request.invokeSeq).map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : undefined));
  };
  /** A listening registration; its notices so far on each call of the answer. */
  const on = (jsApiName: string) => {
    const request: BridgeRequest = { cmdName: 'on', jsApiName, onSeq: ++seq, frameId: 'F' };
    manager.onRequest(jsApiName, request);
    return () => sent.filter((m) => m.cmdName === 'onEnd' && m.onSeq === request.onSeq).map((m) => (m.cmdName === 'onEnd' ? m.onResult : undefined));
  };
  // Listeners are called synchronously, but what they start may be asynchronous: await `settle`
  // before looking at its effects.
  const fire = {
    push: (data: DocConvUpdatePush) => pushes.forEach((l) => l(data)),
    tabClick: () => tabClicks.forEach((l) => l()),
    openDoc: (ask: { docId?: string; showDiscussTab?: boolean }) => openDocs.forEach((l) => l(ask)),
  };
  // `listeners` exposes the live sets, so their sizes can be compared before and after `destroy`.
  return { deps, invoke, on, fire, settle, destroy: () => manager.onDestroyed(), listeners: { pushes, tabClicks, openDocs } };
}
