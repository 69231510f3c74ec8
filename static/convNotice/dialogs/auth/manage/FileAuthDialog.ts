/**
 * The model every body of the permission dialog shares: it loads one object's permissions, keeps them as
 * `setting`, flips its switches with a delayed save, adds members through the host's picker, tells the user
 * who could not be added, and reports usage. Its state is reactive, so the bodies draw straight from it.
 */
import { reactive } from 'vue';
import type { DialogToast } from '../../toast';
import {
  authInfoOf,
  conflictIdsOf,
  conflictNamesOf,
  conflictText,
  formatMemberList,
  initialSetting,
  isManager,
  loadedSettingOf,
  loadErrorText,
  mayFlip,
  MEMBER_LIST_KEYS,
  memberManangeDesc,
  mergedMemberList,
  PICKED_LIST_OF,
  pickAddsAnybody,
  secondPageMap,
  spaceInfoOf,
  parentAuthInfoOf,
  spaceManagerInfoOf,
  spaceManagerOf,
  type AuthSetting,
  type ContactsInfoAnswer,
  type ConflictItem,
  type MemberEntry,
  type MemberListKey,
  type ObjectKind,
  type PermissionRecord,
  type PickedContacts,
  type SaveAnswer,
  type SecondPage,
  type ShareAuthRecord,
  type SpaceRecord,
  type SwitchKey,
} from './fileAuthFormat';
import { dialogText } from '../../i18n';
import { authType } from '../authCodes';
import { disableExternalRadioText } from '../share';

/** The pause after the last flip before the settings are saved: quick flips make one save. */
export const SAVE_PAUSE_MS = 500;

export const SELECT_CONTACTS_PATH = 'pellora/selectContacts';
export const GET_CONTACTS_INFO_PATH = 'pellora/getContactsInfo';

/** The signed-in user, as the host's picker is asked for them. */
export interface SignedIn {
  readonly corpid: string;
  readonly vid: string;
}

/** What the model asks of the service, the host and the page. */
export interface FileAuthPorts {
  /** Rejects with an error carrying `code` and `message`. */
  getFileAuthSetting(args: { id: string; isNormalFile: boolean }): Promise<PermissionRecord>;
  /** The save's answer, or nothing when the service gave none. */
  saveFileAuthSetting(args: { id: string; isNormalFile: boolean; setting: AuthSetting }): Promise<SaveAnswer | undefined>;
  /** The object's permissions after it inherits its parent's again, or nothing on a refusal. */
  restoreParentInherit(args: { id: string; isNormalFile: boolean }): Promise<PermissionRecord | undefined>;
  request(path: string, params: Record<string, unknown>, who?: SignedIn): Promise<unknown>;
  report(action: string, value: string): void;
  signedIn(): SignedIn;
  toast: DialogToast;
  log(...values: unknown[]): void;
}

/** The inputs of a body that the model reads. */
export interface FileAuthInputs {
  readonly id: string;
  readonly fileId?: string;
  readonly docId?: string;
  readonly from?: string;
  /** A drive object (file or folder) rather than a document. */
  readonly isNormalFile: boolean;
  readonly isDir: boolean;
  readonly isPersonalCorp: boolean;
}

export interface FileAuthState {
  spaceOperationVisible: boolean;
  loadedAuthList: boolean;
  operatorAuth: number;
  operatorIsFromShareSpace: boolean;
  setting: AuthSetting;
  isSelectContactSupportDisabledUserIds: boolean;
  curSecondPage: SecondPage;
}

const timers = { set: (run: () => void, ms: number) => setTimeout(run, ms), clear: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer) };

