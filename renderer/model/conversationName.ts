/**
 * Conversation names and decoration: the shown name (fixed names of system
 * conversations, the app's name for app conversations), the app record, the
 * corp short name of an external or cross-deployment peer, the important
 * people of a group, and the unread total of the tray and navigation.
 */
import { t as translate } from '../common/i18n';
import type { ConvCacheReader } from './convCache';
import {
  ConversationType,
  getAppIdFromAppConv,
  getConversationTypeByConversationId,
  getUserIdFromSingleConv,
  isCrossDeploymentConv,
  isCrossDeploymentConversation,
  isExternalConv,
  isJzNotiConv,
  isOutterConv,
  isSingleConversation,
  needDiscardUnreadConv,
} from './conversationType';
import { modelEnv, type PageEventBus, type PageReaders } from './env';
import type { LastMessageCacheReader } from './lastMessageCache';
import { sameId } from './ids';
import { pageModel } from './pageModel';
import { UserType, type ConversationMember, type ConversationRecord, type UserRecord } from './records';
import { userPool, type UserPool } from './userPool';
import { logger } from '../common/log';

type AppRecord = NonNullable<ConversationRecord['appInfo']>;

/** The name shown for a user wherever no conversation says otherwise. */
export function userDisplayName(user: Partial<UserRecord> | null | undefined): string {
  if (!user) return '';
  return String(user.remarkName || user.name || user.userName || user.realName || user.englishName || user.account || '');
}

type MemberList = NonNullable<ConversationRecord['memberList']>;
interface MemberIndex {
  /** The list's length when the index was built. */
  length: number;
  /** Each user id's first position in the list. */
  at: Map<unknown, number>;
}

/**
 * Where each user stands in a member list, built once per list: a group's
 * lines name many of its hundreds of members, and each name looked up by
 * scanning the list made scrolling them slow. The store hands out a new
 * array whenever a conversation's members change, which gives it an index
 * of its own. A member added or removed in place is still seen: a length
 * that moved, or a position no longer holding its user, builds the index
 * again. The nickname is read from the member at lookup time, so one
 * edited in place shows at once.
 */
const memberIndexes = new WeakMap<MemberList, MemberIndex>();

function indexMembers(list: MemberList): MemberIndex {
  const at = new Map<unknown, number>();
  for (let i = 0; i < list.length; i++) {
    const id = list[i]?.userId;
    if (!at.has(id)) at.set(id, i);
  }
  const index = { length: list.length, at };
  memberIndexes.set(list, index);
  return index;
}

/** The first member of the list with the user id, as a scan from the start would find it. */
function memberOf(list: MemberList, userId: string): ConversationMember | undefined {
  let index = memberIndexes.get(list);
  if (!index || index.length !== list.length) index = indexMembers(list);
  let i = index.at.get(userId);
  if (i !== undefined && list[i]?.userId !== userId) i = indexMembers(list).at.get(userId);
  return i === undefined ? undefined : list[i];
}

/** The user's group nickname in the conversation, or nothing. */
export function nickNameInConv(conv: ConversationRecord | null | undefined, userId: string | null | undefined): string | undefined {
  if (!conv || !userId) return undefined;
  const list = conv.memberList;
  if (!Array.isArray(list) || !list.length) return undefined;
  return memberOf(list, userId)?.nickName || undefined;
}

/** Remark over group nickname over the user's own nickname over the plain name. */
export function getUserDisplayNameAtConversation(
  user: Partial<UserRecord> | null | undefined,
  conv: ConversationRecord | null | undefined,
): string | undefined {
  if (!user || !conv) return undefined;
  return user.remarkName || nickNameInConv(conv, user.userId) || user.nickName || userDisplayName(user);
}

/** The shared naming function: the name in the conversation when there is one. */
export function userShowName(user: Partial<UserRecord> | null | undefined, _plain = false, conv?: ConversationRecord | null): string {
  if (!user) return '';
  return (conv ? getUserDisplayNameAtConversation(user, conv) : user.remarkName || user.nickName || userDisplayName(user)) ?? '';
}

export const isExternalUser = (user: Partial<UserRecord> | null | undefined): boolean =>
  !!user && (user.userType === UserType.kOuterUser || !!user.isExternal);

export interface DecoratorDeps {
  /** The page's state, read when it is needed: the page fills it after this module loads. */
  page(): PageReaders;
  users(): Pick<UserPool, 'getByUserId' | 'getCachedByUserId'>;
  convCache: ConvCacheReader;
  lastMessageCache: LastMessageCacheReader;
  events(): PageEventBus;
  /** The workbench's app table. */
  getAppById?(appId: string): AppRecord | undefined;
  /** The build's application name for the page's language. */
  applicationName?(): string;
  t?(text: string, values?: Record<string, unknown>): string;
  log?(...values: unknown[]): void;
}

