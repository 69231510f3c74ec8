/**
 * Welcome messages of customer groups: twelve of the demo account's
 * customer groups as conversations ("E:" and the room id the mass-send
 * targets give them), and three welcome messages: the corp's, made by the
 * rule's co-leader for two groups; the demo account's own with the
 * nickname, for one group; and a contact welcome message of its own.
 */
import { ConversationType } from '../../contract';
import { customerContentCodes as C } from '../../contract/customerContent';
import type { Store } from '../store';
import type { StoredWelcome } from '../services/crmWelcome';
import { WELCOME_MESSAGES_KEY } from '../services/groupManagePaths';
import { demoGroupAvatarUrl } from './avatarFiles';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { massSendCustomerId, massSendGroupName, massSendRoomId } from './massSendTargets';

export const WELCOME_GROUP_COUNT = 12;
export const welcomeGroupConversationId = (n: number): string => `E:${massSendRoomId(n)}`;
export const DEMO_CORP_WELCOME_ID = 'wm-20261230-01';
export const DEMO_OWN_WELCOME_ID = 'wm-20261230-02';
export const DEMO_CONTACT_WELCOME_ID = 'wm-20261230-03';
export const DEMO_CORP_WELCOME_AUTHOR = demoUserId(3);

const DAY = 86_400;

export function seedGroupWelcomes(store: Store): void {
  for (let n = 1; n <= WELCOME_GROUP_COUNT; n += 1) {
    // Old enough to sit below every other chat, the lower numbers the newer, as the selector lists them;
    // every third has had no message, so only its creation dates it.
    const createTime = DEMO_T0 - (40 + n) * DAY;
    const lastMessageSendTime = n % 3 === 0 ? 0 : DEMO_T0 - (10 + n) * DAY;
    store.conversations.putConversation(
      {
        conversationId: welcomeGroupConversationId(n),
        conversationType: ConversationType.Group,
        name: massSendGroupName(n),
        creatorId: DEMO_SELF_ID,
        externalType: 'outerConv',
        lastMessageId: '0',
        modifyTime: Math.max(createTime, lastMessageSendTime),
        extra: { customerRoomType: 2, roomid: massSendRoomId(n), createTime, lastMessageSendTime, avatarList: [demoGroupAvatarUrl(welcomeGroupConversationId(n))] },
      },
      [{ userId: DEMO_SELF_ID, role: 'owner', isAdmin: false }, { userId: massSendCustomerId(n) }, { userId: massSendCustomerId(n + 1) }],
    );
  }
  const welcomes: Record<string, StoredWelcome> = {
    [DEMO_CORP_WELCOME_ID]: {
      text: '你好，欢迎进入售后服务群，售后问题请在群里留言。',
      items: [{ contentType: C.CONTENT_RICHTEXT, text: ['你好，欢迎进入售后服务群，售后问题请在群里留言。'] }],
      applyRoomIds: [massSendRoomId(1), massSendRoomId(2)],
      type: 1,
      operator: DEMO_CORP_WELCOME_AUTHOR,
      createTime: DEMO_T0 - 2 * DAY,
    },
    [DEMO_OWN_WELCOME_ID]: {
      text: '#客户昵称#，欢迎加入华北客户群！',
      items: [{ contentType: C.CONTENT_RICHTEXT, text: [null, '，欢迎加入华北客户群！'] }],
      applyRoomIds: [massSendRoomId(3)],
      type: 1,
      operator: DEMO_SELF_ID,
      createTime: DEMO_T0 - DAY,
    },
    [DEMO_CONTACT_WELCOME_ID]: {
      text: '你好，我是你的专属客户经理，很高兴为你服务。',
      items: [{ contentType: C.CONTENT_RICHTEXT, text: ['你好，我是你的专属客户经理，很高兴为你服务。'] }],
      applyRoomIds: [],
      type: 2,
      operator: DEMO_SELF_ID,
      createTime: DEMO_T0 - DAY,
    },
  };
  store.values.set(WELCOME_MESSAGES_KEY, { ...(store.values.get<Record<string, StoredWelcome>>(WELCOME_MESSAGES_KEY) ?? {}), ...welcomes });
}
