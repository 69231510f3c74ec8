/**
 * The page's life stages, from creation to disposal. Services wait for a
 * stage through the streams; complaints about the order of stages are
 * console output and never stop a stage.
 */
import { filter, map, type Observable, ReplaySubject, take } from 'rxjs';
import { registerSingleton } from '../di';

export enum LifecycleStage {
  VOID = 0,
  STARTING = 1,
  SERVICE_LOADED = 2,
  RENDERED = 3,
  STEADY = 4,
  DISPOSE = 5,
}

/** What the service needs of the page; the window by default. */
export interface LifecyclePage {
  now(): number;
  addEventListener(type: 'beforeunload', listener: () => void): void;
}

const windowPage = (): LifecyclePage => ({
  now: () => performance.now(),
  addEventListener: (type, listener) => window.addEventListener(type, listener),
});

export class LifecycleService {
  /** Every stage pushed, given in order to each new subscriber before any later one. */
  readonly $lifecycleStage = new ReplaySubject<LifecycleStage>();
  currentLifeStage = LifecycleStage.VOID;
  /** Indexed by stage: the creation time at 0, then when each stage was first reached. */
  readonly timeStamps: number[] = [];
  private readonly page: LifecyclePage;

  constructor(page?: LifecyclePage) {
    this.page = page ?? windowPage();
    this.timeStamps[LifecycleStage.VOID] = this.page.now();
    this.page.addEventListener('beforeunload', () => this._triggerStage(LifecycleStage.DISPOSE));
  }

  _triggerStage(stage: LifecycleStage): void {
    if (stage <= this.currentLifeStage)
      console.warn(`[Lifecycle]: This lifecycle stage ${stage} has already been proceeded to.`);
    if (this.timeStamps[stage] === undefined) {
      const now = this.page.now();
      this.timeStamps[stage] = now;
      const previous = this.timeStamps[stage - 1];
      if (previous !== undefined) {
        console.log(
          `[Lifecycle]: stage ${stage} duration is ${now - previous}, completed after ${now - this.timeStamps[LifecycleStage.VOID]}`,
        );
      } else {
        console.warn(`[Lifecycle]: The previous life stage ${stage - 1} was never reached!`);
      }
    }
    this.currentLifeStage = stage;
    this.$lifecycleStage.next(stage);
  }

  onLifecycleChange(includePast = false): Observable<LifecycleStage> {
    if (includePast) return this.$lifecycleStage.asObservable();
    const current = this.currentLifeStage;
    return this.$lifecycleStage.pipe(filter((stage) => stage > current));
  }

  onLifecycleStage(stage: LifecycleStage): Observable<void> {
    return this.$lifecycleStage.pipe(
      filter((reached) => {
        if (reached > stage) {
          console.warn(
            `[Lifecycle]: You missed the LifecycleStage numbered ${stage}. Maybe you should subscribe earlier.`,
          );
        }
        return reached === stage;
      }),
      take(1),
      map(() => undefined),
    );
  }

  waitForLifecycleStage(stage: LifecycleStage): Observable<void> {
    return this.$lifecycleStage.pipe(
      filter((reached) => reached >= stage),
      take(1),
      map(() => undefined),
    );
  }

  /** Closes the stream; the current stage and the recorded times stay as they were. */
  dispose(): void {
    this.$lifecycleStage.next(LifecycleStage.DISPOSE);
    this.$lifecycleStage.complete();
  }
}

registerSingleton(LifecycleService, LifecycleService);
