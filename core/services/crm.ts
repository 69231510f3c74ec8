/**
 * `crm/…`: the customer service, joined from its parts: the chat tool bars
 * (crmChatToolbar.ts) and the keyword rules here, quick replies in crmQuickReply.ts.
 */
import { z } from 'zod';
import { joinParts } from '../../contract/joinParts';
import { ok, withArgs, type MethodTable } from '../service';
import { crmCustomerPaths } from './crmCustomers';
import { crmHomePaths } from './crmHome';
import { crmInheritancePaths } from './crmInheritance';
import { crmSucceedPaths } from './crmSucceed';
import { crmOnJobTransferPaths } from './crmOnJobTransfer';
import { crmMassSendPaths } from './crmMassSend';
import { crmMassSendTaskPaths } from './crmMassSendTasks';
import { crmMassSendRecordPaths } from './crmMassSendRecords';
import { customerLabelPaths } from './customerLabelPaths';
import { crmQuickReplyPaths } from './crmQuickReply';
import { crmStatisticsPaths } from './crmStatistics';
import { crmWelcomePaths } from './crmWelcome';
import { crmTablePaths } from './crmTables';
import { crmExportPaths } from './crmExports';
import { crmDetailPaths } from './crmDetail';
import { crmDeduplicationPaths } from './crmDeduplication';
import { crmAntiSpamRulePaths } from './crmAntiSpamRules';
import { crmRoomTemplatePaths } from './crmRoomTemplates';
import { crmContactMePaths } from './crmContactMe';
import { crmAntiSpamListPaths } from './crmAntiSpamLists';
import { tagPaths } from './tagPaths';
import { crmChatToolbarPaths } from './crmChatToolbar';
import { sensitiveMatchType } from './crmKeywords';

export { DEMO_BLOCKED_WORDS, DEMO_WARNED_WORDS } from './crmKeywords';

export const crm: MethodTable = joinParts('crm', crmCustomerPaths, crmHomePaths, tagPaths, crmInheritancePaths, crmSucceedPaths, crmOnJobTransferPaths, crmMassSendPaths, crmMassSendTaskPaths, crmMassSendRecordPaths, customerLabelPaths, crmQuickReplyPaths, crmStatisticsPaths, crmWelcomePaths, crmTablePaths, crmExportPaths, crmDetailPaths, crmDeduplicationPaths, crmAntiSpamRulePaths, crmAntiSpamListPaths, crmRoomTemplatePaths, crmContactMePaths, crmChatToolbarPaths, {
  /** The corp's keyword interception rules for customer chats; the demo corp keeps none. */
  FetchKeyWordsInterceptRule: () => ok({ errCode: 0, errMsg: '', ruleList: [] }),
  /** The match of a text about to go (1, 2 chat messages; 3, 4 new mass sends; 5, 6 a mass-send task): 2 refuses, 1 warns, 0 none. */
  KeyWordsMatchIntercept: withArgs(
    () => z.looseObject({ convId: z.string().max(200), inputText: z.string().max(20000), type: z.number().int().min(1).max(6) }),
    ({ inputText }, { store }) => ok({ errCode: 0, errMsg: '', matchType: sensitiveMatchType(store, inputText) }),
  ),
});