const T = ConversationType;
/** The name of a group without one of its own whose title users are not known. */
export const DEFAULT_GROUP_NAME = '群聊';

/** A group named by its members: it has no name nor remark of its own and is marked as default-named. */
const isDefaultNamed = (conv: ConversationRecord) => !!conv.isDefaultName && !conv.remarkName && !conv.name;
const titleIdsOf = (conv: ConversationRecord) => (Array.isArray(conv.titleIdList) ? conv.titleIdList.map(String).filter((id) => id && id !== '0') : []);

export class ConvDecorator {
  constructor(private readonly deps: DecoratorDeps) {}

  private t(text: string, values?: Record<string, unknown>): string {
    return (this.deps.t ?? translate)(text, values);
  }

  private page(): PageReaders {
    return this.deps.page();
  }

  private appOf(conv: ConversationRecord): AppRecord | undefined {
    if (conv.appInfo?.appName) return conv.appInfo;
    const byId = conv.creatorId ? this.deps.getAppById?.(conv.creatorId) : undefined;
    return byId ?? conv.appInfo;
  }

  getConvName(conv: ConversationRecord | null | undefined): string {
    if (!conv) return '';
    let name = conv.remarkName || conv.name || '';
    if (isJzNotiConv(conv.conversationId)) name = this.t('{a}提醒', { a: this.deps.applicationName?.() ?? '' });
    if (!conv.conversationType) conv.conversationType = getConversationTypeByConversationId(conv.conversationId);
    switch (conv.conversationType) {
      case T.Admin:
        return this.t('小秘书');
      case T.Mail:
        return this.t('邮箱');
      case T.ServiceNotification:
        return this.t('服务通知');
      case T.Stowly:
        return this.page().stowlyName() || this.t('kq');
      case T.Folima:
        return this.t('Folima');
      case T.AppFolder:
        return this.t('应用提醒');
      case T.OuterConv:
        return this.page().outerFolderName() ?? name;
      default:
        break;
    }
    if (conv.conversationType === T.App || conv.appId) {
      const appName = this.appOf(conv)?.appName;
      if (appName) return appName;
    }
    if (conv.conversationType === T.Emergency && !name) return this.t('紧急通知');
    if (!name && isDefaultNamed(conv)) return this.composeGroupName(titleIdsOf(conv).map((id) => this.deps.users().getCachedByUserId(id)));
    return name;
  }

  /** The title users' names joined by "、"; the default group name while none of them is known. */
  private composeGroupName(users: ReadonlyArray<Partial<UserRecord> | Record<string, never> | undefined>): string {
    const names = users.map((user) => userDisplayName(user)).filter(Boolean);
    return names.length ? names.join('、') : this.t(DEFAULT_GROUP_NAME);
  }

  /** The composed name of a group without a name of its own, its title users looked up first; empty for any other conversation. */
  async defaultGroupName(conv: ConversationRecord): Promise<string> {
    if (!isDefaultNamed(conv)) return '';
    const lookup = { needAvatar: false, needRefreshSelf: false };
    const users = await Promise.all(titleIdsOf(conv).map((id) => this.deps.users().getByUserId(id, lookup).catch(() => undefined)));
    return this.composeGroupName(users);
  }

  /**
   * The other person's name, for a one-to-one chat without a name of its own
   * (its id, "S:" and the two user ids, is never a name); empty for any other
   * conversation. The peer is the member who is not the current user, or,
   * where the record carries no members, the other id of the conversation's.
   */
  async peerName(conv: ConversationRecord): Promise<string> {
    if (!isSingleConversation(conv) || conv.remarkName || conv.name) return '';
    const me = this.page().currentUserId();
    const member = conv.memberList?.find((m) => !sameId(m.userId, me)) ?? conv.memberList?.[0];
    const peerId = String(member?.userId ?? '') || getUserIdFromSingleConv(conv.conversationId, me);
    if (!peerId) return '';
    const user = await this.deps.users().getByUserId(peerId, { needAvatar: false, needRefreshSelf: false }).catch(() => undefined);
    return userShowName(user as UserRecord | undefined, false, conv) || String(member?.nickName ?? '');
  }

