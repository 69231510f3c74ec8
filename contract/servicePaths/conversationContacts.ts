/** The user's frequent contacts and departments, collected conversations and name lookups (`conversation/…`). */
import { z } from 'zod';
import type { ConversationRecord } from '../coreRecords';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

/** An id the pages send as a text or a number. */
const idArg = lazySchema(() => z.union([z.string(), z.number().int()]).transform(String));
/**
 * Stricter than `idArg`: an empty text, a text over 40 characters and a negative number are
 * refused. The check runs before the conversion, so 7 and "7" both arrive as the text "7".
 */
const shortId = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));

/**
 * Keyed by path, with the same keys as `ConversationContactAnswers`, so a path added here needs
 * its answer there. Loose objects let unknown fields through instead of refusing them. The two
 * change paths take at most 1000 ids and accept an empty list. `closeAutoReplyRobot` spells out
 * its own id rule because `shortId` would refuse a text id of 41 to 200 characters.
 */
export const conversationContactArgs = {
  'conversation/changeFrequentContacts': lazySchema(() => z.looseObject({ userIds: z.array(idArg).max(1000), isAdd: z.boolean() })),
  'conversation/changeFrequentDepartments': lazySchema(() => z.looseObject({ departmentIds: z.array(idArg).max(1000), isAdd: z.boolean() })),
  'conversation/getFrequentContacts': ignoredArgs,
  'conversation/getFrequentDepartments': lazySchema(() => z.looseObject({ isSort: z.boolean().optional() })),
  'conversation/getAllCollected': ignoredArgs,
  'conversation/isFrequentContact': lazySchema(() => z.looseObject({ userId: shortId })),
  'conversation/isFrequentDepartment': lazySchema(() => z.looseObject({ departmentId: shortId })),
  'conversation/findOptimumUsers': lazySchema(() => z.looseObject({ userNames: z.string().max(2000) })),
  'conversation/closeAutoReplyRobot': lazySchema(() =>
    z.looseObject({ conversationId: z.union([z.string().min(1).max(200), z.number().int()]).transform(String) }),
  ),
};

/**
 * These are compile-time types only, so nothing here checks an answer at run time. `undefined`
 * marks a path that answers without data.
 */
export interface ConversationContactAnswers {
  'conversation/changeFrequentContacts': undefined;
  'conversation/changeFrequentDepartments': undefined;
  'conversation/getFrequentContacts': { userIdList: string[] };
  'conversation/getFrequentDepartments': { departmentIdList: string[] };
  'conversation/getAllCollected': { conversations: ConversationRecord[] };
  'conversation/isFrequentContact': { result: boolean };
  'conversation/isFrequentDepartment': { result: boolean };
  /** The users each typed name names alone, and the names that named none or several. */
  'conversation/findOptimumUsers': { matchUserIds: string[]; unMatchStings: string[] };
  'conversation/closeAutoReplyRobot': undefined;
}
