/**
 * `crm/FetchRoomInfo`: the room of a customer-group row as the table's
 * detail pane shows it, for a room the asker may see (its owner one of the
 * people his rules cover, or himself). The group becomes a chat ("E:" and
 * the room id) the first time it is asked for, its owner in it, so the pane
 * can rename, announce in and dismiss it like any group.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ConversationType } from '../../contract';
import { toConversationRecord } from '../records';
import { ok, withArgs, type MethodTable } from '../service';
import type { Store } from '../store';
import { currentUserId } from '../session';
import { ledRules } from './crmCustomers';
import { matchingRooms, tableRoomOf } from './crmTables';
import { TABLE_CUSTOMER_COUNT, tableCustomerId } from '../demo/customerTables';

const roomArgs = lazySchema(() => z.looseObject({ room: z.looseObject({ roomid: z.union([z.string().min(1).max(80), z.number().int().nonnegative()]).transform(String) }) }));

/** Whether the signed-in member sees the room in a table: his own, or in a rule he leads. */
function seesRoom(store: Store, roomid: string): boolean {
  const rules = [undefined, ...ledRules(store, currentUserId(store)).map((g) => String(g.groupId))];
  return rules.some((groupId) => matchingRooms(store, groupId, undefined, groupId === undefined).some((r) => r.roomid === roomid));
}

/** Three table customers a room holds, picked by its number so each room has its own. */
function customersOf(roomid: string): string[] {
  const n = Number(roomid.slice(-6)) || 1;
  return [0, 1, 2].map((k) => tableCustomerId(((n + k * 7) % TABLE_CUSTOMER_COUNT) + 1));
}

export const crmDetailPaths: MethodTable = {
  FetchRoomInfo: withArgs(roomArgs, ({ room: { roomid } }, ctx) => {
    const { store } = ctx;
    const stored = tableRoomOf(store, roomid);
    if (!stored || !seesRoom(store, roomid)) return ok({ errCode: 1, errMsg: '' });
    const conversationId = `E:${roomid}`;
    if (!store.conversations.getConversation(conversationId)) {
      store.conversations.putConversation(
        {
          conversationId,
          conversationType: ConversationType.Group,
          name: stored.roomname,
          isDefaultName: false,
          creatorId: stored.ownerVid,
          externalType: 'outerConv',
          modifyTime: Math.floor(ctx.now() / 1000),
          unreadCount: 0,
          extra: { customerRoomType: 2, roomid },
        },
        // The owner and, as its outside members, customers of the demo tables.
        [{ userId: stored.ownerVid, role: 'owner', isAdmin: false, joinOrder: 0 }, ...customersOf(stored.roomid).map((userId, i) => ({ userId, role: 'member' as const, isAdmin: false, joinOrder: i + 1 }))],
      );
    }
    const row = store.conversations.getConversation(conversationId)!;
    const members = store.conversations.members(conversationId);
    const info = { ...toConversationRecord(store, row, members), roomid, createuin: row.creatorId ?? stored.ownerVid, groupname: row.name, count: members.length };
    return ok({ errCode: 0, errMsg: '', conv: { info, members: members.map((m) => ({ uin: m.userId, isAdmin: m.isAdmin ?? false })) } });
  }),
};
