/**
 * Every message this page has seen in full, by `uniqid`. `getMessage` hands
 * out shallow copies; `getAllcurrentMessages` the stored objects.
 */
import { ensureUniqid } from './contentType';
import type { Logger } from './env';
import { isEqualMessage } from './messageOrder';
import type { MessageRecord } from './records';

export class MessageCache {
  private readonly messages = new Map<string, MessageRecord>();

  constructor(private readonly logger: () => Logger) {}

  /**
   * A message already cached is replaced by a new merged object, so copies
   * handed out earlier keep the fields they had.
   */
  setMessage(message: MessageRecord | null | undefined): void {
    if (!message?.conversationId || !message.messageId) return;
    const uniqid = ensureUniqid(message);
    const cached = this.messages.get(uniqid);
    this.messages.set(uniqid, cached ? { ...cached, ...message } : message);
  }

  hasMessage(uniqid: string | null | undefined): boolean {
    return !!uniqid && this.messages.has(uniqid);
  }

  getMessage(uniqid: string | null | undefined, from = 'undefind'): MessageRecord | undefined {
    if (!uniqid) {
      this.logger().error('[messageCache] id is null! from', from);
      return undefined;
    }
    const cached = this.messages.get(uniqid);
    return cached ? { ...cached } : undefined;
  }

  /** Merges into every cached copy of the same message (favorites and quotes hold their own). */
  updateMessageKvs(message: MessageRecord, kvs: Partial<MessageRecord>): MessageRecord | undefined {
    if (!message) return undefined;
    const probe = { ...message, kvs };
    for (const cached of this.messages.values()) {
      if (isEqualMessage(cached, probe)) Object.assign(cached, kvs);
    }
    const uniqid = message.uniqid ?? ensureUniqid({ ...message });
    const merged = this.messages.get(uniqid);
    return merged ? { ...merged } : undefined;
  }

  deleteMessage(uniqid: string | null | undefined): void {
    if (!uniqid) {
      this.logger().error('[messageCache] id is null!');
      return;
    }
    this.logger().log('[messageCache] delete => ', uniqid);
    this.messages.delete(uniqid);
  }

  getAllcurrentMessages(): MessageRecord[] {
    return [...this.messages.values()];
  }

  reset(): void {
    this.messages.clear();
  }
}
