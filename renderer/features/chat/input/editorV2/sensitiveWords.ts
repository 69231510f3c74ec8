/**
 * The corp's sensitive-word check of a text about to go to a chat with
 * external members: the core matches it against the corp's rules; a
 * blocking match is refused with a notice, a warning one asks the user.
 */
import type { DialogChoice, DialogOptions } from '../../../../common/dialog/dialog';
import { t } from '../../../../common/i18n';
import { crmRequest } from '../../../customer/service';

export const SENSITIVE_WORDS_TEXTS = Object.freeze({
  blocked: '因包含企业设置的敏感词，该消息无法发送',
  confirm: '因包含企业设置的敏感词，请确认是否发送',
});

/** What the core's match answers: 1 asks the user, 2 refuses. */
export const MatchType = Object.freeze({ none: 0, warn: 1, block: 2 });

export interface SensitiveWordDeps {
  /** The core client's request; the check goes through it in the customer service's plain form. */
  request(path: 'crm/KeyWordsMatchIntercept', args: { convId: string; inputText: string; type: 1 | 2; usePb: true }): Promise<{ code: number; data?: { errCode?: number; matchType?: number } }>;
  know(options: DialogOptions & { needPromise: true }): Promise<DialogChoice>;
  confirm(options: DialogOptions & { needPromise: true }): Promise<DialogChoice>;
}

/** Whether the text may go: true but for a blocking match, or a warning the user declines. */
export async function checkSensitiveWords(deps: SensitiveWordDeps, type: 1 | 2, text: string, conversationId: string): Promise<boolean> {
  const data = await crmRequest('crm/KeyWordsMatchIntercept', { convId: conversationId, inputText: text, type }, (path, args) =>
    deps.request(path as 'crm/KeyWordsMatchIntercept', args as { convId: string; inputText: string; type: 1 | 2; usePb: true }),
  );
  // A check that could not be made lets the text go: the server checks it again when it is sent.
  if (data.errCode !== 0) return true;
  if (Number(data.matchType) === MatchType.block) {
    await deps.know({ header: t(SENSITIVE_WORDS_TEXTS.blocked), needPromise: true }).catch(() => undefined);
    return false;
  }
  if (Number(data.matchType) === MatchType.warn) return (await deps.confirm({ header: t(SENSITIVE_WORDS_TEXTS.confirm), needPromise: true }).catch(() => 'cancel')) === 'confirm';
  return true;
}
