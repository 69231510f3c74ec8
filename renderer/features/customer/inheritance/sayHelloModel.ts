/**
 * The greeting of an inheritance notice without its screen: the text (the
 * default greeting of its kind at first), how many it goes to, and the send,
 * which only the service's push marks as done on the notice.
 */
import { SucceedWelcomeType, type InheritanceCardCustomer, type InheritanceCardRoom } from '../../../../contract';
import { t } from '../../../common/i18n';
import { crmSucceeded, type CrmReply } from '../../../shellClient/crmClient';
import { resignedSucceedApi } from './inheritanceApi';

export interface SayHelloParams {
  customers?: InheritanceCardCustomer[];
  rooms?: InheritanceCardRoom[];
  messageId?: string;
  type?: 'client' | 'group';
}

export const CUSTOMER_GREETING = '你好，以后将由我继续为您服务，有任何问题都可以随时找我哦~';
export const GROUP_GREETING = '大家好，以后将由我继续为大家提供服务，大家有任何问题欢迎随时找我哦~';
/** The longest greeting the service takes. */
export const MAX_GREETING = 1000;

export interface SayHelloDeps {
  send(type: number, text: string, messageId: string): Promise<CrmReply>;
  toast(text: string): void;
  close(): void;
}

export const sayHelloDeps: Omit<SayHelloDeps, 'close'> = {
  send: (type, text, messageId) => resignedSucceedApi.sendSucceedWelcomeMsg(type, text, messageId),
  toast: () => undefined,
};

export class SayHelloModel {
  params: SayHelloParams = {};
  text = '';
  sending = false;

  constructor(private readonly deps: SayHelloDeps) {}

  get isGroup(): boolean {
    return this.params.type === 'group';
  }

  get count(): number {
    return (this.isGroup ? this.params.rooms : this.params.customers)?.length ?? 0;
  }

  get countText(): string {
    return t(this.isGroup ? '分别发送到{a}个客户群' : '分别发送到{a}个客户', { a: this.count });
  }

  get canSend(): boolean {
    return !this.sending && !!this.text.trim() && this.count > 0 && !!this.params.messageId;
  }

  /** New parameters: a new notice, greeted from the default text of its kind. */
  start(params: SayHelloParams | undefined): void {
    this.params = params ?? {};
    this.text = t(this.isGroup ? GROUP_GREETING : CUSTOMER_GREETING);
  }

  setText(text: string): void {
    this.text = text.slice(0, MAX_GREETING);
  }

  /** Sends once at a time; a refusal says why and keeps the window and its text. */
  async send(): Promise<boolean> {
    if (!this.canSend) return false;
    this.sending = true;
    const type = this.isGroup ? SucceedWelcomeType.rooms : SucceedWelcomeType.customers;
    const answer = await this.deps.send(type, this.text.trim(), String(this.params.messageId)).catch(() => undefined);
    this.sending = false;
    if (!crmSucceeded(answer)) {
      this.deps.toast(t('打招呼失败：{a}', { a: answer?.errMsg || t('操作失败') }));
      return false;
    }
    this.deps.close();
    return true;
  }
}
