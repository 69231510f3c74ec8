/**
 * The tips window's rule: a one-line notice, 200 by 42, centred over the top
 * edge of the area it is given, closed 1500 ms after the latest notice.
 */
export interface TipsBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TipsParams {
  bounds?: TipsBounds;
  tips?: string;
}

export const TIPS_SIZE = { width: 200, height: 42 } as const;
export const TIPS_SHOWN_MS = 1500;

export function tipsPlacement(bounds: TipsBounds): TipsBounds {
  return { x: bounds.x + Math.floor((bounds.width - TIPS_SIZE.width) / 2), y: bounds.y, ...TIPS_SIZE };
}

const isBounds = (b: unknown): b is TipsBounds =>
  !!b && typeof b === 'object' && (['x', 'y', 'width', 'height'] as const).every((k) => Number.isFinite((b as Record<string, unknown>)[k]));

export interface TipsDeps {
  place(rect: TipsBounds): void;
  show(): void;
  close(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export class TipsController {
  text = '';
  private closing: unknown;

  constructor(private readonly deps: TipsDeps) {}

  /** Every set of parameters: a pending close is dropped and the 1500 ms start again. */
  apply(params: TipsParams | undefined): void {
    if (this.closing !== undefined) this.deps.clearTimer(this.closing);
    if (isBounds(params?.bounds)) {
      this.deps.place(tipsPlacement(params.bounds));
      this.deps.show();
    }
    this.text = String(params?.tips ?? '');
    this.closing = this.deps.setTimer(() => {
      this.closing = undefined;
      this.deps.close();
    }, TIPS_SHOWN_MS);
  }

  destroy(): void {
    if (this.closing !== undefined) this.deps.clearTimer(this.closing);
    this.closing = undefined;
  }
}
