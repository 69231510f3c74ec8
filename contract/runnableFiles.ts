/**
 * Files a received message may carry that would run when handed to the
 * system: programs, installers, scripts and launchers. Such a file is never
 * started from the client; the user is asked and shown its folder.
 */
const RUNNABLE_EXTENSIONS = new Set([
  'exe', 'msi', 'msp', 'com', 'scr', 'pif', 'cpl', 'msc', 'bat', 'cmd', 'ps1', 'psm1', 'vbs', 'vbe', 'js', 'jse', 'wsf', 'wsh', 'hta', 'lnk', 'reg', 'inf', 'jar',
  'sh', 'bash', 'zsh', 'csh', 'ksh', 'fish', 'run', 'bin', 'appimage', 'deb', 'rpm', 'desktop', 'py', 'pl', 'rb', 'php', 'elf', 'out',
  'app', 'command', 'pkg', 'dmg', 'workflow', 'scpt', 'applescript',
]);

/** True for a path whose name marks a program or script (by its last extension). */
export function isRunnableFile(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return false;
  return RUNNABLE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase().trim());
}

/** The answer of `files:openPath` when the desktop has no program that takes the file. */
export const OPEN_NO_PROGRAM = 'no program';
