/**
 * What the demo web apps reach through the client: the repair service's
 * group, which the organisation server knows and this device has not
 * loaded yet (a web app opens it by its room id, and it is fetched then),
 * and the open meeting ids the demo app was given for meetings of the corp.
 */
import { ConversationType } from '../../contract';
import type { Store } from '../store';
import { WEB_APP_GROUP_KEYS, type ServerGroup } from '../services/webAppConversationPaths';
import { DEMO_APP_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

/** The repair service's group; the repair page opens it. */
export const DEMO_REPAIR_ROOM_ID = '10696049115009118';
export const DEMO_REPAIR_GROUP_ID = 'R:' + DEMO_REPAIR_ROOM_ID;
/** The open id of the weekly all-hands meeting, as the demo app knows it. */
export const DEMO_OPEN_MEETING_ID = 'om_7f1c2a9d5e40';
export const DEMO_OPEN_MEETING_CODE = '836104257';

export function seedWebAppGroups(store: Store): void {
  const group: ServerGroup = {
    row: {
      conversationId: DEMO_REPAIR_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '报修服务群',
      creatorId: demoUserId(9),
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 2900,
      extra: {},
    },
    members: [{ userId: demoUserId(9), role: 'owner', isAdmin: false }, { userId: DEMO_SELF_ID }, { userId: demoUserId(4) }, { userId: demoUserId(12) }],
  };
  store.values.set(WEB_APP_GROUP_KEYS.serverGroups, { [DEMO_REPAIR_GROUP_ID]: group });
  store.values.set(WEB_APP_GROUP_KEYS.openMeetingIds, { [DEMO_APP_ID]: { [DEMO_OPEN_MEETING_ID]: DEMO_OPEN_MEETING_CODE } });
}
