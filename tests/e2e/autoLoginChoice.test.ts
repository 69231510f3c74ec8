/**
 * The login page's "自动登录" tick across restarts: it is the choice of the
 * account that signs in with it, whoever was in the field when it was
 * clicked. Each case runs on a data folder of its own, through the login
 * page as a user does, and restarts the client after every sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoLoginSettings } from '../../core/demo/login';
import { isMainPageUrl, startShell, type RunningShell } from './harness';

const { password } = demoLoginSettings();
const NAMES: Record<string, string> = { liming: '李明', chenjing: '陈静' };

interface SignInStep {
  /** An account typed first, while the tick is set; the field is then changed to `account`. */
  typedFirst?: string;
  ticked: boolean;
  account: string;
  /** Who the next start signs in by itself, or null for the login page with `account` in its field. */
  nextStart: string | null;
}

let shell: RunningShell | undefined;

afterEach(async () => {
  await shell?.stop();
  shell = undefined;
});

const tickBox = (main: Page) => main.locator('.common_bottom_auto .hj_checkbox_wrap');

async function signInAtLoginPage(main: Page, step: SignInStep): Promise<void> {
  const field = main.locator('.login_account input');
  await field.waitFor({ timeout: 30000 });
  await tickBox(main).waitFor({ timeout: 10000 });
  if (step.typedFirst) await field.fill(step.typedFirst);
  if ((await tickBox(main).getAttribute('aria-checked')) !== String(step.ticked)) await tickBox(main).click();
  await expect.poll(() => tickBox(main).getAttribute('aria-checked')).toBe(String(step.ticked));
  await field.fill(step.account);
  await main.locator('.login_password input').fill(password);
  await main.locator('.login_form_submit').click();
  await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 30000 });
  expect((await main.locator('#home-frame-user').textContent())?.trim()).toBe(NAMES[step.account]);
}

/** What a start shows once it settled: the frame of the account it signed in, or the login page's field. */
async function startOutcome(main: Page): Promise<{ signedIn: string } | { field: string; ticked: string | null }> {
  const frame = main.locator('#home-frame #home-frame-user');
  // The page's own form, once it took over: the first document draws the form before the page knows whether it signs in by itself.
  const field = main.locator('#app .login_account input');
  await Promise.race([frame.waitFor({ timeout: 30000 }), field.waitFor({ timeout: 30000 })]);
  if (await frame.count()) {
    await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
    return { signedIn: (await frame.textContent())!.trim() };
  }
  await expect.poll(() => field.inputValue(), { timeout: 10000 }).not.toBe('');
  await tickBox(main).waitFor({ timeout: 10000 });
  return { field: await field.inputValue(), ticked: await tickBox(main).getAttribute('aria-checked') };
}

describe('the auto-login choice belongs to the account that signs in with it', () => {
  it.each<{ case: string; steps: SignInStep[] }>([
    { case: 'ticked: the next start signs the account in', steps: [{ ticked: true, account: 'liming', nextStart: 'liming' }] },
    { case: 'unticked: the next start shows the login page', steps: [{ ticked: false, account: 'liming', nextStart: null }] },
    {
      case: 'unticked while another account was in the field',
      steps: [{ typedFirst: 'chenjing', ticked: false, account: 'liming', nextStart: null }],
    },
    {
      case: 'one account unticked, the next one ticked',
      steps: [
        { ticked: false, account: 'chenjing', nextStart: null },
        { ticked: true, account: 'liming', nextStart: 'liming' },
      ],
    },
    {
      case: 'ticked while another account was in the field, after an unticked sign-in',
      steps: [
        { ticked: false, account: 'liming', nextStart: null },
        { typedFirst: 'liming', ticked: true, account: 'chenjing', nextStart: 'chenjing' },
      ],
    },
  ])('$case', async ({ steps }) => {
    shell = await startShell({ signIn: false });
    let main = await shell.pageOf(isMainPageUrl);
    for (const step of steps) {
      await signInAtLoginPage(main, step);
      const dataDir = shell.dataDir;
      await shell.stop({ keepData: true });
      shell = await startShell({ dataDir, signIn: false });
      main = await shell.pageOf(isMainPageUrl);
      // The login page shows the signed-in account's own choice: unticked, since it chose so.
      expect(await startOutcome(main)).toEqual(step.nextStart ? { signedIn: NAMES[step.nextStart] } : { field: step.account, ticked: 'false' });
    }
  });
});
