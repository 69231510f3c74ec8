import { describe, expect, it, vi } from 'vitest';
import { bindingViewFor, loginNextStep, type LoginResult } from './loginOutcome';

describe('the step after a successful login answer', () => {
  it.each<[string, LoginResult, boolean, string]>([
    ['a locked account unlocks first, whatever else it needs', { isUnlockResetPasswordKey: true, isNeedChangePassword: true, isNeedBindMobile: true }, false, 'unlock'],
    ['an expired password is changed before any binding', { isNeedChangePassword: true, isNeedBindMobile: true }, false, 'changePassword'],
    ['an account without a phone binds one', { isNeedBindMobile: true }, false, 'bind'],
    ['a user who skipped binding enters', { isNeedBindMobile: true }, true, 'enter'],
    ['nothing asked: the user enters', {}, false, 'enter'],
  ])('%s', async (_name, result, skipped, step) => {
    expect(await loginNextStep({ loginUserId: '1', ...result }, async () => skipped)).toBe(step);
  });

  it('asks whether binding was skipped only when a binding is wanted, and a failed ask means not skipped', async () => {
    const asked = vi.fn(async () => true);
    await loginNextStep({ isNeedChangePassword: true, isNeedBindMobile: true }, asked);
    expect(asked).not.toHaveBeenCalled();
    expect(await loginNextStep({ isNeedBindMobile: true }, () => Promise.reject(new Error('no store')))).toBe('bind');
  });

  it.each<[number, LoginResult, string]>([
    [0, { isNeedBindMobile: true }, 'verifyMobile'],
    [0, { isNeedBindMobile: true, isNeedChangePassword: true }, 'resetPassword'],
    [0, { isNeedBindMobile: true, isUnlockResetPasswordKey: true }, 'resetPassword'],
    [7, { isNeedBindMobile: true }, 'resetPassword'],
  ])('the binding page opens for code %i and %j in its %s view', (code, result, view) => {
    expect(bindingViewFor(code, result)).toBe(view);
  });
});
