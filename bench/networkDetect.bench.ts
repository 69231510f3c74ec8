/**
 * The network detection page on the demo organisation: a full run of its
 * seven checks (the page's run, the page's handler class and the shell's
 * checks with Node's resolver and real HTTP requests against the demo web
 * server and the closed extranet port), best of 5, beside the goal of 2 s;
 * and copying all results with 200 added links (the page's text, the
 * handler's clipboard write), best of 6, beside the goal of 50 ms, with the
 * copy of the seven fixed tasks alone beside it.
 * Run alone: `npx tsx bench/networkDetect.bench.ts`.
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NETWORK_DETECT_ORIGIN, ORGANISATION_ADDRESSES_PATH, type BridgeAnswer, type BridgeRequest, type OrganisationAddresses } from '../contract';
import { createCore } from '../core';
import { JsApiManager, NetworkDetectJsApi, type NetworkDetectHost } from '../renderer/features/webapps/jsapi';
import { NetworkDetector } from '../shell/networkDetect';
import { httpProbe, resolveAll } from '../shell/networkDetect/httpProbe';
import { ms } from './browser';
import { verdict } from './goals';

const RUN_GOAL_MS = 2000;
const COPY_GOAL_MS = 50;
const PAGE_SOURCE = readFileSync(join(import.meta.dirname, '../renderer/public/static/html/networkDetect/detection.js'), 'utf8');

interface Detection {
  state: { tasks: unknown[]; finished: boolean };
  start(): Promise<void>;
  addLink(): Promise<void>;
  copyAll(): Promise<void>;
}

/** The page's run over the handler class, as the window wires them; `copied` counts what reached the clipboard. */
function detectionPage(operate: NetworkDetectHost['operate'], links: string[] = []) {
  const g: Record<string, any> = {};
  new Function('window', PAGE_SOURCE)(g);
  const waiting = new Map<number, (answer: Record<string, unknown>) => void>();
  let copied = 0;
  let lastWrite = '';
  const host: NetworkDetectHost = {
    originOf: () => NETWORK_DETECT_ORIGIN,
    operate,
    openInApp: () => undefined,
    openOutside: () => undefined,
    writeClipboard: async (text) => ((lastWrite = text), copied++, true),
    readClipboard: async () => '',
  };
  const manager = new JsApiManager([NetworkDetectJsApi], {
    sendToH5: (m: BridgeAnswer) => (m.cmdName === 'invokeEnd' ? waiting.get(m.invokeSeq)?.(m.invokeResult) : undefined),
    parentEle: host,
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  });
  let seq = 0;
  const invoke = (jsApiName: string, params: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const invokeSeq = ++seq;
      waiting.set(invokeSeq, resolve);
      // What the bridge carries is JSON: the handler sees the page's record as it would.
      manager.onRequest(jsApiName, { cmdName: 'invoke', jsApiName, params: JSON.parse(JSON.stringify(params)), invokeSeq, frameId: 'F' } as BridgeRequest);
    });
  const typed = [...links];
  const detection = g.NetworkDetection.createDetection({
    invoke,
    prompt: async () => typed.shift() ?? null,
    alert: async () => undefined,
    now: () => Date.now(),
    random: Math.random,
  }) as Detection;
  return { detection, ready: invoke('bridgeConfigure', {}), copied: () => copied, lastWrite: () => lastWrite };
}

const best = async (runs: number, body: () => Promise<void>): Promise<number> => {
  let least = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    least = Math.min(least, performance.now() - start);
  }
  return least;
};

export async function run(print: (line: string) => void): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'civara-bench-detect-'));
  const core = createCore({ dataDir: join(dir, 'data'), signedIn: true });
  try {
    const detector = new NetworkDetector({
      addresses: async () => (await core.server.request(ORGANISATION_ADDRESSES_PATH, {}, { windowId: 1 })).data as OrganisationAddresses,
      resolve: resolveAll,
      get: httpProbe,
      now: () => performance.now(),
    });
    const full = detectionPage((info) => detector.operate(info));
    await full.ready;
    let statuses = '';
    const runMs = await best(5, async () => {
      await full.detection.start();
      statuses = (full.detection.state.tasks as { status: string }[]).map((t) => t.status).join(' ');
    });
    print(`a full run of the seven checks on the demo: ${ms(runMs)} (${statuses}; goal at most ${RUN_GOAL_MS} ms: ${verdict(runMs <= RUN_GOAL_MS)})`);

    const links = Array.from({ length: 200 }, (_, i) => `https://site${i}.example:8443/path/${i}`);
    const instant = async () => ({ ok: true, detect_result_info: '结果', cost_time: 1 });
    const many = detectionPage(instant, links);
    const fixedOnly = detectionPage(instant);
    await Promise.all([many.ready, fixedOnly.ready]);
    for (let i = 0; i < links.length; i++) await many.detection.addLink();
    await Promise.all([many.detection.start(), fixedOnly.detection.start()]);
    // The handler writes the clipboard at most once a second: each timed copy starts past the last.
    const copyOf = (page: ReturnType<typeof detectionPage>) => async () => {
      const before = page.copied();
      await page.detection.copyAll();
      if (page.copied() !== before + 1) throw new Error('the copy did not reach the clipboard');
    };
    let withLinks = Infinity;
    let fixed = Infinity;
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setTimeout(r, 1010));
      withLinks = Math.min(withLinks, await best(1, copyOf(many)));
      fixed = Math.min(fixed, await best(1, copyOf(fixedOnly)));
    }
    print(`copying all with 200 added links (${(many.lastWrite().length / 1024).toFixed(1)} KB): ${ms(withLinks)} (goal at most ${COPY_GOAL_MS} ms: ${verdict(withLinks <= COPY_GOAL_MS)})`);
    print(`copying the seven fixed tasks alone: ${ms(fixed)}; 207 tasks take ×${(withLinks / Math.max(fixed, 0.001)).toFixed(1)} the time of 7`);
  } finally {
    core.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
