import type { ResponseEnvelope } from '../../../contract';
import { ipc } from '../../shellClient/coreClient';
import type { AnswerData, BindKind } from './loginRoutes';
import { loginValidators, verifyHint } from './loginValidators';

/** `bind`: a code for a new number or address; `verify`: a code to the user's own. */
export type CodePurpose = 'bind' | 'verify';

/** What a code request came to: the code the form's count-down reads, and the core's answer (none when over the limit). */
export interface CodeSent {
  resCode: number;
  answer: ResponseEnvelope<AnswerData> | null;
  /** The hint to show when the request was refused before it was sent. */
  errorText: string;
}

/**
 * Sends a verification code to a number or mail address, counted against the
 * per-account limit, so the binding and the verification pages ask for codes
 * the same way and their forms' timers read the same result.
 */
export async function sendVerificationCode(kind: BindKind, purpose: CodePurpose, target: string, internationCode: string): Promise<CodeSent> {
  const bind = purpose === 'bind';
  const answer = await loginValidators.sendCountedCode(target, () =>
    kind === 'mail'
      ? ipc.request(bind ? 'profile/SendModifyUserEmailCode' : 'profile/SendDynamicCodeForAuthUserEmail', { email: target })
      : ipc.request(bind ? 'profile/SendModifyMobileCheckCode' : 'profile/SendDynamicCodeForAuthUserMobil', { internationCode, mobile: target }),
  );
  if (!answer) return { resCode: -1, answer: null, errorText: verifyHint.overLimit };
  return { resCode: answer.code, answer, errorText: '' };
}
