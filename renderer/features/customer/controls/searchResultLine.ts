/**
 * What a customer search result line shows for one customer ("client") or
 * one customer group ("group"): its id, picture, name, corp and second line.
 */
import { decodeCrmText } from '../../../shellClient/crmClient';
import { avatarAddressOf } from './userBlockRules';

export type ResultLineType = 'client' | 'group';

export interface ResultLineView {
  value: string;
  avatar: string;
  name: string;
  corpany: { corpanyId?: string; corpShortName?: string } | null;
  /** The second line's text and its values. */
  detail: { text: string; values: Record<string, string | number> };
}

export const DEFAULT_GROUP_PICTURE = 'static/image/contact/icon_avatar_group_normal@2x.png';
export const DEFAULT_CUSTOMER_PICTURE = 'static/image/contact/icon_default.png';

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Nothing for a type other than the two. */
export function resultLineView(type: string, item: Record<string, unknown> | null | undefined): ResultLineView | null {
  if (!item) return null;
  if (type === 'client') {
    const corp = item.customerCorpany as ResultLineView['corpany'] | undefined;
    return {
      value: text(item.customerId),
      avatar: avatarAddressOf(item.customerAvatar) || DEFAULT_CUSTOMER_PICTURE,
      name: text(item.customerName),
      corpany: corp && typeof corp === 'object' && corp.corpShortName ? corp : null,
      detail: { text: '由{a}添加', values: { a: text(item.followName) } },
    };
  }
  if (type === 'group') {
    return {
      value: text(item.roomid),
      avatar: decodeCrmText(text(item.roomurl)) || DEFAULT_GROUP_PICTURE,
      name: decodeCrmText(text(item.roomname)) || '群聊',
      corpany: null,
      detail: { text: '群主: {a} | 群人数: {b}', values: { a: text(item.ownerName), b: Number(item.memberCount) || 0 } },
    };
  }
  return null;
}
