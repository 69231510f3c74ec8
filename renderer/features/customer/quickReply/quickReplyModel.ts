/**
 * The quick replies without their screen: the records as the store holds
 * them, what each place lets the user do, the limits, the request records
 * (names and texts back to Base64), and the order record the service takes.
 */
import { RAPID_REPLY_ORDER_DESCRIPTOR, RECORD_PACKAGE, type RapidReplyGroupOrder } from '../../../../contract/customerContent';
import { encodeCrmText, decodeCrmText } from '../service';

export type Scene = 'my' | 'company';

export interface ReplyGroupInfo {
  replyGroupid?: string | number;
  replyGroupname?: string;
  replyType?: number;
  businessGroupid?: string | number;
  creatorVid?: string;
  createTime?: number;
  flags?: number;
  [field: string]: unknown;
}

export interface ReplyItem {
  replyid?: string | number;
  content?: string;
  replyGroupid?: string | number;
  businessGroupid?: string | number;
  replyType?: number;
  createTime?: number;
  creatorVid?: string;
  active?: boolean;
  [field: string]: unknown;
}

/** One group of a list as the store holds it: name and texts decoded. */
export interface ReplyGroupEntry {
  groupInfo?: ReplyGroupInfo;
  itemList?: ReplyItem[];
  [field: string]: unknown;
}

export const ReplyKind = { personal: 1, corp: 2, rule: 3 } as const;

export const LIMITS = Object.freeze({ groups: 100, replies: 200, nameLength: 12, textLength: 500 });

export const TEXTS = Object.freeze({
  employeeGroups: '员工最多可配置100个分组',
  ownerGroups: '业务负责人最多可配置100个分组',
  groupReplies: '组内最多可添加200条快捷回复',
  emptyReply: '快捷回复不能为空',
  failed: '操作失败',
  companyNote: '企业快捷回复无法编辑和删除，仅可排序',
  companyGroupLocked: '企业分组无法编辑',
  personalOnly: '仅可移动到个人分组',
});

/** Answer code of an order sent over a version that changed elsewhere. */
export const STALE_ORDER = 14000;

/** Where the manager is shown and what the selected group is there. */
export type Place = 'myPersonal' | 'myCompany' | 'companyCorp' | 'companyOther' | 'side';

export function placeOf(scene: Scene, from: string, group: ReplyGroupEntry | undefined): Place {
  if (from === 'chatSide') return 'side';
  const kind = group?.groupInfo?.replyType;
  if (scene === 'my') return kind === ReplyKind.personal ? 'myPersonal' : 'myCompany';
  return kind === ReplyKind.corp ? 'companyCorp' : 'companyOther';
}

export type ReplyMenuEntry = 'open' | 'forward' | 'move' | 'delete' | 'deleteDisabled';

export interface PlaceRules {
  addInput: boolean;
  groupMenu: 'edit' | 'locked' | 'none';
  replyMenu: ReplyMenuEntry[];
  drag: boolean;
  newGroup: boolean;
}

/** What each place allows. */
export const PLACE_RULES: Readonly<Record<Place, PlaceRules>> = Object.freeze({
  myPersonal: { addInput: true, groupMenu: 'edit', replyMenu: ['open', 'forward', 'move', 'delete'], drag: true, newGroup: true },
  myCompany: { addInput: false, groupMenu: 'locked', replyMenu: ['open', 'forward', 'deleteDisabled'], drag: true, newGroup: true },
  companyCorp: { addInput: true, groupMenu: 'locked', replyMenu: ['open', 'move', 'delete'], drag: false, newGroup: true },
  companyOther: { addInput: true, groupMenu: 'edit', replyMenu: ['open', 'move', 'delete'], drag: false, newGroup: true },
  side: { addInput: false, groupMenu: 'none', replyMenu: [], drag: false, newGroup: false },
});

/** A double click opens the editor, or only the details of a company reply in the personal list (the side bar is one). */
export function doubleClickOpens(scene: Scene, group: ReplyGroupEntry | undefined): 'edit' | 'details' {
  return scene === 'my' && group?.groupInfo?.replyType !== ReplyKind.personal ? 'details' : 'edit';
}

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** The groups a reply may be moved to: personal groups in the personal list, every group in the company list; never its own. */
export function moveTargets(scene: Scene, list: readonly ReplyGroupEntry[], from: ReplyGroupEntry | undefined): ReplyGroupEntry[] {
  return list.filter(
    (g) => !sameId(g.groupInfo?.replyGroupid, from?.groupInfo?.replyGroupid) && (scene === 'company' || g.groupInfo?.replyType === ReplyKind.personal),
  );
}

/** The refusal of a new group by the scene's count, or none. */
export function newGroupRefusal(scene: Scene, list: readonly ReplyGroupEntry[], isCharger: boolean): string | null {
  if (scene === 'my') return list.filter((g) => g.groupInfo?.replyType === ReplyKind.personal).length >= LIMITS.groups ? TEXTS.employeeGroups : null;
  return list.length >= LIMITS.groups ? (isCharger ? TEXTS.ownerGroups : TEXTS.employeeGroups) : null;
}

/** The refusal of a new reply, or none. */
export function newReplyRefusal(text: string, group: ReplyGroupEntry | undefined): string | null {
  if (!text.trim()) return TEXTS.emptyReply;
  if ((group?.itemList?.length ?? 0) >= LIMITS.replies) return TEXTS.groupReplies;
  return null;
}

/** The name field's counter: the length (at most 12), a slash and 12. */
export function nameCounter(name: string): string {
  return `${Math.min([...name].length, LIMITS.nameLength)}/${LIMITS.nameLength}`;
}

