// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreCode } from '../contract';
import { createCore, type Core } from './index';
import { makeTempDataDir } from './testing/tempDir';

const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;

function coreOn(display: string) {
  const temp = makeTempDataDir();
  const core = createCore({ signedIn: true, dataDir: temp.dir, display });
  return { core, dir: temp.dir, close: () => (core.close(), temp.remove()) };
}

describe('the screen capture tool', () => {
  let made: { core: Core; dir: string; close(): void } | undefined;
  afterEach(() => made?.close());

  it('is the native core\'s where there is no display: "server only", so the page captures', async () => {
    made = coreOn('');
    const answer = await made.core.server.request('utils/takeScreenShot', undefined);
    expect(answer.code).toBe(CoreCode.serverOnly);
  });

  describe.skipIf(!hasXvfb)('under X11', () => {
    let xvfb: ChildProcess;
    const display = `:${170 + (process.pid % 20)}`;
    beforeAll(async () => {
      xvfb = spawn('Xvfb', [display, '-screen', '0', '320x200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
      await vi.waitFor(() => expect(existsSync(`/tmp/.X11-unix/X${display.slice(1)}`)).toBe(true), { timeout: 10000 });
    });
    afterAll(() => void xvfb?.kill());
    beforeEach(() => (made = coreOn(display)));

    it('keeps the root window as a PNG of the display size in the data folder', async () => {
      const answer = await made!.core.server.request('utils/takeScreenShot', undefined);
      expect(answer.code).toBe(0);
      const { filepath } = answer.data as { filepath: string };
      expect(filepath.startsWith(join(made!.dir, 'screenshot'))).toBe(true);
      const meta = await sharp(filepath).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 320, 200]);
    });
  });
});
