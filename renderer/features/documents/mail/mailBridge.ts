/**
 * The mail bridge: what the mail side asks of the client's own pickers and
 * windows (forward an attachment into chats, attach drive files, pick
 * recipients from the organisation, show a colleague's card), each answered
 * to the mail service under its `lettrio/…` path with the mail side's
 * `package` handed back unchanged. A cancelled picker still sends its
 * request, so the mail side always learns the outcome.
 */
import { relayThrough, type CorePathRequest } from '../../../../contract/corePaths';
import { driveKindMaskToKinds } from '../driveKinds';

type Rec = Record<string, unknown>;

/** The mail side's fields, in its own spelling. */
export interface MailPackageFields {
  package?: unknown;
  package_type?: unknown;
}

export interface ChatChoice {
  conversationIds: string[];
  shareAuth?: unknown;
}

export interface MailBridgeDeps {
  request: CorePathRequest;
  /** The chat selector window; false when cancelled or answered with no chat. */
  pickChats(param: Rec): Promise<ChatChoice | false>;
  /** The contact selector window; false when cancelled or answered without data. */
  pickContacts(option: Rec, windowOptions: Rec): Promise<{ selectedUsers: Rec[] } | false>;
  /** The drive program's chooser; its entries, or nothing when it answers no list. Rejects when the call fails. */
  chooseDriveFiles(options: Rec): Promise<unknown>;
  showProfile(param: Rec): Promise<number | undefined>;
  /** Raises a window once: on top, then off top and focused. */
  raiseOnce(windowId: number): Promise<void>;
  refreshMessageLists(conversationIds: string[]): void;
  currentWindowId(): Promise<number | undefined>;
  devicePixelRatio(): number;
  log(line: string): void;
}

export const MAIL_CHAT_TITLE = '选择群聊';
export const MAIL_CONTACTS_TITLE = '选择联系人';
export const MAIL_CONFIRM_TEXT = '确认';
/** The drive chooser's mail mode. */
export const DRIVE_MAIL_MODE = 4;
export const SELECT_STATE = { chosen: 1, cancelled: 2 } as const;

const given = (v: unknown) => v !== undefined && v !== null && v !== '';
const handle = (fields: MailPackageFields) => ({ package: fields.package, packageType: fields.package_type });

/** Where the selector goes: 10 px up and left of the mail window's corner, in page pixels; the window manager's place otherwise. */
export function selectorPosition(fields: Rec, ratio: number): { x?: number; y?: number } {
  if (!given(fields.parent_width) || !given(fields.parent_height)) return {};
  const r = ratio > 0 ? ratio : 1;
  return { x: Math.floor(Number(fields.parent_left) / r) - 10, y: Math.floor(Number(fields.parent_top) / r) - 10 };
}

/** Whether a chosen user has an address the mail side can write to (email-only filtering). */
export function hasUsableAddress(user: Rec): boolean {
  if (!given(user.userId)) return false;
  if (user.isExternal) {
    const merged: Rec = { ...user, ...(user.user && typeof user.user === 'object' ? (user.user as Rec) : {}) };
    if (merged.isStranger) return false;
    if (given(merged.bizMail) && !merged.isExternalHideBizMail && !merged.isExternalHiddenBizMail) return true;
    return (given(merged.email) || given(merged.emailAddr)) && !merged.isExternalHideEmail;
  }
  if (given(user.bizMail) && !user.isHiddenBizMail) return true;
  return (given(user.email) || given(user.emailAddr)) && !user.isHideEmail;
}

/** One drive entry as the mail side takes it; its address is the share link first. */
export function driveItemOf(entry: Rec): Rec {
  const share = entry.shareInfo && typeof entry.shareInfo === 'object' ? (entry.shareInfo as Rec) : undefined;
  const url = share ? share.link : given(entry.docId) || given(entry.doc_id) ? entry.doc_url : given(entry.file_forward_url) ? entry.file_forward_url : '';
  return { url: typeof url === 'string' ? url : '', fileName: entry.name, fileId: entry.id, storeId: entry.fileId, fileSize: entry.size, fileType: entry.type };
}

