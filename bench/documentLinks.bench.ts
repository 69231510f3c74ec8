/**
 * A long text's links as document cards: `convertToTxtAndDocument` of 2,000
 * lines holding 500 links (every other one a known document) with the
 * service answering at once, so the figure is the page's own work besides its
 * one request; beside it, the same text cut at its line breaks alone. Run
 * alone: `npx tsx bench/documentLinks.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
// The mixin alone, not the documents feature's index: that pulls in the page's kit.
import { DocumentMixin } from '../renderer/features/documents/documentMixin';
import { verdict } from './goals';
import { coreDouble } from '../renderer/shellClient/testing/coreDouble';

const LINES = 2000;
const LINKS = 500;
const GOAL_MS = 30;
const ROUNDS = 7;

function text(): string {
  return Array.from({ length: LINES }, (_, i) =>
    i % (LINES / LINKS) === 0 ? `第${i}行 请看 https://docs.example.com/${i % 2 ? 'sheet' : 'doc'}/d${i}?from=chat 谢谢` : `第${i}行：会议纪要与后续安排，按计划推进。`,
  ).join('\n');
}

function mixin(requests: { n: number }): DocumentMixin {
  return new DocumentMixin({
    request: coreDouble(async (_path, args) => {
      requests.n += 1;
      const urls = args.urls as string[];
      return { code: 0, data: { docInfos: Object.fromEntries(urls.filter((u) => u.includes('/doc/')).map((u) => [u, { docTitle: u, docType: 'doc' }])) } };
    }),
    rvkConfig: async () => undefined,
    fetchBySession: async () => undefined,
    conversation: () => undefined,
    docRoomId: () => '',
    peerOf: async () => undefined,
    openDocInTab: () => {},
    uuid: () => 'u',
    now: () => 0,
    translate: (t) => t,
    log: () => {},
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(print: (line: string) => void): Promise<void> {
  const source = text();
  const requests = { n: 0 };
  const m = mixin(requests);
  await m.convertToTxtAndDocument(source);
  const times: number[] = [];
  const plain: number[] = [];
  let pieces = 0;
  for (let r = 0; r < ROUNDS; r++) {
    requests.n = 0;
    let t = performance.now();
    pieces = (await m.convertToTxtAndDocument(source)).length;
    times.push(performance.now() - t);
    if (requests.n !== 1) throw new Error(`${requests.n} requests for one text`);
    t = performance.now();
    source.split(/\r?\n/).map((line) => ({ text: line }));
    plain.push(performance.now() - t);
  }
  const ms = median(times);
  print(`convertToTxtAndDocument, ${LINES} lines with ${LINKS} links: ${ms.toFixed(2)} ms (median of ${ROUNDS}), ${pieces} pieces, 1 request`);
  print(`  lines alone: ${median(plain).toFixed(2)} ms; ratio ${(ms / Math.max(median(plain), 0.001)).toFixed(1)}×`);
  print(`  goal ≤ ${GOAL_MS} ms besides its one request: ${verdict(ms <= GOAL_MS)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run(console.log);
