/**
 * What other screens put into the input, and the core's pushes it follows:
 * the quoted message (with a mention of its sender in groups), a quoted
 * message revoked meanwhile, and the client's log packed into the input.
 */
import type { CorePathRequest } from '../../../../../contract/corePaths';
import { UserType } from '../../../../../contract';
import { isMarkdownMsg } from '../../../../model/contentType';
import { getConversationTypeByConversationId } from '../../../../model/conversationType';
import { ConversationType } from '../../../../../contract';
import type { ConversationRecord, MessageRecord, UserRecord } from '../../../../model/records';
import type { ElementRecord } from './blotManager';
import type { ContentOp } from './contentSerializer';
import { EditorLogger, EditorServiceBase } from './editorContext';
import { dataOf } from '../storedData';

export const APP_TEXTS = {
  quoteRevoked: '引用的消息已被撤回',
  logPacking: '日志生成中',
  logPacked: '日志生成成功',
  logPackFailed: '日志生成失败',
} as const;

/** The name of a packed log inserted into the input. */
export const logPackName = (now: number): string => `log_pack_${now}.zip`;

const blotNameOf = (op: ContentOp | undefined): string => (op?.insert && typeof op.insert === 'object' ? Object.keys(op.insert)[0] : '');
const lengthOf = (op: ContentOp): number => (typeof op.insert === 'string' ? op.insert.length : 1);

/** Whether quoting `message` also mentions its sender: someone else's message, outside single chats, not an app's markdown. */
export function mentionsQuotedSender(message: Partial<MessageRecord>, me: string | undefined): boolean {
  const sender = String(message.sender ?? '');
  if (!me || !sender || sender === me) return false;
  if (getConversationTypeByConversationId(String(message.conversationId ?? '')) === ConversationType.Single) return false;
  return !(isMarkdownMsg(message) && Number(message.senderType) === UserType.kApp);
}

/**
 * Where the quote of the content stands when one of `revokedIds` is the
 * quoted message: the quote and the line break right behind it, nothing
 * typed before or after them.
 */
export function revokedQuoteRange(ops: ReadonlyArray<ContentOp>, revokedIds: ReadonlySet<string>): { index: number; length: number } | null {
  let index = 0;
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (blotNameOf(op) === 'quote') {
      const value = (op.insert as Record<string, { data?: { messageId?: unknown } }>).quote;
      if (!revokedIds.has(String(value?.data?.messageId ?? ''))) return null;
      const next = ops[i + 1];
      const breakBehind = typeof next?.insert === 'string' && next.insert.startsWith('\n') ? 1 : 0;
      return { index, length: 1 + breakBehind };
    }
    index += lengthOf(op);
  }
  return null;
}

/** The old quote to replace: the first position when it is a quote, with the line break behind it. */
export function leadingQuoteLength(ops: ReadonlyArray<ContentOp>): number {
  if (blotNameOf(ops[0]) !== 'quote') return 0;
  const next = ops[1];
  return typeof next?.insert === 'string' && next.insert.startsWith('\n') ? 2 : 1;
}

export interface AppServiceEnv {
  /** The content's operations now. */
  content(): ContentOp[];
  deleteText(index: number, length: number): void;
  insertAt(index: number, element: ElementRecord): void;
  insertAtCaret(element: ElementRecord): void;
  setCursorToEnd(): void;
  me(): string;
  /** The sender's record in the open conversation (nickname there, else the formatted name). */
  senderInConv(userId: string, conv: ConversationRecord | null): Promise<Pick<UserRecord, 'name' | 'nickName'> | undefined>;
  clearQuotedMessage(): void;
  request: CorePathRequest;
  fileSize(path: string): Promise<number | null>;
  toast(text: string): void;
  t(text: string): string;
  now(): number;
  isNotInConversation(): boolean;
}

export class AppService extends EditorServiceBase {
  readonly logger = new EditorLogger('editor_v2/services/AppService');

  constructor(
    editorId: string,
    private readonly env: AppServiceEnv,
  ) {
    super(editorId);
  }

  /** The quote goes first with a line break behind it; a second quote replaces the first. */
  async onSelectQuoteMsg(message: Partial<MessageRecord> | null | undefined): Promise<void> {
    if (!message?.messageId) {
      this.logger.log('[onSelectQuoteMsg] a message without id');
      return;
    }
    if (this.env.isNotInConversation()) return;
    const conv = this.currentConversation;
    const old = leadingQuoteLength(this.env.content());
    if (old) this.env.deleteText(0, old);
    const sender = String(message.sender ?? '');
    const named = sender ? await this.env.senderInConv(sender, conv).catch(() => undefined) : undefined;
    const senderName = String(message.senderName ?? named?.name ?? '');
    this.env.insertAt(0, {
      blotName: 'quote',
      data: { quoteMsg: message, conv: { conversationId: String(conv?.conversationId ?? '') }, messageId: String(message.messageId), senderName },
    });
    this.env.insertAt(1, { blotName: 'text', data: { text: '\n' } });
    this.env.setCursorToEnd();
    if (mentionsQuotedSender(message, this.env.me())) {
      const name = String(named?.nickName || named?.name || senderName || '');
      this.env.insertAtCaret({ blotName: 'mention', data: { userId: sender, name } });
    }
    this.env.clearQuotedMessage();
  }

  /** A revoked quoted message leaves the input with its line break; what was typed stays. */
  onDidRevokedMessages(messages: ReadonlyArray<Pick<MessageRecord, 'messageId'>>): void {
    const ids = new Set(messages.map((m) => String(m?.messageId ?? '')).filter(Boolean));
    const range = revokedQuoteRange(this.env.content(), ids);
    if (!range) return;
    this.env.toast(this.env.t(APP_TEXTS.quoteRevoked));
    this.env.deleteText(range.index, range.length);
  }

  /** Ctrl+Alt+Shift+F: the client's log, packed, goes into the input as a file. */
  async onSendLog(): Promise<void> {
    this.env.toast(this.env.t(APP_TEXTS.logPacking));
    const answer = await this.env.request('utils/packLogDir', undefined).catch(() => ({ code: -1 }) as { code: number; data?: unknown });
    if (answer.code !== 0) {
      this.env.toast(this.env.t(APP_TEXTS.logPackFailed));
      return;
    }
    this.env.toast(this.env.t(APP_TEXTS.logPacked));
    const path = String(dataOf(answer.data).kLogPath ?? '');
    const size = path ? await this.env.fileSize(path).catch(() => null) : null;
    if (size === null) {
      this.logger.warn('[onSendLog] the packed log cannot be read');
      return;
    }
    this.env.insertAtCaret({ blotName: 'file', data: { path, name: logPackName(this.env.now()), size } });
  }
}
