/**
 * The customer groups `configView` shows, without its screen: newest first
 * by their last message (their creation where there is none), and a search
 * that keeps the owner's order. The view hands out copies, so nothing it
 * does reaches the owner's records.
 */
import { KeywordMatcher } from '../../common/kit/keywordMatcher';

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

/** Copies newest first; records that are not records are dropped. */
export function sortedByRecency(groups: readonly (ConfiguredGroup | null | undefined)[]): ConfiguredGroup[] {
  return groups
    .filter((g): g is ConfiguredGroup => !!g && typeof g === 'object')
    .flatMap(copied)
    .sort((a, b) => recency(b) - recency(a));
}

/** A matcher over the groups' names, made once per list. */
export const groupMatcher = (groups: readonly ConfiguredGroup[]) => new KeywordMatcher<ConfiguredGroup>(groups, ['name']);

/**
 * Copies of the groups in the owner's order; with a keyword only those whose
 * name the matcher finds (one it fails on counts as no match).
 */
export async function searchedGroups(groups: readonly (ConfiguredGroup | null | undefined)[], keyword: string, matcher?: Pick<KeywordMatcher<ConfiguredGroup>, 'query'>): Promise<ConfiguredGroup[]> {
  const records = groups.filter((g): g is ConfiguredGroup => !!g && typeof g === 'object');
  if (!keyword.trim()) return records.flatMap(copied);
  let found: ConfiguredGroup[];
  try {
    found = await (matcher ?? groupMatcher(records)).query(keyword);
  } catch {
    found = [];
  }
  const kept = new Set(found);
  return records.filter((g) => kept.has(g)).flatMap(copied);
}
