/** The customer assistant's notices in the message views, registered as the feature's hosted card. */
import { registerHostedCard } from '../../../widgets/messageViews/hostedCards';

export function registerCustomerNoticeCards(): void {
  // The notice box was drawn at once with the other notices before, so its code is loaded in idle time.
  registerHostedCard('customerNotice', () => import('./WorkspaceJsonIndex.vue'), { prefetch: true });
}
