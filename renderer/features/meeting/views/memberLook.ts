/** What one member shows in the meeting views: the name, the unit and the corp mark of an outsider. */
import { UserType } from '../../../../contract';
import type { MeetingMemberRecord } from '../meetingStart';
import { MemberStatus } from '../meetingEnums';

export const memberName = (m: Partial<MeetingMemberRecord> | undefined): string => String(m?.remarkName || m?.name || '');

/** "@" and the external company, else the corp's short name; only for an external member whose corp has a short name. */
export function corpMarkOf(m: Partial<MeetingMemberRecord> | undefined): { text: string; ostrel: boolean } | undefined {
  const short = m?.corpany?.corpShortName;
  if (!m?.isExternal || !short) return undefined;
  return { text: `@${m.externalCompanyName || short}`, ostrel: m.userType === UserType.kOuterUser };
}

export function replyClassOf(status: unknown): 'accept' | 'noSure' | 'refuse' | undefined {
  if (status === MemberStatus.Accept) return 'accept';
  if (status === MemberStatus.NotSure) return 'noSure';
  if (status === MemberStatus.Refuse) return 'refuse';
  return undefined;
}
