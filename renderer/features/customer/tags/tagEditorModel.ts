/**
 * The tag editor of one customer without its screen: which shared tags
 * count as used (the server's list, and always the customer's own), the
 * split of every tag group into a used and a not-used copy, the choices, a
 * new personal tag, and the save. A refused save stays open with the
 * service's reason, so the user never takes a failure for a saved card.
 */
import type { CrmReply } from '../../../shellClient/crmClient';
import type { CustomerLabelEntry } from '../service';
import { encodeCrmText } from '../service';
import type { CustomerTag, ServiceGroupTags, TagGroup } from './tagModel';
import { limitTagName } from './tagManage';

export const PERSONAL_LABEL_TYPE = 2;

export const EDITOR_TEXTS = {
  title: '编辑标签',
  used: '最近使用',
  notUsed: '全部标签',
  corpTags: '企业标签',
  personalTags: '个人标签',
  add: '添加',
  placeholder: '请输入标签名',
  saveFailed: '保存失败',
} as const;

/** A tag of the customer as the card hands it (`labelId` …) or as the service lists it (`id` …). */
export interface GivenLabel {
  id?: unknown;
  labelId?: unknown;
  labelType?: unknown;
  createCorpOrVid?: unknown;
  labelCorpOrVid?: unknown;
  businessType?: unknown;
  labelBusinessType?: unknown;
  serviceGroupid?: unknown;
  lableServiceGroupId?: unknown;
  [field: string]: unknown;
}

export interface EditorParams {
  userId?: unknown;
  labels?: GivenLabel[] | null;
}

export interface EditorDeps {
  getUsedLabelIds(): Promise<CrmReply>;
  getSortCustomerLabel(): Promise<CrmReply>;
  trySyncLabel(): Promise<CrmReply>;
  getPersonalLabels(): Promise<CrmReply>;
  getCorpLabels(): Promise<CrmReply>;
  /** Type 2 with no id list: every service group's tags. */
  getServiceGroupLabels(): Promise<CrmReply>;
  addOrModifyLabel(group: unknown, label: { name: string }, isAdd: boolean): Promise<CrmReply>;
  modifyCustomerLabels(userId: string, labels: CustomerLabelEntry[]): Promise<CrmReply>;
  markUsedLabelIds(ids: string[]): Promise<CrmReply>;
  closeWindow(): void;
  tip(text: string): void;
  t(text: string): string;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The editor's own record of a given tag: the service's field names, whatever the giver used. */
export function normaliseLabel(given: GivenLabel): CustomerTag {
  const { serviceGroupid: _given, ...rest } = given;
  const tag: CustomerTag = {
    ...rest,
    id: str(given.id ?? given.labelId),
    labelType: Number(given.labelType ?? 0) || 0,
    createCorpOrVid: str(given.createCorpOrVid ?? given.labelCorpOrVid),
    businessType: Number(given.businessType ?? given.labelBusinessType ?? 0) || 0,
  };
  const serviceGroupid = str(given.serviceGroupid ?? given.lableServiceGroupId);
  if (serviceGroupid) tag.serviceGroupid = serviceGroupid;
  return tag;
}

interface Split<T> {
  used: T[];
  notUsed: T[];
}

function splitGroup(group: TagGroup, used: ReadonlySet<string>): Split<TagGroup> {
  const tags = group.labelList ?? [];
  const inUse = tags.filter((tag) => used.has(String(tag.id)));
  const rest = tags.filter((tag) => !used.has(String(tag.id)));
  return {
    used: inUse.length ? [{ ...group, labelList: inUse }] : [],
    notUsed: rest.length ? [{ ...group, labelList: rest }] : [],
  };
}

export function splitCorpTags(groups: readonly TagGroup[], used: ReadonlySet<string>): Split<TagGroup> & { count: number } {
  const out: Split<TagGroup> & { count: number } = { used: [], notUsed: [], count: 0 };
  for (const group of groups) {
    const split = splitGroup(group, used);
    out.used.push(...split.used);
    out.notUsed.push(...split.notUsed);
    out.count += (group.labelList ?? []).length;
  }
  return out;
}

export function splitServiceGroups(services: readonly ServiceGroupTags[], used: ReadonlySet<string>): Split<ServiceGroupTags> & { count: number } {
  const out: Split<ServiceGroupTags> & { count: number } = { used: [], notUsed: [], count: 0 };
  for (const service of services) {
    const grpList = service.groupLabelList?.grpList ?? [];
    const split = splitCorpTags(grpList, used);
    out.count += split.count;
    if (split.used.length) out.used.push({ ...service, groupLabelList: { grpList: split.used } });
    if (split.notUsed.length) out.notUsed.push({ ...service, groupLabelList: { grpList: split.notUsed } });
  }
  return out;
}

const tagsOfGroups = (groups: readonly TagGroup[]) => groups.flatMap((g) => g.labelList ?? []);
const tagsOfServices = (services: readonly ServiceGroupTags[]) => services.flatMap((s) => tagsOfGroups(s.groupLabelList?.grpList ?? []));

/**
 * A list the service sent, sealed: the lists are only ever replaced whole,
 * and a sealed list is read as it is by the screen, not wrapped tag by tag
 * for change tracking over thousands of tags nobody edits in place.
 */
const sealed = <T>(list: T[]): T[] => Object.freeze(list) as T[];

export class CustomerTagEditorModel {
  userId = '';
  usedIdList: string[] = [];
  corpTags: TagGroup[] = [];
  serviceGroups: ServiceGroupTags[] = [];
  personalTags: CustomerTag[] = [];
  personalGroupLabel: Record<string, unknown> | null = null;
  usedCorpTags: TagGroup[] = [];
  notUsedCorpTags: TagGroup[] = [];
  usedServiceGroups: ServiceGroupTags[] = [];
  notUsedServiceGroups: ServiceGroupTags[] = [];
  corpTagsCount = 0;
  serviceGroupsCount = 0;
  checkedPersonalMap = new Map<string, CustomerTag | null>();
  usedTagCheckedList: CustomerTag[] = [];
  notUsedTagCheckedList: CustomerTag[] = [];
  defaultUsedCheckedTags: CustomerTag[] = [];
  /**
   * The chosen ids of each shared section, beside the lists: a chip asks
   * only whether its own id is in, so a toggle redraws the one group of
   * that tag rather than every chip of the editor.
   */
  usedCheckedIds = new Set<string>();
  notUsedCheckedIds = new Set<string>();
  keywords = '';
  isShowFirstPage = true;
  loaded = false;
  saving = false;

