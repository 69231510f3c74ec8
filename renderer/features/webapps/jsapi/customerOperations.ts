/**
 * The customer operations of web-app pages: pick customers, learn the
 * customer or customer group of the page's context, and share to chosen
 * customers or customer groups. Each is guarded twice, first by the page's
 * agent configuration and then by the cloud-service permission, before any
 * picker opens; ids handed to the page are the app's ids, never the
 * client's own.
 */
import { z } from 'zod';
import type { BridgeRequest } from '../../../../contract';

export const SHARE_TEXT_MAX = 4000;
export const CUSTOMER_PICK_MAX = 5000;

export const CUSTOMER_FAILURES = {
  noPermission: 'no permission',
  noContext: 'without context of external contact',
  textTooLong: 'text limit 4000',
} as const;

/** One item of the content a share sends: a text, or a link card. */
export type ShareContent = { kind: 'text'; text: string } | { kind: 'link'; title: string; url: string; description: string; imageUrl: string };

/** What the share pickers give: customers with their client id, or groups with their room id. */
export type PickedCustomer = { customerId: string };
export type PickedGroup = { roomid: string };

/** The member picker's properties for picking customers. */
export interface CustomerPickerOptions {
  mode: 'multi';
  canSelectDepartment: false;
  canSelectUser: true;
  maxSelectCount: number;
  maxSelectCountTips: string;
  isDefaultEditable: false;
  defaultNotEditableShowRight: false;
  fromSelfDepartment: false;
  isCustomerPicker: true;
}

export const CUSTOMER_PICKER_OPTIONS: Readonly<CustomerPickerOptions> = Object.freeze({
  mode: 'multi',
  canSelectDepartment: false,
  canSelectUser: true,
  maxSelectCount: CUSTOMER_PICK_MAX,
  maxSelectCountTips: '',
  isDefaultEditable: false,
  defaultNotEditableShowRight: false,
  fromSelfDepartment: false,
  isCustomerPicker: true,
});

export interface CustomerOperationDeps {
  reply(message: BridgeRequest, result: Record<string, unknown>): void;
  agentApiCheck(message: BridgeRequest, name: string): boolean;
  /** The cloud-service permission: code 0 when allowed. */
  cloudPermissionCheck(): Promise<{ code: number }>;
  /** Makes the page's agent configuration ready; false when it cannot. */
  configAgentId(message: BridgeRequest): boolean;
  /** Client ids of customers to the app's user ids; nothing when the exchange failed. */
  exchangeExtenerVid2UserId(message: BridgeRequest, vids: string[]): Promise<Record<string, string> | undefined>;
  /** The customer and the customer group of the page's context, when it has them. */
  getCurrentCustomerId(): Promise<string | undefined> | string | undefined;
  getCurrentCustomerConvId(): Promise<string | undefined> | string | undefined;
  exchangeRoomIdToChatId(message: BridgeRequest, conversationId: string): Promise<string | undefined>;
  /** The member picker as a customer picker: the user ids of the picked entries in its order, or null on cancel. */
  openMemberPicker(options: CustomerPickerOptions): Promise<string[] | null>;
  /** The share pickers: customers ("client") or customer groups ("groups"); null on cancel. */
  openCustomerPicker(type: 'client'): Promise<PickedCustomer[] | null>;
  openCustomerPicker(type: 'groups'): Promise<PickedGroup[] | null>;
  sendShareMessage(content: ShareContent[], targets: { customers: { customerId: string; vid: string }[] } | { roomIds: string[] }): Promise<boolean>;
  currentUserId(): string;
  log(line: string, data?: unknown): void;
}

const webAddress = (text: unknown): string | undefined => (typeof text === 'string' && /^https?:\/\/[^\s]+$/i.test(text) && text.length <= 8000 ? text : undefined);
const shortText = (text: unknown, max: number): string => (typeof text === 'string' ? text.slice(0, max) : '');

/** A page's text as it gives it: the text itself, or an object with its `content`. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { content?: unknown }).content === 'string') return (value as { content: string }).content;
  return undefined;
}

/**
 * The content of a share: the text, then each link attachment with a web
 * address. Other attachments (pictures, files, mini programs) are not
 * offered by the client's share and are left out.
 */
export function formatShareMessage(params: Record<string, unknown>): ShareContent[] {
  const content: ShareContent[] = [];
  const text = textOf(params.text);
  if (text && text.trim()) content.push({ kind: 'text', text });
  const attachments = Array.isArray(params.attachments) ? params.attachments.slice(0, 9) : [];
  for (const item of attachments) {
    const link = item && typeof item === 'object' ? (item as { msgtype?: unknown; link?: unknown }) : undefined;
    if (link?.msgtype !== 'link' || !link.link || typeof link.link !== 'object') continue;
    const l = link.link as Record<string, unknown>;
    const url = webAddress(l.url);
    if (!url) continue;
    content.push({ kind: 'link', title: shortText(l.title, 500) || url, url, description: shortText(l.desc, 2000), imageUrl: webAddress(l.imgUrl) ?? '' });
  }
  return content;
}

