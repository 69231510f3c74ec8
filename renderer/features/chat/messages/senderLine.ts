/**
 * What the sender line of a message shows after the sender's name: the
 * sender's unit where the deployment works in units, else, for a sender of
 * another organisation, that organisation's short name after an "@".
 */
import type { UserRecord } from '../../../model/records';

export function senderOrganisation(user: UserRecord | null | undefined, context: { unitMode: boolean; myCorpId: string }): string {
  if (!user) return '';
  const unit = String(user.unitName || user.unit || '');
  if (context.unitMode && unit) return unit;
  const corpId = String(user.corpany?.corpanyId ?? user.corpId ?? '');
  const outside = !!user.isExternal || (!!corpId && !!context.myCorpId && corpId !== context.myCorpId);
  if (!outside) return '';
  const name = String(user.externalCompanyName || user.corpany?.corpShortName || '');
  return name ? `@${name}` : '';
}
