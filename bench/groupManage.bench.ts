/**
 * Group management of the demo staff group (2,000 members, two apps and a
 * robot): the members asked of the stand-in core on a seeded store, and the
 * window's lists derived from them (members, mute list, administrators,
 * picker choices), timed together against the 300 ms goal of listing the
 * members; then the mute picker's choices and its check all and uncheck
 * all, each task beside the 50 ms goal. The drawing is the page's.
 * Run alone: `npx tsx bench/groupManage.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { DEMO_BIG_GROUP_ID } from '../core/demo/sideBarGroups';
import { seedDemo } from '../core/demo/seed';
import { LogWriter } from '../core/log';
import { CoreServer } from '../core/server';
import { SERVICES } from '../core/services';
import { Store } from '../core/store';
import { makeTempDataDir } from '../core/testing/tempDir';
import { memberEntries, postMemberArr, preparePickerChoice, type MemberUser } from '../renderer/features/contacts/group/groupManageRules';
import { buildRows, toggleCheckAll, type PickerChoice, type StaticPick } from '../renderer/features/contacts/staticPicker/staticPickerRules';
import type { ConversationRecord } from '../renderer/model/records';
import { verdict } from './goals';

const LIST_GOAL_MS = 300;
const TASK_GOAL_MS = 50;
const ROUNDS = 15;

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

/** The picker's rules run in this process: their longest task is timed here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir();
  const store = Store.open(temp.dir);
  seedDemo(store);
  const server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
  try {
    const listed: number[] = [];
    const choosing: number[] = [];
    const checkAll: number[] = [];
    let count = 0;
    let offered = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      const convAnswer = await server.request('conversation/getConversations', { filterType: 'ids', conversationIds: [DEMO_BIG_GROUP_ID] });
      const conv = (convAnswer.data as { conversations: ConversationRecord[] }).conversations[0];
      const answer = await server.request('profile/getGroupMembersDisplayInfo', { conversationId: DEMO_BIG_GROUP_ID });
      const users = (answer.data as { users: MemberUser[] }).users;
      const posted = postMemberArr(conv, memberEntries(users, conv), String(conv.creatorId));
      listed.push(performance.now() - t0);
      count = posted.members.length;

      let t1 = performance.now();
      const choices = preparePickerChoice('mute-all', posted.pickerChoices, conv);
      let pick = buildRows(choices as unknown as PickerChoice[]);
      choosing.push(performance.now() - t1);
      offered = pick.rows.length;
      for (let j = 0; j < 2; j++) {
        t1 = performance.now();
        pick = toggleCheckAll(pick, {}) as StaticPick;
        checkAll.push(performance.now() - t1);
      }
    }
    const longest = Math.max(...choosing, ...checkAll);
    print(`members of a ${count}-member group asked of the core and listed: p95 ${p95(listed).toFixed(1)} ms (goal: under ${LIST_GOAL_MS} ms: ${verdict(p95(listed) < LIST_GOAL_MS)})`);
    print(`mute picker's ${offered} choices prepared and built: p95 ${p95(choosing).toFixed(1)} ms (goal: under ${TASK_GOAL_MS} ms: ${verdict(p95(choosing) < TASK_GOAL_MS)})`);
    print(`mute picker's check all / uncheck all: p95 ${p95(checkAll).toFixed(1)} ms (goal: under ${TASK_GOAL_MS} ms: ${verdict(p95(checkAll) < TASK_GOAL_MS)})`);
    print(`longest picker task: ${longest.toFixed(1)} ms (goal: every task under ${TASK_GOAL_MS} ms: ${verdict(longest < TASK_GOAL_MS)})`);
  } finally {
    server.close();
    store.close();
    temp.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
