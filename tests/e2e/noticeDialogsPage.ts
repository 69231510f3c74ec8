/**
 * The dialog library's fixture page as its browser tests open it: under a macOS or a Windows user agent, and
 * for the contact dialogs with a demo core as the page's site, its contact paths answered as the shell hands
 * them over.
 */
import { resolve } from 'node:path';
import { createCore, type Core } from '../../core';
import { makeTempDataDir } from '../../core/testing/tempDir';
import type { DialogLibraryHost } from './fixtures/noticeDialogs/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { noticeSiteOf } from './noticeSite';

declare global {
  interface Window {
    dialogLibraryHost: DialogLibraryHost;
  }
}

export type DialogPlatformMark = 'mac' | 'win';

export const DIALOG_AGENTS: Readonly<Record<DialogPlatformMark, string>> = {
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  win: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
};

/** The fixture page at 900 by 700 under the platform's agent; its contact service the core's when one is given. */
export function openDialogsPage(platform: DialogPlatformMark, core?: Core): Promise<FixturePage> {
  return openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeDialogs'), {
    viewport: { width: 900, height: 700 },
    device: { userAgent: DIALOG_AGENTS[platform], isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    ready: '!!window.dialogLibraryHost',
    ...(core ? { handle: noticeSiteOf(core, '/contact/') } : {}),
  });
}

export interface DialogsPageOnCore {
  readonly fixture: FixturePage;
  readonly core: Core;
  /** Closes the page, then the core, and removes its data folder. */
  close(): Promise<void>;
}

/** The fixture page on a signed-in demo core of a fresh data folder; `seed` changes the directory first. */
export async function openDialogsPageOnCore(platform: DialogPlatformMark, seed?: (core: Core) => void): Promise<DialogsPageOnCore> {
  const temp = makeTempDataDir();
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  const end = () => {
    core.close();
    temp.remove();
  };
  try {
    seed?.(core);
    const fixture = await openDialogsPage(platform, core);
    const close = async () => {
      try {
        await fixture.close();
      } finally {
        end();
      }
    };
    return { fixture, core, close };
  } catch (error) {
    end();
    throw error;
  }
}
