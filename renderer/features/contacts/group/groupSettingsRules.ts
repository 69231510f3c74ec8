/**
 * The rules of a group chat's settings panel: the three customer-group tool
 * rows and their states, the conversation switch rows, who may set a
 * nickname, whether the daily schedule and the rich announcement are
 * offered, and the welcome message's one-line summary.
 */
import { ConvFlag, hasConvFlag } from '../../../../contract';
import { isVZHelperConversation, type ConversationRecord } from '../../../model';

export interface ToolRow {
  id: '01' | '02' | '03';
  text: string;
  set: string;
  isTurnOn: boolean;
}

export const SETTINGS_TEXTS = {
  welcome: '入群欢迎语',
  autoReply: '自动回复',
  antiSpam: '防骚扰',
  notConfigured: '未配置',
  off: '未开启',
  on: '已开启',
  notSet: '未设置',
  set: '已设置',
  markTip: '标记该群为客户群后，即可使用{a}。标记后，企业可在「工作台-客户群」中统一查看并管理',
  markConfirm: '标记为客户群',
  marked: '标记成功',
  failed: '操作失败',
} as const;

/** `externalType`s that count as external here: members of other corps, or consumer-messenger users. */
export const isExternalGroup = (conv: ConversationRecord | null | undefined): boolean => conv?.externalType === 'outerConv' || conv?.externalType === 'jzConv';

export const initialToolRows = (): ToolRow[] => [
  { id: '01', text: SETTINGS_TEXTS.welcome, set: SETTINGS_TEXTS.notConfigured, isTurnOn: false },
  { id: '02', text: SETTINGS_TEXTS.autoReply, set: SETTINGS_TEXTS.off, isTurnOn: false },
  { id: '03', text: SETTINGS_TEXTS.antiSpam, set: SETTINGS_TEXTS.notSet, isTurnOn: false },
];

type Conv = ConversationRecord & { antiSpamRules?: unknown[]; welcomeMsgId?: unknown; autoReplyType?: number };

/** The rows at mount: anti-harassment and welcome from the conversation, auto reply from its type. */
export function toolRowsAtMount(conv: Conv): ToolRow[] {
  const [welcome, auto, spam] = initialToolRows();
  const rules = Array.isArray(conv.antiSpamRules) && conv.antiSpamRules.length > 0;
  return [
    conv.welcomeMsgId ? { ...welcome, isTurnOn: true } : welcome,
    { ...auto, set: conv.autoReplyType === 2 ? SETTINGS_TEXTS.on : SETTINGS_TEXTS.off },
    rules ? { ...spam, set: SETTINGS_TEXTS.set, isTurnOn: true } : spam,
  ];
}

/** A change of the conversation: rows 01 and 03 follow it, row 02 keeps what it showed at mount. */
export function toolRowsOnChange(rows: ReadonlyArray<ToolRow>, conv: Conv): ToolRow[] {
  const rules = Array.isArray(conv.antiSpamRules) && conv.antiSpamRules.length > 0;
  return rows.map((row) => {
    if (row.id === '03') return { ...row, set: rules ? SETTINGS_TEXTS.set : SETTINGS_TEXTS.notSet, isTurnOn: rules };
    if (row.id === '01') return conv.welcomeMsgId ? { ...row, isTurnOn: true } : { ...row, set: SETTINGS_TEXTS.notSet, isTurnOn: false };
    return row;
  });
}

export interface SwitchRow {
  key: 'isBlocked' | 'isStickied' | 'isCollect';
  text: string;
  value: boolean;
  isNotInConversation: boolean;
}

export function switchRows(conv: ConversationRecord): SwitchRow[] {
  const c = conv as ConversationRecord & { isStickied?: boolean; isCollect?: boolean; isNotInConversation?: boolean };
  const out = !!c.isNotInConversation;
  const rows: SwitchRow[] = [{ key: 'isBlocked', text: '消息免打扰', value: !!conv.isBlocked, isNotInConversation: out }];
  if (!isVZHelperConversation(conv.conversationId))
    rows.push({ key: 'isStickied', text: '置顶', value: !!c.isStickied, isNotInConversation: out }, { key: 'isCollect', text: '保存到通讯录', value: !!c.isCollect, isNotInConversation: out });
  return rows;
}

/** Members may set their nickname: always in an external group, else by the flag or once the group is dismissed. */
export const modifyNicknameEnabled = (conv: ConversationRecord, dismissed: boolean): boolean =>
  isExternalGroup(conv) || hasConvFlag(conv.flag, ConvFlag.fMaskOpenNickName) || dismissed;

export const showDailySchedule = (conv: ConversationRecord, calendarEnable: boolean): boolean =>
  !isExternalGroup(conv) && !(conv as { isNotInConversation?: boolean }).isNotInConversation && calendarEnable;

export const enableNewNotice = (conv: ConversationRecord, switchOn: boolean): boolean => !isExternalGroup(conv) && (!!conv.isUsedNewNotice || switchOn);

/** Attachment kinds of the welcome-message format and the tag each leaves in the summary. */
const ATTACHMENT_TAGS: Readonly<Record<number, string>> = { 1: '[图片]', 2: '[图片]', 3: '[文件]', 4: '[文件]', 5: '[视频]', 6: '[视频]', 7: '[网页]', 8: '[小程序]' };

export function welcomeSummary(editData: { message?: string; attchList?: Array<{ type?: number }> } | null | undefined): string {
  if (!editData || !Array.isArray(editData.attchList)) return '';
  return `${editData.message ?? ''}${editData.attchList.map((a) => ATTACHMENT_TAGS[Number(a?.type)] ?? '').join('')}`;
}
