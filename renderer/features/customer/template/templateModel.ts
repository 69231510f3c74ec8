/**
 * The rules of group templates without their screens: the summary lines of
 * a template, the notice card's face, the administrators' limit, the record
 * a form saves, and the room ids a template is applied to.
 */
import type { RoomTemplate, RoomTemplateChoice, RoomTemplateNotice } from '../../../../contract';
import { decodeCrmText, encodeCrmText } from '../../../shellClient/crmClient';
import { parseContentList, type ContentBody } from '../content/records';
import type { GroupWelcomeMessage } from '../welcome/groupWelcomeModel';
import type { RoomTemplateApi } from './roomTemplateApi';

export const RoomTemplateType = { corp: 1, own: 2 } as const;
/** A list request's `type`: the company's templates, or those a member may use. */
export const RoomTemplateQuery = { usable: 0, corp: 1 } as const;
export const ADMIN_LIMIT = 3;

export const TEMPLATE_TEXTS = {
  heading: '群模版',
  intro: '将群设置项配置成模板，方便成员批量应用到客户群，提高服务效率',
  corpTitle: '配置企业群模板',
  corpDesc: '配置模板后，成员可使用模板快捷完成群设置',
  myTitle: '我的群模板',
  myDesc: '显示企业配置的模板，也可以自己配置',
  about: '关于群模版',
  saveTitle: '保存群模板',
  notify: '同时通知企业人员配置使用',
  deleted: '该模板已删除',
  add: '添加',
  pickMembers: '选择成员',
  overLimit: '超过人数上限',
  chooseGroups: '选择群聊生效该模板',
  noTemplate: '不使用模板',
  create: '新建模板',
} as const;

/** The card's words when its notice carries no data of its own. */
export const DEFAULT_NOTICE: RoomTemplateNotice = { title: '管理员创建了一条新的群模板', content: '选择群聊生效该模板', goConig: '前往配置', templateName: '' };

/** One line of a template's summary. */
export interface TemplateSummaryLine {
  show: boolean;
  text: string;
}

/** `fomateList`: the one-line text of a welcome message's content (its text, else its attachments). */
export function fomateList(body: ContentBody): string {
  const holder = document.createElement('div');
  holder.innerHTML = body.message;
  const text = (holder.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text) return text;
  return body.attchList.length ? `[${body.attchList.length}个附件]` : '';
}

/** Each text of the summary, filled by `fill` with its one value. */
const LINES = {
  roomName: '设置群名称为「{a}」',
  notModify: '开启「禁止改群名」',
  admins: '设置{a}为管理员',
  welcome: '已配置入群欢迎语「{a}」',
  autoReply: '开启「自动回复」',
  rules: '已配置防骚扰规则{a}',
} as const;

type Translate = (text: string, values?: Record<string, unknown>) => string;

/**
 * `formatMessageTemp`: the template's decoded name and its summary lines in
 * their order; the administrators' names come before the later lines. The
 * rule names are decoded on a copy, the template keeps its Base64.
 */
export async function formatMessageTemp(
  temp: RoomTemplate,
  formatAdmins: (ids: readonly string[]) => Promise<string>,
  filterClass: string,
  t: Translate,
): Promise<{ templateName: string; formatTemp: TemplateSummaryLine[] }> {
  const lines: TemplateSummaryLine[] = [];
  if (temp.operRoomname?.isExist) lines.push({ show: true, text: t(LINES.roomName, { a: decodeCrmText(temp.operRoomname.roomName) }) });
  if (temp.operNotmodify?.isExist) lines.push({ show: true, text: t(LINES.notModify) });
  if (temp.operAdmin?.isExist) lines.push({ show: true, text: t(LINES.admins, { a: await formatAdmins(temp.operAdmin.admins ?? []) }) });
  const welcome = temp.operWelcome;
  if (welcome?.isExist && welcome.info?.data) {
    const editData = parseContentList(welcome.info.data.items ?? [], filterClass);
    lines.push({ show: true, text: t(LINES.welcome, { a: fomateList(editData) }) });
  }
  if (temp.operAutoreply?.openAutoReply) lines.push({ show: true, text: t(LINES.autoReply) });
  const anti = temp.operAnti;
  if (anti?.isExist && anti.ruleList) {
    const names = (JSON.parse(JSON.stringify(anti.ruleList.items ?? [])) as Array<{ name: string }>).map((rule) => `「${decodeCrmText(rule.name)}」`);
    lines.push({ show: true, text: t(LINES.rules, { a: names.join('') }) });
  }
  return { templateName: decodeCrmText(temp.templateName), formatTemp: lines };
}

/** `formatAdmins`: the names of the administrators found, in the template's order. */
export async function formatAdmins(ids: readonly string[], lookup: (ids: string[]) => Promise<Array<{ userId: string; name: string }>>): Promise<string> {
  if (!ids.length) return '';
  const found = await lookup([...ids]).catch(() => []);
  const byId = new Map(found.map((u) => [String(u.userId), u.name]));
  return ids.map((id) => byId.get(String(id))).filter((name): name is string => !!name).join('、');
}

