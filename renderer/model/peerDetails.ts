/**
 * The line of a one-to-one chat's peer details in the top bar: the mobile
 * number (masked until the user asks for it, never one the peer hides) and
 * the details the organisation chose to show, in their fixed order.
 */
import type { UserRecord } from './records';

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

type Peer = UserRecord;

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
  depId?: string;
  depIds?: string[];
}

/** Unit mode: the current user's organisation is divided into units. */
export interface UnitContext {
  isOpenUnitMode: boolean;
  currentUnitId: string;
}

const NO_UNITS: UnitContext = { isOpenUnitMode: false, currentUnitId: '' };

const ICON = 'static/image/icons/';

export type DepartmentEntry = { departmentIds?: string[]; departmentChainDesc?: string; departmentIdInfoArray?: Array<{ departmentid?: string; job?: string; is_main_department?: boolean }> };
type ChainStep = { departmentId?: string | number; name?: string; job?: string };

/**
 * The peer's departments as entries with their id path and name path. The
 * core may answer each department as its chain of steps from the root, main
 * department first; such a chain becomes an entry whose last id is the
 * department itself.
 */
export function departmentEntries(raw: unknown): DepartmentEntry[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry): DepartmentEntry[] => {
    if (Array.isArray(entry)) {
      const steps = entry.filter((s): s is ChainStep => !!s && typeof s === 'object');
      if (!steps.length) return [];
      const last = steps[steps.length - 1]!;
      return [{
        departmentIds: steps.map((s) => String(s.departmentId ?? '')),
        departmentChainDesc: steps.map((s) => String(s.name ?? '')).join('/'),
        departmentIdInfoArray: [{ departmentid: String(last.departmentId ?? ''), job: String(last.job ?? '') }],
      }];
    }
    return entry && typeof entry === 'object' ? [entry as DepartmentEntry] : [];
  });
}

/** The id path of the peer's unit: the first department path through it, up to the unit; else the unit alone. */
export function unitPath(departments: ReadonlyArray<DepartmentEntry>, unitId: string): string[] {
  for (const entry of departments) {
    const ids = (entry.departmentIds ?? []).map(String);
    const at = ids.indexOf(unitId);
    if (at >= 0) return ids.slice(0, at + 1);
  }
  return [unitId];
}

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
export function detailItems(peer: Peer | null | undefined, choice: TitleInfoChoice, units: UnitContext = NO_UNITS, departments?: ReadonlyArray<DepartmentEntry>): DetailItem[] {
  if (!peer?.userId || peer.isExternal) return [];
  const entries = departments ?? departmentEntries(peer.allDepartmentInfo);
  const dep = mainDepartment(entries);
  const peerUnit = String(peer.unitId ?? '');
  // A peer of another unit is placed by the unit's name, and its click opens the unit.
  const otherUnit = units.isOpenUnitMode && !!peerUnit && units.currentUnitId !== peerUnit && !!peer.unitName;
  const party = otherUnit
    ? { val: String(peer.unitName), depId: peerUnit, depIds: unitPath(entries, peerUnit) }
    : { val: entries.length ? dep.depName : '', depId: dep.depId, depIds: dep.depIds };
  const rows: Array<[keyof TitleInfoChoice, string, boolean, string, string]> = [
    ['isShowTel', 'phone', !!peer.isHidePhone, String(peer.phone ?? ''), `${ICON}phone@2x_topbar.png`],
    ['isShowEmail', 'emailAddr', !!peer.isHideEmail, String(peer.emailAddr ?? ''), `${ICON}personal_email@2x.png`],
    ['isShowCorpMail', 'bizMail', !peer.bizMail, String(peer.bizMail ?? ''), `${ICON}mail/Mailbox@2x.png`],
    ['isShowParty', 'department', false, party.val, `${ICON}department@2x.png`],
    ['isShowDuty', 'position', !!peer.isHidePosition, dep.position || String(peer.position ?? ''), `${ICON}position@2x.png`],
  ];
  return rows
    .filter(([key, , hidden, val]) => choice[key] && !hidden && val !== '')
    .map(([key, label, , val, picUrl]) => ({ key, label, val, picUrl, ...(key === 'isShowParty' ? { depId: party.depId, depIds: party.depIds } : {}) }));
}
