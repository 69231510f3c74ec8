/**
 * The latest notice the shell handed the open notice window (`window:update`).
 * Followed from the moment the window is told to show the notice screen,
 * before the screen's code has loaded: a notice that comes meanwhile is kept.
 */
import { shallowRef } from 'vue';
import { ipcRenderer } from '../../shellClient';
import type { NoticeParams } from './meetingNotices';

export const latestNotice = shallowRef<NoticeParams | null>(null);

const isRecord = (v: unknown): v is NoticeParams => !!v && typeof v === 'object' && !Array.isArray(v);
let following = false;

export function followNoticeUpdates(): void {
  if (following) return;
  following = true;
  ipcRenderer.on('window:update', (...args: unknown[]) => {
    const next = args.find(isRecord);
    if (next) latestNotice.value = { ...next };
  });
}
