/**
 * Dialogs across windows in the real shell: dialogs asked for by two windows
 * show one at a time in the shared always-on-top modal window, the user's
 * click answers the window that asked, and the next dialog follows after the
 * pause; an authorisation asked in a window that cannot hold its dialog is
 * shown by the main window and answered back to the asking window.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type RunningShell, isMainPageUrl } from './harness';
import { preparedPages, waitFor, windowIdOf, windowsOf } from './windowDriver';

/**
 * Both suites below share this one shell, so windows, queued dialogs and the permission record
 * carry over from one test to the next.
 */
let shell: RunningShell;

beforeAll(async () => {
  shell = await startShell();
});
// The optional call matters when startShell fails: shell is then still undefined, and the hook
// must not throw on top of the real error.
afterAll(() => shell?.stop());

/** Records the modal answers the page receives. */
const recordAnswers = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the page and cannot reach the test's variables, so the list hangs
    // on the page's own globalThis, where answersOf reads it back. Call this before queueing
    // anything; otherwise an early answer is lost and answersOf has no list to return.
    const g = globalThis as any;
    g.modalAnswers = [];
    g.civaraShell.on('window:modalAnswer', (a: unknown) => g.modalAnswers.push(a));
  });
const answersOf = (page: Page) => page.evaluate(() => (globalThis as any).modalAnswers as unknown[]);
/**
 * evaluate passes a single argument to the page, hence the tuple. The promise resolves to the id
 * of the queued dialog.
 */
const queue = (page: Page, key: string, options: Record<string, unknown>) =>
  page.evaluate(([k, o]) => (globalThis as any).civaraShell.invoke('modal:queue', k, o), [key, options] as const);

describe('the shared modal window', () => {
  it('shows two windows\' dialogs one at a time and answers each asking window', async () => {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForFunction(() => !!(globalThis as any).civaraShell);
    const [other] = [...(await preparedPages(shell)).values()];
    await recordAnswers(main);
    await recordAnswers(other);
    const mainId = await windowIdOf(main);
    const otherId = await windowIdOf(other);

    const first = await queue(main, 'first', { title: '提示', message: '第一个对话框', buttons: ['取消', '确定'] });
    const second = await queue(other, 'second', { message: '第二个对话框' });
    // The id joins the asking window's id and its key, so a window with id 3 queueing 'first' gets
    // "3:first". The answers further down are matched on these ids.
    expect([first, second]).toEqual([`${mainId}:first`, `${otherId}:second`]);

    const modal = await shell.pageOf((url) => url.endsWith('#/modalWindow'));
    // Waiting for the text, not just for the page, makes sure the first dialog is drawn before its
    // button is clicked.
    await modal.waitForFunction(() => document.querySelector('.modal_window_message')?.textContent?.trim() === '第一个对话框');
    const modalId = await windowIdOf(modal);
    // Looks the window up afresh on each call, because visibility changes between the steps.
    const modalWindow = async () => (await windowsOf(shell)).find((w) => w.id === modalId);
    expect((await modalWindow())?.visible).toBe(true);

    await modal.click('.modal_window_btn_primary');
    await waitFor('the first answer', async () => ((await answersOf(main)).length ? true : undefined));
    // The index is the position in the buttons passed in: the primary button is '确定', second of
    // two, so 1.
    expect(await answersOf(main)).toEqual([{ id: first, result: { index: 1 } }]);
    // An empty list here shows that the first answer went to its asker alone and that the second
    // dialog is still unanswered.
    expect(await answersOf(other)).toEqual([]);

    await modal.waitForFunction(() => document.querySelector('.modal_window_message')?.textContent?.trim() === '第二个对话框');
    // The message being in the page does not prove the window is on screen, so visibility is
    // polled separately before the click.
    await waitFor('the modal window shown again', async () => ((await modalWindow())?.visible ? true : undefined));
    // This dialog was queued without buttons, so the click lands on the first default one, which
    // answers with index 0.
    await modal.click('.modal_window_btn');
    await waitFor('the second answer', async () => ((await answersOf(other)).length ? true : undefined));
    expect(await answersOf(other)).toEqual([{ id: second, result: { index: 0 } }]);
    await waitFor('the modal window hidden', async () => ((await modalWindow())?.visible === false ? true : undefined));
    expect(await main.evaluate(() => (globalThis as any).civaraShell.invoke('modal:state'))).toEqual({ isShown: false, modals: [] });
  });
});

describe('a dialog the main window shows for another window', () => {
  it('shows the authorisation dialog in the main window and answers the asking window once', async () => {
    const main = await shell.pageOf(isMainPageUrl);
    const [other] = [...(await preparedPages(shell)).values()];
    // The evaluate call returns while the dialog is still open; void drops the result of
    // openAuthDialog, and the callback collects the answer in the page for later reading.
    await other.evaluate(() => {
      const g = globalThis as any;
      const permission = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$permission;
      g.authAnswers = [];
      void permission.activeAuthorization.openAuthDialog({ forceParentId: true }, (a: unknown) => g.authAnswers.push(a));
    });
    await main.waitForSelector('.auth_phone_dialog', { timeout: 15000 });
    const otherId = await windowIdOf(other);
    // The record names the window that asked, not the main window that draws the dialog.
    expect(await main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.permission'))).toEqual({
      authing: 1,
      authingWinId: otherId,
    });
    await main.click('.auth_phone_dialog_close');
    await waitFor('the answer in the asking window', async () =>
      (await other.evaluate(() => (globalThis as any).authAnswers.length)) ? true : undefined,
    );
    // Comparing the whole list also proves the single answer: a second callback would make it two
    // entries long and fail.
    expect(await other.evaluate(() => (globalThis as any).authAnswers)).toEqual([{ code: 1006, message: null }]);
    expect(await main.locator('.auth_phone_dialog').count()).toBe(0);
    // The reset may come after the answer, so it is polled. A missing record counts as not yet
    // reset.
    await waitFor('the authorisation record reset', async () => {
      const record = await main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.permission'));
      return record?.authing === 0 ? true : undefined;
    });
  });
});
