/**
 * `massSendApi`: the customer-service methods of mass sending that the
 * screens built so far call, each passing its one argument unchanged and
 * handing back the answer as it is.
 */
import type { CrmRequest } from '../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

/**
 * Taking the proxy as a parameter lets the same methods be built over another one. Each method
 * returns the proxy's promise directly, so a rejection reaches the caller.
 */
export function createMassSendApi(proxy: CrmProxy) {
  return {
    fetchMassSendableCustomerList: (args: { queryType: number }): Promise<CrmReply> => proxy.FetchMassSendableCustomerList(args),
    fetchMassSendableGroupList: (args: { queryType: number; isCorp: boolean }): Promise<CrmReply> => proxy.FetchMassSendableGroupList(args),
    fetchMassSendableCustomerCount: (args: { groupId: string | number; range: CrmRequest }): Promise<CrmReply> => proxy.FetchMassSendableCustomerCount(args),
    fetchMassSendableGroupCount: (args: { groupId: string | number; range: CrmRequest }): Promise<CrmReply> => proxy.FetchMassSendableGroupCount(args),
    // Nothing is checked here: counting, confirming and weighing words must happen before, as
    // `sendMassSend` does.
    createMassSend: (args: { message: CrmRequest }): Promise<CrmReply> => proxy.CreateMassSend(args),
    fetchCombineMessageList: (args: CrmRequest): Promise<CrmReply> => proxy.FetchCombineMessageList(args),
    // Takes no argument, and its name differs from the proxy method's, so a search for one does
    // not find the other.
    queryGroupSendNeedConfirmList: (): Promise<CrmReply> => proxy.FetchGroupSendNeedConfirmList(),
    stopGroupSend: (args: { req: { msgid: string | number } }): Promise<CrmReply> => proxy.StopGroupSend(args),
    keyWordsMatchIntercept: (args: { convId: string; inputText: string; type: number }): Promise<CrmReply> => proxy.KeyWordsMatchIntercept(args),
  };
}

/**
 * Derived from the factory, so a method added there joins the type without a second edit.
 */
export type MassSendApi = ReturnType<typeof createMassSendApi>;
/**
 * The shared instance, built once on import.
 */
export const massSendApi: MassSendApi = createMassSendApi(crmProxy);
