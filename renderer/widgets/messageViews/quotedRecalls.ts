/**
 * Whether a quoted message has been recalled, as every quote of it draws:
 * one read per quoted message and change of it, shared by all its quotes,
 * so a quote draws from what it is handed and reads no cache or core
 * itself. In the live chat the page's copy of the conversation tells; any
 * other list (history, favourites, a record) asks the core once.
 */
import { reactive } from 'vue';
import { ipc } from '../../shellClient';
import { sameId } from '../../model/ids';
import { messageDataManager } from '../../model/pageModel';
import { MessageSource, type MessageRecord } from '../../model/records';
import { messageChangeCounts } from './messageChanges';
import { isRecalled } from './quotePreview';

export interface QuotedRecallSources {
  /** How often each message changed on this page, by id (reactive). */
  changes(): Readonly<Record<string, number>>;
  /** The live chat's copy of a conversation's messages. */
  cached(conversationId: string): readonly MessageRecord[];
  /** The core's copy of a message, or undefined when it has none or failed. */
  fetch(messageId: string): Promise<readonly MessageRecord[] | undefined>;
}

export class QuotedRecalls {
  /** Answers of the core, by conversation and message, with the change count they were asked at. */
  private readonly answers = reactive(new Map<string, boolean>());
  private readonly askedAt = new Map<string, number>();

  constructor(private readonly sources: QuotedRecallSources) {}

  recalled(quoted: MessageRecord, conversationId: string, source: number): boolean {
    const quotedId = String(quoted.messageId ?? '');
    if (!quotedId || quotedId === '0' || isRecalled(quoted)) return isRecalled(quoted);
    const changes = this.sources.changes()[quotedId] ?? 0;
    if (source === MessageSource.main) return isRecalled(this.sources.cached(conversationId).find((m) => sameId(m.messageId, quotedId)));
    const key = `${conversationId}\n${quotedId}`;
    if (this.askedAt.get(key) !== changes) {
      this.askedAt.set(key, changes);
      void this.ask(key, conversationId, quotedId);
    }
    return this.answers.get(key) ?? false;
  }

  private async ask(key: string, conversationId: string, quotedId: string): Promise<void> {
    const found = await this.sources.fetch(quotedId).catch(() => undefined);
    const message = found?.find((m) => m.conversationId === conversationId && sameId(m.messageId, quotedId));
    this.answers.set(key, isRecalled(message));
  }
}

/** The page's one instance. */
export const quotedRecalls = new QuotedRecalls({
  changes: () => messageChangeCounts(),
  cached: (conversationId) => messageDataManager.getCachedConvMessages(conversationId),
  fetch: async (messageId) => {
    const answer = await ipc.request('message/getMessages', { messageIds: [messageId] });
    return answer.code === 0 ? answer.data?.messages : undefined;
  },
});
