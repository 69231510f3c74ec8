/**
 * The login page's "自动登录" tick across restarts: it is the choice of the
 * account that signs in with it, whoever was in the field when it was
 * clicked. Each case runs on a data folder of its own, through the login
 * page as a user does, and restarts the client after every sign-in. A start
 * that signs in by itself shows the auto-login view from its first frame,
 * never the form; any other start shows the form, its tick as the account
 * chose it from the first frame on.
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

/** The view and the "自动登录" box the first document drew, and the page's own at its take-over (a view without the box: null). */
type FirstView = { drawn: string; page: string; drawnTick: string | null; pageTick: string | null };
type Outcome = ({ signedIn: string } | { field: string; ticked: string | null }) & { firstView: FirstView };

/**
 * What the main window painted until its page took over: the page marks the
 * take-over with the view of the first document (the same from its first
 * frame on, nothing changes it) and its own view at that moment, which is
 * what the next frame shows. Waited for as it comes, however late.
 */
async function firstView(main: Page): Promise<FirstView> {
  const handle = await main.waitForFunction(
    () => (performance.getEntriesByName('login_first_document_taken')[0] as PerformanceMark | undefined)?.detail ?? null,
    null,
    { timeout: 30000 },
  );
  return (await handle.jsonValue()) as FirstView;
}

/** What a start shows once it settled: the frame of the account it signed in, or the login page's field, with what it painted first. */
async function startOutcome(main: Page): Promise<Outcome> {
  const frame = main.locator('#home-frame #home-frame-user');
  // The page's own form, once it took over.
  const field = main.locator('#app .login_account input');
  await Promise.race([frame.waitFor({ timeout: 30000 }), field.waitFor({ timeout: 30000 })]);
  if (await frame.count()) {
    await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
    return { signedIn: (await frame.textContent())!.trim(), firstView: await firstView(main) };
  }
  await expect.poll(() => field.inputValue(), { timeout: 10000 }).not.toBe('');
  await tickBox(main).waitFor({ timeout: 10000 });
  return { field: await field.inputValue(), ticked: await tickBox(main).getAttribute('aria-checked'), firstView: await firstView(main) };
}

const AUTO_VIEW: FirstView = { drawn: 'autoLogin', page: 'autoLogin', drawnTick: null, pageTick: null };
// The account that signed in last chose the tick unticked: no frame draws it ticked.
const FORM_VIEW: FirstView = { drawn: 'accountLogin', page: 'accountLogin', drawnTick: 'false', pageTick: 'false' };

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
      // The login page shows the signed-in account's own choice: unticked, since it chose so. A start that signs in by
      // itself paints the auto-login view from its first frame and its page takes that view over; any other paints the form.
      expect(await startOutcome(main)).toEqual(
        step.nextStart ? { signedIn: NAMES[step.nextStart], firstView: AUTO_VIEW } : { field: step.account, ticked: 'false', firstView: FORM_VIEW },
      );
    }
  });
});
