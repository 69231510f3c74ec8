/**
 * The login page's decisions that need no page: which methods to offer,
 * which view to show after a configuration, whether two user ids name one
 * user, and what the end of a QR-code login means.
 *
 * Ids are compared as big integers (`isSameUserId`): as doubles, 17-digit ids
 * collide, and a new user would keep the last one's caches.
 */
import { bigIntHelper } from '../../common/ids';

export const DEFAULT_AVATAR = 'static/image/contact/icon_default.png';

export type ViewType =
  | 'autoLogin'
  | 'qrcodeLogin'
  | 'accountLogin'
  | 'phoneLogin'
  | 'thirdLogin'
  | 'corpList'
  | 'userLogin'
  | 'resetPassword'
  | 'verifyMobile'
  | 'modifyPassword';

export interface LoginTypeFlags {
  account?: boolean;
  qrcode?: boolean;
  dynamicVerifyCode?: boolean;
  thirdApp?: boolean;
}
export interface LoginTypeRecord extends LoginTypeFlags {
  lasttype?: LoginTypeFlags | null;
}
export interface LoginMethod {
  key: ViewType;
  value: string;
}

const ORDER: ReadonlyArray<[keyof LoginTypeFlags, ViewType]> = [
  ['qrcode', 'qrcodeLogin'],
  ['account', 'accountLogin'],
  ['dynamicVerifyCode', 'phoneLogin'],
  ['thirdApp', 'thirdLogin'],
];

/** Missing, null and the empty text count as empty. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

export function buildLoginMethods(flags: LoginTypeFlags, thirdAppName: unknown, t: (text: string, values?: Record<string, unknown>) => string): LoginMethod[] {
  const labels: Record<string, string> = {
    qrcodeLogin: t('扫码登录'),
    accountLogin: t('账号登录'),
    phoneLogin: t('手机号登录'),
    thirdLogin: isEmpty(thirdAppName) ? t('第三方登录') : t('{a}登录', { a: String(thirdAppName) }),
  };
  return ORDER.filter(([flag]) => flags[flag] === true).map(([, key]) => ({ key, value: labels[key] }));
}

/** The view after a configuration: kept unless it is not offered and the configuration names a last-used type. */
export function viewAfterConfig(current: ViewType, methods: readonly LoginMethod[], record: LoginTypeRecord): ViewType {
  if (!record.lasttype) return current;
  const last = record.lasttype;
  const fallback = ORDER.find(([flag]) => last[flag] === true)?.[1] ?? 'accountLogin';
  return methods.some((m) => m.key === current) ? current : fallback;
}

/**
 * Ids are 64-bit integers in decimal text: as doubles, 16888500000000003 and
 * …004 are one number, so they are compared as big integers (or as texts
 * when either is not a whole number).
 */
export function isSameUserId(a: unknown, b: unknown): boolean {
  const x = String(a ?? '').trim();
  const y = String(b ?? '').trim();
  if (/^\d+$/.test(x) && /^\d+$/.test(y)) return bigIntHelper.bigIntMoreThanOther(x, y) === 0;
  return x === y;
}

export interface QrcodeFinish {
  code?: number | null;
  data?: { message?: string; title?: string; content?: string; url?: string } | null;
  loginUserId?: string | number;
}

export type QrcodeOutcome =
  | { kind: 'complete'; loginUserId?: string }
  | { kind: 'updateDialog'; title: string; message: string; url: string }
  | { kind: 'error'; message: string };

export function qrcodeOutcome(push: QrcodeFinish | null | undefined): QrcodeOutcome {
  const code = push?.code;
  if (code === 0 || code === undefined || code === null) {
    return { kind: 'complete', loginUserId: isEmpty(push?.loginUserId) ? undefined : String(push?.loginUserId) };
  }
  const data = push?.data ?? {};
  const message = data.message ?? '';
  if (code === 137) return { kind: 'updateDialog', title: data.title ?? '', message: isEmpty(data.content) ? message : String(data.content), url: data.url ?? '' };
  return { kind: 'error', message };
}

export interface CorpEntry {
  corpanyId: string;
  corpName: string;
  corpanyStatusNoActive?: boolean;
  staffUserName?: string;
  staffUserAccount?: string;
  staffUserHeadImage?: string;
  userId: string;
  [field: string]: unknown;
}

/** The chooser's two lists, each in the order given. */
export function splitCorpList(list: readonly CorpEntry[]): { active: CorpEntry[]; pending: CorpEntry[] } {
  return { active: list.filter((c) => c.corpanyStatusNoActive !== true), pending: list.filter((c) => c.corpanyStatusNoActive === true) };
}
