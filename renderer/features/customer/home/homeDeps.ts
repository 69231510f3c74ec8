/**
 * What the customer tools home reaches outside itself: the customer
 * service's facades, the windows of the tools, the main window's chat and
 * contacts, the page's event bus, toasts and the user pool. The screen takes
 * them as one object so a test hands in its own.
 */
import { toast } from '../../../common/toast/toast';
import { userDisplayName } from '../../../model/conversationName';
import { userPool } from '../../../model/userPool';
import type { UserRecord } from '../../../model/records';
import { shellRequests } from '../../../shellClient/shellRequests';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { windowManager } from '../../../shellClient/windowManager';
import { crmProxy, type CrmReply } from '../../../shellClient/crmClient';
import { customerServiceApi } from '../service/customerServiceApi';
import { avatarAddressOf, DEFAULT_AVATAR_PICTURE } from '../controls/userBlockRules';
import type { FilterRequest } from './homeModel';

/** The contact tree's node of external contacts, which "前往查看客户" shows to a member without a rule. */
export const EXTERNAL_CONTACTS_NODE = 9;

export interface HomeUser {
  userId: string;
  name: string;
  avatar: string;
}

export interface HomeDeps {
  request: {
    refreshServiceGroupMetaList(): Promise<CrmReply>;
    isRuleGroupCharger(): Promise<CrmReply>;
    getDefaultOwnerAdminGroup(): Promise<CrmReply>;
    getServiceGroupListByIds(ids: Array<string | number>): Promise<CrmReply>;
    fetchCustomerStaticData(groupId: string | number, filter: FilterRequest | Record<string, never>): Promise<CrmReply>;
    fetchServiceRoomTotalCount(args: { req: { type: number; groupid: string | number; vids?: string[] } }): Promise<CrmReply>;
    isShowRoomDynamicState(): Promise<CrmReply>;
    fetchServiceRoomDynamicState(): Promise<CrmReply>;
    getCorpNewestCustomerInfo(): Promise<CrmReply>;
    /** Rejects without a value when the member has no verified real name (the tip was shown). */
    createServiceRoom(roomName: string, roomOwnerVid: string): Promise<CrmReply>;
  };
  /** Opens a tool's window: a window-manager operation and its argument. */
  openWindow(operation: string, arg?: Record<string, unknown>): void;
  /** The main window opens a group chat. */
  enterGroupChat(conversationId: string): void;
  /** The main window shows its contacts page at a node. */
  goToContact(record: Record<string, unknown>): void;
  openExternalSearch(): void;
  toast(tips: string): void;
  currentUserId(): string;
  /** The users found in the pool, with their short names and local avatars; those not found are left out. */
  lookUpUsers(userIds: string[]): Promise<Map<string, HomeUser>>;
  log(...values: unknown[]): void;
}

type ShowWindow = (arg?: Record<string, unknown>) => Promise<void>;

export const homeDeps: HomeDeps = {
  request: {
    refreshServiceGroupMetaList: () => customerServiceApi.refreshServiceGroupMetaList(),
    isRuleGroupCharger: () => customerServiceApi.isRuleGroupCharger(),
    getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
    getServiceGroupListByIds: (ids) => crmProxy.GetServiceGroupListByIds({ ids }),
    fetchCustomerStaticData: (groupId, filter) => customerServiceApi.fetchCustomerStaticData(groupId, filter),
    fetchServiceRoomTotalCount: (args) => customerServiceApi.fetchServiceRoomTotalCount(args),
    isShowRoomDynamicState: () => customerServiceApi.isShowRoomDynamicState(),
    fetchServiceRoomDynamicState: () => customerServiceApi.fetchServiceRoomDynamicState(),
    getCorpNewestCustomerInfo: () => customerServiceApi.getCorpNewestCustomerInfo(),
    createServiceRoom: (roomName, owner) => customerServiceApi.createServiceRoom(roomName, owner),
  },
  openWindow(operation, arg) {
    const show = (windowManager as unknown as Record<string, ShowWindow | undefined>)[operation];
    if (typeof show === 'function') void show.call(windowManager, arg);
    else console.error('[customerHome] no window operation', operation);
  },
  enterGroupChat: (conversationId) => shellRequests.ipcRenderer.send('ask:enterGroupChat', { conversationId, needScrollConversationIntoView: true }),
  goToContact: (record) => shellRequests.relayToMain('goToContact', record),
  openExternalSearch: () => pageEventBus.emit('openExternalSearch', undefined),
  toast: (tips) => void toast({ tips }),
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
  async lookUpUsers(userIds) {
    const found = new Map<string, HomeUser>();
    if (!userIds.length) return found;
    const answer = await userPool.getsByUserIdArr(userIds, { needAvatar: true }).catch(() => ({}));
    const records: Array<UserRecord | undefined> = Array.isArray(answer) ? answer : Object.values(answer);
    for (const user of records) {
      if (!user?.userId) continue;
      const avatar = avatarAddressOf(user.localAvatar) || DEFAULT_AVATAR_PICTURE;
      found.set(String(user.userId), { userId: String(user.userId), name: userDisplayName(user), avatar });
    }
    return found;
  },
  log: (...values) => console.log('[customerHome]', ...values),
};
