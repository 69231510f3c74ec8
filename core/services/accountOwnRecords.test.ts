// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SECOND_GROUP_ID } from '../demo/accounts';
import * as demo from '../demo/data';
import { demoLoginSettings } from '../demo/login';
import { DEMO_MAIL_ADDRESS } from '../demo/mailbox';
import { SessionKeys } from '../session';
import { useTempCore } from '../testing/tempDir';
import { mailAddressOf, mailsOf, readMail } from './mailbox';

/**
 * Checks that two accounts sharing one core and one store do not see each other's personal
 * records. The tests write or read as the first account, switch the session with `signIn`, and
 * repeat the request as the second. `request` and `store` look up the core when called, so they
 * follow the running test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const store = () => t.core.control.store;
/**
 * `pluck` makes `get` return the bare `user_id` instead of a row object.
 */
const userIdOf = (account: string) => String(store().db.prepare('SELECT user_id FROM users WHERE account = ?').pluck().get(account));
/**
 * Switches accounts by writing the session key directly, with no password or logout in between, so
 * the records of both accounts stay in the store.
 */
const signIn = (userId: string) => store().values.set(SessionKeys.currentUserId, userId);
const FIRST = demo.DEMO_SELF_ID;
/**
 * A function, because the id is read from the running test's database, which is not there yet when
 * the file loads.
 */
const second = () => userIdOf(demoLoginSettings().secondAccount);

/** Ids nobody has, before and after the ids asked for, as a hostile page pads a list. */
const padding = (n: number) => Array.from({ length: n }, (_, i) => `S:made-up-${i}`);

/** What the first account makes of its own, through its own paths, before the second signs in. */
async function firstAccountRecords(): Promise<Record<string, string>> {
  // These writes go to whoever is signed in, so the session must be the first account's before any
  // of them.
  signIn(FIRST);
  expect((await request('conversation/changeFrequentContacts', { userIds: [demo.demoUserId(7)], isAdd: true })).code).toBe(0);
  const made = await request('stowly/createDir', { name: '第一个账号的文件夹', spaceId: 'space-personal', fatherId: 'space-personal' });
  const folderId = (made.data as { item: { fileId: string } }).item.fileId;
  expect((await request('stowly/setVzDocDefaultStorePath', { folderId, path: 'Stowly:我的空间/第一个账号的文件夹' })).code).toBe(0);
  // The folder's id is known only once it has been created, so it is returned for the rows to
  // build their marks from.
  return { folderId };
}

/**
 * Marks are pieces of text searched for in the JSON of an answer. They come from a function
 * because some contain the folder id made during the test.
 */
type Row = [path: string, args: (firstAccountIds: string[]) => Record<string, unknown>, firstAccountMarks: (made: Record<string, string>) => string[]];
/**
 * Where no fixed id is at hand, the mark is a quoted key such as `"fileId"`, which an answer
 * without such records lacks. The unread count needs its value too, `"unreadCount":1`, as the key
 * alone would also match a count of 0. The first row asks for 5000 ids: 4999 made up, then the
 * first account's group.
 */
const ROWS: Row[] = [
  ['conversation/getConversations', (own) => ({ filterType: 'ids', conversationIds: [...padding(4999), ...own] }), () => [demo.DEMO_GROUP_ID]],
  ['conversation/getAllCollected', () => ({}), () => [demo.DEMO_GROUP_ID]],
  ['conversation/getFrequentContacts', () => ({}), () => [demo.demoUserId(7)]],
  ['conversation/editEmotion', () => ({ action: 'get' }), () => ['"fileId"']],
  ['profile/getAllExternalUsers', () => ({}), () => demo.DEMO_OUTER_USER_IDS],
  ['profile/fetchSharedCustomers', () => ({}), () => ['"opvid"']],
  ['profile/getSharedCustomerUnreadCount', () => ({}), () => ['"unreadCount":1']],
  ['crm/GetPersonalLabels', () => ({}), () => ['"labelType":2']],
  ['folima/getRecentFolimaList', () => ({}), () => ['"docId"']],
  ['stowly/searchFolima', () => ({ keyword: '周' }), () => ['"docId"']],
  ['stowly/fetchDirectory', () => ({ spaceId: 'space-personal', folderId: 'space-personal' }), (made) => ['drive-report', made.folderId]],
  ['stowly/fetchSpaces', () => ({}), (made) => [made.folderId]],
  ['stowly/getVzDocDefaultStorePath', () => ({}), (made) => [made.folderId]],
];

