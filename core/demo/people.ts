/**
 * What the user pool and the naming rules need of the demo people: avatars
 * (the core draws them into the data folder when a page first asks), the
 * signed-in user's remarks on colleagues, the fields external contacts hide,
 * and a user of another deployment who is known under a second id.
 */
import { UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId, users } from './data';

export const DEMO_AVATAR_ORIGIN = 'https://avatar.civara.invalid/';
export const demoAvatarUrl = (userId: string) => `${DEMO_AVATAR_ORIGIN}${userId}.png`;

/** Where the core keeps the signed-in user's remark on a colleague. */
export const remarkKey = (ownerId: string, userId: string) => `profile.remark.${ownerId}.${userId}`;

export interface DemoRemark {
  remark: string;
  description: string;
}

/** Remarks the demo account made: a colleague by a short name, another with a note only. */
export const demoRemarks: Readonly<Record<string, DemoRemark>> = {
  [demoUserId(3)]: { remark: '张工', description: '接口负责人' },
  [demoUserId(9)]: { remark: '', description: '信息中心主任，周三在外' },
};

/** A colleague of the partner deployment, answered under its own id and known here by a second one. */
export const DEMO_CROSS_DEPLOY_USER_ID = demoUserId(32);
export const DEMO_CROSS_DEPLOY_SAAS_ID = '9300000000000032';
export const DEMO_CROSS_CORP_NAME = '省数据局';

/** People number 1 to 12 and the outsiders have a picture; the others keep the default one. */
const withAvatar = new Set([...Array.from({ length: 12 }, (_v, i) => demoUserId(i + 1)), ...DEMO_OUTER_USER_IDS]);

export function seedPeopleDetails(store: Store): void {
  for (const user of users) {
    const stored = store.directory.getUser(user.userId);
    if (!stored) continue;
    const extra: Record<string, unknown> = { ...stored.extra };
    if (withAvatar.has(user.userId)) extra.avatarUrl = demoAvatarUrl(user.userId);
    if (user.userId === DEMO_OUTER_USER_IDS[0]) Object.assign(extra, { isExternalHideMobile: true, hasVerifiedRealName: true, realName: '邓超' });
    if (user.userId === DEMO_OUTER_USER_IDS[1]) Object.assign(extra, { isExternalHideEmail: true, isExternalHidePosition: true });
    // One colleague's number is masked until asked for, another's is hidden from everyone.
    if (user.userId === demoUserId(3)) Object.assign(extra, { hasMobile: true, isMobileFilterModeOn: true });
    if (user.userId === demoUserId(4)) Object.assign(extra, { hasMobile: true, isHideMobile: true });
    store.directory.putUser({ ...stored, extra });
  }
  store.directory.putUser({
    userId: DEMO_CROSS_DEPLOY_USER_ID,
    corpId: DEMO_CORP_ID,
    name: '蒋文',
    py: 'jiangwen',
    account: 'jiangwen',
    userType: UserType.kNormal,
    extra: { saasUserId: DEMO_CROSS_DEPLOY_SAAS_ID, crossCorpName: DEMO_CROSS_CORP_NAME, crossDeployCorpId: '19703250000000009' },
  });
  for (const [userId, remark] of Object.entries(demoRemarks)) store.values.set(remarkKey(DEMO_SELF_ID, userId), remark);
}
