/**
 * The share setting control inside a permission dialog: the scopes as radios, the description line and
 * the permission-kind menu side by side, and the hint that says why a choice is locked. It keeps no saved
 * state: every change goes at once to its dialog as a change record ("saveFileAuthSetting"), and the
 * dialog's `setting` is where the next opening reads its scope from.
 */
import { defineComponent, h, type PropType } from 'vue';
import { authType } from '../../../../../contract/noticeAuth';
import { dialogText } from '../../i18n';
import { KqDropMenu } from '../../kq/KqDropMenu';
import { KqRadio, type KqRadioValue } from '../../kq/KqRadio';
import { authTypeDescForFolima, authTypeDescForNoramlFile, type AuthTexts } from '../authCodes';
import {
  accessTypeMap,
  disabledAllText,
  disableExternalRadioText,
  initialShareType,
  shareChangeRecord,
  shareDescription,
  shareMenu,
  shareSettingRadioMap,
  shownAuth,
  type AccessType,
  type ShareChangeRecord,
  type ShareContext,
  type ShareMenuItem,
  type ShareSettingFields,
  type ShareVersion,
} from './shareSettingModel';

/** A menu entry as the view holds it: translated when it is set. */
interface MenuEntry {
  readonly key: number;
  readonly value: string;
  readonly tip?: string;
}

interface ShareSettingState {
  type: AccessType | '';
  auth: number;
  desc: string;
}

/** Whether the page runs in the web-mail edition: the host page's `settings.isInPostwyn`. */
function pageIsInPostwyn(): boolean {
  const settings = (globalThis as { settings?: { isInPostwyn?: unknown } }).settings;
  return settings?.isInPostwyn === true;
}

const translated = (item: ShareMenuItem): MenuEntry => ({ key: item.key, value: dialogText(item.value), tip: item.tip ? dialogText(item.tip) : '' });
const defaults = (texts: AuthTexts, order: readonly number[]): MenuEntry[] => order.map((key) => ({ key, value: dialogText(texts[key as keyof AuthTexts] ?? '') }));
const isAccessType = (value: unknown): value is AccessType => typeof value === 'string' && Object.hasOwn(accessTypeMap, value);

const log = (...args: unknown[]) => console.info(...args);

