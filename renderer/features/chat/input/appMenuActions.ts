/**
 * What a button of an app conversation's menu does: a link opens its page in
 * the client's browser window, a click is told to the app while a local
 * "收取消息中..." line waits for its answer, and the kinds the desktop does not
 * carry out leave a local note.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { MessageRecord } from '../../../model';

export const MenuButtonType = { click: 1, link: 2 } as const;
export const LOADING_TEXT = '收取消息中...';
export const MOBILE_ONLY_TEXT = '请在手机端操作';
export const REPORT_FAILED_TEXT = '消息获取失败';
/** The content type of a local line of the chat. */
export const LOCAL_LINE_CONTENT_TYPE = 1011;

export interface MenuButton {
  name?: string;
  type?: number;
  key?: string;
  url?: string;
  subButtons?: MenuButton[];
}

/** The client's own scheme of app packages, served by the shell. */
const APP_PACKAGE_SCHEME = 'zipapp:';

/**
 * Whether a menu link may open: a web link (http or https with a host) of a
 * link button, or an app-package link (the client's own scheme, with a host)
 * of any button. The word "zipapp" elsewhere in an address proves nothing.
 */
export function menuLinkUrl(button: MenuButton): string | null {
  const raw = typeof button.url === 'string' ? button.url.trim() : '';
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (!url.hostname) return null;
  if (url.protocol === APP_PACKAGE_SCHEME) return url.href;
  if (button.type === MenuButtonType.link && (url.protocol === 'http:' || url.protocol === 'https:')) return url.href;
  return null;
}

export interface AppMenuDeps {
  appId(): string | undefined;
  /** The app's conversation when the store knows the app; nothing otherwise. */
  appConversationId(appId: string): string | undefined;
  createLocalMsg(conversationId: string, contentType: number, text: string, loading: boolean): MessageRecord;
  emitReceived(messages: MessageRecord[]): void;
  request: CorePathRequest;
  openBrowser(url: string): void;
  toast(text: string): void;
  deleteConvMessages(conversationId: string, messageIds: string[]): void;
}

export class AppMenuActions {
  /** The local placeholders now shown. */
  sendMessages: MessageRecord[] = [];
  isSending = false;

  constructor(private readonly deps: AppMenuDeps) {}

  onSelectItem(button: MenuButton | null | undefined): void {
    if (!button || !Object.keys(button).length) return;
    const url = menuLinkUrl(button);
    if (url) {
      this.deps.openBrowser(url);
      return;
    }
    if (button.type === MenuButtonType.click) {
      if (this.isSending) return;
      this.isSending = true;
      const placeholder = this.sendUnsupportMessage(LOADING_TEXT, true);
      if (placeholder) this.sendMessages.push(placeholder);
      void this.getMessage(button, placeholder);
      return;
    }
    if (Number(button.type) >= 3 && Number(button.type) <= 8) this.sendUnsupportMessage(MOBILE_ONLY_TEXT, false);
  }

  sendUnsupportMessage(text: string, loading: boolean): MessageRecord | undefined {
    const appId = this.deps.appId();
    const conversationId = appId ? this.deps.appConversationId(appId) : undefined;
    if (!conversationId) return undefined;
    const message = this.deps.createLocalMsg(conversationId, LOCAL_LINE_CONTENT_TYPE, text, loading);
    this.deps.emitReceived([message]);
    return message;
  }

  async getMessage(button: MenuButton, placeholder: MessageRecord | undefined): Promise<void> {
    const answer = await this.deps.request('workbench/reportAppEvent', {
      appId: this.deps.appId() ?? '',
      key: button.key ?? '',
      eventType: Number(button.type),
    });
    if (answer.code !== 0) this.deps.toast(REPORT_FAILED_TEXT);
    if (placeholder) this.deleteMessage([placeholder]);
    this.isSending = false;
  }

  /** Placeholders leave the cache of the conversation they were put into, whichever is open now. */
  deleteMessage(messages: MessageRecord[]): void {
    const byConversation = new Map<string, string[]>();
    for (const m of messages) {
      if (!m?.conversationId || !this.sendMessages.some((s) => s.messageId === m.messageId)) continue;
      byConversation.set(m.conversationId, [...(byConversation.get(m.conversationId) ?? []), m.messageId]);
    }
    for (const [conversationId, ids] of byConversation) this.deps.deleteConvMessages(conversationId, ids);
    this.sendMessages = this.sendMessages.filter((s) => !messages.some((m) => m.messageId === s.messageId));
  }

  /** A message of the conversation arrived: the app answered. */
  didRecievedMsg(): void {
    if (!this.sendMessages.length) return;
    this.deleteMessage([...this.sendMessages]);
    this.isSending = false;
  }
}
