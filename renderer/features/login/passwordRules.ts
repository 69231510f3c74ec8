/**
 * The rule text of the password forms, built from the deployment's password
 * settings (`profile/getNewPasswordSettings`: `minLength` and the kinds a
 * password must hold, one bit per kind).
 */
import { isValidPasswordKind, requiredPasswordKinds, type PasswordKindName } from '../../../contract';
import { t } from '../../common/i18n';

export const DEFAULT_PASSWORD_RULES = '不少于8位，且同时包含数字和字母';
export const STRICT_PASSWORD_RULES = '密码长度至少8位，须同时包含小写字母、数字以及特殊字符';

const KIND_NAMES: Readonly<Record<PasswordKindName, string>> = {
  lower: '小写字母',
  upper: '大写字母',
  digit: '数字',
  special: '特殊符号',
};

export function isInvaildPswKind(requireKind: unknown): boolean {
  return !isValidPasswordKind(requireKind);
}

export function getPassWordRulesTxt(minLength: unknown, requireKind: unknown): string {
  const length = typeof minLength === 'number' && Number.isInteger(minLength) && minLength > 0 ? minLength : 8;
  const kinds = isValidPasswordKind(requireKind) ? requiredPasswordKinds(requireKind) : [];
  return t('密码长度至少{a}位，需同时包含', { a: length }) + kinds.map((k) => t(KIND_NAMES[k])).join('、');
}

/** The rule text for the two answers of the password settings; the default text when either failed. */
export function passwordRulesText(rulesOn: { code: number; data?: { result?: unknown } }, settings: { code: number; data?: { minLength?: unknown; requireKind?: unknown } }): string {
  if (settings.code !== 0) return t(DEFAULT_PASSWORD_RULES);
  const { minLength, requireKind } = settings.data ?? {};
  if (rulesOn.code === 0 && rulesOn.data?.result === true && isInvaildPswKind(requireKind)) return t(STRICT_PASSWORD_RULES);
  return getPassWordRulesTxt(minLength, requireKind);
}
