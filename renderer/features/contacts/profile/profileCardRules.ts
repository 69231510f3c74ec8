/**
 * What the profile card shows of a person apart from its fields: which faces
 * and bars, which buttons, the labels the customer service names, and
 * whether the corp leaves the user anything to edit.
 */
import { decodeCrmText } from '../../customer/service';
import { UserProfileFromType } from './profileFields';

type Rec = Record<string, unknown>;
const recOf = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);

export const CARD_TEXTS = {
  sendMessage: '发消息',
  voiceCall: '语音通话',
  edit: '编辑',
  addContact: '添加为联系人',
  passValidation: '通过验证',
  viewSchedule: '查看日程',
  crossDeployNoCall: '无法向跨部署成员发起音视频通话',
  learnMore: '了解更多',
  superior: '直属上级',
  remark: '备注',
  addRemark: '设置备注和描述',
  labels: '标签',
  mobile: '手机',
  showMobile: '查看',
  mobileFailed: '查看手机号失败',
  personalLabelGroup: '个人标签',
  assistant: '我是你的智能助理，有问题随时问我。',
} as const;

/** An assistant bot has a body of its own; other types above this one have no action bar. */
export const ASSISTANT_USER_TYPE = 7;
const LAST_PERSON_TYPE = 5;
/** The profile of an external person. */
export const EXTERNAL_PROFILE_FLAG = 2;

export interface CardFaces {
  content: boolean;
  assistant: boolean;
  bottom: boolean;
}

export function cardFaces(user: Rec | null | undefined, hideBottom = false): CardFaces {
  if (!user?.userId) return { content: false, assistant: false, bottom: false };
  const type = Number(user.userType ?? 0);
  if (type === ASSISTANT_USER_TYPE) return { content: false, assistant: true, bottom: false };
  return { content: true, assistant: false, bottom: !hideBottom && type <= LAST_PERSON_TYPE };
}

/** A customer who has not accepted yet is offered neither a remark nor labels. */
export function offersRemarkAndLabels(fromType: number, user: Rec): boolean {
  return !((fromType & UserProfileFromType.customer) !== 0 && !user.isAccepted);
}

export interface BottomContext {
  user: Rec;
  isSelf: boolean;
  isSelfForceSend: boolean;
  hasEditableAttr: boolean;
  voipPermitted: boolean;
  callsOffered: boolean;
  /** The corp offers the calendar: a colleague's day can be seen. */
  calendarOn?: boolean;
}

export type BottomButton = 'sendMessage' | 'voiceCall' | 'edit' | 'addContact' | 'passValidation' | 'viewSchedule';

export function bottomButtons(c: BottomContext): BottomButton[] {
  const u = c.user;
  const external = !!u.isExternal;
  const stranger = external && !u.isAccepted;
  const canSend = !u.isUserDeleted && !stranger;
  const out: BottomButton[] = [];
  if (canSend) out.push('sendMessage');
  if (canSend && c.voipPermitted && c.callsOffered && !c.isSelf && !u.isInBlackList) out.push('voiceCall');
  if (c.isSelf && !c.isSelfForceSend && c.hasEditableAttr) out.push('edit');
  if (stranger && !u.isWaitConfirm) out.push('addContact');
  if (external && !u.isAccepted && u.isWaitConfirm) out.push('passValidation');
  // An outsider's calendar is not the organisation's to show.
  if (c.calendarOn && !external && !u.isUserDeleted) out.push('viewSchedule');
  return out;
}

/** Edit numbers of the fixed rows the user may change, one of which leaves something to edit. */
const EDITABLE_NUMBERS = [1, 2, 5, 6, 7, 9];

export function hasEditableAttr(corpInfo: Rec | null | undefined): boolean {
  const fields = recOf(corpInfo?.noEditFields)?.noEditDefaultFields;
  const blocked = new Set<number>((Array.isArray(fields) ? fields : []).map(Number));
  return EDITABLE_NUMBERS.some((n) => !blocked.has(n));
}

// ---- labels -------------------------------------------------------------

export interface LabelRequestItem {
  labelId: unknown;
  corpOrVid: unknown;
  groupId: unknown;
  businessType: unknown;
  serviceGroupid: unknown;
}

export function labelRequestItems(user: Rec): LabelRequestItem[] {
  const labels = Array.isArray(user.labels) ? (user.labels as Rec[]) : [];
  return labels.map((l) => ({
    labelId: l.labelId,
    corpOrVid: l.labelCorpOrVid,
    groupId: l.labelGroupId,
    businessType: l.labelBusinessType,
    serviceGroupid: l.lableServiceGroupId,
  }));
}

export interface ShownLabel {
  id: string;
  name: string;
  completeName: string;
  labelType: number;
  useComplete: boolean;
}

/** The labels of an answer, each id once in the order of arrival; names that occur twice show complete. */
export function labelsFromAnswer(answer: Rec | null | undefined): ShownLabel[] {
  const entries = answer?.errCode === 0 ? recOf(answer.fullinfoList)?.fullinfoList : undefined;
  if (!Array.isArray(entries)) return [];
  const byId = new Map<string, ShownLabel>();
  for (const entry of entries as Rec[]) {
    const label = recOf(entry?.label);
    if (!label?.id) continue;
    const id = String(label.id);
    const name = decodeCrmText(label.name);
    const labelType = Number(label.labelType ?? 0);
    const group = labelType === 2 ? CARD_TEXTS.personalLabelGroup : decodeCrmText(recOf(entry.groupLabel)?.name);
    if (!byId.has(id)) byId.set(id, { id, name, completeName: `${group}:${name}`, labelType, useComplete: false });
  }
  const labels = [...byId.values()];
  for (const label of labels) label.useComplete = labels.some((other) => other !== label && other.name === label.name);
  return labels;
}
