/**
 * The demo core's answers to the contacts page's lists: frequent colleagues
 * and departments, collected groups, external contacts and their applies,
 * customers shared by colleagues, and operations on external contacts.
 */
import { CoreCode, ExternalOperateType as ContractExternalOperateType } from '../../contract';
import type { UserRecord } from '../../contract/coreRecords';
import { toConversationRecord, toUserRecord } from '../records';
import { ok, refuse, servePath, type MethodTable } from '../service';
import type { Store } from '../store';
import { externalContactIds, PERMISSION_KEYS, setAccepted } from './permissionPaths';

export const CONTACT_KEYS = {
  frequentUserIds: 'contact.frequentUserIds',
  frequentDepartmentIds: 'contact.frequentDepartmentIds',
  collectedConversationIds: 'contact.collectedConversationIds',
  applies: 'contact.externalApplies',
  sharedCustomers: 'contact.sharedCustomers',
} as const;

/** Operations on an external contact or apply. */
export const ExternalOperateType = {
  delete: ContractExternalOperateType.kDeleteFriend,
  accept: ContractExternalOperateType.kAcceptApply,
  refuse: ContractExternalOperateType.kRefuseApply,
} as const;

const ids = (store: Store, key: string): string[] => store.values.get<string[]>(key) ?? [];

function changeList(store: Store, key: string, changed: string[], isAdd: boolean): void {
  const now = ids(store, key);
  const next = isAdd ? [...now, ...changed.filter((id) => !now.includes(id))] : now.filter((id) => !changed.includes(id));
  store.values.set(key, next);
}

const userRecords = (store: Store, userIds: string[]) =>
  userIds.flatMap((id) => {
    const user = store.directory.getUser(id);
    return user ? [toUserRecord(store, user)] : [];
  });

/** Where the network lookup finds outside people: their addresses, their consumer-messenger id, whether it names them. */
export const NET_DIRECTORY_KEY = 'contact.netDirectory';

export interface NetDirectoryEntry {
  userId: string;
  mobile?: string;
  email?: string;
  openId?: string;
  hidesName?: boolean;
}

const netDirectory = (store: Store): NetDirectoryEntry[] => store.values.get<NetDirectoryEntry[]>(NET_DIRECTORY_KEY) ?? [];

/** A lookup answer in the network's own field names beside the user record's. */
function netResult(record: UserRecord, entry: Partial<NetDirectoryEntry>, isContact: boolean): UserRecord {
  return {
    ...record,
    name: entry.hidesName ? '' : record.name,
    jz_open_id: entry.openId ?? '',
    corpany_id: String(record.corpanyId ?? ''),
    avator_url: String(record.avatarUrl ?? ''),
    isContact,
  };
}

export const contactConversationPaths: MethodTable = {
  changeFrequentContacts: servePath('conversation/changeFrequentContacts', ({ userIds, isAdd }, ctx) => {
    changeList(ctx.store, CONTACT_KEYS.frequentUserIds, userIds, isAdd);
    // Every window's favourites entry follows, as it does for a change made on another device.
    ctx.push('conversation/collectContactsUpdate', {});
    return ok();
  }),
  changeFrequentDepartments: servePath('conversation/changeFrequentDepartments',
    ({ departmentIds, isAdd }, ctx) => {
      changeList(ctx.store, CONTACT_KEYS.frequentDepartmentIds, departmentIds, isAdd);
      ctx.push('conversation/collectDepUpdate', {});
      return ok();
    },
  ),
  getFrequentContacts: servePath('conversation/getFrequentContacts', (_args, { store }) => ok({ userIdList: ids(store, CONTACT_KEYS.frequentUserIds) })),
  getFrequentDepartments: servePath('conversation/getFrequentDepartments', ({ isSort }, { store }) => {
    const list = ids(store, CONTACT_KEYS.frequentDepartmentIds);
    return ok({ departmentIdList: isSort ? [...list].sort() : list });
  }),
  getAllCollected: servePath('conversation/getAllCollected', (_args, { store }) =>
    ok({
      conversations: ids(store, CONTACT_KEYS.collectedConversationIds).flatMap((id) => {
        const row = store.conversations.getConversation(id);
        return row ? [toConversationRecord(store, row)] : [];
      }),
    }),
  ),
};

