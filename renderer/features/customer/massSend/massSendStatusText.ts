/**
 * Two pieces every mass-send screen shares: the sensitive-word check that
 * runs before a message goes out, and the progress line of a task.
 */
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { appHelper } from '../../../shellClient/appHelper';
import { crmSucceeded, type CrmReply } from '../../../shellClient/crmClient';
import { massSendApi } from './massSendApi';

/** Kinds of sending the check is asked for. */
export const SensitiveCheckType = { newToCustomers: 3, newToGroups: 4, taskToCustomers: 5, taskToGroups: 6 } as const;

export const SENSITIVE_BLOCKED_TEXT = '因包含企业设置的敏感词，该消息无法发送';
export const SENSITIVE_WARNED_TEXT = '因包含企业设置的敏感词，请确认是否发送';

/** What the check reaches: the match request and the page's two dialogs. */
export interface SensitiveCheckDeps {
  match(args: { convId: string; inputText: string; type: number }): Promise<CrmReply>;
  /** The information dialog (warning look); resolves once it is closed. */
  inform(text: string): Promise<void>;
  /** The confirmation; true on confirm. */
  ask(text: string): Promise<boolean>;
}

type DialogHost = { $dialog?: typeof $dialog } | null;
const dialogs = () => (appHelper.getContext() as DialogHost)?.$dialog ?? $dialog;

export const pageSensitiveCheckDeps: SensitiveCheckDeps = {
  match: (args) => massSendApi.keyWordsMatchIntercept(args),
  inform: async (text) => {
    await dialogs().know({ header: t(text), theme: 'warning', needPromise: true });
  },
  ask: async (text) => (await dialogs().tip({ header: t(text), needPromise: true })) === 'confirm',
};

/**
 * Whether the text may go: a refusing word answers false after the notice,
 * a word that asks first answers the sender's choice. A failed request lets
 * the message go, since the service weighs the text again when it is sent.
 */
export async function confirmSensitiveWords(type: number, text: string, convId = '', deps: SensitiveCheckDeps = pageSensitiveCheckDeps): Promise<boolean> {
  const reply = await deps.match({ convId, inputText: text, type });
  const matchType = Number(reply.matchType ?? 0);
  if (!crmSucceeded(reply) || !(matchType > 0)) return true;
  if (matchType === 2) {
    await deps.inform(SENSITIVE_BLOCKED_TEXT);
    return false;
  }
  return deps.ask(SENSITIVE_WARNED_TEXT);
}

/** A task's counts as the progress line reads them. */
export interface MassSendProgress {
  creator?: string;
  sendtype?: number;
  conversationType?: number;
  status?: number;
  totalCnt?: number;
  nowCnt?: number;
  extralInfo?: { senderNums?: number; senderTotalNums?: number };
}

export const MASS_SEND_STOPPED = 5;

/** The progress line of a task, as the member `user` sees it. */
export function massSendProgressText(task: MassSendProgress, user: string): string {
  const suffix = task.conversationType === 1 ? t('群') : '';
  const total = Number(task.totalCnt ?? 0);
  const now = Number(task.nowCnt ?? 0);
  const senderNums = Number(task.extralInfo?.senderNums ?? 0);
  const senderTotal = Number(task.extralInfo?.senderTotalNums ?? 0);
  const stopped = task.status === MASS_SEND_STOPPED;
  let done = (now === total && total !== 0) || stopped;
  if (task.creator === user && !stopped && task.sendtype === 0 && task.conversationType === 1) {
    done = senderNums > 0 ? senderTotal - senderNums === 0 && total > 0 : total === 0 || done;
  }
  const members = done ? (stopped ? senderTotal - senderNums : senderTotal) : senderNums;
  if (now === 0 && total === 0 && senderNums === 0 && senderTotal === 0) done = true;
  const reached = stopped ? now : total;
  if (members !== 0) return done ? t('已发送给{a}个客户{b}', { a: reached, b: suffix }) : t('待{a}名成员发送给客户{b}', { a: members, b: suffix });
  return done ? t('{a}名成员已发送给{b}个客户{c}', { a: members, b: reached, c: suffix }) : t('待{a}名成员发送给客户{b}', { a: members, b: suffix });
}
