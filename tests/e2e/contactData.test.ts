/**
 * The organisation behind the contacts, in the real browser on the demo core:
 * the main window's contact data service reads a person's paths in both his
 * departments and a department's children; a click on the department in an
 * isolated chat's top bar asks the main window to jump, and the main window
 * keeps the tree path of that department for the contacts page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from './windowDriver';
import { wheelToConversationRow } from './userActs';

const SELF = '16888500000000001';
const FENG = '16888500000000027';
const FENG_CHAT = `S:${SELF}_${FENG}`;

let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
});

afterAll(async () => {
  await shell?.stop();
});

describe('the contact data service of the main window', () => {
  it("reads 冯刚's two paths and 软件开发部's children", async () => {
    const paths = await main.evaluate((id) => (globalThis as any).civaraTestHooks.contacts.contactPathTool.getUsersPaths([{ userId: id }]), FENG);
    expect(paths).toEqual({ [FENG]: [`1/3/7/${FENG}`, `1/3/8/${FENG}`] });

    const children = (await main.evaluate(() => (globalThis as any).civaraTestHooks.contacts.contactDataService().getDepartmentChildren(7))) as Array<Record<string, unknown>>;
    const names = children.map((c) => c.name);
    expect(names).toContain('李明');
    expect(names).toContain('冯刚');
    expect(children.every((c) => c.userId)).toBe(true);

    const centre = (await main.evaluate(() => (globalThis as any).civaraTestHooks.contacts.contactDataService().getDepartmentChildren(3))) as Array<Record<string, unknown>>;
    expect(centre.filter((c) => c.departmentId).map((c) => c.name)).toEqual(['软件开发部', '运维保障部', '数据资源部']);
    // The department of late arrivals waits for the organisation sync.
    expect(await main.evaluate(() => (globalThis as any).civaraTestHooks.contacts.contactDataService().getDepartmentChildren(10))).toBeUndefined();
  });

  it('reads a department the test control seeded with 300 people', async () => {
    const id = await shell.control<string>({ op: 'seedDepartment', count: 300, parentId: '3' });
    const read = (departmentId: string) =>
      main.evaluate(async (d) => {
        const service = (globalThis as any).civaraTestHooks.contacts.contactDataService();
        return { children: (await service.getDepartmentChildren(d)).length, count: await service.getDepartmentUserCount(d) };
      }, departmentId);
    expect(await read(id)).toEqual({ children: 300, count: 300 });
  });
});

describe('a jump into the contacts page asked by the isolated chat', () => {
  it("keeps the tree path of 冯刚's department", async () => {
    const before = await visibleIds(shell);
    // A double click on the chat's row opens it in a window of its own.
    await (await wheelToConversationRow(main, FENG_CHAT)).dblclick();
    const { page } = await newlyShown(shell, before);
    await page.locator(`#chat-page-current[data-conversation-id="${FENG_CHAT}"]`).waitFor({ timeout: 15000 });
    const department = page.locator('.messageTopbar .ProfileItemDisplay_department .ProfileItemDisplay_canClick');
    await department.waitFor({ timeout: 10000 });
    expect(await department.textContent()).toBe('软件开发部');
    await department.click();
    await expect.poll(() => main.evaluate(() => location.hash), { timeout: 10000 }).toContain('/home/contact');
    await expect.poll(() => main.evaluate(() => (globalThis as any).civaraTestHooks.contacts.pendingJumpToContactKey()), { timeout: 5000 }).toBe('1/3/7');
    await page.close().catch(() => undefined);
  });
});
