/**
 * What a row does with the people in it: a click on the sender's name asks
 * for the sender's profile card, a right click offers to write to the
 * sender, to see the profile and (for another member) to mention them; a
 * personal card opens the carded person's profile.
 */
import { UserType } from '../../../contract';
import { isExternalConv, isGroupConversation, isVZHelperConversation } from '../../model/conversationType';
import { sameId } from '../../model/ids';
import { ProfileFrom } from '../messageViews/cards/personalCard';
import type { ConversationMember, ConversationRecord, MessageRecord, UserRecord } from '../../model/records';

/** What the profile card host is asked to show for a user clicked in a conversation. */
export function profileWinRequest(
  { userInfo, event, isFrom = 0 }: { userInfo: UserRecord; event: Pick<MouseEvent, 'clientX' | 'clientY'>; isFrom?: number },
  conv: ConversationRecord | null | undefined,
) {
  const isPlraTeamProfile = isVZHelperConversation(conv?.conversationId) && !!userInfo?.isExternal && !(Number(isFrom) & ProfileFrom.personCard);
  return {
    event,
    params: { userInfo, isSelfForceSend: true, isFrom, fromConversationId: conv?.conversationId ?? '', showMode: 'personal', isPlraTeamProfile },
  };
}

export const PEOPLE_MENU_TEXTS = { sendMessage: '发消息', viewProfile: '查看资料' } as const;

/** The origins of a profile card, as bits. */
export const ProfileOrigin = ProfileFrom;

/** Profile cards opened from a row come from a group; an outsider of an external chat adds the external bit. */
export function profileOriginOf(conv: ConversationRecord | null | undefined): number {
  const external = isExternalConv(conv) ? ProfileOrigin.external : 0;
  return isGroupConversation(conv) ? ProfileOrigin.group | external : external;
}

/** A profile card request of the row: the user, the pointer and where it came from. */
export interface ProfileRequest {
  userInfo: UserRecord;
  event: { clientX: number; clientY: number; screenX?: number; screenY?: number };
  isFrom: number;
}

export interface PeopleMenuEntry {
  label: string;
  click: () => unknown;
}

export interface RowPeopleDeps {
  currentUserId(): string;
  conversation(): ConversationRecord;
  members(): readonly ConversationMember[];
  /** The user, looked up fresh; nothing when the core knows none. */
  getUser(userId: string, options?: { personalCard?: boolean }): Promise<UserRecord | undefined>;
  isHelperConversation(conversation: ConversationRecord): boolean;
  emitUserNameClick(request: ProfileRequest): void;
  emitPersonalCardClick(request: ProfileRequest): void;
  showMenu(entries: PeopleMenuEntry[], event: MouseEvent): void;
  setAtUser(user: { userId: string; name: string }): void;
  openAppConversation(conversationId: string): void;
  /** The chat permission check for a one-to-one chat: true when it may go on (a refusal has told the user). */
  mayChat(userId: string): Promise<boolean>;
  createConversation(userIds: string[]): void;
  isExternalAuthorized(): Promise<boolean>;
  /** The external-conversation permission flow of a carded outsider without an id here. */
  runExternalConversationFlow(card: MessageRecord): void;
  select(message: MessageRecord): void;
  t(text: string): string;
}

const isApp = (user: Pick<UserRecord, 'userType'> | undefined) => Number(user?.userType) === UserType.kApp;

/** Plain data of a user: reactive proxies and functions do not survive into events and windows. */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {})) as T;

export class RowPeople {
  constructor(
    private readonly deps: RowPeopleDeps,
    /** The origin of the row's profile cards (group, with external for an outsider of an external chat). */
    private readonly profileOrigin: () => number,
  ) {}

  /** The user's group nickname in this conversation, empty when none. */
  private nickNameOf(userId: string): string {
    const member = this.deps.members().find((m) => sameId(String(m.userId ?? ''), userId));
    return String(member?.nickName ?? '');
  }

  emitUserNameClick(user: UserRecord, event: ProfileRequest['event']): void {
    if (!user || isApp(user)) return;
    const userInfo = { ...plain(user), nickName: this.nickNameOf(String(user.userId ?? '')) };
    this.deps.emitUserNameClick({ userInfo, event, isFrom: this.profileOrigin() });
  }

  /** The menu of a right click on a sender's name; apps and unknown users get none. */
  async onUserNameRightClick(userId: string, event: MouseEvent): Promise<void> {
    const user = await this.deps.getUser(userId);
    if (!user || isApp(user)) return;
    const { t } = this.deps;
    const view: PeopleMenuEntry = { label: t(PEOPLE_MENU_TEXTS.viewProfile), click: () => this.emitUserNameClick(user, event) };
    const write: PeopleMenuEntry = { label: t(PEOPLE_MENU_TEXTS.sendMessage), click: () => this.onSendMessageMenuItemClick(user) };
    const helperOutsider = this.deps.isHelperConversation(this.deps.conversation()) && !!user.isExternal;
    const entries = helperOutsider ? [view] : [write, view];
    if (!sameId(String(user.userId ?? ''), this.deps.currentUserId())) {
      const name = this.nickNameOf(String(user.userId)) || String(user.name ?? '');
      entries.push({ label: `@${name}`, click: () => this.deps.setAtUser({ userId: String(user.userId), name }) });
    }
    this.deps.showMenu(entries, event);
  }

  /** An app opens its own conversation; anyone else after the chat permission check, oneself always. */
  async onSendMessageMenuItemClick(user: UserRecord): Promise<void> {
    const userId = String(user.userId ?? '');
    if (!userId) return;
    if (isApp(user)) return this.deps.openAppConversation(`O:${userId}`);
    const me = this.deps.currentUserId();
    if (sameId(userId, me) || (await this.deps.mayChat(userId))) this.deps.createConversation([userId, me]);
  }

  /** A personal card opens the profile of the person it carries, looked up fresh. */
  async personalCardClick(card: MessageRecord, event: ProfileRequest['event']): Promise<void> {
    const carded = String(card.vid ?? (card.userInfo as UserRecord | undefined)?.userId ?? '');
    const user = carded ? await this.deps.getUser(carded, { personalCard: true }) : undefined;
    if (!user) return;
    this.deps.select(card);
    const external = !!(card.isExternal ?? user.isExternal);
    if (external && !user.userId) {
      if (!(await this.deps.isExternalAuthorized())) this.deps.runExternalConversationFlow(card);
      return;
    }
    const userInfo = { ...plain(user), nickName: this.nickNameOf(String(user.userId ?? '')), senderOfPersonalCard: card.sender };
    this.deps.emitPersonalCardClick({ userInfo, event, isFrom: this.profileOrigin() | ProfileOrigin.personCard });
  }
}
