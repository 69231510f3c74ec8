/*
 * Runs the external-contact operations against a hand-made permission check, store action and log,
 * so no page or core is needed. `operations` builds these for a chosen check code and store
 * answer, and records what the check was asked. The cases follow one path: the check comes first,
 * the store action runs if it passes, and an expired authorisation starts a second check. A
 * renewal's answer is held back until a test releases it, which lets a case look at the state
 * before and after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACTION, ErrorCode } from './constants';
import { createExternalOperations } from './externalOperations';
import type { PermissionParams, PermissionResult } from './permissionCheck';

/**
 * `code` is what ordinary checks answer and `envelope` what the store action answers, so
 * `operations(1016)` refuses and `operations()` passes both.
 */
function operations(code = 0, envelope: unknown = { code: 0 }) {
  const checks: PermissionParams[] = [];
  const later: Array<() => void> = [];
  const runOperation = vi.fn(async () => envelope as never);
  const log = vi.fn();
  const ops = createExternalOperations({
    checkPermission: (params, callback) => {
      checks.push(params);
      // Parks the renewal's answer instead of giving it at once, so a test can see that the
      // operation does not wait for it.
      if (params.onlyAuth) later.push(() => callback({ code: 0, message: null }));
      else callback({ code, message: null } as PermissionResult);
    },
    runOperation,
    log,
  });
  return { ops, checks, runOperation, log, later };
}

describe('external-contact operations', () => {
  it('runs the store action after a passing check, with an empty reason when none is given', async () => {
    const { ops, runOperation, log } = operations();
    const answer = await ops.doExternalPermissionOperation({ uid: 'e1', openId: 'o', corpanyId: 'c', type: 3 }, { action: ACTION.externalContact });
    expect(answer).toEqual({ code: 0 });
    expect(runOperation).toHaveBeenCalledWith({ uid: 'e1', openId: 'o', corpanyId: 'c', type: 3, reason: '' });
    expect(log).toHaveBeenCalledWith('90809080 doExternalPermissionOperation success');
  });

  it('answers nothing after a failing check, and the callback gets false or the whole result', async () => {
    const { ops, runOperation, log } = operations(1016);
    const answers: unknown[] = [];
    expect(await ops.doExternalPermissionOperation({}, { action: ACTION.externalContact }, true, (a) => answers.push(a))).toBeUndefined();
    await ops.doExternalCheckPermission({ action: ACTION.externalContact, needResponseData: true }, (a) => answers.push(a));
    // The first call did not ask for response data and gets the bare `false`; the second set
    // `needResponseData` and gets the result object.
    expect(answers).toEqual([false, { code: 1016, message: null }]);
    expect(runOperation).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('ExternalCheckPermission failed');
  });

  it('needCheck false skips the check', async () => {
    const { ops, checks, runOperation } = operations(1016);
    await ops.doExternalPermissionOperation({ uid: 'e1' }, {}, false);
    expect(checks).toEqual([]);
    expect(runOperation).toHaveBeenCalled();
  });

  it('an addContact answers nothing whatever the add; the openId goes into the check', async () => {
    const { ops, checks, runOperation } = operations();
    expect(await ops.doExternalPermissionOperation({ openId: 'o1' }, { action: ACTION.addContact, userId: 'e1' })).toBeUndefined();
    expect(checks[0]).toMatchObject({ action: ACTION.addContact, userId: 'e1', openId: 'o1' });
    expect(runOperation).not.toHaveBeenCalled();
  });

  it('an expired authorisation answers the envelope at once and the renewal later', async () => {
    const { ops, checks, later } = operations(0, { code: ErrorCode.authExpired });
    const callback = vi.fn();
    const answer = await ops.doExternalPermissionOperation({ uid: 'e1' }, { action: ACTION.externalContact }, true, callback);
    expect(answer).toEqual({ code: -18000088 });
    expect(checks[1]).toEqual({ action: ACTION.externalChat, onlyAuth: true, authExpired: true });
    // The passing first check has already called the callback with true, so clearing it leaves the
    // renewal's call alone to be asserted.
    callback.mockClear();
    later.forEach((f) => f());
    expect(callback).toHaveBeenCalledWith({ code: 0, message: null });
  });
});
