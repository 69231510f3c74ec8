// @vitest-environment node
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID } from '../demo/data';
import { seedConversations } from '../seeding';
import type { Store } from '../store';
import { useTempCore } from '../testing/tempDir';
import { conversationList, LIST_FILTERS } from './conversationList';
import { conversationListJson } from './conversationListJson';

const temp = useTempCore({ beforeEach, afterEach }, { signedIn: true });

/** What the page receives of the list the service answers. */
const served = (store: Store, userId: string, filter: (typeof LIST_FILTERS)[number]) => JSON.parse(JSON.stringify(conversationList(store, userId, filter)));

const base = { conversationType: 'G', modifyTime: 1_736_000_000 } as const;

/** Rows whose records differ from the plain case: each one a way the two texts could part. */
function addAwkwardRows(store: Store): void {
  // Bound because a method taken off its object loses its `this`.
  const put = store.conversations.putConversation.bind(store.conversations);
  // `name`, `memberList` and `count` in `extra` must lose to the columns and the real members,
  // while `notice` has no column and must come through nested as it is.
  put({ ...base, conversationId: 'R:stale', name: 'Fresh "quoted" \\ name\n', extra: { name: 'stale', memberList: [{ userId: 'x' }], count: 9, notice: { text: '公告', at: 3 } } });
  put({ ...base, conversationId: 'O:app', conversationType: 'O', appId: 'app-7', extra: { appId: 'stale-app' } }, [{ userId: DEMO_SELF_ID }]);
  put({ ...base, conversationId: 'O:hidden', conversationType: 'O', extra: { isHiddenApp: true } }, [{ userId: DEMO_SELF_ID }]);
  // Only a real `true` hides or removes a conversation, so the 1 here and the 'yes' below keep
  // their rows in the active list.
  put({ ...base, conversationId: 'R:hidden-not-true', extra: { isHiddenApp: 1 } });
  put({ ...base, conversationId: 'R:removed', extra: { isRemoved: true } });
  put({ ...base, conversationId: 'R:removed-not-true', extra: { isRemoved: 'yes' } });
  put({ ...base, conversationId: 'R:other-account', extra: { accountUserId: '16888500000000002' } });
  // A JSON null has the type 'null' in SQLite, which is not SQL NULL, so the query tells this row
  // from one without the field.
  put({ ...base, conversationId: 'R:null-owner', extra: { accountUserId: null } });
  put({ ...base, conversationId: 'R:no-members', name: '空群' }, []);
  put({ ...base, conversationId: 'R:same-time-b', modifyTime: 1_736_000_001, isTop: true, isBlocked: true, markUnRead: true, isDefaultName: true, unreadCount: 3 });
  // Stored after `R:same-time-b` with the same time, yet listed before it: ties go by conversation
  // id.
  put({ ...base, conversationId: 'R:same-time-a', modifyTime: 1_736_000_001 });
  // Two members share join order 1, so the user id decides between them. The one missing from the
  // directory gets the default user type and an empty `py`, and the control character has to be
  // escaped in the JSON.
  put({ ...base, conversationId: 'R:members' }, [
    { userId: 'nobody-in-directory', nickName: '外人', joinOrder: 2 },
    { userId: DEMO_SELF_ID, isAdmin: true, joinOrder: 1 },
    { userId: '16888500000000003', nickName: 'a\u0001b', role: 'owner', joinOrder: 1 },
  ]);
  // Stored whole first, then overwritten by SQL below, since the text must be something other than
  // a JSON object. Both then count as having no `extra`.
  put({ ...base, conversationId: 'R:bad-extra' });
  put({ ...base, conversationId: 'R:array-extra' });
  store.db.prepare(`UPDATE conversations SET extra = 'not json' WHERE conversation_id = 'R:bad-extra'`).run();
  store.db.prepare(`UPDATE conversations SET extra = '[1, 2]' WHERE conversation_id = 'R:array-extra'`).run();
}

describe('the conversation list written by the database', () => {
  it.each(LIST_FILTERS)('is the %s list the service answers, record for record and in its order', (filter) => {
    const store = temp.core.control.store;
    // 250 is above the 200 up to which `conversationList` reads members per conversation, so the
    // long list takes the single bulk read and the short hidden one the other way.
    seedConversations(store, 250, { members: 3 });
    addAwkwardRows(store);
    const expected = served(store, DEMO_SELF_ID, filter);
    // Two empty lists would be equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(JSON.parse(conversationListJson(store, DEMO_SELF_ID, filter))).toStrictEqual(expected);
  });

  it('is the own list of an account that keeps one, and an empty list where there is nothing', () => {
    const store = temp.core.control.store;
    addAwkwardRows(store);
    // SQLite's `json_extract` gives a JSON `true` as 1.
    const own = (store.db.prepare(`SELECT user_id FROM users WHERE json_extract(extra, '$.ownConversationList') = 1`).pluck().all() as string[])[0];
    expect(own).toBeDefined();
    store.conversations.putConversation({ ...base, conversationId: 'R:own', extra: { accountUserId: own } }, [{ userId: own }]);
    for (const filter of LIST_FILTERS) expect(JSON.parse(conversationListJson(store, own, filter))).toStrictEqual(served(store, own, filter));
    // The comparison above would also pass if both lists lacked the row, so its presence is
    // checked by itself.
    expect(JSON.parse(conversationListJson(store, own, 'allActive')).map((c: { conversationId: string }) => c.conversationId)).toContain('R:own');
    store.db.prepare('DELETE FROM conversations').run();
    // Compared as text: no rows join to nothing between the brackets, which is still valid JSON.
    expect(conversationListJson(store, DEMO_SELF_ID, 'allActive')).toBe('[]');
  });
});
