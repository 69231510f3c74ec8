/**
 * Records of nested tasks of one run (from the first start to the last end),
 * kept as trees of the last five runs.
 */
import { JankEventDispatcher } from './dispatcher';
import type { JankEnvironment } from './environment';

export interface TaskRecord {
  id: string;
  start?: number;
  end?: number;
  /**
   * 0 marks a start and 1 an end; buildTaskTree deletes it once the pair is matched.
   */
  kind?: 0 | 1;
  time?: number;
  children: TaskRecord[];
}

const KEPT_RUNS = 5;

/**
 * Replays the flat records with a stack of open ones. A record closes the innermost open one only
 * if the id is the same and the kind differs; otherwise it nests beneath it. So A, B, end B, end A
 * gives A with child B, and a task started inside one of the same id becomes its child.
 */
export function buildTaskTree(records: ReadonlyArray<Omit<TaskRecord, 'children'>>): TaskRecord[] {
  const roots: TaskRecord[] = [];
  const open: TaskRecord[] = [];
  for (const raw of records) {
    const record: TaskRecord = { ...raw, children: [] };
    const inner = open.at(-1);
    if (!inner || inner.id !== record.id || inner.kind === record.kind) {
      (inner ? inner.children : roots).push(record);
      open.push(record);
    } else {
      open.pop();
      inner.time = (record.end ?? 0) - (inner.start ?? 0);
      delete inner.kind;
    }
  }
  return roots;
}

export class JankTaskStack extends JankEventDispatcher {
  queue: TaskRecord[][] = [];
  private records: Array<Omit<TaskRecord, 'children'>> = [];
  private openCount = 0;

  constructor(private readonly env: JankEnvironment) {
    super();
  }

  get task(): TaskRecord[] | undefined {
    return this.queue.at(-1);
  }

  start(id: string): void {
    // Only the start that opens a run fires the event, not nested ones.
    if (this.openCount === 0) this.dispatchEvent('runTask');
    this.openCount++;
    this.records.push({ id, start: this.env.now(), kind: 0 });
  }

  end(id: string): void {
    this.records.push({ id, end: this.env.now(), kind: 1 });
    this.openCount--;
    // Open tasks are counted, not matched by id; pairing is left to buildTaskTree.
    if (this.openCount > 0) return;
    this.queue = [...this.queue, buildTaskTree(this.records)].slice(-KEPT_RUNS);
    this.records = [];
    // An end without a start brings the count to -1, so it is set back to zero for the next run.
    this.openCount = 0;
    // Sent last, so a listener finds the new tree in `task` and can start another run.
    this.dispatchEvent('overTask');
  }

  clear(): void {
    if (this.openCount > 0) {
      this.env.console.warn('堆栈记录执行过程中无法清除');
      return;
    }
    this.queue = [];
  }
}
