/**
 * The customer service: the proxy and plain form, the texts, and the
 * facades of customer records (shared instances, and factories over another
 * request for a caller whose requests are handed in).
 */
export { createCrmProxy, crmProxy, crmRequest, crmSucceeded, decodeCrmText, encodeCrmText, type CrmCall, type CrmProxy, type CrmReply, type CrmTransport } from '../../../shellClient/crmClient';
export { customerServiceApi, REAL_NAME_TIP } from './customerServiceApi';
export {
  createCustomerLabelApi,
  createCustomerServiceApi,
  createCustomerServiceSwitchApi,
  createCustomerStatisticsApi,
  createServiceGroupApi,
  customerLabelApi,
  customerServiceSwitchApi,
  customerStatisticsApi,
  serviceGroupApi,
  ServiceGroupOp,
  type CustomerLabelEntry,
  type ServiceGroup,
} from './facades';
