// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearInstalledPackages, installerCommand, installPackage, PACKAGE_INSTALLER_ENV } from './packageInstaller';

/**
 * Runs the installer start and the clearing of packages against real files and child processes, in
 * a temporary folder made before each test and removed after it. Through the environment setting
 * the system installer is replaced by a small Node script that writes down its arguments, so a
 * test sees exactly what was handed over and nothing is installed. installPackage resolves once
 * the process has spawned, not when it ends, so a test polls for that script's file with until, or
 * waits a while where none may appear.
 */
let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civara-installer-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A stand-in installer that writes the arguments it was given to a file. */
function recordingInstaller(): { env: NodeJS.ProcessEnv; recorded: () => string[] | undefined } {
  const out = path.join(dir, 'args.json');
  const script = path.join(dir, 'installer.cjs');
  // Written whole under another name first: a reader polling for the file never sees it half written.
  const part = `${out}.part`;
  fs.writeFileSync(script, `const fs = require('fs'); fs.writeFileSync(${JSON.stringify(part)}, JSON.stringify(process.argv.slice(2))); fs.renameSync(${JSON.stringify(part)}, ${JSON.stringify(out)})`);
  return {
    env: { [PACKAGE_INSTALLER_ENV]: JSON.stringify([process.execPath, script, '--install']) },
    recorded: () => (fs.existsSync(out) ? (JSON.parse(fs.readFileSync(out, 'utf8')) as string[]) : undefined),
  };
}

/**
 * Undefined means "not yet", so a probe must answer something else once it is done. After 200
 * tries, 20 ms apart, it gives up with an error.
 */
async function until<T>(probe: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = probe();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('timed out');
}

describe('the package installer', () => {
  // Shared by the tests and never emptied, which is why the last entry is the one looked at.
  const asked: unknown[] = [];
  const core = (verified: boolean) => async (p: string, args: unknown) => {
    asked.push([p, args]);
    return { code: 0, data: { verified } };
  };

  it('hands a verified package to the installer as its last argument', async () => {
    const { env, recorded } = recordingInstaller();
    // The space and the parentheses would be split or interpreted by a shell; arriving as one
    // argument shows that none was involved. The package itself need not exist, as the core is
    // mocked and the script merely notes the path.
    const file = path.join(dir, 'updateFile', 'RarudazAvivu_3.0.90000 (1).deb');
    const started = await installPackage(file, { core: core(true), env, platform: 'linux', log: () => {}, windowId: 1 });
    expect(started).toBe(true);
    expect(await until(recorded)).toEqual(['--install', file]);
    expect(asked.at(-1)).toEqual(['features/checkUpdatePackage', { path: file }]);
  });

  // Each row breaks one condition and keeps the other two, so a check that was dropped shows up in
  // its own row.
  it.each([
    ['a package the core did not verify', 'linux', '/x/updateFile/RarudazAvivu_3.0.90000.deb', false],
    ['another kind of package', 'linux', '/x/updateFile/RarudazAvivu_3.0.90000.exe', true],
    ['a .deb on another system', 'win32', '/x/updateFile/RarudazAvivu_3.0.90000.deb', true],
  ] as const)('starts nothing for %s', async (_what, platform, file, verified) => {
    const { env, recorded } = recordingInstaller();
    expect(await installPackage(file, { core: core(verified), env, platform, log: () => {}, windowId: 1 })).toBe(false);
    // A child started by mistake needs time to write its file; looking at once would pass even
    // then.
    await new Promise((r) => setTimeout(r, 200));
    expect(recorded()).toBeUndefined();
  });

  it('answers false when the installer cannot be started', async () => {
    // For a program that does not exist, spawn reports an 'error' event instead of throwing, and
    // that event has to settle the promise with false.
    const env = { [PACKAGE_INSTALLER_ENV]: JSON.stringify([path.join(dir, 'no-such-program')]) };
    const lines: string[] = [];
    expect(await installPackage('/x/updateFile/a_3.0.90000.deb', { core: core(true), env, platform: 'linux', log: (l) => lines.push(l), windowId: 1 })).toBe(false);
    expect(lines.join('\n')).toContain('did not start');
  });

  // Three ways to be malformed: no JSON at all, an empty list, and a list with something other
  // than text. Each falls back to the default as a whole.
  it.each([
    [undefined, ['pkexec', 'dpkg', '-i']],
    ['["/opt/inst","-y"]', ['/opt/inst', '-y']],
    ['rm -rf /', ['pkexec', 'dpkg', '-i']],
    ['[]', ['pkexec', 'dpkg', '-i']],
    ['[1]', ['pkexec', 'dpkg', '-i']],
  ])('takes the installer setting %s as %j', (text, command) => {
    expect(installerCommand(text === undefined ? {} : { [PACKAGE_INSTALLER_ENV]: text }, () => {})).toEqual(command);
  });

  it('clears the packages of the installed version only, compared exactly', async () => {
    const folder = path.join(dir, 'updateFile');
    fs.mkdirSync(folder);
    // "3.0.8" is a prefix of "3.0.80000", so a comparison by prefix would clear three packages in
    // the first call instead of one. The second call takes two, since the name with the further
    // ".137" counts as the same version.
    const names = ['RarudazAvivu_3.0.8.deb', 'RarudazAvivu_3.0.80000.deb', 'RarudazAvivu_3.0.80000.137.exe', 'RarudazAvivu_3.0.90000.deb', 'notes.txt'];
    for (const n of names) fs.writeFileSync(path.join(folder, n), 'x');
    expect(await clearInstalledPackages(dir, '3.0.8', () => {})).toBe(1);
    expect(await clearInstalledPackages(dir, '3.0.80000', () => {})).toBe(2);
    expect(fs.readdirSync(folder).sort()).toEqual(['RarudazAvivu_3.0.90000.deb', 'notes.txt']);
    // A folder that cannot be read counts as empty, so the answer is 0 and not an error.
    expect(await clearInstalledPackages(path.join(dir, 'none'), '3.0.80000', () => {})).toBe(0);
  });
});
