/**
 * Whether a user is an account of the consumer messenger: such accounts are
 * reached through one fixed corp. Ids are compared by numeric value, so an id
 * given as text matches the same number.
 */
import { sameId } from './ids';

/** The corp that stands for the consumer messenger's accounts (a whole number of 51 bits). */
export const CONSUMER_ACCOUNT_CORP_ID = '1425917302685011';

export interface CorpCheckedUser {
  isExternal?: boolean;
  corpany?: { corpanyId?: unknown } | null;
  corpanyId?: unknown;
}

const isConsumerCorp = (id: unknown) =>
  (typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint') &&
  String(id).trim() !== '' &&
  sameId(String(id).trim(), CONSUMER_ACCOUNT_CORP_ID);

export function corpUserCheck(user: CorpCheckedUser | null | undefined): boolean {
  if (!user) return false;
  return (user.isExternal === true && isConsumerCorp(user.corpany?.corpanyId)) || isConsumerCorp(user.corpanyId);
}
