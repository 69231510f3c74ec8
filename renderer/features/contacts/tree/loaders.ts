/**
 * What a contact tree is made of, as records: one loader per kind of top
 * entry, and the converter that turns the data service's users, departments
 * and conversations into node records, each expandable record carrying the
 * loader of its own children.
 */
import { SwitchKey } from '../../../common/configKeys';
import basetool from '../../../model/basetool';
import { isVZHelperConversation } from '../../../model/conversationType';
import { t } from '../../../common/i18n';
import { tagFilterLabel } from '../../customer';
import { getContext, type StoreLike } from '../../../model/env';
import { contactDataService, type ContactDataService } from '../contactDataService';
import { ContactNodeType, TreeScene, isSearchScene, type NodeParams, type TreeContext, type TreeNodeConfig } from './types';

type Rec = Record<string, unknown>;
const recOf = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);
/** A department id as the record holds it: the core takes numbers and texts alike. */
const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : String(v));
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** A record that is a row already: a loader's own entry handed through. */
const isNodeConfig = (record: Rec): record is Rec & TreeNodeConfig => typeof record.componentName === 'string' && !!recOf(record.params);

export const CONTACT_ICONS = {
  collectConversation: 'static/image/contact/icon_address_group_normal.svg',
  collect: 'static/image/contact/icon_address_colleague.svg',
  external: 'static/image/contact/icon_address_colleague.svg',
  group: 'static/image/contact/icon_avatar_group_normal@2x.png',
  apply: 'static/image/contact/icon_new_contact.svg',
  crossDeployRoot: 'static/image/contact/icon_cross_deploy_root.svg',
} as const;

export const CONTACT_TEXTS = {
  collectConversation: '群聊',
  collect: '收藏联系人',
  external: '外部联系人',
  customers: '我的客户',
  allConversation: '从群聊中选择',
  newCustomers: '新的客户',
  newContacts: '新的联系人',
  crossDeployRoot: '跨部署',
  outer: '外部',
  crossDeploy: '跨部署',
  ostrelCompany: 'Ostrel',
  ostrelContacts: 'Ostrel联系人',
  otherContacts: '其他联系人',
} as const;

/** Row heights of the records the loaders make. */
export const ROW_SIZE = { user: 36, applyUser: 48, search: 52, conversation: 48, department: 36, line: 9, desc: 36, loading: 29 } as const;

const OUTER_CONVERSATION_TYPES: ReadonlySet<unknown> = new Set(['jzConv', 'outerConv']);

export interface LoaderDeps {
  service(): ContactDataService;
  store(): StoreLike | undefined;
  getSwitch(key: string): Promise<unknown>;
  /** Asks the user to grant the missing authorisation; not awaited. */
  checkCloudPermission(action: 'externalContact'): void;
  /** The enterprise assistant conversation, which is never labelled external. */
  isEnterpriseAssistant(conversation: Rec): boolean;
  pinyin(text: string): Promise<string>;
}

export const loaderDeps: LoaderDeps = {
  service: contactDataService,
  store: () => getContext()?.$store,
  getSwitch: (key) => basetool.getSwitch(key).catch(() => undefined),
  checkCloudPermission: (action) => getContext()?.$permission?.checkPermission?.({ action, onlyAuth: true }, () => {}),
  isEnterpriseAssistant: (conversation) => isVZHelperConversation(typeof conversation.conversationId === 'string' ? conversation.conversationId : undefined),
  pinyin: async (text) => (await import('pinyin-pro')).pinyin(text, { toneType: 'none', separator: '' }),
};

/**
 * The expand test of an entry that may hold external items: without the
 * external-contact authorisation it asks for it and refuses.
 */
function externalExpandTest(deps: LoaderDeps, mayHoldExternal: () => Promise<boolean>) {
  return async (): Promise<boolean> => {
    if (await deps.service().isAuthorized()) return true;
    if (!(await mayHoldExternal())) return true;
    deps.checkCloudPermission('externalContact');
    return false;
  };
}

function markOuter(deps: LoaderDeps, conversation: Rec): Rec {
  if (!OUTER_CONVERSATION_TYPES.has(conversation.externalType) || deps.isEnterpriseAssistant(conversation)) return conversation;
  return { ...conversation, from: CONTACT_TEXTS.outer, isOuter: true };
}

