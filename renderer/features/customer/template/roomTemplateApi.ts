/**
 * `roomTemplateApi`: the customer-service methods of group templates, each
 * passing its argument as the service names it and handing back the answer
 * as it is (never caught, never converted).
 */
import type { CrmRequest } from '../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

export function createRoomTemplateApi(proxy: CrmProxy) {
  return {
    fetchRoomTemplates: (req: CrmRequest): Promise<CrmReply> => proxy.FetchRoomTemplates({ req }),
    addRoomTemplate: (req: CrmRequest): Promise<CrmReply> => proxy.AddRoomTemplate({ req }),
    modifyRoomTemplate: (req: CrmRequest): Promise<CrmReply> => proxy.ModifyRoomTemplate({ req }),
    deleteRoomTemplate: (req: CrmRequest): Promise<CrmReply> => proxy.DeleteRoomTemplate({ req }),
    applyRoomTemplatesToRooms: (req: CrmRequest): Promise<CrmReply> => proxy.ApplyRoomTemplatesToRooms({ req }),
    getExternalConversationServerId: (convIds: string[]): Promise<CrmReply> => proxy.GetExternalConversationServerId({ convIds }),
    getDefaultOwnerAdminGroup: (): Promise<CrmReply> => proxy.GetDefaultOwnerAdminGroup({}),
  };
}

export type RoomTemplateApi = ReturnType<typeof createRoomTemplateApi>;
export const roomTemplateApi: RoomTemplateApi = createRoomTemplateApi(crmProxy);
