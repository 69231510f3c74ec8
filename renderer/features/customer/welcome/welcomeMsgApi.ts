/**
 * `welcomeMsgApi`: the customer-service methods of welcome messages, each
 * passing its argument as the service names it and handing back the answer
 * as it is (never caught, never converted).
 */
import type { CrmRequest } from '../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

export interface WelcomeListRequest {
  limit: number;
  type: number;
}

/**
 * Both fields are required, so a detail is asked for by id together with its welcome type.
 */
export interface WelcomeDetailRequest {
  welcomeMsgId: string;
  type: number;
}

/**
 * A change that touches only the groups, as `modifyWelcomeGroups` makes it, sets `isOnlySetGroup`
 * and leaves `notify` false. `roomIds` is optional because a list without groups carries none.
 */
export interface WelcomeChangeRequest {
  opType: number;
  msg: CrmRequest;
  notify: boolean;
  selectAllRoom: boolean;
  isOnlySetGroup: boolean;
  roomIds?: string[];
}

/**
 * Takes the proxy as a parameter so that another one can stand in for `crmProxy`. A refusal comes
 * back as a resolved reply, so callers must compare `errCode` with 0, as `saveSettings` does
 * before its next step.
 */
export function createWelcomeMsgApi(proxy: CrmProxy) {
  return {
    fetchWelcomeMessageList: (req: WelcomeListRequest): Promise<CrmReply> => proxy.FetchServiceRoomWelcomeMsgList({ ...req }),
    fetchWelcomeMessageDetail: (req: WelcomeDetailRequest): Promise<CrmReply> => proxy.FetchServiceRoomWelcomeMsgDetail({ ...req }),
    fetchServiceRoomInfo: (roomid: string): Promise<CrmReply> => proxy.FetchRoomInfo({ room: { roomid } }),
    opServiceRoomWelcomeMessage: (req: WelcomeChangeRequest): Promise<CrmReply> => proxy.OpServiceRoomWelcomeMsg({ ...req }),
    setConversationWelcomeMessage: (req: CrmRequest): Promise<CrmReply> => proxy.SetConversationWelcomMsg(req),
    fetchServiceRoomWelcomeMsgInterval: (): Promise<CrmReply> => proxy.FetchServiceRoomWelcomeMsgInterval({}),
    // Wraps the bare number under the field name that `loadSettings` reads back from the fetched
    // reply.
    setServiceRoomWelcomeMessageInterval: (interval: number): Promise<CrmReply> => proxy.SetServiceRoomWelcomeMsgInterval({ welcomeMsgInterval: interval }),
    setServiceRoomWelcomeTime: (req: CrmRequest): Promise<CrmReply> => proxy.SetServiceRoomWelcomeTime(req),
    getExternalConversationServerId: (convIds: string[]): Promise<CrmReply> => proxy.GetExternalConversationServerId({ convIds }),
  };
}

/**
 * Derived from the factory, so a method added there also reaches `WelcomeDeps` and the callers'
 * `Pick` types.
 */
export type WelcomeMsgApi = ReturnType<typeof createWelcomeMsgApi>;
export const welcomeMsgApi: WelcomeMsgApi = createWelcomeMsgApi(crmProxy);
