/**
 * Colleagues the organisation's server knows and this device has never met:
 * the local index leaves them out, so the main search finds them only once
 * the server's user search answers.
 */
import { UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_CORP_ID, demoUserId } from './data';
import { demoAvatarUrl } from './people';

export const DEMO_SERVER_ONLY_USERS = [
  { userId: demoUserId(91), name: '祁望舒', py: 'qiwangshu', account: 'qiwangshu', position: '规划师' },
  { userId: demoUserId(92), name: '祁星野', py: 'qixingye', account: 'qixingye', position: '研究员' },
  { userId: demoUserId(93), name: '祁慕白', py: 'qimubai', account: 'qimubai', position: '研究员' },
] as const;

export function seedServerOnlyUsers(store: Store): void {
  for (const user of DEMO_SERVER_ONLY_USERS) {
    store.directory.putUser({
      userId: user.userId,
      corpId: DEMO_CORP_ID,
      name: user.name,
      py: user.py,
      account: user.account,
      userType: UserType.kNormal,
      extra: {
        serverOnly: true,
        realName: user.name,
        position: user.position,
        unitName: '城市发展研究院',
        avatarUrl: demoAvatarUrl(user.userId),
      },
    });
  }
}