const wireGroup = (info: ReplyGroupInfo): ReplyGroupInfo => ({ ...info, replyGroupname: encodeCrmText(info.replyGroupname ?? '') });
const wireItem = (item: ReplyItem): ReplyItem => {
  const { active: _active, ...rest } = item;
  return { ...rest, content: encodeCrmText(item.content ?? '') };
};

export interface NewGroupContext {
  scene: Scene;
  name: string;
  me: string;
  /** The default management rule's id for a company group; "0" when there is none. */
  ruleGroupId: string;
  list: readonly ReplyGroupEntry[];
  nowSeconds: number;
}

export function newGroupRecord(c: NewGroupContext): ReplyGroupInfo {
  const replyType = c.scene === 'my' ? ReplyKind.personal : ReplyKind.rule;
  return {
    businessGroupid: c.scene === 'my' ? c.me : c.ruleGroupId || '0',
    replyGroupname: encodeCrmText(c.name),
    replyType,
    creatorVid: c.me,
    createTime: c.nowSeconds,
    flags: c.list.some((g) => g.groupInfo?.replyType === replyType) ? 0 : 1,
    replyGroupid: 0,
  };
}

export const renamedGroupRecord = (info: ReplyGroupInfo, name: string): ReplyGroupInfo => wireGroup({ ...info, replyGroupname: name });
/** The group as listed; its name goes as Base64, as the service reads every name. */
export const groupRecord = (info: ReplyGroupInfo): ReplyGroupInfo => wireGroup(info);

export function newReplyRecord(scene: Scene, text: string, group: ReplyGroupEntry, me: string, nowSeconds: number): ReplyItem {
  return {
    content: encodeCrmText(text),
    replyGroupid: group.groupInfo?.replyGroupid,
    businessGroupid: group.groupInfo?.businessGroupid,
    replyType: scene === 'my' ? ReplyKind.personal : ReplyKind.rule,
    createTime: nowSeconds,
    creatorVid: me,
    replyid: 0,
  };
}

export const editedReplyRecord = (item: ReplyItem, text: string): ReplyItem => wireItem({ ...(JSON.parse(JSON.stringify(item)) as ReplyItem), content: text });
/** The reply as listed; its text goes as Base64. */
export const replyRecord = (item: ReplyItem): ReplyItem => wireItem(item);

/** The order as shown: every group of the column, each with its replies' ids in order. */
export function orderOfList(list: readonly ReplyGroupEntry[]): RapidReplyGroupOrder[] {
  return list.map((g) => ({
    replyGroupid: String(g.groupInfo?.replyGroupid ?? '0'),
    itemOrderList: (g.itemList ?? []).map((item) => ({ replyId: String(item.replyid ?? '0') })),
  }));
}

// The pages may not compile code at run time, which the message library's own encoders do: the order
// record is written here by hand, with the field numbers of the shared definitions.
const ORDER = RAPID_REPLY_ORDER_DESCRIPTOR.nested[RECORD_PACKAGE].nested.pb.nested;
const FIELD = {
  groupOrderList: ORDER.RapidReplyGroupOderList.fields.groupOrderList.id,
  replyGroupid: ORDER.RapidReplyGroupOrder.fields.replyGroupid.id,
  itemOrderList: ORDER.RapidReplyGroupOrder.fields.itemOrderList.id,
  replyId: ORDER.RapidReplyItemOrder.fields.replyId.id,
};
const VARINT = 0;
const LENGTH_DELIMITED = 2;

function writeVarint(out: number[], value: bigint): void {
  let v = value;
  while (v > 0x7fn) {
    out.push(Number(v & 0x7fn) | 0x80);
    v >>= 7n;
  }
  out.push(Number(v));
}

const writeTag = (out: number[], field: number, wire: number) => writeVarint(out, BigInt((field << 3) | wire));

/** An id as the unsigned 64-bit number it is; anything else is 0. */
function idValue(id: string): bigint {
  if (!/^\d{1,20}$/.test(id)) return 0n;
  const value = BigInt(id);
  return value < 1n << 64n ? value : 0n;
}

function writeId(out: number[], field: number, id: string): void {
  const value = idValue(id);
  // Zero is the field's default, which the encoding leaves out.
  if (value === 0n) return;
  writeTag(out, field, VARINT);
  writeVarint(out, value);
}

function writeMessage(out: number[], field: number, body: number[]): void {
  writeTag(out, field, LENGTH_DELIMITED);
  writeVarint(out, BigInt(body.length));
  for (const byte of body) out.push(byte);
}

function bytesToBase64(bytes: readonly number[]): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.slice(i, i + 0x8000));
  return btoa(bin);
}

/** The Base64 of the encoded `RapidReplyGroupOderList`. */
export function encodeOrder(order: readonly RapidReplyGroupOrder[]): string {
  const out: number[] = [];
  for (const group of order) {
    const body: number[] = [];
    writeId(body, FIELD.replyGroupid, group.replyGroupid);
    for (const item of group.itemOrderList) {
      const entry: number[] = [];
      writeId(entry, FIELD.replyId, item.replyId);
      writeMessage(body, FIELD.itemOrderList, entry);
    }
    writeMessage(out, FIELD.groupOrderList, body);
  }
  return bytesToBase64(out);
}

/** The order version an answer carries, decoded; empty when absent. */
export function orderVersionOf(answer: { rsp?: Record<string, unknown> }): string {
  const version = answer.rsp?.orderVersion;
  return typeof version === 'string' && version ? decodeCrmText(version) : '';
}

/** A list moved as a drag left it: the entry at `from` now stands at `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next;
  const [entry] = next.splice(from, 1);
  next.splice(to, 0, entry);
  return next;
}
