/**
 * Customer message content.
 *
 * The page fetch of linked pages: 50 fetches asked at once from the shell's
 * fetcher against a loopback server whose pages answer after 20 ms, beside
 * the same 50 fetched one after another: at most six run together, and the
 * work each does on the shell's thread (decoding, parsing, the icon copy)
 * is timed as the event loop's longest stall while they run.
 *
 * A card of nine attachments: the content list read (`parseContentList`)
 * and its nine thumbnails prepared against the stand-in core on a seeded
 * store (three pictures fetched by content), timed to the last thumbnail
 * ready, beside the text alone; then in Chromium, on the editor's fixture
 * page, the text and nine thumbnails drawn from the content list to the
 * frame that paints them, beside the text alone.
 * Run alone: `npx tsx bench/customerContent.bench.ts`.
 */
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { customerContentCodes as C } from '../contract/customerContent';
import { seedDemo } from '../core/demo/seed';
import { WELCOME_FILE_ID, WELCOME_PICTURE_ID } from '../core/demo/welcomeNotice';
import { LogWriter } from '../core/log';
import { CoreServer } from '../core/server';
import { SERVICES } from '../core/services';
import { encodeRecord, richText } from '../core/services/customerContent';
import { Store } from '../core/store';
import { makeTempDataDir } from '../core/testing/tempDir';
import { prepareThumbnails, type ContentDeps } from '../renderer/features/customer/content/attachments';
import { parseContentList } from '../renderer/features/customer/content/records';
import { getWebMsgByUrl, limitedFetcher, PAGE_FETCHES_AT_ONCE } from '../shell/files/webPageMeta';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { coreDouble } from '../renderer/shellClient/testing/coreDouble';

const FETCHES = 50;
const PAGE_DELAY_MS = 20;
const TASK_GOAL_MS = 50;
const CARD_GOAL_MS = 100;
const ROUNDS = 20;

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');
const page = (n: number) => `<html><head><title>页面 ${n}</title><link rel="icon" href="//HOST/icon-${n % 5}.png"></head><body>${'<p>段落内容</p>'.repeat(2000)}</body></html>`;

async function pageFetches(print: (line: string) => void): Promise<void> {
  const iconDir = fs.mkdtempSync(path.join(os.tmpdir(), 'civara-bench-icons-'));
  let running = 0;
  let most = 0;
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/icon-')) return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    running += 1;
    most = Math.max(most, running);
    setTimeout(() => {
      running -= 1;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page(Number(req.url?.slice(2) ?? 0)).replace('HOST', String(req.headers.host)));
    }, PAGE_DELAY_MS);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const fetcher = limitedFetcher(PAGE_FETCHES_AT_ONCE, (url) => getWebMsgByUrl(url, { iconDir }));
    // A first fetch loads the HTTP client, the decoder's tables and the parser: the client does that once.
    await getWebMsgByUrl(`${base}/p0`, { iconDir });
    const stall = monitorEventLoopDelay({ resolution: 1 });
    stall.enable();
    let t0 = performance.now();
    const answers = await Promise.all(Array.from({ length: FETCHES }, (_, i) => fetcher(`${base}/p${i}`)));
    const together = performance.now() - t0;
    stall.disable();
    const longest = stall.max / 1e6;
    const titled = answers.filter((a, i) => a.title === `页面 ${i}`).length;
    t0 = performance.now();
    for (let i = 0; i < FETCHES; i++) await getWebMsgByUrl(`${base}/p${i}`, { iconDir });
    const oneByOne = performance.now() - t0;
    print(`${FETCHES} page fetches asked at once: at most ${most} at once (goal: at most ${PAGE_FETCHES_AT_ONCE}: ${verdict(most <= PAGE_FETCHES_AT_ONCE)}), ${titled} titled, ${together.toFixed(0)} ms in all`);
    print(`longest stall of the shell's thread meanwhile: ${longest.toFixed(1)} ms (goal: no task over ${TASK_GOAL_MS} ms: ${verdict(longest <= TASK_GOAL_MS)})`);
    print(`the same ${FETCHES} one after another: ${oneByOne.toFixed(0)} ms; one after another / six at once ${(oneByOne / together).toFixed(2)}`);
  } finally {
    server.closeAllConnections();
    server.close();
    fs.rmSync(iconDir, { recursive: true, force: true });
  }
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1]!;

