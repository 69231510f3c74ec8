/** The keys work is run under in both pools, and their priorities: a lower number runs first. */
export const UploadPriority = {
  send: 0,
  send_read: 0,
  block_hash: 0,
  file_sha1: 1,
  file_md5: 2,
  pre_read_file_hash: 3,
  pre_block_hash: 3,
} as const;

export type UploadPriorityKey = keyof typeof UploadPriority;
export type PriorityTable = Readonly<Record<UploadPriorityKey, number>>;

/** A key not in the table, or none, runs at 0. */
export function priorityOf(table: PriorityTable, key: UploadPriorityKey | undefined): number {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : 0;
}
