/**
 * The tree view's arithmetic, apart from the component: where a row is
 * scrolled to, how a new top list replaces the old one in place, and what
 * the loading overlay says.
 */
import type { TreeNodeConfig } from './types';

export const DEFAULT_SCROLL_ROW = 40;
export const NEED_SCROLL_DELAY_MS = 200;
export const SCROLL_QUIET_MS = 500;
export const RENDER_MARGIN_PX = 200;
/** How long changed rows wait for a frame before they are drawn without one (a hidden page has none). */
export const ROWS_AT_LATEST_MS = 100;

export interface ScrollBox {
  /** Height of the visible part of the list. */
  height: number;
  scrollTop: number;
  /** Height of the hidden top entry, 0 when it shows. */
  hiddenTop: number;
}

const rowHeight = (size: number | undefined) => size || DEFAULT_SCROLL_ROW;

/** "needScroll": the row comes to the middle of the list. */
export function middleScrollTop(offset: number, size: number | undefined, box: ScrollBox): number {
  let top = offset - box.hiddenTop;
  if (top > box.height / 2) top -= box.height / 2 - rowHeight(size);
  return Math.max(0, top);
}

/** "checkScrollOffset": the scroll position that shows the row, or null when it shows already. */
export function keepVisibleScrollTop(offset: number, size: number | undefined, box: ScrollBox): number | null {
  const top = offset - box.hiddenTop;
  const height = rowHeight(size);
  if (top < box.scrollTop) return Math.max(0, top);
  if (top - box.scrollTop > box.height - height) return top - box.height + height;
  return null;
}

export type TransformStep = { op: 'delete'; nodeId: string } | { op: 'insert'; record: TreeNodeConfig; position: number };

/** The deletes and inserts that turn the old top list into the new one, keeping the nodes of records that stay. */
export function transformSteps(next: TreeNodeConfig[], before: TreeNodeConfig[]): TransformStep[] {
  const steps: TransformStep[] = [];
  let i = 0;
  let j = 0;
  let position = 0;
  while (i < next.length && j < before.length) {
    if (next[i].nodeId === before[j].nodeId) {
      i++;
      j++;
      position++;
    } else if (!next.slice(i).some((r) => r.nodeId === before[j].nodeId)) {
      steps.push({ op: 'delete', nodeId: String(before[j].nodeId) });
      j++;
    } else {
      steps.push({ op: 'insert', record: next[i], position });
      i++;
      position++;
    }
  }
  for (; j < before.length; j++) steps.push({ op: 'delete', nodeId: String(before[j].nodeId) });
  for (; i < next.length; i++) steps.push({ op: 'insert', record: next[i], position: position++ });
  return steps;
}

/** Whether more than 80 % of the first list's records stand in the second (decorative records not counted). */
export function hasMoreSameObject(first: Array<{ nodeId?: string }>, second: Array<{ nodeId?: string; decorativeNode?: boolean }>): boolean {
  let count = 0;
  for (const a of first) for (const b of second) if (!b.decorativeNode && a.nodeId === b.nodeId) count++;
  return count > first.length * 0.8;
}

export const LOADING_TEXTS = { reload: '重新加载', loading: '加载中' } as const;

/** What the loading overlay shows for a progress: nothing above 99, the reload button below 0. */
export function loadingView(progress: number): { kind: 'none' } | { kind: 'reload'; text: string } | { kind: 'progress'; text: string } {
  if (progress > 99) return { kind: 'none' };
  if (progress < 0) return { kind: 'reload', text: LOADING_TEXTS.reload };
  return { kind: 'progress', text: progress > 0 ? `${LOADING_TEXTS.loading}(${progress}%)...` : `${LOADING_TEXTS.loading}...` };
}
