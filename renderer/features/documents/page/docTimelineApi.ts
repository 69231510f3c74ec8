/**
 * The documents timeline, the web page of the main window's 文档 tab that
 * lists the user's document conversations: its list with a summary line per
 * entry and addresses moved off old domains, the service's conversation
 * updates, and the client's tab clicks and asks to open a document in it.
 */
import { relayThrough, type CoreAnswer, type TypedCorePath } from '../../../../contract/corePaths';
import type { BridgeListen, BridgeRequest, DocChatEntry, ResponseEnvelope } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import type { RvkDomains } from '../../../store/modules/Config';
import { docChatDepsOf, type DocChatDeps } from './docChatDeps';
import { onCurrentDomain } from './docDomains';

type Params = Record<string, unknown>;
type Entry = Partial<DocChatEntry> & Params;

export const CONV_UPDATE_PUSH = 'folima/convUpdate';
export const OPEN_DOC_IN_TIMELINE = 'open-doc-in-timeline';

const recordOf = (value: unknown): Params | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : undefined);

/** The summary line of an entry's last message: a rich text's first item, else the notice's text, else the link's. */
export function summaryOf(message: unknown): string | undefined {
  const m = recordOf(message);
  if (!m) return undefined;
  const rich = m.richMessage;
  if (Array.isArray(rich) && rich.length) return String(recordOf(rich[0])?.text ?? '');
  const text = m.controlContent || m.linkText;
  return typeof text === 'string' ? text : undefined;
}

/** One entry as the page gets it: its summary line, its address on the current documents domain. */
export function prepareEntry(entry: Entry, domains: Pick<RvkDomains, 'oldDomains' | 'currentDomain'>): Entry {
  const prepared: Entry = { ...entry };
  const desc = entry.message !== undefined && entry.message !== null ? summaryOf(entry.message) : undefined;
  if (desc !== undefined) prepared.desc = desc;
  if (typeof entry.doc_url === 'string') prepared.doc_url = onCurrentDomain(entry.doc_url, domains);
  return prepared;
}

export function prepareEntries(list: unknown, domains: Pick<RvkDomains, 'oldDomains' | 'currentDomain'>): Entry[] {
  return Array.isArray(list) ? list.filter((e): e is Entry => !!recordOf(e)).map((e) => prepareEntry(e, domains)) : [];
}

/** The client's ask to the timeline page to open a document, with its discussion tab unless told otherwise. */
export function openDocInTimeline(docId: string, showDiscussTab = true): void {
  pageEventBus.emit(OPEN_DOC_IN_TIMELINE, { docId, showDiscussTab });
}

/** The service operations whose data goes to the page as it came, and that stay unanswered on failure. */
const SILENT_ON_FAILURE = ['getNoticeCount', 'monitorDocConv', 'markAsRead', 'setConvTop', 'removeConv', 'setNoticeType', 'getTotalUnreadCount'] as const;

export class DocTimelineApi extends JsApiBase {
  /** Asked when an operation runs: the page hands its needs with its web view. */
  protected get chat(): DocChatDeps {
    return docChatDepsOf(this.webviewInfo.parentEle);
  }
  private tabClickListeners: BridgeListen[] = [];
  private destroyed = false;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.msgHandle = [
      ['hjapp.folima.getConversationList', this.getConversationList],
      ['hjapp.folima.getConversationsDetail', this.getConversationsDetail],
      ...SILENT_ON_FAILURE.map((name): [string, (m: BridgeRequest) => Promise<void>] => [`hjapp.folima.${name}`, (m) => this.passThrough(m, `folima/${name}`)]),
      ['hjapp.folima.conversationChange', this.conversationChange],
      ['hjapp.folima.timelineInited', this.timelineInited],
      ['hjapp.folima.clickDocTab', this.clickDocTab],
      ['hjapp.folima.openDocInTimeline', this.openDocInTimeline],
      ['hjapp.folima.openPelloraSearch', this.openPelloraSearch],
    ];
  }

  private paramsOf(message: BridgeRequest): Params {
    return message.cmdName === 'invoke' ? message.params : {};
  }

  private ask<P extends TypedCorePath>(path: P, args: Params): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    return relayThrough(this.chat.request)(path, args).catch(() => ({ code: -1 }));
  }

  async getConversationList(message: BridgeRequest): Promise<void> {
    const answer = await this.ask('folima/getConversationList', { ...this.paramsOf(message) });
    if (this.destroyed) return;
    if (answer.code !== 0) return this._invokeBackErr(message);
    const data = { ...(recordOf(answer.data) ?? {}) };
    if (!Array.isArray(data.conv_list)) delete data.conv_list;
    else data.conv_list = prepareEntries(data.conv_list, this.chat.rvkDomains());
    this._invokeBackSuccess(message, data);
  }

  async getConversationsDetail(message: BridgeRequest): Promise<void> {
    const answer = await this.ask('folima/getConversationsDetail', { ...this.paramsOf(message) });
    if (this.destroyed || answer.code !== 0) return;
    const data = recordOf(answer.data) ?? {};
    this._invokeBackSuccess(message, { ...data, conv_list: prepareEntries(data.conv_list, this.chat.rvkDomains()) });
  }

  async passThrough(message: BridgeRequest, path: TypedCorePath): Promise<void> {
    const answer = await this.ask(path, { ...this.paramsOf(message) });
    if (this.destroyed || answer.code !== 0) return;
    this._invokeBackSuccess(message, { ...(recordOf(answer.data) ?? {}) });
  }

  /** Each registration hears every conversation update of the service, until the page goes. */
  conversationChange(message: BridgeRequest): void {
    if (message.cmdName !== 'on' || this.destroyed) return;
    this.destoryHandle.push(this.chat.onConvUpdate((data) => !this.destroyed && this._sendOnEndMsgToH5(message, { ...(recordOf(data) ?? {}) })));
  }

  timelineInited(): void {}

  clickDocTab(message: BridgeRequest): void {
    if (message.cmdName !== 'on' || this.destroyed) return;
    if (!this.tabClickListeners.length)
      this.destoryHandle.push(
        this.chat.onDocumentTabClick(() => {
          if (this.destroyed) return;
          for (const registration of this.tabClickListeners) this._sendOnEndMsgToH5(registration, '' as unknown as Params);
        }),
      );
    this.tabClickListeners.push(message);
  }

  openDocInTimeline(message: BridgeRequest): void {
    if (message.cmdName !== 'on' || this.destroyed) return;
    this.destoryHandle.push(
      this.chat.onOpenDocInTimeline((ask) => {
        if (this.destroyed) return;
        if (ask?.docId === undefined || ask.docId === null || ask.docId === '') return this.chat.warn('open doc faild because docid is ' + String(ask?.docId));
        this._sendOnEndMsgToH5(message, { doc_id: ask.docId, show_discuss_tab: ask.showDiscussTab });
      }),
    );
  }

  openPelloraSearch(): void {
    this.chat.routeTo('/home/message');
  }

  override onDestroyed(): void {
    this.destroyed = true;
    this.tabClickListeners = [];
    super.onDestroyed();
  }
}