export class FileAuthDialog {
  readonly state: FileAuthState;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly inputs: FileAuthInputs,
    private readonly ports: FileAuthPorts,
    private readonly clock = timers,
  ) {
    this.state = reactive({
      spaceOperationVisible: false,
      loadedAuthList: false,
      operatorAuth: authType.read,
      operatorIsFromShareSpace: false,
      setting: initialSetting(),
      isSelectContactSupportDisabledUserIds: false,
      curSecondPage: secondPageMap.no,
    }) as FileAuthState;
  }

  /** The created hook: logs what opened it and starts loading, not waited for. */
  created(): Promise<void> {
    const { isNormalFile, fileId, docId, from } = this.inputs;
    this.ports.log(`FileAuthDialog create isNormalFile: ${isNormalFile} fileId: ${fileId ?? ''} docId: ${docId ?? ''} from: ${from ?? ''}`);
    return this.fetchLastDataFromCGI();
  }

  get setting(): AuthSetting {
    return this.state.setting;
  }

  get kind(): ObjectKind {
    return this.inputs.isDir ? 'folder' : this.inputs.isNormalFile ? 'file' : 'document';
  }

  get memberManangeDesc(): string {
    return memberManangeDesc(this.setting);
  }

  /** Why outside access of a document cannot change, as its share settings say; empty when it can. */
  get disableManageAllowDiffCorpAccessText(): string {
    if (this.inputs.isNormalFile) return '';
    const { isDir } = this.inputs;
    const reason = disableExternalRadioText({ setting: this.setting, isNormalFile: false, isDir, isManager: isManager(this.state.operatorAuth), isSupportPreviewAuth: false, vid: this.signedInVid });
    return reason ? dialogText(reason) : '';
  }

  async fetchLastDataFromCGI(): Promise<void> {
    try {
      const record = await this.ports.getFileAuthSetting({ id: this.inputs.id, isNormalFile: this.inputs.isNormalFile });
      if (!record) throw Object.assign(new Error(''), { code: undefined });
      await this.formatData(record);
      await this.afterFetchLastData();
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      this.ports.log('fetchLastDataFromCGI err:', error, code, message);
      this.ports.toast({ type: 'error', message: loadErrorText(error) });
    } finally {
      this.state.loadedAuthList = true;
    }
  }

  async formatData(record: PermissionRecord): Promise<void> {
    this.ports.log('getFileAuthSetting data:', record);
    try {
      const state = this.state;
      state.operatorAuth = record.auth || authType.read;
      state.operatorIsFromShareSpace = record.from_share_space ?? false;
      Object.assign(state.setting, loadedSettingOf(record, this.inputs.isNormalFile, this.setting));
      if (record.space_info) await this.formatSpaceInfo(record.space_info);
    } catch (error) {
      this.ports.log('formatData err:', error);
      throw error;
    }
  }

  formatAuthInfo(share: ShareAuthRecord | undefined): void {
    if (share) Object.assign(this.state.setting, authInfoOf(share, this.setting));
  }

  /** The service lists members by id, the space's too: their names and pictures come from the host, in one lookup. */
  async afterFetchLastData(): Promise<void> {
    const setting = this.setting;
    const unnamed = (entries: readonly MemberEntry[]) => this.getIdList(entries.filter((entry) => !entry.name));
    const creator = setting.creatorInfo.id && !setting.creatorInfo.name ? [setting.creatorInfo.id] : [];
    const ask = {
      contacts: [...new Set([...creator, ...unnamed(setting.vidList), ...unnamed(setting.parentAuthInfo.authList)])],
      departments: unnamed(setting.partyList),
      applyJzList: unnamed(setting.applyJzList),
      applyInnerVidList: unnamed(setting.applyInnerVidList),
      applyExternalVidList: unnamed(setting.applyExternalVidList),
    };
    if (Object.values(ask).every((ids) => ids.length === 0)) return;
    const answer = (await this.getContactsInfo(ask).catch(() => undefined)) as Partial<Record<string, readonly Partial<MemberEntry>[]>> | undefined;
    const named = new Map<string, Partial<MemberEntry>>();
    for (const part of Object.values(answer ?? {})) for (const entry of Array.isArray(part) ? part : []) if (entry?.id) named.set(String(entry.id), entry);
    const withName = (entry: MemberEntry): MemberEntry => {
      const found = entry.name ? undefined : named.get(String(entry.id));
      return found ? { ...entry, name: found.name ?? '', imageUrl: found.imageUrl ?? '' } : entry;
    };
    for (const key of MEMBER_LIST_KEYS) setting[key] = setting[key].map(withName);
    setting.parentAuthInfo.authList = setting.parentAuthInfo.authList.map(withName);
    const creatorFound = named.get(setting.creatorInfo.id);
    if (creatorFound && !setting.creatorInfo.name) Object.assign(setting.creatorInfo, { name: creatorFound.name ?? '', imageUrl: creatorFound.imageUrl ?? '' });
  }

  async formatSpaceInfo(space: SpaceRecord): Promise<void> {
    try {
      this.ports.log('formatSpaceInfo authList:', space.auth_list?.info);
      const admin = spaceManagerOf(space);
      if (admin) this.ports.log('formatSpaceInfo adminItem:', admin);
      if (admin?.id) {
        const answer = (await this.getContactsInfo({ contacts: [String(admin.id)] })) as ContactsInfoAnswer | undefined;
        this.setting.spaceManagerInfo = spaceManagerInfoOf(answer?.contacts?.[0], this.setting);
      }
      this.setting.spaceInfo = spaceInfoOf(space, this.setting);
      this.setting.parentAuthInfo = parentAuthInfoOf(space, this.setting);
    } catch (error) {
      this.ports.log('formatSpaceInfo error:', error);
      throw error;
    }
  }

  async getContactsInfo(lists: Partial<Record<'contacts' | 'departments' | 'conversations' | 'applyJzList' | 'applyInnerVidList' | 'applyExternalVidList', string[]>>): Promise<unknown> {
    const params = {
      docId: this.inputs.id,
      contacts: lists.contacts ?? [],
      departments: lists.departments ?? [],
      conversations: lists.conversations ?? [],
      applyJzList: lists.applyJzList ?? [],
      applyInnerVidList: lists.applyInnerVidList ?? [],
      applyExternalVidList: lists.applyExternalVidList ?? [],
    };
    this.ports.log('getContactsInfo params:', params);
    const answer = await this.ports.request(GET_CONTACTS_INFO_PATH, params);
    this.ports.log('getContactsInfo result:', answer);
    return answer;
  }

  changeSwitch(key: SwitchKey): void {
    this.ports.log('changeSwitch key:', key);
    const context = { isPersonalCorp: this.inputs.isPersonalCorp, disableManageAllowDiffCorpAccessText: this.disableManageAllowDiffCorpAccessText };
    if (!mayFlip(this.setting, key, context)) return;
    this.setting[key] = !this.setting[key];
    this.report(key, this.setting[key] ? 'on' : 'off');
    this.debounceSaveAuthSetting();
  }

  /** A save after the pause, of the whole `setting` as it stands then. */
  debounceSaveAuthSetting(): void {
    if (this.saveTimer !== undefined) this.clock.clear(this.saveTimer);
    this.saveTimer = this.clock.set(() => {
      this.saveTimer = undefined;
      void this.saveFlips();
    }, SAVE_PAUSE_MS);
  }

  /** The share settings control's change, saved at once. */
  saveShareChange(patch: Partial<AuthSetting>): Promise<void> {
    return this.saveFlips(patch);
  }

  get signedInVid(): string {
    return this.ports.signedIn().vid;
  }

  /** A refused save would leave settings that look saved: say so and show what the service kept. */
  private async saveFlips(patch?: Partial<AuthSetting>): Promise<void> {
    const answer = await this.saveAuthSetting(patch).catch(() => undefined);
    if (answer) return;
    this.ports.toast({ type: 'error', message: loadErrorText(undefined) });
    await this.fetchLastDataFromCGI();
  }

  /** The ids of one of the member lists. */
  getIdList(entries: readonly MemberEntry[]): string[] {
    return entries.map((entry) => String(entry.id));
  }

  /** Opens the host's picker over the current members; its answer is added without waiting. */
  async showSpaceOperation(): Promise<void> {
    const { setting, inputs } = this;
    const contacts = [setting.vidList, setting.applyInnerVidList, setting.applyJzList, setting.applyExternalVidList].flatMap((entries) => this.getIdList(entries));
    const departments = this.getIdList(setting.partyList);
    const conversations = this.getIdList(setting.roomList);
    const offersOutside = inputs.isPersonalCorp || (inputs.isNormalFile ? setting.manageAllowDiffCorpDownload : setting.manageShareExternalWhiteList || setting.manageAllowDiffCorpAccess);
    const params: Record<string, unknown> = {
      docId: inputs.docId || inputs.id,
      type: 'auth',
      selectedContacts: contacts,
      selectedDepartments: departments,
      selectedConversations: conversations,
      showRecentConvs: false,
      showConversationUsers: true,
      ...(offersOutside ? { showExternalUsers: true, showOstrelUsers: true } : {}),
    };
    if (this.state.isSelectContactSupportDisabledUserIds) {
      params.disabledUserIds = contacts;
      params.disabledDepartmentIds = departments;
      delete params.selectedContacts;
      delete params.selectedDepartments;
    }
    this.ports.log('showSpaceOperation params:', params);
    const answer = await this.ports.request(SELECT_CONTACTS_PATH, params, this.ports.signedIn());
    this.ports.log('showSpaceOperation result:', answer);
    void this.addMember(answer as PickedContacts);
  }

  async addMember(picked: PickedContacts | undefined): Promise<SaveAnswer | undefined> {
    this.ports.log('addMember contactData', picked);
    // A cancelled pick answers empty lists: saving then would write back what was read at load.
    if (!pickAddsAnybody(picked)) return undefined;
    const setting = this.setting;
    const before = Object.fromEntries(MEMBER_LIST_KEYS.map((key) => [key, setting[key]])) as Record<MemberListKey, MemberEntry[]>;
    const signedIn = this.ports.signedIn().vid;
    for (const key of MEMBER_LIST_KEYS) {
      const current = setting[key];
      let made = formatMemberList(key, current, picked?.[PICKED_LIST_OF[key]], setting.creatorInfo.id, authType.read, signedIn);
      if (current.length > 0) made = mergedMemberList(made, current);
      setting[key] = made;
    }
    const answer = await this.saveAuthSetting().catch(() => undefined);
    if (!answer) {
      // The members only look added: put the lists back as they were and say so.
      Object.assign(setting, before);
      this.ports.toast({ type: 'error', message: loadErrorText(undefined) });
      return undefined;
    }
    const items = answer.conflict_auth_list?.items;
    if (Array.isArray(items) && items.length > 0) await this.handleConflictAuthListWhenAddMember(items, answer.share_auth);
    this.report('addMember', 'addMember');
    return answer;
  }

  async handleConflictAuthListWhenAddMember(items: readonly ConflictItem[], share: ShareAuthRecord | undefined): Promise<void> {
    const ids = conflictIdsOf(items);
    const answer = (await this.getContactsInfo({ contacts: ids.contacts, departments: ids.departments, applyJzList: ids.applyJzList, applyExternalVidList: ids.applyExternalVidList })) as ContactsInfoAnswer | undefined;
    const names = conflictNamesOf(answer);
    if (names.length === 0) return;
    const text = conflictText(names, this.kind);
    this.ports.toast.success(text);
    this.formatAuthInfo(share);
    void this.afterFetchLastData();
    this.ports.log('handleConflictAuthListWhenAddMember text:', text);
  }

  async saveAuthSetting(patch?: Partial<AuthSetting>, extra?: unknown): Promise<SaveAnswer | undefined> {
    if (patch) Object.assign(this.state.setting, patch);
    this.ports.log('saveAuthSetting setting:', this.setting);
    return this._saveAuthSetting(this.setting, extra);
  }

  _saveAuthSetting(setting: AuthSetting, _extra?: unknown): Promise<SaveAnswer | undefined> {
    return this.ports.saveFileAuthSetting({ id: this.inputs.id, isNormalFile: this.inputs.isNormalFile, setting });
  }

  /** The member panel's "恢复": the object inherits its parent's permissions again. */
  async restoreParentInherit(): Promise<void> {
    const answer = await this.ports.restoreParentInherit({ id: this.inputs.id, isNormalFile: this.inputs.isNormalFile }).catch(() => undefined);
    if (!answer) {
      this.ports.toast({ type: 'error', message: loadErrorText(undefined) });
      return;
    }
    await this.dapatchActionAfterGetNewData('restoreParentInherit', answer);
  }

  async dapatchActionAfterGetNewData(action: string, data: PermissionRecord): Promise<void> {
    if (action !== 'restoreParentInherit') return;
    this.formatAuthInfo(data.share_auth);
    await this.afterFetchLastData();
  }

  report(action: string, value: string): void {
    try {
      this.ports.report(action, value);
    } catch {
      // A report never fails visibly.
    }
  }

  /** A flip still waiting for its pause is saved now: closing the dialog does not lose it. */
  destroy(): void {
    if (this.saveTimer === undefined) return;
    this.clock.clear(this.saveTimer);
    this.saveTimer = undefined;
    void this.saveAuthSetting().catch(() => undefined);
  }
}
