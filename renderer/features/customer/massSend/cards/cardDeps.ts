/**
 * What the 群工具 cards reach: the customer service in its plain form, the
 * card refresh, the sensitive-word check, the detail and record windows and
 * the toast. One object a test replaces.
 */
import type { CrmMethod } from '../../../../../contract';
import { toast } from '../../../../common/toast/toast';
import { ipc } from '../../../../shellClient/coreClient';
import { crmRequest, type CrmReply } from '../../../../shellClient/crmClient';
import { windowManager } from '../../../../shellClient/windowManager';
import { confirmSensitiveWords } from '../massSendStatusText';

export interface CardDeps {
  crm(method: CrmMethod, args: Record<string, unknown>): Promise<CrmReply>;
  /** The card's data anew, as the service answers it ({code, data {funviewdata}}). */
  refresh(messageId: string): Promise<unknown>;
  confirmSensitiveWords(type: number, text: string): Promise<boolean>;
  showDetail(arg: { detail: Record<string, unknown>; from: string; hasSend: boolean }): void;
  showRecords(arg: { needIdentity: boolean }): void;
  toast(text: string): void;
}

export const cardDeps: CardDeps = {
  crm: (method, args) => crmRequest(`crm/${method}`, args),
  refresh: (messageId) => ipc.request('gathroSaas/refreshFunViewData', { messageId }).catch(() => undefined),
  confirmSensitiveWords: (type, text) => confirmSensitiveWords(type, text),
  showDetail: (arg) => void windowManager.request('showGroupToolDetailWin', arg as never),
  showRecords: (arg) => void windowManager.request('showGroupRecordWin', arg as never),
  toast: (text) => void toast({ tips: text }),
};
