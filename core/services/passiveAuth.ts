/**
 * The passive authorisation: an outside party asks the user to authorise
 * it, and the user's answer in the passive window is "授权" (this path) or
 * "取消" (the window closes, and closing sends `profile/sendCancelAuthMessage`).
 * The demo server takes an authorisation at once and reports it by push.
 */
import { z } from 'zod';
import { ok, withArgs, type MethodTable } from '../service';

export const passiveAuthPaths: MethodTable = {
  passiveAuthorize: withArgs(() => z.looseObject({ authId: z.string().max(200).optional() }), ({ authId }, { push }) => {
    push('profile/passiveAuthorizationResult', { status: 'success', ...(authId ? { authId } : {}) });
    return ok();
  }),
};
