// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { X11FileClipboard } from './fileClipboard';

const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;

describe.skipIf(!hasXvfb)('the file clipboard under X11', () => {
  let xvfb: ChildProcess;
  const display = `:${190 + (process.pid % 20)}`;
  // One connection per program, for the whole run, as the core holds it.
  let client: X11FileClipboard;
  let fileManager: X11FileClipboard;
  beforeAll(async () => {
    xvfb = spawn('Xvfb', [display, '-screen', '0', '320x200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    await vi.waitFor(() => expect(existsSync(`/tmp/.X11-unix/X${display.slice(1)}`)).toBe(true), { timeout: 10000 });
    client = new X11FileClipboard(display);
    fileManager = new X11FileClipboard(display);
  });
  afterAll(() => {
    client?.close();
    fileManager?.close();
    xvfb?.kill();
  });

  it('holds no files while nobody copied any', async () => {
    expect(await client.readFiles()).toEqual([]);
  });

  it('offers its files to another program as text/uri-list, until that program copies its own', async () => {
    await client.writeFiles(['/home/u/方案.pdf', '/tmp/a b.txt']);
    await expect.poll(() => fileManager.readFiles()).toEqual(['/home/u/方案.pdf', '/tmp/a b.txt']);
    await fileManager.writeFiles(['/srv/c.txt']);
    await expect.poll(() => client.readFiles()).toEqual(['/srv/c.txt']);
    // Two pastes at once each get the list.
    expect(await Promise.all([client.readFiles(), client.readFiles()])).toEqual([['/srv/c.txt'], ['/srv/c.txt']]);
  });
});
