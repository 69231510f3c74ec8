/**
 * The customer service's facades over the stand-in core on a seeded store:
 * 1,000 calls one after another (the member's standing, a rule, the staff
 * list, the corp's tags, a customer's tags), each timed from the facade's
 * call to its decoded answer, beside the same requests sent to the core as
 * they are, so the figure shows what the proxy and the answer check add.
 * The page ↔ shell hop is the bridge benchmark's.
 * Run alone: `npx tsx bench/customerService.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { seedDemo } from '../core/demo/seed';
import { DEMO_SERVICE_GROUP_ID } from '../core/demo/pickerScopes';
import { LogWriter } from '../core/log';
import { CoreServer } from '../core/server';
import { SERVICES } from '../core/services';
import { Store } from '../core/store';
import { makeTempDataDir } from '../core/testing/tempDir';
import { createCrmProxy } from '../renderer/shellClient/crmClient';
import { createCustomerLabelApi, createCustomerServiceApi, createServiceGroupApi } from '../renderer/features/customer/service/facades';
import { verdict } from './goals';

const CALLS = 1000;
const GOAL_MS = 3;

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

export async function run(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir();
  const store = Store.open(temp.dir);
  seedDemo(store);
  const server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
  const request = (path: string, args: Record<string, unknown>) => server.request(path, args, { windowId: 1 });
  const proxy = createCrmProxy(request);
  const service = createCustomerServiceApi(proxy);
  const rules = createServiceGroupApi(proxy);
  const labels = createCustomerLabelApi(proxy);
  const calls: Array<[() => Promise<unknown>, string, Record<string, unknown>]> = [
    [() => service.isCustomerStaff(), 'crm/IsCustomerStaff', {}],
    [() => rules.getServiceGroupListByIds([DEMO_SERVICE_GROUP_ID]), 'crm/GetServiceGroupListByIds', { ids: [DEMO_SERVICE_GROUP_ID] }],
    [() => service.fetchStaffList(), 'crm/FetchStaffList', {}],
    [() => labels.getCorpLabels(), 'crm/GetCorpLabels', {}],
    [() => labels.getUserFullInfoByIdsAndScene([{ labelId: 'label-1' }, { labelId: 'label-2' }]), 'crm/GetUserFullInfoByIdsAndScene', { labelidList: [{ labelId: 'label-1' }, { labelId: 'label-2' }], scene: 1 }],
  ];
  try {
    const facade: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const [call, path, args] = calls[i % calls.length];
      let t0 = performance.now();
      await call();
      facade.push(performance.now() - t0);
      t0 = performance.now();
      await request(path, { ...args, usePb: true });
      direct.push(performance.now() - t0);
    }
    const [f, d] = [p95(facade), p95(direct)];
    print(`${CALLS} sequential facade calls, each to its answer: p95 ${f.toFixed(3)} ms (goal: at most ${GOAL_MS} ms: ${verdict(f <= GOAL_MS)})`);
    print(`the same requests sent to the core as they are: p95 ${d.toFixed(3)} ms; facade / plain ${(f / d).toFixed(2)}`);
  } finally {
    server.close();
    store.close();
    temp.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
