/*
 * Mounts the announcement view against a fake shell and checks what the view asks of the shell and
 * what it does with relayed events. The fake logs each operation in the order asked and answers
 * from a small table, and a test plays the shell's part by relaying events to the listeners the
 * view registered. Each setup builds its own shell, so views left mounted by earlier tests cannot
 * disturb later counts. Bridge calls, however, land in one static list shared by the whole run.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { NOTICE_PAGE_ORIGIN, NOTICE_PRODUCTION_PAGE, NOTICE_VIEW_ID, WEB_BRIDGE_CHANNEL, type BridgeRequest } from '../../../contract';
import { JsApiBase, type WebviewInfo } from '../../common/jsapi';
import type { IpcRenderer } from '../../shellClient';
import NoticeBrowserView from './NoticeBrowserView.vue';

type Listener = (...args: unknown[]) => void;

/** The shell as the view's page-side client reaches it: view operations asked, events relayed. */
function fakeShell(viewUrl: string) {
  const asked: Array<[string, Record<string, unknown>]> = [];
  const listeners = new Map<string, Set<Listener>>();
  const ipc = {
    // A request is an object with one key, the operation's name, and the answer comes back under
    // that same key. Operations absent from the table answer undefined.
    invoke: async (_channel: string, request: Record<string, Record<string, unknown>>) => {
      const [name, arg] = Object.entries(request)[0];
      asked.push([name, arg]);
      const answers: Record<string, unknown> = { createView: NOTICE_VIEW_ID, getViewUrl: viewUrl, runViewScript: 'value' };
      return { [name]: answers[name] };
    },
    // Map.set returns the map, so a channel's first listener creates its set and joins it in one
    // expression. Being a set, it counts a listener added twice once.
    on: (channel: string, listener: Listener) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(listener),
    removeListener: (channel: string, listener: Listener) => void listeners.get(channel)?.delete(listener),
    send: () => undefined,
  } as unknown as IpcRenderer;
  const relay = (channel: string, ...args: unknown[]) => listeners.get(channel)?.forEach((l) => l(...args));
  return { ipc, asked, relay, listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0) };
}

/**
 * The view is handed this class, not an instance, so the test reads what was heard from a static
 * field.
 */
class EchoApi extends JsApiBase {
  static heard: unknown[] = [];
  constructor(info: WebviewInfo) {
    super(info);
    this.msgHandle = [['echo', (message: unknown) => void EchoApi.heard.push(message)]];
  }
}

async function setup(viewUrl: string) {
  const shell = fakeShell(viewUrl);
  const wrapper = mount(NoticeBrowserView, { props: { src: NOTICE_PRODUCTION_PAGE, jsApi: [EchoApi], ipc: shell.ipc }, attachTo: document.body });
  // The view's startup awaits several shell answers; without this flush the tests would look at a
  // half-finished list of operations.
  await flushPromises();
  return { wrapper, ...shell, names: () => shell.asked.map(([name]) => name) };
}

describe('the shared announcement view in a window', () => {
  it('borrows the chat page’s view, hears its events, and shows it at its box’s size without loading it again', async () => {
    const { names, asked } = await setup(NOTICE_PRODUCTION_PAGE);
    // Comparing the whole list also proves that no viewLoadUrl was asked, since the view already
    // reports a page.
    expect(names()).toEqual(['createView', 'addBrowserViewListener', 'getViewUrl', 'showView']);
    expect(asked[0][1]).toMatchObject({ viewId: NOTICE_VIEW_ID });
    expect(asked[1][1]).toEqual({ viewId: NOTICE_VIEW_ID, channelId: `viewEvents:${NOTICE_VIEW_ID}` });
    expect(asked[3][1]).toMatchObject({ viewId: NOTICE_VIEW_ID, fixedSize: true });
  });

  it('loads its page only when the view has none yet', async () => {
    const { asked } = await setup('');
    expect(asked.find(([name]) => name === 'viewLoadUrl')?.[1]).toEqual({ viewId: NOTICE_VIEW_ID, url: NOTICE_PRODUCTION_PAGE });
  });

  it('hands bridge calls to their handler, its own queue signals and relayed events to its listeners', async () => {
    const { wrapper, relay } = await setup(NOTICE_PRODUCTION_PAGE);
    const view = wrapper.vm;
    const heard: unknown[][] = [];
    view.on('queue-signal', (...args) => heard.push(['queue-signal', ...args]));
    view.on('script-late', (...args) => heard.push(['script-late', ...args]));
    const call = { cmdName: 'invoke', jsApiName: 'echo', params: {}, invokeSeq: 1 };
    relay(`viewEvents:${NOTICE_VIEW_ID}`, { eventName: 'ipc-message', frameId: 'F1', args: [WEB_BRIDGE_CHANNEL, call] });
    // Addressed to another view, so it must leave no trace: the list below holds a single
    // queue-signal.
    relay('notice:queueSignal', 'otherView', 'postwynapijs://dispatch_message?platform=mail&docid=null');
    relay('notice:queueSignal', NOTICE_VIEW_ID, 'postwynapijs://dispatch_message?platform=mail&docid=null');
    relay(`viewEvents:${NOTICE_VIEW_ID}`, { eventName: 'script-late', args: ['pull-1', '[]'] });
    // The frame's id travels on the event, outside the call, and reaches the handler merged into
    // the message.
    expect(EchoApi.heard).toEqual([{ ...call, frameId: 'F1' }]);
    expect(heard).toEqual([
      ['queue-signal', 'postwynapijs://dispatch_message?platform=mail&docid=null'],
      ['script-late', 'pull-1', '[]'],
    ]);
    expect(await view.runPageScript('1', 'pull-2')).toBe('value');
  });

  it('knows the site each bridge call came from, as the shell relayed it; none named is none', async () => {
    const { wrapper, relay } = await setup(NOTICE_PRODUCTION_PAGE);
    // The previous test left its call in the static list, which would add a third entry to the
    // origins compared below.
    EchoApi.heard = [];
    const call = (invokeSeq: number) => ({ cmdName: 'invoke', jsApiName: 'echo', params: {}, invokeSeq });
    relay(`viewEvents:${NOTICE_VIEW_ID}`, { eventName: 'ipc-message', frameId: 'F1', args: [WEB_BRIDGE_CHANNEL, call(2), NOTICE_PAGE_ORIGIN] });
    // Here the page itself writes an origin into the call while the shell names none, so the
    // result must be empty: only the shell's third argument counts.
    relay(`viewEvents:${NOTICE_VIEW_ID}`, { eventName: 'ipc-message', frameId: 'F2', args: [WEB_BRIDGE_CHANNEL, { ...call(3), origin: NOTICE_PAGE_ORIGIN }] });
    expect(EchoApi.heard.map((m) => wrapper.vm.originOf(m as BridgeRequest))).toEqual([NOTICE_PAGE_ORIGIN, '']);
  });

  it('going, it stops listening and leaves the view alone: never hidden, closed or reloaded', async () => {
    const { wrapper, names, listening } = await setup(NOTICE_PRODUCTION_PAGE);
    const before = names().length;
    wrapper.unmount();
    expect(listening()).toBe(0);
    expect(names().slice(before)).toEqual([]);
  });
});
