/**
 * What the schedule window takes from its parameters, at mount and at every
 * later opening: whose day it shows (a group's members or the given users),
 * where it was opened from and the range, keeping what the new parameters
 * leave out.
 */
import { UserType } from '../../../contract';
import type { UserRecord } from '../../model/records';

export interface ScheduleWinParams {
  from?: unknown;
  convId?: unknown;
  userIds?: unknown;
  startTime?: unknown;
  endTime?: unknown;
}

export interface ScheduleWinState {
  from: string;
  convId: string;
  defaultSelectedUsers: UserRecord[];
  startTime: number;
  endTime: number;
}

export interface ScheduleWinDeps {
  /** The members of a conversation, with their user types. */
  membersOf(convId: string): Promise<Array<{ userId?: unknown; userType?: unknown }>>;
  /** User records by id, in any order; an unknown user may be missing. */
  usersOf(ids: string[]): Promise<UserRecord[]>;
  currentCorpId(): string;
}

const UNSHOWN_TYPES: ReadonlySet<unknown> = new Set([UserType.kApp, UserType.kRobot]);

export const initialScheduleWinState = (): ScheduleWinState => ({ from: '', convId: '', defaultSelectedUsers: [], startTime: 0, endTime: 0 });

const timeOf = (value: unknown): number | undefined => {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : undefined;
};

export async function updateInfo(state: ScheduleWinState, params: ScheduleWinParams | null | undefined, deps: ScheduleWinDeps): Promise<ScheduleWinState> {
  const p = params ?? {};
  let ids = Array.isArray(p.userIds) ? p.userIds.map(String) : [];
  let convId = state.convId;
  if (typeof p.convId === 'string' && p.convId) {
    convId = p.convId;
    const members = await deps.membersOf(convId);
    ids = members.filter((m) => m.userId && !UNSHOWN_TYPES.has(Number(m.userType))).map((m) => String(m.userId));
  }
  let users: UserRecord[] = [];
  if (ids.length) {
    const unique = [...new Set(ids)];
    const found = new Map((await deps.usersOf(unique)).filter((u) => u?.userId).map((u) => [String(u.userId), u]));
    const corp = deps.currentCorpId();
    users = unique.map((id) => {
      const user = found.get(id) ?? ({ userId: id } as UserRecord);
      return user.corpanyId ? user : { ...user, corpanyId: corp };
    });
  }
  return {
    from: typeof p.from === 'string' ? p.from : '',
    convId,
    defaultSelectedUsers: users,
    startTime: timeOf(p.startTime) ?? state.startTime,
    endTime: timeOf(p.endTime) ?? state.endTime,
  };
}
