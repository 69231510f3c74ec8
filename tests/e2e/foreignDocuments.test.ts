/**
 * Document addresses from outside the deployment, as a peer and a launch
 * link send them: a document card whose address lies on no document domain
 * and twenty `folima/opendocwithurl` links of foreign hosts. None opens in a
 * client document tab (where the page would get the document bridge and the
 * user's documents login): each leaves through the link gate to the desktop,
 * which the stand-in opener notes.
 */
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { demoUserId } from '../../core/demo/data';
import { isMainPageUrl, REPO, shellCommand, standInOpener, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';

const FOREIGN = 'foreign-docs.example';
const CARD_URL = `https://${FOREIGN}/doc/phishing-form`;
const LINKS = Array.from({ length: 20 }, (_, i) => `https://${FOREIGN}/sheet/s${i}`);

const opener = standInOpener();
let shell: RunningShell;
let main: Page;

/** Every frame of every client window whose address is on the foreign host. */
const foreignFrames = () => shell.appPages().flatMap((p) => (p.isClosed() ? [] : p.frames().map((f) => f.url()))).filter((u) => u.includes(FOREIGN));
/** Windows showing a document tab. */
const documentTabs = async () => {
  let n = 0;
  for (const p of shell.appPages()) if (!p.isClosed() && (await p.locator('.doc_tab').count().catch(() => 0))) n++;
  return n;
};

beforeAll(async () => {
  shell = await startShell({ env: opener.env });
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
  opener.remove();
});

describe('document addresses off the deployment’s document domains', () => {
  it('a peer’s document card of a foreign host goes to the desktop’s browser, not into a document tab', async () => {
    const record = await shell.control<{ messageId: string }>({
      op: 'receive',
      conversationId: DEMO_APP_CARDS_GROUP_ID,
      senderId: demoUserId(3),
      contentType: ContentType.DOCUMENT,
      content: { mergedoc: { title: '请填写报销信息', creatorId: demoUserId(3), docType: 0, docUrl: CARD_URL } },
    } as never);
    await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
    const card = (await wheelToMessage(main, record.messageId)).locator('.message_document_container');
    await card.dblclick();
    await expect.poll(() => opener.handed().filter((u) => u.startsWith(CARD_URL)).length, { timeout: 15000 }).toBe(1);
    expect(foreignFrames()).toEqual([]);
    expect(await documentTabs()).toBe(0);
  });

  it('twenty launch links of foreign documents open no client window', async () => {
    const [command, args] = shellCommand(shell.dataDir);
    await Promise.all(
      LINKS.map(
        (url) =>
          new Promise<number | null>((done) => {
            const second = spawn(command, [...args, '--', `rarudazavivu://folima/opendocwithurl?url=${encodeURIComponent(url)}`], { cwd: REPO, stdio: 'ignore' });
            second.once('exit', done);
          }),
      ),
    );
    await expect.poll(() => LINKS.filter((u) => opener.handed().includes(u)).length, { timeout: 30000 }).toBe(LINKS.length);
    expect(foreignFrames()).toEqual([]);
    expect(await documentTabs()).toBe(0);
  });
});
