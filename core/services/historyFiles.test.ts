// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_FILES_GROUP_ID, FILES_GROUP_PICTURES, filesGroupMessages } from '../demo/historyFiles';
import { useTempCore } from '../testing/tempDir';

/**
 * Sends the conversation files request through the core server against the demo files group and
 * checks paging, sort order, filters and refusals. Each test calls `page`, which fills in default
 * arguments, requires a zero code and hands back the listed records. Refusals go straight to
 * `request`, since `page` would fail on their codes.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Listed = { messageId: string; name: string; size: number; messageType: number; fileId: unknown; sendTime: number; sender: string };

/**
 * `args` is spread last, so a test can replace any default: `pageCount: 50` wins over 15. The
 * whole answer is the assertion's message, so a refused request shows its reason.
 */
async function page(args: Record<string, unknown>): Promise<Listed[]> {
  const answer = await request('message/getConversationFilesByMatchConditions', {
    conversationId: DEMO_FILES_GROUP_ID,
    requestKey: '1767225600000',
    pageCount: 15,
    userId: null,
    ...args,
  });
  expect(answer.code, JSON.stringify(answer)).toBe(0);
  return (answer.data as { files: Listed[] }).files;
}

/**
 * Must agree with the database's own extension key: text after the last dot, lower case, empty
 * without a dot. `a.b.PDF` gives `pdf`.
 */
const ext = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

describe('a conversation listed for the history tabs', () => {
  it('pages the files by time, newest first, with the notice parts among them and nothing past the end', async () => {
    const first = await page({ fileType: 'file', pageIndex: 1 });
    const second = await page({ fileType: 'file', pageIndex: 2 });
    // 14 records fit in one page of 15, so the second page starts at offset 15 and is empty.
    expect(first).toHaveLength(14);
    expect(second).toEqual([]);
    const times = first.map((f) => f.sendTime);
    // The copy matters: `sort` works in place and would otherwise reorder the list it is compared
    // with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The notice's three file parts come as records of one message, each naming its part.
    const notice = first.filter((f) => typeof f.fileId === 'object');
    // The index is the part's position in the notice's items, not its rank among the files, so it
    // starts at 1 here. The parts share time and message, which leaves the index to order them.
    expect(notice.map((f) => [f.name, (f.fileId as { index: number }).index, f.messageType])).toEqual([
      ['值班表.xlsx', 1, 0],
      ['归档目录.pdf', 2, 0],
      ['填报说明', 3, 6],
    ]);
    expect(new Set(notice.map((f) => f.messageId)).size).toBe(1);
    // Links are listed too (the tab leaves them out), pictures are not.
    expect(first.filter((f) => f.messageType === 6).map((f) => f.name)).toEqual(['填报说明', '季度计划（在线文档）', '常见问题', '操作指南']);
    expect(first.some((f) => f.messageType === 1)).toBe(false);
  });

  it.each<{ sortType: string; key: (f: Listed) => string | number }>([
    { sortType: 'fileSize', key: (f: Listed) => f.size },
    { sortType: 'fileName', key: (f: Listed) => f.name },
    { sortType: 'fileExtensionTypes', key: (f: Listed) => ext(f.name) },
    { sortType: 'sendId', key: (f: Listed) => f.sender },
  ])('sorts by $sortType in the database, both ways', async ({ sortType, key }) => {
    // A page of 50 holds the whole listing, so both directions can be compared as complete sets.
    const down = await page({ fileType: 'file', sortType, direction: 1, pageCount: 50 });
    const up = await page({ fileType: 'file', sortType, direction: -1, pageCount: 50 });
    const order = (list: Listed[]) => list.map(key);
    // Base sensitivity ignores case, as the name sort does.
    const cmp = (a: string | number, b: string | number) => (typeof a === 'number' ? a - (b as number) : String(a).localeCompare(String(b), 'en', { sensitivity: 'base' }));
    // Only the keys are compared, so the order among records with equal keys plays no part.
    expect(order(down)).toEqual([...order(down)].sort((a, b) => cmp(b, a)));
    expect(order(up)).toEqual([...order(up)].sort(cmp));
    // The file id is part of the identity because a notice's records share one message id.
    expect(new Set(down.map((f) => `${f.messageId}|${JSON.stringify(f.fileId)}`))).toEqual(new Set(up.map((f) => `${f.messageId}|${JSON.stringify(f.fileId)}`)));
  });

  it('gives the pictures page by page, newest first, each once', async () => {
    const seen: Listed[] = [];
    // Four pages of 15 reach 60 records at most; a larger `FILES_GROUP_PICTURES` needs more
    // rounds.
    for (let index = 1; index <= 4; index++) seen.push(...(await page({ fileType: 'imageAndVideo', direction: 1, pageIndex: index })));
    expect(seen).toHaveLength(FILES_GROUP_PICTURES);
    expect(new Set(seen.map((f) => f.messageId)).size).toBe(FILES_GROUP_PICTURES);
    expect(seen.every((f) => f.messageType === 1)).toBe(true);
    expect(seen.map((f) => f.sendTime)).toEqual(seen.map((f) => f.sendTime).sort((a, b) => b - a));
  });

  it('takes a keyword, refuses a sort it does not know and a conversation it does not hold', async () => {
    // Both sides are lowered before matching, so `XLSX` finds `.xlsx`, the notice's part included.
    expect((await page({ fileType: 'file', keywords: ['XLSX'] })).map((f) => f.name).sort()).toEqual(['人员名单.xlsx', '值班表.xlsx', '预算明细表.xlsx']);
    // A keyword is text to look for, never part of the query.
    expect(await page({ fileType: 'file', keyword: "%' OR 1=1 --" })).toEqual([]);
    expect((await request('message/getConversationFilesByMatchConditions', { conversationId: DEMO_FILES_GROUP_ID, sortType: 'name; DROP TABLE messages' })).code).toBe(CoreCode.badArgs);
    expect((await request('message/getConversationFilesByMatchConditions', { conversationId: 'R:1' })).code).toBe(CoreCode.notFound);
    // The group holds more than pictures, so the picture listing has something to leave out.
    expect(filesGroupMessages.length).toBeGreaterThan(FILES_GROUP_PICTURES);
  });
});
