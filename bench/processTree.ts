/**
 * The proportional set size (PSS) of a process and all its descendants,
 * from /proc: what the client's process tree costs the machine, shared pages
 * split among the processes that share them.
 */
import { readdirSync, readFileSync } from 'node:fs';

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold blanks and parentheses: the fields start after its last ")".
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return undefined;
  }
}

export function descendantsAndSelf(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    const list = children.get(parent) ?? [];
    list.push(pid);
    children.set(parent, list);
  }
  const found: number[] = [];
  const todo = [root];
  while (todo.length) {
    const pid = todo.pop()!;
    found.push(pid);
    todo.push(...(children.get(pid) ?? []));
  }
  return found;
}

/** What a process of the tree is: the shell (Node), the browser, or a browser helper by its type. */
function kindOf(pid: number): string {
  try {
    // The browser rewrites its helpers' command lines into one blank-separated text: search it whole.
    const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    if (/^\S*node\s/.test(line)) return 'shell';
    const type = /--type=([\w-]+)/.exec(line)?.[1];
    if (!type) return /crashpad_handler/.test(line) ? 'crashpad' : 'browser';
    return type === 'gpu-process' ? 'gpu' : type;
  } catch {
    return 'gone';
  }
}

function rollupKb(pid: number, field: string): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  } catch {
    // The process ended meanwhile.
    return 0;
  }
}

const pssKb = (pid: number) => rollupKb(pid, 'Pss');
/** The PSS of anonymous and shared-memory pages: what no other program's mapping of the same files changes. */
const privatePssKb = (pid: number) => rollupKb(pid, 'Pss_Anon') + rollupKb(pid, 'Pss_Shmem');

export interface TreeMemory {
  /** Megabytes (2^20 bytes). */
  pssMb: number;
  /**
   * The part of it in anonymous and shared-memory pages. The rest, pages of
   * files (the browser's own code above all), is split among every process
   * mapping them, other programs' browsers too, so it moves with what else runs.
   */
  privateMb: number;
  processes: number;
  /** Megabytes and processes by kind (shell, browser, renderer, gpu, utility, zygote …). */
  byKind: Record<string, { pssMb: number; processes: number }>;
}

export function treeMemory(root: number): TreeMemory {
  const byKind: TreeMemory['byKind'] = {};
  let kb = 0;
  let privateKb = 0;
  let processes = 0;
  for (const pid of descendantsAndSelf(root)) {
    const own = pssKb(pid);
    if (!own) continue;
    kb += own;
    privateKb += privatePssKb(pid);
    processes++;
    const entry = (byKind[kindOf(pid)] ??= { pssMb: 0, processes: 0 });
    entry.pssMb += own / 1024;
    entry.processes++;
  }
  return { pssMb: kb / 1024, privateMb: privateKb / 1024, processes, byKind };
}

/** "shell 82 MB, browser 77 MB, renderer 4 × 31 MB …", largest first. */
export function describeKinds(memory: TreeMemory): string {
  return Object.entries(memory.byKind)
    .sort((a, b) => b[1].pssMb - a[1].pssMb)
    .map(([kind, { pssMb, processes }]) => `${kind} ${processes > 1 ? `${processes} × ${(pssMb / processes).toFixed(0)}` : pssMb.toFixed(0)} MB`)
    .join(', ');
}

const anonKb = (pid: number) => rollupKb(pid, 'Anonymous');

/** A page of the tree, as the naming of its renderer needs it. */
export interface NamedPage {
  name: string;
  /** Holds a freshly written array of this many megabytes, until `drop`. */
  hold(mb: number): Promise<unknown>;
  drop(): Promise<unknown>;
}

const MARK_MB = 32;

/**
 * Which renderer process holds each page: the one whose anonymous memory
 * grows by most of a large array the page holds for a moment (the browser
 * names no process of a page). The array and its collection disturb the
 * figures, so this runs after they are read. Answers the renderers' PSS by
 * name, largest first; a renderer with no page named is "without a page".
 */
export async function namedRenderers(root: number, pages: NamedPage[]): Promise<{ name: string; pssMb: number }[]> {
  const renderers = descendantsAndSelf(root).filter((pid) => kindOf(pid) === 'renderer');
  const pss = new Map(renderers.map((pid) => [pid, pssKb(pid) / 1024]));
  const names = new Map<number, string[]>();
  for (const page of pages) {
    const before = new Map(renderers.map((pid) => [pid, anonKb(pid)]));
    await page.hold(MARK_MB);
    const grown = renderers.find((pid) => anonKb(pid) - before.get(pid)! > (MARK_MB * 1024) / 2);
    await page.drop();
    if (grown !== undefined) names.set(grown, [...(names.get(grown) ?? []), page.name]);
  }
  return renderers
    .map((pid) => ({ name: names.get(pid)?.join(' + ') ?? 'without a page', pssMb: pss.get(pid) ?? 0 }))
    .sort((a, b) => b.pssMb - a.pssMb);
}

/** The renderers of a tree by size alone, largest first. */
export function rendererSizes(root: number): number[] {
  return descendantsAndSelf(root)
    .filter((pid) => kindOf(pid) === 'renderer')
    .map((pid) => pssKb(pid) / 1024)
    .filter((mb) => mb > 0)
    .sort((a, b) => b - a);
}
