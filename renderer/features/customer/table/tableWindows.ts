/** The customer and customer-group table windows, by the component names their kinds mount. */
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

export const CUSTOMER_TABLE_WINDOW = 'customerTable';
export const CUSTOMER_GROUP_TABLE_WINDOW = 'customerGroupTable';

export function registerCustomerTableWindows(): void {
  registerLazyWindowComponent(CUSTOMER_TABLE_WINDOW, () => import('./CustomerTablePage.vue'));
  registerLazyWindowComponent(CUSTOMER_GROUP_TABLE_WINDOW, () => import('./CustomerGroupTablePage.vue'));
}