async function nineAttachments(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir();
  const store = Store.open(temp.dir);
  seedDemo(store);
  const server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
  const deps: ContentDeps = {
    request: coreDouble((p, args) => server.request(p, args, { windowId: 1 })),
    openFile: () => undefined,
    showBrowserWin: () => undefined,
    toast: () => undefined,
    fileTypeIcon: (name) => `static/image/fileicon/${name.split('.').pop()}.png`,
    fileUrl: (p) => p,
  };
  const attachment = (i: number) =>
    i % 3 === 0
      ? { contentType: C.CONTENT_IMAGECDN, content: encodeRecord('FileMessage', { fileId: WELCOME_PICTURE_ID, fileName: `p${i}.png`, width: 240, height: 160 }) }
      : i % 3 === 1
        ? { contentType: C.CONTENT_FILECDN, content: encodeRecord('FileMessage', { fileId: WELCOME_FILE_ID, fileName: `f${i}.txt` }) }
        : { contentType: C.CONTENT_LINK, content: encodeRecord('LinkMessage', { linkUrl: `https://example.com/${i}`, title: `页 ${i}` }) };
  const text = { contentType: C.CONTENT_RICHTEXT, content: richText([null, '你好，欢迎加入客户服务群！']) };
  const card = [text, ...Array.from({ length: 9 }, (_, i) => attachment(i))];
  try {
    const times = async (items: typeof card) => {
      const out: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const t0 = performance.now();
        const body = parseContentList(items, 'xssf_bench');
        const shown: unknown[] = [];
        await prepareThumbnails(deps, body.attchList, (e) => shown.push(e));
        out.push(performance.now() - t0);
      }
      return p95(out);
    };
    const nine = await times(card);
    const alone = await times([text]);
    print(`a card of 9 attachments read and its thumbnails ready, ${ROUNDS} rounds: p95 ${nine.toFixed(2)} ms (goal: at most ${CARD_GOAL_MS} ms: ${verdict(nine <= CARD_GOAL_MS)}); painting not included`);
    print(`the text alone: p95 ${alone.toFixed(2)} ms; nine / none ${(nine / Math.max(alone, 0.001)).toFixed(1)}`);
  } finally {
    server.close();
    store.close();
    temp.remove();
  }
}

async function paintedCard(print: (line: string) => void): Promise<void> {
  const root = path.join(import.meta.dirname, '..', 'tests', 'e2e');
  const fixture = await openFixturePage(path.join(root, 'fixtures', 'customerContent'), {
    ready: '!!window.customerContent',
    publicDir: path.join(import.meta.dirname, '..', 'renderer', 'public'),
  });
  try {
    const paint = (n: number) => fixture.page.evaluate((count) => (window as unknown as { customerContent: { paintCard(n: number): Promise<number> } }).customerContent.paintCard(count), n);
    await paint(9);
    const nine: number[] = [];
    const none: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      nine.push(await paint(9));
      none.push(await paint(0));
    }
    const [a, b] = [p95(nine), p95(none)];
    print(`a card of 9 attachments painted in Chromium, ${ROUNDS} rounds: p95 ${a.toFixed(1)} ms (goal: at most ${CARD_GOAL_MS} ms: ${verdict(a <= CARD_GOAL_MS)})`);
    print(`the card's text alone painted: p95 ${b.toFixed(1)} ms; nine / none ${(a / Math.max(b, 0.001)).toFixed(2)}`);
  } finally {
    await fixture.close();
  }
}

/** The shell's fetcher runs in this process: its event loop's stalls are timed here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void): Promise<void> {
  await pageFetches(print);
  await nineAttachments(print);
  await paintedCard(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
