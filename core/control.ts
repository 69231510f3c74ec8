/**
 * What tests and benchmarks drive the core with: inject pushes, answer a
 * path with a canned envelope, switch the signed-in demo account, read and
 * write the store. The shell hands pages the server only, never this.
 */
import type { PushEvent, ResponseEnvelope } from '../contract';
import type { CannedAnswer, CoreServer, RecordedRequest } from './server';
import { SessionKeys } from './session';
import { playQrcodeStage, type QrcodeStage } from './services/login';
import type { Store, TableName } from './store';

export class CoreControl {
  constructor(
    private readonly server: CoreServer,
    private readonly cannedAnswers: Map<string, CannedAnswer>,
    readonly store: Store,
    private readonly recorded: Map<string, RecordedRequest[]>,
  ) {}

  /** Delivers a push as if the core had made it. */
  injectPush<T>(eventName: string, eventData: T): PushEvent<T> {
    return this.server.push(eventName, eventData) as PushEvent<T>;
  }

  /** Until cleared, `path` answers this envelope (or what the function gives) instead of its handler. */
  setAnswer(
    path: string,
    answer: ResponseEnvelope | ((args: unknown) => ResponseEnvelope | Promise<ResponseEnvelope>),
  ): void {
    this.cannedAnswers.set(path, answer);
  }

  clearAnswer(path: string): void {
    this.cannedAnswers.delete(path);
  }

  clearAnswers(): void {
    this.cannedAnswers.clear();
  }

  /** From now on keeps every request made to `path`, canned or not; starting again forgets the earlier ones. */
  recordRequests(path: string): void {
    this.recorded.set(path, []);
  }

  /** The requests made to `path` since its recording started, oldest first. */
  recordedRequests(path: string): RecordedRequest[] {
    return [...(this.recorded.get(path) ?? [])];
  }

  /** Signs in as another stored user (the demo account by default). */
  setCurrentUser(userId: string): void {
    if (!this.store.directory.getUser(userId)) throw new Error(`no user ${userId}`);
    this.store.values.set(SessionKeys.currentUserId, userId);
  }

  /** Plays the phone's part of a QR-code login: scan, confirm, refuse, expire, or a failure the server reports. */
  playQrcode(stage: QrcodeStage): void {
    playQrcodeStage(this.store, (eventName, eventData) => this.server.push(eventName, eventData), stage);
  }

  counts(): Record<TableName, number> {
    return this.store.counts();
  }

  /** Read-only query for checks; writes go through the store's modules. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
    const statement = this.store.db.prepare(sql);
    if (!statement.reader) throw new Error('query is for reading; use control.store to write');
    return statement.all(...params) as T[];
  }
}
