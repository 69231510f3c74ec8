import { BehaviorSubject, Subject } from 'rxjs';
import { fireOnDefaultCenter, PermissionNoticeName, type FirePermissionNotice } from './permissionNotices';
import {
  emptyPermissionRecord,
  PERMISSION_FLAGS,
  permissionsFromOperations,
  Role,
  type PermissionFlag,
  type PermissionRecord,
} from './permissionRecord';

/** The enterprise messenger's login; `COMP_MAIL` is the enterprise mail login. */
/** `OSTREL`: signed in with the consumer messenger, which offers no documents or drive. */
export const LoginType = { MESSENGER: 0, COMP_MAIL: 1, OSTREL: 2 } as const;

/** Attributes a host hands `setPrivilege`: flags by their own name or in snake case. */
export type PrivilegeAttributes = Readonly<Record<string, unknown>>;

/** The fields of the document service's information the rights are read from. */
export interface PermissionDocInfo {
  fileInfo?: { name?: string; authorUin?: unknown; enable_readonly_ability?: unknown; use_by_external?: unknown };
  authorityInfo?: { allow_operations?: readonly unknown[]; uin?: unknown; stowly_auth?: unknown };
  userProfile?: { login_type?: unknown };
}

/** Where the page runs, as far as printing and exporting depend on it. */
export interface PermissionPlatform {
  inOstrelMiniProgram: boolean;
  /** The Stowly app's version, or null outside it. */
  stowlyAppVersion: string | null;
  pelloraOnMac: boolean;
}

export interface PermissionServiceOptions {
  privilegeAttribute?: PrivilegeAttributes;
  isCreator?: boolean;
  platform?: Partial<PermissionPlatform>;
  fire?: FirePermissionNotice;
}

const DESKTOP: PermissionPlatform = { inOstrelMiniProgram: false, stowlyAppVersion: null, pelloraOnMac: false };

function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

function versionAtLeast(version: string, least: readonly number[]): boolean {
  const parts = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < least.length; i += 1) {
    const part = parts[i] ?? 0;
    if (part !== least[i]) return part > least[i]!;
  }
  return true;
}

/**
 * The one owner of the user's rights on the page: the host's privileges and the server's allowed
 * operations land here, and every feature reads `permissions` or follows the notices it fires.
 */
export class PermissionService {
  readonly permissions: PermissionRecord = emptyPermissionRecord();
  readonly permission$ = new BehaviorSubject<Partial<PermissionRecord>>({});
  readonly permissionActualChange$ = new Subject<void>();
  readonly role$ = new BehaviorSubject<string>(Role.No);
  readonly loginType$ = new BehaviorSubject<number>(0);
  role: string = Role.Edit;
  loginType: number = LoginType.MESSENGER;
  docInfo: { ownerName: string; docType: number; createTime: number } = { ownerName: '...', docType: 0, createTime: 0 };
  /** Set by a page that must stay read-only whatever the host grants. */
  _disableEdit = false;
  readonly _isCreator: boolean;
  private readonly platform: PermissionPlatform;
  private readonly fire: FirePermissionNotice;

  constructor(options: PermissionServiceOptions = {}) {
    this._isCreator = options.isCreator ?? false;
    this.platform = { ...DESKTOP, ...options.platform };
    this.fire = options.fire ?? fireOnDefaultCenter;
    this.setPrivilege(options.privilegeAttribute ?? {});
  }

  setPrivilege(attributes: PrivilegeAttributes): void {
    const browsingBefore = this.permissions.isBrowsing;
    const given = new Map<PermissionFlag, unknown>();
    for (const flag of PERMISSION_FLAGS) {
      const snake = attributes[snakeCase(flag)];
      const value = snake !== undefined ? snake : attributes[flag];
      if (value === undefined) continue;
      this.permissions[flag] = Boolean(value);
      given.set(flag, value);
    }
    if (given.has('canEdit')) {
      // The notice follows the attribute under the flag's own name where the host gave one.
      const asked = attributes.canEdit !== undefined ? attributes.canEdit : given.get('canEdit');
      this.fire(PermissionNoticeName.ON_EDITABLE_CHANGE, { editable: !this._disableEdit && Boolean(asked) });
    }
    if (given.has('canCopy')) {
      const asked = attributes.canCopy !== undefined ? attributes.canCopy : given.get('canCopy');
      this.fire(PermissionNoticeName.ON_COPYABLE_CHANGE, { copyable: Boolean(asked) });
    }
    if (given.has('isBrowsing') && this.permissions.isBrowsing !== browsingBefore) {
      this.fire(PermissionNoticeName.ON_BROWSING_CHANGE, { isBrowsing: this.permissions.isBrowsing });
    }
    if (given.size > 0) this.permissionActualChange$.next();
  }

  onDocInfo(info: PermissionDocInfo): PermissionRecord {
    const { fileInfo = {}, authorityInfo = {}, userProfile = {} } = info;
    const granted = permissionsFromOperations(authorityInfo.allow_operations);
    const { inOstrelMiniProgram, stowlyAppVersion, pelloraOnMac } = this.platform;
    const inStowly = stowlyAppVersion !== null;
    const { role: _noRole, ...flags } = granted;
    const merged: Partial<PermissionRecord> = {
      ...flags,
      canComment: true,
      isAuthor: authorityInfo.uin !== undefined && authorityInfo.uin === fileInfo.authorUin,
      canPrint: granted.canPrint && !inOstrelMiniProgram && (!inStowly || versionAtLeast(stowlyAppVersion, [1, 1, 0])),
      canExport: granted.canExport && !inOstrelMiniProgram && (!pelloraOnMac || inStowly),
      enable_readonly_ability: Boolean(fileInfo.enable_readonly_ability),
      use_by_external: Boolean(fileInfo.use_by_external),
    };
    this.loginType = typeof userProfile.login_type === 'number' ? userProfile.login_type : LoginType.MESSENGER;
    this.role = typeof authorityInfo.stowly_auth === 'string' ? authorityInfo.stowly_auth : Role.No;
    return this.update(merged);
  }

  /** Applies a record and publishes the result; the host's own privilege updates come this way too. */
  update(record: Partial<PermissionRecord>): PermissionRecord {
    this.setPrivilege(record);
    this.permission$.next({ ...this.permissions });
    this.role$.next(this.role);
    this.loginType$.next(this.loginType);
    return this.permissions;
  }
}
