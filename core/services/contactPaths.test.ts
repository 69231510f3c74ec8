// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserType } from '../../contract';
import * as demo from '../demo/data';
import { DEMO_NET_PEOPLE, OSTREL_AVATAR_URL } from '../demo/externalSearch';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
/**
 * Checks the code first, so that an empty list further down means nobody was found, not that the
 * request was refused.
 */
const search = async (keyword: string) => {
  const answer = await request('profile/searchUserFromNet', { keyword });
  expect(answer.code).toBe(0);
  return answer.data as Array<Record<string, unknown>>;
};
const p = DEMO_NET_PEOPLE;

describe('the network lookup of outside people', () => {
  // Mail addresses are compared in lower case, hence the upper-cased one. The nameless person's ''
  // comes from his entry's `hidesName`; being blacklisted doesn't keep a person out of the answer.
  it.each([
    ['a mobile number', p.outsider.mobile, { userId: p.outsider.userId, name: '孙悦', isContact: false, jz_open_id: '' }],
    ['a mail address in other letter case', p.outsider.email.toUpperCase(), { userId: p.outsider.userId, isContact: false }],
    ['a contact by mail', p.contact.email, { userId: p.contact.userId, name: '曹颖', isContact: true }],
    ['a consumer-messenger person', p.ostrel.mobile, { userId: p.ostrel.userId, jz_open_id: p.ostrel.openId, avator_url: OSTREL_AVATAR_URL, userType: UserType.kOstrelH5 }],
    ['a person whose name the lookup leaves out', p.nameless.mobile, { userId: p.nameless.userId, name: '' }],
    ['a blacklisted person', p.blacklisted.mobile, { userId: p.blacklisted.userId, isInBlackList: true }],
  ])('finds %s', async (_case, keyword, expected) => {
    const found = await search(keyword);
    // One person can match by address and by name; the lookup keeps the first match, so he appears
    // once.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject(expected);
  });

  it('answers the company id and avatar address under the lookup names', async () => {
    const [found] = await search(p.outsider.mobile);
    expect(found.corpany_id).toBe(found.corpanyId);
    expect(found.corpany_id).not.toBe('');
    expect(found.avator_url).toMatch(/^https:/);
  });

  // Numbers must match whole, so the first seven digits find nobody. Blanks are trimmed to an
  // empty keyword and answered with an empty list before the name search, where an empty word
  // would match every contact's name.
  it.each([
    ['a part of a mobile number', p.outsider.mobile.slice(0, 7)],
    ['an unknown number', '13999999999'],
    ['blanks', '   '],
  ])('finds nobody for %s', async (_case, keyword) => {
    expect(await search(keyword)).toEqual([]);
  });

  it('still finds external contacts by name, marked as contacts', async () => {
    // A name needs only to contain the keyword, but only external contacts are searched this way.
    const found = await search('邓');
    expect(found.map((u) => [u.userId, u.isContact])).toEqual([[demo.DEMO_OUTER_USER_IDS[0], true]]);
  });
});