/** The chooser's entries, wherever its answer carries them. */
function entriesOf(answer: unknown): Rec[] | undefined {
  if (Array.isArray(answer)) return answer as Rec[];
  const data = answer && typeof answer === 'object' ? (answer as Rec).data : undefined;
  if (Array.isArray(data)) return data as Rec[];
  return undefined;
}

export class MailBridge {
  constructor(private readonly deps: MailBridgeDeps) {}

  async selectFromStowly(fields: MailPackageFields & { can_selectable_type?: unknown }): Promise<void> {
    const answer = await this.deps.chooseDriveFiles({
      winId: await this.deps.currentWindowId(),
      mode: DRIVE_MAIL_MODE,
      selectable_file_type: driveKindMaskToKinds(Number(fields.can_selectable_type)),
      not_set_parent_window: true,
    });
    const selectItems = (entriesOf(answer) ?? []).filter((e) => e && typeof e === 'object').map(driveItemOf);
    await relayThrough(this.deps.request)('lettrio/SelectFromStowly', { usePb: true, ...handle(fields), comfirmType: 2, selectItems });
  }

  forwardFile(fields: MailPackageFields): Promise<ChatChoice | false> {
    return this.forward('lettrio/MailForwardFile', fields);
  }

  corranyForwardFile(fields: MailPackageFields): Promise<ChatChoice | false> {
    return this.forward('lettrio/CorranyForwardFile', fields);
  }

  private async forward(path: 'lettrio/MailForwardFile' | 'lettrio/CorranyForwardFile', fields: MailPackageFields): Promise<ChatChoice | false> {
    const choice = await this.deps.pickChats({ title: MAIL_CHAT_TITLE, showGroupListPicker: true, option: { canCreateGroup: true } });
    const convIds = choice ? choice.conversationIds : [];
    await relayThrough(this.deps.request)(path, { usePb: true, convIds, ...handle(fields) });
    this.deps.refreshMessageLists(convIds);
    return choice;
  }

  async viewProfile(fields: { user_id?: unknown; x?: unknown; y?: unknown }): Promise<void> {
    if (!given(fields.user_id)) return;
    const windowId = await this.deps.showProfile({
      userInfo: { userId: String(fields.user_id) },
      isSelfForceSend: true,
      showNameAvater: true,
      event: { screenX: Number(fields.x) || 0, screenY: Number(fields.y) || 0 },
      showMode: 'personal',
    });
    if (typeof windowId === 'number') await this.deps.raiseOnce(windowId);
  }

  async selectContacts(fields: Rec): Promise<Rec> {
    const disabled = Array.isArray(fields.disabled_user_ids) ? fields.disabled_user_ids.map(String) : [];
    const emailOnly = !!fields.filter_invalid_email;
    const option = {
      showGroupListPicker: true,
      title: given(fields.window_title) ? String(fields.window_title) : MAIL_CONTACTS_TITLE,
      defaultCheckedUsers: disabled.map((userId) => ({ userId })),
      maxSelectCount: fields.max_select_count,
      maxSelectCountTips: fields.max_selected_user_tips,
      excludeOstrelContact: emailOnly,
      groupListContainOuter: true,
      filterType: emailOnly ? 'email' : '',
      confirmBtnName: MAIL_CONFIRM_TEXT,
      pickerType: 'mailInvite',
      ...selectorPosition(fields, this.deps.devicePixelRatio()),
    };
    const onTop = !!fields.alway_on_tops;
    const choice = await this.deps.pickContacts(option, { alwaysOnTop: onTop, movable: !onTop });
    const record: Rec = { usePb: true, ...handle(fields), checkNotice: fields.check_notice, state: SELECT_STATE.cancelled, selectedUserIds: [], selectedDepartmentIds: [] };
    if (choice) {
      const users = choice.selectedUsers.filter((u) => u && typeof u === 'object');
      record.state = SELECT_STATE.chosen;
      record.selectedUserIds = (emailOnly ? users.filter(hasUsableAddress) : users)
        .map((u) => u.id ?? u.userId)
        .filter((id) => given(id) && !disabled.includes(String(id)))
        .map(String);
    }
    await relayThrough(this.deps.request)('lettrio/SelectContacts', record);
    return record;
  }
}
