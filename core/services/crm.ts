/**
 * `crm/…`: the customer service, joined from its parts: the chat tool bars
 * and the keyword rules here, quick replies in crmQuickReply.ts.
 */
import { z } from 'zod';
import { joinParts } from '../../contract/joinParts';
import { ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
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
import { PERSONAL_BANNERS_KEY } from './webAppPaths';
import { ChatToolKind } from '../../contract/chatTools';
import { chatToolItems } from './crmChatTools';
import { sensitiveMatchType } from './crmKeywords';

export { DEMO_BLOCKED_WORDS, DEMO_WARNED_WORDS } from './crmKeywords';

const tool = (itemName: string, itemType: number) => ({ itemName, itemType, openStat: 1 });

export const crm: MethodTable = joinParts('crm', crmCustomerPaths, crmHomePaths, tagPaths, crmInheritancePaths, crmSucceedPaths, crmOnJobTransferPaths, crmMassSendPaths, crmMassSendTaskPaths, crmMassSendRecordPaths, customerLabelPaths, crmQuickReplyPaths, crmStatisticsPaths, crmWelcomePaths, crmTablePaths, crmExportPaths, crmDetailPaths, crmDeduplicationPaths, crmAntiSpamRulePaths, crmAntiSpamListPaths, crmRoomTemplatePaths, crmContactMePaths, {
  /**
   * The fixed tools, the corp's tools the member keeps (a web tool with its page's address, a mini app, those
   * switched off too), then the pages the member added from the in-app browser, each with the page it opens.
   */
  GetPersonalRightBannerList: async (_args, { store, webAppsOrigin }) => {
    const me = currentUserId(store);
    const added = store.values.get<Array<Record<string, unknown>>>(`${PERSONAL_BANNERS_KEY}.${me}`) ?? [];
    const pages = added.map((app) => ({ ...tool(String(app.itemName ?? ''), ChatToolKind.addedPage), app }));
    const origin = webAppsOrigin ? await webAppsOrigin().catch(() => '') : '';
    const kept = chatToolItems(store, me, origin);
    return ok({ errCode: 0, errMsg: '', list: [tool('快捷回复', ChatToolKind.rapidReply), tool('客户标签', ChatToolKind.userInfo), ...kept, ...pages] });
  },
  GetCorpRightBannerList: () => ok({ errCode: 0, errMsg: '', list: [tool('快捷回复', ChatToolKind.rapidReply), tool('客户标签', ChatToolKind.userInfo), tool('欢迎语', ChatToolKind.welcome)] }),
  /** The corp's keyword interception rules for customer chats; the demo corp keeps none. */
  FetchKeyWordsInterceptRule: () => ok({ errCode: 0, errMsg: '', ruleList: [] }),
  /** The match of a text about to go (1, 2 chat messages; 3, 4 new mass sends; 5, 6 a mass-send task): 2 refuses, 1 warns, 0 none. */
  KeyWordsMatchIntercept: withArgs(
    () => z.looseObject({ convId: z.string().max(200), inputText: z.string().max(20000), type: z.number().int().min(1).max(6) }),
    ({ inputText }, { store }) => ok({ errCode: 0, errMsg: '', matchType: sensitiveMatchType(store, inputText) }),
  ),
});