const SHARE_PARAMS = z.looseObject({});

export class CustomerOperations {
  constructor(private readonly deps: CustomerOperationDeps) {}

  private ok(message: BridgeRequest, fields: Record<string, unknown> = {}): void {
    this.deps.reply(message, { ...fields, err_msg: message.jsApiName + ':ok' });
  }
  private fail(message: BridgeRequest, errCode?: string): void {
    this.deps.reply(message, { ...(errCode ? { err_code: errCode } : {}), err_msg: message.jsApiName + ':fail' });
  }

  /** The agent configuration first, then the cloud service: false when the page was answered. */
  private async guard(message: BridgeRequest): Promise<boolean> {
    if (!this.deps.agentApiCheck(message, message.jsApiName)) {
      this.fail(message, CUSTOMER_FAILURES.noPermission);
      return false;
    }
    const cloud = await this.deps.cloudPermissionCheck().catch(() => ({ code: -1 }));
    if (cloud.code !== 0) {
      this.fail(message);
      return false;
    }
    return true;
  }

  run(message: BridgeRequest, params: unknown): Promise<void> {
    switch (message.jsApiName) {
      case 'selectExternalContact':
        return this.selectExternalContact(message);
      case 'getCurExternalContact':
        return this.getCurExternalContact(message);
      case 'getCurExternalChat':
        return this.getCurExternalChat(message);
      case 'shareToExternalContact':
        return this.share(message, params, 'client');
      case 'shareToExternalChat':
        return this.share(message, params, 'groups');
      default:
        this.fail(message);
        return Promise.resolve();
    }
  }

  private async selectExternalContact(message: BridgeRequest): Promise<void> {
    if (!(await this.guard(message))) return;
    const picked = await this.deps.openMemberPicker({ ...CUSTOMER_PICKER_OPTIONS });
    // Closing the picker is told as the share pickers tell it: the page is never left waiting.
    if (!picked) return this.deps.reply(message, { err_msg: message.jsApiName + ':cancel' });
    this.deps.configAgentId(message);
    const map = await this.deps.exchangeExtenerVid2UserId(message, picked).catch(() => undefined);
    if (!map) return this.fail(message);
    this.ok(message, { userIds: picked.map((vid) => map[vid] ?? '') });
  }

  private async getCurExternalContact(message: BridgeRequest): Promise<void> {
    if (!(await this.guard(message))) return;
    const customerId = await this.deps.getCurrentCustomerId();
    if (!customerId) return this.fail(message, CUSTOMER_FAILURES.noContext);
    const map = await this.deps.exchangeExtenerVid2UserId(message, [customerId]).catch(() => undefined);
    const userId = map?.[customerId];
    if (!userId) return this.fail(message);
    this.ok(message, { userId });
  }

  private async getCurExternalChat(message: BridgeRequest): Promise<void> {
    if (!(await this.guard(message))) return;
    const conversationId = await this.deps.getCurrentCustomerConvId();
    if (!conversationId) return this.fail(message, CUSTOMER_FAILURES.noContext);
    this.deps.configAgentId(message);
    const chatId = await this.deps.exchangeRoomIdToChatId(message, conversationId).catch(() => undefined);
    if (!chatId) return this.fail(message);
    this.ok(message, { chatId });
  }

  private async share(message: BridgeRequest, params: unknown, type: 'client' | 'groups'): Promise<void> {
    if (!(await this.guard(message))) return;
    const given = SHARE_PARAMS.safeParse(params ?? {});
    if (!given.success) return this.fail(message);
    const text = textOf(given.data.text);
    if (text !== undefined && text.length > SHARE_TEXT_MAX) return this.fail(message, CUSTOMER_FAILURES.textTooLong);
    const content = formatShareMessage(given.data);
    if (!content.length) return this.fail(message);
    let sent: boolean;
    if (type === 'client') {
      const picked = await this.deps.openCustomerPicker('client');
      if (!picked) return this.deps.reply(message, { err_msg: message.jsApiName + ':cancel' });
      const vid = this.deps.currentUserId();
      sent = await this.deps.sendShareMessage(content, { customers: picked.map((c) => ({ customerId: c.customerId, vid })) }).catch(() => false);
    } else {
      const picked = await this.deps.openCustomerPicker('groups');
      if (!picked) return this.deps.reply(message, { err_msg: message.jsApiName + ':cancel' });
      sent = await this.deps.sendShareMessage(content, { roomIds: picked.map((g) => g.roomid) }).catch(() => false);
    }
    if (sent) this.ok(message);
    else this.fail(message);
  }
}
