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

function pssKb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  } catch {
    // The process ended meanwhile.
    return 0;
  }
}

export interface TreeMemory {
  /** Megabytes (2^20 bytes). */
  pssMb: number;
  processes: number;
}

export function treeMemory(root: number): TreeMemory {
  const pids = descendantsAndSelf(root);
  const kb = pids.reduce((sum, pid) => sum + pssKb(pid), 0);
  return { pssMb: kb / 1024, processes: pids.filter((pid) => pssKb(pid) > 0).length };
}
