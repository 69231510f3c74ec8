/**
 * A web-app page opens a chat: the people it names go through the server's
 * member check, the user confirms in the open-chat dialog, and then the
 * conversation is made (or the existing one taken), its link sent when the
 * page gave one, and the conversation opened by the main window. One
 * operation at a time: a new one replaces the one in progress.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { z } from 'zod';
import type { BridgeRequest, SharedLinkCard } from '../../../../contract';

/** The dialog's buttons, by the index it reports. */
export const OPEN_CHAT_CONFIRM = 1;
/** The dialog shows the avatars of this many people, then "...". */
export const OPEN_CHAT_AVATARS = 5;
/** The member check's code when some people cannot join: the user decides in a tip. */
const SOME_MEMBERS_REFUSED = 4;

export interface DialogUser {
  userId: string;
  name: string;
  avatarUrl: string;
}

export interface ConvDialogOptions {
  title: string;
  topInfo: string;
  userInfoList: DialogUser[];
  userIds: string[];
  isHasMsg: boolean;
  msgInfo: string;
  conv: Record<string, unknown> | null;
  show: boolean;
}

export interface LinkMsg {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

interface ConvDataTemp {
  webMsg: BridgeRequest;
  msg: LinkMsg | undefined;
  isHasMsg: boolean;
  isHasConvId: boolean;
  keyConvId: string;
  createconvPara: { groupName: string; userIds_verified: string[]; saveToContacts: boolean; openNickName: boolean; agentId: string };
}

type Envelope = { code: number; data?: Record<string, unknown>; [field: string]: unknown };

export interface OpenChatDeps {
  request: CorePathRequest;
  reply(message: BridgeRequest, result: Record<string, unknown>): void;
  /** A tip the user confirms or not (in the overlay over a browser view); true on "confirm". */
  tip(header: string): Promise<boolean>;
  /** Shows the dialog with these options, or hides it (`show` false); the choice comes to `openChatDialogOnClick`. */
  setDialog(options: ConvDialogOptions): void;
  agentConfig(message: BridgeRequest): { corpId: string; bindCorpId: string; appId: string } | undefined;
  currentCorpId(): string;
  conversation(id: string): Promise<Record<string, unknown> | undefined>;
  /** The main window opens the conversation, after sending it the link when there is one. */
  openInMainWindow(conversationId: string, link: SharedLinkCard | undefined): void;
  pageTitle(): Promise<string>;
  pageUrl(): Promise<string>;
  log(line: string, data?: Record<string, unknown>): void;
}

/** People as pages give them: a list, or a text separated by ";". */
const people = z
  .union([z.array(z.union([z.string().max(40), z.number().int().nonnegative()])).max(500), z.string().max(20000).transform((s) => s.split(';').map((p) => p.trim()).filter(Boolean))])
  .transform((list) => list.map(String))
  .pipe(z.array(z.string().regex(/^\d{1,40}$/)).max(500));
const CHAT_PARAMS = z.looseObject({
  userIds: people.optional(),
  externalUserIds: z.union([z.array(z.string().max(100)).max(500), z.string().max(20000).transform((s) => s.split(';').filter(Boolean))]).optional(),
  groupName: z.string().max(100).optional(),
  agentId: z.union([z.string().max(40), z.number().int()]).transform(String).optional(),
  saveToContacts: z.boolean().optional(),
  openNickName: z.boolean().optional(),
  msg: z.looseObject({ title: z.string().max(500).optional(), desc: z.string().max(2000).optional(), link: z.string().max(8000).optional(), imgUrl: z.string().max(8000).optional() }).optional(),
});

const webAddress = (text: string): string | undefined => (/^https?:\/\//i.test(text) ? text : undefined);

export class OpenChat {
  private temp: ConvDataTemp | undefined;
  private options: ConvDialogOptions | undefined;

  constructor(private readonly deps: OpenChatDeps) {}

  private fail(message: BridgeRequest): void {
    this.deps.reply(message, { error: 3, err_msg: message.jsApiName + ':fail' });
  }

  /** `openEnterpriseChat`, and `openChatWithMsg` with the link it sends. */
  async start(message: BridgeRequest, params: unknown, withMsg: boolean): Promise<void> {
    this.temp = undefined;
    const parsed = CHAT_PARAMS.safeParse(params ?? {});
    if (!parsed.success) return this.fail(message);
    const given = parsed.data;
    let msg: LinkMsg | undefined;
    if (withMsg && given.msg) {
      msg = {
        title: given.msg.title || (await this.deps.pageTitle()),
        desc: given.msg.desc ?? '',
        link: given.msg.link || (await this.deps.pageUrl()),
        imgUrl: given.msg.imgUrl ?? '',
      };
    }
    await this.createConvSendMsgWithParam(message, given, msg);
  }

  private async createConvSendMsgWithParam(message: BridgeRequest, params: z.infer<typeof CHAT_PARAMS>, msg: LinkMsg | undefined): Promise<void> {
    const userIds = [...new Set(params.userIds ?? [])];
    const externalIds = params.externalUserIds ?? [];
    if (!userIds.length && !externalIds.length) return this.fail(message);
    const agentId = params.agentId ?? '';
    const verified = await this.verifyUserIdForCreateConv(userIds, externalIds, agentId, message);
    if (!verified) return;
    const users = verified.users;
    this.temp = {
      webMsg: message,
      msg,
      isHasMsg: !!msg,
      isHasConvId: false,
      keyConvId: '',
      createconvPara: { groupName: params.groupName ?? '', userIds_verified: verified.ids, saveToContacts: params.saveToContacts ?? false, openNickName: params.openNickName ?? false, agentId },
    };
    const names = users.map((u) => u.name).filter(Boolean);
    this.options = {
      title: '发起会话',
      topInfo: verified.ids.length === 1 ? `将与${names[0] ?? ''}发起单聊` : `将与以下${verified.ids.length}人发起群聊${params.groupName ? `「${params.groupName}」` : ''}`,
      userInfoList: users,
      userIds: verified.ids,
      isHasMsg: !!msg,
      msgInfo: msg ? `[链接] ${msg.title}` : '',
      conv: null,
      show: true,
    };
    this.deps.setDialog({ ...this.options });
  }

  /** The server's check of the people: the members that may be in the chat, or nothing (the page was answered). */
  private async verifyUserIdForCreateConv(userIds: string[], externalIds: string[], agentId: string, message: BridgeRequest): Promise<{ ids: string[]; users: DialogUser[] } | undefined> {
    const answer = await this.deps
      .request('conversation/createConversationBeforeVerifyUserId', { agentId, userIds, ...(externalIds.length ? { externalIds } : {}) })
      .catch((): Envelope => ({ code: -1 }));
    const list = (value: unknown): DialogUser[] =>
      (Array.isArray(value) ? value : [])
        .map((u): Record<string, unknown> => (u && typeof u === 'object' ? (u as Record<string, unknown>) : { userId: u }))
        .map((u) => ({ userId: String(u.userId ?? ''), name: typeof u.name === 'string' ? u.name : '', avatarUrl: typeof u.avatarUrl === 'string' ? u.avatarUrl : '' }))
        .filter((u) => /^\d+$/.test(u.userId));
    let result: DialogUser[] | undefined;
    if (answer.code === SOME_MEMBERS_REFUSED && (await this.deps.tip(String(answer.data?.msg ?? '')))) result = list(answer.data?.userList);
    const idList = list(answer.data?.userIdList);
    if (idList.length) {
      const known = new Map(list(answer.data?.userList).map((u) => [u.userId, u]));
      result = idList.map((u) => known.get(u.userId) ?? u);
    }
    if (!result?.length) {
      this.fail(message);
      return undefined;
    }
    return { ids: result.map((u) => u.userId), users: result };
  }

  /** The dialog's answer: `index` 1 confirms. */
  async openChatDialogOnClick(result: unknown): Promise<void> {
    const index = result && typeof result === 'object' ? (result as { index?: unknown }).index : result;
    const temp = this.temp;
    if (index !== OPEN_CHAT_CONFIRM || !temp) return this.hide();
    const message = temp.webMsg;
    if (!temp.isHasConvId) {
      const created = await this.createConversationByParam(temp, message);
      if (created.conversationId && created.chatId) {
        this.deps.reply(message, { err_msg: message.jsApiName + ':ok', chatId: created.chatId });
        this.deps.log('Conversation create success.');
      }
      if (created.conversationId) {
        temp.keyConvId = created.conversationId;
        temp.isHasConvId = true;
      }
    }
    const conversationId = temp.isHasConvId ? temp.keyConvId : '';
    if (!conversationId) {
      this.deps.log('Get conversationId error ');
      this.hide();
      return this.fail(message);
    }
    const conversation = await this.deps.conversation(conversationId).catch(() => undefined);
    if (!conversation) {
      this.deps.log('[ipcGetConversationsByIds] error ' + conversationId);
      this.hide();
      return this.fail(message);
    }
    this.deps.openInMainWindow(conversationId, await this.linkOf(temp.msg));
    this.hide();
  }

  private hide(): void {
    if (!this.options) return;
    this.options = { ...this.options, show: false };
    this.deps.setDialog({ ...this.options });
  }

  private async createConversationByParam(temp: ConvDataTemp, message: BridgeRequest): Promise<{ conversationId?: string; chatId?: string }> {
    const p = temp.createconvPara;
    const made = await this.deps
      .request('conversation/createConversationByParam', { groupName: p.groupName, userIdList: p.userIds_verified, saveToContacts: p.saveToContacts, openNickName: p.openNickName })
      .catch((): Envelope => ({ code: -1 }));
    this.deps.log('[createConversationByParam] resp ', made.data);
    const conversationId = typeof made.data?.conversationId === 'string' ? made.data.conversationId : undefined;
    if (!conversationId) return {};
    const config = this.deps.agentConfig(message);
    const agentId = Number.parseInt(p.agentId, 10);
    const corpId = this.deps.currentCorpId();
    const exchanged = await this.deps
      .request('conversation/exchangeRoomIdToChatId', { conversationId, agentId: Number.isNaN(agentId) ? 0 : agentId, bindCorpId: config?.bindCorpId || corpId, corpAppId: config?.appId ?? '', corpId })
      .catch((): Envelope => ({ code: -1 }));
    this.deps.log('[exchangeRoomIdToChatId]');
    const chatId = typeof exchanged.data?.chatId === 'string' ? exchanged.data.chatId : undefined;
    return { conversationId, chatId };
  }

  /** The link record the main window sends: the page's own address when the page gave no link. */
  private async linkOf(msg: LinkMsg | undefined): Promise<SharedLinkCard | undefined> {
    if (!msg) return undefined;
    const url = webAddress(msg.link) ?? webAddress(await this.deps.pageUrl());
    if (!url) return undefined;
    return { title: msg.title, description: msg.desc, imageUrl: webAddress(msg.imgUrl) ?? '', url };
  }
}

/** The dialog's options as a page hands them over (the overlay's request): every field checked, text kept as text. */
export function convDialogOptionsOf(value: unknown): ConvDialogOptions {
  const o = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 2000) : '');
  const users = (Array.isArray(o.userInfoList) ? o.userInfoList : []).slice(0, 500).map((u) => {
    const r = u && typeof u === 'object' ? (u as Record<string, unknown>) : {};
    return { userId: text(r.userId), name: text(r.name), avatarUrl: /^https?:\/\//i.test(text(r.avatarUrl)) ? text(r.avatarUrl) : '' };
  });
  return {
    title: text(o.title),
    topInfo: text(o.topInfo),
    userInfoList: users,
    userIds: (Array.isArray(o.userIds) ? o.userIds : []).slice(0, 500).map(text),
    isHasMsg: o.isHasMsg === true,
    msgInfo: text(o.msgInfo),
    conv: o.conv && typeof o.conv === 'object' ? (o.conv as Record<string, unknown>) : null,
    show: o.show === true,
  };
}
