/**
 * What a personal card shows: the carded person's name (the English name
 * first when the card has one), their unit or organisation, their position
 * when it may be shown, and their avatar.
 */
import { userDisplayName } from '../../../model/conversationName';
import type { MessageRecord, UserRecord } from '../../../model/records';

/** The profile card kinds, as bits: where the person whose profile is asked for was clicked. */
export const ProfileFrom = Object.freeze({ group: 1, external: 2, personCard: 4 });

export const DEFAULT_CARD_AVATAR = 'static/image/contact/icon_chatAvatar_male@2x.png';
export const CARD_TEXTS = {
  label: '个人名片',
  cloudClosed: '管理员已关闭Pellora插件，无法查看外部联系人，如有疑问请联系管理员',
  removed: '管理员已将{a}从{b}中删除',
} as const;

type CardUser = Partial<UserRecord> & { unitName?: string; externalCompanyName?: string; isHidePosition?: boolean; avatarLocalPath?: string };

export interface CardLines {
  /** The first line: the English name when the card has one, else the display name. */
  name: string;
  /** The display name under the English name; empty without one. */
  subName: string;
  organisation: string;
  position: string;
}

export const cardUserOf = (card: MessageRecord): CardUser | undefined => card.userInfo as CardUser | undefined;

export function cardLines(card: MessageRecord, context: { isOpenUnitSwitch: boolean; isExternalConversation: boolean; currentUserId: string }): CardLines {
  const user = cardUserOf(card);
  const display = (user && userDisplayName(user)) || String(card.name ?? '');
  const english = String(card.englishName ?? '');
  let organisation = String(card.corpName ?? '');
  if (context.isOpenUnitSwitch && user?.unitName) organisation = user.unitName;
  else if (context.isExternalConversation && user?.externalCompanyName) organisation = user.externalCompanyName;
  return {
    name: english || display,
    subName: english ? display : '',
    organisation,
    position: isShowPosition(card, context.currentUserId) ? String(card.job ?? '') : '',
  };
}

/** An outsider's position shows only where the card's field setting allows it; anyone else's unless hidden. */
export function isShowPosition(card: MessageRecord, currentUserId: string): boolean {
  const user = cardUserOf(card);
  const job = String(card.job ?? '');
  const external = !!(user?.isExternal ?? card.isExternal);
  const setting = card.externalFieldSetting as { isShowPosition_ex?: boolean } | undefined;
  if (external && !setting) return false;
  if (setting && (external || (!!currentUserId && String(user?.userId ?? card.vid ?? '') === currentUserId))) return !!setting.isShowPosition_ex && !!job;
  return !!user && !user.isHidePosition && !!job;
}

/**
 * The avatar's local file, when it is known now: a user with an avatar
 * address has their own (else it must be fetched, `needsFetch`); a card
 * without one has the card's. Empty shows the default.
 */
export function cardAvatar(card: MessageRecord): { path: string; needsFetch: string } {
  const user = cardUserOf(card);
  if (user?.avatarUrl) return { path: String(user.avatarLocalPath ?? ''), needsFetch: user.avatarLocalPath ? '' : String(user.avatarUrl) };
  return { path: String(card.avatarLocalPath ?? ''), needsFetch: '' };
}
