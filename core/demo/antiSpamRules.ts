/**
 * Two anti-harassment rules over the demo account's customer groups: the
 * corp's "广告拦截", made by the rule's co-leader, warning three times and
 * then removing customers who advertise, in the fourth group; and the demo
 * account's own "防刷屏", warning and removing customers who flood the
 * fifth group or send it mini programs.
 */
import type { Store } from '../store';
import { ANTI_SPAM_KEYS, AntiSpamKind, AntiSpamMethod, AntiSpamRuleType, antiSpamRulesOf, keepAntiSpamRules, type StoredAntiSpamRule } from '../services/crmAntiSpamRules';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { massSendRoomId } from './massSendTargets';
import { DEMO_SERVICE_GROUP_ID } from './pickerScopes';

export const DEMO_CORP_ANTI_SPAM_RULE_ID = 7001;
export const DEMO_OWN_ANTI_SPAM_RULE_ID = 7002;
/** The groups the demo rules guard; the other customer groups have none. */
export const DEMO_ANTI_SPAM_GROUPS = { corp: 4, own: 5 } as const;
export const DEMO_ADVERT_WORDS = ['加微信', '代理招募'];

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export function seedAntiSpamRules(store: Store): void {
  const corp: StoredAntiSpamRule = {
    id: DEMO_CORP_ANTI_SPAM_RULE_ID,
    type: AntiSpamRuleType.corp,
    name: b64('广告拦截'),
    action: { type: AntiSpamMethod.warnThriceThenRemove, words: b64('请勿在群内发布广告'), addBlackList: true },
    msgKeyword: { items: DEMO_ADVERT_WORDS.map(b64) },
    creatorVid: demoUserId(3),
    groupid: Number(DEMO_SERVICE_GROUP_ID),
    applyRoomIds: [massSendRoomId(DEMO_ANTI_SPAM_GROUPS.corp)],
    createTime: DEMO_T0 - 3 * 86_400,
  };
  const own: StoredAntiSpamRule = {
    id: DEMO_OWN_ANTI_SPAM_RULE_ID,
    type: AntiSpamRuleType.own,
    name: b64('防刷屏'),
    action: { type: AntiSpamMethod.warnAndRemove, words: b64('请勿刷屏'), addBlackList: false },
    msgLen: { len: 800, line: 80 },
    msgFre: { frequency: 10, timeInterval: 10 },
    msgType: { msgtype: [{ msgtype: AntiSpamKind.miniProgram }] },
    creatorVid: DEMO_SELF_ID,
    groupid: Number(DEMO_SERVICE_GROUP_ID),
    applyRoomIds: [massSendRoomId(DEMO_ANTI_SPAM_GROUPS.own)],
    createTime: DEMO_T0 - 86_400,
  };
  keepAntiSpamRules(store, { ...antiSpamRulesOf(store), [String(corp.id)]: corp, [String(own.id)]: own });
  // New rules take ids after the demo's.
  store.values.set(ANTI_SPAM_KEYS.next, Math.max(store.values.get<number>(ANTI_SPAM_KEYS.next) ?? 0, 2));
}
