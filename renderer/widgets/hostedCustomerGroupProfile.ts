/**
 * The customer-group panel (the contacts feature's group side panel) for
 * the customer tables, which may not import that feature: the app names its
 * code once (`provideHostedCustomerGroupProfile`), the tables draw
 * `HostedCustomerGroupProfile` with `detailInfo` and hear `editGroupName`,
 * `fetchTableData` and `update:detailInfo`.
 */
import type { Component } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';
import { hostedComponent } from './hosted';

let loader: ComponentLoader | undefined;

export function provideHostedCustomerGroupProfile(load: ComponentLoader): void {
  loader = load;
}

export const HostedCustomerGroupProfile: Component = hostedComponent('customer-group panel', () => loader);
