/**
 * The brief lines of forwarded records, kept per conversation and message
 * so that a card drawn again (a recycled row, a quote of the same record)
 * shows them at once instead of building them again.
 */
import { buildBriefForForwardMsgs } from './messageText/forwardBrief';
import type { ConversationRecord, MessageRecord } from './records';

export interface ForwardBrief {
  messageId: string;
  content: string[];
}

const LIMIT = 2000;

export class ForwardBriefs {
  private readonly lines = new Map<string, string[]>();

  private keyOf(message: MessageRecord): string {
    return `${message.conversationId ?? ''}:${message.messageId ?? ''}`;
  }

  cached(message: MessageRecord | null | undefined): string[] | undefined {
    return message ? this.lines.get(this.keyOf(message)) : undefined;
  }

  async build(message: MessageRecord, count = 3, _conversation?: ConversationRecord): Promise<ForwardBrief> {
    const content = await buildBriefForForwardMsgs(message, count);
    if (this.lines.size >= LIMIT) this.lines.delete(this.lines.keys().next().value as string);
    this.lines.set(this.keyOf(message), content);
    return { messageId: String(message.messageId ?? ''), content };
  }
}

export const forwardBriefs = new ForwardBriefs();
