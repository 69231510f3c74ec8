/**
 * How `run.ts` cuts the machine into lanes: runs of cores, each of which
 * one file at a time has to itself.
 */

/** The fewest cores a lane gets: a shell, its browser and the core run on them together. */
export const LANE_CORES = 4;
/**
 * Two: three lanes cut the run to 8-9 minutes, but the files running at
 * once share more than cores (the cache, the memory's bandwidth, the
 * clock), and frame figures are the first to feel it; two keep the run
 * well within its 15 minutes with the fewest neighbours.
 */
export const MAX_LANES = 2;

/** The kernel's list of cores ("0-3,8", as `Cpus_allowed_list` gives it) as core numbers; nothing of a part it cannot read. */
export function parseCoreList(list: string): number[] {
  return list.split(',').flatMap((part) => {
    if (!part.trim()) return [];
    const bounds = part.trim().split('-').map(Number);
    const [from, to = from] = bounds;
    if (bounds.length > 2 || !Number.isInteger(from) || !Number.isInteger(to) || to < from) return [];
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/**
 * The cores of each lane: as many lanes as `LANE_CORES` fit (at most the
 * asked number, and `MAX_LANES`), the cores cut evenly in their order, the
 * last lane taking what is left over. One lane with no cores of its own
 * (every core) where fewer than two fit.
 */
export function cutIntoLanes(cores: readonly number[], asked: number = MAX_LANES): number[][] {
  const lanes = Math.max(1, Math.min(asked, MAX_LANES, Math.floor(cores.length / LANE_CORES)));
  if (lanes === 1) return [[]];
  const size = Math.floor(cores.length / lanes);
  return Array.from({ length: lanes }, (_, i) => cores.slice(i * size, i === lanes - 1 ? cores.length : (i + 1) * size));
}