function defineShareSetting(version: ShareVersion, name: string) {
  return defineComponent({
    name,
    props: {
      /** The permission dialog's `setting`. */
      setting: { type: Object as PropType<ShareSettingFields>, required: true },
      isNormalFile: { type: Boolean, default: false },
      isDir: { type: Boolean, default: false },
      isManager: { type: Boolean, default: false },
      isSupportPreviewAuth: { type: Boolean, default: false },
      /** The signed-in member's id. */
      vid: { type: String, default: '' },
      /** The dialog's `setting` has been loaded: the scope and the menu are read from it then. */
      loaded: { type: Boolean, default: true },
    },
    emits: { saveFileAuthSetting: (record: ShareChangeRecord) => typeof record === 'object' },
    data() {
      const shareSetting: ShareSettingState = { type: '', auth: authType.read, desc: '' };
      return {
        shareSetting,
        shareSettingAuthMenuItems: [] as MenuEntry[],
        authTypeDesc: {} as AuthTexts,
        defaultMenuItemsForNormalFile: defaults(authTypeDescForNoramlFile, [authType.read, authType.preview]),
        defaultMenuItemsForFolima: defaults(authTypeDescForFolima, [authType.edit, authType.read]),
        ...(version === 1 ? { env: { isInPostwyn: pageIsInPostwyn(), isInCorp: !pageIsInPostwyn() } } : {}),
      };
    },
    computed: {
      context(): ShareContext {
        return { setting: this.setting, isNormalFile: this.isNormalFile, isDir: this.isDir, isManager: this.isManager, isSupportPreviewAuth: this.isSupportPreviewAuth, vid: this.vid };
      },
      disabledAllText(): string {
        const text = disabledAllText(this.context, log);
        return text ? dialogText(text) : '';
      },
      disableExternalRadioText(): string {
        const text = disableExternalRadioText(this.context, log);
        return text ? dialogText(text) : '';
      },
    },
    watch: {
      'shareSetting.type'(type: AccessType | '', before: AccessType | '') {
        if (!type || type === before) return;
        const desc = shareDescription(version, type, this.context);
        if (desc) this.shareSetting.desc = dialogText(desc);
      },
      loaded: {
        handler(loaded: boolean) {
          if (!loaded) return;
          this.setAuthories();
          this._initShareSettingType();
        },
        immediate: true,
      },
    },
    methods: {
      _initShareSettingType(): void {
        const type = initialShareType(version, this.context, version === 1 && pageIsInPostwyn());
        this.shareSetting.auth = shownAuth(type, this.context, shareMenu(this.context).items);
        this.shareSetting.type = type;
      },
      changeRadioValue(key: AccessType): void {
        const record = shareChangeRecord(version, key, this.context, this.shareSetting.auth);
        if (isAccessType(key) && Object.keys(record).length) this.shareSetting.type = key;
        this.$emit('saveFileAuthSetting', record);
      },
      /** A kind picked in the menu goes to the wider scope at once; for the narrower ones it waits for the scope. */
      changeAuth(kind: number): void {
        if (kind === this.shareSetting.auth) return;
        this.shareSetting.auth = kind;
        const type = this.shareSetting.type;
        if (type === 'companyMember' || type === 'everyOne') this.changeRadioValue(type);
      },
      setAuthories(): void {
        try {
          const { items, authTypeDesc } = shareMenu(this.context);
          this.shareSettingAuthMenuItems = items.map(translated);
          this.authTypeDesc = authTypeDesc;
        } catch (error) {
          if (version === 2) console.error('setAuthories err:', error);
        }
      },
    },
    render() {
      const lockedAll = !!this.disabledAllText;
      const radioLocked = (key: AccessType) => lockedAll || (key === 'everyOne' && !!this.disableExternalRadioText);
      const hint = this.disabledAllText || this.disableExternalRadioText;
      const authText = this.shareSettingAuthMenuItems.find((item) => item.key === this.shareSetting.auth)?.value ?? '';
      return h('div', { class: 'fileAuth_shareSetting', 'data-version': version, 'data-scope': this.shareSetting.type }, [
        h(
          'div',
          { class: 'fileAuth_shareSetting_radios', role: 'radiogroup' },
          shareSettingRadioMap[version].map((entry) =>
            h(
              KqRadio,
              {
                key: entry.key,
                value: this.shareSetting.type,
                label: entry.key,
                disabled: radioLocked(entry.key),
                'data-scope': entry.key,
                onInput: (key: KqRadioValue | undefined) => isAccessType(key) && this.changeRadioValue(key),
              },
              () => dialogText(entry.value),
            ),
          ),
        ),
        h('div', { class: 'shareDialog_selector' }, [
          h('div', { class: 'shareDialog_selector_dropdown_text', title: this.shareSetting.desc }, this.shareSetting.desc),
          h('div', { class: ['shareDialog_selector_dropdown', { 'is-disabled': lockedAll }] }, [
            h(
              KqDropMenu,
              {
                items: this.shareSettingAuthMenuItems.map((item) => ({ label: item.value, value: item.key, desc: item.tip })),
                value: this.shareSetting.auth,
                disabled: lockedAll,
                onSelect: (kind: string | number) => this.changeAuth(Number(kind)),
              },
              () => authText,
            ),
          ]),
        ]),
        hint ? h('div', { class: 'fileAuth_shareSetting_hint' }, hint) : null,
      ]);
    },
  });
}

/** Version 1: only me, collaborators, anyone; also writes the range number. */
export const FileAuthShareSetting = defineShareSetting(1, 'FileAuthShareSetting');
/** Version 2: named people, inside the organisation, outside it too. */
export const FileAuthShareSettingV2 = defineShareSetting(2, 'FileAuthShareSettingV2');
