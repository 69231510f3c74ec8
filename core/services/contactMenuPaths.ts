/**
 * What the contact menu asks the core: whether a person or a department is
 * a favourite, a department's child departments, and the customer service's
 * operations on a person (mark as customer, share a customer with a
 * colleague, the group blacklist and the group-rule exemption list). The
 * lists live in the store's values, per signed-in user.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { CoreCode } from '../../contract';
import { fail, ok, servePath, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { CONTACT_KEYS } from './contactPaths';
import { ledRuleScope, ledRules } from './crmCustomers';
import { tableFollowerOf } from './crmTables';
import { SHARE_NEAR_LIMIT_KEY } from '../demo/customerShareLimits';

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const ids = lazySchema(() => z.array(id).max(2000));

export const CUSTOMER_KEYS = {
  sharedCustomers: (userId: string) => `customer.sharedBy.${userId}`,
  blacklist: (userId: string) => `customer.antiSpamBlacklist.${userId}`,
  whitelist: (userId: string) => `customer.roomRuleWhitelist.${userId}`,
  /** Whether the corp shares the members' blacklists: each member's list then bars and frees for all. */
  blacklistShared: 'customer.antiSpamBlacklistShared',
} as const;

const BLACKLIST_PREFIX = CUSTOMER_KEYS.blacklist('');

/** The blacklists that bar a customer from `owner`'s groups: his own, or every member's while they are shared. */
export function blacklistKeysFor(store: Store, owner: string): string[] {
  if (store.values.get<boolean>(CUSTOMER_KEYS.blacklistShared) !== true) return [CUSTOMER_KEYS.blacklist(owner)];
  return [...new Set([CUSTOMER_KEYS.blacklist(owner), ...store.values.keysStartingWith(BLACKLIST_PREFIX)])];
}

/** Whose blacklist holds `userId` among those that bar him from `owner`'s groups (empty: he may join). */
export function blacklistedBy(store: Store, owner: string, userId: string): string[] {
  return blacklistKeysFor(store, owner)
    .filter((key) => (store.values.get<string[]>(key) ?? []).includes(userId))
    .map((key) => key.slice(BLACKLIST_PREFIX.length));
}

/** Customer-service codes the menu tells apart. */
/** 216: the receiving member's customers are about to reach their limit. */
export const CustomerErrCode = { ok: 0, badRequest: 1, unknownUser: 2, nearLimit: 216 } as const;

/** Operations of the blacklist and the exemption list. */
export const ListOperation = { add: 1, remove: 2, query: 3 } as const;

const list = (store: Store, key: string): string[] => store.values.get<string[]>(key) ?? [];

function change(store: Store, key: string, changed: string[], add: boolean): void {
  const now = list(store, key);
  store.values.set(key, add ? [...now, ...changed.filter((v) => !now.includes(v))] : now.filter((v) => !changed.includes(v)));
}

const answer = (errCode: number, errMsg = '', extra: Record<string, unknown> = {}) => ok({ errCode, errMsg, ...extra });

export const contactMenuConversationPaths: MethodTable = {
  isFrequentContact: servePath('conversation/isFrequentContact', ({ userId }, { store }) =>
    ok({ result: list(store, CONTACT_KEYS.frequentUserIds).includes(userId) }),
  ),
  isFrequentDepartment: servePath('conversation/isFrequentDepartment', ({ departmentId }, { store }) =>
    ok({ result: list(store, CONTACT_KEYS.frequentDepartmentIds).includes(departmentId) }),
  ),
};

export const contactMenuProfilePaths: MethodTable = {
  /** Each department asked with every department below it. */
  getChildDepartmentIds: servePath('profile/getChildDepartmentIds', ({ departmentIds }, { store }) => {
    const below = (departmentId: string): string[] => {
      const found: string[] = [];
      const queue = [departmentId];
      while (queue.length) {
        for (const child of store.directory.childDepartments(queue.shift()!)) {
          if (found.includes(child.departmentId) || child.departmentId === departmentId) continue;
          found.push(child.departmentId);
          queue.push(child.departmentId);
        }
      }
      return found;
    };
    return ok(departmentIds.map((departmentId) => ({ departmentId, childDepartmentIds: below(departmentId) })));
  }),
};

