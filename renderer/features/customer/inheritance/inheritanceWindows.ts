/** The inheritance windows, by the component names their kinds mount. */
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

export const SAY_HELLO_WINDOW = 'sayHello';
export const ON_JOB_TRANSFER_WINDOW = 'inServiceInheritance';

export function registerInheritanceWindows(): void {
  registerLazyWindowComponent(SAY_HELLO_WINDOW, () => import('./SayHello.vue'));
  registerLazyWindowComponent(ON_JOB_TRANSFER_WINDOW, () => import('./OnJobTransferPage.vue'));
}
