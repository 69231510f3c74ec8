/**
 * Many conversations at once, for tests and benchmarks: groups of demo users,
 * each with a last message, written in one transaction. Not a demo chapter:
 * a fresh data folder never holds them.
 */
import { ConversationType, ContentType, UserType } from '../contract';
import { DEMO_CORP_ID, DEMO_T0, DEMO_SELF_ID, users as demoUsers } from './demo/data';
import { bigGroupPerson } from './demo/sideBarGroups';
import type { Store } from './store';

export interface SeedOptions {
  /** Members per group, the signed-in user among them (at least 2). */
  members?: number;
  /** Unread messages each seeded conversation starts with. */
  unreadCount?: number;
  /** First number of the seeded ids, so that two seedings do not meet. */
  from?: number;
}

export const SEEDED_ID_PREFIX = 'R:seed';

/** Seeds `count` group conversations and answers their ids, newest first. */
export function seedConversations(store: Store, count: number, options: SeedOptions = {}): string[] {
  const people = demoUsers.filter((u) => u.userType === UserType.kNormal && u.userId !== DEMO_SELF_ID);
  const size = Math.max(2, Math.min(options.members ?? 3, people.length + 1));
  const from = options.from ?? 1;
  const ids: string[] = [];
  store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = from + i;
      const conversationId = `${SEEDED_ID_PREFIX}${n}`;
      const members = [DEMO_SELF_ID, ...Array.from({ length: size - 1 }, (_, k) => people[(n + k) % people.length].userId)];
      const sender = people[n % people.length];
      const messageId = String(9_000_000_000 + n);
      const sendTime = DEMO_T0 - 86_400 + n;
      store.conversations.putConversation(
        {
          conversationId,
          conversationType: ConversationType.Group,
          name: `测试群 ${n}`,
          corpId: DEMO_CORP_ID,
          creatorId: DEMO_SELF_ID,
          unreadCount: options.unreadCount ?? 0,
          lastMessageId: messageId,
          modifyTime: sendTime,
        },
        [...new Set(members)].map((userId, k) => ({ userId, role: k === 0 ? 'owner' : 'member', joinOrder: k })),
      );
      store.conversations.putMessage({
        messageId,
        serverId: messageId,
        conversationId,
        contentType: ContentType.TEXT,
        sendTime,
        sendStatus: 'sendOk',
        senderId: sender.userId,
        senderType: UserType.kNormal,
        content: { senderName: sender.name, richMessage: [{ text: `第 ${n} 条消息` }] },
      });
      ids.push(conversationId);
    }
  });
  return ids.reverse();
}

export interface DepartmentSeedOptions {
  /** The department it is put under (the information centre by default). */
  parentId?: string;
  name?: string;
}

/** Department ids and user ids of seeded departments, clear of the demo's. */
export const SEEDED_DEPARTMENT_BASE = 900000;
export const seededDepartmentUserId = (departmentId: string, k: number) => `16888539${departmentId.slice(-3)}${String(k).padStart(6, '0')}`;

/**
 * Seeds a department of `count` people (pinyin names, sorted as they come)
 * under `parentId`, in one transaction; answers its id. Each call makes a new one.
 */
export function seedDepartment(store: Store, count: number, options: DepartmentSeedOptions = {}): string {
  const taken = store.db.prepare('SELECT COUNT(*) AS n FROM departments WHERE CAST(department_id AS INTEGER) > ?').get(SEEDED_DEPARTMENT_BASE) as { n: number };
  const departmentId = String(SEEDED_DEPARTMENT_BASE + taken.n + 1);
  store.transaction(() => {
    store.directory.putDepartment({
      departmentId,
      corpId: DEMO_CORP_ID,
      parentId: options.parentId ?? '3',
      name: options.name ?? `测试部门 ${count}人`,
      sortOrder: 100 + taken.n,
    });
    for (let k = 0; k < count; k++) {
      const { name, py } = bigGroupPerson(k);
      const userId = seededDepartmentUserId(departmentId, k);
      store.directory.putUser({ userId, corpId: DEMO_CORP_ID, name, py, account: `${py}.${departmentId}.${k}`, userType: UserType.kNormal });
      store.directory.putUserDepartment({ userId, departmentId, isMain: true, sortOrder: k });
    }
  });
  return departmentId;
}
