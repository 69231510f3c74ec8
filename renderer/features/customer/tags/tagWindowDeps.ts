/**
 * What the customer tag window reaches outside itself: the tag lists, each
 * tag's customer count and customers, the user pool, and the change of a
 * tag's customers. One object, so a test hands in its own.
 */
import { userDisplayName } from '../../../model/conversationName';
import { userPool } from '../../../model/userPool';
import type { UserRecord } from '../../../model/records';
import type { CrmReply } from '../../../shellClient/crmClient';
import { crmProxy, customerLabelApi } from '../service';
import { avatarAddressOf, DEFAULT_AVATAR_PICTURE } from '../controls/userBlockRules';
import { allTagIds, customerChange, tagGroupBlocks, type ListedTag, type TagBlock, type TagCustomer } from './tagManage';
import { loadSharedTags, type TagRequest } from './tagModel';
import { coreRequest } from '../../../shellClient';

export interface TagWindowDeps {
  /** The blocks of the list with every tag's count; `corpBlockName` is Base64 like the service's names. */
  loadBlocks(corpBlockName: string): Promise<TagBlock[]>;
  customersOf(labelId: string): Promise<TagCustomer[]>;
  /** Sends the customers who gain and who lose the tag; an answer without either change sends nothing. */
  setTagCustomers(tag: ListedTag, before: string[], after: string[]): Promise<CrmReply>;
}

const request: TagRequest = coreRequest;

export const tagWindowDeps: TagWindowDeps = {
  async loadBlocks(corpBlockName) {
    const { corpTags, serviceGroups } = await loadSharedTags(request);
    const bare = tagGroupBlocks(corpTags, serviceGroups, new Map(), corpBlockName);
    const ids = allTagIds(bare);
    const answers = await Promise.all(ids.map((id) => customerLabelApi.getLabelCustomerCountByLabelId(id)));
    const counts = new Map(ids.map((id, i) => [id, answers[i].errCode === 0 ? Number(answers[i].count ?? 0) || 0 : 0]));
    return tagGroupBlocks(corpTags, serviceGroups, counts, corpBlockName);
  },
  async customersOf(labelId) {
    const answer = await customerLabelApi.getLabelCustomersByLabelId([labelId]);
    const vids: string[] = answer.errCode === 0 && Array.isArray(answer.vids) ? answer.vids.map(String) : [];
    if (!vids.length) return [];
    const found = await userPool.getsByUserIdArr(vids, { needAvatar: true }).catch(() => ({}));
    const records: Array<UserRecord | undefined> = Array.isArray(found) ? found : Object.values(found);
    return records.flatMap((user) => {
      if (!user?.userId) return [];
      const rec = user as UserRecord & { py?: string; corpShortName?: string; corpanyId?: string };
      return [
        {
          userId: String(user.userId),
          name: userDisplayName(user) || String(user.name ?? ''),
          avatar: avatarAddressOf(user.localAvatar) || DEFAULT_AVATAR_PICTURE,
          py: rec.py,
          corpany: rec.corpShortName ? { corpanyId: rec.corpanyId, corpShortName: rec.corpShortName } : null,
        },
      ];
    });
  },
  async setTagCustomers(tag, before, after) {
    const { addVids, delVids } = customerChange(before, after);
    if (!addVids.length && !delVids.length) return { errCode: 0, errMsg: '' };
    const label = { labelId: String(tag.id), corpOrVid: String(tag.createCorpOrVid ?? ''), businessType: Number(tag.businessType ?? 0) || 0, ...(tag.serviceGroupid ? { serviceGroupid: String(tag.serviceGroupid) } : {}) };
    return crmProxy.BatchInsertCustomerLabel({ label, addVids, delVids });
  },
};
