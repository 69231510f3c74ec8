/**
 * The rules of a welcome message's configuration without its screens: the
 * corp message's dialog (the groups it takes effect in, added and removed
 * by their conversation ids) and a customer group's own settings (which
 * message, the interval between two greetings of one customer, the hours
 * in which nothing is sent) with the three requests that store them.
 */
import type { GroupWelcomeData } from '../../../../contract';
import type { CrmReply } from '../../../shellClient/crmClient';
import { sendWelcomeChange, uniqueGroups, WelcomeOp, WelcomeType, type ConversationsLookup, type CustomerGroup, type GroupWelcomeMessage } from './groupWelcomeModel';
import type { WelcomeMsgApi } from './welcomeMsgApi';

export const CONFIG_TEXTS = {
  configured: '已配置 {a}等{b}个客户群',
  choose: '选择生效的客户群',
  groupsTitle: '该入群欢迎语生效的客户群',
  pickerTitle: '选择客户群',
  goConfig: '前往配置',
  settingsTitle: '入群欢迎语',
  interval: '发送间隔',
  intervalHint: '同一客户在间隔内再次入群，不重复发送',
  minutes: '{a}分钟',
  quiet: '不发送时段',
  quietHint: '开启后，该时段内入群的客户不会收到欢迎语',
  quietTo: '至',
  change: '更换',
  remove: '移除',
  confirm: '确定',
  saved: '设置成功',
  saveFailed: '设置失败',
  sameTimes: '开始时间与结束时间不能相同',
} as const;

/** The footer button's label: the first group's name and the count, or the invitation to choose. */
export function confirmTitle(groups: ReadonlyArray<Pick<CustomerGroup, 'name'>>, t: (text: string, values?: Record<string, unknown>) => string): string {
  if (!groups.length) return t(CONFIG_TEXTS.choose);
  return t(CONFIG_TEXTS.configured, { a: groups[0].name, b: groups.length });
}

/** The groups of the given room ids as conversations; a failed lookup gives none. */
export async function groupsOfRooms(lookup: ConversationsLookup, applyRoomIds: readonly unknown[] | undefined): Promise<CustomerGroup[]> {
  const ids = (applyRoomIds ?? []).map((r) => `E:${String(r)}`);
  const answer = await lookup(ids).catch(() => undefined);
  const conversations = answer?.code === 0 ? answer.data?.conversations : undefined;
  return Array.isArray(conversations) ? (conversations as CustomerGroup[]) : [];
}

type ChangeApi = Pick<WelcomeMsgApi, 'opServiceRoomWelcomeMessage' | 'getExternalConversationServerId'>;

/**
 * The message's groups changed: only the groups are sent, never the
 * members' notice. A list without groups carries no room ids.
 */
export function modifyWelcomeGroups(api: ChangeApi, info: GroupWelcomeData['info'], groups: readonly CustomerGroup[]): Promise<CrmReply> {
  return sendWelcomeChange(api, { ...info }, { opType: WelcomeOp.modify, notify: false, isOnlySetGroup: true, groups });
}

/** The picked groups after the configured ones, each once; the new list when the service took it. */
export async function addGroups(api: ChangeApi, info: GroupWelcomeData['info'], selected: readonly CustomerGroup[], picked: readonly CustomerGroup[]): Promise<CustomerGroup[] | undefined> {
  const next = uniqueGroups([...selected, ...picked]);
  const answer = await modifyWelcomeGroups(api, info, next);
  return answer.errCode === 0 ? next : undefined;
}

/** The configured groups without that one; the new list when the service took it. */
export async function removeGroup(api: ChangeApi, info: GroupWelcomeData['info'], selected: readonly CustomerGroup[], group: Pick<CustomerGroup, 'conversationId'>): Promise<CustomerGroup[] | undefined> {
  const next = selected.filter((g) => g.conversationId !== group.conversationId);
  const answer = await modifyWelcomeGroups(api, info, next);
  return answer.errCode === 0 ? next : undefined;
}

