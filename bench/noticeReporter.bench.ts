/**
 * The announcement page's quality reporter. In this process: 1,000 records
 * reported in one burst, as a run of failing requests would, each `cube`
 * call timed, then the upload's tasks, each making and encoding one form
 * field of the batch as the upload does (goal: no task over 8 ms), and how
 * many batches and posts left.
 * Run alone: `npx tsx bench/noticeReporter.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ReportCore, reportFields, type QualityRecord } from '../static/convNotice/shell/report';
import { verdict } from './goals';

const RECORDS = 1000;
const TASK_GOAL_MS = 8;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const flushTasks: number[] = [];
  const batches: number[] = [];
  const posts: number[] = [];
  let flushed: () => void = () => {};
  const allFlushed = new Promise<void>((resolve) => (flushed = resolve));
  let sent = 0;
  // As the upload does: each field made and encoded in a task of its own, the next after the last post.
  const send = async (records: QualityRecord[]) => {
    const fields = reportFields(records);
    let uploads = 0;
    for (;;) {
      const start = performance.now();
      const next = fields.next();
      if (!next.done) new URLSearchParams({ records: next.value }).toString();
      flushTasks.push(performance.now() - start);
      if (next.done) break;
      uploads += 1;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    batches.push(records.length);
    posts.push(uploads);
    sent += records.length;
    if (sent >= RECORDS) flushed();
  };
  const core = new ReportCore({ uid: 1 }, send, { userAgent: 'Mozilla/5.0 (Windows NT 10.0)', isMobile: false, hostCode: 5 });
  const calls: number[] = [];
  for (let i = 0; i < RECORDS; i++) {
    const start = performance.now();
    core.cube({ module: 'form_server', action: 'server_failed', ver5: -1, ver6: `/doc/save?n=${i}`, ver7: 'POST', ver8: '{"ret":-1}' });
    calls.push(performance.now() - start);
  }
  await allFlushed;
  const slowestCall = Math.max(...calls);
  const slowestFlush = Math.max(...flushTasks);
  print(`${RECORDS} records in a burst: slowest cube call ${ms(slowestCall)} (target ≤ ${TASK_GOAL_MS} ms: ${verdict(slowestCall <= TASK_GOAL_MS)})`);
  print(
    `  slowest upload task ${ms(slowestFlush)} for ${batches.length} batch(es) of ${batches.join('/')} records in ${posts.join('/')} post(s) (target ≤ ${TASK_GOAL_MS} ms: ${verdict(slowestFlush <= TASK_GOAL_MS)})`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run(console.log);
