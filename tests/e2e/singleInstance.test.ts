/*
 * Starts one shell from source and checks how a second, compiled start on the same data folder
 * hands over to it: the second process must exit quickly while the first one's main window comes
 * back to the front. Window state is read through the shell's control channel and, at the end,
 * from the page itself. A separate check reads the compiled files from disk. The test for leftover
 * processes stops the shared shell, so it has to stay last.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILED_SHELL, leftoverProcesses, REPO, shellCommand, startShell, type RunningShell, isMainPageUrl } from './harness';

let shell: RunningShell;

beforeAll(async () => {
  shell = await startShell();
  await shell.pageOf(isMainPageUrl);
});

afterAll(async () => {
  await shell?.stop();
});

type Summary = { id: number; url: string; visible: boolean; focused: boolean; minimized: boolean };

describe('single instance', () => {
  it('a second start of the compiled shell brings the running main window forward and exits within a second', async () => {
    const windows = await shell.control<Summary[]>({ op: 'windows' });
    // The first window listed is taken as the main one, so this is read before another window is
    // opened.
    const mainId = windows[0].id;
    await shell.control({ op: 'open', route: '#/other' });
    await shell.control({ op: 'minimize', id: mainId });
    let summary = await shell.control<Summary[]>({ op: 'windows' });
    expect(summary.find((w) => w.id === mainId)).toMatchObject({ minimized: true, focused: false });

    // The first start ran the source; the hand-off runs what `make start` and the desktop entry run.
    const [command, args] = shellCommand(shell.dataDir, [], true, true);
    const started = Date.now();
    const second = spawn(command, [...args, '--', 'rarudazavivu://open'], { cwd: REPO, stdio: ['ignore', 'ignore', 'pipe'] });
    let said = '';
    second.stderr!.on('data', (c: Buffer) => (said += c.toString()));
    // The code is null when a signal ended the process, which fails the check for 0 below.
    const code = await new Promise<number | null>((r) => second.once('exit', r));
    const took = Date.now() - started;
    expect(code).toBe(0);
    expect(said).toContain('already running');
    expect(took).toBeLessThan(1000);

    // Polled because the window may come forward only after the second process has exited.
    await expect
      .poll(async () => (await shell.control<Summary[]>({ op: 'windows' })).find((w) => w.id === mainId))
      .toMatchObject({ minimized: false, focused: true, visible: true });
    const main = await shell.pageOf(isMainPageUrl);
    await expect.poll(() => main.evaluate(() => document.visibilityState)).toBe('visible');
    summary = await shell.control<Summary[]>({ op: 'windows' });
    expect(summary.filter((w) => w.focused)).toHaveLength(1);
  });

  it('is compiled to ASCII-only files, whose source text Node holds at one byte a character', () => {
    const dir = dirname(COMPILED_SHELL);
    const files = [
      ...readdirSync(dir).filter((f) => f.endsWith('.js')),
      ...readdirSync(join(dir, 'chunks')).filter((f) => f.endsWith('.js')).map((f) => join('chunks', f)),
    ];
    // The class allows space to tilde plus tab, line feed and carriage return; a single é (0xE9)
    // puts the file on the list.
    const beyondAscii = files.filter((f) => /[^ -~\t\n\r]/.test(readFileSync(join(dir, f), 'utf8')));
    // Without this, an empty folder would pass the check below.
    expect(files.length).toBeGreaterThan(1);
    expect(beyondAscii).toEqual([]);
  });

  it('leaves no browser process behind once stopped', async () => {
    await shell.stop();
    // Its own folder only: other clients may be running on the machine meanwhile.
    await expect.poll(() => leftoverProcesses(shell.dataDir), { timeout: 5000 }).toEqual([]);
  });
});
