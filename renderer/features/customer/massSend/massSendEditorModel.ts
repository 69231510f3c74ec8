/**
 * The mass-send composer without its screen: the texts a range gives the
 * header, intro and button, the create request a range makes, and the send
 * with its checks in their order (the count of a filtered range, the
 * confirmation, the sensitive words, the content list, the request).
 */
import type { CrmRequest, MassSendRange } from '../../../../contract';
import type { ContentItem } from '../../../../contract/customerContent';
import { t } from '../../../common/i18n';
import { crmSucceeded, type CrmReply } from '../../../shellClient/crmClient';
import { rangeTitle } from './massSendHomeModel';
import { SensitiveCheckType } from './massSendStatusText';

export const EDITOR_TEXTS = {
  noRange: '选择客户或客户群发送...',
  intro: '{a} 发送以下内容',
  introNotify: '通知成员，',
  placeholder: '可发送产品、活动、节日关怀等信息',
  dailyLimit: '每位客户/每个客户群每天可接收1条群发消息',
  notify: '通知成员发送',
  send: '发送',
  noCustomer: '无满足发送条件的客户，无法通知成员发送',
  noGroup: '无满足发送条件的客户群，无法通知成员发送',
  confirmGroups: '群主将收到通知，确认后即可将内容发送给他管理的客户群',
  confirmCustomers: '成员将收到通知，确认后可直接将消息发送给指定的成员',
  confirmNotify: '发送通知',
  confirmPlain: '确认发送此消息',
  confirmSend: '确认发送',
  notified: '通知已发送',
  sent: '消息已发送',
  failed: '发送失败',
  material: '从素材库中选择',
} as const;

/** The customer count's code that lets a filtered send through all the same. */
export const COUNT_PASS_CODE = -24001037;

/** A charger's send of a range he did not pick one by one is a notice to the members. */
export const isNotice = (range: MassSendRange | undefined, isCharger: boolean): boolean => isCharger && !!range && range.type !== 3;

export function editorTitle(range: MassSendRange | undefined): string {
  return range && range.type > 0 ? rangeTitle(range) : t(EDITOR_TEXTS.noRange);
}

export function buttonText(range: MassSendRange | undefined): string {
  return t(range && range.type !== 3 ? EDITOR_TEXTS.notify : EDITOR_TEXTS.send);
}

export function introText(range: MassSendRange | undefined, isCharger: boolean): string {
  return t(EDITOR_TEXTS.intro, { a: isNotice(range, isCharger) ? t(EDITOR_TEXTS.introNotify) : '' });
}

/** The range as the service takes it: conditions for type 2, the chosen groups for type 3 to groups, else nothing. */
export function requestRange(range: MassSendRange): CrmRequest {
  if (range.type === 2) {
    const filters = range.filters ?? {};
    const byGroup = new Map<string, string[]>();
    for (const tag of filters.itemlist ?? []) {
      const key = String(tag.labelGroupid ?? '');
      byGroup.set(key, [...(byGroup.get(key) ?? []), tag.id]);
    }
    return {
      vids: (filters.vids ?? []).map((v) => v.userId),
      partyids: (filters.partyids ?? []).map((d) => d.departmentId),
      itemlist: [...byGroup.values()].map((labelid) => ({ labelid })),
      keywords: [...(filters.keywords ?? [])],
    };
  }
  if (range.type === 3 && !range.isclient) return { roomids: [...(range.rooms?.roomid ?? [])] };
  return {};
}

/** `type` and `convAllSelect` of the request's mode, by range and kind of target. */
export function modeKind(range: MassSendRange): { type: number; convAllSelect: boolean } {
  if (range.type === 3) return { type: 0, convAllSelect: false };
  if (range.isclient) return { type: 1, convAllSelect: false };
  if (range.type === 1) return { type: 0, convAllSelect: true };
  const f = range.filters ?? {};
  return (f.vids?.length ?? 0) + (f.partyids?.length ?? 0) > 0 ? { type: 0, convAllSelect: false } : { type: 1, convAllSelect: true };
}

