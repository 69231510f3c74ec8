/**
 * The frame's staged start-up: its handlers of the named phases, launched
 * once the frame is mounted, and the work it puts off so that the first
 * conversation row paints early — the corp requests on the next turn, the
 * workbench apps 400 ms later, the cloud-service check at 5 s and the
 * new-version check at 30 s. Each timed job runs once; all are dropped when
 * the frame goes.
 */
import { afterFirstScreen } from '../../../common/firstScreen';
import { jankMonitor } from '../../../common/jank';
import { phases, type LifecyclePhases } from '../../../common/lifecyclePhases';

/** The page's freeze monitor starts once the first screen is shown, in idle time. */
const startFreezeMonitor = () => afterFirstScreen(() => jankMonitor.startJankMonitor());

export const STARTUP_DELAYS_MS = {
  corpRequests: 0,
  workbenchApps: 400,
  authorisation: 5000,
  newVersion: 30000,
} as const;

export interface FrameStartupHandlers {
  initFirstStep(): unknown;
  initSecondStep(): unknown;
  initThirdStep(): unknown;
  extraHandle(): unknown;
  /** The corp requests of the signed-in user. */
  corpRequests(): unknown;
  /** Whether the corp's cloud service is authorised. */
  checkAuthorisation(): unknown;
  checkNewVersion(): unknown;
}

export class FrameStartup {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscribed: Array<[string, () => unknown]>;
  private workbenchAppsAsked = false;
  private destroyed = false;

  constructor(
    private readonly lifecycle: LifecyclePhases,
    private readonly handlers: FrameStartupHandlers,
    private readonly startMonitor: () => void = startFreezeMonitor,
  ) {
    this.subscribed = [
      [phases.WIN_LAYOUT, () => handlers.initFirstStep()],
      [phases.NAV_INIT, () => handlers.initSecondStep()],
      [phases.NAV_EXTRA, () => handlers.initThirdStep()],
      [phases.EXTRA, () => handlers.extraHandle()],
    ];
  }

  private later(ms: number, job: () => unknown): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void Promise.resolve()
        .then(job)
        .catch((err) => console.error('[homeFrame] start-up job failed', err));
    }, ms);
    this.timers.add(timer);
  }

  /** At creation: the frame's phase handlers join those of the pages created with it. */
  subscribe(): void {
    for (const [phase, handler] of this.subscribed) this.lifecycle.subscribe(phase, handler);
  }

  /** When mounted: the phases run one after another; the timed work is set. */
  launch(): Promise<void> {
    const running = this.lifecycle.launch();
    this.startMonitor();
    this.later(STARTUP_DELAYS_MS.newVersion, () => this.handlers.checkNewVersion());
    this.later(STARTUP_DELAYS_MS.authorisation, () => this.handlers.checkAuthorisation());
    this.later(STARTUP_DELAYS_MS.corpRequests, () => this.handlers.corpRequests());
    return running;
  }

  /** The workbench app list, asked once, 400 ms after the opening tab was chosen. */
  askWorkbenchAppsLater(ask: () => unknown): void {
    if (this.workbenchAppsAsked) return;
    this.workbenchAppsAsked = true;
    this.later(STARTUP_DELAYS_MS.workbenchApps, ask);
  }

  destroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.lifecycle.stop();
    // Wholesale, as the pages created with the frame go with it.
    for (const phase of [phases.WIN_LAYOUT, phases.NAV_INIT, phases.NAV_EXTRA, phases.EXTRA]) this.lifecycle.unsubscribe(phase);
  }
}
