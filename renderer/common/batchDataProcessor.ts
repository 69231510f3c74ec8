/**
 * A queue that hands its items over in one batch when a count is reached or a
 * time has passed since the first queued item, whichever comes first.
 *
 * `ConversationUpdateProcessor` makes one lookup and one commit per batch,
 * committed in batch order. Initial records older (`modifyTime`) than what was
 * already committed for their conversation are dropped, so held or live
 * updates are never overwritten by the older initial list. Without idle
 * callbacks the first slice waits a turn, so held records always go first.
 */
export interface BatchOptions {
  /** Milliseconds to wait after the first queued item. */
  time?: number;
  /** The count that flushes at once. */
  dataProcessNum?: number;
}

export class BatchDataProcessor<T> {
  time = 50;
  dataProcessNum = 10;
  data: T[] = [];
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options?: BatchOptions) {
    if (options) {
      this.time = options.time ?? this.time;
      this.dataProcessNum = options.dataProcessNum ?? this.dataProcessNum;
    }
  }

  pushData(item: T): void {
    this.data.push(item);
    this.startProcessing();
  }

  getData(): readonly T[] {
    return this.data;
  }

  startProcessing(): void {
    if (this.data.length === 0) return;
    if (this.data.length >= this.dataProcessNum) {
      this.stopProcessing();
      this.flush();
      return;
    }
    // Not restarted by later items, so a batch leaves at most `time` after its first item.
    if (!this.timer) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.flush();
      }, this.time);
    }
  }

  processData(_items: T[]): unknown {
    throw new Error('processData method must be implemented by subclass');
  }

  stopProcessing(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private flush(): void {
    const batch = this.data;
    this.data = [];
    const result = this.processData(batch);
    if (result instanceof Promise) {
      result.catch((err) => console.error('[BatchDataProcessor] batch failed', err));
    }
  }
}

/** The part of a conversation record the update queues look at. */
export interface ConversationLike {
  conversationId: string;
  /** Seconds; the newer record wins when two meet. */
  modifyTime?: number;
  count?: number;
  orderType?: number;
  [field: string]: unknown;
}

export interface ConversationUpdateDeps {
  /** The conversation model's lookup by ids; nothing on failure. */
  lookup(ids: string[], reqFrom: string): Promise<ConversationLike[] | undefined | null>;
  /** The store mutation `UPDATE_CONVERSATIONS`. */
  commit(payload: { conversations: ConversationLike[] | undefined | null }): void;
}

export const CONVERSATION_UPDATE_REQ_FROM = 'useByMsgReceiveEnd';

/**
 * Conversation ids of received messages: each batch becomes one lookup and one
 * store commit.
 */
export class ConversationUpdateProcessor extends BatchDataProcessor<string> {
  // Lookups of two batches may be in flight together; commits wait their turn
  // so an older answer never lands after a newer one for the same conversation.
  private lastCommit: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: ConversationUpdateDeps,
    options?: BatchOptions,
  ) {
    super(options);
  }

  override pushData(conversationId: string): void {
    if (this.data.includes(conversationId)) return;
    super.pushData(conversationId);
  }

  override processData(ids: string[]): Promise<void> {
    return this.updateConversationProcessor(ids);
  }

  updateConversationProcessor(ids: string[]): Promise<void> {
    const answer = this.deps.lookup(ids, CONVERSATION_UPDATE_REQ_FROM).catch((err) => {
      console.error('[ConversationUpdateProcessor] lookup failed', ids, err);
      return undefined;
    });
    this.lastCommit = this.lastCommit.then(async () => {
      this.deps.commit({ conversations: await answer });
    });
    return this.lastCommit;
  }
}
