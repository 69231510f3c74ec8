/**
 * How `profile/getNewPasswordSettings` encodes the kinds of character a new
 * password must hold (`requireKind`): one bit per kind. The core checks a
 * password with `passwordMeetsRule`; the pages name the kinds in the rule text.
 */
export const PasswordKind = {
  lower: 1,
  upper: 2,
  digit: 4,
  special: 8,
} as const;
export type PasswordKindName = keyof typeof PasswordKind;

const KIND_TESTS: Readonly<Record<PasswordKindName, RegExp>> = {
  lower: /[a-z]/,
  upper: /[A-Z]/,
  digit: /[0-9]/,
  special: /[^A-Za-z0-9]/,
};

/** A kind value the rule text can be built from: a whole number naming at least one kind. */
export function isValidPasswordKind(requireKind: unknown): requireKind is number {
  return typeof requireKind === 'number' && Number.isInteger(requireKind) && requireKind >= 1 && requireKind <= 15;
}

export function requiredPasswordKinds(requireKind: number): PasswordKindName[] {
  return (Object.keys(PasswordKind) as PasswordKindName[]).filter((k) => (requireKind & PasswordKind[k]) !== 0);
}

export function passwordMeetsRule(password: string, minLength: number, requireKind: number): boolean {
  return [...password].length >= minLength && requiredPasswordKinds(requireKind).every((k) => KIND_TESTS[k].test(password));
}
