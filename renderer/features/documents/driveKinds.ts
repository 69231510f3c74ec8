/** The kinds of entry a drive chooser may offer, each with its bit of a kind mask. */
export const DriveFileKind = { kAll: 'all', kFolder: 'folder', kFile: 'file', kStowly: 'stowly', kFolima: 'folima', kMax: 'max' } as const;
export type DriveFileKindText = (typeof DriveFileKind)[keyof typeof DriveFileKind];

/** The bits in the order the kinds are listed; "max" has none, so no mask ever names it. */
const KIND_BITS: ReadonlyArray<readonly [number, DriveFileKindText]> = [
  [1, DriveFileKind.kAll],
  [2, DriveFileKind.kFolder],
  [4, DriveFileKind.kFile],
  [8, DriveFileKind.kStowly],
  [16, DriveFileKind.kFolima],
];

/** The kinds whose bit the mask sets, in the order all, folder, file, stowly, folima. */
export function driveKindMaskToKinds(mask: number): DriveFileKindText[] {
  const bits = Number.isFinite(mask) ? Math.trunc(mask) : 0;
  return KIND_BITS.filter(([bit]) => (bits & bit) !== 0).map(([, kind]) => kind);
}
