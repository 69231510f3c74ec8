/**
 * The mass-send windows by the component names their kinds mount: the
 * records (`groupRecord`), one task's detail (`groupToolDetail`) and the
 * targets a member reached (`groupToolDetailState`); each a chunk only its
 * window loads.
 */
import { registerLazyWindowComponent } from '../../../../widgets/windowComponents';

export function registerMassSendWindows(): void {
  registerLazyWindowComponent('groupRecord', () => import('./MassSendRecordList.vue'));
  registerLazyWindowComponent('groupToolDetail', () => import('./MassSendDetail.vue'));
  registerLazyWindowComponent('groupToolDetailState', () => import('./MassSendDetailState.vue'));
}