export function makeDescNodeConfig(sourceType: ContactNodeType, departmentId?: string): TreeNodeConfig {
  return {
    componentName: 'DescNode',
    isLeaf: true,
    showCheckbox: false,
    size: ROW_SIZE.desc,
    params: { id: `desc_${sourceType}${departmentId ? `_${departmentId}` : ''}`, type: ContactNodeType.line, sourceType, departmentId },
  };
}

let lineCount = 0;
/** A separator; each has an id of its own, as rows are keyed by path. */
export function makeLineNodeConfig(): TreeNodeConfig {
  return { componentName: 'LineNode', isLeaf: true, showCheckbox: false, size: ROW_SIZE.line, params: { id: `line_${++lineCount}`, type: ContactNodeType.line } };
}

export function makeLoadingNodeConfig(): TreeNodeConfig {
  return { componentName: 'LoadingNode', isLeaf: true, showCheckbox: false, size: ROW_SIZE.loading, params: { id: 'LOADING', type: ContactNodeType.loading } };
}

/** What every user record of one context shares: its row kind and height. */
interface UserRowShape {
  componentName: 'searchUserNode' | 'UserNode';
  size: number;
}

function userRowShape(ctx: TreeContext): UserRowShape {
  const search = isSearchScene(ctx.scene);
  const contactScene = (ctx.scene ?? TreeScene.contact) === TreeScene.contact;
  return {
    componentName: search ? 'searchUserNode' : 'UserNode',
    size: search ? ROW_SIZE.search : contactScene && ctx.from === ContactNodeType.apply ? ROW_SIZE.applyUser : ROW_SIZE.user,
  };
}

interface UserMarks {
  isAdmin: boolean;
  isGroupOwner: boolean;
  isDefaultCheck: boolean;
}

/**
 * A user record's row, with the marks the converter adds written last. A
 * department of thousands of people makes thousands of these at once: the
 * record is copied once, and only a record that carries a `userInfo` of its
 * own takes the slower road that leaves it out.
 */
function userNodeConfig(record: Rec, shape: UserRowShape, marks?: UserMarks): TreeNodeConfig {
  const userId = String(record.userId);
  const isHideEnglishName = record.isHideEnglishName ?? record.isExternalHideEnglishName;
  let params: NodeParams;
  if (Object.hasOwn(record, 'userInfo')) {
    const { userInfo, ...own } = record;
    params = {
      id: userId,
      userId,
      isOuter: false,
      type: ContactNodeType.user,
      name: record.name,
      isHideEnglishName,
      ...(userInfo && typeof userInfo === 'object' ? userInfo : {}),
      ...own,
    };
  } else {
    params = { id: userId, userId, isOuter: false, type: ContactNodeType.user, name: record.name, isHideEnglishName, ...record };
  }
  params.id = userId;
  params.type = ContactNodeType.user;
  if (marks) {
    params.isAdmin = marks.isAdmin;
    params.isGroupOwner = marks.isGroupOwner;
    params.isDefaultCheck = marks.isDefaultCheck;
  }
  return { componentName: shape.componentName, nodeId: userId, isLeaf: true, showCheckbox: true, size: shape.size, disable: record.isUserDeleted === true, params };
}

export function makeUserNodeConfig(record: Rec, ctx: TreeContext): TreeNodeConfig {
  return userNodeConfig(record, userRowShape(ctx));
}

export function makeDepartmentNodeConfig(record: Rec, ctx: TreeContext, deps: LoaderDeps = loaderDeps): TreeNodeConfig {
  const departmentId = String(record.departmentId);
  const search = isSearchScene(ctx.scene);
  return {
    componentName: search ? 'searchDepNode' : 'HeadNode',
    nodeId: departmentId,
    isLeaf: search,
    size: search ? ROW_SIZE.search : ROW_SIZE.department,
    count: typeof record.count === 'number' ? record.count : undefined,
    params: { ...record, id: departmentId, departmentId, type: ContactNodeType.department, name: record.name, canSelectDep: record.canSelectDep ?? ctx.canSelectDep },
    loadData: async (params) => {
      const children = await deps.service().getDepartmentChildren(idOf(params.departmentId));
      return children === undefined ? undefined : recordsToNodeConfigs(children, ctx, {}, deps);
    },
    loadCount: (params) => deps.service().getDepartmentUserCount(idOf(params.departmentId)),
  };
}

