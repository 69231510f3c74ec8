/**
 * Which of the four dialogs of the meeting views host are open, and how the
 * user moves between them. The list stays under details opened from it;
 * closing the list closes everything; the host ends when none is open.
 */
export const ShowType = { appoint: 0, modify: 1, detail: 2, allList: 3 } as const;

export interface HostDialogs {
  showAllList: boolean;
  showDetail: boolean;
  showAppoint: boolean;
  showModify: boolean;
}

export const NONE_OPEN: Readonly<HostDialogs> = Object.freeze({ showAllList: false, showDetail: false, showAppoint: false, showModify: false });

export const isNeedClose = (d: HostDialogs): boolean => !d.showAllList && !d.showDetail && !d.showAppoint && !d.showModify;

export function startDialogs(showType: unknown): HostDialogs {
  switch (showType) {
    case ShowType.appoint:
      return { ...NONE_OPEN, showAppoint: true };
    case ShowType.modify:
      return { ...NONE_OPEN, showModify: true };
    case ShowType.detail:
      return { ...NONE_OPEN, showDetail: true };
    case ShowType.allList:
      return { ...NONE_OPEN, showAllList: true };
    default:
      return { ...NONE_OPEN };
  }
}

export type HostEvent = 'openList' | 'showAllFromDetail' | 'closeList' | 'openDetail' | 'closeDetail' | 'modify' | 'entered' | 'cancelled' | 'closeAppoint' | 'booked' | 'closeModify' | 'saved';

export function nextDialogs(d: HostDialogs, event: HostEvent): HostDialogs {
  switch (event) {
    case 'openList':
      return { ...d, showAllList: true };
    // The list lies under the details: asked for from them, it takes their place.
    case 'showAllFromDetail':
      return { ...d, showAllList: true, showDetail: false };
    case 'closeList':
      return { ...NONE_OPEN };
    case 'openDetail':
      return { ...d, showDetail: true };
    case 'closeDetail':
    case 'entered':
    case 'cancelled':
      return { ...d, showDetail: false };
    case 'modify':
      return { ...d, showDetail: false, showModify: true };
    case 'closeAppoint':
      return { ...d, showAppoint: false };
    case 'booked':
      return { ...d, showAppoint: false, showDetail: true };
    case 'closeModify':
      return { ...d, showModify: false };
    case 'saved':
      return { ...d, showModify: false, showDetail: true };
  }
}

/** The booking form's results come at most once per this many milliseconds. */
export const APPOINT_LOCK_MS = 1500;

/** The booking and change dialogs' height without attachments; the form adds the attachment list's. */
export const APPOINT_BASE_HEIGHT = 455;

/** The tabs of the list dialog: all meetings, and the coming ones. */
export const LIST_TABS = [
  { id: 'all', text: '全部' },
  { id: 'coming', text: '即将开始' },
] as const;
export type ListTab = (typeof LIST_TABS)[number]['id'];
