/**
 * The customer-group panel (the contacts feature's group side panel) for
 * the customer tables, which may not import that feature: the app names its
 * code once (`provideHostedCustomerGroupProfile`), the tables draw
 * `HostedCustomerGroupProfile` with `detailInfo` and hear `editGroupName`,
 * `fetchTableData` and `update:detailInfo`.
 */
import type { ComponentLoader } from '../common/lazyComponent';
import type { ConversationRecord } from '../model/records';
import { hostedComponent, type SlotCheck, type SlotLoader } from './hosted';

/** One member of a customer group as the customer service lists it. */
export interface RoomMember {
  userId: string;
  nickname?: string;
  opuin?: string;
  jointime?: number;
  joinScene?: number;
}

/** A customer group's record as the tables hand it to the panel. */
export interface CustomerGroupDetail {
  roomid: string;
  roomname?: string;
  owerInfo?: { name?: string } | null;
  members?: RoomMember[];
  conversation: ConversationRecord & { roomid?: string; createuin?: string; groupname?: string; count?: number };
}

export interface HostedCustomerGroupProfileProps {
  detailInfo: CustomerGroupDetail;
}

let loader: ComponentLoader | undefined;

export function provideHostedCustomerGroupProfile<C>(load: SlotLoader<C>, ..._takes: SlotCheck<C, HostedCustomerGroupProfileProps>): void {
  loader = load as ComponentLoader;
}

export const HostedCustomerGroupProfile = hostedComponent<HostedCustomerGroupProfileProps>('customer-group panel', () => loader);
