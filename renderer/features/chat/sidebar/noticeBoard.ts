/**
 * The group notice's rules in the member column: which notice form is in
 * use, the tip a muted member gets instead of the board, and where the
 * board window opens beside the main window.
 */
import type { ConversationRecord } from '../../../model';

export { mutedNoticeTip } from '../../../model/groupMuting';

export const NOTICE_SWITCH = 'hj3020000_group_notice_enable';

/** External groups keep the older notice whatever the switch says. */
export function newNoticeInUse(conv: ConversationRecord | null | undefined, switchOn: boolean): boolean {
  if (!conv) return false;
  const external = conv.externalType === 'outerConv' || conv.externalType === 'jzConv';
  return (!!conv.isUsedNewNotice || switchOn) && !external;
}

interface Bounds {
  x: number;
  y: number;
  width: number;
}

/** 10 px right of the window; over its right part when the board would pass the screen's edge or the window fills the screen. */
export function noticeBoardPoint(bounds: Bounds, screenWidth: number, fullScreen: boolean): { x: number; y: number } {
  const right = bounds.x + bounds.width;
  const x = fullScreen || right + 280 > screenWidth ? right - 400 : right + 10;
  return { x, y: bounds.y + 40 };
}