  /** Only a name that came out of the rules replaces the record's own. */
  async setConvData(conv: ConversationRecord): Promise<ConversationRecord> {
    const name = this.getConvDisplayName(conv);
    if (name && !isDefaultNamed(conv)) conv.name = name;
    return conv;
  }

  getConvDisplayName(conv: ConversationRecord | null | undefined): string | undefined {
    return this.getConvName(conv) || undefined;
  }

  async getConvAppInfo(conv: ConversationRecord | null | undefined): Promise<AppRecord | undefined> {
    if (!conv) return undefined;
    const type = conv.conversationType ?? getConversationTypeByConversationId(conv.conversationId);
    if (type !== T.App && !conv.appId) return undefined;
    const appId = conv.appId || getAppIdFromAppConv(conv.conversationId);
    if (!appId) return undefined;
    const fromTable = this.deps.getAppById?.(appId);
    if (fromTable) return fromTable;
    try {
      const fetched = await this.page().loadCorpApp({ appId, isForeReload: true });
      return fetched && typeof fetched === 'object' ? (fetched as AppRecord) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Announces the peer's corp short name of an external or cross-deployment one-to-one chat. */
  async setConvCorpName(conv: ConversationRecord | null | undefined): Promise<void> {
    if (!conv || !isSingleConversation(conv) || conv.convcorpname) return;
    if (!isExternalConv(conv) && !isCrossDeploymentConversation(conv)) return;
    const self = this.page().currentUserId();
    const peerId = conv.memberList?.find((m) => m.userId !== self)?.userId ?? getUserIdFromSingleConv(conv.conversationId, self);
    const user = peerId ? ((await this.deps.users().getByUserId(peerId, { needAvatar: false, needRefreshSelf: false })) as UserRecord | undefined) : undefined;
    if (user?.userId && (isExternalUser(user) || user.crossCorpName)) {
      const corpName = user.crossCorpName || user.corpany?.corpShortName || user.corpShortName || '';
      this.deps.events().emit('updateConvCorpShortName', { conversationId: conv.conversationId, corpName });
      return;
    }
    logger.log('[item] shortname is null!', user);
  }

  async processConvVipInfo(conv: ConversationRecord | null | undefined): Promise<string[]> {
    if (!conv) return [];
    let source: ConversationRecord = conv;
    if (isOutterConv(conv)) {
      if (!this.page().customerServiceUp()) {
        conv.vipInfos = undefined;
        return [];
      }
      const last = this.deps.lastMessageCache.get(conv.conversationId);
      const inner = last?.conversationId ? this.deps.convCache.getConv(last.conversationId, 'processConvVipInfo') : undefined;
      if (inner) source = inner;
    }
    const ids = source.importantUsers ?? [];
    if (!ids.length) {
      conv.vipInfos = undefined;
      return [];
    }
    const texts: string[] = [];
    for (const id of ids) {
      const found = (await this.deps.users().getByUserId(id, { needAvatar: false, needRefreshSelf: false })) as UserRecord | undefined;
      const user = { ...(found ?? { userId: id }) } as UserRecord;
      const nick = nickNameInConv(source, id);
      if (nick) user.nickName = nick;
      texts.push(this.t('[{a}的消息]', { a: userShowName(user, false, source) }));
    }
    conv.vipInfos = texts;
    return texts;
  }

  async calcUnreadCountFromConversations(convs: ReadonlyArray<ConversationRecord> | null | undefined): Promise<number> {
    const list = (convs ?? []).filter(Boolean);
    const hasFolder = list.some((c) => isOutterConv(c));
    const serviceUp = this.page().customerServiceUp();
    let total = 0;
    for (const conv of list) {
      if (conv.isBlocked) continue;
      if (isOutterConv(conv) && serviceUp) continue;
      if (isCrossDeploymentConv(conv)) continue;
      const count = Number(conv.unreadCount) || 0;
      // The folder entry itself stands for the external conversations until the service answered.
      if (isOutterConv(conv)) {
        total += count;
        continue;
      }
      if (needDiscardUnreadConv(conv.conversationId)) continue;
      if (isExternalConv(conv)) {
        if (hasFolder && serviceUp) total += count;
        continue;
      }
      total += count;
    }
    return total;
  }
}

export const convDecorator = new ConvDecorator({
  page: () => modelEnv.page,
  users: () => userPool,
  get convCache() {
    return pageModel.convCache;
  },
  get lastMessageCache() {
    return pageModel.lastMessageCache;
  },
  events: () => modelEnv.events,
  getAppById: (appId) => modelEnv.page.appById(appId),
  applicationName: () => modelEnv.applicationName(),
});
