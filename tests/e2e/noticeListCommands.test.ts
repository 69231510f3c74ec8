/**
 * The announcement's list and code-block commands in Chromium, on the engine's test page
 * (`listsCase.tsx`): a notice of five lines joined to the change store, edited with the case's test
 * toolbar and keys in its text area. The user makes a numbered list, restarts it at the third item,
 * turns it into tasks and back, inserts a code block, types three lines into it and changes its
 * language. The first list and the code block are each undone with Ctrl+Z and made again. Screenshots go to `tests/e2e/artifacts/`, never
 * compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeListCommandsApi } from './fixtures/noticeEngine/listsCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeListCommands: NoticeListCommandsApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const DAYS = ['周一 站会', '周二 评审', '周三 发布', '周四 复盘', '周五 团建'];
const NUMBERED = DAYS.map((day, i) => `${i + 1}. ${day}`);
const RESTARTED = DAYS.map((day, i) => `${i < 2 ? i + 1 : i - 1}. ${day}`);

let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 800 },
    ready: '!!window.noticeListCommands',
  });
  await fixture.page.click('#listsOpen');
  await fixture.page.evaluate(() => window.noticeListCommands.loaded());
  await fixture.page.locator('#listsArea').waitFor();
});

afterAll(async () => {
  await fixture?.close();
});

const observe = {
  lines: () => fixture.page.evaluate(() => window.noticeListCommands.lines()),
  tasks: () => fixture.page.evaluate(() => window.noticeListCommands.tasks()),
  blocks: () => fixture.page.evaluate(() => window.noticeListCommands.blocks()),
};

async function shot(name: string): Promise<void> {
  await fixture.page.locator('#listsCase').scrollIntoViewIfNeeded();
  await fixture.page
    .locator('#listsCase')
    .screenshot({ path: resolve(ARTIFACTS, `noticeListCommands-${name}.png`) });
}

/** The caret on the `line`-th line of the area (from 0), at its start; with `select`, all its text chosen. */
async function caretOnLine(line: number, select = false): Promise<void> {
  const area = fixture.page.locator('#listsArea');
  await area.click();
  await fixture.page.keyboard.press('Control+Home');
  for (let i = 0; i < line; i++) await fixture.page.keyboard.press('ArrowDown');
  await fixture.page.keyboard.press('Home');
  if (select) await fixture.page.keyboard.press('Control+Shift+End');
}

const command = (id: string) => fixture.page.click(id);

async function undoKey(): Promise<void> {
  await fixture.page.locator('#listsArea').focus();
  await fixture.page.keyboard.press('Control+z');
}

describe('lists and code blocks on the test toolbar', () => {
  it('makes a numbered list, restarts it, turns it to tasks and back', async () => {
    await caretOnLine(0, true);
    await command('#listsNumbered');
    expect(await observe.lines()).toEqual(NUMBERED);
    // The first list brings the notice its template story; Ctrl+Z takes both back, and the list
    // is made again.
    await undoKey();
    expect(await observe.lines()).toEqual(DAYS);
    await caretOnLine(0, true);
    await command('#listsNumbered');
    expect(await observe.lines()).toEqual(NUMBERED);
    await shot('numbered');

    await caretOnLine(2);
    await command('#listsRestart');
    expect(await observe.lines()).toEqual(RESTARTED);
    await shot('restarted');

    await caretOnLine(0, true);
    await command('#listsTasks');
    expect(await observe.tasks()).toEqual([false, false, false, false, false]);
    await shot('tasks');
    await caretOnLine(0, true);
    await command('#listsNumbered');
    expect(await observe.lines()).toEqual(NUMBERED);
  });

  it('inserts a code block, takes three typed lines and a language', async () => {
    await caretOnLine(4);
    await fixture.page.keyboard.press('End');
    await command('#listsCode');
    expect(await observe.blocks()).toEqual([{ language: 'plain text', lines: [''] }]);
    await undoKey();
    expect(await observe.blocks()).toEqual([]);
    await caretOnLine(4);
    await fixture.page.keyboard.press('End');
    await command('#listsCode');
    expect(await observe.blocks()).toEqual([{ language: 'plain text', lines: [''] }]);
    await fixture.page.locator('#listsArea').focus();
    await fixture.page.keyboard.type('const a = 1;');
    await fixture.page.keyboard.press('Enter');
    await fixture.page.keyboard.type('const b = 2;');
    await fixture.page.keyboard.press('Enter');
    await fixture.page.keyboard.type('log(a + b);');
    expect((await observe.blocks())[0].lines).toEqual(['const a = 1;', 'const b = 2;', 'log(a + b);']);
    await fixture.page.selectOption('#listsLanguage', 'TypeScript');
    expect((await observe.blocks())[0].language).toBe('TypeScript');
    await shot('codeblock');
  });
});
