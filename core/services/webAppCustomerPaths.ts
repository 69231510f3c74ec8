/**
 * What a web app's customer operations ask of the core: the app's ids of
 * the user's customers (an app never learns the client's own ids), and the
 * shares to picked customers and customer groups, sent as the user's own
 * messages into their chats. Only the user's own customers and the customer
 * groups the user is in are reached.
 */
import { createHash } from 'node:crypto';
import { ContentType, CoreCode } from '../../contract';
import type { ShareItem } from '../../contract/servicePaths/webAppCustomers';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { conversationCreation } from './conversationCreation';
import { deliverOwnMessage } from './message';
import { externalContactIds } from './permissionPaths';

/** The id an app knows a customer by: stable per app and customer, and telling neither. */
export function appUserIdOf(corpAppId: string, vid: string): string {
  return 'wm' + createHash('sha256').update(`${corpAppId} ${vid}`).digest('hex').slice(0, 30);
}

function send(ctx: ServiceContext, conversationId: string, items: readonly ShareItem[]): void {
  const me = currentUserId(ctx.store);
  for (const item of items) {
    if (item.kind === 'text') deliverOwnMessage(ctx, { conversationId, contentType: ContentType.TEXT, senderId: me, content: { richMessage: [{ text: item.text }] } }, 'sendOk');
    else deliverOwnMessage(ctx, { conversationId, contentType: ContentType.LINK, senderId: me, content: { url: item.url, title: item.title, description: item.description, previewImageUrl: item.imageUrl } }, 'sendOk');
  }
}

export const webAppCustomerPaths: MethodTable = {
  /** The app's ids of the user's customers among these client ids; others get no entry. */
  exchangeExtenerVid2UserId: servePath('crm/exchangeExtenerVid2UserId', ({ vids, corpAppId }, { store }) => {
    const mine = new Set(externalContactIds(store));
    return ok({ userIds: Object.fromEntries(vids.filter((vid) => mine.has(vid)).map((vid) => [vid, appUserIdOf(corpAppId, vid)])) });
  }),

  /** The content into the chat with each picked customer, or into each picked customer group of the user. */
  shareToCustomers: servePath(
    'crm/shareToCustomers',
    async ({ content: items, customers = [], roomIds = [] }, ctx) => {
      const me = currentUserId(ctx.store);
      if (!customers.length && !roomIds.length) return refuse(CoreCode.badArgs, 'no one to share to');
      const mine = new Set(externalContactIds(ctx.store));
      if (customers.some((c) => c.vid !== me || !mine.has(c.customerId))) return refuse(CoreCode.forbidden, 'not a customer of the user');
      const groups = roomIds.map((roomId) => 'R:' + roomId);
      for (const conversationId of groups) {
        const row = ctx.store.conversations.getConversation(conversationId);
        const member = ctx.store.conversations.members(conversationId).some((m) => m.userId === me);
        if (!row || row.externalType !== 'outerConv' || !member) return refuse(CoreCode.forbidden, 'not a customer group of the user');
      }
      for (const { customerId } of customers) {
        const chat = await conversationCreation.createConversation({ userIds: [me, customerId] }, ctx);
        const conversationId = (chat.data as { conversationId?: string } | undefined)?.conversationId;
        if (chat.code !== 0 || !conversationId) return refuse(CoreCode.notFound, 'no chat with the customer');
        send(ctx, conversationId, items);
      }
      for (const conversationId of groups) send(ctx, conversationId, items);
      return ok({});
    },
  ),
};
