/*
 * Checks the order in which queued work starts, and how a task behaves when it is hurried, aborted
 * or started twice. Gated blobs hold a read open until the test releases it, so a pool's single
 * reader stays busy while other tasks line up behind it. The queue tests record the starts and
 * compare them with the priorities; the later ones look at a task's own status and result, with or
 * without a queue around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger } from '../../../engine/model';
import { GatedBlob, settle } from '../testing/fakes';
import { ReaderPool, ReaderTask } from './readerPool';
import { TimedTask } from './timedTask';
import { WorkerQueue } from './workerQueue';

/** A reader pool of one reader, busy with a read the test holds. */
function busyPool() {
  // The reader joins before the held read is run, so that read takes it at once and whatever the
  // test adds next has to wait.
  const pool = new ReaderPool();
  pool.fork();
  const busy = new GatedBlob();
  const order: string[] = [];
  const started = (name: string, task: ReaderTask) => {
    const start = task.start.bind(task);
    // Shadows the task's `start` on this one instance. A name is noted only when `start` returns
    // true, so a refused second start of a hurried task leaves no trace in `order`.
    task.start = (reader) => {
      const began = start(reader);
      if (began) order.push(name);
      return began;
    };
    return task;
  };
  void pool.run(pool.task(busy.asBlob()), 'send_read');
  return { pool, busy, order, started };
}

afterEach(() => vi.restoreAllMocks());

describe('the worker queue', () => {
  it('runs waiting reads by priority, queue order within one, once the busy reader is free', async () => {
    const { pool, busy, order, started } = busyPool();
    const blobs = ['pre', 'first', 'second'].map(() => new GatedBlob());
    // Priorities 3, 0 and 0: "pre" is queued first but runs last, and the two at 0 keep their
    // queue order.
    const keys = ['pre_block_hash', 'send_read', 'block_hash'] as const;
    const tasks = ['pre', 'first', 'second'].map((name, i) => started(name, pool.task(blobs[i]!.asBlob())));
    tasks.forEach((task, i) => void pool.run(task, keys[i]));
    expect(order).toEqual([]);
    busy.release();
    // Released in the expected running order. With one reader, the next read begins only after the
    // one before has finished, and `settle` gives that handover time to happen.
    for (const blob of [blobs[1]!, blobs[2]!, blobs[0]!]) {
      await settle(2);
      blob.release();
    }
    await Promise.all(tasks.map((task) => task.result));
    expect(order).toEqual(['first', 'second', 'pre']);
  });

  it('starts a hurried task with the urgent ones, once, and drops its other entry', async () => {
    const { pool, busy, order, started } = busyPool();
    const [early, late, urgent] = [new GatedBlob(), new GatedBlob(), new GatedBlob()];
    const ahead = started('ahead', pool.task(early.asBlob()));
    void pool.run(ahead, 'pre_block_hash');
    const hurried = started('hurried', pool.task(late.asBlob()));
    void pool.run(hurried, 'pre_block_hash');
    const other = started('urgent', pool.task(urgent.asBlob()));
    void pool.run(other, 'send_read');
    // Running a waiting task again adds a second entry and leaves the first. List 0 then holds
    // urgent, hurried and list 3 holds ahead, hurried, which gives the order urgent, hurried,
    // ahead.
    void pool.run(hurried, 'send_read');
    expect(hurried.priorities).toEqual([3, 0]);
    busy.release();
    for (const blob of [urgent, late, early]) {
      await settle(2);
      blob.release();
    }
    await Promise.all([ahead.result, hurried.result, other.result]);
    expect(order).toEqual(['urgent', 'hurried', 'ahead']);
    // The entry left at priority 3 must not cause a second read of the same blob.
    expect(late.reads).toBe(1);
    expect(pool.queue.waiting).toBe(0);
  });

  it('refuses a worker that is running, with a warning, and changes nothing', async () => {
    const warn = vi.spyOn(EditorLogger, 'warn').mockImplementation(() => {});
    const queue = new WorkerQueue<{ id: number }, ReaderTask>();
    const reader = { id: 1 };
    queue.addWorker(reader);
    const blob = new GatedBlob();
    const task = new ReaderTask(blob.asBlob());
    void queue.runTask(task, 0);
    expect(queue.findWorker(reader)).toBe(false);
    const waiting = new ReaderTask(new GatedBlob().asBlob());
    // A task has to be waiting here: if the busy reader were accepted a second time, this task
    // would start on it beside the running read.
    queue.insertTask(waiting, 0);
    queue.addWorker(reader);
    expect(warn).toHaveBeenCalledWith('worker add twice');
    expect(waiting.status).toBe('init');
    expect(queue.findWorker(reader)).toBe(false);
    blob.release();
    await task.result;
    await settle(1);
    // The refused call did no lasting harm: once its read ends, the reader takes the waiting task.
    // That task's blob is never released, so its status stays at "start".
    expect(waiting.status).toBe('start');
  });

  it('takes a priority that is not a number as 0', () => {
    const queue = new WorkerQueue<object, ReaderTask>();
    const task = new ReaderTask(new GatedBlob().asBlob());
    // NaN and a missing priority both become 0. Each insert is recorded, even for the same task at
    // the same priority.
    queue.insertTask(task, Number.NaN);
    queue.insertTask(task);
    expect(task.priorities).toEqual([0, 0]);
  });
});

