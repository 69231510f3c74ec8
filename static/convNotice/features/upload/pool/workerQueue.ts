import { EditorLogger } from '../../../engine/model';

export type WorkerStatus = 'ready' | 'running';

/** What a queue runs: a task that starts once on a worker and settles its result. */
export interface QueuedTask<W> {
  readonly priorities: number[];
  readonly result: Promise<unknown>;
  start(worker: W): boolean;
}

/**
 * Free workers and waiting tasks, one list per priority number (lower first,
 * queue order within one). A running task is never pre-empted; a waiting
 * task is hurried by running it again under a smaller number, and the
 * entries it leaves behind are dropped when they come up, since a task
 * starts only once.
 */
export class WorkerQueue<W, T extends QueuedTask<W> = QueuedTask<W>> {
  private readonly free: W[] = [];
  private readonly lists = new Map<number, T[]>();
  private readonly statuses = new Map<W, WorkerStatus>();

  runTask<R>(task: T & { result: Promise<R> }, priority?: number): Promise<R> {
    const worker = this.free[0];
    if (worker !== undefined) this.startOn(task, worker);
    else this.insertTask(task, priority);
    return task.result;
  }

  insertTask(task: T, priority?: number): void {
    const number = typeof priority === 'number' && !Number.isNaN(priority) ? priority : 0;
    let list = this.lists.get(number);
    if (!list) {
      list = [];
      this.lists.set(number, list);
    }
    list.push(task);
    task.priorities.push(number);
  }

  removeTask(task: T): void {
    for (const list of this.lists.values()) {
      for (let i = list.indexOf(task); i >= 0; i = list.indexOf(task)) list.splice(i, 1);
    }
  }

  addWorker(worker: W): void {
    const status = this.statuses.get(worker);
    if (status !== undefined && status !== 'ready') {
      EditorLogger.warn('worker add twice');
      return;
    }
    if (this.free.includes(worker)) return;
    for (const number of [...this.lists.keys()].sort((a, b) => a - b)) {
      const list = this.lists.get(number)!;
      while (list.length > 0) {
        if (this.startOn(list.shift()!, worker)) return;
      }
    }
    this.statuses.set(worker, 'ready');
    this.free.push(worker);
  }

  removeWorker(worker: W): void {
    const at = this.free.indexOf(worker);
    if (at >= 0) this.free.splice(at, 1);
    if (this.statuses.get(worker) === 'ready') this.statuses.delete(worker);
  }

  findWorker(worker: W): boolean {
    return this.free.includes(worker);
  }

  /** How many workers are free. */
  get freeWorkers(): number {
    return this.free.length;
  }

  /** How many tasks wait, counting each entry. */
  get waiting(): number {
    let count = 0;
    for (const list of this.lists.values()) count += list.length;
    return count;
  }

  private startOn(task: T, worker: W): boolean {
    if (!task.start(worker)) return false;
    this.statuses.set(worker, 'running');
    const at = this.free.indexOf(worker);
    if (at >= 0) this.free.splice(at, 1);
    const done = () => {
      if (this.statuses.get(worker) !== 'running') return;
      this.statuses.set(worker, 'ready');
      this.addWorker(worker);
    };
    task.result.then(done, done);
    return true;
  }
}
