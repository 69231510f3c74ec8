/**
 * What the mass-send home reaches outside itself: the identity requests,
 * the task requests, the page bus that carries a chosen range, the
 * signed-in member, the page's dialogs and toasts, and how times read.
 */
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { dateHelper } from '../../../common/time/dateHelper';
import { toast } from '../../../common/toast/toast';
import { appHelper } from '../../../shellClient/appHelper';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { xssFilterClass } from '../../../shellClient/safeHtml';
import { pageEventBus, type PageEventBus } from '../../../shellClient/services/pageEventBus';
import { crmProxy } from '../../../shellClient/crmClient';
import { customerServiceApi } from '../service/customerServiceApi';
import { massSendApi, type MassSendApi } from './massSendApi';
import type { IdentityRequests } from './massSendHomeModel';

export interface MassSendHomeDeps {
  requests: IdentityRequests;
  tasks: Pick<MassSendApi, 'fetchCombineMessageList' | 'queryGroupSendNeedConfirmList' | 'stopGroupSend'>;
  bus: Pick<PageEventBus, 'on' | 'off' | 'emit'>;
  currentUserId(): string;
  /** A confirmation with its buttons' texts; true on confirm. */
  ask(text: string, confirmBtn: string, cancelBtn?: string): Promise<boolean>;
  toast(text: string): void;
  /** The relative time text of a time in seconds. */
  timeText(seconds: number): string;
  /** The class the page's HTML filter keeps on the nickname tokens of a text. */
  filterClass: string;
}

type DialogHost = { $dialog?: typeof $dialog } | null;

export const massSendHomeDeps: MassSendHomeDeps = {
  requests: {
    isRuleGroupCharger: () => customerServiceApi.isRuleGroupCharger(),
    getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
    getServiceGroupListByIds: (ids) => crmProxy.GetServiceGroupListByIds({ ids }),
  },
  tasks: massSendApi,
  bus: pageEventBus,
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
  ask: async (text, confirmBtn, cancelBtn) => {
    const dialogs = (appHelper.getContext() as DialogHost)?.$dialog ?? $dialog;
    return (await dialogs.tip({ header: text, confirmBtn, cancelBtn: cancelBtn ?? t('取消'), needPromise: true })) === 'confirm';
  },
  toast: (text) => void toast({ tips: text }),
  timeText: (seconds) => (seconds > 0 ? dateHelper.getTimeStringAuto(seconds * 1000) : ''),
  filterClass: xssFilterClass,
};
