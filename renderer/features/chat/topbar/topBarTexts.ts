/**
 * What the conversation top bar says: the external-group facts, the archive
 * agreement summary, the peer's online state, the organisation badge and
 * the group's default name. Pure, so each rule is tested on its own.
 */
import type { ConversationRecord, UserRecord } from '../../../model';
import type { TitleInfoChoice } from '../../../model/peerDetails';
import { isRecord } from '../common/checked';

export interface OuterConvDetail {
  text: string;
  extralUserCount: number;
  adminUser: UserRecord | undefined;
}

/** Counts the external members and finds the creator; empty without a conversation or members. */
export function outerConvDetail(conv: ConversationRecord | null | undefined, members: readonly UserRecord[], archiveOn: boolean): OuterConvDetail {
  if (!conv?.conversationId || !members.length) return { text: '', extralUserCount: 0, adminUser: undefined };
  const extralUserCount = members.filter((m) => !!m.isExternal).length;
  const adminUser = conv.creatorId ? members.find((m) => m.userId === conv.creatorId) : undefined;
  let text = '';
  if (extralUserCount > 0) text = archiveOn ? `外部群，含${extralUserCount}位外部联系人，` : `外部群，含${extralUserCount}位外部联系人`;
  else if (Number(conv.customerRoomType) === 2) text = '由Pellora用户创建的外部群';
  return { text, extralUserCount, adminUser };
}

/** The agreement summary of an external group; `refused` makes it clickable and styled as a refusal. */
export function archiveSummary(disagreeUserIds: readonly string[]): { text: string; refused: boolean } {
  return disagreeUserIds.length > 0
    ? { text: `${disagreeUserIds.length}人不同意存档会话内容`, refused: true }
    : { text: '均已同意存档会话内容', refused: false };
}

export type OnlineState = 'online' | 'away' | '';

/** The peer of a one-to-one id: the first of the two ids unless it is oneself. */
export function singlePeerId(conversationId: string, currentUserId: string): string {
  const [first = '', second = ''] = conversationId.slice(2).split('_');
  return first !== currentUserId ? first : second || first;
}

export function onlineStateOf(code: unknown): OnlineState {
  const n = Number(code);
  if (n === 1) return 'online';
  if (n === 3 || n === 4 || n === 201) return 'away';
  return '';
}

export const ONLINE_TIPS: Readonly<Record<Exclude<OnlineState, ''>, string>> = Object.freeze({
  online: '当前状态：在电脑前',
  away: '当前状态：离开电脑',
});

/** The organisation name of the badge, from the first other member's record. */
export function corpNameOf(user: UserRecord | null | undefined): string {
  if (!user) return '';
  const shortName = String(user.corpany?.corpShortName ?? '');
  if ((user.isExternal && shortName) || user.crossCorpName) return String(user.crossCorpName || user.externalCompanyName || shortName);
  return String(user.externalCompanyName || shortName);
}

export type BadgeKind = 'jz' | 'cross' | 'outer';

export function badgeKind(conv: ConversationRecord, crossDeployment: boolean): BadgeKind {
  if (conv.externalType === 'jzConv') return 'jz';
  return crossDeployment ? 'cross' : 'outer';
}

/** The composer puts "、 " between names; the shown name has none after the mark. */
export const defaultGroupName = (composed: string) => composed.replace(/、 /g, '、');

const TITLE_INFO_KEYS = ['isShowMobile', 'isShowTel', 'isShowEmail', 'isShowCorpMail', 'isShowParty', 'isShowDuty'] as const;

/**
 * The organisation's choice of the peer's details, from the corp setting "chatTitleInfo": the
 * setting comes as the choice itself or wrapped under its own key; anything else chooses nothing.
 */
export function titleInfoChoiceOf(setting: unknown): TitleInfoChoice {
  const choice = isRecord(setting) && setting.chatTitleInfo !== undefined && setting.chatTitleInfo !== null ? setting.chatTitleInfo : setting;
  if (!isRecord(choice)) return {};
  const picked: TitleInfoChoice = {};
  for (const key of TITLE_INFO_KEYS) if (key in choice) picked[key] = !!choice[key];
  return picked;
}
