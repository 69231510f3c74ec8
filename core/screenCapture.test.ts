// @vitest-environment node
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../contract';
import { createCore, type Core } from './index';
import { makeTempDataDir } from './testing/tempDir';

describe('the screen capture tool', () => {
  let made: { core: Core; dir: string; close(): void } | undefined;
  afterEach(() => made?.close());
  const coreWith = (captureScreen?: (folder: string) => Promise<string>) => {
    const temp = makeTempDataDir();
    const core = createCore({ signedIn: true, dataDir: temp.dir, captureScreen });
    // The core closes first, then its folder goes.
    return { core, dir: temp.dir, close: () => (core.close(), temp.remove()) };
  };

  it.each([
    ['no desktop capture is handed in', undefined],
    ['the capture fails', () => Promise.reject(new Error('the display does not answer'))],
  ])('is the native core\'s when %s: "server only", so the page captures', async (_case, capture) => {
    // A missing capture and a rejected one must end in the same code.
    made = coreWith(capture);
    const answer = await made.core.server.request('utils/takeScreenShot', undefined);
    expect(answer.code).toBe(CoreCode.serverOnly);
  });

  it("keeps the desktop's capture in the data folder's screenshot folder and answers its path", async () => {
    const asked: string[] = [];
    made = coreWith(async (folder) => (asked.push(folder), join(folder, 'screenshot_1.png')));
    const answer = await made.core.server.request('utils/takeScreenShot', undefined);
    expect(answer.code).toBe(0);
    // One entry also means the capture ran once.
    expect(asked).toEqual([join(made.dir, 'screenshot')]);
    const file = join(made.dir, 'screenshot', 'screenshot_1.png');
    expect(answer.data).toEqual({ filepath: file, save_path: file });
  });
});
