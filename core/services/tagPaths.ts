/**
 * `crm/…` paths of the customer tags: the corp's tag groups, the service
 * groups' tags and the user's personal tags, all from the labels the store
 * keeps. Names travel as Base64 of their UTF-8 text; the user's default
 * management rule is the first rule the user leads.
 */
import { DEMO_CORP_ID, DEMO_SELF_ID } from '../demo/data';
import { demoServiceGroups } from '../demo/pickerScopes';
import { ok, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { serviceGroupsOf } from './crmCustomers';
import type { Store } from '../store';
import { LABELS_KEY, type StoredLabel } from './profileCardPaths';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const PERSONAL = 2;
const PERSONAL_GROUP_ID = 'group-personal';

const groupIdOf = (label: StoredLabel) => `group-${label.serviceGroupId ?? 'corp'}-${label.groupName}`;

/** The labels' entries of one parsed value: the editor's five opening requests read them three times. */
const entriesOf = new WeakMap<object, ReadonlyArray<readonly [string, StoredLabel]>>();

/** The stored labels, parsed once while their text stays the same; read only. */
function labels(store: Store): ReadonlyArray<readonly [string, StoredLabel]> {
  const stored = store.values.getShared<Record<string, StoredLabel>>(LABELS_KEY);
  if (!stored) return [];
  let entries = entriesOf.get(stored);
  if (!entries) entriesOf.set(stored, (entries = Object.entries(stored)));
  return entries;
}

function tag(id: string, label: StoredLabel, labelGroupid: string) {
  return {
    id,
    name: b64(label.name),
    labelType: label.labelType,
    labelGroupid,
    businessType: 1,
    createCorpOrVid: label.labelType === PERSONAL ? DEMO_SELF_ID : DEMO_CORP_ID,
    ...(label.serviceGroupId ? { serviceGroupid: label.serviceGroupId } : {}),
  };
}

/** Tag groups in the order their first tag comes, each with its tags in order. */
function tagGroups(entries: ReadonlyArray<readonly [string, StoredLabel]>) {
  const groups = new Map<string, { groupLabel: { id: string; name: string }; labelList: ReturnType<typeof tag>[] }>();
  for (const [id, label] of entries) {
    const groupId = groupIdOf(label);
    if (!groups.has(groupId)) groups.set(groupId, { groupLabel: { id: groupId, name: b64(label.groupName) }, labelList: [] });
    groups.get(groupId)!.labelList.push(tag(id, label, groupId));
  }
  return [...groups.values()];
}

export const tagPaths: MethodTable = {
  /** The first rule the signed-in member leads; a member who leads none has rule 0 without rights. */
  GetDefaultOwnerAdminGroup: (_args, { store }) => {
    const me = currentUserId(store);
    const led = Object.values(serviceGroupsOf(store)).find((g) => g.ownerVids.includes(me));
    return ok({ errCode: 0, errMsg: '', data: led ? { groupId: led.groupId, groupName: led.groupName, ownerRight: led.ownerRight } : { groupId: 0, groupName: '', ownerRight: 0 } });
  },
  /** Sorting and syncing are the server's chores: the demo store is always in order. */
  GetSortCustomerLabel: () => ok({ errCode: 0 }),
  TrySyncLabel: () => ok({ errCode: 0 }),
  GetCorpLabels: (_args, { store }) => ok({ errCode: 0, grpList: tagGroups(labels(store).filter(([, l]) => l.labelType !== PERSONAL && !l.serviceGroupId)) }),
  GetServiceGroupLabels: (_args, { store }) => {
    const owned = labels(store).filter(([, l]) => l.labelType !== PERSONAL && !!l.serviceGroupId);
    const serviceGroupList = [...new Set(owned.map(([, l]) => l.serviceGroupId!))].map((serviceGroupid) => ({
      serviceGroupLabel: { serviceGroupid, groupName: b64(demoServiceGroups[serviceGroupid]?.groupName ?? '') },
      groupLabelList: { grpList: tagGroups(owned.filter(([, l]) => l.serviceGroupId === serviceGroupid)) },
    }));
    return ok({ errCode: 0, serviceGroupList: { serviceGroupList } });
  },
  GetPersonalLabels: (_args, { store }) => {
    const me = currentUserId(store);
    // A personal tag is its maker's; the demo's own personal tags are the demo user's.
    const mine = labels(store).filter(([, l]) => l.labelType === PERSONAL && ((l as { ownerVid?: string }).ownerVid ?? DEMO_SELF_ID) === me);
    return ok({
      errCode: 0,
      labelGroup: { groupLabel: { id: PERSONAL_GROUP_ID, name: b64('个人标签') }, labelList: mine.map(([id, l]) => tag(id, l, PERSONAL_GROUP_ID)) },
    });
  },
};