  constructor(private readonly deps: EditorDeps) {}

  async start(params: EditorParams): Promise<void> {
    const current = (Array.isArray(params.labels) ? params.labels : []).map(normaliseLabel).filter((tag) => tag.id);
    this.userId = str(params.userId);
    if (this.userId) {
      // The asks go out together: none needs another's answer, and one after
      // another the editor waited for the sum of their round trips.
      const [used] = await Promise.all([this.deps.getUsedLabelIds(), this.loadAllTags()]);
      const fromServer = used.errCode === 0 && Array.isArray(used.usedLabelids) ? used.usedLabelids.map(String) : [];
      this.usedIdList = [...fromServer, ...current.map((tag) => String(tag.id))];
      this.split();
    }
    // A tag the card gave without its kind takes the kind of the listed tag of that id.
    const listed = new Map([...this.personalTags, ...tagsOfGroups(this.corpTags), ...tagsOfServices(this.serviceGroups)].map((tag) => [String(tag.id), tag]));
    const kindOf = (tag: CustomerTag) => Number(tag.labelType || listed.get(String(tag.id))?.labelType || 0);
    // The service's record of a tag wins over the card's copy, which may lack its creator and business.
    const full = (tag: CustomerTag): CustomerTag => ({ ...tag, ...(listed.get(String(tag.id)) ?? {}), labelType: kindOf(tag) });
    for (const tag of current) if (kindOf(tag) === PERSONAL_LABEL_TYPE) this.checkedPersonalMap.set(String(tag.id), full(tag));
    const shared = [...current.filter((tag) => kindOf(tag) === 1), ...current.filter((tag) => kindOf(tag) === 3)].map(full);
    this.defaultUsedCheckedTags = shared;
    this.usedTagCheckedList = [...shared];
    this.notUsedTagCheckedList = [...shared];
    for (const tag of shared) {
      this.usedCheckedIds.add(String(tag.id));
      this.notUsedCheckedIds.add(String(tag.id));
    }
    this.loaded = true;
  }

  /** Every tag list; the caller splits them once the used ids are in. */
  async loadAllTags(): Promise<void> {
    const [, , , corp, service] = await Promise.all([
      this.deps.getSortCustomerLabel(),
      this.deps.trySyncLabel(),
      this.loadPersonal(),
      this.deps.getCorpLabels(),
      this.deps.getServiceGroupLabels(),
    ]);
    this.corpTags = sealed(corp.errCode === 0 && Array.isArray(corp.grpList) ? corp.grpList : []);
    const services = service.errCode === 0 ? service.serviceGroupList?.serviceGroupList : undefined;
    this.serviceGroups = sealed(Array.isArray(services) ? services : []);
  }

