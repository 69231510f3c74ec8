/**
 * A keystroke in the mention panel over a 2,000-member group, in this process: the host's answer to
 * "hjapp.searchRoomContacts" (the members whose shown name matches, pinyin too, at most six, with
 * their avatars) and the page's panel taking it in, keyword by keyword as "zhangw" is typed, beside
 * the goal of 100 ms p95 a keystroke. Run alone: `npx tsx bench/noticeMention.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { BridgeRequest } from '../contract';
import type { WebviewInfo } from '../renderer/common/jsapi';
import { NoticeMentionOps } from '../renderer/features/notice/noticeMentionOps';
import { ContactsPanelModel, contactsOf } from '../static/convNotice/features/mention/contactsPanel';
import { percentile, ms } from './browser';
import { verdict } from './goals';

export const ownProcess = true;

const MEMBERS = 2_000;
const GOAL_MS = 100;
const TYPED = 'zhangw';
const ROUNDS = 20;
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡林郭何高罗';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰涛明超秀霞平刚';

export async function run(print: (line: string) => void): Promise<void> {
  const members = Array.from({ length: MEMBERS }, (_, i) => ({
    userId: `1688850${String(i).padStart(9, '0')}`,
    name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}${i % 3 ? GIVEN[i % GIVEN.length] : ''}`,
    avatarLocalPath: i % 2 ? `/home/avatars/${i}.png` : 'static/image/contact/icon_default.png',
  }));
  const byId = new Map(members.map((m) => [m.userId, m]));
  let answer: Record<string, unknown> = {};
  const info = { tabInfo: { noticeConversation: { conversationId: 'R:1' } } } as unknown as WebviewInfo;
  const ops = new NoticeMentionOps(
    info,
    {
      groupMembers: async () => members,
      usersWithAvatars: async (ids) => ids.map((id) => byId.get(id)!),
      cursorPoint: async () => ({ x: 0, y: 0 }),
      showProfile: () => undefined,
    },
    (_request, result) => (answer = result),
  );
  const panel = new ContactsPanelModel();
  const keystroke = async (keyword: string) => {
    await ops.searchRoomContacts({ cmdName: 'invoke', jsApiName: 'hjapp.searchRoomContacts', params: { keyword }, invokeSeq: 1 } as unknown as BridgeRequest);
    await panel.search(keyword, async () => contactsOf(answer.userlist));
  };
  // The first search loads the pinyin tables, as the first "@" of a page's life does; timed apart.
  const first = performance.now();
  await keystroke('z');
  const firstMs = performance.now() - first;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let n = 1; n <= TYPED.length; n++) {
      const t0 = performance.now();
      await keystroke(TYPED.slice(0, n));
      times.push(performance.now() - t0);
    }
  }
  const p95 = percentile(times, 95);
  print(`mention panel keystroke, ${MEMBERS} members: p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal ≤ ${GOAL_MS} ms p95) ${verdict(p95 <= GOAL_MS)}; first search with the pinyin tables ${ms(firstMs)}`);
  print(`  last answer: ${(answer.userlist as unknown[] | undefined)?.length ?? 0} members for "${TYPED}"`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
