// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ContentType, ConversationType, UserType } from '../../contract';
import { Store, TABLES } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { demoGroupAvatarUrl } from './avatarFiles';
import * as demo from './data';
import { kindMessages } from './messageKinds';
import { DEMO_CHAPTERS, DEMO_SEEDED_KEY, seedDemo, type DemoChapter } from './seed';

/**
 * Folders and stores the running test has opened. The helpers below push into these lists and the
 * cleanup empties them, so index 0 is the first folder of the current test.
 */
const temps: ReturnType<typeof makeTempDataDir>[] = [];
const stores: Store[] = [];

/**
 * Opens a store in a new temporary folder. The folder is registered before the store is opened, so
 * it is removed even when opening throws.
 */
function freshStore(): Store {
  const temp = makeTempDataDir();
  temps.push(temp);
  return reopen(temp.dir);
}

/**
 * Opens a further store on a folder that may already hold data, which is how a test plays a second
 * start. It registers the store for closing but not the folder, which freshStore has listed
 * already.
 */
function reopen(dir: string): Store {
  const store = Store.open(dir);
  stores.push(store);
  return store;
}

// Stores are closed before their folders are removed, so no database is still open in a folder
// being deleted. splice(0) empties the lists while handing over their contents. A store that a
// test closed itself is closed here a second time, so close must accept that.
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
  for (const t of temps.splice(0)) t.remove();
});

/**
 * Reads each table in full, ordered by its first two columns, so that two stores compare equal
 * whatever order their rows come back in. The positions in ORDER BY need a table to have at least
 * two columns.
 */
function dump(store: Store): unknown {
  return Object.fromEntries(
    TABLES.map((t) => [t, store.db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()]),
  );
}

describe('seedDemo', () => {
  it('seeds a new folder once: a second start adds nothing', () => {
    const store = freshStore();
    expect(seedDemo(store)).toBe(true);
    const first = store.counts();
    // The cleanup emptied the list after the previous test, so this is the folder freshStore has
    // just made. The first store is closed before the folder is opened again.
    const dir = temps[0].dir;
    store.close();
    const again = reopen(dir);
    expect(seedDemo(again)).toBe(false);
    expect(again.counts()).toEqual(first);
    expect(first.users).toBeGreaterThanOrEqual(30);
  });

  it('produces the same data in every folder, but for the salted password hashes', () => {
    const a = freshStore();
    const b = freshStore();
    seedDemo(a);
    seedDemo(b);
    const hashes = (s: Store) => s.db.prepare(`SELECT key, value FROM kv WHERE key LIKE 'login.password.%' ORDER BY key`).all();
    // The demo account, the second account and the two that must set a password or bind a phone.
    expect(hashes(a)).toHaveLength(4);
    expect(hashes(b)).not.toEqual(hashes(a));
    // Deletes the hashes from the store itself, not from a copy, so the checks that read them must
    // come first.
    const withoutHashes = (s: Store) => {
      s.db.prepare(`DELETE FROM kv WHERE key LIKE 'login.password.%'`).run();
      return dump(s);
    };
    expect(withoutHashes(b)).toEqual(withoutHashes(a));
  });

  it('adds only the chapters a seeded folder lacks', () => {
    const store = freshStore();
    seedDemo(store);
    const before = store.counts();
    const added: DemoChapter = { name: 'one more', seed: (s) => s.values.set('demo.extra', true) };
    expect(seedDemo(store, [...DEMO_CHAPTERS, added])).toBe(true);
    // The extra chapter writes one new key, and the marker is overwritten in place, so kv grows by
    // exactly one and the other tables stay as they were.
    expect(store.counts()).toEqual({ ...before, kv: before.kv + 1 });
    expect(store.values.get(DEMO_SEEDED_KEY)).toBe(DEMO_CHAPTERS.length + 1);
    expect(seedDemo(store, [...DEMO_CHAPTERS, added])).toBe(false);
  });

  it('gives a folder seeded before the kinds messages the fields their views read, and leaves a recalled one recalled', () => {
    const store = freshStore();
    // Seeded up to the chapter that gives the kinds their fields.
    seedDemo(store, DEMO_CHAPTERS.slice(0, DEMO_CHAPTERS.findIndex((c) => c.name === 'the kinds and rich messages carry the fields their views read')));
    const voice = kindMessages.find((m) => m.contentType === ContentType.VOICE)!;
    const text = kindMessages.find((m) => m.contentType === ContentType.TEXT)!;
    const stored = (id: string) => store.conversations.getMessage(id)!;
    // As the folders seeded before wrote them.
    store.conversations.putMessage({ ...stored(voice.messageId), content: { senderName: '张伟', fileId: 'voice-0001', duration: 12 } });
    // Puts a recalled message in place of the text one under the same id. The chapter that fills
    // in fields must notice the changed content type and not bring the text back.
    store.conversations.putMessage({ ...stored(text.messageId), contentType: ContentType.REVOKE, content: { revokeInfo: { operateVid: 'x', adminType: 0 } } });
    expect(seedDemo(store)).toBe(true);
    expect(stored(voice.messageId).content).toMatchObject({ voiceTime: 12 });
    expect(stored(text.messageId)).toMatchObject({ contentType: ContentType.REVOKE, content: { revokeInfo: { operateVid: 'x', adminType: 0 } } });
    expect(stored(text.messageId).content).not.toHaveProperty('richMessage');
  });

  it('leaves nothing behind when a chapter fails', () => {
    const store = freshStore();
    // Stands last in the list, so the real chapters have all written their rows before it throws.
    // The zero counts below therefore show a rollback of everything, the marker included, and the
    // next call can seed from the start.
    const broken: DemoChapter = {
      name: 'broken',
      seed() {
        throw new Error('disk full');
      },
    };
    expect(() => seedDemo(store, [...DEMO_CHAPTERS, broken])).toThrow('disk full');
    expect(Object.values(store.counts()).every((n) => n === 0)).toBe(true);
    expect(seedDemo(store)).toBe(true);
  });

  it('leaves a folder that already holds users alone', () => {
    const store = freshStore();
    // One user and no marker is enough to make the folder count as somebody's data.
    store.directory.putUser({ userId: '5', corpId: null, name: 'someone' });
    expect(seedDemo(store)).toBe(false);
    expect(store.counts().conversations).toBe(0);
  });
});

