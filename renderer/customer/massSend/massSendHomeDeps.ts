/**
 * What the mass-send home reaches outside itself: the identity requests,
 * the page bus that carries a chosen range, and the signed-in member.
 */
import { pageStoreNow } from '../../shellClient/pageStore';
import { pageEventBus, type PageEventBus } from '../../shellClient/services/pageEventBus';
import { crmProxy } from '../../shellClient/crmClient';
import { customerServiceApi } from '../service/customerServiceApi';
import type { IdentityRequests } from './massSendHomeModel';

export interface MassSendHomeDeps {
  requests: IdentityRequests;
  bus: Pick<PageEventBus, 'on' | 'off' | 'emit'>;
  currentUserId(): string;
}

export const massSendHomeDeps: MassSendHomeDeps = {
  requests: {
    isRuleGroupCharger: () => customerServiceApi.isRuleGroupCharger(),
    getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
    getServiceGroupListByIds: (ids) => crmProxy.GetServiceGroupListByIds({ ids }),
  },
  bus: pageEventBus,
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
};