export async function makeConversationNodeConfig(record: Rec, ctx: TreeContext, deps: LoaderDeps = loaderDeps): Promise<TreeNodeConfig> {
  const conversationId = String(record.conversationId);
  const params: NodeParams = { id: conversationId, conversationId, normalImage: CONTACT_ICONS.group, type: ContactNodeType.conversation, ...record };
  params.id = conversationId;
  params.type = ContactNodeType.conversation;
  if (ctx.pickConversations) params.pickConversation = true;
  const search = isSearchScene(ctx.scene);
  const config: TreeNodeConfig = {
    componentName: search ? 'searchConvNode' : 'HeadNode',
    nodeId: conversationId,
    isLeaf: true,
    size: search ? ROW_SIZE.search : ROW_SIZE.conversation,
    // A search row opens the chat, where its head row is ticked; a list row is ticked where it stands.
    showCheckbox: !!ctx.pickConversations && !search,
    forbiddenClose: true,
    type: ContactNodeType.conversation,
    params,
  };
  if (ctx.scene !== TreeScene.conversation) return config;
  const members = await deps.service().getConvUsers(conversationId, ctx);
  return {
    ...config,
    isLeaf: false,
    flat: true,
    showCheckbox: true,
    count: members.length,
    params: { ...params, checkAllBtn: true },
    loadData: async () => recordsToNodeConfigs(await deps.service().getConvUsers(conversationId, ctx), ctx, {}, deps),
  };
}

/**
 * A company entry of the external contacts. Its users are taller in the
 * contacts page; that is said in a context of their own, never in the
 * tree's shared one, so rows elsewhere in the tree keep their height.
 */
export function makeCompanyNodeConfig(company: Rec, ctx: TreeContext, contacts: Rec[], deps: LoaderDeps = loaderDeps): TreeNodeConfig {
  const corpanyId = String(company.corpanyId);
  const name = company.corpanyName === CONTACT_TEXTS.ostrelCompany ? CONTACT_TEXTS.ostrelContacts : company.corpanyName;
  return {
    componentName: 'HeadNode',
    nodeId: corpanyId,
    showCheckbox: false,
    flat: true,
    params: { id: corpanyId, type: ContactNodeType.corpany, name, corpanyId },
    loadData: async () => {
      const staff = !!ctx.isCustomerStaff;
      const chosen = contacts.filter((contact) => {
        if (!staff) return String(contact.fromId) === corpanyId;
        if (ctx.tagFilter === 'no_tag_customer' && listOf(contact.labels).length > 0) return false;
        if (!hasChosenTag(contact, ctx.selectedTagList)) return false;
        if (String(contact.fromId) === corpanyId && contact.isMarkAsCustomer) return true;
        return corpanyId === String(ContactNodeType.otherCorpany) && !contact.isMarkAsCustomer;
      });
      const keyed = await Promise.all(chosen.map(async (c) => [(await deps.pinyin(String(c.name ?? ''))).toUpperCase(), { ...c }] as const));
      keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
      return recordsToNodeConfigs(keyed.map(([, c]) => c), { ...ctx, from: ContactNodeType.apply }, {}, deps);
    },
  };
}

/** With tags chosen in the filter, only customers carrying one of them. */
function hasChosenTag(contact: Rec, chosen: unknown[] | undefined): boolean {
  if (!chosen?.length) return true;
  const ids = new Set(chosen.map((tag) => String((tag as Rec).id)));
  return listOf(contact.labels).some((label) => ids.has(String(recOf(label)?.labelId ?? recOf(label)?.id)));
}

/** The entry of a customer tree that opens the tag filter window, named after the tags chosen there. */
const tagFilterLoader: TopLoader = async (ctx) => {
  const id = String(ContactNodeType.tagFilter);
  return {
    componentName: 'HeadNode',
    nodeId: id,
    isLeaf: true,
    showCheckbox: false,
    params: { id, type: ContactNodeType.tagFilter, name: tagFilterLabel((ctx.selectedTagList ?? []) as Rec[], t) },
  };
};

