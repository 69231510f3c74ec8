/** The chat folder's window screens: the isolated chat window of one conversation, the emoji picker's own window. */
import { WindowType } from '../../../contract';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';

export function registerChatWindows(): void {
  registerLazyWindowComponent(WindowType.isolateChat, () => import('./IsolatedChatPage.vue'));
  registerLazyWindowComponent(WindowType.emotionPicker, () => import('./input/emotionPicker/EmotionPickerWindow.vue'));
}
