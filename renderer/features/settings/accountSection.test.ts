/*
 * Runs the password steps, the avatar lookup and the name lines against a core double that answers
 * by request path. The password cases follow the order in which changePassword stops: incomplete
 * form, differing repetition, refused format, refused change, success. They check the outcome and,
 * where it matters, which requests went out, since a step that fails must keep the later ones from
 * being sent.
 */
import { describe, expect, it } from 'vitest';
import { coreDouble } from '../../shellClient/testing/coreDouble';
import { changePassword, nameLines, userAvatarPath } from './accountSection';

const fields = { oldPassword: 'old-pass1', newPassword: 'new-pass1', repeatPassword: 'new-pass1' };

/**
 * A path missing from the map answers code 0 without data, so a case names just the answer that
 * should differ. With an entry for 'profile/changePassword' alone, the format check passes and the
 * change itself is refused.
 */
function core(answers: Record<string, { code: number; message?: string; data?: unknown }>) {
  return coreDouble(async (path) => answers[path] ?? { code: 0 });
}

describe('changePassword', () => {
  it('a repetition that differs sends nothing', async () => {
    const request = core({});
    expect(await changePassword(request, { ...fields, repeatPassword: 'other' })).toEqual({ kind: 'newError', text: '两次密码输入不一致', translated: false });
    expect(request).not.toHaveBeenCalled();
  });

  // The list of paths is compared whole: a second entry would mean the change was sent although
  // the format was refused.
  it("the core's format error shows as the core wrote it, and nothing is changed", async () => {
    const request = core({ 'profile/checkPasswordFormat': { code: 400, message: '密码长度至少8位' } });
    expect(await changePassword(request, fields)).toEqual({ kind: 'newError', text: '密码长度至少8位', translated: true });
    expect(request.mock.calls.map(([p]) => p)).toEqual(['profile/checkPasswordFormat']);
  });

  // The core's message wins over the code's own text, and translated is true just when the text
  // came from the core. Code 4 without a message falls back to the network text, code 30 without
  // one to the general failure.
  it.each([
    [4, undefined, '网络错误', false],
    [4, '服务器忙', '服务器忙', true],
    [30, '原密码错误', '原密码错误', true],
    [30, undefined, '修改错误', false],
  ])('code %s with message %j shows %s under the old password', async (code, message, text, translated) => {
    const request = core({ 'profile/changePassword': { code, data: message ? { message } : undefined } });
    expect(await changePassword(request, fields)).toEqual({ kind: 'oldError', text, translated });
  });

  // The format check is requested first, so the change is looked for as the last call. The
  // repetition is compared locally and is not part of the payload.
  it('a change asks as a first-login change with both passwords', async () => {
    const request = core({});
    expect(await changePassword(request, fields)).toEqual({ kind: 'done' });
    expect(request).toHaveBeenLastCalledWith('profile/changePassword', { oldPassword: 'old-pass1', newPassword: 'new-pass1', changePasswordType: 'firstLogin' });
  });

  it('an incomplete form does nothing', async () => {
    const request = core({});
    expect(await changePassword(request, { ...fields, oldPassword: '' })).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the card', () => {
  it('a user without an avatar address sends no request', async () => {
    const request = core({});
    expect(await userAvatarPath(request, '')).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  it('the local file of the avatar, or nothing when the core has none', async () => {
    expect(await userAvatarPath(core({ 'profile/getUserAvatar': { code: 0, data: { avatarLocalPath: '/a.png' } } }), 'https://x/a')).toBe('/a.png');
    expect(await userAvatarPath(core({ 'profile/getUserAvatar': { code: 1 } }), 'https://x/a')).toBeUndefined();
  });

  it.each([
    [true, { first: 'Li Ming', second: '李明' }],
    [false, { first: '李明', second: 'Li Ming' }],
  ])('nickname first %s: %j', (first, lines) => {
    expect(nameLines({ name: '李明', englishName: 'Li Ming' }, first)).toEqual(lines);
  });
});
