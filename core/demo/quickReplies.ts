/**
 * The demo corp's quick replies: the demo account's own group, the group
 * of its management rule (which every member the rule covers sees and its
 * leaders keep), and one of the corp's own groups that nobody edits here.
 */
import type { Store } from '../store';
import { RAPID_REPLY_KEYS, RapidReplyKind, type StoredRapidReplies, type StoredReplyGroup } from '../services/crmQuickReply';
import { DEMO_SELF_ID, DEMO_T0 } from './data';
import { DEMO_RULE_OWNER_IDS, DEMO_SERVICE_GROUP_ID } from './pickerScopes';

export const DEMO_QUICK_REPLY_GROUPS = Object.freeze({ personal: '9001', rule: '9002', corp: '9003' });

export function seedQuickReplies(store: Store): void {
  let next = 9100;
  const at = DEMO_T0;
  const group = (replyGroupid: string, replyGroupname: string, replyType: number, businessGroupid: string, creatorVid: string, texts: string[]): StoredReplyGroup => ({
    replyGroupid,
    replyGroupname,
    replyType,
    businessGroupid,
    creatorVid,
    createTime: at,
    flags: 1,
    items: texts.map((content) => ({ replyid: String(next++), content, createTime: at, creatorVid })),
  });
  const groups = [
    group(DEMO_QUICK_REPLY_GROUPS.corp, '企业通用', RapidReplyKind.corp, '0', DEMO_RULE_OWNER_IDS[0], ['欢迎咨询，我们的服务时间为工作日 9:00-18:00。']),
    group(DEMO_QUICK_REPLY_GROUPS.rule, '常用回复', RapidReplyKind.rule, DEMO_SERVICE_GROUP_ID, DEMO_RULE_OWNER_IDS[0], ['您好，请问有什么可以帮您？', '感谢您的耐心等待。']),
    group(DEMO_QUICK_REPLY_GROUPS.personal, '我的回复', RapidReplyKind.personal, DEMO_SELF_ID, DEMO_SELF_ID, ['稍后回复您。']),
  ];
  const replies: StoredRapidReplies = { nextId: next, groups };
  store.values.set(RAPID_REPLY_KEYS.store, replies);
}
