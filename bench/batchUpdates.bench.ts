/**
 * 10,000 conversation pushes arriving within one second, committed to a Vuex
 * store through the batching queue of the chat page, against committing each
 * push alone. Every commit is followed by a read of the sorted list, which is
 * what the conversation list redraws. Figures: commits, the longest
 * main-thread task (event-loop delay) and the total time.
 *
 *   npx tsx bench/batchUpdates.bench.ts
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { createStore } from 'vuex';
import { ConversationUpdateProcessor, type ConversationLike } from '../renderer/common/batchDataProcessor';

/**
 * The initial records get modifyTime 0 to 1999, and their ids, S:0 to S:1999, are the range nextId
 * draws from, so a push updates an existing conversation and the list keeps its length.
 */
const CONVERSATIONS = 2000;
const PUSHES = 10_000;
/**
 * 10,000 pushes over 200 ticks is 50 a tick; at 5 ms a tick they take one second at least, longer
 * when the commits hold the timers up.
 */
const TICKS = 200;
const TICK_MS = 5;

interface State {
  conversations: ReadonlyArray<ConversationLike>;
}

function makeStore() {
  // Records are frozen as the store keeps conversation objects read-only.
  const initial = Object.freeze(
    Array.from({ length: CONVERSATIONS }, (_, i) => Object.freeze({ conversationId: `S:${i}`, modifyTime: i })),
  );
  return createStore<State>({
    state: { conversations: initial },
    getters: {
      // Vuex caches a getter until its state changes, so this copy and sort of the whole list runs
      // once per commit that is followed by a read.
      sortedConversations: (state) => [...state.conversations].sort((a, b) => (b.modifyTime ?? 0) - (a.modifyTime ?? 0)),
    },
    mutations: {
      // Merges by id. A record older than the stored one is dropped, an equal modifyTime is
      // accepted, and an unknown id is appended. The map and the new array cost the same 2,000
      // entries whether one record comes or many, which is the cost batching spreads.
      UPDATE_CONVERSATIONS(state, { conversations }: { conversations?: ConversationLike[] | null }) {
        if (!conversations) return;
        const byId = new Map(state.conversations.map((c) => [c.conversationId, c]));
        for (const c of conversations) {
          const old = byId.get(c.conversationId);
          if (!old || (c.modifyTime ?? 0) >= (old.modifyTime ?? 0)) byId.set(c.conversationId, Object.freeze({ ...old, ...c }));
        }
        state.conversations = Object.freeze([...byId.values()]);
      },
    },
  });
}

interface Figures {
  commits: number;
  longestTaskMs: number;
  totalMs: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function drive(batched: boolean): Promise<Figures> {
  const store = makeStore();
  let commits = 0;
  // Starts above every initial modifyTime, so the first lookup answers 2001 and no update is
  // dropped as stale.
  let clock = CONVERSATIONS;
  const lookup = async (ids: string[]) => ids.map((conversationId) => ({ conversationId, modifyTime: ++clock }));
  const commit = (payload: { conversations: ConversationLike[] | null | undefined }) => {
    store.commit('UPDATE_CONVERSATIONS', payload);
    // Getters are lazy: without this read the sort would not run and a commit would look far
    // cheaper.
    void store.getters.sortedConversations.length;
    commits += 1;
  };
  const processor = new ConversationUpdateProcessor({ lookup, commit });
  // Unbatched, the lookups settle as microtasks, so the 50 commits of a tick run back to back in
  // one long task.
  const pushOne = batched
    ? (id: string) => processor.pushData(id)
    : (id: string) => void lookup([id]).then((conversations) => commit({ conversations }));

  let seed = 7;
  const nextId = () => {
    // Seeded afresh in each drive, so both modes get the same ids. The first step gives
    // 1282168116, hence S:116.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return `S:${seed % CONVERSATIONS}`;
  };

  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const start = performance.now();
  for (let tick = 0; tick < TICKS; tick++) {
    for (let i = 0; i < PUSHES / TICKS; i++) pushOne(nextId());
    await sleep(TICK_MS);
  }
  // Leaves late commits time to land before the processor stops; the same 200 ms is taken off the
  // total.
  await sleep(200);
  delay.disable();
  processor.stopProcessing();
  // The delay histogram counts in nanoseconds.
  return { commits, longestTaskMs: delay.max / 1e6, totalMs: performance.now() - start - 200 };
}

export async function run(print?: (line: string) => void) {
  // One after the other, since both would otherwise share the event loop whose delay is measured.
  const unbatched = await drive(false);
  const batched = await drive(true);
  const figures = {
    name: 'batched conversation updates (10,000 pushes in 1 s)',
    batched,
    unbatched,
    commitRatio: unbatched.commits / Math.max(1, batched.commits),
    longestTaskRatio: unbatched.longestTaskMs / Math.max(0.001, batched.longestTaskMs),
  };
  print?.(
    `commits ${batched.commits} batched vs ${unbatched.commits} alone (x${figures.commitRatio.toFixed(1)}); ` +
      `longest task ${batched.longestTaskMs.toFixed(1)} ms vs ${unbatched.longestTaskMs.toFixed(1)} ms ` +
      `(x${figures.longestTaskRatio.toFixed(1)}); total ${batched.totalMs.toFixed(0)} ms vs ${unbatched.totalMs.toFixed(0)} ms`,
  );
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run((line) => console.log(line));
}
