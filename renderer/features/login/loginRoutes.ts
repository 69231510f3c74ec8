/**
 * Where the login pages send a user for an answer the core gave under a
 * condition: the binding page (`modify`), the device check pages
 * (`deviceVerify`, `loginEquip`), the failure page (`verifyResult`) and the
 * request form (`verifyForm`). Route queries are texts: records travel as
 * JSON and are read back with `queryRecord`, which accepts only a plain record.
 */
import type { ResponseEnvelope } from '../../../contract';
import type { RouteLocationRaw } from 'vue-router';

export const AnswerCode = {
  network: 4,
  mustChangePassword: 130,
  newDevicePass: 142,
  newDevicePassAgain: 143,
  passwordChange: 144,
  deviceCheck: 145,
  deviceCheckAgain: 146,
  deviceBlocked: 147,
  mustBindMobile: 149,
  deviceCheckUrl: 150,
} as const;

/** 145, 146 and 150: the device must be checked before the login goes on. */
export const isDeviceCheckCode = (code: number): boolean =>
  code === AnswerCode.deviceCheck || code === AnswerCode.deviceCheckAgain || code === AnswerCode.deviceCheckUrl;

export interface AnswerData {
  loginUserId?: string;
  mobile?: string;
  email?: string;
  internationCode?: string;
  userName?: string;
  check_device_url?: string;
  message?: string;
  firstChangePswThirdToken?: string;
  [field: string]: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A record handed through a route query as JSON; anything else is nothing. */
export function queryRecord<T extends object = Record<string, unknown>>(value: unknown): T | null {
  if (typeof value !== 'string' || !value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null;
  } catch {
    return null;
  }
}

export function queryText(value: unknown): string {
  return Array.isArray(value) ? text(value[0]) : text(value);
}

export interface BindingRoute {
  type: 'resetPassword' | 'modifyPassword' | 'verifyMobile';
  corp?: object | null;
  user?: unknown;
  code?: number;
  isUnlockReset?: boolean;
}

/** The binding page's query; no password travels in it (the page asks for the current one). */
export function bindingRouteQuery(route: BindingRoute): Record<string, string> {
  const query: Record<string, string> = { type: route.type };
  if (route.corp) query.corp = JSON.stringify(route.corp);
  if (route.user && typeof route.user === 'object') query.user = JSON.stringify(route.user);
  if (route.code !== undefined) query.code = String(route.code);
  if (route.isUnlockReset) query.isUnlockReset = 'true';
  return query;
}

export const failPageRoute = (): RouteLocationRaw => ({ path: '/verifyResult', query: { type: 'fail' } });

/** The device check: the server's check page when it names one, else the device login page. */
export function deviceCheckRoute(data: AnswerData | undefined): RouteLocationRaw {
  const common = { email: text(data?.email), phone: text(data?.mobile), name: text(data?.userName), nation: text(data?.internationCode) };
  const src = text(data?.check_device_url);
  if (src) return { path: '/deviceVerify', query: { src, loginUserId: text(data?.loginUserId), ...common } };
  return { path: '/loginEquip', query: common };
}

export interface CorpLike {
  staffUserName?: string;
  [field: string]: unknown;
}

/** The organisation account a step page is handed in its query (`corp`): whose it is, its account and its picture. */
export interface StaffCorp extends CorpLike {
  userId?: string;
  staffUserAccount?: string;
  staffUserHeadImage?: string;
}

/** A new device of an organisation login: the device login page for that organisation. */
export const corpDeviceRoute = (corp: CorpLike): RouteLocationRaw => ({
  path: '/loginEquip',
  query: { type: 'pass', name: text(corp.staffUserName), corp: JSON.stringify(corp) },
});

/** The login page's choice for a refused login: a page to go on with, or nothing (the error line). */
export function routeForAnswerCode(answer: ResponseEnvelope<unknown>, corp?: CorpLike): RouteLocationRaw | null {
  const data = (answer.data ?? undefined) as AnswerData | undefined;
  switch (answer.code) {
    case AnswerCode.deviceBlocked:
      return failPageRoute();
    case AnswerCode.mustBindMobile:
      return { path: '/modify', query: bindingRouteQuery({ type: 'verifyMobile', user: data, code: answer.code }) };
    case AnswerCode.mustChangePassword:
    case AnswerCode.passwordChange:
      return { path: '/modify', query: bindingRouteQuery({ type: 'resetPassword', corp, user: data, code: answer.code }) };
    case AnswerCode.newDevicePass:
    case AnswerCode.newDevicePassAgain:
      return corp ? corpDeviceRoute(corp) : deviceCheckRoute({ ...data, check_device_url: '' });
    default:
      return isDeviceCheckCode(answer.code) ? deviceCheckRoute(data) : null;
  }
}

export type BindKind = 'phone' | 'mail';

/** The switch between binding a phone number and a mail address: the other kind, and the kind its link then offers. */
export function otherBinding(kind: BindKind): { bindtype: BindKind; bindtitle: string } {
  return kind === 'mail' ? { bindtype: 'phone', bindtitle: '邮箱' } : { bindtype: 'mail', bindtitle: '手机号' };
}
