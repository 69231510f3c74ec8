/**
 * Customer tags as the customer service hands them over: tag groups of the
 * corp, service groups with their tag groups, the user's personal tags.
 * Names travel as Base64 of their UTF-8 text and are decoded for display.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { createCrmProxy, createCustomerLabelApi, createCustomerServiceApi, decodeCrmText, type CrmReply } from '../service';

export interface CustomerTag {
  id: string;
  /** Base64 of the UTF-8 name. */
  name?: string;
  /** 2 a personal tag; 1 and 3 the shared sorts. */
  labelType?: number;
  labelGroupid?: string;
  businessType?: number;
  createCorpOrVid?: string;
  serviceGroupid?: string;
  [field: string]: unknown;
}

export interface TagGroup {
  groupLabel?: { id?: string; name?: string };
  labelList?: CustomerTag[];
}

export interface ServiceGroupTags {
  serviceGroupLabel?: { serviceGroupid?: string | number; groupName?: string };
  groupLabelList?: { grpList?: TagGroup[] };
}

export const TAG_TEXTS = {
  noTag: '当前暂无客户标签',
  corpTags: '企业标签',
  personalTags: '个人标签',
  onlyAdmin: '仅管理员可编辑',
  phoneOnly: '暂仅支持在手机上编辑',
  serviceGroupEditors: '仅管理员和“{a}”的负责人可编辑',
  ok: '确定',
  chosenCount: '已选择{a}个标签',
  cancel: '取消',
} as const;

/** The text of a Base64 name; an absent name is empty, a name that is no Base64 shows as it came. */
export const decodeTagName = decodeCrmText;

/**
 * The chosen tags by id, in the order first chosen. A tag chosen and then
 * dropped keeps its place empty, so choosing it again puts it where it was.
 */
export class TagChoice {
  private readonly checked = new Map<string, CustomerTag | null>();

  toggle(tag: CustomerTag): void {
    const id = String(tag.id);
    this.checked.set(id, this.checked.get(id) ? null : tag);
  }

  has(id: string): boolean {
    return !!this.checked.get(String(id));
  }

  list(): CustomerTag[] {
    return [...this.checked.values()].filter((tag): tag is CustomerTag => !!tag);
  }
}

export const TAG_FILTER_TEXT = '按标签筛选';

/** The name of a customer tree's tag filter entry: the chosen tags' names, else "按标签筛选". */
export function tagFilterLabel(tags: ReadonlyArray<{ name?: string; tagName?: string }>, t: (text: string) => string): string {
  if (!tags.length) return t(TAG_FILTER_TEXT);
  return tags.map((tag) => decodeTagName(String(tag.name ?? tag.tagName ?? ''))).join('、');
}

/** The confirm button's label of the tag group picker: "确定" with nothing chosen, else the count. */
export function submitLabel(count: number, t: (text: string, values?: Record<string, string>) => string): string {
  return count ? t(TAG_TEXTS.chosenCount, { a: String(count) }) : t(TAG_TEXTS.ok);
}

/** What the service-group header notes in the browsing mode: the user's own rule group is edited on the phone. */
export function serviceGroupNote(group: ServiceGroupTags, defaultGroupId: number, t: (text: string, values?: Record<string, string>) => string): string {
  const name = decodeTagName(group.serviceGroupLabel?.groupName);
  return Number(group.serviceGroupLabel?.serviceGroupid) === defaultGroupId && defaultGroupId !== 0 ? t(TAG_TEXTS.phoneOnly) : t(TAG_TEXTS.serviceGroupEditors, { a: name });
}

export interface TagSources {
  corpTags: TagGroup[];
  serviceGroups: ServiceGroupTags[];
  personalTags: CustomerTag[];
}

export type TagRequest = CorePathRequest;

/** The tag and rule facades over a component's request (the page's core client unless a host hands another). */
function servicesOver(request: TagRequest) {
  const proxy = createCrmProxy((path, args) => request(path, args));
  return { labels: createCustomerLabelApi(proxy), service: createCustomerServiceApi(proxy) };
}

const okAnswer = (answer: CrmReply) => (answer.errCode === 0 ? answer : undefined);

/**
 * Loads the tags one request after another, as the service expects: its
 * sort and sync first, then the corp's and the service groups' tags. An
 * answer with another `errCode` leaves its list empty.
 */
export async function loadSharedTags(request: TagRequest): Promise<Pick<TagSources, 'corpTags' | 'serviceGroups'>> {
  const { labels } = servicesOver(request);
  await labels.getSortCustomerLabel();
  await labels.trySyncLabel();
  const corp = okAnswer(await labels.getCorpLabels());
  const service = okAnswer(await labels.getServiceGroupLabels(2, [0]));
  return {
    corpTags: Array.isArray(corp?.grpList) ? corp.grpList : [],
    serviceGroups: Array.isArray(service?.serviceGroupList?.serviceGroupList) ? service.serviceGroupList.serviceGroupList : [],
  };
}

export async function loadPersonalTags(request: TagRequest): Promise<CustomerTag[]> {
  const answer = okAnswer(await servicesOver(request).labels.getPersonalLabels());
  const list = answer?.labelGroup?.labelList ?? answer?.labelList;
  return Array.isArray(list) ? list : [];
}

export async function loadDefaultGroupId(request: TagRequest): Promise<number> {
  return Number(okAnswer(await servicesOver(request).service.getDefaultOwnerAdminGroup())?.data?.groupId) || 0;
}
