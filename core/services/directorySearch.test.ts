// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataOf, type WireConversation } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
/** The lists of a search answer. */
type Found = { departmentList: unknown[]; conversationList: WireConversation[]; userIdList: string[] };
/**
 * Goes through the server's request entry, as a window would, so the path's argument handling is
 * covered as well as the search itself.
 */
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const search = async (args: Record<string, unknown>) => dataOf<Found>(await request('profile/search', args));

describe('profile/search beyond users', () => {
  it('finds departments by name, with the name of the department above', async () => {
    // The exact match shows that the superior's name is looked up and sent along with its id.
    expect((await search({ searchType: 'department', keyword: '运维', departmentCount: 10 })).departmentList).toEqual([{ departmentId: '8', name: '运维保障部', superiorDepartmentId: '3', superiorName: '信息技术中心' }]);
    // 部 occurs in several department names, so the single row comes from the limit and not from
    // the keyword.
    expect((await search({ searchType: 'department', keyword: '部', departmentCount: 1 })).departmentList).toHaveLength(1);
  });

  it('finds group chats by name, never one-to-one chats', async () => {
    const groups = (await search({ searchType: 'conversation', keyword: '协调组' })).conversationList;
    expect(groups.map((c) => c.name)).toEqual(['信息化项目协调组']);
    // Empty because only rows of the group type pass the filter, whatever the other chats are
    // called.
    expect((await search({ searchType: 'conversation', keyword: '李明' })).conversationList).toEqual([]);
  });

  it('answers nothing for an empty keyword, and users as before', async () => {
    // A lone space is trimmed to an empty word, which returns before any query is run.
    expect((await search({ searchType: 'department', keyword: ' ' })).departmentList).toEqual([]);
    expect((await search({ searchType: 'user', keyword: 'fenggang' })).userIdList).toHaveLength(1);
  });
});
