/** The user's favourites: collecting messages, pictures, files and web articles, listing, searching, cancelling (`conversation/…`). */
import { z } from 'zod';
import type { MessageRecord } from '../coreRecords';
import { lazySchema } from '../lazySchema';

/**
 * A missing field becomes '', while null is refused because the default only replaces undefined. A
 * text over the limit fails instead of being cut: with `text(500)`, 501 characters are refused.
 */
const text = (max: number) => z.string().max(max).default('');
/**
 * Left out, it stays undefined, and an empty list also passes, so the two remain distinguishable
 * after parsing.
 */
const filterType = lazySchema(() => z.array(z.number().int()).max(10).optional());

/** One picture or file kept out of a compound message. */
export interface CollectedFile {
  type: number;
  title: string;
  fileId: string;
}

/** One favourite as the list shows it. */
export interface CollectionRecord {
  collectionsId: string;
  /** Seconds. */
  collectionTime: number;
  collectionType: number;
  collectionFromType: number;
  conversationName: string;
  messages: MessageRecord[];
  file?: CollectedFile;
  collectConvertedStringMsgType?: number;
}

/**
 * Every field of `collectMessages` is optional or has a default, so `{}` passes and yields four
 * empty texts with the other fields absent; the schema doesn't tie `messageIds` to the web fields.
 * A missing `time` becomes 0, whereas `keyWords` must be present but may be empty. Removal takes
 * `collectionId`, although records and answers spell it `collectionsId`.
 */
export const favoriteArgs = {
  'conversation/collectMessages': lazySchema(() =>
    z.looseObject({
      messageIds: z.array(z.string().min(1).max(60)).max(100).optional(),
      isWeb: z.boolean().optional(),
      title: text(500),
      webUrl: text(4096),
      imageUrl: text(4096),
      description: text(4000),
      collectConvertedStringMsgType: z.number().int().optional(),
    }),
  ),
  'conversation/collectForwardMessageFile': lazySchema(() =>
    z.looseObject({ type: z.number().int(), messageId: z.string().min(1).max(60), title: text(500), fileId: z.string().min(1).max(4096) }),
  ),
  'conversation/fetchCollections': lazySchema(() => z.looseObject({ time: z.number().int().min(0).default(0), filter_type: filterType })),
  'conversation/searchCollections': lazySchema(() => z.looseObject({ keyWords: z.string().max(200), filter_type: filterType })),
  'conversation/removeCollectedMessage': lazySchema(() => z.looseObject({ collectionId: z.string().min(1).max(200) })),
};

/**
 * Listing and searching share one answer shape, so the same code can read both.
 */
export interface FavoriteAnswers {
  'conversation/collectMessages': { collectionsId: string };
  'conversation/collectForwardMessageFile': { collectionsId: string };
  /** Newest first. */
  'conversation/fetchCollections': { collections: CollectionRecord[] };
  'conversation/searchCollections': { collections: CollectionRecord[] };
  'conversation/removeCollectedMessage': undefined;
}