describe('the demo organisation', () => {
  const store = () => {
    const s = freshStore();
    seedDemo(s);
    return s;
  };

  it('has a department tree three levels deep with one empty department', () => {
    const s = store();
    // Takes the first department without a parent as the root. The levels below are gathered by
    // asking for the children of each department found, and the third level must have none.
    const [root] = s.directory.childDepartments(null);
    const second = s.directory.childDepartments(root.departmentId);
    const third = second.flatMap((d) => s.directory.childDepartments(d.departmentId));
    expect(second.length).toBeGreaterThan(1);
    expect(third.length).toBeGreaterThan(1);
    expect(third.flatMap((d) => s.directory.childDepartments(d.departmentId))).toEqual([]);
    const empty = third.filter((d) => s.directory.usersOfDepartment(d.departmentId).length === 0);
    expect(empty.map((d) => d.name)).toEqual(['档案科']);
  });

  it('has the special people: two departments, one who left, an app, a robot, outsiders', () => {
    const s = store();
    expect(s.directory.departmentsOfUser(demo.DEMO_TWO_DEPARTMENTS_USER_ID)).toHaveLength(2);
    expect(s.directory.getUser(demo.DEMO_LEFT_USER_ID)?.isDeleted).toBe(true);
    expect(s.directory.getUser(demo.DEMO_APP_USER_ID)?.userType).toBe(UserType.kApp);
    expect(s.directory.getUser(demo.DEMO_ROBOT_ID)?.userType).toBe(UserType.kRobot);
    for (const id of demo.DEMO_OUTER_USER_IDS)
      expect(s.directory.getUser(id)?.corpId).toBe(demo.DEMO_OUTER_CORP_ID);
    const self = s.directory.getUser(demo.DEMO_SELF_ID);
    expect(self?.name).toBe('李明');
    expect(self?.py).toBe('liming');
  });

  it('has conversations of every kind, ids as the types say', () => {
    const s = store();
    const ids = s.conversations.allConversations().map((c) => c.conversationId);
    const self = demo.DEMO_SELF_ID;
    // Checks only that these ids are present; later chapters may add conversations without
    // breaking the test.
    expect(ids).toEqual(
      expect.arrayContaining([
        `S:${self}_${self}`,
        `S:${self}_${demo.demoUserId(2)}`,
        demo.DEMO_GROUP_ID,
        demo.DEMO_ROOM_ID,
        `O:${demo.DEMO_APP_ID}`,
        'FILEASSIST',
        'Y:11002',
        'Y:10050',
        'Y:10084',
        'Y:10085',
      ]),
    );
    const group = s.conversations.members(demo.DEMO_GROUP_ID);
    expect(group.filter((m) => m.role === 'owner')).toHaveLength(1);
    expect(group.filter((m) => m.role === 'admin').length).toBeGreaterThan(0);
    const external = s.conversations.allConversations().filter((c) => c.externalType !== 'none');
    // The set drops repeats, so external conversations must occur in both types and in no other.
    expect([...new Set(external.map((c) => c.conversationType))].sort()).toEqual([
      ConversationType.Group,
      ConversationType.Single,
    ]);
  });

  it("gives conversations ordered text messages whose last one is the conversation's", () => {
    const s = store();
    for (const c of s.conversations.allConversations()) {
      const messages = s.conversations.messagesOf(c.conversationId);
      const times = messages.map((m) => m.sendTime);
      // Compares with a sorted copy, so messages sent in the same second pass in either order.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Times are whole seconds. A present-day time is about 1.7e9 in seconds but 1.7e12 in
      // milliseconds, which this limit rejects.
      for (const t of times) expect(Number.isInteger(t) && t < 1e10).toBe(true);
      expect(c.lastMessageId).toBe(messages.at(-1)?.messageId ?? '0');
    }
  });

  it("names each person's message as the directory names its sender, since the sender's picture stands beside it", () => {
    const s = store();
    // Mismatches are collected and compared at the end, so a failure lists them all with
    // conversation and message instead of stopping at the first.
    const wrong: string[] = [];
    for (const c of s.conversations.allConversations()) {
      for (const m of s.conversations.messagesOf(c.conversationId)) {
        const sender = s.directory.getUser(m.senderId);
        const named = m.content?.senderName;
        // Only senders the directory knows as normal users are checked, and only where the message
        // carries a name that is not empty; apps, robots and unknown senders are passed over.
        if (sender?.userType === UserType.kNormal && typeof named === 'string' && named && named !== sender.name) wrong.push(`${c.conversationId} ${m.messageId}: ${named} for ${sender.name}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('gives every group with members the mosaic of its members as its picture', () => {
    const s = store();
    for (const c of s.conversations.allConversations().filter((x) => x.conversationType === ConversationType.Group)) {
      const hasMembers = s.conversations.members(c.conversationId).length > 0;
      // A group without members must have no avatarList at all; an empty list would fail here.
      expect(c.extra?.avatarList).toEqual(hasMembers ? [demoGroupAvatarUrl(c.conversationId)] : undefined);
    }
  });
});
