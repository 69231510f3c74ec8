/**
 * An enterprise mass send waiting for the demo account: the rule's other
 * leader asked the members serving its customers to send a greeting, and
 * six of the demo account's customers are the demo account's to reach. It
 * stands in the account's to-do list of the mass-send home.
 */
import type { Store } from '../store';
import { customerContentCodes as C } from '../../contract/customerContent';
import { richText } from '../services/customerContent';
import { MassSendStatus, saveTask, type StoredTask } from '../services/crmMassSendTasks';
import { DEMO_SELF_ID, DEMO_T0 } from './data';
import { massSendCustomerId } from './massSendTargets';
import { DEMO_RULE_OWNER_IDS, DEMO_SERVICE_GROUP_ID } from './pickerScopes';

export const DEMO_MASS_SEND_TODO_ID = '1736125200000001';
export const DEMO_MASS_SEND_TODO_TEXT = ['新年好', null, '！远帆科技新年服务礼包已上线，欢迎咨询。'] as const;

export function seedMassSendTasks(store: Store): void {
  const targets = [40, 41, 42, 43, 44, 45].map(massSendCustomerId);
  const task: StoredTask = {
    id: DEMO_MASS_SEND_TODO_ID,
    creator: DEMO_RULE_OWNER_IDS[0]!,
    sendtype: 0,
    conversationType: 0,
    status: MassSendStatus.waiting,
    totalCnt: targets.length,
    nowCnt: 0,
    extralInfo: { senderNums: 1, senderTotalNums: 1 },
    timeStamp: DEMO_T0 + 3600,
    execTime: 0,
    contentlist: [{ contentType: C.CONTENT_RICHTEXT, content: richText(DEMO_MASS_SEND_TODO_TEXT) }],
    sendmodel: { range: { keywords: [] } },
    groupid: Number(DEMO_SERVICE_GROUP_ID),
    bAllowSelect: false,
    cursor: 0,
    members: { [DEMO_SELF_ID]: { targets, sent: false } },
  };
  saveTask(store, task);
}
