/** The windows of management rules and customer tags, by the component names their kinds mount. */
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

export const MANAGE_RULE_WINDOW = 'manageRuleSettings';
export const CUSTOMER_TAG_WINDOW = 'customerTag';
export const CUSTOMER_TAG_EDITOR_WINDOW = 'customerTagEditor';

export function registerRuleAndTagWindows(): void {
  registerLazyWindowComponent(MANAGE_RULE_WINDOW, () => import('./ManageRuleSettings.vue'));
  registerLazyWindowComponent(CUSTOMER_TAG_WINDOW, () => import('../tags/CustomerTagWindow.vue'));
  registerLazyWindowComponent(CUSTOMER_TAG_EDITOR_WINDOW, () => import('../tags/CustomerTagEditor.vue'));
}
