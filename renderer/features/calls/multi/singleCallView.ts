/**
 * The rules of the two-person view of the group call window: which canvas
 * a frame goes to, the peer's picture form, and where the small picture
 * goes while it is dragged and when it is let go.
 */
import { USER_STATUS_CODE } from '../../../../contract';

export type CurMode = 'vertical' | 'horizontal';

/** The small picture's sizes in the portrait and the landscape layout, and its margins in the view. */
export const SMALL_PICTURE = {
  singleSmallVerticalWidth: 90,
  singleSmallVerticalHeight: 160,
  singleSmallHorizonWidth: 160,
  singleSmallHorizonHeight: 90,
  side: 12,
  top: 12,
  bottom: 72,
} as const;

export function smallSize(mode: CurMode): { width: number; height: number } {
  return mode === 'horizontal'
    ? { width: SMALL_PICTURE.singleSmallHorizonWidth, height: SMALL_PICTURE.singleSmallHorizonHeight }
    : { width: SMALL_PICTURE.singleSmallVerticalWidth, height: SMALL_PICTURE.singleSmallVerticalHeight };
}

/** The own frames go large after a swap, and while the call is not connected yet; everyone else's go large unless swapped. */
export function canvasForFrame(frameUserId: string, me: string, isShowBigMe: boolean, voipConnected: boolean): 'large' | 'small' {
  if (frameUserId === me) return isShowBigMe || !voipConnected ? 'large' : 'small';
  return isShowBigMe ? 'small' : 'large';
}

/** The peer's form once connected: landscape for a client below 1406, else portrait; null while not connected (no change). */
export function modeOfPeer(person: { status?: number; platform?: number } | undefined): CurMode | null {
  if (!person || person.status !== USER_STATUS_CODE.connect) return null;
  return person.platform && person.platform < 1406 ? 'horizontal' : 'vertical';
}

export interface SmallPlace {
  /** Distance to the view's right edge and to its top, in pixels. */
  right: number;
  top: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** Where the small picture is while dragged: the pointer's place less its offsets at the drag's start, kept inside the margins. */
export function dragPlace(
  view: { width: number; height: number },
  pointer: { x: number; y: number },
  offset: { dragSmallX: number; dragSmallY: number },
  mode: CurMode,
): SmallPlace {
  const size = smallSize(mode);
  return {
    right: clamp(view.width - pointer.x - offset.dragSmallX, SMALL_PICTURE.side, view.width - size.width - SMALL_PICTURE.side),
    top: clamp(pointer.y - offset.dragSmallY, SMALL_PICTURE.top, view.height - size.height - SMALL_PICTURE.bottom),
  };
}

/** Let go, it moves to the nearer side: the left when its centre is in the left half or exactly on the middle. */
export function snapPlace(view: { width: number }, place: SmallPlace, mode: CurMode): SmallPlace {
  const { width } = smallSize(mode);
  const centre = view.width - place.right - width / 2;
  const right = centre <= view.width / 2 ? view.width - width - SMALL_PICTURE.side : SMALL_PICTURE.side;
  return { right, top: place.top };
}
