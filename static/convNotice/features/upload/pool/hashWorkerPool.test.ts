/*
 * Drives the hash pool and the page-wide pool setup with scripted workers, so each worker answer
 * is sent by hand and its effect on promises, logs and the queue is checked. The pool tests get a
 * worker in through `fork` and a "ready" answer, then run one message on it and answer it. The
 * setup tests go a level higher and watch what `onInit` hears when workers get ready or fail.
 * `settle` lets pending promise callbacks run before a state is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger } from '../../../engine/model';
import { ScriptedWorker, settle } from '../testing/fakes';
import { HashWorkerPool } from './hashWorkerPool';
import { makeUploadPools, type UploaderInitResult } from './sharedPools';

/**
 * One shared object on purpose: the retry test compares posted messages with it by identity.
 */
const STEP = { type: 'getSHA1', data: new Uint8Array(94) } as const;

/**
 * `fork` attaches its listeners before it returns, so "ready" can be answered straight after the
 * call. Answered earlier, it would find no listener and `forked` would stay pending.
 */
async function readyPool() {
  const pool = new HashWorkerPool();
  const worker = new ScriptedWorker();
  const forked = pool.fork(worker);
  worker.answer({ type: 'ready' });
  await forked;
  return { pool, worker };
}

afterEach(() => vi.restoreAllMocks());

describe('the hash pool', () => {
  it('takes a worker once it answers "ready"', async () => {
    const pool = new HashWorkerPool();
    const worker = new ScriptedWorker();
    let joined = false;
    void pool.fork(worker).then(() => (joined = true));
    // An answer other than "ready" leaves the worker outside the queue and keeps `fork` listening.
    worker.answer({ type: 'done', data: 'x' });
    await settle(1);
    expect(joined).toBe(false);
    worker.answer({ type: 'ready' });
    await settle(1);
    expect(joined).toBe(true);
    expect(pool.queue.findWorker(worker)).toBe(true);
  });

  // The limit is tested from both sides. With 5 retries the message is posted 1 + 5 = 6 times and
  // the sixth post gets "done". With 6, the sixth "retry" raises the counter to 6, above
  // `MAX_HASH_RETRIES`, so the task fails without a seventh post; `asked` is 6 either way.
  it.each([
    { retries: 5, outcome: 'done' as const },
    { retries: 6, outcome: 'fail' as const },
  ])('after $retries answers "retry" gives $outcome', async ({ retries, outcome }) => {
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const { pool, worker } = await readyPool();
    let asked = 0;
    worker.onPost = () => {
      asked += 1;
      // Answers after `postMessage` has returned, as a real worker does, instead of nesting each
      // repost inside the previous one.
      queueMicrotask(() =>
        worker.answer(
          asked <= retries
            ? { type: 'retry', data: `busy ${asked}` }
            : { type: 'done', data: 'da39a3ee5e6b4b0d3255bfef95601890afd80709' },
        ),
      );
    };
    const result = pool.run(pool.task(STEP), 'file_sha1');
    if (outcome === 'done') {
      await expect(result).resolves.toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
      expect(asked).toBe(6);
    } else {
      await expect(result).rejects.toThrow('busy 6');
      expect(asked).toBe(6);
      expect(error.mock.calls.flat()).toContain('busy 6');
    }
    // A retry posts the very same object again, not a copy.
    expect(worker.posted.every((message) => message === STEP)).toBe(true);
    await settle(1);
    // The listener left is the error listener `fork` keeps for the worker's whole life. The task
    // must take off both of its own, or a later step's answers would also reach a finished task.
    expect(worker.listening).toBe(1);
    expect(pool.queue.findWorker(worker)).toBe(true);
  });

  it("fails the task on the worker's error event, logs it and resets the worker", async () => {
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const { pool, worker } = await readyPool();
    const result = pool.run(pool.task(STEP));
    // One error event reaches two listeners: the one from `fork` logs it and posts "reset", the
    // one from the task rejects the result with the event's message.
    worker.fail('boom');
    await expect(result).rejects.toThrow('boom');
    expect(error).toHaveBeenCalledWith('worker err:%o', expect.any(ErrorEvent));
    expect(worker.posted.at(-1)).toEqual({ type: 'reset' });
    await settle(1);
    // The worker stays in the pool for the next step.
    expect(pool.queue.findWorker(worker)).toBe(true);
  });

  it('ignores answers that are not its own', async () => {
    const { pool, worker } = await readyPool();
    const result = pool.run(pool.task(STEP));
    // `fork` stopped listening for messages at the first "ready", so only the running task hears
    // this one. It acts on "done" and "retry" alone and goes on waiting.
    worker.answer({ type: 'ready' });
    worker.answer({ nonsense: true } as never);
    worker.answer({ type: 'done', data: 'ok' });
    await expect(result).resolves.toBe('ok');
  });
});

