/** The count of the client's open pages, asked of the page's controlling service worker. */
import { JankEventDispatcher } from './dispatcher';
import type { JankEnvironment } from './environment';

export const TabsStatus = { UNINIT: 0, RUNNING: 1, FINISH: 2 } as const;
/**
 * Shares its name with the constant, so `TabsStatus` is both the set of values and the union 0 | 1
 * | 2.
 */
export type TabsStatus = (typeof TabsStatus)[keyof typeof TabsStatus];

interface WorkerLike {
  postMessage(message: unknown): void;
}

export class TabsAmountMonitor extends JankEventDispatcher {
  status: TabsStatus = TabsStatus.UNINIT;
  /**
   * Null until start() finds a controller; until then post() sends nothing.
   */
  private worker: WorkerLike | null = null;
  /**
   * The one request awaiting a reply. Replies carry no request id, so a second request could not
   * be told from the first.
   */
  private pending: { resolve(n: unknown): void; reject(e: Error): void } | undefined;

  constructor(private readonly env: JankEnvironment) {
    super();
  }

  /**
   * Both failures return before the status changes, so start() may be tried again once a worker
   * controls the page. The worker is stored before the first post, which would otherwise be
   * dropped.
   */
  start(): void {
    if (this.status !== TabsStatus.UNINIT) {
      this.env.console.error('only can start tabs amount once');
      return;
    }
    const sw = this.env.serviceWorker;
    if (!sw) return this.env.console.error("can't use service-worker in this client");
    if (!sw.controller) return this.env.console.error('please register service by business code');
    this.worker = sw.controller;
    this.status = TabsStatus.RUNNING;
    this.post('jank_register');
    sw.addEventListener('message', (event) => this.onMessage((event as MessageEvent).data));
    this.env.addUnloadListener(() => this.post('jank_unregister'));
  }

  end(): void {
    this.status = TabsStatus.FINISH;
    this.post('jank_unregister');
  }

  amount(): Promise<unknown> {
    if (this.pending) return Promise.reject(new Error('repeat request'));
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.post('jank_ask_amount');
    });
  }

  /** A message of the worker; public for the page's own listener and for tests. */
  onMessage(message: { type?: string; data?: { retcode?: number; result?: unknown } } | undefined): void {
    switch (message?.type) {
      case 'jank_confirm':
        return;
      case 'jank_heartbeat':
        return this.post('jank_heartbeat');
      case 'jank_reply_amount': {
        const pending = this.pending;
        // A reply that nobody waits for is ignored.
        if (!pending) return;
        // Cleared before the promise settles, so the caller can ask again as soon as it has the
        // answer.
        this.pending = undefined;
        const data = message.data;
        // Missing data is checked first, since the next branch reads `data.retcode`. Only retcode
        // 0 resolves; any other value rejects with `result` as text.
        if (!data) pending.reject(new Error('unknown error'));
        else if (data.retcode === 0) pending.resolve(data.result);
        else pending.reject(new Error(String(data.result)));
        return;
      }
      default:
        this.env.console.error('unknown response message in tabs amount');
    }
  }

  private post(type: string): void {
    this.worker?.postMessage({ type });
  }
}