/** The data the template card shows: its notice's, else the defaults. */
export function noticeOf(message: object): RoomTemplateNotice {
  const data = (message as { crmRoomTemplateNotifyMsg?: unknown }).crmRoomTemplateNotifyMsg;
  if (!data || typeof data !== 'object') return { ...DEFAULT_NOTICE };
  return { ...DEFAULT_NOTICE, ...(data as Partial<RoomTemplateNotice>) } as RoomTemplateNotice;
}

/** Whether the administrators' add tile shows. */
export const canAddAdmin = (count: number): boolean => count < ADMIN_LIMIT;

/** What the template form holds. */
export interface TemplateForm {
  name: string;
  roomName: string;
  notModify: boolean;
  admins: string[];
  welcome: GroupWelcomeMessage | null;
  autoReply: boolean;
  rules: Array<{ id: number; name: string }>;
}

export const emptyForm = (): TemplateForm => ({ name: '', roomName: '', notModify: false, admins: [], welcome: null, autoReply: false, rules: [] });

/** The form of a kept template, for editing it. */
export function formOf(temp: RoomTemplate): TemplateForm {
  return {
    name: decodeCrmText(temp.templateName),
    roomName: temp.operRoomname?.isExist ? decodeCrmText(temp.operRoomname.roomName) : '',
    notModify: temp.operNotmodify?.isExist === true,
    admins: temp.operAdmin?.isExist ? [...(temp.operAdmin.admins ?? [])] : [],
    welcome: temp.operWelcome?.isExist && temp.operWelcome.info ? (temp.operWelcome.info as unknown as GroupWelcomeMessage) : null,
    autoReply: temp.operAutoreply?.openAutoReply === true,
    rules: temp.operAnti?.isExist ? (temp.operAnti.ruleList?.items ?? []).map((r) => ({ id: Number(r.id), name: r.name })) : [],
  };
}

/** Why a form cannot be saved, or nothing. */
export function formRefusal(form: TemplateForm): string {
  if (!form.name.trim()) return '请输入模板名称';
  const anything = form.roomName.trim() || form.notModify || form.admins.length || form.welcome || form.autoReply || form.rules.length;
  return anything ? '' : '请至少配置一项群设置';
}

/** The template record a form saves; a setting left empty is sent as not set. */
export function templateOfForm(form: TemplateForm): Omit<RoomTemplate, 'id' | 'type'> {
  const roomName = form.roomName.trim();
  return {
    templateName: encodeCrmText(form.name.trim()),
    operRoomname: { isExist: !!roomName, roomName: encodeCrmText(roomName) },
    operNotmodify: { isExist: form.notModify },
    operAdmin: { isExist: form.admins.length > 0, admins: form.admins.slice(0, ADMIN_LIMIT) },
    operWelcome: { isExist: !!form.welcome, info: form.welcome ? (form.welcome as unknown as NonNullable<RoomTemplate['operWelcome']>['info']) : null },
    operAutoreply: { isExist: form.autoReply, openAutoReply: form.autoReply },
    operAnti: { isExist: form.rules.length > 0, ruleList: { items: form.rules.map((r) => ({ id: r.id, name: r.name })) } },
  };
}

/** The templates of a list answer, or nothing when it failed. */
export function templatesOfAnswer(answer: { errCode: number; rsp?: Record<string, unknown> }): RoomTemplate[] | undefined {
  if (answer.errCode !== 0) return undefined;
  const items = (answer.rsp?.list as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as RoomTemplate[]) : [];
}

/** A chosen customer group: its conversation and, when known, its room id. */
export interface ChosenGroup {
  conversationId: string;
  roomid?: string;
}

/**
 * The room ids of the chosen groups: a customer administrator's groups
 * carry theirs; anyone else's are looked up by conversation id first.
 * Nothing when the lookup fails.
 */
export async function roomIdsOf(api: Pick<RoomTemplateApi, 'getExternalConversationServerId'>, groups: readonly ChosenGroup[], inCharge: boolean): Promise<string[]> {
  if (inCharge) return groups.map((g) => String(g.roomid ?? '')).filter(Boolean);
  if (!groups.length) return [];
  const answer = await api.getExternalConversationServerId(groups.map((g) => g.conversationId)).catch(() => undefined);
  if (!answer || answer.errCode !== 0 || !Array.isArray(answer.convServerIds)) return [];
  return (answer.convServerIds as unknown[]).map(String).filter(Boolean);
}

/** What the template choice answers for a picked template, or for none. */
export function choiceOf(temp: RoomTemplate | null): RoomTemplateChoice {
  return temp ? { templateId: String(temp.id), templateType: Number(temp.type), templateName: decodeCrmText(temp.templateName) } : { empty: true };
}
