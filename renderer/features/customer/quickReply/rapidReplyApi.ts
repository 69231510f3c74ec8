/**
 * `rapidReplyApi`: the quick replies' facade over the customer service, one
 * operation per method, each passing its single argument on unchanged.
 */
import { createCrmProxy, crmProxy, type CrmProxy, type CrmReply } from '../service';

/**
 * Requests are typed loosely: field names and value types inside a record are not checked here,
 * only the wrappers spelled out below.
 */
type Arg = Record<string, unknown>;

export interface RapidReplyApi {
  getPersonalRapidReplyGroupList(arg?: Arg): Promise<CrmReply>;
  getManagerRapidReplyGroupList(arg?: Arg): Promise<CrmReply>;
  /**
   * `opType` takes a `RapidReplyOp` value, so 1 adds, 2 edits and 3 removes; the records travel in
   * an array even when there is one.
   */
  opRapidReplyGroup(arg: { req: { opType: number; info: Arg[] } }): Promise<CrmReply>;
  opRapidReplyItem(arg: { req: { opType: number; item: Arg[] } }): Promise<CrmReply>;
  moveRapidReplyItem(arg: { req: { srcItemList: Arg[]; destGroup: Arg } }): Promise<CrmReply>;
  setRapidReplyOrder(arg: { req: { orderBuffer: string; orderVersion: string } }): Promise<CrmReply>;
}

/**
 * The default is evaluated on each call without an argument, so such a call asks `createCrmProxy`
 * for a proxy instead of using the shared `crmProxy`.
 */
export function createRapidReplyApi(proxy: CrmProxy = createCrmProxy()): RapidReplyApi {
  return {
    getPersonalRapidReplyGroupList: (arg) => proxy.GetPersonalRapidReplyGroupList(arg),
    // The facade's names differ from the proxy's, so look here for the pairing when tracing a
    // service operation.
    getManagerRapidReplyGroupList: (arg) => proxy.GetGroupManagerRapidReplyGroupList(arg),
    opRapidReplyGroup: (arg) => proxy.OperateRapidReplyGroup(arg),
    opRapidReplyItem: (arg) => proxy.OperateRapidReplyItem(arg),
    moveRapidReplyItem: (arg) => proxy.MoveRapidReplyItemPos(arg),
    setRapidReplyOrder: (arg) => proxy.OrderRapidReply(arg),
  };
}

export const rapidReplyApi: RapidReplyApi = createRapidReplyApi(crmProxy);

/** `opType` of group and reply operations. */
export const RapidReplyOp = { add: 1, edit: 2, remove: 3 } as const;
