/**
 * The member list of a customer group's panel, built once per room for the
 * page's life: every panel of the room, and every later selection of its
 * table row, reads the list the first build made. Members whose user is
 * not found are left out; an outside member carries how and when they
 * joined and who brought them in.
 */
import type { UserRecord } from '../../../model';

import type { RoomMember } from '../../../widgets/hostedCustomerGroupProfile';

export type { RoomMember };

export type RoomMemberEntry = UserRecord & {
  idx: string;
  py: string;
  enterGroupInfo?: { jointime?: number; joinScene?: number; opUserInfo?: UserRecord };
};

export interface RoomMemberDeps {
  /** The users of the ids, as one batch. */
  users(ids: string[]): Promise<Record<string, UserRecord>>;
  /** The display name with the group nickname. */
  displayName(user: UserRecord, nickname: string): string;
  pinyin(text: string): string;
  /** Sorted as the group's members are shown, with corp headers put in. */
  arrange(entries: RoomMemberEntry[], creatorId: string): RoomMemberEntry[];
}

const cache = new Map<string, Promise<RoomMemberEntry[]>>();

export function roomMemberList(roomId: string, members: ReadonlyArray<RoomMember>, creatorId: string, deps: RoomMemberDeps): Promise<RoomMemberEntry[]> {
  const known = cache.get(roomId);
  if (known) return known;
  const building = build(members, creatorId, deps);
  cache.set(roomId, building);
  // A failed build is not kept: the next panel tries again.
  building.catch(() => cache.delete(roomId));
  return building;
}

async function build(members: ReadonlyArray<RoomMember>, creatorId: string, deps: RoomMemberDeps): Promise<RoomMemberEntry[]> {
  const [users, inviters] = await Promise.all([deps.users(members.map((m) => String(m.userId))), deps.users([...new Set(members.flatMap((m) => (m.opuin ? [String(m.opuin)] : [])))])]);
  const entries: RoomMemberEntry[] = [];
  for (const m of members) {
    const user = users[String(m.userId)];
    if (!user) continue;
    const name = deps.displayName(user, m.nickname ?? '');
    const entry: RoomMemberEntry = { ...user, name, py: deps.pinyin(name), idx: String(user.userId) };
    if (user.isExternal) entry.enterGroupInfo = { jointime: m.jointime, joinScene: m.joinScene, opUserInfo: m.opuin ? inviters[String(m.opuin)] : undefined };
    entries.push(entry);
  }
  return deps.arrange(entries, creatorId);
}

/** For tests: forget every room's list. */
export const forgetRoomMemberLists = (): void => cache.clear();
