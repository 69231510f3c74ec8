/**
 * The general tab's writes. A control writes only a real change: it reads the
 * kept record first, so filling the controls at start writes nothing. Font
 * size and language take effect after a relaunch the user confirms.
 */
import type { CoreAnswer, CoreArgs, CorePathRequest } from '../../../contract/corePaths';
import type { PageLanguage as LanguageChoice, ResponseEnvelope } from '../../../contract';
import { KEPT_SETTING_KEY, type GeneralSettingOperationName, type GeneralSettingRecord } from '../settingsSync';

/** The record's toggles, each with the operation that writes it. */
export const RECORD_TOGGLES = {
  isAutoStart: 'modifyAutoStart',
  isAutoLogin: 'modifyAutoLogin',
  isOpenSilentDownload: 'modifyOpenSilentDownload',
  isCloseExit: 'modifyCloseExit',
  isLeftBubleMode: 'modifyLeftBubleMode',
  fontSize: 'modifyFontSize',
  isAutoDownload: 'modifyAutoDownload',
  autoDownloadSize: 'modifyAutoDownloadSize',
} as const;
export type RecordField = keyof typeof RECORD_TOGGLES;

export { PAGE_LANGUAGES as LANGUAGE_CHOICES, type PageLanguage as LanguageChoice } from '../../../contract';

export const LANG_SETTING = 'langSetting';

/** The two notice switches: the settings-store key, the option and the change key of each. */
export const PUSH_SWITCHES = {
  isShowTips: { key: 'isShowTips', opt: 'modifyShowMessageTips', changeKey: 'isShowTips' },
  isShowSummary: { key: 'isShowMsgSummary', opt: 'modifyShowMessage', changeKey: 'isShowSummary' },
} as const;
export type PushSwitch = keyof typeof PUSH_SWITCHES;

export interface GeneralSettingsDeps {
  /** The kept record, read afresh (another window may have stored a newer copy). */
  keptRecord(): Promise<GeneralSettingRecord>;
  updateSettingGenery(operation: GeneralSettingOperationName, key?: string, value?: unknown): Promise<void>;
  getSetting(key: string): Promise<unknown>;
  setSetting(key: string, value: unknown): Promise<unknown>;
  request: CorePathRequest;
  msgPushSetting(payload: CoreArgs<'setting/operationMsgPushSetting'>): Promise<ResponseEnvelope<CoreAnswer<'setting/operationMsgPushSetting'>>>;
  /** A tip dialog; answers whether the user confirmed. */
  confirm(header: string, confirmBtn: string): Promise<boolean>;
  systemLocale(): Promise<string | undefined>;
  relaunch(): void;
  notifyAutoStart(open: boolean): void;
  notifyLeftBubbleMode(on: boolean): void;
  notifyRemoteAssist(on: boolean): void;
  /** The shell shows the pages of the next start in this language. */
  notifyPageLanguage(language: LanguageChoice): void;
  isMacOrLinux: boolean;
}

export const FONT_SIZE_HEADER = '更改字体大小需要重新启动{a}';
export const LANGUAGE_HEADER = '更改语言需要重新启动{a}才能生效';
export const RESTART_NOW = '立刻重启';

export class GeneralSettings {
  constructor(private readonly deps: GeneralSettingsDeps) {}

  /** Writes a field of the record when it differs from the kept copy; answers whether it wrote. */
  async writeIfChanged(field: RecordField, value: unknown): Promise<boolean> {
    const kept = await this.deps.keptRecord();
    if (kept[field] === value) return false;
    if (field === 'isAutoStart' && this.deps.isMacOrLinux) this.deps.notifyAutoStart(value === true);
    await this.deps.updateSettingGenery(RECORD_TOGGLES[field], field, value);
    if (field === 'isLeftBubleMode') this.deps.notifyLeftBubbleMode(value === true);
    return true;
  }

  /** The layout choice: "2" puts every bubble on the left. */
  setLayout(choice: '1' | '2'): Promise<boolean> {
    return this.writeIfChanged('isLeftBubleMode', choice === '2');
  }

  /**
   * A new font level from the choice: confirmed, it is written and the client
   * relaunched; declined, the previous level is put back into the choice
   * (with no second dialog) and written again. Answers the level the choice
   * shows afterwards.
   */
  async changeFontSize(previous: string, next: string): Promise<string> {
    const kept = await this.deps.keptRecord();
    if (String(kept.fontSize ?? '') === next) return next;
    if (await this.deps.confirm(FONT_SIZE_HEADER, RESTART_NOW)) {
      await this.deps.updateSettingGenery(RECORD_TOGGLES.fontSize, 'fontSize', Number(next));
      this.deps.relaunch();
      return next;
    }
    await this.deps.updateSettingGenery(RECORD_TOGGLES.fontSize, 'fontSize', Number(previous));
    return previous;
  }

  /** A new language: confirmed, the core and the store hear it and the client relaunches. Answers what the choice shows. */
  async changeLanguage(previous: LanguageChoice, next: LanguageChoice): Promise<LanguageChoice> {
    if (previous === next) return next;
    if (!(await this.deps.confirm(LANGUAGE_HEADER, RESTART_NOW))) return previous;
    const lang = next === 'system' ? ((await this.deps.systemLocale()) ?? 'zh_CN') : next;
    const answer = await this.deps.request('profile/setPreferedLanguage', { lang });
    if (answer.code !== 0) return previous;
    await this.deps.setSetting(LANG_SETTING, next);
    this.deps.notifyPageLanguage(next);
    // After this turn: the store's write reaches the shell before the pages go.
    setTimeout(() => this.deps.relaunch(), 0);
    return next;
  }

  /** The alert and summary switches as stored, or as the core reports them. */
  async readPushSwitches(): Promise<Record<PushSwitch, boolean>> {
    const answer = await this.deps.msgPushSetting({ opt: 'get' }).catch((): ResponseEnvelope<CoreAnswer<'setting/operationMsgPushSetting'>> => ({ code: -1 }));
    const read = async (name: PushSwitch) => (await this.deps.getSetting(PUSH_SWITCHES[name].key)) === true || (answer.code === 0 && answer.data?.[name] === true);
    return { isShowTips: await read('isShowTips'), isShowSummary: await read('isShowSummary') };
  }

  /** Answers the switch's value afterwards: the stored one once the core took it, else the user's. */
  async setPushSwitch(name: PushSwitch, value: boolean): Promise<boolean> {
    const { key, opt, changeKey } = PUSH_SWITCHES[name];
    const stored = await this.deps.getSetting(key);
    if ((name === 'isShowSummary' ? stored === true : stored) === value) return value;
    await this.deps.setSetting(key, value);
    const answer = await this.deps.msgPushSetting({ opt, changeKey, changeValue: value }).catch(() => ({ code: -1 }));
    return answer.code === 0 ? (await this.deps.getSetting(key)) === true : value;
  }

  async readRemoteAssist(): Promise<boolean> {
    const answer = await this.deps.request('profile/isOpenRemoteAssist', {});
    return answer.code === 0 && answer.data?.isOpen === true;
  }

  async setRemoteAssist(isOpen: boolean): Promise<boolean> {
    if ((await this.readRemoteAssist()) === isOpen) return false;
    const answer = await this.deps.request('profile/setOpenRemoteAssist', { isOpen });
    if (answer.code !== 0) return false;
    this.deps.notifyRemoteAssist(isOpen);
    return true;
  }
}

export { KEPT_SETTING_KEY };