export const contactProfilePaths: MethodTable = {
  getAllExternalUsers: servePath('profile/getAllExternalUsers', (_args, { store }) => ok({ lists: userRecords(store, externalContactIds(store)) })),
  getAllExternalApplys: servePath('profile/getAllExternalApplys', (_args, { store }) => ok({ lists: store.values.get<unknown[]>(CONTACT_KEYS.applies) ?? [] })),
  fetchSharedCustomers: servePath('profile/fetchSharedCustomers', (_args, { store }) => ok({ lists: store.values.get<unknown[]>(CONTACT_KEYS.sharedCustomers) ?? [] })),
  /** The user saw the applications: none of them counts as unread any more. */
  reportExternalApplyReaded: servePath('profile/reportExternalApplyReaded', (_args, { store }) => {
    const applies = store.values.get<Array<Record<string, unknown>>>(CONTACT_KEYS.applies) ?? [];
    store.values.set(
      CONTACT_KEYS.applies,
      applies.map((a) => ({ ...a, isRead: true })),
    );
    return ok();
  }),

  /**
   * The network lookup: outside people whose mobile number or mail address is
   * the keyword, and external contacts whose name or account holds it.
   */
  searchUserFromNet: servePath('profile/searchUserFromNet', ({ keyword }, { store }) => {
    const word = (keyword ?? '').trim().toLowerCase();
    if (!word) return ok([]);
    const contacts = externalContactIds(store);
    const byAddress = netDirectory(store).filter((e) => e.mobile === word || (!!e.email && e.email.toLowerCase() === word));
    const byName = userRecords(store, contacts)
      .filter((u) => [u.name, u.account].some((v) => typeof v === 'string' && v.toLowerCase().includes(word)))
      .map((u) => ({ userId: u.userId }));
    const seen = new Set<string>();
    const found = [...byAddress, ...byName].flatMap((entry) => {
      const user = store.directory.getUser(entry.userId);
      if (!user || seen.has(entry.userId)) return [];
      seen.add(entry.userId);
      return [netResult(toUserRecord(store, user), entry, contacts.includes(entry.userId))];
    });
    return ok(found);
  }),

  operateExternalUserOrApply: servePath('profile/operateExternalUserOrApply', ({ userId, operateType }, ctx) => {
      const { store } = ctx;
      const contacts = externalContactIds(store);
      const applies = store.values.get<Array<{ user?: { userId?: string } }>>(CONTACT_KEYS.applies) ?? [];
      const withoutApply = applies.filter((a) => String(a.user?.userId) !== userId);
      switch (operateType) {
        case ExternalOperateType.delete:
          if (!contacts.includes(userId)) return refuse(CoreCode.notFound, `no external contact ${userId}`);
          store.values.set(PERMISSION_KEYS.externalContactIds, contacts.filter((id) => id !== userId));
          setAccepted(ctx, userId, false);
          ctx.push('profile/externalUpdate', {});
          return ok();
        case ExternalOperateType.accept:
          if (!store.directory.getUser(userId)) return refuse(CoreCode.notFound, `no user ${userId}`);
          if (!contacts.includes(userId)) store.values.set(PERMISSION_KEYS.externalContactIds, [...contacts, userId]);
          store.values.set(CONTACT_KEYS.applies, withoutApply);
          return ok();
        case ExternalOperateType.refuse:
          store.values.set(CONTACT_KEYS.applies, withoutApply);
          return ok();
        default:
          return refuse(CoreCode.badArgs, `unknown operation ${operateType}`);
      }
    }),
};

export const CUSTOMER_SERVICE_KEY = 'customer.serviceEnabled';
export const CUSTOMER_STAFF_KEY = 'customer.isStaff';

/** Who serves customers: the corp's customer service switch and the user's role in it. */
export interface CustomerRole {
  serviceEnabled: boolean;
  isStaff: boolean;
}

/**
 * The demo corp serves no customers; the administrator's side (the test
 * control) turns the service on and names the user staff. Pages only ask.
 */
export function setCustomerRole(store: Store, role: CustomerRole): void {
  store.values.set(CUSTOMER_SERVICE_KEY, role.serviceEnabled);
  store.values.set(CUSTOMER_STAFF_KEY, role.isStaff);
}

