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
import { customerLabelPaths } from './customerLabelPaths';
import { crmQuickReplyPaths } from './crmQuickReply';
import { tagPaths } from './tagPaths';
import { PERSONAL_BANNERS_KEY } from './webAppPaths';


/** The demo corp's sensitive words in chats with external members: these refuse a message, those ask first. */
export const DEMO_BLOCKED_WORDS = Object.freeze(['内部报价']);
export const DEMO_WARNED_WORDS = Object.freeze(['返点']);

const tool = (itemName: string, itemType: number) => ({ itemName, itemType, openStat: 1 });
/** The kind of a tool-bar item that opens a page. */
const ADDED_PAGE = 4;

export const crm: MethodTable = joinParts('crm', crmCustomerPaths, crmHomePaths, tagPaths, crmInheritancePaths, crmSucceedPaths, crmOnJobTransferPaths, crmMassSendPaths, customerLabelPaths, crmQuickReplyPaths, {
  /** The fixed tools, then the pages the member added from the in-app browser, each with the page it opens. */
  GetPersonalRightBannerList: (_args, { store }) => {
    const added = store.values.get<Array<Record<string, unknown>>>(`${PERSONAL_BANNERS_KEY}.${currentUserId(store)}`) ?? [];
    const pages = added.map((app) => ({ ...tool(String(app.itemName ?? ''), ADDED_PAGE), app }));
    return ok({ errCode: 0, errMsg: '', list: [tool('快捷回复', 1), tool('客户标签', 2), ...pages] });
  },
  GetCorpRightBannerList: () => ok({ errCode: 0, errMsg: '', list: [tool('快捷回复', 1), tool('客户标签', 2), tool('欢迎语', 3)] }),
  /** The corp's keyword interception rules for customer chats; the demo corp keeps none. */
  FetchKeyWordsInterceptRule: () => ok({ errCode: 0, errMsg: '', ruleList: [] }),
  /** The match of a text about to go: 2 refuses, 1 warns, 0 none. */
  KeyWordsMatchIntercept: withArgs(
    z.looseObject({ convId: z.string().max(200), inputText: z.string().max(20000), type: z.union([z.literal(1), z.literal(2)]) }),
    ({ inputText }) => {
      const matchType = DEMO_BLOCKED_WORDS.some((w) => inputText.includes(w)) ? 2 : DEMO_WARNED_WORDS.some((w) => inputText.includes(w)) ? 1 : 0;
      return ok({ errCode: 0, errMsg: '', matchType });
    },
  ),
});
