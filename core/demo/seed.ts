/**
 * Fills an empty store with the demo organisation, once. The marker and the
 * data go in one transaction, so a start that dies half way leaves nothing
 * and the next start seeds again from scratch.
 */
import { UserType } from '../../contract';
import { SessionKeys } from '../session';
import type { Store } from '../store';
import * as demo from './data';

export const DEMO_SEEDED_KEY = 'demo.seeded';
/** Raised when the demo set changes shape, so tests can tell which one a folder holds. */
export const DEMO_VERSION = 1;

const messageId = (k: number) => `739000000000${String(k).padStart(7, '0')}`;
const serverId = (k: number) => `661000000000${String(k).padStart(7, '0')}`;

/** Seeds when the store has never been seeded and holds no users; answers whether it seeded. */
export function seedDemo(store: Store): boolean {
  return store.transaction(() => {
    if (store.values.get(DEMO_SEEDED_KEY) !== undefined) return false;
    // A folder with people in it is somebody's data, not a new one.
    if (store.counts().users > 0) return false;

    for (const corp of demo.corps) store.directory.putCorp(corp);
    for (const department of demo.departments) store.directory.putDepartment(department);
    for (const user of demo.users) store.directory.putUser(user);
    for (const link of demo.userDepartments) store.directory.putUserDepartment(link);

    const usersById = new Map(demo.users.map((user) => [user.userId, user]));
    let k = 0;
    for (const { row, members, messages } of demo.conversations) {
      const ordered = [...messages].sort((a, b) => a.at - b.at);
      const ids = ordered.map(() => ++k);
      const last = ordered.at(-1);
      store.conversations.putConversation(
        {
          corpId: demo.DEMO_CORP_ID,
          ...row,
          lastMessageId: last ? messageId(ids.at(-1)!) : '0',
          modifyTime: row.modifyTime ?? demo.DEMO_T0 + (last?.at ?? 0),
        },
        members,
      );
      ordered.forEach((m, i) => {
        const sender = m.from === 0 ? undefined : usersById.get(demo.demoUserId(m.from));
        store.conversations.putMessage({
          messageId: messageId(ids[i]),
          serverId: serverId(ids[i]),
          conversationId: row.conversationId,
          contentType: demo.DEMO_TEXT,
          sendTime: demo.DEMO_T0 + m.at,
          sendStatus: 'sendOk',
          senderId: sender?.userId ?? '0',
          senderType: sender?.userType ?? UserType.kNormal,
          content: { senderName: sender?.name ?? '', richMessage: [{ text: m.text }] },
        });
      });
    }

    store.values.set(SessionKeys.currentUserId, demo.DEMO_SELF_ID);
    store.values.set(SessionKeys.corpId, demo.DEMO_CORP_ID);
    store.values.set(DEMO_SEEDED_KEY, DEMO_VERSION);
    return true;
  });
}
