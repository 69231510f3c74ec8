/**
 * The on-job handover without its screen: the choices (customers, groups,
 * the member they were chosen through, the successor), the submit title,
 * the check that a member has anything to hand over, the successor check,
 * the handover of groups alone after a confirmation and of customers with
 * the notice they receive. `OnJobTransferPage.vue` draws it.
 */
import { t } from '../../../common/i18n';
import { userDisplayName } from '../../../model/conversationName';
import type { UserRecord } from '../../../model/records';
import { crmSucceeded, type CrmReply } from '../../../shellClient/crmClient';
import { onJobTransferApi, type OnJobTransferApi } from './inheritanceApi';
import type { PreparedCustomerRow, PreparedRoomRow } from './inheritanceListHelpers';

export const SUCCESSOR_PLACEHOLDER = '#接替成员昵称#';
/** Chosen through a member, or directly. */
export const ChoiceType = { byMember: 1, direct: 2 } as const;

export interface OnJobDeps {
  api: Pick<OnJobTransferApi, 'fetchOnJobCustomerList' | 'fetchOnJobServiceRoomList' | 'transferOnJobCustomerAndRoom'>;
  toast(text: string): void;
  /** The notice dialog with one button. */
  notice(text: string): void;
  /** The confirmation; true on confirm. */
  confirm(header: string, confirmText: string): Promise<boolean>;
}

export const onJobDeps: Pick<OnJobDeps, 'api'> = { api: onJobTransferApi };

/** "将转接{a}给{b}": the counts of what is chosen, customers first. */
export function submitTitle(customerCount: number, groupCount: number, successorName: string): string {
  const parts = [customerCount ? t('{a}个客户', { a: customerCount }) : '', groupCount ? t('{a}个客户群', { a: groupCount }) : ''].filter(Boolean);
  return t('将转接{a}给{b}', { a: parts.join('、'), b: successorName });
}

/** The notice customers receive unless it is edited; the core fills in the successor's name. */
export const DEFAULT_WORDING = t('您好，您的服务已升级，后续将由我的同事{a}接替我的工作，继续为您服务。', { a: SUCCESSOR_PLACEHOLDER });

export interface NoticePiece {
  text: string;
  placeholder: boolean;
}

/** The notice split around each successor placeholder, for drawing the placeholder apart from the text. */
export function noticePieces(wording: string): NoticePiece[] {
  const pieces: NoticePiece[] = [];
  wording.split(SUCCESSOR_PLACEHOLDER).forEach((text, i) => {
    if (i > 0) pieces.push({ text: SUCCESSOR_PLACEHOLDER, placeholder: true });
    if (text) pieces.push({ text, placeholder: false });
  });
  return pieces;
}

const customerItemOf = (row: PreparedCustomerRow): { customerId: string } => ({ customerId: String(row.customerId ?? '') });
const roomIdOf = (row: PreparedRoomRow): string => String(row.roomid ?? row.id ?? '');

export class OnJobTransferModel {
  customers: PreparedCustomerRow[] = [];
  groups: PreparedRoomRow[] = [];
  source: UserRecord | undefined = undefined;
  successor: UserRecord | undefined = undefined;
  choiceType: number = ChoiceType.byMember;
  submitting = false;

  constructor(private readonly deps: OnJobDeps) {}

  get title(): string {
    return submitTitle(this.customers.length, this.groups.length, userDisplayName(this.successor));
  }

  /** The members who follow the chosen customers or own the chosen groups now. */
  get owners(): Set<string> {
    return new Set([...this.customers.map((c) => String(c.followVid ?? '')), ...this.groups.map((g) => String(g.ownerVid ?? g.newOwner ?? ''))].filter(Boolean));
  }

  get submitDisabled(): boolean {
    return this.submitting || !this.successor || (!this.customers.length && !this.groups.length);
  }

  /**
   * Whether the member has customers or groups to hand over. A failed request
   * is not an empty list: when one failed and nothing was found, its reason
   * (else "操作失败") is shown and the answer is "unknown" (undefined).
   */
  async hasCustomer(memberId: string): Promise<boolean | undefined> {
    const range = { tags: [], vids: [memberId], keywords: [] };
    const answers: Array<CrmReply | undefined> = [];
    answers.push(await this.deps.api.fetchOnJobCustomerList(0, range, '', 0).catch(() => undefined));
    answers.push(await this.deps.api.fetchOnJobServiceRoomList(0, range, '', 0).catch(() => undefined));
    const [customers, rooms] = answers;
    const found = (crmSucceeded(customers) ? ((customers!.rsp?.customerRelationList as unknown[] | undefined)?.length ?? 0) : 0) + (crmSucceeded(rooms) ? ((rooms!.rsp?.roomdata?.datas as unknown[] | undefined)?.length ?? 0) : 0);
    if (found > 0) return true;
    const failed = answers.find((a) => !crmSucceeded(a));
    if (failed !== undefined || answers.some((a) => a === undefined)) {
      this.deps.toast(failed?.errMsg || t('操作失败'));
      return undefined;
    }
    return false;
  }

  /** The member chosen to choose from: kept only when he has something to hand over. */
  async chooseSource(member: UserRecord): Promise<boolean> {
    this.source = member;
    const has = await this.hasCustomer(String(member.userId));
    if (has) return true;
    if (has === false) this.deps.notice(t('无客户和客户群可转接'));
    this.source = undefined;
    return false;
  }

  /** The successor: never one who owns what is chosen; the earlier one stays then. */
  chooseSuccessor(member: UserRecord): boolean {
    if (this.owners.has(String(member.userId))) {
      this.deps.notice(t('无法将客户/客户群转接给成员自己'));
      return false;
    }
    this.successor = member;
    return true;
  }

  /** A choosing step returned. */
  chosen(customers: PreparedCustomerRow[], groups: PreparedRoomRow[], choiceType: number): void {
    this.customers = customers;
    this.groups = groups;
    this.choiceType = choiceType;
  }

  clear(): void {
    this.customers = [];
    this.groups = [];
    this.source = undefined;
    this.successor = undefined;
  }

  /**
   * The handover with customers, sent from the notice step with its text; a
   * refusal keeps every choice. True when the core took it.
   */
  async submitWithCustomers(wording: string): Promise<boolean> {
    if (this.submitDisabled || !this.successor) return false;
    this.submitting = true;
    const answer = await this.deps.api
      .transferOnJobCustomerAndRoom(this.customers.map(customerItemOf), this.groups.map(roomIdOf), String(this.successor.userId), wording, this.choiceType)
      .catch(() => undefined);
    this.submitting = false;
    if (!crmSucceeded(answer)) {
      this.deps.toast(t('接替失败：{a}', { a: answer?.errMsg ?? '' }));
      return false;
    }
    this.deps.toast(t('已接替'));
    this.clear();
    return true;
  }

  /** Groups alone go after a confirmation; a refusal keeps every choice. Answers the records' tab to open, or nothing. */
  async submitGroups(): Promise<'group' | undefined> {
    if (this.submitDisabled || this.customers.length || !this.successor) return undefined;
    if (!(await this.deps.confirm(this.title, t('确认转接')))) return undefined;
    this.submitting = true;
    const answer = await this.deps.api.transferOnJobCustomerAndRoom([], this.groups.map(roomIdOf), String(this.successor.userId), '', this.choiceType).catch(() => undefined);
    this.submitting = false;
    if (!crmSucceeded(answer)) {
      this.deps.toast(t('接替失败：{a}', { a: answer?.errMsg ?? '' }));
      return undefined;
    }
    this.deps.toast(t('已接替'));
    this.clear();
    return 'group';
  }
}
