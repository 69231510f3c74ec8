/**
 * The shared modal window in the real shell: dialogs asked for by two
 * windows show one at a time in one always-on-top window, the user's click
 * answers the window that asked, and the next dialog follows after the pause.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type RunningShell } from './harness';
import { preparedPages, waitFor, windowIdOf, windowsOf } from './windowDriver';

let shell: RunningShell;

beforeAll(async () => {
  shell = await startShell();
});
afterAll(() => shell?.stop());

/** Records the modal answers the page receives. */
const recordAnswers = (page: Page) =>
  page.evaluate(() => {
    const g = globalThis as any;
    g.modalAnswers = [];
    g.civaraShell.on('window:modalAnswer', (a: unknown) => g.modalAnswers.push(a));
  });
const answersOf = (page: Page) => page.evaluate(() => (globalThis as any).modalAnswers as unknown[]);
const queue = (page: Page, key: string, options: Record<string, unknown>) =>
  page.evaluate(([k, o]) => (globalThis as any).civaraShell.invoke('modal:queue', k, o), [key, options] as const);

describe('the shared modal window', () => {
  it('shows two windows\' dialogs one at a time and answers each asking window', async () => {
    const main = await shell.pageOf((url) => url.endsWith('#/'));
    await main.waitForFunction(() => !!(globalThis as any).civaraShell);
    const [other] = [...(await preparedPages(shell)).values()];
    await recordAnswers(main);
    await recordAnswers(other);
    const mainId = await windowIdOf(main);
    const otherId = await windowIdOf(other);

    const first = await queue(main, 'first', { title: '提示', message: '第一个对话框', buttons: ['取消', '确定'] });
    const second = await queue(other, 'second', { message: '第二个对话框' });
    expect([first, second]).toEqual([`${mainId}:first`, `${otherId}:second`]);

    const modal = await shell.pageOf((url) => url.endsWith('#/modalWindow'));
    await modal.waitForFunction(() => document.querySelector('.modal_window_message')?.textContent?.trim() === '第一个对话框');
    const modalId = await windowIdOf(modal);
    const modalWindow = async () => (await windowsOf(shell)).find((w) => w.id === modalId);
    expect((await modalWindow())?.visible).toBe(true);

    await modal.click('.modal_window_btn_primary');
    await waitFor('the first answer', async () => ((await answersOf(main)).length ? true : undefined));
    expect(await answersOf(main)).toEqual([{ id: first, result: { index: 1 } }]);
    expect(await answersOf(other)).toEqual([]);

    await modal.waitForFunction(() => document.querySelector('.modal_window_message')?.textContent?.trim() === '第二个对话框');
    await waitFor('the modal window shown again', async () => ((await modalWindow())?.visible ? true : undefined));
    await modal.click('.modal_window_btn');
    await waitFor('the second answer', async () => ((await answersOf(other)).length ? true : undefined));
    expect(await answersOf(other)).toEqual([{ id: second, result: { index: 0 } }]);
    await waitFor('the modal window hidden', async () => ((await modalWindow())?.visible === false ? true : undefined));
    expect(await main.evaluate(() => (globalThis as any).civaraShell.invoke('modal:state'))).toEqual({ isShown: false, modals: [] });
  });
});
