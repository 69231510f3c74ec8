/**
 * A web document into chats: discuss it in a chat picked in the small chat
 * selector, forward documents and forms with a preview through the chat list
 * picker, post documents into a known chat, open a one-to-one chat with a
 * person the document names, and the ticket with which the document posts
 * into a group. The documents product's own discussion window is not
 * offered here: its operations are refused at once.
 */
import { relayThrough, type CoreAnswer, type TypedCorePath } from '../../../../contract/corePaths';
import { ContentType, DOC_DELETED_CODE, type BridgeListen, type BridgeRequest, type ResponseEnvelope } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { docChatDepsOf, type ChatChoice, type Conv, type DocChatDeps } from './docChatDeps';
import type { DocEnvelope } from './docPageDeps';

type Params = Record<string, unknown>;

/** The small chat selector's size; its placement by the page's `positionType` keeps it inside the window. */
export const MINI_SELECTOR = { width: 400, height: 540 } as const;
/** Below the document's own title bar. */
const TOP_OFFSET = 115;
/** The right-top placement clears the window's shadow. */
const RIGHT_TOP_INSET = 6;

export const SHARE_TEXTS = { forwardFailed: '转发失败', docDeleted: '文档已删除' } as const;

const DISCUSS_WINDOW_OPERATIONS = [
  'hjapp.folima.notifyPush',
  'hjapp.folima.pellora_unreadCountChange',
  'hjapp.folima.pellora_closeDiscussWindow',
  'hjapp.folima.showDiscussWindow',
  'hjapp.folima.hideOneDiscussWindow',
  'hjapp.folima.hideDiscussWindow',
  'hjapp.folima.destroyDiscussWindow',
] as const;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const recordOf = (value: unknown): Params | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : undefined);
const listOf = (value: unknown): Params[] => (Array.isArray(value) ? value.filter((v): v is Params => !!recordOf(v)) : []);

/** Where the small chat selector goes: the page's point, or a corner of this window by `positionType`. */
export function selectorPlace(point: { x: number; y: number }, positionType: unknown, bounds: { x: number; y: number; width: number; height: number } | null): { x: number; y: number } {
  if (!bounds) return point;
  const { x, y, width, height } = bounds;
  switch (positionType) {
    case 'leftTop':
      return { x, y: y + TOP_OFFSET };
    case 'leftDown':
      return { x, y: y + height - MINI_SELECTOR.height };
    case 'rightTop':
      return { x: x + width - MINI_SELECTOR.width - RIGHT_TOP_INSET, y: y + TOP_OFFSET };
    case 'rightDown':
      return { x: x + width - MINI_SELECTOR.width, y: y + height - MINI_SELECTOR.height };
    default:
      return point;
  }
}

/**
 * The picker's preview of what is forwarded: one document as a link card,
 * one drive form (`file_type` 1) as the drive file, which wins when both
 * apply; anything else shows no preview.
 */
export function forwardPreview(documents: readonly Params[], forms: readonly Params[]): Params | null {
  const form = forms.length === 1 ? forms[0] : undefined;
  if (form && num(form.file_type) === 1) {
    const name = present(form.file_name) ? form.file_name : form.title;
    return { contentType: ContentType.kContentFileHJzmtVzDisk, fileId: form.file_id, name, stowly: { fileId: form.file_id, name } };
  }
  if (documents.length === 1) {
    const doc = documents[0];
    return {
      contentType: ContentType.LINK,
      title: doc.title,
      mergedoc: { title: doc.title, documentId: doc.docId, shareCode: doc.shareCode, documentType: doc.docType, creatorId: doc.creatorVid },
    };
  }
  return null;
}

const conversationIdsOf = (conversations: readonly Conv[]): string[] => conversations.map((c) => c.conversationId).filter((c) => typeof c === 'string' && c !== '');
const shareAuthOf = (choice: Pick<ChatChoice, 'docPermission'> | undefined): Params => (present(choice?.docPermission?.key) ? { shareAuth: choice!.docPermission!.key } : {});