describe("the page's pools", () => {
  // Two hash workers, so that one can be ready while the other is not.
  const options = { ReaderLimitNum: 2, HashWorkLimitNum: 2, hashWorkerUrl: 'hashWorker.js' };

  it('say "init success" once every worker is ready', async () => {
    const heard: UploaderInitResult[] = [];
    const workers: ScriptedWorker[] = [];
    const pools = makeUploadPools(
      options,
      (result) => heard.push(result),
      () => {
        // The maker is called once per worker while `makeUploadPools` runs, so both entries of
        // `workers` exist when it returns.
        const worker = new ScriptedWorker();
        workers.push(worker);
        return worker;
      },
    );
    // One of two is not enough: `ready` waits for all the forks, and `onInit` waits for `ready`.
    workers[0]!.answer({ type: 'ready' });
    await settle(1);
    expect(heard).toEqual([]);
    workers[1]!.answer({ type: 'ready' });
    await pools.ready;
    await settle(1);
    expect(heard).toEqual([['init success']]);
    expect(pools.readerPool.queue.waiting).toBe(0);
  });

  it.each([
    { case: 'a worker the browser cannot make', make: () => null },
    {
      case: 'a worker whose script fails to load',
      make: () => {
        const worker = new ScriptedWorker();
        // The failure is put off by a timer because the maker runs before `fork` attaches its
        // error listener; failing at once would go unheard.
        setTimeout(() => worker.fail('404'));
        return worker;
      },
    },
  ])('say "init fail" for $case, logging "init worker fail!"', async ({ make }) => {
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const heard: UploaderInitResult[] = [];
    const pools = makeUploadPools(options, (result) => heard.push(result), make);
    await expect(pools.ready).rejects.toThrow('init worker fail!');
    await settle(1);
    // Both workers fail here, yet one result is heard, since `ready` rejects only once.
    expect(heard).toEqual([['init fail']]);
    // Searches all the calls because the failed script also logs "worker err:%o" before this
    // entry.
    expect(
      error.mock.calls.some(
        ([tag, err]) => tag === 'init worker' && (err as Error).message === 'init worker fail!',
      ),
    ).toBe(true);
  });
});

describe("the page's one pair of pools", () => {
  it('is made by the first uploader; later ones share it and hear nothing', async () => {
    // The pair lives in a module variable that outlasts a test. An earlier `initUploaderQueue`
    // call in this file would make this `first` a later uploader that hears nothing.
    const { initUploaderQueue } = await import('./sharedPools');
    const options = { ReaderLimitNum: 1, HashWorkLimitNum: 1, hashWorkerUrl: 'hashWorker.js' };
    const first: UploaderInitResult[] = [];
    const later: UploaderInitResult[] = [];
    const worker = new ScriptedWorker();
    const pools = initUploaderQueue(
      options,
      (result) => first.push(result),
      () => worker,
    );
    // With the pair already made, the second call returns it and uses neither its callback nor its
    // worker maker.
    expect(
      initUploaderQueue(
        options,
        (result) => later.push(result),
        () => new ScriptedWorker(),
      ),
    ).toBe(pools);
    worker.answer({ type: 'ready' });
    await settle(1);
    expect(first).toEqual([['init success']]);
    expect(later).toEqual([]);
  });
});
