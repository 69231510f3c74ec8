// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../contract';
import { LogWriter } from './log';
import { CoreServer, type CannedAnswer } from './server';
import { ok, type MethodTable } from './service';
import { Store } from './store';
import { makeTempDataDir, readLogLines } from './testing/tempDir';

/**
 * Runs a real CoreServer on a store in a temporary folder and checks that `request` turns failures
 * into envelopes with a log line, and that pushes reach subscribers in order. The `sample` table
 * supplies handlers that succeed, throw, reject, answer nothing or push. Each test gets a fresh
 * folder, store, canned map and server through shared variables, so log lines and push numbers
 * start anew and can be counted exactly.
 */
class Boom extends Error {
  override name = 'Boom';
}

const sample: MethodTable = {
  echo: (args) => ok(args),
  throwsSync: () => {
    throw new Boom('sync failure');
  },
  throwsAsync: async () => {
    await Promise.resolve();
    throw new Boom('async failure');
  },
  // Rejects with a bare string, so the log text comes from the JSON branch of `describeError`; the
  // expected words still match inside the quotes.
  rejectsWithText: () => Promise.reject('plain text reason'),
  // The cast gets `undefined` past the type checker; the server then refuses it because it has no
  // numeric `code`.
  answersNothing: () => undefined as never,
  pushes: (args, ctx) => {
    ctx.push('workbench/appChange', args as Record<string, unknown>);
    return ok();
  },
};

let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
/**
 * The server keeps a reference to this map and reads it on each request, so a test may add answers
 * after the server is built.
 */
let canned: Map<string, CannedAnswer>;
let server: CoreServer;

beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  canned = new Map();
  server = new CoreServer({
    store,
    log: new LogWriter({ dataDir: temp.dir }),
    services: { sample },
    cannedAnswers: canned,
    declaredPaths: Object.keys(sample).map((method) => `sample/${method}`),
  });
});

afterEach(() => {
  // The users of the folder are closed before it is removed.
  server.close();
  store.close();
  temp.remove();
});

describe('CoreServer.request', () => {
  it('serves a registered path', async () => {
    expect(await server.request('sample/echo', { a: 1 })).toEqual({ code: 0, data: { a: 1 } });
  });

  // None of these paths is among the declared ones, which come from the table's own keys, so they
  // are refused before any handler is looked up. That is how `constructor` and `__proto__` stay
  // out of reach.
  it.each([
    ['unknown service', 'nothing/here'],
    ['unknown method', 'sample/missing'],
    ['inherited property', 'sample/constructor'],
    ['prototype key', 'sample/__proto__'],
    ['no slash', 'sample'],
    ['empty', ''],
  ])('answers %s with a non-zero code and logs it', async (_case, path) => {
    const answer = await server.request(path, {});
    expect(answer.code).toBe(CoreCode.unknownPath);
    const lines = readLogLines(temp.dir);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`[core] unknown path ${JSON.stringify(path)}`);
  });

  // The handler is called and awaited inside one try block, so a synchronous throw and a rejection
  // end in the same catch. The last case throws nothing and is caught by the envelope check
  // instead.
  it.each([
    ['a synchronous throw', 'sample/throwsSync', 'Boom: sync failure'],
    ['an async rejection', 'sample/throwsAsync', 'Boom: async failure'],
    ['a rejection with a non-error', 'sample/rejectsWithText', 'plain text reason'],
    ['an answer without envelope', 'sample/answersNothing', 'answered no envelope'],
  ])('turns %s into handlerFailed and logs the error', async (_case, path, logged) => {
    const answer = await server.request(path, {});
    expect(answer.code).toBe(CoreCode.handlerFailed);
    const lines = readLogLines(temp.dir);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`[core] ${path}`);
    expect(lines[0]).toContain(logged);
  });

  it('prefers a canned answer and hands out a copy of it', async () => {
    canned.set('sample/echo', { code: 7, data: { list: [1] } });
    const first = await server.request('sample/echo', { a: 1 });
    // Changes the first answer in place. Without the clone made for each request, the second
    // answer would read `[1, 2]`.
    (first.data as { list: number[] }).list.push(2);
    expect(await server.request('sample/echo', {})).toEqual({ code: 7, data: { list: [1] } });
    // This path is neither declared nor served; it works because canned answers are looked up
    // before the path table. A function receives the raw arguments, here `'x'`.
    canned.set('never/registered', (args) => ok({ seen: args }));
    expect(await server.request('never/registered', 'x')).toEqual({ code: 0, data: { seen: 'x' } });
  });

  it('answers closed after close, without throwing', async () => {
    // `afterEach` closes the server a second time, so `close` has to stay repeatable.
    server.close();
    expect((await server.request('sample/echo', {})).code).toBe(CoreCode.closed);
  });
});

describe('CoreServer pushes', () => {
  function collect() {
    const seen: PushEvent[] = [];
    return { seen, listener: (e: PushEvent) => seen.push(e) };
  }

  it('numbers core pushes in increasing order, for every subscriber', async () => {
    const a = collect();
    const b = collect();
    server.subscribe(a.listener);
    server.subscribe(b.listener);
    server.push('conversation/update', { conversations: [], event: 1 });
    // This push comes from inside a handler through `ctx.push`. It draws on the same counter as
    // the direct pushes around it, so the three events are numbered 1, 2 and 3.
    await server.request('sample/pushes', { n: 2 });
    server.push('conversation/update', { conversations: [], event: 3 });
    const seqs = a.seen.map((e) => e.pushSeq);
    expect(seqs).toHaveLength(3);
    expect(seqs[0]).toBeLessThan(seqs[1]);
    expect(seqs[1]).toBeLessThan(seqs[2]);
    expect(a.seen.map((e) => e.eventName)).toEqual([
      'conversation/update',
      'workbench/appChange',
      'conversation/update',
    ]);
    expect(b.seen).toEqual(a.seen);
  });

  it('hands a broadcast to the sender window and to the others', () => {
    const senderWindow = collect();
    const otherWindow = collect();
    server.subscribe(senderWindow.listener);
    server.subscribe(otherWindow.listener);
    // The large number stands for a page's own clock. Whole events are compared below, so
    // replacing it with the core's counter would fail the test.
    const event = { eventName: 'corpConfig/updateKey', eventData: { key: 'k' }, pushSeq: 1_700_000_000_000 };
    server.broadcast(event, { windowId: 1 });
    expect(senderWindow.seen).toEqual([event]);
    expect(otherWindow.seen).toEqual([event]);
  });

  it('stops delivering after unsubscribe, and a failing listener does not stop the rest', () => {
    const kept = collect();
    const dropped = collect();
    // Subscribed first on purpose: listeners run in the order they were added, so this one throws
    // before `kept` has its turn.
    server.subscribe(() => {
      throw new Error('listener broke');
    });
    server.subscribe(kept.listener);
    const unsubscribe = server.subscribe(dropped.listener);
    unsubscribe();
    server.push('network/change', { isNetworkReachable: true });
    expect(kept.seen).toHaveLength(1);
    expect(dropped.seen).toHaveLength(0);
    expect(readLogLines(temp.dir).join('\n')).toContain('push listener failed on network/change');
  });

  it('drops a broadcast without an event name and logs it', () => {
    const window = collect();
    server.subscribe(window.listener);
    server.broadcast({ eventName: '', eventData: null, pushSeq: 1 }, { windowId: 3 });
    expect(window.seen).toHaveLength(0);
    expect(readLogLines(temp.dir)[0]).toContain('broadcast without eventName from window 3');
  });
});
