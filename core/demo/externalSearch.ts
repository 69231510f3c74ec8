/**
 * Outside people the network lookup finds by mobile number or mail address:
 * an outsider of another company with a picture, one from the consumer
 * messenger, one whose name the lookup leaves out, one the demo user
 * blacklisted, and the mail of 曹颖, who is a contact already.
 */
import { OstrelCorpId, UserType } from '../../contract';
import { NET_DIRECTORY_KEY, type NetDirectoryEntry } from '../services/contactPaths';
import type { Store } from '../store';
import { DEMO_OUTER_USER_IDS, demoUserId } from './data';
import { demoAvatarUrl } from './people';

const SECOND_CORP_ID = '19703250000000003';

export const DEMO_NET_PEOPLE = {
  /** 孙悦 of 星河物流, with a picture. */
  outsider: { userId: demoUserId(171), mobile: '13912340001', email: 'sunyue@xinghe.example.com' },
  /** 林小鹿 on the consumer messenger; her picture address is the messenger's own. */
  ostrel: { userId: demoUserId(172), mobile: '13912340002', openId: 'ostrel-open-172' },
  /** 周宁, whose name the lookup leaves out. */
  nameless: { userId: demoUserId(173), mobile: '13912340003' },
  /** 何伟, on the demo user's blacklist. */
  blacklisted: { userId: demoUserId(174), mobile: '13912340004' },
  /** 曹颖's mail: she is a contact already. */
  contact: { userId: DEMO_OUTER_USER_IDS[1], email: 'caoying@yuanfan.example.com' },
} as const;

export const OSTREL_AVATAR_URL = 'https://avatar.ostrel.example.com/u/172.png';

export function seedExternalSearch(store: Store): void {
  const p = DEMO_NET_PEOPLE;
  store.directory.putCorp({ corpId: SECOND_CORP_ID, name: '星河物流有限公司', shortName: '星河物流' });
  store.directory.putCorp({ corpId: OstrelCorpId, name: 'Ostrel', shortName: 'Ostrel' });
  const outer = (userId: string, corpId: string, name: string, py: string, extra: Record<string, unknown>, userType: number = UserType.kOuterUser) =>
    store.directory.putUser({ userId, corpId, name, py, account: py, userType, extra });
  outer(p.outsider.userId, SECOND_CORP_ID, '孙悦', 'sunyue', { description: '采购主管', mobile: p.outsider.mobile, emailAddr: p.outsider.email, avatarUrl: demoAvatarUrl(p.outsider.userId) });
  outer(p.ostrel.userId, OstrelCorpId, '林小鹿', 'linxiaolu', { mobile: p.ostrel.mobile, avatarUrl: OSTREL_AVATAR_URL, JZOpenId: p.ostrel.openId }, UserType.kOstrelH5);
  outer(p.nameless.userId, SECOND_CORP_ID, '周宁', 'zhouning', { mobile: p.nameless.mobile });
  outer(p.blacklisted.userId, SECOND_CORP_ID, '何伟', 'hewei', { mobile: p.blacklisted.mobile, isInBlackList: true, avatarUrl: demoAvatarUrl(p.blacklisted.userId) });
  const cao = store.directory.getUser(p.contact.userId);
  if (cao) store.directory.putUser({ ...cao, extra: { ...cao.extra, emailAddr: p.contact.email } });
  const entries: NetDirectoryEntry[] = [
    { userId: p.outsider.userId, mobile: p.outsider.mobile, email: p.outsider.email },
    { userId: p.ostrel.userId, mobile: p.ostrel.mobile, openId: p.ostrel.openId },
    { userId: p.nameless.userId, mobile: p.nameless.mobile, hidesName: true },
    { userId: p.blacklisted.userId, mobile: p.blacklisted.mobile },
    { userId: p.contact.userId, email: p.contact.email },
  ];
  store.values.set(NET_DIRECTORY_KEY, entries);
}
