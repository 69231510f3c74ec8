// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureScreenToFile } from './screenshot';

/**
 * Everything below talks to a real X server, so the suite is skipped where the shell finds no
 * `Xvfb` on the PATH.
 */
const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;

describe.skipIf(!hasXvfb)('the screen capture under X11', () => {
  let xvfb: ChildProcess;
  // Gives :170 to :189 (pid 4321 gives :171), so parallel runs seldom collide and the range stays
  // clear of the :219 used below.
  const display = `:${170 + (process.pid % 20)}`;
  const folder = mkdtempSync(join(tmpdir(), 'screenshot-'));
  beforeAll(async () => {
    xvfb = spawn('Xvfb', [display, '-screen', '0', '320x200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    // `spawn` returns before the server listens; connecting before its socket exists would fail.
    await vi.waitFor(() => expect(existsSync(`/tmp/.X11-unix/X${display.slice(1)}`)).toBe(true), { timeout: 10000 });
  });
  afterAll(() => {
    xvfb?.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps the root window as a PNG of the display size in the given folder', async () => {
    // The subfolder does not exist yet, so this also covers its creation; the fixed clock makes
    // the file name predictable.
    const path = await captureScreenToFile(display, join(folder, 'screenshot'), () => 1234);
    expect(path).toBe(join(folder, 'screenshot', 'screenshot_1234.png'));
    const meta = await sharp(path).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 320, 200]);
  });

  it('fails on a display that is not there', async () => {
    await expect(captureScreenToFile(':219', folder, () => 1)).rejects.toThrow();
  });
});
