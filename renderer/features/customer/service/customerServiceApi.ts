/**
 * `customerServiceApi`: customers and customer groups of the signed-in
 * member. Like the other facades it forwards; `createServiceRoom` first
 * checks that the member passed the real-name verification, since the
 * service lets only such a member own a customer group.
 */
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { appHelper } from '../../../shellClient/appHelper';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { windowManager } from '../../../shellClient/windowManager';
import { createCustomerServiceApi } from './facades';

export const REAL_NAME_TIP = '为了方便对方准确识别你，创建客户群话前请先完成实名认证。';

/** What `createServiceRoom` reads and opens outside the service. */
export interface ServiceRoomDeps {
  /** The signed-in user's record in the store. */
  currentUser(): { hasVerifiedRealName?: boolean } | undefined;
  /** The tip dialog of the page's root context; `onConfirm` runs on its confirm button. */
  tip(options: { header: string; confirmBtn: string; onConfirm: () => void }): void;
  showVerifyRealNameWin(): unknown;
}

type TipContext = { $dialog?: { tip(options: Record<string, unknown>): unknown } } | null;

const pageDeps: ServiceRoomDeps = {
  currentUser: () => pageStoreNow()?.store.state?.User?.currUserInfo,
  tip: (options) => {
    const context = appHelper.getContext() as TipContext;
    (context?.$dialog ?? $dialog).tip(options);
  },
  showVerifyRealNameWin: () => windowManager.showVerifyRealNameWin({}),
};

export function createCustomerServiceApiWithRooms(proxy: CrmProxy, deps: ServiceRoomDeps) {
  return {
    ...createCustomerServiceApi(proxy),
    /**
     * A customer group named `roomName`, owned by `roomOwnerVid`. Without a
     * verified real name nothing is sent: the tip leads to the verification
     * window and the promise is rejected without a value, so the caller
     * takes no further step.
     */
    createServiceRoom(roomName: string, roomOwnerVid: string): Promise<CrmReply> {
      if (deps.currentUser()?.hasVerifiedRealName === true) {
        return proxy.CreateServiceRoom({ roomName, roomOwnerVid, isSkipCorpVerify: true });
      }
      deps.tip({ header: t(REAL_NAME_TIP), confirmBtn: t('确定'), onConfirm: () => void deps.showVerifyRealNameWin() });
      return Promise.reject();
    },
  };
}

export const customerServiceApi = createCustomerServiceApiWithRooms(crmProxy, pageDeps);
