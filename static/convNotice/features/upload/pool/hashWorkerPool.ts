import { EditorLogger } from '../../../engine/model';
import { readHashAnswer, type HashRequest, type HashResultOf, type ResetRequest } from '../hash/messages';
import { priorityOf, UploadPriority, type PriorityTable, type UploadPriorityKey } from './priorities';
import { TimedTask } from './timedTask';
import { WorkerQueue } from './workerQueue';

/** What the pool needs of a background worker. */
export interface HashWorkerLike {
  postMessage(message: HashRequest | ResetRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: Event) => void): void;
}

/** A worker may ask for the same message again this many times; the next ask fails the task. */
export const MAX_HASH_RETRIES = 5;

const reasonOf = (event: Event) =>
  event instanceof ErrorEvent && event.message ? event.message : 'worker error';

/** One message to a hash worker, answered with "done" (its result) or asked again with "retry". */
export class HashTask<M extends HashRequest = HashRequest> extends TimedTask<
  HashWorkerLike,
  HashResultOf<M>
> {
  private message: M | null;

  constructor(message: M) {
    super();
    this.message = message;
  }

  protected handle_(worker: HashWorkerLike): Promise<HashResultOf<M>> {
    const message = this.message!;
    return new Promise<HashResultOf<M>>((resolve, reject) => {
      let retries = 0;
      const finish = () => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        // The block's bytes go with the message: nothing holds them once the worker has answered.
        this.message = null;
      };
      const onMessage = (event: MessageEvent) => {
        const answer = readHashAnswer(event.data);
        if (answer?.type === 'done') {
          finish();
          resolve(answer.data as HashResultOf<M>);
        } else if (answer?.type === 'retry') {
          if (++retries <= MAX_HASH_RETRIES) return worker.postMessage(message);
          finish();
          EditorLogger.error('hash task retry fail:', answer.data);
          reject(new Error(String(answer.data)));
        }
      };
      const onError = (event: Event) => {
        finish();
        reject(new Error(reasonOf(event)));
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.postMessage(message);
    });
  }
}

/** The page's hash workers: at most as many hashes at a time as it has workers. */
export class HashWorkerPool {
  readonly queue = new WorkerQueue<HashWorkerLike, HashTask>();
  private priorities: PriorityTable = UploadPriority;

  setPriorities(table: PriorityTable): void {
    this.priorities = table;
  }

  /**
   * Joins a worker to the pool once it says "ready". A worker that is not
   * there, or that fails before it is ready (its script did not load), fails
   * with "init worker fail!". After that, an error event of the worker is
   * logged and answered with "reset", so it drops the step that failed and
   * stays in the pool for the next.
   */
  fork(worker: HashWorkerLike | null | undefined): Promise<void> {
    if (!worker) return Promise.reject(initFail());
    return new Promise<void>((resolve, reject) => {
      let ready = false;
      const onMessage = (event: MessageEvent) => {
        if (ready || readHashAnswer(event.data)?.type !== 'ready') return;
        ready = true;
        worker.removeEventListener('message', onMessage);
        this.queue.addWorker(worker);
        resolve();
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', (event: Event) => {
        EditorLogger.error('worker err:%o', event);
        if (!ready) {
          worker.removeEventListener('message', onMessage);
          return reject(initFail());
        }
        worker.postMessage({ type: 'reset' });
      });
    });
  }

  task<M extends HashRequest>(message: M): HashTask<M> {
    return new HashTask(message);
  }

  run<M extends HashRequest>(task: HashTask<M>, key?: UploadPriorityKey): Promise<HashResultOf<M>> {
    return this.queue.runTask(
      task as unknown as HashTask & { result: Promise<HashResultOf<M>> },
      priorityOf(this.priorities, key),
    );
  }

  remove(task: HashTask<HashRequest>): void {
    this.queue.removeTask(task as HashTask);
  }
}

function initFail(): Error {
  const error = new Error('init worker fail!');
  EditorLogger.error('init worker', error);
  return error;
}
