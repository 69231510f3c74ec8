/**
 * The join-group code's rules without its screen: the selection of at most
 * five customer groups, the template it carries, and generating and saving
 * the picture.
 */
import type { RoomTemplateChoice } from '../../../../contract';
import type { CrmReply } from '../../../shellClient/crmClient';
import type { ContactMePluginApi } from './contactMePluginApi';

export const JOIN_MAX_COUNT = 5;
/** The picture shown until a code is made. */
export const JOIN_SAMPLE_PICTURE = 'static/image/customer/join/groupqr.png';
/** The kinds of picture the page makes: the QR code, the mini-program code and the standing sign. */
export type QrType = 'qrcode' | 'mini' | 'gongka';

export const JOIN_TEXTS = {
  groupTitle: '加入群聊',
  groupDesc: '客户通过扫描二维码、立牌或点击小程序上的按钮，即可获取入群方式，进入企业的客户群。',
  meTitle: '联系我',
  meDesc: '客户通过扫描二维码、工卡或点击小程序上的按钮，即可获取成员联系方式，主动联系到成员。',
  qrTitle: '「加入群聊」二维码',
  qrDesc: '选择群聊生成「加入群聊」二维码，客户扫描二维码后将随机加入不同群聊，该二维码永不过期，选择群聊群人数达到上限后自动创建新群聊，一个二维码最多可关联{a}个群',
  limit: '最多可配置5个群聊',
  downloadFailed: '下载失败',
  createFailed: '创建失败',
  generateFailed: '生成失败',
  qrFile: '加入群聊二维码',
  signFile: '加入群聊立牌',
} as const;

/** A chosen customer group: a room of the management range (with its room id) or a conversation. */
export interface JoinGroup {
  conversationId: string;
  roomid?: string;
  name: string;
  ownerVid: string;
  ownerName?: string;
}

export interface TemplateInfo {
  id: string;
  type: number;
  name: string;
}

/** Adds groups to the selection, each once by conversation id; more than the limit adds none. */
export function addGroups(selection: readonly JoinGroup[], added: readonly JoinGroup[], max = JOIN_MAX_COUNT): { kind: 'limit' } | { kind: 'groups'; groups: JoinGroup[] } {
  const seen = new Set(selection.map((g) => g.conversationId));
  const fresh = added.filter((g) => !seen.has(g.conversationId) && seen.add(g.conversationId));
  if (selection.length + fresh.length > max) return { kind: 'limit' };
  return { kind: 'groups', groups: [...selection, ...fresh] };
}

/** Whether the template choice opens the company's templates: some group belongs to someone else. */
export const choosesCorpTemplates = (groups: readonly JoinGroup[], me: string): boolean => groups.some((g) => g.ownerVid !== me);

/** The template choice's answer applied to the current choice; a closed window's answer changes nothing. */
export function templateAfterChoice(current: TemplateInfo | null, reply: unknown): TemplateInfo | null {
  const data = (reply as { data?: RoomTemplateChoice | null } | null)?.data;
  if (!data || typeof data !== 'object') return current;
  if ('empty' in data && data.empty) return null;
  if ('templateId' in data && data.templateId) return { id: String(data.templateId), type: Number(data.templateType), name: String(data.templateName ?? '') };
  return current;
}

export interface SaveDeps {
  api: Pick<ContactMePluginApi, 'getExternalConversationServerId' | 'createServiceRoomQrcodePlugin' | 'createServiceRoomLiPaiPlugin' | 'createServiceRoomMiniAppPlugin' | 'getMiniAppCodeByPluginId'>;
  /** Saves the picture under a proposed name: the saved path, "" when it failed; never settles when cancelled. */
  savePicture(address: string, fileName: string): Promise<string>;
  toast(tips: string): void;
  t(text: string): string;
}

/** The room ids of the chosen groups: their own in a management range, else looked up by conversation id. */
async function roomIdsOf(api: SaveDeps['api'], groups: readonly JoinGroup[], groupid: number): Promise<string[]> {
  if (groupid !== 0) return groups.map((g) => String(g.roomid ?? '')).filter(Boolean);
  if (!groups.length) return [];
  const answer: CrmReply | undefined = await api.getExternalConversationServerId(groups.map((g) => g.conversationId)).catch(() => undefined);
  if (!answer || answer.errCode !== 0 || !Array.isArray(answer.convServerIds)) return [];
  return (answer.convServerIds as unknown[]).map(String).filter(Boolean);
}

/** What a generation came to: a saved picture, a mini-program code to show (never saved), or a failure already told. */
export type SaveOutcome = { kind: 'saved' } | { kind: 'shown'; picture: string } | { kind: 'failed' };

/** The mini-program code: the plug-in, then its code by the plug-in's id; "生成失败" on any refusal. */
async function miniCode(deps: SaveDeps, roomList: string[]): Promise<SaveOutcome> {
  const failed = (): SaveOutcome => (deps.toast(deps.t(JOIN_TEXTS.generateFailed)), { kind: 'failed' });
  const plugin = await deps.api.createServiceRoomMiniAppPlugin({ roomList }).catch(() => undefined);
  const pluginId = plugin?.errCode === 0 ? plugin.rsp?.plugid : undefined;
  if (typeof pluginId !== 'string' || !pluginId) return failed();
  const code = await deps.api.getMiniAppCodeByPluginId({ pluginId }).catch(() => undefined);
  const picture = code?.errCode === 0 ? code.miniAppCodeUrl : undefined;
  return typeof picture === 'string' && picture ? { kind: 'shown', picture } : failed();
}

/** `saveGroupQr`: generates the picture of the chosen kind and saves it, or shows a mini-program code. */
export async function saveGroupQr(deps: SaveDeps, state: { qrtype: QrType; groupid: number; selectedGroups: readonly JoinGroup[]; templateInfo: TemplateInfo | null }): Promise<SaveOutcome> {
  const failed = (): SaveOutcome => (deps.toast(deps.t(JOIN_TEXTS.downloadFailed)), { kind: 'failed' });
  const roomList = await roomIdsOf(deps.api, state.selectedGroups, state.groupid);
  if (!roomList.length) return failed();
  if (state.qrtype === 'mini') return miniCode(deps, roomList);
  // No template is an empty record: the service then keeps none.
  const roomTemplate = state.templateInfo ? { ...state.templateInfo } : {};
  const sign = state.qrtype === 'gongka';
  const fileName = deps.t(sign ? JOIN_TEXTS.signFile : JOIN_TEXTS.qrFile);
  const answer = await (sign
    ? deps.api.createServiceRoomLiPaiPlugin({ roomList, source: 10, roomTemplate, isDemo: 1 })
    : deps.api.createServiceRoomQrcodePlugin({ roomList, roomTemplate, isDemo: 1 })
  ).catch(() => undefined);
  const ctcode = answer?.errCode === 0 ? answer.rsp?.ctcode : undefined;
  if (typeof ctcode !== 'string' || !ctcode) return failed();
  const saved = await deps.savePicture(ctcode, `${fileName}.png`);
  return saved ? { kind: 'saved' } : failed();
}
