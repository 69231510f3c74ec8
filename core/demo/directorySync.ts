/**
 * A department whose people the core only knows once the organisation has
 * been synchronised: until a sync of this run ends, its children answer "not
 * pulled yet", and the end of the sync names it in a "profile/contactsUpdate".
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_SELF_ID, DEMO_T0, DEMO_TWO_DEPARTMENTS_USER_ID, demoUserId } from './data';

/** A chat with the colleague of two departments, whose top bar leads into the contacts page. */
export const DEMO_TWO_DEPARTMENTS_CHAT_ID = `S:${DEMO_SELF_ID}_${DEMO_TWO_DEPARTMENTS_USER_ID}`;
const CHAT_MESSAGE_ID = '7398240000000001';

export const DEMO_LATE_DEPARTMENT_ID = '10';
/** The department extra that keeps it waiting for the sync. */
export const PULLED_BY_SYNC = 'pulledBySync';

const PEOPLE = [
  { n: 70, name: '熊文博', py: 'xiongwenbo', position: '数据分析师' },
  { n: 71, name: '邹晓雯', py: 'zouxiaowen', position: '数据工程师' },
  { n: 72, name: '姚立新', py: 'yaolixin', position: '部门经理' },
];

export function seedDirectorySync(store: Store): void {
  store.directory.putDepartment({
    departmentId: DEMO_LATE_DEPARTMENT_ID,
    corpId: DEMO_CORP_ID,
    parentId: '3',
    name: '数据资源部',
    sortOrder: 2,
    extra: { [PULLED_BY_SYNC]: true },
  });
  for (const p of PEOPLE) {
    store.directory.putUser({
      userId: demoUserId(p.n),
      corpId: DEMO_CORP_ID,
      name: p.name,
      py: p.py,
      account: p.py,
      userType: UserType.kNormal,
      extra: { realName: p.name, description: p.position, mobile: `1380000${String(p.n).padStart(4, '0')}`, unitName: '城市发展研究院' },
    });
    store.directory.putUserDepartment({ userId: demoUserId(p.n), departmentId: DEMO_LATE_DEPARTMENT_ID, isMain: true, sortOrder: p.n });
  }
  store.conversations.putConversation(
    {
      conversationId: DEMO_TWO_DEPARTMENTS_CHAT_ID,
      conversationType: ConversationType.Single,
      corpId: DEMO_CORP_ID,
      lastMessageId: CHAT_MESSAGE_ID,
      modifyTime: DEMO_T0 + 3200,
    },
    [{ userId: DEMO_SELF_ID }, { userId: DEMO_TWO_DEPARTMENTS_USER_ID }],
  );
  store.conversations.putMessage({
    messageId: CHAT_MESSAGE_ID,
    serverId: CHAT_MESSAGE_ID,
    conversationId: DEMO_TWO_DEPARTMENTS_CHAT_ID,
    contentType: ContentType.TEXT,
    sendTime: DEMO_T0 + 3200,
    sendStatus: 'sendOk',
    senderId: DEMO_TWO_DEPARTMENTS_USER_ID,
    senderType: UserType.kNormal,
    content: { senderName: '冯刚', richMessage: [{ text: '运维那边的部署方案我也看过了，下午一起过一下？' }] },
  });
}
