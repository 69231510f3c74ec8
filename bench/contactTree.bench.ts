/**
 * The directory tree model under a 5,000-person department, in Node: the
 * department opened (5,000 rows made and the list rebuilt), checked whole
 * (the owner's answer to its check box) and unchecked, and 200 rows walked
 * by keyboard; each operation's p50 and p95 beside the goal of 5 ms. Then
 * how many nodes a rebuild walks when one department beside the big one
 * opens, against the open nodes a walk of the whole tree would visit.
 * Run alone: `npx tsx bench/contactTree.bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ContactTreeRoot, type ContactTreeNode } from '../renderer/features/contacts/tree/contactNodes';
import { SelectMode, TreeNodeEvent } from '../renderer/features/contacts/tree/treeNode';
import { departmentRecord, userRecord, type OrgTable } from '../renderer/features/contacts/tree/treeTesting';
import type { TreeNodeConfig } from '../renderer/features/contacts/tree/types';
import { verdict } from './goals';

const PEOPLE = 5000;
const ROUNDS = 40;
const WALK = 200;
const SIDE_DEPARTMENTS = 30;
const SIDE_PEOPLE = 40;
const GOAL_MS = 5;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
/** Lets deferred work (destroying detached rows) run outside the timed operation. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function organisation(): OrgTable {
  const org: OrgTable = { big: { users: Array.from({ length: PEOPLE }, (_, k) => `b${k}`) } };
  for (let d = 0; d < SIDE_DEPARTMENTS; d++) org[`s${d}`] = { users: Array.from({ length: SIDE_PEOPLE }, (_, k) => `s${d}u${k}`) };
  org.top = { departments: ['big', ...Array.from({ length: SIDE_DEPARTMENTS }, (_, d) => `s${d}`)] };
  return org;
}

async function timed(op: () => unknown): Promise<number> {
  const start = performance.now();
  await op();
  return performance.now() - start;
}

/** The tree's model runs in this process: its operations are timed here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void = console.log) {
  const org = organisation();
  // Pickers and the contacts page keep no cache: every opening loads again.
  const root = new ContactTreeRoot(false, SelectMode.multi);
  // The owner of the tree answers a department's check-box click by checking all its members.
  root.setEventBridge((message) => {
    if (message.method !== TreeNodeEvent.checkboxClick) return;
    const node = message.data;
    if (node.checkboxStatus === 2) root.unCheckedNodeIds(node.getAllLeafIds());
    else root.setSelectedNodeIds(node.getAllLeafIds());
  });
  // The big department's records come prepared, as the core's answer would: the model's work is timed, not the fixture's.
  const people = org.big.users!.map((u) => userRecord(u));
  const topRecord = departmentRecord('top', org, undefined, { flat: true });
  const tops: TreeNodeConfig = {
    ...topRecord,
    loadData: async (params) => (await topRecord.loadData!(params))!.map((r) => (r.nodeId === 'big' ? { ...r, loadData: async () => people } : r)),
  };
  root.initDataOutSide([tops]);
  await nextTurn();
  const top = root.cacheNodes!.childNodes[0];
  const big = top.cacheNodes!.childNodesMap.get('ROOTNODE/top/big') as ContactTreeNode;
  for (let d = 0; d < SIDE_DEPARTMENTS; d += 3) await root.openNode(top.cacheNodes!.childNodesMap.get(`ROOTNODE/top/s${d}`));
  await nextTurn();

  const open: number[] = [];
  const check: number[] = [];
  const uncheck: number[] = [];
  const walk: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    open.push(await timed(() => big.clickAction()));
    if (root.displayNodes.length < PEOPLE) throw new Error(`the open department shows ${root.displayNodes.length} rows`);
    await nextTurn();
    check.push(await timed(() => big.checkBoxClickAction()));
    if (root.getSelectedIds().length !== PEOPLE) throw new Error(`checked ${root.getSelectedIds().length} of ${PEOPLE}`);
    await nextTurn();
    uncheck.push(await timed(() => big.checkBoxClickAction()));
    if (root.getSelectedIds().length !== 0) throw new Error('the department stayed checked');
    if (r < 5) {
      root.updateSelectedNode(big);
      for (let k = 0; k < WALK; k++) walk.push(await timed(() => root.nextNode()));
    }
    await big.clickAction();
    await nextTurn();
  }

  const line = (name: string, values: number[]) => {
    const p95 = quantile(values, 0.95);
    print(
      `${name}: p50 ${quantile(values, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (goal p95 <= ${GOAL_MS} ms: ${verdict(p95 <= GOAL_MS)}), ${values.length} times` +
        `; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
    );
  };
  line(`open a department of ${PEOPLE} people`, open);
  line(`check it whole`, check);
  line(`uncheck it whole`, uncheck);
  line(`move the highlight one row down (${WALK} rows, 5 walks)`, walk);

  await big.clickAction();
  const side = top.cacheNodes!.childNodesMap.get('ROOTNODE/top/s1')!;
  await root.openNode(side);
  const openNodes = 1 + root.getActiveIds().length;
  print(
    `a rebuild after opening one department beside the open ${PEOPLE}: ${root.rebuildVisits} nodes walked ` +
      `(root and the changed node's ancestors; a walk of the tree would visit its ${openNodes} open nodes and ${root.displayNodes.length} rows)`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run((line) => console.log(line));
}
