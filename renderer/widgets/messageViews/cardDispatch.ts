/** The chain's rows for the administration account's cards, the admin card, chat applications, the cloud-service authorisation and customer notices. */
import { ContentType, kindOf, isCustomerContactMsg } from '../../model/contentType';
import type { MessageRecord } from '../../model/records';

export type CardView = 'dlvTeam' | 'adminCard' | 'chatApply' | 'cloudServiceAuth' | 'customerCard';

const C = ContentType;

/** In the chain's order; the kinds are apart, so the first test that holds is the only one. */
export function cardViewOf(message: MessageRecord): CardView | undefined {
  const kind = kindOf(message);
  if (kind === C.DLV_TEAM) return 'dlvTeam';
  if (kind === C.ADMIN_CARD) return 'adminCard';
  if (kind === C.kSendChatApply) return 'chatApply';
  if (kind === C.CLOUD_SERVICE_AUTH) return 'cloudServiceAuth';
  if (isCustomerContactMsg(kind)) return 'customerCard';
  return undefined;
}

/** The cards drawn without a bubble of their own around them. */
export const CARD_VIEWS: ReadonlySet<string> = new Set<CardView>(['dlvTeam', 'adminCard', 'chatApply', 'cloudServiceAuth', 'customerCard']);
