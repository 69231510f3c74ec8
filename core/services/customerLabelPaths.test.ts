// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../../contract';
import { DEMO_OUTER_USER_IDS, demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';
import { CrmRefusal } from './crmCustomers';

/**
 * Each test must start from the demo records again: the refusal cases below expect no customer on
 * `label-5`, although the first test leaves one there.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * `usePb` comes after the spread, so no case's own args can switch it off.
 */
const request = (path: string, args: Record<string, unknown> = {}) => t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args?: Record<string, unknown>) => (await request(path, args)).data as Record<string, any>;
/**
 * The add path decodes a tag's name from base64 as UTF-8, so a name sent plain would be stored as
 * other characters.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const [DENG, CAO] = DEMO_OUTER_USER_IDS;
const CHEN_JING = u(5);
const SOLD = { labelId: 'label-5', corpOrVid: 'corp', businessType: 1, serviceGroupid: DEMO_SERVICE_GROUP_ID };

const count = async (labelId: string) => (await data('crm/GetLabelCustomerCountByLabelId', { labelId })).count;
/** The customer's record as the pages read it. */
const record = async (userId: string) => (await data('profile/getUsers', { userIds: [userId] })).users[0];
const cardLabels = async (userId: string) => ((await record(userId)).labels as Array<{ labelId: string }>).map((l) => l.labelId);

/**
 * The returned array is live: it fills as pushes arrive, so call this before the request whose
 * pushes matter. Nothing sent earlier is in it.
 */
function pushesOf(name: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  t.core.server.subscribe((e: PushEvent) => e.eventName === name && seen.push(e.eventData as Record<string, unknown>));
  return seen;
}

describe("a tag's customers", () => {
  it('counts the demo customers given a tag, and grows and shrinks with the batch', async () => {
    expect([await count('label-1'), await count('label-5')]).toEqual([2, 0]);
    const pushes = pushesOf('profile/usersUpdate');
    expect((await data('crm/BatchInsertCustomerLabel', { label: SOLD, addVids: [DENG, CAO], delVids: [] })).errCode).toBe(0);
    expect(await count('label-5')).toBe(2);
    // Both sides are sorted because the order of the ids is no part of what is checked.
    expect((await data('crm/GetLabelCustomersByLabelId', { labelIds: ['label-5'] })).vids.sort()).toEqual([DENG, CAO].sort());
    // The customer's record the card reads carries the tag beside the ones he had.
    expect((await record(DENG)).labels).toEqual(expect.arrayContaining([expect.objectContaining({ labelId: 'label-5', labelType: 3 }), expect.objectContaining({ labelId: 'label-1' })]));
    // The batch gathers its changes and pushes once, so one push has to name both customers.
    expect(pushes.at(-1)).toEqual({ users: expect.arrayContaining([{ userId: DENG }, { userId: CAO }]) });
    // `delVids` takes only the one tag off the customer's list, which brings the count from 2 to
    // 1.
    await data('crm/BatchInsertCustomerLabel', { label: SOLD, addVids: [], delVids: [CAO] });
    expect(await count('label-5')).toBe(1);
  });

  it.each([
    ['a tag the service does not know', { label: { ...SOLD, labelId: 'label-x' }, addVids: [DENG] }, CrmRefusal.notFound],
    ['a customer who does not exist', { label: SOLD, addVids: ['999'] }, CrmRefusal.notFound],
  ])('refuses %s and changes nothing', async (_name, args, errCode) => {
    expect((await data('crm/BatchInsertCustomerLabel', args)).errCode).toBe(errCode);
    // The tag is checked first, then the customers, and both checks come before anything is
    // written, so neither case may leave a trace.
    expect(await count('label-5')).toBe(0);
  });
});

describe("a customer's tags", () => {
  it('replaces the whole list, an empty one too', async () => {
    await data('crm/ModifyCustomerLabels', { vid: DENG, labelIds: { labelIds: [SOLD, { labelId: 'label-3', corpOrVid: u(1), businessType: 1 }] } });
    expect(await cardLabels(DENG)).toEqual(['label-5', 'label-3']);
    // The new list did not repeat `label-1`, which this customer had from the demo data, so its
    // count falls from 2 to 1.
    expect(await count('label-1')).toBe(1);
    // An empty list deletes the customer's entry among the member's tags and writes an empty
    // `labels` on the user record. Both places are read below.
    await data('crm/ModifyCustomerLabels', { vid: DENG, labelIds: { labelIds: [] } });
    expect([await cardLabels(DENG), await count('label-5')]).toEqual([[], 0]);
  });

  it('takes no tag from a member who serves no customers', async () => {
    t.core.control.setCurrentUser(CHEN_JING);
    // The customer and the tag are valid here, so the refusal can only come from the member
    // himself.
    const answer = await data('crm/ModifyCustomerLabels', { vid: DENG, labelIds: { labelIds: [SOLD] } });
    expect(answer).toMatchObject({ errCode: CrmRefusal.notPermitted, errMsg: '你不是客户服务人员' });
  });
});

describe('personal tags', () => {
  const add = (name: string, groupId = 'group-personal') => data('crm/AddOrModifyLabel', { group: { id: groupId }, addOrModifyLabel: { name: b64(name) }, isAdd: true });
  const personal = async () => (await data('crm/GetPersonalLabels')).labelGroup.labelList.map((l: { name: string }) => Buffer.from(l.name, 'base64').toString('utf8'));

  it('adds one to the personal group at once, listed by the next read', async () => {
    expect(await personal()).toEqual(['合作伙伴']);
    expect((await add('老客户转介绍')).errCode).toBe(0);
    expect(await personal()).toEqual(['合作伙伴', '老客户转介绍']);
  });

  // The rows hold functions, not answers: the table is built before a core exists, and the request
  // must wait until the test runs.
  it.each([
    ['a shared group', () => add('新标签', 'group-corp-客户等级'), CrmRefusal.notPermitted],
    ['a name past fifteen characters', () => add('一二三四五六七八九十一二三四五六'), CrmRefusal.general],
    ['a name the member already has', () => add('合作伙伴'), CrmRefusal.general],
  ])('refuses %s', async (_name, send, errCode) => {
    // The long name has 10 + 6 = 16 characters, one past `TAG_NAME_MAX`. The shared group is
    // refused only after its name has passed the length and duplicate checks, hence the different
    // code.
    expect((await send()).errCode).toBe(errCode);
    expect(await personal()).toEqual(['合作伙伴']);
  });
});
