/**
 * `crm/…` quick replies: groups of stock texts kept by the service. Personal
 * groups (kind 1) belong to one member; groups of a management rule (kind 3)
 * and the corp's own groups (kind 2) reach every member the rule covers (the
 * corp's reach everyone) and are written only by those who lead a rule: the
 * rule's leaders for kind 3, any rule leader for the replies of kind 2, whose
 * groups themselves nobody here edits. Each member keeps his own order of
 * the groups and replies of his personal list, versioned: an order sent
 * over a version that is no longer current is refused with 14000.
 *
 * Names and texts travel as Base64 of their UTF-8 text and are stored as
 * plain text.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { RAPID_REPLY_ORDER_DESCRIPTOR, RAPID_REPLY_ORDER_TYPE, type RapidReplyGroupOrder } from '../../contract/customerContent';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { lazyRoot } from '../protobufRecords';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { serviceGroupsOf, type StoredServiceGroup } from './crmCustomers';

/**
 * Stored as `replyType`. The kind decides what `businessGroupid` means and which of the two lists
 * and write checks below apply to a group.
 */
export const RapidReplyKind = { personal: 1, corp: 2, rule: 3 } as const;

/**
 * Counts are checked before an add, so the 100th group and the 200th reply still go in and the
 * next is refused. Lengths are taken after decoding and trimming, in code points rather than
 * UTF-16 units: an emoji such as 😀 counts as one although its `length` is 2.
 */
export const RAPID_REPLY_LIMITS = Object.freeze({ personalGroups: 100, companyGroups: 100, repliesPerGroup: 200, nameLength: 12, textLength: 500 });

/** The service's refusals: the general one, a right the member lacks, and an order over a stale version. */
export const RapidReplyCode = { failed: 1, notPermitted: 40301, staleOrder: 14000 } as const;

export const RAPID_REPLY_KEYS = {
  /** `StoredRapidReplies`: every group of the corp with its replies, in the order they were made. */
  store: 'crm.rapidReplies',
  /** `StoredReplyOrder`: one member's order of his personal list. */
  order: (userId: string) => `crm.rapidReplyOrder.${userId}`,
} as const;

/** The name a group made without one gets (the first-use page makes such a group). */
export const UNNAMED_GROUP_NAME = '常用';

/**
 * `content` holds the trimmed plain text and `createTime` is in seconds. Editing replaces only
 * `content` and moving keeps the whole record, so a `replyid` named in a member's order stays
 * valid through an edit.
 */
export interface StoredReply {
  replyid: string;
  content: string;
  createTime: number;
  creatorVid: string;
}

export interface StoredReplyGroup {
  replyGroupid: string;
  replyGroupname: string;
  replyType: number;
  /** The owner: a member's id (kind 1), a rule's id (kind 3), "0" (kind 2). */
  businessGroupid: string;
  creatorVid: string;
  createTime: number;
  /**
   * 1 when the creator had no group of the same kind in his list at the time of making, else 0. It
   * is set once and nothing here recomputes it after a deletion; seeded groups get 0.
   */
  flags: number;
  items: StoredReply[];
}

/**
 * `nextId` is one counter shared by groups and replies, so no group and reply have the same id.
 * Nothing here lowers it, not even a delete, which keeps an old id in a member's order from
 * pointing at something newer.
 */
export interface StoredRapidReplies {
  nextId: number;
  groups: StoredReplyGroup[];
}

/**
 * An order holds ids only and is not touched when a group or reply is deleted. Readers start from
 * the existing groups and look their places up here, so leftover ids have no effect.
 */
