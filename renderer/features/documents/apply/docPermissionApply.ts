/**
 * The owner's answer to a colleague's request for a document, as the
 * enlarged request dialog takes it: which answers are offered, what a
 * decision sends, what the card reads afterwards, and which detail links
 * may open.
 *
 * A request's detail link was written by the requester: only http(s) addresses
 * of the drive's and the documents service's hosts open (in the drive
 * program).
 */
import { permissionDecisionText, sortPermissionMenus, type PermissionApplyButton, type PermissionApplyMenu } from '../../../../contract';
import type { StowlyIpc } from '../stowlyIpc';

export const DOC_PERMISSION_APPLY_TAG = 'DocPermissionApplyCardInWindow';
export const RESULT_TITLE = '申请结果';
export const DOWNLOAD_WORD = '可下载';

type Rec = Readonly<Record<string, unknown>>;

export interface PermissionDetailItem {
  key: string;
  value: string;
  jumpUrl: string;
}

/** The request as the dialog reads it off its message. */
export interface PermissionRequestView {
  messageId: string;
  clientId: string;
  taskId: string;
  headline: string;
  details: PermissionDetailItem[];
  menus: PermissionApplyMenu[];
  approveText: string;
  buttons: PermissionApplyButton[];
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as T[]) : []);

export function requestViewOf(message: Rec): PermissionRequestView {
  const extra = (message.extraInfo && typeof message.extraInfo === 'object' ? message.extraInfo : {}) as Rec;
  return {
    messageId: str(message.messageId),
    clientId: str(message.clientId),
    taskId: str(message.taskId),
    headline: `${str(message.title)}${str(extra.title)}`,
    details: list<Rec>(extra.detailItems).map((d) => ({ key: str(d.key), value: str(d.value), jumpUrl: str(d.jumpUrl) })),
    menus: sortPermissionMenus(list<PermissionApplyMenu>(message.menus)),
    approveText: str(message.approveText),
    // A card's button names its answer by `name` when it carries no `key`.
    buttons: list<PermissionApplyButton>(message.buttons)
      .filter((b) => !!b.mobile_name)
      .map((b) => (b.key === undefined || b.key === null || b.key === '' ? { ...b, key: str(b.name) } : b)),
  };
}

export interface Decision {
  key: string;
  name: string;
  refuse: boolean;
  withOptions: boolean;
}

/** A refusal sends its button's key; an acceptance the chosen permission's, or its button's when none is offered. */
export function decisionOf(button: PermissionApplyButton, menus: readonly PermissionApplyMenu[], chosen: number): Decision {
  if (button.is_reject) return { key: str(button.key), name: str(button.name), refuse: true, withOptions: false };
  const menu = menus.length ? (menus[chosen] ?? menus[0]) : undefined;
  return menu
    ? { key: str(menu.key), name: str(menu.text), refuse: false, withOptions: true }
    : { key: str(button.key), name: str(button.mobile_name), refuse: false, withOptions: false };
}

export interface DecidedRequest {
  messageId: string;
  isFinish: true;
  isReject: boolean;
  finishInfo: string;
}

export interface DecideDeps {
  ipc: Pick<StowlyIpc, 'folimaShare'>;
  /** The tip dialog of a refused decision. */
  tip(header: string): void;
  /** "Event:docPermissionApply" on the page's bus. */
  announce(decided: DecidedRequest): void;
  log(...values: unknown[]): void;
  translate(text: string): string;
}

/** Sends the decision; answers the decided request, or nothing when the document side refused it (told by the tip). */
export async function decide(view: PermissionRequestView, decision: Decision, deps: DecideDeps): Promise<DecidedRequest | undefined> {
  if (decision.refuse)
    deps.log(DOC_PERMISSION_APPLY_TAG, ` onClickButton msgId=${view.messageId},taskId=${view.taskId},key=${decision.key},appInfo=${view.clientId}`);
  else deps.log(`onAcceptClick finishName: ${decision.name}`);
  const answer = await deps.ipc.folimaShare(view.messageId, view.taskId, decision.key, view.clientId);
  if (Number(answer.code) !== 0) {
    deps.tip(answer.message || String(answer.code));
    return undefined;
  }
  const decided: DecidedRequest = {
    messageId: view.messageId,
    isFinish: true,
    isReject: decision.refuse,
    finishInfo: permissionDecisionText(decision, deps.translate(DOWNLOAD_WORD)),
  };
  deps.announce(decided);
  return decided;
}

/**
 * Whether a detail's link may open: the requester wrote it, so only web
 * addresses of the drive's or the documents service's hosts open in the
 * drive program.
 */
export function isOpenableDetailLink(url: string, hosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  return hosts.some((h) => h.toLowerCase() === host);
}

/** The host names of origins or bare hosts, skipping what is neither. */
export function hostNamesOf(entries: readonly string[]): string[] {
  return entries.flatMap((entry) => {
    if (!entry) return [];
    try {
      return [new URL(entry.includes('://') ? entry : `https://${entry}`).hostname];
    } catch {
      return [];
    }
  });
}
