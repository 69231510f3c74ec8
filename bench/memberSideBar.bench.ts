/**
 * The group side bar of the demo staff group (2,000 members, two apps, a
 * robot): building its rows and search keys from the members in display
 * order (the side bar's work before its first render; the display order
 * itself is the model's and needs the page bundler), and the member search
 * by pinyin initials, full pinyin and characters (p95 of the searches).
 * Each figure stands beside the 50 ms goal of one task. Run alone:
 * `npx tsx bench/memberSideBar.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { ConversationRecord, UserRecord } from '../renderer/model/records';
import { MemberSearchEngine, splitMembers, type MemberEntry } from '../renderer/model/memberRows';
import { bigGroupPerson, DEMO_BIG_GROUP_SIZE } from '../core/demo/sideBarGroups';
import { verdict } from './goals';

const GOAL_MS = 50;
const ROUNDS = 20;

function members(): UserRecord[] {
  const users: UserRecord[] = Array.from({ length: DEMO_BIG_GROUP_SIZE }, (_, k) => {
    const { name, py } = bigGroupPerson(k);
    return { userId: String(1688852000000000000n + BigInt(k)), name, py, account: `${py}${k}`, userType: 0, unitName: '城市发展研究院' } as UserRecord;
  });
  users.push({ userId: 'a1', name: '审批助手', userType: 2 } as UserRecord, { userId: 'a2', name: '会议室预订', userType: 2 } as UserRecord, { userId: 'r1', name: '值班机器人', userType: 3 } as UserRecord);
  return users;
}

/** The keys as the model builds them (name, pinyin, account, then the unit). */
const keysOf = (users: readonly MemberEntry[]) => users.map((u) => ({ key: `${u.name}${u.py}${u.account}${u.unitName}`, userId: String(u.userId) }));

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

/** The side bar's rules run in this process: their longest task is timed here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void): Promise<void> {
  const records = members();
  const conv = { conversationId: 'R:10696049115004295', creatorId: records[0].userId, memberList: records.map((r) => ({ userId: r.userId, userType: r.userType })) } as unknown as ConversationRecord;
  const prepare: number[] = [];
  const engine = new MemberSearchEngine();
  let rows = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const copy = records.map((r) => ({ ...r }));
    const t0 = performance.now();
    const split = splitMembers(copy as MemberEntry[], conv);
    engine.build(keysOf(split.users), split.users);
    prepare.push(performance.now() - t0);
    rows = split.memberList.length;
  }
  const searches: number[] = [];
  for (const keyword of ['oyc', 'ouyichen', 'psy', '思远', 'zhong', 'x', 'caijia']) {
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      engine.search(keyword);
      searches.push(performance.now() - t0);
    }
  }
  const longest = Math.max(...prepare, ...searches);
  print(`side bar rows before the first render (${rows} rows): p95 ${p95(prepare).toFixed(1)} ms (goal: under ${GOAL_MS} ms: ${verdict(p95(prepare) < GOAL_MS)})`);
  print(`member search over ${DEMO_BIG_GROUP_SIZE} members: p95 ${p95(searches).toFixed(1)} ms (goal: under ${GOAL_MS} ms: ${verdict(p95(searches) < GOAL_MS)})`);
  print(`longest task: ${longest.toFixed(1)} ms (goal: every task under ${GOAL_MS} ms: ${verdict(longest < GOAL_MS)})`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
