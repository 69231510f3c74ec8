/**
 * The people and group-chat elements of a web document: a colleague's name
 * card (may one chat with its owner, make one's own card, open it as a
 * profile or a chat), a group card (is the user in it, insert a group, join
 * and enter it) and a chat record the document quotes. The documents
 * service answers most of them; the client adds the pickers, the permission
 * check and the windows.
 */
import { relayThrough, type CoreAnswer, type TypedCorePath } from '../../../../contract/corePaths';
import type { BridgeRequest, ResponseEnvelope } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { docChatDepsOf, type DocChatDeps } from './docChatDeps';
import type { DocEnvelope } from './docPageDeps';

type Params = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const recordOf = (value: unknown): Params | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : undefined);

/** The operations that hand the page's params to the documents service and answer its data. */
const PASSED_THROUGH = ['canChatWithPelloraNameCard', 'isInPelloraGroupChat', 'joinPelloraGroupChat'] as const;

export class DocChatCardApi extends JsApiBase {
  /** Asked when an operation runs: the page hands its needs with its web view. */
  protected get chat(): DocChatDeps {
    return docChatDepsOf(this.webviewInfo.parentEle);
  }

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.msgHandle = [
      ['hjapp.folima.openChatMessageDetail', this.openChatMessageDetail],
      ...PASSED_THROUGH.map((name): [string, (m: BridgeRequest) => Promise<void>] => [`hjapp.folima.${name}`, (m) => this.passThrough(m, `folima/${name}`)]),
      ['hjapp.folima.createPelloraNameCardSelf', this.createPelloraNameCardSelf],
      ['hjapp.folima.enterPelloraNameCard', this.enterPelloraNameCard],
      ['hjapp.folima.insertPelloraGroupChat', this.insertPelloraGroupChat],
      ['hjapp.folima.enterPelloraGroupChat', this.enterPelloraGroupChat],
    ];
  }

  private paramsOf(message: BridgeRequest): Params {
    return message.cmdName === 'invoke' ? message.params : {};
  }

  private ask<P extends TypedCorePath>(path: P, args: Params): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    return relayThrough(this.chat.request)(path, args).catch(() => ({ code: -1 }));
  }

  /** Code 0: the data, copied; anything else fails without it. */
  private answerWith(message: BridgeRequest, answer: DocEnvelope): void {
    if (answer.code !== 0) return this._invokeBackErr(message);
    this._invokeBackSuccess(message, { ...(recordOf(answer.data) ?? {}) });
  }

  async passThrough(message: BridgeRequest, path: TypedCorePath): Promise<void> {
    this.answerWith(message, await this.ask(path, { ...this.paramsOf(message) }));
  }

  /** The quoted record is fetched from the documents service, then shown in the forwarded-record viewer. */
  async openChatMessageDetail(message: BridgeRequest): Promise<void> {
    const { docId, chatMessageId } = this.paramsOf(message);
    if (!present(docId) || !present(chatMessageId)) return this._invokeBackErr(message);
    const answer = await this.ask('folima/getChatMessageDetail', { docId: String(docId), chatMessageId: String(chatMessageId) });
    const record = recordOf(recordOf(answer.data)?.message);
    if (answer.code !== 0 || !record) return this._invokeBackErr(message);
    this.chat.showForwardMsgWin({ forwardMessage: record });
    this._invokeBackSuccess(message);
  }

  async createPelloraNameCardSelf(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    const title = present(params.title) ? String(params.title) : this.chat.t('选择联系人');
    const picked = await this.chat.pickMembers(title, { mode: 'single' }).catch(() => null);
    if (!picked) return this._invokeBackCancel(message);
    const first = picked.selectedUsers?.[0];
    if (!first?.userId) return this._invokeBackErr(message);
    this.answerWith(message, await this.ask('folima/createPelloraNameCardSelf', { userId: first.userId, ...params }));
  }

  async enterPelloraNameCard(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    if (!present(params.profile_code)) return this._invokeBackErr(message);
    const answer = await this.ask('folima/enterPelloraNameCard', { ...params });
    const vid = recordOf(answer.data)?.vid;
    if (answer.code !== 0 || !present(vid)) return this._invokeBackErr(message);
    const owner = (await this.chat.getUser(String(vid)).catch(() => undefined)) ?? { userId: String(vid) };
    if (String(params.enter_chat ?? 0) === '1') {
      // The page has its answer at once; a refused check shows its own dialog.
      void this.chat.mayChatWith(owner).then(
        (may) => may && this.chat.openNameCardChat(owner.userId, this.chat.currentUserId()),
        () => undefined,
      );
    } else {
      // The card opens where the pointer is: the document's own x and y are of its frame, not of the screen.
      const at = await this.chat.cursorPoint().catch(() => ({ x: 0, y: 0 }));
      this.chat.showProfile(owner, { screenX: at.x, screenY: at.y });
    }
    this._invokeBackSuccess(message, { retcode: 0 });
  }

  async insertPelloraGroupChat(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    const choice = await this.chat
      .pickChats({ title: this.chat.t('选择群聊'), mode: 'single', option: { canCreateGroup: false, onlyShowMultiGroup: true } })
      .catch(() => null);
    const conversationId = choice?.conversations?.[0]?.conversationId;
    if (!conversationId) return this._invokeBackCancel(message);
    this.answerWith(message, await this.ask('folima/insertPelloraGroupChat', { conversationId, ...params }));
  }

  async enterPelloraGroupChat(message: BridgeRequest): Promise<void> {
    const answer = await this.ask('folima/enterPelloraGroupChat', { ...this.paramsOf(message) });
    const conversationId = recordOf(answer.data)?.conversationId;
    if (answer.code !== 0 || typeof conversationId !== 'string' || !conversationId) return this._invokeBackErr(message);
    await this.chat.enterGroupChat(conversationId).catch((err: unknown) => this.chat.warn('[docChatCardApi] the group was not entered', String(err)));
    this._invokeBackSuccess(message, { ...(recordOf(answer.data) ?? {}) });
  }
}