  private async loadPersonal(): Promise<void> {
    const personal = await this.deps.getPersonalLabels();
    if (personal.errCode !== 0) return;
    this.personalTags = sealed(Array.isArray(personal.labelGroup?.labelList) ? personal.labelGroup.labelList : []);
    this.personalGroupLabel = personal.labelGroup?.groupLabel ?? null;
  }

  split(): void {
    const used = new Set(this.usedIdList);
    const corp = splitCorpTags(this.corpTags, used);
    const services = splitServiceGroups(this.serviceGroups, used);
    this.usedCorpTags = sealed(corp.used);
    this.notUsedCorpTags = sealed(corp.notUsed);
    this.corpTagsCount = corp.count;
    this.usedServiceGroups = sealed(services.used);
    this.notUsedServiceGroups = sealed(services.notUsed);
    this.serviceGroupsCount = services.count;
  }

  get hasUsed(): boolean {
    return this.usedCorpTags.length + this.usedServiceGroups.length > 0;
  }

  isPersonalChecked(id: string): boolean {
    return !!this.checkedPersonalMap.get(String(id));
  }

  togglePersonal(tag: CustomerTag): void {
    const id = String(tag.id);
    this.checkedPersonalMap.set(id, this.checkedPersonalMap.get(id) ? null : tag);
  }

  isSharedChecked(section: 'used' | 'notUsed', id: string): boolean {
    return (section === 'used' ? this.usedCheckedIds : this.notUsedCheckedIds).has(String(id));
  }

  toggleShared(section: 'used' | 'notUsed', tag: CustomerTag): void {
    const list = section === 'used' ? this.usedTagCheckedList : this.notUsedTagCheckedList;
    const id = String(tag.id);
    const ids = section === 'used' ? this.usedCheckedIds : this.notUsedCheckedIds;
    const next = ids.has(id) ? list.filter((t) => String(t.id) !== id) : [...list, tag];
    if (ids.has(id)) ids.delete(id);
    else ids.add(id);
    if (section === 'used') this.usedTagCheckedList = next;
    else this.notUsedTagCheckedList = next;
  }

  setKeywords(text: string): void {
    this.keywords = limitTagName(text);
  }

  /** A personal tag by the typed name; on success the list shows it at once and the name clears. */
  async addPersonalTag(): Promise<boolean> {
    const name = this.keywords.trim();
    if (!name || !this.personalGroupLabel) return false;
    const answer = await this.deps.addOrModifyLabel(this.personalGroupLabel, { name: encodeCrmText(name) }, true);
    if (answer.errCode !== 0) {
      if (answer.errMsg) this.deps.tip(answer.errMsg);
      return false;
    }
    await this.loadPersonal();
    this.keywords = '';
    return true;
  }

  /**
   * The tags to set: the chosen personal ones, then the chosen shared ones
   * of the used section and of the other, each shown where it is listed and
   * each id once, so a tag dropped in one section is not sent by the other.
   */
  labelsToSend(): CustomerLabelEntry[] {
    const out: CustomerLabelEntry[] = [];
    const seen = new Set<string>();
    const push = (tag: CustomerTag, shared: boolean) => {
      const id = String(tag.id);
      if (seen.has(id)) return;
      seen.add(id);
      const entry: CustomerLabelEntry = { labelId: id, corpOrVid: str(tag.createCorpOrVid), businessType: Number(tag.businessType ?? 0) || 0 };
      if (shared && tag.serviceGroupid !== undefined) entry.serviceGroupid = str(tag.serviceGroupid);
      out.push(entry);
    };
    for (const tag of this.checkedPersonalMap.values()) if (tag) push(tag, false);
    const usedIds = new Set([...tagsOfGroups(this.usedCorpTags), ...tagsOfServices(this.usedServiceGroups)].map((tag) => String(tag.id)));
    const notUsedIds = new Set([...tagsOfGroups(this.notUsedCorpTags), ...tagsOfServices(this.notUsedServiceGroups)].map((tag) => String(tag.id)));
    for (const tag of this.usedTagCheckedList) if (usedIds.has(String(tag.id))) push(tag, true);
    for (const tag of this.notUsedTagCheckedList) if (notUsedIds.has(String(tag.id))) push(tag, true);
    return out;
  }

  /** Saves and closes; a refusal shows the service's reason (else "保存失败") and keeps the editor open. */
  async submit(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      const labels = this.labelsToSend();
      const answer = await this.deps.modifyCustomerLabels(this.userId, labels);
      if (answer.errCode !== 0) {
        this.deps.tip(answer.errMsg || this.deps.t(EDITOR_TEXTS.saveFailed));
        return false;
      }
      await this.deps.markUsedLabelIds(labels.map((l) => String(l.labelId)));
      this.deps.closeWindow();
      return true;
    } finally {
      this.saving = false;
    }
  }
}
