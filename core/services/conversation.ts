/** `conversation/…`: the conversation list. */
import { z } from 'zod';
import { toConversationRecord } from '../records';
import { ok, withArgs, type MethodTable } from '../service';

const getConversationsArgs = z.discriminatedUnion('filterType', [
  z.looseObject({ filterType: z.literal('allActive') }),
  z.looseObject({ filterType: z.literal('hiddenApp') }),
  z.looseObject({
    filterType: z.literal('ids'),
    conversationIds: z.array(z.string()).max(5000),
    reqFrom: z.string().optional(),
  }),
]);

export const conversation: MethodTable = {
  /**
   * "allActive": every conversation of the list except hidden app ones;
   * "hiddenApp": those; "ids": the named ones in the given order, unknown
   * ids left out. Answers {conversations}.
   */
  getConversations: withArgs(getConversationsArgs, (args, { store }) => {
    let rows;
    if (args.filterType === 'ids') {
      rows = [...new Set(args.conversationIds)].flatMap(
        (id) => store.conversations.getConversation(id) ?? [],
      );
    } else {
      const wantHidden = args.filterType === 'hiddenApp';
      rows = store.conversations
        .allConversations()
        .filter((row) => (row.extra.isHiddenApp === true) === wantHidden);
    }
    return ok({ conversations: rows.map((row) => toConversationRecord(store, row)) });
  }),
};
