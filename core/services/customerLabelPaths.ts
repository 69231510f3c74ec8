/**
 * `crm/…` paths that change customer tags: a personal tag of the signed-in
 * member, the whole tag list of one customer, and the customers of one tag;
 * with the reads over the same records (a tag's customers and their count).
 * The tags a member gives are kept per member (`CRM_KEYS.customerLabels`)
 * and mirrored on the customer's user record, which the profile card reads;
 * every change tells the pages that the customer changed. Only a member who
 * serves customers changes tags, only with tags the service knows, and only
 * his own personal tags.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { CRM_KEYS, CrmRefusal, isStaff } from './crmCustomers';
import { LABELS_KEY, type StoredLabel } from './profileCardPaths';
import { USERS_UPDATE_PUSH } from './userChanges';
import { DEMO_CORP_ID, DEMO_SELF_ID } from '../demo/data';

const PERSONAL = 2;
/** The personal tag group's id, as `GetPersonalLabels` names it. */
export const PERSONAL_GROUP_ID = 'group-personal';
export const TAG_NAME_MAX = 15;

const id = lazySchema(() => z.union([z.string().min(1).max(80), z.number().int().nonnegative()]).transform(String));
const ids = lazySchema(() => z.array(id).max(2000));

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const refuse = (errCode: number, errMsg: string) => answer({}, errCode, errMsg);

/** A tag on a customer as the member gave it. */
export interface GivenLabel {
  labelId: string;
  corpOrVid?: string;
  businessType?: number;
  serviceGroupid?: string;
}

type GivenByCustomer = Record<string, GivenLabel[]>;

/** A personal tag made here names its owner; the demo's own personal tags are the demo account's. */
type OwnedLabel = StoredLabel & { ownerVid?: string };

function storedLabels(store: Store): Record<string, OwnedLabel> {
  return store.values.get<Record<string, OwnedLabel>>(LABELS_KEY) ?? {};
}

const labelGroupId = (label: StoredLabel) => (label.labelType === PERSONAL ? PERSONAL_GROUP_ID : `group-${label.serviceGroupId ?? 'corp'}-${label.groupName}`);

function givenBy(store: Store, memberId: string): GivenByCustomer {
  return store.values.get<GivenByCustomer>(CRM_KEYS.customerLabels(memberId)) ?? {};
}

/** Whether the member may put this tag on a customer: a shared tag, or a personal tag of his own. */
function mayUse(label: OwnedLabel | undefined, memberId: string): label is OwnedLabel {
  if (!label) return false;
  if (label.labelType !== PERSONAL) return true;
  return (label.ownerVid ?? DEMO_SELF_ID) === memberId;
}

/** The entries the card reads of a customer's record (`labels`). */
function cardEntries(store: Store, list: readonly GivenLabel[]) {
  const known = storedLabels(store);
  return list.flatMap((given) => {
    const label = Object.hasOwn(known, given.labelId) ? known[given.labelId] : undefined;
    if (!label) return [];
    return [
      {
        id: given.labelId,
        labelId: given.labelId,
        labelName: label.name,
        labelType: label.labelType,
        labelCorpOrVid: given.corpOrVid ?? (label.labelType === PERSONAL ? (label.ownerVid ?? DEMO_SELF_ID) : DEMO_CORP_ID),
        labelGroupId: labelGroupId(label),
        labelBusinessType: given.businessType ?? 1,
        businessType: given.businessType ?? 1,
        lableServiceGroupId: label.serviceGroupId ?? '',
        serviceGroupid: label.serviceGroupId ?? '',
      },
    ];
  });
}

/** Writes the member's tags of these customers and tells every page the customers changed. */
export function setCustomerLabels(store: Store, push: ServiceContext['push'], memberId: string, changes: GivenByCustomer): void {
  const key = CRM_KEYS.customerLabels(memberId);
  const all = { ...givenBy(store, memberId) };
  for (const [vid, list] of Object.entries(changes)) {
    if (list.length) all[vid] = list;
    else delete all[vid];
    const user = store.directory.getUser(vid);
    if (user) store.directory.putUser({ ...user, extra: { ...user.extra, labels: cardEntries(store, list) } });
  }
  store.values.set(key, all);
  const users = Object.keys(changes).map((userId) => ({ userId }));
  if (users.length) push(USERS_UPDATE_PUSH, { users });
}

const labelEntry = lazySchema(() => z.looseObject({ labelId: id, corpOrVid: id.optional(), businessType: z.number().int().optional(), serviceGroupid: z.union([id, z.literal('')]).optional() }));

const toGiven = (entry: z.infer<typeof labelEntry>): GivenLabel => ({
  labelId: entry.labelId,
  ...(entry.corpOrVid ? { corpOrVid: entry.corpOrVid } : {}),
  ...(entry.businessType !== undefined ? { businessType: entry.businessType } : {}),
  ...(entry.serviceGroupid ? { serviceGroupid: entry.serviceGroupid } : {}),
});

/** The member's refusal when he serves no customers, else none. */
function staffRefusal(store: Store, me: string) {
  return isStaff(store, me) ? undefined : refuse(CrmRefusal.notPermitted, '你不是客户服务人员');
}

const decoded = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