/** Whether a tree's context asks for the select-all answers and the admin and owner maps. */
const wantsBatchAnswers = (ctx: TreeContext) => !!ctx.canSelectDep || !!ctx.isManageRuleOwnerSetting;

/** The data service's records as node records; an already made record passes as it is. */
/**
 * Records converted in one task: a department of thousands converted at once
 * held the page, with the building of its rows that follows, past what a
 * click may wait for the next frame.
 */
const RECORDS_PER_TASK = 1000;

/** Resolves in a task of its own; a message port's tasks are neither clamped nor throttled as timers are. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

export async function recordsToNodeConfigs(records: Rec[], ctx: TreeContext, extra: Rec = {}, deps: LoaderDeps = loaderDeps): Promise<TreeNodeConfig[]> {
  let selectAll: Record<string, boolean> = {};
  let admins: Record<string, boolean> = {};
  let owners: Record<string, boolean> = {};
  if (records.length && wantsBatchAnswers(ctx)) {
    const service = deps.service();
    selectAll = await service.canSelectAllBatch(records.filter((r) => r.departmentId && !r.userId));
    if (ctx.isManageRuleOwnerSetting) [admins, owners] = await Promise.all([service.getBatchAdminMap(), service.getBatchGroupOwnerMap()]);
  }
  const checkedByDefault = ctx.defaultCheckMap ?? {};
  // Records are copied where a row keeps them: the extra fields need a merged copy only when there are any.
  const merges = Object.keys(extra).length > 0;
  // The context's filter and user row are read once per run of records: the context may be reactive, and a
  // department holds thousands.
  let userShape: UserRowShape | undefined;
  let filter = ctx.filterNodeFunc;
  const configs: TreeNodeConfig[] = [];
  let sinceYield = 0;
  for (const source of records) {
    if (++sinceYield > RECORDS_PER_TASK) {
      sinceYield = 1;
      await nextTask();
      userShape = undefined;
      filter = ctx.filterNodeFunc;
    }
    if (filter && filter.call(ctx, source) === false) continue;
    const record = merges ? { ...source, ...extra } : source;
    if (record.userId) {
      const id = String(record.userId);
      userShape ??= userRowShape(ctx);
      configs.push(userNodeConfig(record, userShape, { isAdmin: !!admins[id], isGroupOwner: !!owners[id], isDefaultCheck: !!checkedByDefault[id] }));
    } else if (record.departmentId) {
      const id = String(record.departmentId);
      configs.push(makeDepartmentNodeConfig({ ...record, canSelectAll: selectAll[id] === true, isDefaultCheck: !!checkedByDefault[id] }, ctx, deps));
    } else if (record.conversationId) {
      const marked = markOuter(deps, record);
      configs.push(await makeConversationNodeConfig(record.isCrossDeploy ? { ...marked, from: CONTACT_TEXTS.crossDeploy } : marked, ctx, deps));
      // The context may have changed while the conversation's members were read.
      userShape = undefined;
      filter = ctx.filterNodeFunc;
    } else if (isNodeConfig(record)) {
      configs.push(merges ? record : { ...record });
    }
  }
  return ctx.onlyDep ? configs.filter((c) => c.params?.departmentId) : configs;
}

/** A tree's fixed top data (search results) as records. */
export const topDataToNodeConfigs = (records: Rec[], ctx: TreeContext, deps: LoaderDeps = loaderDeps) => recordsToNodeConfigs(records, ctx, {}, deps);

type TopLoader = (ctx: TreeContext, deps?: LoaderDeps) => Promise<TreeNodeConfig | undefined>;

const topEntry = (
  type: ContactNodeType,
  name: string,
  normalImage: string | undefined,
  extra: Omit<Partial<TreeNodeConfig>, 'params'> & { params?: Rec } = {},
): TreeNodeConfig => ({
  componentName: 'HeadNode',
  nodeId: String(type),
  isLeaf: false,
  showCheckbox: false,
  ...extra,
  params: { id: String(type), type, contactType: type, name, normalImage, ...extra.params },
});

