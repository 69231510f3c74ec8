/**
 * `contactMePluginApi`: the customer-service plug-ins that hand customers a
 * way in, each forwarding its argument and handing back the answer as it is.
 * Only those the client draws are named here: the join-group QR code,
 * standing sign and mini-program code, and a member's contact-me QR code.
 */
import type { CrmRequest } from '../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

export function createContactMePluginApi(proxy: CrmProxy) {
  return {
    createQRCodePlugin: (type: number, member: string): Promise<CrmReply> => proxy.CreateQrcodePlugin({ type, member }),
    createServiceRoomQrcodePlugin: (req: CrmRequest): Promise<CrmReply> => proxy.CreateServiceRoomQrcodePlugin(req),
    createServiceRoomLiPaiPlugin: (req: CrmRequest): Promise<CrmReply> => proxy.CreateServiceRoomLipaiPlugin(req),
    createServiceRoomMiniAppPlugin: (req: CrmRequest): Promise<CrmReply> => proxy.CreateServiceRoomMiniAppPlugin(req),
    getMiniAppCodeByPluginId: (req: CrmRequest): Promise<CrmReply> => proxy.GetMiniAppCodeByPluginId(req),
    getExternalConversationServerId: (convIds: string[]): Promise<CrmReply> => proxy.GetExternalConversationServerId({ convIds }),
    getDefaultOwnerAdminGroup: (): Promise<CrmReply> => proxy.GetDefaultOwnerAdminGroup({}),
  };
}

export type ContactMePluginApi = ReturnType<typeof createContactMePluginApi>;
export const contactMePluginApi: ContactMePluginApi = createContactMePluginApi(crmProxy);