describe('records of one account, asked for by another on the same core', () => {
  it.each(ROWS)('%s answers the second account nothing of the first', async (path, args, marks) => {
    const made = await firstAccountRecords();
    const asFirst = JSON.stringify(await request(path, args([demo.DEMO_GROUP_ID])));
    signIn(second());
    // The second account sends exactly the same arguments, the first account's group id included,
    // so a difference between the answers comes from who is signed in.
    const asSecond = JSON.stringify(await request(path, args([demo.DEMO_GROUP_ID])));
    const shown = marks(made);
    // The first account's own answer holds each mark, so its absence below means something.
    for (const mark of shown) expect(asFirst, `${path} as the first account`).toContain(mark);
    for (const mark of shown) expect(asSecond, `${path} as the second account`).not.toContain(mark);
  });

  // Both requests carry 5000 ids. With 4999 made-up ones first, the account's own group is still
  // found in last place; with 4998, its own group and then the other account's, the foreign id
  // must stay out.
  it('hands each account its own ids however many made-up ones come first', async () => {
    signIn(second());
    const own = await request('conversation/getConversations', { filterType: 'ids', conversationIds: [...padding(4999), DEMO_SECOND_GROUP_ID] });
    expect(JSON.stringify(own)).toContain(DEMO_SECOND_GROUP_ID);
    const mixed = await request('conversation/getConversations', { filterType: 'ids', conversationIds: [...padding(4998), DEMO_SECOND_GROUP_ID, demo.DEMO_GROUP_ID] });
    expect(JSON.stringify(mixed)).not.toContain(demo.DEMO_GROUP_ID);
  });

  // `contact.frequentUserIds` is in `ACCOUNT_OWN_KEYS`: the demo user keeps the plain key, while
  // another account's key ends in `@` and its user id. User 7 is added under the first and user 8
  // under the second, and neither may show up in the other's list.
  it("keeps one account's changes out of the other's lists and its own after the switch back", async () => {
    await firstAccountRecords();
    signIn(second());
    expect((await request('conversation/changeFrequentContacts', { userIds: [demo.demoUserId(8)], isAdd: true })).code).toBe(0);
    expect(JSON.stringify(await request('conversation/getFrequentContacts', {}))).not.toContain(demo.demoUserId(7));
    signIn(FIRST);
    const own = JSON.stringify(await request('conversation/getFrequentContacts', {}));
    expect(own).toContain(demo.demoUserId(7));
    expect(own).not.toContain(demo.demoUserId(8));
  });

  it('gives each account its own mailbox address, inbox and read marks', async () => {
    signIn(FIRST);
    // Picked while the first account is signed in, because `mailsOf` answers for the current user.
    // It has to be unread, so that a read mark set by the second account would show at the end.
    const [mail] = mailsOf(store()).filter((m) => !m.read);
    expect(mailAddressOf(store())).toBe(DEMO_MAIL_ADDRESS);
    signIn(second());
    // The part after the `@` is the same for both accounts; the part before it is the account
    // name.
    expect(mailAddressOf(store())).toBe(`${demoLoginSettings().secondAccount}@${DEMO_MAIL_ADDRESS.split('@')[1]}`);
    expect(mailsOf(store())).toEqual([]);
    expect((await request('lettrio/GetMailUnreadCount', {})).data).toMatchObject({ unreadCount: '0' });
    // The second account tries to read the first one's mail by its real id and gets `undefined`.
    // The `push` stub only fills the argument, as no pushed event is checked here.
    expect(readMail({ push: () => undefined }, store(), mail.mailId)).toBeUndefined();
    signIn(FIRST);
    // `toBe(false)` also fails when the mail is gone, since `?.` then gives `undefined`.
    expect(mailsOf(store()).find((m) => m.mailId === mail.mailId)?.read).toBe(false);
  });

  // The counterpart to the tests above: separation must stop at personal records, so the second
  // account still finds the team space's file.
  it('keeps the organisation’s own records shared', async () => {
    signIn(second());
    const team = JSON.stringify(await request('stowly/fetchDirectory', { spaceId: 'space-team', folderId: 'space-team' }));
    expect(team).toContain('drive-team-budget');
  });
});
