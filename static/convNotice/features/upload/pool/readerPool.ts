import { priorityOf, UploadPriority, type PriorityTable, type UploadPriorityKey } from './priorities';
import { TimedTask } from './timedTask';
import { WorkerQueue } from './workerQueue';

/** A file reader of the pool: a slot, since a blob reads itself (`Blob.arrayBuffer`). */
export interface FileReaderSlot {
  readonly id: number;
}

export type ReadType = 'toBuffer' | undefined;

/** Reads one blob whole as bytes, once a reader of the pool is free. */
export class ReaderTask extends TimedTask<FileReaderSlot, ArrayBuffer> {
  private blob: Blob | null;

  constructor(
    blob: Blob,
    readonly type: ReadType = undefined,
  ) {
    super();
    this.blob = blob;
  }

  protected async handle_(): Promise<ArrayBuffer> {
    const blob = this.blob!;
    // The task lets go of the blob whatever happens, so an aborted or failed read keeps no file open.
    this.blob = null;
    const bytes = await blob.arrayBuffer();
    if (this.status === 'aborted') throw new Error('aborted');
    return bytes;
  }

  override abort(silent = false): void {
    if (this.status === 'init') this.blob = null;
    super.abort(silent);
  }
}

/** The page's readers: at most as many reads at a time as it has readers. */
export class ReaderPool {
  readonly queue = new WorkerQueue<FileReaderSlot, ReaderTask>();
  private priorities: PriorityTable = UploadPriority;
  private count = 0;

  setPriorities(table: PriorityTable): void {
    this.priorities = table;
  }

  fork(): FileReaderSlot {
    const reader = { id: ++this.count };
    this.queue.addWorker(reader);
    return reader;
  }

  task(blob: Blob, type?: ReadType): ReaderTask {
    const task = new ReaderTask(blob, type);
    // A read that is done leaves every list it was hurried into.
    task.result.then(
      () => this.queue.removeTask(task),
      () => {},
    );
    return task;
  }

  run(task: ReaderTask, key?: UploadPriorityKey): Promise<ArrayBuffer> {
    return this.queue.runTask(task, priorityOf(this.priorities, key));
  }

  remove(task: ReaderTask): void {
    this.queue.removeTask(task);
  }
}