export const collectedChatsLoader: TopLoader = async (ctx, deps = loaderDeps) => {
  const service = deps.service();
  if (!(await service.getCollectedConv()).length) return undefined;
  return topEntry(ContactNodeType.collectConversation, CONTACT_TEXTS.collectConversation, CONTACT_ICONS.collectConversation, {
    flat: !!ctx.hideTopNode,
    checkExpandAuth: externalExpandTest(deps, () => service.hasCollectOutConversation()),
    loadData: async () => {
      const configs = await recordsToNodeConfigs(await service.getCollectedConv(), ctx, {}, deps);
      if ((ctx.scene ?? TreeScene.contact) === TreeScene.contact && configs.length) configs.push(makeDescNodeConfig(ContactNodeType.collectConversation));
      return configs;
    },
  });
};

export const groupChatsLoader: TopLoader = async (ctx, deps = loaderDeps) => {
  const service = deps.service();
  const conversations = await service.getGroupListPickerConvs(ctx.showOutConv);
  if (!conversations.length) return undefined;
  const entry = topEntry(ContactNodeType.allConversation, CONTACT_TEXTS.allConversation, CONTACT_ICONS.group, {
    flat: !!ctx.flat?.includes(ContactNodeType.allConversation),
    checkExpandAuth: externalExpandTest(deps, async () => !!ctx.showOutConv && (await service.getAllOutConv()).length > 0),
    loadData: async () => recordsToNodeConfigs(conversations.map((c) => markOuter(deps, c)), ctx, {}, deps),
  });
  delete entry.params.contactType;
  return entry;
};

export const applyLoader: TopLoader = async (ctx, deps = loaderDeps) => {
  const service = deps.service();
  const staff = await service.isCustomerStaff();
  await deps.store()?.dispatch('getApplyList');
  const applies = deps.store()?.state.Contact?.newApplyUsers ?? [];
  if (!(await service.isExternalContactOpened()) && !applies.length) return undefined;
  const [applyCount, sharedCount] = await Promise.all([service.getApplyUnreadCount(), staff ? service.getSharedCustomerUnreadCount() : Promise.resolve(0)]);
  return topEntry(ContactNodeType.apply, staff ? CONTACT_TEXTS.newCustomers : CONTACT_TEXTS.newContacts, CONTACT_ICONS.apply, {
    flat: !!ctx.hideTopNode,
    params: { unreadCount: applyCount || sharedCount },
    checkExpandAuth: externalExpandTest(deps, async () => true),
    loadData: async () => [],
  });
};

export const crossDeployLoader: TopLoader = async (ctx, deps = loaderDeps) => {
  const service = deps.service();
  const departmentId = (await service.getCrossDeployRootPartyId())?.departmentId;
  if (!departmentId) return undefined;
  const first = await service.getDepartmentChildren(Number(departmentId));
  if (first !== undefined && first.length === 0) return undefined;
  return {
    componentName: 'HeadNode',
    nodeId: departmentId,
    isLeaf: false,
    showCheckbox: false,
    flat: !!ctx.hideTopNode,
    params: { id: departmentId, departmentId, type: ContactNodeType.crossDeployRoot, contactType: ContactNodeType.crossDeployRoot, name: CONTACT_TEXTS.crossDeployRoot, normalImage: CONTACT_ICONS.crossDeployRoot },
    loadCount: async () => 0,
    loadData: async () => {
      const children = await service.getDepartmentChildren(Number(departmentId));
      if (children === undefined) return undefined;
      const configs = await recordsToNodeConfigs(children.map((c) => ({ ...c, isCrossDeployRoot: true })), ctx, {}, deps);
      if ((ctx.scene ?? TreeScene.contact) === TreeScene.contact && configs.length) {
        const hidden = !!(await deps.getSwitch(SwitchKey.hiddenOrganizationMemberCount));
        if (!hidden && (await service.getDepartmentUserCount(departmentId)) !== -1) configs.push(makeDescNodeConfig(ContactNodeType.crossDeployRoot, departmentId));
      }
      return configs;
    },
  };
};