const req = <S extends z.ZodType>(schema: S) => z.looseObject({ req: schema });

export const contactMenuCustomerPaths: MethodTable = {
  /** Marks people the user talks to from outside as customers. */
  MarkAsCustomer: withArgs(() => z.looseObject({ vids: ids.min(1) }), ({ vids }, { store }) => {
    for (const vid of vids) {
      const user = store.directory.getUser(vid);
      if (!user) return answer(CustomerErrCode.unknownUser, `no user ${vid}`);
      store.directory.putUser({ ...user, extra: { ...user.extra, isMarkAsCustomer: true } });
    }
    return answer(CustomerErrCode.ok);
  }),

  /**
   * Hands a customer to a colleague: one the user follows, or (for a rule's
   * leader) one a person his rule covers follows; never to the user himself,
   * nor to a colleague whose customers are about to reach their limit (216).
   */
  SharedCustomer: withArgs(
    () => z.looseObject({ customer: z.looseObject({ customerId: id, followVid: id }), toVid: id }),
    ({ customer, toVid }, { store }) => {
      const self = currentUserId(store);
      const ledFollower = tableFollowerOf(store, customer.customerId) === customer.followVid && ledRules(store, self).some((rule) => ledRuleScope(store, String(rule.groupId)).has(customer.followVid));
      if (customer.followVid !== self && !ledFollower)
        return fail(CoreCode.badArgs, 'a customer is shared by the one who follows it or who leads him');
      if (toVid === self) return answer(CustomerErrCode.badRequest, 'shared with oneself');
      if (!store.directory.getUser(toVid) || !store.directory.getUser(customer.customerId)) return answer(CustomerErrCode.unknownUser, 'unknown user');
      if ((store.values.get<string[]>(SHARE_NEAR_LIMIT_KEY) ?? []).includes(toVid)) return answer(CustomerErrCode.nearLimit, '');
      change(store, CUSTOMER_KEYS.sharedCustomers(self), [`${customer.customerId}>${toVid}`], true);
      return answer(CustomerErrCode.ok);
    },
  ),

  OpAntiSpamBlackList: withArgs(
    req(lazySchema(() => z.looseObject({ oprType: z.number().int().min(1).max(3), blacklistVid: z.union([id, ids]) }))),
    ({ req: { oprType, blacklistVid } }, { store }) => {
      const key = CUSTOMER_KEYS.blacklist(currentUserId(store));
      const vids = Array.isArray(blacklistVid) ? blacklistVid : [blacklistVid];
      if (oprType === ListOperation.query) return answer(CustomerErrCode.ok, '', { rsp: { list: { items: list(store, key).filter((v) => vids.includes(v)).map((vid) => ({ vid })) } } });
      if (oprType === ListOperation.add) change(store, key, vids, true);
      // A shared list is one list: taking a customer off frees him whoever put him on.
      else for (const held of blacklistKeysFor(store, currentUserId(store))) change(store, held, vids, false);
      return answer(CustomerErrCode.ok, '', { rsp: { list: { items: [] } } });
    },
  ),

  /** The exemption list, in pages of at most `limit`; the demo keeps one page. */
  GetCorpRoomRuleWhiteList: withArgs(
    req(lazySchema(() => z.looseObject({ limit: z.number().int().min(1).max(5000).default(2000), keyword: z.string().max(100).optional() }))),
    ({ req: { limit } }, { store }) =>
      answer(CustomerErrCode.ok, '', { rsp: { list: { item: list(store, CUSTOMER_KEYS.whitelist(currentUserId(store))).slice(0, limit).map((whitelistVid) => ({ whitelistVid })) } } }),
  ),

  OpCorpRoomRuleWhiteList: withArgs(
    req(lazySchema(() => z.looseObject({ oprType: z.number().int().min(1).max(2), whitelistVids: ids.min(1) }))),
    ({ req: { oprType, whitelistVids } }, { store }) => {
      change(store, CUSTOMER_KEYS.whitelist(currentUserId(store)), whitelistVids, oprType === ListOperation.add);
      return answer(CustomerErrCode.ok);
    },
  ),
};