export interface CreateInput {
  range: MassSendRange;
  isCharger: boolean;
  groupid: string | number;
  contentlist: ContentItem[];
  materialId?: string | number;
}

/** The `message` of `CreateMassSend`. */
export function createRequest({ range, isCharger, groupid, contentlist, materialId }: CreateInput): { message: CrmRequest } {
  const chosenCustomers = range.type === 3 && range.isclient;
  return {
    message: {
      mode: {
        ...modeKind(range),
        sendlist: chosenCustomers ? (range.rooms?.customerid ?? []).map((c) => ({ customerId: c.customerId, vid: c.vid })) : [],
        range: requestRange(range),
        groupid: chosenCustomers ? 0 : groupid || 0,
      },
      extInfo: { materialId: materialId || 0, bAllowSelect: range.type === 3 ? false : !!range.allowselect },
      message: {
        contentlist,
        groupsendtype: isNotice(range, isCharger) ? 0 : 1,
        conversationType: range.isclient ? 0 : 1,
        id: 0,
      },
    },
  };
}

/** What a send reaches outside the composer. */
export interface SendDeps {
  customerCount(args: { groupId: string | number; range: CrmRequest }): Promise<CrmReply>;
  groupCount(args: { groupId: string | number; range: CrmRequest }): Promise<CrmReply>;
  createMassSend(args: { message: CrmRequest }): Promise<CrmReply>;
  /** A confirmation with its confirm button's text; true on confirm. */
  ask(text: string, confirmBtn: string): Promise<boolean>;
  /** The sensitive-word check of the text for a kind of send. */
  checkWords(type: number, text: string): Promise<boolean>;
  toast(text: string): void;
}

export interface SendInput {
  range: MassSendRange;
  isCharger: boolean;
  groupid: string | number;
  /** The message text as the customer reads it, without markup. */
  text: string;
  materialId?: string | number;
  /** The content list of the editor, after its uploads. */
  generate(): Promise<ContentItem[]>;
}

/** The send: true once the service took the task; false when a check or the service stopped it. */
export async function sendMassSend(input: SendInput, deps: SendDeps): Promise<boolean> {
  const { range, isCharger, groupid } = input;
  if (range.type === 2) {
    const args = { groupId: groupid || 0, range: requestRange(range) };
    if (range.isclient) {
      const reply = await deps.customerCount(args);
      const passes = (crmSucceeded(reply) && Number(reply.count) > 0) || reply.errCode === COUNT_PASS_CODE;
      if (!passes) {
        await deps.ask(t(EDITOR_TEXTS.noCustomer), t('确定'));
        return false;
      }
    } else {
      const reply = await deps.groupCount(args);
      if (!(crmSucceeded(reply) && Number(reply.count) > 0)) {
        await deps.ask(t(EDITOR_TEXTS.noGroup), t('确定'));
        return false;
      }
    }
  }
  const notice = isNotice(range, isCharger);
  const confirmed = notice
    ? await deps.ask(t(range.isclient ? EDITOR_TEXTS.confirmCustomers : EDITOR_TEXTS.confirmGroups), t(EDITOR_TEXTS.confirmNotify))
    : await deps.ask(t(EDITOR_TEXTS.confirmPlain), t(EDITOR_TEXTS.confirmSend));
  if (!confirmed) return false;
  if (range.type === 3 && input.text) {
    const type = range.isclient ? SensitiveCheckType.newToCustomers : SensitiveCheckType.newToGroups;
    if (!(await deps.checkWords(type, input.text))) return false;
  }
  let contentlist: ContentItem[];
  try {
    contentlist = await input.generate();
  } catch {
    // The editor told the user which upload failed.
    return false;
  }
  const reply = await deps.createMassSend(createRequest({ range, isCharger, groupid, contentlist, materialId: input.materialId }));
  if (!crmSucceeded(reply)) {
    deps.toast(reply.errMsg || t(EDITOR_TEXTS.failed));
    return false;
  }
  deps.toast(t(range.type === 3 ? EDITOR_TEXTS.sent : EDITOR_TEXTS.notified));
  return true;
}
