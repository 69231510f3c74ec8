/**
 * The announcement page's mention operations: the members of the
 * announcement's group that match what is typed after "@", and a mentioned
 * member's profile card. The group is the window's (`tabInfo`), never one
 * the page names, so a page can only ever list the members of the group it
 * shows.
 */
import type { BridgeRequest } from '../../../contract';
import type { WebviewInfo } from '../../common/jsapi';
import { MemberSearchEngine, type MemberEntry } from '../../model/memberRows';
import { userShowName } from '../../model/conversationName';
import type { ConversationRecord } from '../../model/records';

/** The avatar a user without a picture of their own is given; the page draws its own instead. */
export const DEFAULT_MEMBER_AVATAR = 'static/image/contact/icon_default.png';
/** The panel lists this many members at most. */
export const MENTION_CANDIDATES = 6;
/** The profile card opens this far below the pointer, clear of the mention clicked. */
export const PROFILE_BELOW_CURSOR = 10;

/** One member as the page's contacts panel reads it. */
export interface MentionMember {
  vid: string;
  name: string;
  englishName: '';
  iconurl?: string;
}

export interface NoticeMentionDeps {
  /** The group's members as the core has them now. */
  groupMembers(conversation: ConversationRecord): Promise<MemberEntry[]>;
  /** The users with their avatars, in the order asked. */
  usersWithAvatars(userIds: string[]): Promise<MemberEntry[]>;
  /** The pointer's place on the screen. */
  cursorPoint(): Promise<{ x: number; y: number }>;
  /** The profile card of the user, its top left at this point of the screen. */
  showProfile(userId: string, at: { screenX: number; screenY: number }): void;
}

type Params = Record<string, unknown>;
type Answer = (request: BridgeRequest, result: Params) => void;

const paramsOf = (request: BridgeRequest): Params => (request.cmdName === 'invoke' && request.params && typeof request.params === 'object' ? (request.params as Params) : {});
/** The page compares the status with the operation's last name, as in "searchRoomContacts:ok". */
const status = (request: BridgeRequest, ok: boolean) => `${request.jsApiName.split('.').pop() ?? ''}:${ok ? 'ok' : 'fail'}`;

function avatarOf(user: MemberEntry): string | undefined {
  const own = typeof user.avatarLocalPath === 'string' && user.avatarLocalPath !== DEFAULT_MEMBER_AVATAR ? user.avatarLocalPath : '';
  const local = typeof user.localAvatar === 'string' ? user.localAvatar : '';
  return own || local || undefined;
}

/** The first members whose shown name matches the keyword (pinyin too), at most six; all of them for no keyword. */
export async function matchingMembers(members: readonly MemberEntry[], keyword: string, conversation: ConversationRecord): Promise<string[]> {
  const named = members.filter((m) => m.userId);
  const ids = named.map((m) => String(m.userId));
  if (!keyword.trim()) return ids.slice(0, MENTION_CANDIDATES);
  const engine = new MemberSearchEngine();
  engine.build(
    named.map((m) => ({ key: userShowName(m, false, conversation), userId: String(m.userId) })),
    named.map((m) => ({ ...m, name: userShowName(m, false, conversation) })),
  );
  return (await engine.search(keyword)).slice(0, MENTION_CANDIDATES);
}

export class NoticeMentionOps {
  constructor(
    private readonly webviewInfo: WebviewInfo,
    private readonly deps: NoticeMentionDeps,
    private readonly answer: Answer,
  ) {}

  private conversation(): ConversationRecord | undefined {
    const conv = this.webviewInfo.tabInfo?.noticeConversation as ConversationRecord | undefined;
    return conv && typeof conv === 'object' && conv.conversationId ? conv : undefined;
  }

  async searchRoomContacts(request: BridgeRequest): Promise<void> {
    const conversation = this.conversation();
    const members = conversation ? await this.deps.groupMembers(conversation).catch(() => []) : [];
    if (!conversation || !members.length) return this.answer(request, { err_msg: status(request, false) });
    const { keyword } = paramsOf(request);
    const ids = await matchingMembers(members, typeof keyword === 'string' ? keyword : '', conversation);
    const users = ids.length ? await this.deps.usersWithAvatars(ids).catch(() => []) : [];
    const byId = new Map(users.map((u) => [String(u.userId), u]));
    const userlist: MentionMember[] = ids.map((id) => {
      const user = byId.get(id) ?? members.find((m) => String(m.userId) === id) ?? { userId: id };
      const iconurl = avatarOf(user);
      return { vid: id, name: userShowName(user, false, conversation), englishName: '', ...(iconurl ? { iconurl } : {}) };
    });
    this.answer(request, { userlist, err_msg: status(request, true) });
  }

  async viewProfile(request: BridgeRequest): Promise<void> {
    const { vid } = paramsOf(request);
    if ((typeof vid !== 'string' && typeof vid !== 'number') || vid === '') return this.answer(request, { err_msg: status(request, false) });
    const at = await this.deps.cursorPoint().catch(() => ({ x: 0, y: 0 }));
    this.deps.showProfile(String(vid), { screenX: at.x, screenY: at.y + PROFILE_BELOW_CURSOR });
    this.answer(request, { err_msg: status(request, true) });
  }
}
