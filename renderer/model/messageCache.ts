/**
 * Every message this page has seen in full, by `uniqid`. `getMessage` hands
 * out shallow copies; `getAllcurrentMessages` the stored objects.
 *
 * The message data manager is its one writer: the page model hands the
 * cache itself to the manager only and gives every other module the
 * reading side (`MessageCacheReader`), so a screen or a push handler that
 * wants a message kept or forgotten asks the manager.
 */
import { ensureUniqid } from './contentType';
import type { Logger } from './env';
import { idKey } from './ids';
import { isEqualMessage } from './messageOrder';
import type { MessageRecord } from './records';

/** What every module but the writer sees of the cache. */
export interface MessageCacheReader {
  hasMessage(uniqid: string | null | undefined): boolean;
  getMessage(uniqid: string | null | undefined, from?: string): MessageRecord | undefined;
  getAllcurrentMessages(): readonly MessageRecord[];
}

export class MessageCache implements MessageCacheReader {
  private readonly messages = new Map<string, MessageRecord>();
  /**
   * The uniqids cached under each message id: an update names a message by
   * its id, and a walk over every cached message per update made a page's
   * thousands of picture updates cost the square of its messages.
   */
  private readonly byId = new Map<string, Set<string>>();

  constructor(private readonly logger: () => Logger) {}

  private index(uniqid: string, messageId: unknown): void {
    const key = idKey(messageId as string);
    if (!key) return;
    let set = this.byId.get(key);
    if (!set) this.byId.set(key, (set = new Set()));
    set.add(uniqid);
  }

  private unindex(uniqid: string, messageId: unknown): void {
    const key = idKey(messageId as string);
    const set = key ? this.byId.get(key) : undefined;
    if (!set) return;
    set.delete(uniqid);
    if (!set.size) this.byId.delete(key!);
  }

  /**
   * A message already cached is replaced by a new merged object, so copies
   * handed out earlier keep the fields they had.
   */
  setMessage(message: MessageRecord | null | undefined): void {
    if (!message?.conversationId || !message.messageId) return;
    const uniqid = ensureUniqid(message);
    const cached = this.messages.get(uniqid);
    if (cached) this.unindex(uniqid, cached.messageId);
    const stored = cached ? { ...cached, ...message } : message;
    this.messages.set(uniqid, stored);
    this.index(uniqid, stored.messageId);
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
    const key = idKey(message.messageId);
    for (const uniqid of key ? [...(this.byId.get(key) ?? [])] : []) {
      const cached = this.messages.get(uniqid);
      if (!cached || !isEqualMessage(cached, probe)) continue;
      this.unindex(uniqid, cached.messageId);
      Object.assign(cached, kvs);
      this.index(uniqid, cached.messageId);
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
    const cached = this.messages.get(uniqid);
    if (cached) this.unindex(uniqid, cached.messageId);
    this.messages.delete(uniqid);
  }

  getAllcurrentMessages(): MessageRecord[] {
    return [...this.messages.values()];
  }

  reset(): void {
    this.messages.clear();
    this.byId.clear();
  }
}
