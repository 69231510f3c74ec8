/**
 * The demo accounts besides the demo user: a second account with a
 * conversation list of its own (to sign in after the demo account and see
 * nothing of it), an account that must set a new password at its first
 * login, and one that must bind a phone number. All sign in with the demo
 * password.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import { setAccountNeeds } from '../services/accountNeeds';
import { DEVICE_REQUESTS_KEY, DeviceRequestState, type DeviceRequest } from '../services/deviceCheck';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_T0, demoUserId } from './data';
import { demoLoginSettings, hashPassword, passwordKey, type DemoLoginSettings, type PasswordHasher } from './login';

export const DEMO_SECOND_GROUP_ID = 'R:10696049115004400';

/**
 * Seed data in short form: people are the numbers that `demoUserId` takes, and each `at` is an
 * offset added to `DEMO_T0`.
 */
interface OwnConversation {
  conversationId: string;
  conversationType: string;
  name?: string;
  members: number[];
  unreadCount: number;
  /**
   * Must hold at least one entry, oldest first, because the seeding takes the last one for the
   * conversation's `lastMessageId` and `modifyTime`.
   */
  messages: { from: number; text: string; at: number }[];
}

const u = demoUserId;

/**
 * `self` is a parameter because the second account's number is known only once its id has been
 * read from the users table.
 */
function ownConversations(self: number): OwnConversation[] {
  return [
    {
      conversationId: `S:${u(self)}_${u(6)}`,
      conversationType: ConversationType.Single,
      members: [self, 6],
      unreadCount: 1,
      messages: [
        { from: 6, text: '陈主管，今晚的机房巡检我来值班。', at: 7200 },
        { from: self, text: '好，巡检记录明早发我。', at: 7260 },
        { from: 6, text: '三号机柜的温度告警已经处理。', at: 7400 },
      ],
    },
    {
      conversationId: DEMO_SECOND_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '运维值班群',
      members: [self, 6, 13, 17],
      unreadCount: 0,
      messages: [
        { from: 13, text: '本周值班表已更新。', at: 3600 },
        { from: self, text: '收到，周末由我负责。', at: 3700 },
      ],
    },
  ];
}

/**
 * Gives undefined when no user has this account name, which lets the seeding skip that account.
 */
function userIdOfAccount(store: Store, account: string): string | undefined {
  const row = store.db.prepare('SELECT user_id FROM users WHERE account = ?').get(account) as { user_id: string } | undefined;
  return row?.user_id;
}

/**
 * The users must already be in the store, since this looks them up by account name and creates
 * none.
 */
export function seedDemoAccounts(
  store: Store,
  settings: DemoLoginSettings = demoLoginSettings(),
  hash: PasswordHasher = hashPassword,
): void {
  const accounts = [settings.secondAccount, settings.mustSetPasswordAccount, settings.mustBindPhoneAccount];
  const [secondId, mustSetId, mustBindId] = accounts.map((account) => userIdOfAccount(store, account));
  // An account that wasn't found is skipped, so a store with only some of the three still gets
  // passwords for those it has.
  for (const id of [secondId, mustSetId, mustBindId]) if (id) store.values.set(passwordKey(id), hash(settings.password));
  if (mustSetId) setAccountNeeds(store, mustSetId, { changePassword: true });
  if (mustBindId) setAccountNeeds(store, mustBindId, { bindMobile: true });
  // Only the conversations need the second account; the passwords and login needs above are
  // already stored by now.
  if (!secondId) return;
  const second = store.directory.getUser(secondId)!;
  // The spreads carry over the user's other fields and other `extra` entries, so only the flag
  // changes.
  store.directory.putUser({ ...second, extra: { ...second.extra, ownConversationList: true } });
  // Takes the last seven digits of the id, going through BigInt because a long id would lose its
  // low digits as a plain number. The members and senders below match `secondId` only if
  // `demoUserId` turns this number back into the same id.
  const self = Number(BigInt(secondId) % 10_000_000n);
  // Runs on across conversations to keep message ids unique: the first gets endings 0000001 to
  // 0000003, the second 0000004 and 0000005.
  let k = 0;
  for (const conv of ownConversations(self)) {
    // Ids are made before anything is stored because the conversation record needs the last one.
    const ids = conv.messages.map(() => `739400000000${String(++k).padStart(7, '0')}`);
    store.conversations.putConversation(
      {
        conversationId: conv.conversationId,
        conversationType: conv.conversationType,
        name: conv.name ?? '',
        corpId: DEMO_CORP_ID,
        unreadCount: conv.unreadCount,
        lastMessageId: ids.at(-1)!,
        modifyTime: DEMO_T0 + conv.messages.at(-1)!.at,
        creatorId: conv.conversationType === ConversationType.Group ? secondId : '0',
        extra: { accountUserId: secondId },
      },
      conv.members.map((n) => ({ userId: u(n), role: n === self && conv.conversationType === ConversationType.Group ? 'owner' : 'member' })),
    );
    // Server ids reuse the seven-digit ending, so message 7394000000000000004 gets
    // 6614000000000000004.
    conv.messages.forEach((m, i) => {
      const sender = store.directory.getUser(u(m.from));
      store.conversations.putMessage({
        messageId: ids[i],
        serverId: `661400000000${ids[i].slice(-7)}`,
        conversationId: conv.conversationId,
        contentType: ContentType.TEXT,
        sendTime: DEMO_T0 + m.at,
        sendStatus: 'sendOk',
        senderId: u(m.from),
        senderType: UserType.kNormal,
        content: { senderName: sender?.name ?? '', richMessage: [{ text: m.text }] },
      });
    });
  }
}

/** Requests from four colleagues to log in on new devices, one in each state the approval list shows. */
export function seedDeviceRequests(store: Store): void {
  // Position sets both id and age: the first is dev-1001 at `DEMO_T0 - 3600`, the sixth dev-1006
  // at `DEMO_T0 - 21600`, so the list runs newest to oldest.
  const requests: DeviceRequest[] = [
    { n: 11, state: DeviceRequestState.pending, reason: '更换了办公电脑' },
    { n: 12, state: DeviceRequestState.pending, reason: '出差使用笔记本' },
    { n: 14, state: DeviceRequestState.approved, reason: '新配发的电脑' },
    { n: 15, state: DeviceRequestState.rejected, reason: '家用电脑' },
    { n: 17, state: DeviceRequestState.expired, reason: '临时借用' },
    { n: 18, state: 3, reason: '状态未知的旧申请' },
  ].map((r, i) => ({ id: `dev-${1001 + i}`, vid: u(r.n), reason: r.reason, state: r.state, time: DEMO_T0 - 3600 * (i + 1) }));
  store.values.set(DEVICE_REQUESTS_KEY, requests);
}
