/**
 * The customer assistant's daily statistics notices: yesterday's figures
 * of the demo account's rule (the group card) and the account's own rank
 * with an invitation to add customers (the personal card).
 */
import { ContentType, UserType } from '../../contract';
import type { MessageRow, Store } from '../store';
import { DEMO_T0 } from './data';
import { CUSTOMER_ASSISTANT_ID } from './welcomeNotice';

/**
 * Used as both messageId and serverId of the group card's row, and lastly compared with nothing
 * else here; the personal card has its own id.
 */
export const GROUP_STATISTICS_NOTICE_ID = '7398100000000021';
export const PERSONAL_STATISTICS_NOTICE_ID = '7398100000000022';
export const GROUP_STATISTICS_TEMPLATE = 'https://cards.pellora.example/crm/statistics_2021120801.html';
/** Yesterday's figures of the demo account's rule, as the group statistics notice carries them. */
export const GROUP_STATISTICS_DATA = { title: '昨日客户联系数据', added_customer: { count: 8, desc: '新增客户数' }, served_customer: { count: 23, desc: '服务客户数' } };
export const PERSONAL_STATISTICS_TEMPLATE = 'https://cards.pellora.example/crm/rank_20211202173942.html';

/**
 * Array order is send order: the seeding loop puts each entry 60 after the one before, and the
 * last entry becomes the conversation's newest message.
 */
const notices: ReadonlyArray<{ id: string; template: string; data: Record<string, unknown> }> = [
  {
    id: GROUP_STATISTICS_NOTICE_ID,
    template: GROUP_STATISTICS_TEMPLATE,
    data: GROUP_STATISTICS_DATA,
  },
  {
    id: PERSONAL_STATISTICS_NOTICE_ID,
    template: PERSONAL_STATISTICS_TEMPLATE,
    data: {
      card_title: '你的客户联系周报',
      avatar: { url: 'static/image/customer/common/default_avatar.svg' },
      rank_title: '本周新增客户超过了 80% 的同事',
      bottom_text: '添加更多客户，服务更多人',
      invite_button: { title: '去添加' },
    },
  },
];

export function seedStatisticsNotices(store: Store): void {
  const conv = store.conversations.getConversation(CUSTOMER_ASSISTANT_ID);
  // The assistant's conversation has to be in the store before this runs; without it neither
  // notice is written.
  if (!conv) return;
  // Starts at DEMO_T0 + 6000 or 60 after the last stored message, whichever is later, so the cards
  // land below existing messages. With a last message at DEMO_T0 + 7000 they get 7060 and 7120;
  // with no messages the fallback 0 lets the first value win.
  let at = Math.max(DEMO_T0 + 6000, (store.conversations.messagesOf(CUSTOMER_ASSISTANT_ID).at(-1)?.sendTime ?? 0) + 60);
  let last: MessageRow | undefined;
  for (const notice of notices) {
    last = {
      messageId: notice.id,
      serverId: notice.id,
      conversationId: CUSTOMER_ASSISTANT_ID,
      contentType: ContentType.kCustomerContactSummary,
      sendTime: at,
      sendStatus: 'sendOk',
      senderId: '0',
      senderType: UserType.kNormal,
      content: { senderName: '客户助手', fromConvId: CUSTOMER_ASSISTANT_ID, funviewdata: { template_url: notice.template, data: JSON.stringify(notice.data) } },
    };
    store.conversations.putMessage(last);
    at += 60;
  }
  // Points the conversation at the last notice, keeping its other fields; Math.max stops
  // modifyTime from moving backwards.
  if (last) store.conversations.putConversation({ ...conv, lastMessageId: last.messageId, modifyTime: Math.max(conv.modifyTime ?? 0, last.sendTime) });
}