/** The user's main unit, or the root department, as a top entry of the organisation. */
function departmentTop(type: typeof ContactNodeType.unit | typeof ContactNodeType.root, read: (s: ContactDataService) => Promise<Rec | undefined>): TopLoader {
  return async (ctx, deps = loaderDeps) => {
    const department = await read(deps.service());
    if (!department?.departmentId) return undefined;
    const config = makeDepartmentNodeConfig(department, ctx, deps);
    return { ...config, componentName: 'HeadNode', isLeaf: false, flat: !!ctx.hideTopNode, params: { ...config.params, type, contactType: type } };
  };
}

/** The favourite people and departments; no entry without one. */
export const frequentLoader: TopLoader = async (ctx, deps = loaderDeps) => {
  const service = deps.service();
  if (!(await service.getFrequentContacts()).length) return undefined;
  return topEntry(ContactNodeType.collect, CONTACT_TEXTS.collect, CONTACT_ICONS.collect, {
    flat: !!ctx.hideTopNode,
    loadData: async () => recordsToNodeConfigs(await service.getFrequentContacts(), ctx, {}, deps),
  });
};

const OTHER_CORPANY = String(ContactNodeType.otherCorpany);

/**
 * The company entries of the outsiders, in the order their people come. For
 * customer staff a company stands only for its marked customers, and every
 * outsider not marked as a customer goes under the one entry of other
 * contacts, last; for other users each person's company has an entry, and
 * people of no company share the other contacts' entry.
 */
export function externalCompanies(contacts: Rec[], isCustomerStaff: boolean): Rec[] {
  const companies = new Map<string, Rec>();
  let others = false;
  for (const c of contacts) {
    if (c.fromId === OTHER_CORPANY || (isCustomerStaff && !c.isMarkAsCustomer)) {
      others = true;
      continue;
    }
    if (!companies.has(String(c.fromId))) companies.set(String(c.fromId), { corpanyId: c.fromId, corpanyName: recOf(c.corpany)?.corpShortName || recOf(c.corpany)?.name || c.externalCompanyName || '' });
  }
  if (others) companies.set(OTHER_CORPANY, { corpanyId: OTHER_CORPANY, corpanyName: CONTACT_TEXTS.otherContacts });
  return [...companies.values()];
}

/** The outsiders who are contacts, under one entry per company; without the authorisation, opening it asks for it. */
export const externalLoader: TopLoader = async (ctx, deps = loaderDeps) => {
  const service = deps.service();
  if (!(await service.isExternalContactOpened())) return undefined;
  const staff = await service.isCustomerStaff();
  return topEntry(ContactNodeType.external, staff ? CONTACT_TEXTS.customers : CONTACT_TEXTS.external, CONTACT_ICONS.external, {
    flat: !!ctx.hideTopNode,
    checkExpandAuth: externalExpandTest(deps, async () => true),
    loadData: async () => {
      // Read at each load: the role can change while the tree lives, and the page reloads this entry when it does.
      const companyCtx = { ...ctx, isCustomerStaff: ctx.isCustomerStaff ?? (await service.isCustomerStaff()) };
      const contacts = (await service.getExternalContacts()).map((user): Rec => ({ ...user, fromId: String(recOf(user.corpany)?.corpanyId ?? ContactNodeType.otherCorpany) }));
      return externalCompanies(contacts, !!companyCtx.isCustomerStaff).map((company) => makeCompanyNodeConfig(company, companyCtx, contacts, deps));
    },
  });
};

export const topNodeLoaders: Partial<Record<ContactNodeType, TopLoader>> = {
  [ContactNodeType.collect]: frequentLoader,
  [ContactNodeType.external]: externalLoader,
  [ContactNodeType.collectConversation]: collectedChatsLoader,
  [ContactNodeType.allConversation]: groupChatsLoader,
  [ContactNodeType.apply]: applyLoader,
  [ContactNodeType.crossDeployRoot]: crossDeployLoader,
  [ContactNodeType.unit]: departmentTop(ContactNodeType.unit, (s) => s.getMainUnit()),
  [ContactNodeType.root]: departmentTop(ContactNodeType.root, (s) => s.getRootDepartment()),
  [ContactNodeType.tagFilter]: tagFilterLoader,
  [ContactNodeType.line]: async () => makeLineNodeConfig(),
  [ContactNodeType.loading]: async () => makeLoadingNodeConfig(),
};
