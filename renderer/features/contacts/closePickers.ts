import { closeChatListPicker } from './chatListPicker/pickChats';
import { closeTargetPicker as closeTargets } from './pickTargets';

/** Closes any picker open over the page, as a cancel (the page that asked is going away). */
export function closeTargetPicker(): void {
  closeTargets();
  closeChatListPicker();
}