export class DocShareApi extends JsApiBase {
  /** Asked when an operation runs: the page hands its needs with its web view. */
  protected get chat(): DocChatDeps {
    return docChatDepsOf(this.webviewInfo.parentEle);
  }
  private sharePanelListeners: BridgeListen[] = [];
  private destroyed = false;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.msgHandle = [
      ['hjapp.folima.discuss', this.discuss],
      ['hjapp.folima.startConversation', this.startConversation],
      ['hjapp.folima.forwardFormsToPellora', this.forwardFormsToPellora],
      ['hjapp.folima.forwardToConversion', this.forwardToConversion],
      ...DISCUSS_WINDOW_OPERATIONS.map((name): [string, (m: BridgeRequest) => void] => [name, this.refuse]),
      ['hjapp.folima.onClickSharePanel', this.onClickSharePanel],
      ['hjapp.getTicketToSendGroupChat', this.getTicketToSendGroupChat],
    ];
  }

  private paramsOf(message: BridgeRequest): Params {
    return message.cmdName === 'invoke' ? message.params : {};
  }

  private ask<P extends TypedCorePath>(path: P, args: Params): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    return relayThrough(this.chat.request)(path, args).catch(() => ({ code: -1 }));
  }

  /** A refused forward says why: a deleted document, or that it failed. */
  private forwardFailed(answer: DocEnvelope): void {
    const deleted = recordOf(answer.data)?.retcode === DOC_DELETED_CODE || answer.code === DOC_DELETED_CODE;
    this.chat.toast(this.chat.t(deleted ? SHARE_TEXTS.docDeleted : SHARE_TEXTS.forwardFailed));
  }

  async discuss(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    if (present(params.convId)) {
      await this.ask('folima/forwardToConversion', { documents: [params], conversationId: String(params.convId) });
      return this._invokeBackSuccess(message);
    }
    const point = { x: num(params.positionX), y: num(params.positionY) };
    const bounds = present(params.positionType) ? await this.chat.ownBounds().catch(() => null) : null;
    const { x, y } = selectorPlace(point, params.positionType, bounds);
    const answer = await this.chat.miniChatSelector({
      x,
      y,
      doc: { docId: params.docId, shareCode: params.shareCode },
      option: {
        pickerType: 'folimaType',
        excludeExternalContact: true,
        excludeCrossContact: true,
        showPickerResult: false,
        filterOutterGroup: true,
        filterDismissedGroup: true,
        closeWhenMemberPickerCancel: true,
        extraButtons: params.extraButtons,
        url: params.url,
        shareTitle: params.shareTitle,
      },
    });
    if (this.destroyed) return;
    const data = recordOf(answer)?.data;
    if (data === undefined || data === null) return this._invokeBackCancel(message);
    if (recordOf(data)?.event === 'clickSharePanel') {
      // The share button answers the newest share-panel listener; the discuss itself stays unanswered.
      const newest = this.sharePanelListeners[this.sharePanelListeners.length - 1];
      if (newest) this._sendOnEndMsgToH5(newest, { id: recordOf(data)!.id });
      return;
    }
    const conversationIds = conversationIdsOf(listOf(data) as Conv[]);
    if (!conversationIds.length) return this._invokeBackCancel(message);
    const extra = recordOf(recordOf(answer)?.extra);
    const sent = await this.ask('folima/forwardToConversion', {
      documents: [params],
      conversationIds,
      ...shareAuthOf({ docPermission: recordOf(extra?.docPermission) as ChatChoice['docPermission'] }),
    });
    if (sent.code !== 0) {
      this.forwardFailed(sent);
      return this._invokeBackErr(message);
    }
    this._invokeBackSuccess(message);
    this.chat.refreshMessageLists(conversationIds);
  }

  async startConversation(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    if (!present(params.vid)) return this._invokeBackErr(message);
    const answer = await this.ask('conversation/createConversation', { userIds: [String(params.vid)] });
    const conversationId = recordOf(answer.data)?.conversationId;
    if (answer.code !== 0 || typeof conversationId !== 'string') return this._invokeBackErr(message);
    this.chat.showMiniChat({
      x: num(params.positionX),
      y: num(params.positionY),
      currentId: conversationId,
      form: 'tavrel',
      ...(present(params.docId) ? { docId: String(params.docId) } : {}),
    });
    this._invokeBackSuccess(message);
  }

  async forwardFormsToPellora(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    const choice = await this.chat
      .pickChats({
        title: this.chat.t('选择群聊'),
        showForwardMessage: true,
        forwardMessage: forwardPreview(listOf(params.documents), listOf(params.forms)),
        option: { filterOutterGroup: true, filterDismissedGroup: true, canCreateGroup: true, pickerType: 'mergeDocType', excludeExternalContact: true },
      })
      .catch(() => null);
    if (this.destroyed) return;
    const conversationIds = conversationIdsOf(choice?.conversations ?? []);
    if (!conversationIds.length) return this._invokeBackCancel(message);
    const sent = await this.ask('folima/forwardFormsToPellora', { conversationIds, ...shareAuthOf(choice ?? undefined), ...params });
    if (sent.code !== 0) {
      this.forwardFailed(sent);
      return this._invokeBackErr(message);
    }
    this._invokeBackSuccess(message);
    this.chat.refreshMessageLists(conversationIds);
  }

  async forwardToConversion(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    if (!present(params.convId)) return this._invokeBackErr(message);
    const answer = await this.ask('folima/forwardToConversion', { conversationId: String(params.convId), documents: params.documents });
    if (answer.code === 0 && present(recordOf(answer.data)?.messageId)) return this._invokeBackSuccess(message);
    this._invokeBackErr(message);
  }

  /** The documents product's discussion window is not the client's. */
  refuse(message: BridgeRequest): void {
    this._invokeBackErr(message);
  }

  onClickSharePanel(message: BridgeRequest): void {
    if (message.cmdName === 'on' && !this.destroyed) this.sharePanelListeners.push(message);
  }

  async getTicketToSendGroupChat(message: BridgeRequest): Promise<void> {
    const roomId = this.paramsOf(message).roomId;
    if (!present(roomId)) return this._invokeBackErr(message);
    const answer = await this.ask('folima/getTicketToSendGroupChat', { roomId: String(roomId) });
    const ticket = recordOf(answer.data)?.ticket;
    if (answer.code === 0 && present(ticket)) return this._invokeBackSuccess(message, { ticket: { hj_ticket: ticket } });
    this._invokeBackErr(message);
  }

  override onDestroyed(): void {
    this.destroyed = true;
    this.sharePanelListeners = [];
    super.onDestroyed();
  }
}
