/** The tray pop-up's rows: the shown name, the external tag, the badge and the summary line. */
import { isVZHelperConversation } from '../../../model';

export interface TrayEntry {
  avatarPath?: string;
  conversationId: string;
  externalType?: string;
  remarkName?: string;
  title?: string;
  name?: string;
  unreadCount?: number;
  hasAtMe?: boolean;
  hasAtAll?: boolean;
  body?: string;
}

export const TRAY_TEXTS = {
  title: '新消息 ·',
  external: '外部',
  atMe: '[有人@我]',
  atAll: '[@所有人]',
  ignore: '取消闪烁',
} as const;

export const trayEntryName = (e: TrayEntry): string => e.remarkName || e.title || e.name || e.conversationId;

export const isExternalEntry = (e: TrayEntry): boolean => e.externalType === 'outerConv';

/** The "外部" tag: an external conversation other than the enterprise helper's. */
export const showsExternalTag = (e: TrayEntry): boolean => isExternalEntry(e) && !isVZHelperConversation(e.conversationId);

/** Below 10 the short badge, 10 to 99 the wide one, from 100 "99+" in the wide one. */
export function unreadBadge(count: number): { text: string; wide: boolean } {
  const n = Math.max(0, Math.floor(count || 0));
  return { text: n >= 100 ? '99+' : String(n), wide: n >= 10 };
}

/** The marks and the summary; nothing while summaries are off. */
export function summaryLine(e: TrayEntry, showSummary: boolean): { marks: string[]; body: string } | null {
  if (!showSummary) return null;
  const marks = [e.hasAtMe ? TRAY_TEXTS.atMe : '', e.hasAtAll ? TRAY_TEXTS.atAll : ''].filter(Boolean);
  return { marks, body: String(e.body ?? '') };
}

export const totalUnread = (entries: ReadonlyArray<TrayEntry>): number => entries.reduce((n, e) => n + Math.max(0, Number(e.unreadCount) || 0), 0);