/**
 * Resolves with the worker it was given, so a result shows which worker ran the task.
 */
class Held extends TimedTask<string, string> {
  protected handle_(worker: string) {
    return Promise.resolve(worker);
  }
}

describe('a timed task', () => {
  it('fails with "abort" when aborted before its start, and cannot start after', async () => {
    const task = new Held();
    task.abort();
    await expect(task.result).rejects.toThrow('abort');
    expect(task.start('w')).toBe(false);
    expect(task.status).toBe('aborted');
  });

  it('aborted silently, keeps its result unsettled and is dropped where it waits, the worker taking the next', async () => {
    const queue = new WorkerQueue<string, Held>();
    const silent = new Held();
    const next = new Held();
    queue.insertTask(silent, 0);
    queue.insertTask(next, 0);
    // Aborted while first in line and before any worker exists, so the worker added next meets the
    // dead task first and has to pass over it.
    silent.abort(true);
    queue.addWorker('w');
    await expect(next.result).resolves.toBe('w');
    let settled = false;
    // Both outcomes set the flag. A promise that never settles cannot be awaited, so the test
    // waits a little and checks that neither handler ran.
    silent.result.then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle(2);
    expect(settled).toBe(false);
    expect(queue.waiting).toBe(0);
  });

  it('starts once and reports its times', async () => {
    const task = new Held();
    expect(task.start('w')).toBe(true);
    expect(task.start('w')).toBe(false);
    await task.result;
    expect(task.status).toBe('success');
    // The whole test can fit in one millisecond. The report counts the total as at least 1 ms, so
    // the shares come out as numbers such as 0.00 instead of a division by zero.
    expect(task.speedReport).toMatch(
      /^\[success\] init:\d+ total:\d+ms wait:\d+ms\(\d+\.\d\d%\) run:\d+ms\(\d+\.\d\d%\)$/,
    );
  });
});

describe('a reader task', () => {
  it('fails with "aborted" when aborted during its read, and lets go of the blob', async () => {
    const pool = new ReaderPool();
    pool.fork();
    const blob = new GatedBlob();
    const task = pool.task(blob.asBlob());
    const result = pool.run(task);
    // The read has already begun, so `silent` has no effect: it keeps a result unsettled only
    // before the start. The read runs to its end, then sees the aborted status and fails with
    // "aborted" in place of the bytes.
    task.abort(true);
    blob.release();
    await expect(result).rejects.toThrow('aborted');
    // The task drops its blob as the read begins, not when it ends.
    expect((task as unknown as { blob: unknown }).blob).toBeNull();
  });

  it("fails with the read's own error", async () => {
    const pool = new ReaderPool();
    pool.fork();
    const blob = new GatedBlob();
    const result = pool.run(pool.task(blob.asBlob()));
    // The blob's own rejection passes through the task unchanged.
    blob.refuse('NotReadableError');
    await expect(result).rejects.toThrow('NotReadableError');
  });
});
