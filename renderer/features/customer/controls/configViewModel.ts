/**
 * The customer groups `configView` shows, without its screen: newest first
 * by their last message (their creation where there is none), and a search
 * that keeps the owner's order. The view hands out copies, so nothing it
 * does reaches the owner's records.
 */
import { KeywordMatcher } from '../../../common/kit/keywordMatcher';

export interface ConfiguredGroup {
  conversationId: string;
  name: string;
  lastMessageSendTime?: number;
  createTime?: number;
  [field: string]: unknown;
}

/** A deep copy, or none of a record that cannot be read whole. */
function copied<T>(record: T): T[] {
  try {
    return [structuredClone(record)];
  } catch {
    try {
      return [JSON.parse(JSON.stringify(record)) as T];
    } catch {
      return [];
    }
  }
}

const recency = (g: ConfiguredGroup): number => Number(g.lastMessageSendTime) || Number(g.createTime) || 0;

/** Copies in the owner's order; records that are not records (or cannot be read whole) are dropped. */
export function copiedGroups(groups: readonly (ConfiguredGroup | null | undefined)[]): ConfiguredGroup[] {
  return groups.filter((g): g is ConfiguredGroup => !!g && typeof g === 'object').flatMap(copied);
}

/** The same records newest first, in a new list. */
export const byRecency = (groups: readonly ConfiguredGroup[]): ConfiguredGroup[] => [...groups].sort((a, b) => recency(b) - recency(a));

/** Copies newest first. */
export const sortedByRecency = (groups: readonly (ConfiguredGroup | null | undefined)[]): ConfiguredGroup[] => byRecency(copiedGroups(groups));

/** A matcher over the groups' names, made once per list. */
export const groupMatcher = (groups: readonly ConfiguredGroup[]) => new KeywordMatcher<ConfiguredGroup>(groups, ['name']);

/**
 * Copies of the groups in the owner's order; with a keyword only those whose
 * name the matcher finds (one it fails on counts as no match).
 */
export async function searchedGroups(
  groups: readonly (ConfiguredGroup | null | undefined)[],
  keyword: string,
  matcher?: Pick<KeywordMatcher<ConfiguredGroup>, 'query'>,
  /** False for records that are copies already. */
  copy = true,
): Promise<ConfiguredGroup[]> {
  const records = groups.filter((g): g is ConfiguredGroup => !!g && typeof g === 'object');
  const out = (kept: ConfiguredGroup[]) => (copy ? kept.flatMap(copied) : kept);
  if (!keyword.trim()) return out(records);
  let found: ConfiguredGroup[];
  try {
    found = await (matcher ?? groupMatcher(records)).query(keyword);
  } catch {
    found = [];
  }
  const kept = new Set(found);
  return out(records.filter((g) => kept.has(g)));
}
