/**
 * Upgrade package file names, as the pages name them and the core and the
 * shell check them: the version a name carries is compared exactly, so
 * 3.0.9 never takes 3.0.90000's package.
 */

/** The folder of the client's base folder that holds upgrade packages. */
export const UPDATE_FOLDER = 'updateFile';

/** Dotted decimals: the only versions that become file names. */
export const DOTTED_VERSION = /^\d{1,9}(\.\d{1,9}){0,4}$/;

/** The version a package's file name carries: the dotted decimals after its last "_". */
export function packageVersionOf(name: string): string | undefined {
  const tail = name.slice(name.lastIndexOf('_') + 1);
  const match = /^(\d+(?:\.\d+)*)\.(?:deb|exe|dmg)$/.exec(tail) ?? /^(\d+(?:\.\d+)*)\./.exec(tail);
  return match?.[1];
}

/** Whether the file `name` is a package of `version`; one of fewer than four parts may carry the build appended. */
export function isPackageOf(name: string, version: string): boolean {
  if (!DOTTED_VERSION.test(version)) return false;
  const named = packageVersionOf(name);
  if (named === version) return true;
  return version.split('.').length < 4 && !!named?.startsWith(`${version}.`) && /^\d+$/.test(named.slice(version.length + 1));
}
