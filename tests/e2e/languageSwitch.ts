/**
 * A language switched as a user switches it: settings → 语言 → the language, the relaunch the client asks
 * for confirmed, and the relaunched client (a new process on the same data folder, not a child of the test)
 * reached over its own DevTools port and signed in.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { devtoolsPortIn, isMainPageUrl, leftoverProcesses, signInDemo, waitFor, type RunningShell } from './harness';

export interface LanguageSwitcher {
  /** The client running now: the first one, or the last relaunched. */
  running(): RunningShell;
  main(): Page;
  /** Settings → the language labelled `label` → confirmed; answers once the relaunched client shows its frame. */
  switchTo(label: string): Promise<Page>;
  /** Ends the relaunched clients' processes, by their ids. */
  close(): Promise<void>;
}

export function languageSwitcher(shell: RunningShell, firstMain: Page): LanguageSwitcher {
  let browser: Browser | undefined;
  let running = shell;
  let main = firstMain;
  const appPages = () => (browser ?? shell.browser).contexts().flatMap((c) => c.pages()).filter((p) => p.url().startsWith('https://civara.invalid/'));

  async function openSettings(): Promise<Page> {
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="setting"]').click();
    return waitFor('the settings page', async () => {
      for (const page of appPages()) {
        if (await page.evaluate(() => document.visibilityState === 'visible' && !!document.querySelector('.general_settings_card')).catch(() => false)) return page;
      }
      return undefined;
    });
  }

  return {
    running: () => running,
    main: () => main,
    async switchTo(label) {
      const settings = await openSettings();
      await settings.locator('.general_settings_language [role="radio"]', { hasText: label }).click();
      await settings.locator('.common_dialog .common_dialog_btn_confirm').click();
      const old = browser ?? shell.browser;
      await waitFor('the client to end', async () => (old.isConnected() ? undefined : true), 30000);
      await browser?.close().catch(() => {});
      browser = await waitFor(
        'the relaunched client',
        async () => {
          const port = devtoolsPortIn(shell.dataDir);
          return port ? chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined) : undefined;
        },
        60000,
      );
      running = {
        ...shell,
        browser,
        appPages,
        pageOf: (test: (url: string) => boolean) => waitFor('a page', async () => appPages().find((p) => test(p.url()))),
      } as RunningShell;
      main = await waitFor('its main page', async () => appPages().find((p) => isMainPageUrl(p.url())), 60000);
      await signInDemo(running, 60000);
      await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
      return main;
    },
    async close() {
      await browser?.close().catch(() => {});
      for (const line of leftoverProcesses(shell.dataDir)) {
        try {
          process.kill(Number(line.trim().split(' ')[0]), 'SIGKILL');
        } catch {}
      }
    },
  };
}
