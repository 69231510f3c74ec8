/**
 * Full conversation records of this page by id. `getConv` hands out shallow
 * copies so a screen cannot change the cache by editing its copy; nested
 * objects (member list, last message, app info) stay shared.
 *
 * The page model gives every module the reading side (`ConvCacheReader`);
 * the cache itself goes to its one writer, the store's conversation lists.
 */
import type { Logger } from './env';
import type { ConversationRecord } from './records';

export interface ConvCacheSnapshot {
  conversations: ConversationRecord[];
}

/** What every module but the writer sees of the cache. */
export interface ConvCacheReader {
  getConv(conversationId: string | null | undefined, from?: string): ConversationRecord | undefined;
  getAllConversations(): ConversationRecord[];
  empty(): boolean;
  snapshot(): ConvCacheSnapshot;
}

export class ConvCache implements ConvCacheReader {
  private readonly convs = new Map<string, ConversationRecord>();

  constructor(private readonly logger: () => Logger) {}

  getConv(conversationId: string | null | undefined, from = 'undefind'): ConversationRecord | undefined {
    if (!conversationId) {
      this.logger().error('[convCache] id is null! from', from);
      return undefined;
    }
    const conv = this.convs.get(conversationId);
    return conv ? { ...conv } : undefined;
  }

  setConv(conv: ConversationRecord | null | undefined): void {
    if (!conv?.conversationId) return;
    this.convs.set(conv.conversationId, conv);
  }

  /** Merges into the cached record in place; an id not cached starts a record from the fields. */
  updateConvKvs(conversationId: string, kvs: Partial<ConversationRecord>): ConversationRecord | undefined {
    if (!conversationId) return undefined;
    const cached = this.convs.get(conversationId);
    if (!cached) {
      const created = { ...kvs, conversationId } as ConversationRecord;
      this.convs.set(conversationId, created);
      return created;
    }
    Object.assign(cached, kvs, { conversationId });
    return cached;
  }

  deleteConv(conversationId: string): void {
    this.convs.delete(conversationId);
  }

  getAllConversations(): ConversationRecord[] {
    return [...this.convs.values()];
  }

  reset(): void {
    this.convs.clear();
  }

  empty(): boolean {
    return this.convs.size === 0;
  }

  /** The form the page saves to session storage before a reload. */
  snapshot(): ConvCacheSnapshot {
    return { conversations: this.getAllConversations() };
  }

  parse(snapshot: ConvCacheSnapshot | ConversationRecord[] | null | undefined): void {
    const list = Array.isArray(snapshot) ? snapshot : snapshot?.conversations;
    if (!Array.isArray(list)) return;
    for (const conv of list) this.setConv(conv);
  }
}
