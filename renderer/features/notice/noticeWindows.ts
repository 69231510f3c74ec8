import { WindowType } from '../../../contract/windows';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';

/** The `publicboard` window: its screen is a chunk that only that window loads. */
export function registerNoticeWindows(): void {
  registerLazyWindowComponent(WindowType.publicboard, () => import('./NoticeWindowHost.vue'));
}