// --- a customer group's own settings ---------------------------------------

/** Minutes between two greetings of one customer in one group; 0 greets every join. */
export const INTERVAL_OPTIONS: readonly number[] = [0, 1, 5, 10, 30, 60, 1440];
/** Whole and half hours of the day, "HH:MM". */
export const CLOCK_OPTIONS: readonly string[] = Array.from({ length: 48 }, (_v, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`);

export interface WelcomeSettings {
  /** The chosen message, or none. */
  selected: Pick<GroupWelcomeMessage, 'id' | 'type'> | null;
  interval: number;
  /** The switch of the quiet hours. */
  checked: boolean;
  startTime: string;
  endTime: string;
}

export const defaultSettings = (): WelcomeSettings => ({ selected: null, interval: 0, checked: false, startTime: '22:00', endTime: '08:00' });

/** The label of an interval option. */
export const intervalLabel = (minutes: number, t: (text: string, values?: Record<string, unknown>) => string): string => (minutes === 0 ? t('不限') : t(CONFIG_TEXTS.minutes, { a: minutes }));

/**
 * Whether "确定" may be pressed: a message is chosen, or the group had one
 * and it was removed; quiet hours that are switched on must span a time.
 */
export function confirmActive(settings: WelcomeSettings, hadWelcome: boolean): boolean {
  if (settings.checked && settings.startTime === settings.endTime) return false;
  return !!settings.selected || hadWelcome;
}

type GroupLike = { conversationId: string; welcomeMsgId?: unknown; welcomeMsgType?: unknown };

/** The stored settings of a group: its own message (from its conversation record) and the member's interval and hours. */
export async function loadSettings(api: Pick<WelcomeMsgApi, 'fetchServiceRoomWelcomeMsgInterval'>, group: GroupLike | null): Promise<WelcomeSettings> {
  const base = defaultSettings();
  const id = String(group?.welcomeMsgId ?? '');
  if (id) base.selected = { id, type: Number(group?.welcomeMsgType) || WelcomeType.T1 };
  const answer = await api.fetchServiceRoomWelcomeMsgInterval();
  if (answer.errCode !== 0) return base;
  const clock = (v: unknown, fallback: string) => (typeof v === 'string' && CLOCK_OPTIONS.includes(v) ? v : fallback);
  return {
    ...base,
    interval: Number.isInteger(answer.welcomeMsgInterval) ? Number(answer.welcomeMsgInterval) : base.interval,
    checked: answer.isOpen === true,
    startTime: clock(answer.startTime, base.startTime),
    endTime: clock(answer.endTime, base.endTime),
  };
}

type SettingsApi = Pick<WelcomeMsgApi, 'setConversationWelcomeMessage' | 'setServiceRoomWelcomeMessageInterval' | 'setServiceRoomWelcomeTime'>;

/**
 * Stores a group's settings: its message, the interval, the quiet hours,
 * one request each, in that order; the first refusal stops the rest and is
 * answered, so that the screen stays with its message.
 */
export async function saveSettings(api: SettingsApi, convId: string, settings: WelcomeSettings): Promise<CrmReply> {
  const steps: Array<() => Promise<CrmReply>> = [
    () => api.setConversationWelcomeMessage({ convId, welcomeMsgId: settings.selected ? String(settings.selected.id) : '', type: settings.selected ? Number(settings.selected.type) : WelcomeType.T1 }),
    () => api.setServiceRoomWelcomeMessageInterval(settings.interval),
    () => api.setServiceRoomWelcomeTime({ isOpen: settings.checked, startTime: settings.startTime, endTime: settings.endTime }),
  ];
  let last: CrmReply = { errCode: 0, errMsg: '' };
  for (const step of steps) {
    last = await step();
    if (last.errCode !== 0) return last;
  }
  return last;
}
