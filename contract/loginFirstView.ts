/**
 * Which view the main window's first document paints: the account form, or
 * the auto-login view when this start signs the last user in by itself. The
 * shell answers that document and decides by this rule before the browser
 * paints it; the login page decides again from the same reads once its code
 * runs (`loginConfigMixin`: the status, then the login configuration and the
 * settings), so the view it takes over is the one the document drew.
 */

/** The first document with the auto-login view instead of the form (written by the build beside `LOGIN_DOCUMENT`). */
export const LOGIN_AUTO_DOCUMENT = 'login-auto.html';

/**
 * The views the build renders into a first document each: the form, and the auto-login view. The page's
 * rendering at build time answers one markup per name, and the build writes each into its document.
 */
export type FirstDocumentViewName = 'accountLogin' | 'autoLogin';

/**
 * Texts of the first documents that only this start knows, marked in their
 * markup where the build rendered them; the shell writes each in, escaped:
 * the size level of the page's text (both documents), the last user's
 * phone (the auto-login view's) and that user's auto-login tick (the form's).
 */
export const LOGIN_FIRST_MARKS = {
  sizeLevel: '%login-first-size%',
  phone: '%login-first-phone%',
  /** The form's "自动登录" box: its checked state, and its class while ticked (the kit's check box draws by it). */
  ticked: '%login-first-ticked%',
  tickedClass: '%login-first-ticked-class%',
} as const;

/** The class the kit's check box carries while ticked, which the form's first document draws by the last user's choice. */
export const TICKED_BOX_CLASS = 'hj_checkbox_wrap_checked';

/** The texts that draw the form's "自动登录" box as the last user chose it, the choice the page's own box starts from. */
export function autoLoginTickTexts(allowed: boolean): Record<string, string> {
  return { [LOGIN_FIRST_MARKS.ticked]: String(allowed), [LOGIN_FIRST_MARKS.tickedClass]: allowed ? TICKED_BOX_CLASS : '' };
}

/** The font-size level pages show until the user's setting gives another. */
export const DEFAULT_FONT_SIZE_LEVEL = 1;

/** The level a setting's value gives a page that shows the default: a finite number, or the default. */
export function fontSizeLevel(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_FONT_SIZE_LEVEL;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether the last user's settings allow auto login, from the whole per-user
 * settings record: allowed unless that user switched it off (no last user,
 * no general settings or no flag all allow it).
 */
export function autoLoginAllowedBySetting(record: unknown): boolean {
  return autoLoginAllowedByGeneral(generalSettingOf(record));
}

/**
 * Whether a user's general settings allow auto login: allowed unless the
 * flag is there and not true. The login page reads the same rule from its
 * own store, so the view the shell drew is the one the page takes over.
 */
export function autoLoginAllowedByGeneral(general: unknown): boolean {
  const flag = isRecord(general) ? general.isAutoLogin : undefined;
  return flag === undefined || flag === null ? true : flag === true;
}

/** The last user's general settings in the whole per-user settings record. */
function generalSettingOf(record: unknown): Record<string, unknown> | undefined {
  const all = isRecord(record) ? record : {};
  const userId = all.lastLoginUserId;
  const own = userId ? all[String(userId)] : undefined;
  const general = isRecord(own) ? own.OperationGeneralSetting : undefined;
  return isRecord(general) ? general : undefined;
}

/**
 * The size level the login page puts on its document before the store is
 * there (`App.applyFontSize`): the last user's `newFontSize`, 1 without
 * one, any value but a finite number the default level.
 */
export function sizeLevelBySetting(record: unknown): string {
  return String(fontSizeLevel(generalSettingOf(record)?.newFontSize));
}

/** What the start decides on: the core's login-server status and login configuration, and the settings' allowance. */
export interface AutoLoginReads {
  status: { hasNotSettedLoginServer?: unknown; hasNotSettedLoginServerBeforeReplaceInfo?: unknown } | undefined;
  loginConfig: { code?: unknown; data?: { isCanAutoLogin?: unknown } | null } | undefined;
  allowedBySetting: boolean;
}

/**
 * Whether the login page goes straight into the auto login: a login server
 * is set (no first-run domain page, no default configuration to load), the
 * core can sign the last user in again, and the settings allow it.
 */
export function signsInByItself({ status, loginConfig, allowedBySetting }: AutoLoginReads): boolean {
  if (status?.hasNotSettedLoginServer || status?.hasNotSettedLoginServerBeforeReplaceInfo) return false;
  return loginConfig?.code === 0 && loginConfig.data?.isCanAutoLogin === true && allowedBySetting;
}
