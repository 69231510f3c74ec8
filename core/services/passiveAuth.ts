/**
 * The passive authorisation: an outside party asks the user to authorise
 * it, and the user's answer in the passive window is "授权" (this path) or
 * "取消" (the window closes, and closing sends `profile/sendCancelAuthMessage`).
 * The demo server takes an authorisation at once and reports it by push.
 */
import { ok, servePath, type MethodTable } from '../service';

export const passiveAuthPaths: MethodTable = {
  passiveAuthorize: servePath('profile/passiveAuthorize', ({ authId }, { push }) => {
    push('profile/passiveAuthorizationResult', { status: 'success', ...(authId ? { authId } : {}) });
    return ok();
  }),
};
