import type { BreakKind } from '../geometry';
import type { LayoutBox } from '../boxes';

/** The status of a layout context; a driver pauses at a region limit and aborts a stale run. */
export const LayoutStatus = { Normal: 'Normal', Pause: 'Pause', Abort: 'Abort' } as const;
export type LayoutStatusValue = (typeof LayoutStatus)[keyof typeof LayoutStatus];

/** What a context answers when a block-level box is pushed into it. */
export const PushResult = { Taken: 'Taken', Limit: 'Limit', Over: 'Over' } as const;
export type PushResultValue = (typeof PushResult)[keyof typeof PushResult];

/** One item flowing up the tree: a box or a break. */
export class LayoutValue {
  private constructor(
    private readonly box: LayoutBox | null,
    private readonly control: BreakKind | null,
  ) {}

  static ofBox(box: LayoutBox): LayoutValue {
    return new LayoutValue(box, null);
  }
  static ofControl(control: BreakKind): LayoutValue {
    return new LayoutValue(null, control);
  }

  isBox(): boolean {
    return this.box !== null;
  }
  getAsBox(): LayoutBox {
    if (!this.box) throw new Error('LayoutValue holds no box.');
    return this.box;
  }
  isControl(): boolean {
    return this.control !== null;
  }
  getAsControl(): BreakKind {
    if (!this.control) throw new Error('LayoutValue holds no control.');
    return this.control;
  }
}

/** One step of a generator; a missing list reads as empty. */
export interface LayoutStep {
  done: boolean;
  value?: LayoutValue[];
}

export const finishedStep = (): LayoutStep => ({ done: true, value: [] });