export interface StoredReplyOrder {
  version: number;
  groups: RapidReplyGroupOrder[];
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * A missing or empty value becomes '', which the callers treat as no name or no text. Node skips
 * characters that are not Base64 instead of throwing, so malformed input ends up as odd text and
 * not as an exception.
 */
const unb64 = (text: string | undefined) => (text ? Buffer.from(text, 'base64').toString('utf8') : '');

const orderRoot = lazyRoot(RAPID_REPLY_ORDER_DESCRIPTOR);
const orderType = () => orderRoot().lookupType(RAPID_REPLY_ORDER_TYPE);

/**
 * The inverse of `decodeReplyOrder`: `fromObject` turns the string ids into the field types of the
 * message before encoding, and the bytes go out as Base64.
 */
export function encodeReplyOrder(groups: RapidReplyGroupOrder[]): string {
  const type = orderType();
  return Buffer.from(type.encode(type.fromObject({ groupOrderList: groups })).finish()).toString('base64');
}

/**
 * Returns undefined when the bytes do not decode, which the caller must tell apart from an empty
 * list: an empty buffer is a valid message without entries and gives [], an order that places
 * nothing. `longs: String` keeps 64-bit ids from losing digits as JavaScript numbers.
 */
export function decodeReplyOrder(buffer: string): RapidReplyGroupOrder[] | undefined {
  try {
    const type = orderType();
    const read = type.toObject(type.decode(Buffer.from(buffer, 'base64')), { longs: String, defaults: true }) as {
      groupOrderList?: Array<{ replyGroupid?: string; itemOrderList?: Array<{ replyId?: string }> }>;
    };
    return (read.groupOrderList ?? []).map((g) => ({
      replyGroupid: String(g.replyGroupid ?? '0'),
      itemOrderList: (g.itemOrderList ?? []).map((i) => ({ replyId: String(i.replyId ?? '0') })),
    }));
  } catch {
    return undefined;
  }
}

/**
 * The fallback is a new object that is not saved by reading it, so an untouched store stays
 * untouched until the first write. The first id handed out is then "1".
 */
export function storedReplies(store: Store): StoredRapidReplies {
  return store.values.get<StoredRapidReplies>(RAPID_REPLY_KEYS.store) ?? { nextId: 1, groups: [] };
}

function saveReplies(store: Store, replies: StoredRapidReplies): void {
  store.values.set(RAPID_REPLY_KEYS.store, replies);
}

/**
 * Climbs from the rule through its parents until one is led by the user. With rule 3 under 2 under
 * 1, a leader of 1 passes for "3", but a leader of 3 does not pass for "1". `seen` ends the walk
 * if the parents form a loop, and `hasOwn` matters because the id can come from a request:
 * "constructor" must not find an inherited property.
 */
function leadsRuleOrAbove(rules: Record<string, StoredServiceGroup>, ruleId: string, userId: string): boolean {
  const seen = new Set<number>();
  for (let at = Object.hasOwn(rules, ruleId) ? rules[ruleId] : undefined; at && !seen.has(at.groupId); at = rules[String(at.parentGroupId)]) {
    seen.add(at.groupId);
    if (at.ownerVids.includes(userId)) return true;
  }
  return false;
}

/**
 * Looks at this one rule and does not climb. A leader of a parent rule who is not named here and
 * not in its departments therefore gets the rule's groups in the company list but not in his
 * personal list.
 */
function ruleCovers(store: Store, rule: StoredServiceGroup, userId: string): boolean {
  if (rule.ownerVids.includes(userId) || rule.serviceVids.includes(userId)) return true;
  return rule.servicePartyIds.some((d) => store.directory.usersBelow(d).some((user) => user.userId === userId));
}

/** Who the signed-in member is to the quick replies. */
interface Viewer {
  me: string;
  rules: Record<string, StoredServiceGroup>;
  isCharger: boolean;
}

/**
 * Built once per request and passed on, so the checks within one request judge by the same member
 * and the same rules.
 */
function viewerOf(store: Store): Viewer {
  const me = currentUserId(store);
  const rules = serviceGroupsOf(store);
  return { me, rules, isCharger: Object.values(rules).some((r) => r.ownerVids.includes(me)) };
}

/** Groups of the member's personal list: his own, the corp's, and those of the rules that cover him. */
function inPersonalList(store: Store, viewer: Viewer, group: StoredReplyGroup): boolean {
  if (group.replyType === RapidReplyKind.personal) return group.businessGroupid === viewer.me;
  if (group.replyType === RapidReplyKind.corp) return true;
  // A group whose rule no longer exists belongs to nobody's personal list; its replies stay stored
  // but are not shown there.
  const rule = Object.hasOwn(viewer.rules, group.businessGroupid) ? viewer.rules[group.businessGroupid] : undefined;
  return !!rule && ruleCovers(store, rule, viewer.me);
}

/** Groups of the company list: the corp's, and those of the rules the member leads (or leads from above). */
function inCompanyList(viewer: Viewer, group: StoredReplyGroup): boolean {
  // This gate matters for the corp's groups, which the next line admits without looking at a rule.
  // Without it a member who leads nothing would pass `mayWrite` for them.
  if (!viewer.isCharger) return false;
  if (group.replyType === RapidReplyKind.corp) return true;
  return group.replyType === RapidReplyKind.rule && leadsRuleOrAbove(viewer.rules, group.businessGroupid, viewer.me);
}

/** Whether the member may change the replies of this group (and, but for kind 2, the group itself). */
function mayWrite(viewer: Viewer, group: StoredReplyGroup): boolean {
  if (group.replyType === RapidReplyKind.personal) return group.businessGroupid === viewer.me;
  // True for the corp's groups too when the member leads any rule. That is right for their
  // replies, so code that changes a group itself has to turn kind 2 away before asking here.
  return inCompanyList(viewer, group);
}

function orderOf(store: Store, userId: string): StoredReplyOrder {
  return store.values.get<StoredReplyOrder>(RAPID_REPLY_KEYS.order(userId)) ?? { version: 0, groups: [] };
}

/** Groups in the member's order: groups he has not placed yet come first, newest first; unplaced replies last. */
function inMemberOrder(groups: StoredReplyGroup[], order: StoredReplyOrder): StoredReplyGroup[] {
  // Worked example: stored groups 1, 5, 9, 12 and the order 9, 1. Groups 5 and 12 are unplaced and
  // reversed to 12, 5; the placed ones sort to 9, 1; the result is 12, 5, 9, 1. `filter` makes new
  // arrays, so `reverse` and `sort` leave the stored list alone.
  const place = new Map(order.groups.map((g, i) => [g.replyGroupid, i]));
  const unplaced = groups.filter((g) => !place.has(g.replyGroupid)).reverse();
  const placed = groups.filter((g) => place.has(g.replyGroupid)).sort((a, b) => place.get(a.replyGroupid)! - place.get(b.replyGroupid)!);
  return [...unplaced, ...placed].map((group) => {
    // Index -1 stands for a group without a place and reads as undefined, so such a group keeps
    // its replies in stored order.
    const items = order.groups[place.get(group.replyGroupid) ?? -1]?.itemOrderList;
    if (!items?.length) return group;
    const at = new Map(items.map((item, i) => [item.replyId, i]));
    // A finite number is needed here: two unplaced replies subtract to 0 and the stable sort keeps
    // their stored order, where Infinity minus Infinity would be NaN. Replies a, b, c, d with the
    // order c, a come out as c, a, b, d.
    const rank = (reply: StoredReply) => at.get(reply.replyid) ?? Number.MAX_SAFE_INTEGER;
    return { ...group, items: [...group.items].sort((a, b) => rank(a) - rank(b)) };
  });
}

/**
 * Turns a stored group into its wire form. The replies repeat their group's ids, and those of a
 * corp group are labelled kind 3 while `groupInfo` still says 2, so a client has to read
 * `groupInfo` to recognise a corp group.
 */
function groupEntry(group: StoredReplyGroup) {
  const { items, ...info } = group;
  return {
    groupInfo: { ...info, replyGroupname: b64(info.replyGroupname) },
    itemList: items.map((item) => ({
      ...item,
      content: b64(item.content),
      replyGroupid: group.replyGroupid,
      businessGroupid: group.businessGroupid,
      replyType: group.replyType === RapidReplyKind.personal ? RapidReplyKind.personal : RapidReplyKind.rule,
    })),
  };
}

/**
 * A refusal travels in the same `ok` envelope as a success; only a non-zero `errCode` tells them
 * apart.
 */
const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const refuse = (errCode: number, errMsg: string) => answer({}, errCode, errMsg);
const NOT_PERMITTED = '无权操作该分组';
const NOT_FOUND = '分组不存在';

/**
 * Ids may arrive as numbers or strings and leave as strings, because the lookups compare with
 * `===` against stored string ids: 7 and "7" must find the same group.
 */
const id = lazySchema(() => z.union([z.string().max(40), z.number().int().nonnegative()]).transform(String));
const groupRecord = lazySchema(() => z.looseObject({
  replyGroupid: id.optional(),
  replyGroupname: z.string().max(400).optional(),
  replyType: z.number().int().optional(),
  businessGroupid: id.optional(),
}));
/**
 * The size caps bound the Base64, not the text. 500 characters of four UTF-8 bytes are 2000 bytes,
 * or 2668 Base64 characters, so a permitted reply fits in 4000 and a slightly longer one still
 * reaches `checkText` and its own message.
 */
const replyRecord = lazySchema(() => z.looseObject({
  replyid: id.optional(),
  content: z.string().max(4000).optional(),
  replyGroupid: id.optional(),
}));
/**
 * 1 adds, 2 changes and 3 deletes, for groups and replies alike.
 */
const opType = lazySchema(() => z.union([z.literal(1), z.literal(2), z.literal(3)]));

function findGroup(replies: StoredRapidReplies, groupId: string | undefined): StoredReplyGroup | undefined {
  return groupId === undefined ? undefined : replies.groups.find((g) => g.replyGroupid === groupId);
}

/**
 * Adds, renames or deletes the one group given. The name is decoded and measured before the branch
 * on `opType`, so the length limit holds for all three operations.
 */
function operateGroup(args: { req: { opType: 1 | 2 | 3; info: Array<z.infer<typeof groupRecord>> } }, ctx: ServiceContext) {
  const { store } = ctx;
  const viewer = viewerOf(store);
  const replies = storedReplies(store);
  const given = args.req.info[0];
  if (!given) return refuse(RapidReplyCode.failed, '参数错误');
  const name = unb64(given.replyGroupname).trim();
  if ([...name].length > RAPID_REPLY_LIMITS.nameLength) return refuse(RapidReplyCode.failed, '分组名称最多12个字');
  if (args.req.opType === 1) {
    // Only kind 3 is taken from the request; anything else, kind 2 included, makes a personal
    // group. A personal group is owned by the signed-in member whatever `businessGroupid` was
    // sent.
    const kind = given.replyType === RapidReplyKind.rule ? RapidReplyKind.rule : RapidReplyKind.personal;
    const businessGroupid = kind === RapidReplyKind.personal ? viewer.me : (given.businessGroupid ?? '0');
    // Carries just the two fields `mayWrite` reads, so the right can be checked before the group
    // exists. If that check comes to read another field, it has to be set here as well.
    const draft = { replyType: kind, businessGroupid } as StoredReplyGroup;
    if (kind === RapidReplyKind.rule && !mayWrite(viewer, draft)) return refuse(RapidReplyCode.notPermitted, NOT_PERMITTED);
    // For a rule group the count covers the whole company list, corp groups included: with 3 corp
    // groups in it, a leader can have 97 rule groups there before the limit of 100 stops him.
    const same = replies.groups.filter((g) => (kind === RapidReplyKind.personal ? g.replyType === kind && g.businessGroupid === viewer.me : inCompanyList(viewer, g)));
    const limit = kind === RapidReplyKind.personal ? RAPID_REPLY_LIMITS.personalGroups : RAPID_REPLY_LIMITS.companyGroups;
    if (same.length >= limit) return refuse(RapidReplyCode.failed, kind === RapidReplyKind.personal ? '员工最多可配置100个分组' : '业务负责人最多可配置100个分组');
    const group: StoredReplyGroup = {
      replyGroupid: String(replies.nextId),
      replyGroupname: name || UNNAMED_GROUP_NAME,
      replyType: kind,
      businessGroupid,
      creatorVid: viewer.me,
      createTime: Math.floor(ctx.now() / 1000),
      flags: same.some((g) => g.replyType === kind) ? 0 : 1,
      items: [],
    };
    saveReplies(store, { nextId: replies.nextId + 1, groups: [...replies.groups, group] });
    return answer({ info: [groupEntry(group).groupInfo] });
  }
  const group = findGroup(replies, given.replyGroupid);
  // A group the member cannot see is answered as not found, not as forbidden, so the answer does
  // not tell that it exists.
  if (!group || !(inPersonalList(store, viewer, group) || inCompanyList(viewer, group))) return refuse(RapidReplyCode.failed, NOT_FOUND);
  // Has to come before `mayWrite`, which lets any rule leader through for kind 2.
  if (group.replyType === RapidReplyKind.corp) return refuse(RapidReplyCode.notPermitted, '企业分组无法编辑');
  if (!mayWrite(viewer, group)) return refuse(RapidReplyCode.notPermitted, NOT_PERMITTED);
  if (args.req.opType === 2) {
    if (!name) return refuse(RapidReplyCode.failed, '分组名称不能为空');
    // Comparing by identity works because `group` was found in this same `replies` object. Unlike
    // an add, a rename does not fall back to the default name but refuses an empty one.
    saveReplies(store, { ...replies, groups: replies.groups.map((g) => (g === group ? { ...g, replyGroupname: name } : g)) });
    return answer();
  }
  saveReplies(store, { ...replies, groups: replies.groups.filter((g) => g !== group) });
  return answer();
}

/**
 * Yields either the trimmed text to store or the message to refuse with; callers tell them apart
 * by the presence of `refusal`.
 */
function checkText(content: string | undefined): { text: string } | { refusal: string } {
  const text = unb64(content).trim();
  if (!text) return { refusal: '快捷回复不能为空' };
  if ([...text].length > RAPID_REPLY_LIMITS.textLength) return { refusal: '快捷回复最多500个字' };
  return { text };
}

/** The group holding a reply the member may see, and the reply. */
function findReply(store: Store, viewer: Viewer, replies: StoredRapidReplies, replyId: string | undefined) {
  for (const group of replies.groups) {
    const reply = group.items.find((item) => item.replyid === replyId);
    // Reply ids are unique across groups, so the first hit settles the search: if its group is
    // hidden from the member, the reply counts as not found.
    if (reply) return inPersonalList(store, viewer, group) || inCompanyList(viewer, group) ? { group, reply } : undefined;
  }
  return undefined;
}

function replaceGroup(replies: StoredRapidReplies, group: StoredReplyGroup, items: StoredReply[]): StoredReplyGroup[] {
  return replies.groups.map((g) => (g.replyGroupid === group.replyGroupid ? { ...g, items } : g));
}

/**
 * Works on the one reply given. An add names the group; a change or delete finds the group through
 * the reply id and ignores any group id sent.
 */
function operateItem(args: { req: { opType: 1 | 2 | 3; item: Array<z.infer<typeof replyRecord>> } }, ctx: ServiceContext) {
  const { store } = ctx;
  const viewer = viewerOf(store);
  const replies = storedReplies(store);
  const given = args.req.item[0];
  if (!given) return refuse(RapidReplyCode.failed, '参数错误');
  if (args.req.opType === 1) {
    const group = findGroup(replies, given.replyGroupid);
    if (!group || !(inPersonalList(store, viewer, group) || inCompanyList(viewer, group))) return refuse(RapidReplyCode.failed, NOT_FOUND);
    if (!mayWrite(viewer, group)) return refuse(RapidReplyCode.notPermitted, '企业快捷回复无法编辑和删除，仅可排序');
    const checked = checkText(given.content);
    if ('refusal' in checked) return refuse(RapidReplyCode.failed, checked.refusal);
    if (group.items.length >= RAPID_REPLY_LIMITS.repliesPerGroup) return refuse(RapidReplyCode.failed, '组内最多可添加200条快捷回复');
    const reply: StoredReply = { replyid: String(replies.nextId), content: checked.text, createTime: Math.floor(ctx.now() / 1000), creatorVid: viewer.me };
    saveReplies(store, { nextId: replies.nextId + 1, groups: replaceGroup(replies, group, [...group.items, reply]) });
    // Passes a copy of the group holding just the new reply through `groupEntry`, so the answer
    // has the same shape as an entry of the lists.
    return answer({ item: [groupEntry({ ...group, items: [reply] }).itemList[0]] });
  }
  const found = findReply(store, viewer, replies, given.replyid);
  if (!found) return refuse(RapidReplyCode.failed, '快捷回复不存在');
  if (!mayWrite(viewer, found.group)) return refuse(RapidReplyCode.notPermitted, '企业快捷回复无法编辑和删除，仅可排序');
  if (args.req.opType === 2) {
    const checked = checkText(given.content);
    if ('refusal' in checked) return refuse(RapidReplyCode.failed, checked.refusal);
    const items = found.group.items.map((item) => (item === found.reply ? { ...item, content: checked.text } : item));
    saveReplies(store, { ...replies, groups: replaceGroup(replies, found.group, items) });
    return answer();
  }
  saveReplies(store, { ...replies, groups: replaceGroup(replies, found.group, found.group.items.filter((item) => item !== found.reply)) });
  return answer();
}

/**
 * Needs the right to write at both ends. The reply keeps its id and goes to the end of the target;
 * a member whose order covers the target but not this reply sees it last there.
 */
function moveItem(args: { req: { srcItemList: Array<z.infer<typeof replyRecord>>; destGroup: z.infer<typeof groupRecord> } }, ctx: ServiceContext) {
  const { store } = ctx;
  const viewer = viewerOf(store);
  const replies = storedReplies(store);
  const given = args.req.srcItemList[0];
  const found = given && findReply(store, viewer, replies, given.replyid);
  const dest = findGroup(replies, args.req.destGroup.replyGroupid);
  if (!found || !dest || !(inPersonalList(store, viewer, dest) || inCompanyList(viewer, dest))) return refuse(RapidReplyCode.failed, '快捷回复不存在');
  if (!mayWrite(viewer, found.group) || !mayWrite(viewer, dest)) return refuse(RapidReplyCode.failed, '仅可移动到个人分组');
  // A personal reply stays the member's own; a company one stays the company's.
  if ((found.group.replyType === RapidReplyKind.personal) !== (dest.replyType === RapidReplyKind.personal)) return refuse(RapidReplyCode.failed, '仅可移动到个人分组');
  // Comes before the limit check, so moving a reply within its own full group of 200 succeeds
  // without a change.
  if (dest === found.group) return answer();
  if (dest.items.length >= RAPID_REPLY_LIMITS.repliesPerGroup) return refuse(RapidReplyCode.failed, '组内最多可添加200条快捷回复');
  // Removal and insertion go into one new list and one save, so the store never holds the reply
  // twice or not at all.
  const groups = replies.groups.map((g) => {
    if (g === found.group) return { ...g, items: g.items.filter((item) => item !== found.reply) };
    if (g === dest) return { ...g, items: [...g.items, found.reply] };
    return g;
  });
  saveReplies(store, { ...replies, groups });
  return answer();
}

function orderReplies(args: { req: { orderBuffer: string; orderVersion?: string } }, ctx: ServiceContext) {
  const { store } = ctx;
  const viewer = viewerOf(store);
  const current = orderOf(store, viewer.me);
  const version = args.req.orderVersion ?? '';
  // A page that has not ordered yet knows no version; any other must hold the current one.
  if (version !== '' && version !== String(current.version)) return answer({ rsp: { orderVersion: b64(String(current.version)) } }, RapidReplyCode.staleOrder, '排序已在别处更新');
  const order = decodeReplyOrder(args.req.orderBuffer);
  if (!order) return refuse(RapidReplyCode.failed, '参数错误');
  // Only groups of the personal list can be placed. With 5 and 9 visible, a sent order of 5, 9, 5,
  // 77 is kept as 5, 9: the repeat and the unknown id are dropped without refusing the rest. Reply
  // ids that are not in the group go the same way.
  const visible = new Map(storedReplies(store).groups.filter((g) => inPersonalList(store, viewer, g)).map((g) => [g.replyGroupid, g]));
  const seen = new Set<string>();
  const groups = order.flatMap((entry) => {
    const group = visible.get(entry.replyGroupid);
    if (!group || seen.has(entry.replyGroupid)) return [];
    seen.add(entry.replyGroupid);
    const ids = new Set(group.items.map((item) => item.replyid));
    return [{ replyGroupid: entry.replyGroupid, itemOrderList: entry.itemOrderList.filter((item) => ids.has(item.replyId)) }];
  });
  // The new order replaces the old one whole, so a visible group left out of it becomes unplaced
  // and moves to the front. At version 3 the save stores 4 and answers with it; a second page
  // still sending "3" is then refused.
  const next: StoredReplyOrder = { version: current.version + 1, groups };
  store.values.set(RAPID_REPLY_KEYS.order(viewer.me), next);
  return answer({ rsp: { orderVersion: b64(String(next.version)) } });
}

export const crmQuickReplyPaths: MethodTable = {
  GetPersonalRapidReplyGroupList: (_args, { store }) => {
    const viewer = viewerOf(store);
    const groups = storedReplies(store).groups.filter((g) => inPersonalList(store, viewer, g));
    return answer({ list: inMemberOrder(groups, orderOf(store, viewer.me)).map(groupEntry) });
  },
  /** The company list in the order the groups were made, the newest first. */
  GetGroupManagerRapidReplyGroupList: (_args, { store }) => {
    const viewer = viewerOf(store);
    // `filter` has already copied the list, so `reverse` does not turn the stored one around.
    return answer({ list: storedReplies(store).groups.filter((g) => inCompanyList(viewer, g)).reverse().map(groupEntry) });
  },
  OperateRapidReplyGroup: withArgs(() => z.looseObject({ req: z.looseObject({ opType, info: z.array(groupRecord).max(1) }) }), operateGroup),
  OperateRapidReplyItem: withArgs(() => z.looseObject({ req: z.looseObject({ opType, item: z.array(replyRecord).max(1) }) }), operateItem),
  MoveRapidReplyItemPos: withArgs(() => z.looseObject({ req: z.looseObject({ srcItemList: z.array(replyRecord).max(1), destGroup: groupRecord }) }), moveItem),
  OrderRapidReply: withArgs(
    () => z.looseObject({ req: z.looseObject({ orderBuffer: z.string().max(4_000_000), orderVersion: z.string().max(40).optional() }) }),
    orderReplies,
  ),
};

/** Test control: `groups` personal (or rule) groups of `replies` replies each for the signed-in member. */
export function seedRapidReplies(store: Store, request: { groups: number; replies: number; kind?: 'personal' | 'rule'; ruleId?: string }): string[] {
  const me = currentUserId(store);
  const replies = storedReplies(store);
  // Ids are drawn in the order the fields are evaluated, a group before its replies. From 1, two
  // groups of two replies give group 1 with 2 and 3, group 4 with 5 and 6, and leave 7 for the
  // save, which must follow the building. Neither limits nor rights are checked.
  let nextId = replies.nextId;
  const now = Math.floor(Date.now() / 1000);
  const made: StoredReplyGroup[] = Array.from({ length: request.groups }, (_, g) => ({
    replyGroupid: String(nextId++),
    replyGroupname: `分组${g + 1}`,
    replyType: request.kind === 'rule' ? RapidReplyKind.rule : RapidReplyKind.personal,
    businessGroupid: request.kind === 'rule' ? (request.ruleId ?? '0') : me,
    creatorVid: me,
    createTime: now,
    flags: 0,
    items: Array.from({ length: request.replies }, (_, r) => ({ replyid: String(nextId++), content: `分组${g + 1}的第${r + 1}条回复`, createTime: now, creatorVid: me })),
  }));
  saveReplies(store, { nextId, groups: [...replies.groups, ...made] });
  return made.map((g) => g.replyGroupid);
}