export const customerLabelPaths: MethodTable = {
  GetLabelCustomersByLabelId: withArgs(() => z.looseObject({ labelIds: ids.max(500) }), ({ labelIds }, { store }) => {
    const wanted = new Set(labelIds);
    const vids = Object.entries(givenBy(store, currentUserId(store)))
      .filter(([, list]) => list.some((l) => wanted.has(String(l.labelId))))
      .map(([vid]) => vid);
    return answer({ vids });
  }),
  GetLabelCustomerCountByLabelId: withArgs(() => z.looseObject({ labelId: id }), ({ labelId }, { store }) => {
    const count = Object.values(givenBy(store, currentUserId(store))).filter((list) => list.some((l) => String(l.labelId) === labelId)).length;
    return answer({ count });
  }),

  /** A new personal tag in the member's own group, or a new name of one of his personal tags; shared tags are the corp's to name. */
  AddOrModifyLabel: withArgs(
    () => z.looseObject({
      group: z.looseObject({ id: id.optional() }).nullish(),
      addOrModifyLabel: z.looseObject({ id: id.optional(), name: z.string().max(400) }),
      isAdd: z.boolean(),
    }),
    ({ group, addOrModifyLabel, isAdd }, { store }) => {
      const me = currentUserId(store);
      const refusal = staffRefusal(store, me);
      if (refusal) return refusal;
      const name = decoded(addOrModifyLabel.name).trim();
      if (!name || [...name].length > TAG_NAME_MAX) return refuse(CrmRefusal.general, '标签名称不合法');
      const known = { ...storedLabels(store) };
      const mine = (l: OwnedLabel) => l.labelType === PERSONAL && (l.ownerVid ?? DEMO_SELF_ID) === me;
      if (Object.entries(known).some(([key, l]) => mine(l) && l.name === name && key !== addOrModifyLabel.id)) return refuse(CrmRefusal.general, '标签已存在');
      if (isAdd) {
        if (group?.id !== PERSONAL_GROUP_ID) return refuse(CrmRefusal.notPermitted, '仅能添加个人标签');
        let n = Object.keys(known).length + 1;
        while (Object.hasOwn(known, `label-p${n}`)) n += 1;
        const labelId = `label-p${n}`;
        known[labelId] = { name, labelType: PERSONAL, groupName: '', ownerVid: me };
        store.values.set(LABELS_KEY, known);
        return answer({ labelId });
      }
      const target = addOrModifyLabel.id && Object.hasOwn(known, addOrModifyLabel.id) ? known[addOrModifyLabel.id] : undefined;
      if (!target) return refuse(CrmRefusal.notFound, '标签不存在');
      if (!mine(target)) return refuse(CrmRefusal.notPermitted, '暂仅支持在手机上编辑');
      known[addOrModifyLabel.id!] = { ...target, name };
      store.values.set(LABELS_KEY, known);
      return answer();
    },
  ),
  /** Personal tags are removed on the phone. */
  OperatePersonalLabels: () => refuse(CrmRefusal.notPermitted, '暂仅支持在手机上编辑'),

  /** The customers who gain one tag (`addVids`) and who lose it (`delVids`). */
  BatchInsertCustomerLabel: withArgs(
    () => z.looseObject({ label: labelEntry, addVids: ids.max(500).default([]), delVids: ids.max(500).default([]) }),
    ({ label, addVids, delVids }, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      const refusal = staffRefusal(store, me);
      if (refusal) return refusal;
      const known = storedLabels(store);
      if (!mayUse(Object.hasOwn(known, label.labelId) ? known[label.labelId] : undefined, me)) return refuse(CrmRefusal.notFound, '标签不存在');
      if ([...addVids, ...delVids].some((vid) => !store.directory.getUser(vid))) return refuse(CrmRefusal.notFound, '客户不存在');
      const given = givenBy(store, me);
      const changes: GivenByCustomer = {};
      for (const vid of addVids) {
        const list = given[vid] ?? [];
        if (!list.some((l) => l.labelId === label.labelId)) changes[vid] = [...list, toGiven(label)];
      }
      for (const vid of delVids) {
        const list = given[vid] ?? [];
        if (list.some((l) => l.labelId === label.labelId)) changes[vid] = list.filter((l) => l.labelId !== label.labelId);
      }
      setCustomerLabels(store, ctx.push, me, changes);
      return answer();
    },
  ),
  /** The whole list of tags the member gives one customer. */
  ModifyCustomerLabels: withArgs(() => z.looseObject({ vid: id, labelIds: z.looseObject({ labelIds: z.array(labelEntry).max(500) }) }), ({ vid, labelIds }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    const refusal = staffRefusal(store, me);
    if (refusal) return refusal;
    if (!store.directory.getUser(vid)) return refuse(CrmRefusal.notFound, '客户不存在');
    const known = storedLabels(store);
    if (labelIds.labelIds.some((l) => !mayUse(Object.hasOwn(known, l.labelId) ? known[l.labelId] : undefined, me))) return refuse(CrmRefusal.notFound, '标签不存在');
    const unique = labelIds.labelIds.filter((l, i, all) => all.findIndex((o) => o.labelId === l.labelId) === i);
    setCustomerLabels(store, ctx.push, me, { [vid]: unique.map(toGiven) });
    return answer();
  }),
};
