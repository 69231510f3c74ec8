/**
 * The line of a one-to-one chat's peer details in the top bar: the mobile
 * number (masked until the user asks for it, never one the peer hides) and
 * the details the organisation chose to show, in their fixed order.
 */
import type { UserRecord } from '../../model';

/** The organisation's choice (`chatTitleInfo`). */
export interface TitleInfoChoice {
  isShowMobile?: boolean;
  isShowTel?: boolean;
  isShowEmail?: boolean;
  isShowCorpMail?: boolean;
  isShowParty?: boolean;
  isShowDuty?: boolean;
}

export const PEER_TEXTS = { reveal: '点击查看', revealFailed: '查看手机号失败' } as const;

export type MobileItem = { kind: 'number'; text: string } | { kind: 'reveal' } | null;

type Peer = UserRecord & Record<string, any>;

/** The mobile item, or nothing when it is not shown. */
export function mobileItem(peer: Peer | null | undefined, choice: TitleInfoChoice, ctx: { currentUserId: string; ownMobile: string; revealed: string }): MobileItem {
  if (!peer?.userId || peer.isExternal || peer.isHideMobile || !choice.isShowMobile) return null;
  const has = peer.hasMobile ?? !!peer.mobile;
  if (!has) return null;
  if (peer.isMobileFilterModeOn) {
    if (String(peer.userId) === ctx.currentUserId) return ctx.ownMobile ? { kind: 'number', text: ctx.ownMobile } : null;
    return ctx.revealed ? { kind: 'number', text: ctx.revealed } : { kind: 'reveal' };
  }
  return peer.mobile ? { kind: 'number', text: String(peer.mobile) } : null;
}

export interface DetailItem {
  key: keyof TitleInfoChoice;
  label: string;
  val: string;
  picUrl: string;
  depIds?: string[];
}

const ICON = 'static/image/icons/';

type DepartmentEntry = { departmentIds?: string[]; departmentChainDesc?: string; departmentIdInfoArray?: Array<{ departmentid?: string; job?: string; is_main_department?: boolean }> };

/** The peer's main department: the one marked main, else the first. */
export function mainDepartment(departments: ReadonlyArray<DepartmentEntry> | undefined): { depIds: string[]; depName: string; depId: string; position: string } {
  const list = departments ?? [];
  const marked = list.find((d) => d.departmentIdInfoArray?.length && d.departmentIdInfoArray[d.departmentIdInfoArray.length - 1]?.is_main_department);
  const entry = marked ?? list[0];
  if (!entry) return { depIds: [], depName: '', depId: '', position: '' };
  const last = entry.departmentIdInfoArray?.[entry.departmentIdInfoArray.length - 1];
  const path = String(entry.departmentChainDesc ?? '');
  return { depIds: [...(entry.departmentIds ?? [])], depName: path.slice(path.lastIndexOf('/') + 1), depId: String(last?.departmentid ?? ''), position: String(last?.job ?? '') };
}

/** The detail items in display order: phone, e-mail, corporate mail, department, position. */
export function detailItems(peer: Peer | null | undefined, choice: TitleInfoChoice): DetailItem[] {
  if (!peer?.userId || peer.isExternal) return [];
  const dep = mainDepartment(peer.allDepartmentInfo);
  const rows: Array<[keyof TitleInfoChoice, string, boolean, string, string]> = [
    ['isShowTel', 'phone', !!peer.isHidePhone, String(peer.phone ?? ''), `${ICON}phone@2x_topbar.png`],
    ['isShowEmail', 'emailAddr', !!peer.isHideEmail, String(peer.emailAddr ?? ''), `${ICON}personal_email@2x.png`],
    ['isShowCorpMail', 'bizMail', !peer.bizMail, String(peer.bizMail ?? ''), `${ICON}mail/Mailbox@2x.png`],
    ['isShowParty', 'department', false, dep.depName, `${ICON}department@2x.png`],
    ['isShowDuty', 'position', !!peer.isHidePosition, dep.position || String(peer.position ?? ''), `${ICON}position@2x.png`],
  ];
  return rows
    .filter(([key, , hidden, val]) => choice[key] && !hidden && val !== '')
    .map(([key, label, , val, picUrl]) => ({ key, label, val, picUrl, ...(key === 'isShowParty' ? { depIds: dep.depIds } : {}) }));
}
