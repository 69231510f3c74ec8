/**
 * The contacts tab's pending jump: the tree path another window asked the
 * frame to show (`contactPathTool.computeContactPath`), kept by the shared
 * tool object until the contacts page takes it once it is shown.
 */
import basetool from '../../model/basetool';

export function setJumpToContactKey(path: string): void {
  basetool.setJumpToContactKey(path);
}

/** The pending jump, taken once by the contacts page. */
export function takeJumpToContactKey(): string {
  return basetool.takeJumpToContactKey() ?? '';
}

/** The pending jump, left for the contacts page. */
export function pendingJumpToContactKey(): string {
  return basetool.peekJumpToContactKey() ?? '';
}
