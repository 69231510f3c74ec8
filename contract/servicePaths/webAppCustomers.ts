/** A web app's customer operations through the client (`crm/exchangeExtenerVid2UserId`, `crm/shareToCustomers`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const id = lazySchema(() => z.string().regex(/^\d{1,40}$/));
const appId = lazySchema(() => z.union([id, z.number().int().nonnegative()]).transform(String));
const webAddress = lazySchema(() => z.string().max(8000).regex(/^https?:\/\/\S+$/i));
/** The most customers, and the most customer groups, one share reaches. */
export const MAX_SHARE_TARGETS = 200;

const shareItems = lazySchema(() =>
  z
    .array(
      z.discriminatedUnion('kind', [
        z.looseObject({ kind: z.literal('text'), text: z.string().min(1).max(4000) }),
        z.looseObject({
          kind: z.literal('link'),
          title: z.string().max(500),
          url: webAddress,
          description: z.string().max(2000).default(''),
          imageUrl: z.union([webAddress, z.literal('')]).default(''),
        }),
      ]),
    )
    .min(1)
    .max(10),
);

/** One piece of a share, as the core sends it. */
export type ShareItem = z.output<typeof shareItems>[number];

export const webAppCustomerArgs = {
  'crm/exchangeExtenerVid2UserId': lazySchema(() => z.looseObject({ vids: z.array(id).max(5000), corpAppId: appId })),
  'crm/shareToCustomers': lazySchema(() =>
    z.looseObject({
      content: shareItems,
      customers: z.array(z.looseObject({ customerId: id, vid: id })).max(MAX_SHARE_TARGETS).optional(),
      roomIds: z.array(id).max(MAX_SHARE_TARGETS).optional(),
    }),
  ),
};

export interface WebAppCustomerAnswers {
  /** The app's id of each of the user's customers among the asked ids; others get no entry. */
  'crm/exchangeExtenerVid2UserId': { userIds: Record<string, string> };
  'crm/shareToCustomers': Record<string, never>;
}
