/**
 * How wide the chat window gets when a side panel (the history picker or the
 * side picker) opens beside a conversation: the panel's width is added, less
 * the member column it replaces in a group.
 */
import { layoutSizeTable } from '../../../../contract';

export type SideBarState = 'normal' | 'showHistorySideBar';

export interface ChatWindowState {
  sideBarState: SideBarState;
  /** The conversation shows a member column. */
  isGroup: boolean;
}

export function getTargetStateObject(showPanel = false, conversation: { conversationId?: string } = {}): ChatWindowState {
  const first = conversation?.conversationId?.charAt(0);
  return { sideBarState: showPanel ? 'showHistorySideBar' : 'normal', isGroup: first === 'R' || first === 'E' };
}

export function computeWindowWidth(
  before: ChatWindowState,
  after: ChatWindowState,
  width: number,
  memberColumnWidth: number,
  isSidePicker: boolean,
): number {
  const opened = (s: ChatWindowState) => s.sideBarState === 'showHistorySideBar';
  if (!opened(before) && !opened(after)) return width;
  const panel = isSidePicker ? layoutSizeTable.sidePicker : layoutSizeTable.historyPicker;
  const inGroup = memberColumnWidth > panel ? panel : panel - memberColumnWidth;
  if (!opened(before)) return width + (after.isGroup ? inGroup : panel);
  if (!opened(after)) return width - (before.isGroup ? inGroup : panel);
  if (before.isGroup === after.isGroup) return width;
  return after.isGroup ? width - (panel - inGroup) : width + (panel - inGroup);
}
