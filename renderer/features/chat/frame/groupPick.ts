/** The check on the people picked for a new group chat. */
import { isExternalUser, type UserRecord } from '../../../model';

export const MIXED_GROUP_REFUSAL = '暂不支持创建同时包含跨部署成员和外部联系人的群聊';

/** A member of another deployment. */
export const isCrossDeploymentUser = (user: Partial<UserRecord> | null | undefined): boolean =>
  !!user && (!!user.crossDeployCorpId || !!user.corpany?.isCrossDeploy || !!user.crossCorpName);

/** A group of external contacts and members of another deployment together cannot be made. */
export function isMixedGroupPick(users: ReadonlyArray<Partial<UserRecord> | null | undefined>): boolean {
  return users.some((u) => isExternalUser(u) && !isCrossDeploymentUser(u)) && users.some((u) => isCrossDeploymentUser(u));
}
