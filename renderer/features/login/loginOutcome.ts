/**
 * What a successful login answer asks of the page before the frame: a locked
 * account sets a new password first (after the page has said why), an expired
 * one changes it, an account without a bound phone or mail binds one unless
 * its user skipped that; otherwise the user enters.
 */
export interface LoginResult {
  loginUserId?: string;
  isNeedChangePassword?: boolean;
  isUnlockResetPasswordKey?: boolean;
  isNeedBindMobile?: boolean;
}

export type LoginNextStep = 'unlock' | 'changePassword' | 'bind' | 'enter';

/** `skippedBind` is asked only when the answer wants a binding. */
export async function loginNextStep(result: LoginResult, skippedBind: () => Promise<boolean>): Promise<LoginNextStep> {
  if (result.isUnlockResetPasswordKey) return 'unlock';
  if (result.isNeedChangePassword) return 'changePassword';
  if (result.isNeedBindMobile && !(await skippedBind().catch(() => false))) return 'bind';
  return 'enter';
}

/** The binding page's view for an answer: binding only when nothing about the password is asked. */
export function bindingViewFor(code: number, result: LoginResult): 'verifyMobile' | 'resetPassword' {
  return code === 0 && !result.isNeedChangePassword && !result.isUnlockResetPasswordKey && result.isNeedBindMobile ? 'verifyMobile' : 'resetPassword';
}
