/**
 * Named start-up phases of the main window. Screens subscribe their start-up
 * work while they are created; the frame launches the phases once it is
 * mounted, and no handler of a phase starts before every handler of the phase
 * before it has settled.
 */
export const phases = {
  WIN_LAYOUT: 'WIN_LAYOUT',
  NAV_INIT: 'NAV_INIT',
  NAV_EXTRA: 'NAV_EXTRA',
  CONV_EXTRA: 'CONV_EXTRA',
  EXTRA: 'EXTRA',
} as const;

export type PhaseTable = Readonly<Record<string, string>>;
export type PhaseHandler = () => unknown;

export class LifecyclePhases {
  readonly phasesArray: readonly string[];
  readonly handlesMap = new Map<string, PhaseHandler[]>();
  currentPhaseIndex = -1;

  constructor(table: PhaseTable) {
    this.phasesArray = Object.keys(table);
    for (const phase of this.phasesArray) this.handlesMap.set(phase, []);
  }

  subscribe(phase: string, handler: PhaseHandler): PhaseHandler | undefined {
    const list = this.handlesMap.get(phase);
    if (!list) {
      console.warn('lifecycle subscribe faild because phase didn\'t exit', phase);
      return undefined;
    }
    this.unsubscribe(phase, handler);
    list.push(handler);
    return handler;
  }

  unsubscribe(phase: string, handler?: PhaseHandler): void {
    const list = this.handlesMap.get(phase);
    if (!list) {
      console.warn('lifecycle unsubscribe faild because phase didn\'t exit', phase);
      return;
    }
    if (!handler) {
      list.length = 0;
      return;
    }
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }

  async launch(): Promise<void> {
    this.currentPhaseIndex = 0;
    for (let p = 0; p < this.phasesArray.length; p++) {
      if (p !== this.currentPhaseIndex) return;
      const handlers = [...(this.handlesMap.get(this.phasesArray[p]) ?? [])];
      await this.applySubscribeHandle(handlers, p);
      if (this.currentPhaseIndex === -1) return;
      this.currentPhaseIndex += 1;
    }
    this.currentPhaseIndex = -1;
  }

  stop(): void {
    this.currentPhaseIndex = -1;
  }

  clear(): void {
    this.stop();
    for (const list of this.handlesMap.values()) list.length = 0;
  }

  getCurrentPhase(): string | undefined {
    return this.phasesArray[this.currentPhaseIndex];
  }

  /**
   * Runs one phase's handlers together and settles when all have. A handler
   * that throws or rejects is logged and does not hold back the later phases:
   * one screen's failed start-up step must not leave the whole frame unstarted.
   */
  async applySubscribeHandle(handlers: readonly PhaseHandler[], phaseIndex: number): Promise<void> {
    const phase = this.phasesArray[phaseIndex];
    await Promise.all(
      handlers.map(async (handler) => {
        try {
          await handler();
        } catch (err) {
          console.error('[lifecycle] handler failed in phase', phase, err);
        }
      }),
    );
  }
}

export const lifecyclePhases = new LifecyclePhases(phases);
