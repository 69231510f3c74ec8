/**
 * The permission dialog's bodies, one per kind of object over the shared model: `FileAuthForFile` for drive
 * files and folders, `FileAuthForFolima` for documents, `FileAuthForPostwyn` for documents inside the web
 * mail. The main page shows where access comes from, the members with "添加成员", the share settings
 * (version 1 for drive objects, 2 for documents) and the security summary; the security page the switches.
 */
import { computed, defineComponent, h, inject, onBeforeUnmount, type PropType } from 'vue';
import { dialogText } from '../../i18n';
import { KqButton } from '../../kq/KqButton';
import { FileAuthShareSetting, FileAuthShareSettingV2, type ShareChangeRecord } from '../share';
import { AuthSwitch } from './AuthSwitch';
import { AUTH_PORTS, type FileAuthPortsOf } from './authPortsKey';
import { FileAuthDialog } from './FileAuthDialog';
import {
  isManager,
  manageAllowDiffCorpDownloadText,
  MEMBER_LIST_KEYS,
  safatySettingText,
  secondPageMap,
  waterMarkDesc,
  type SecondPage,
  type SwitchKey,
} from './fileAuthFormat';
import { FileAuthMemberList } from './FileAuthMemberList';
import { FileAuthMemberItem } from './FileAuthMemberItem';
import { MemberManagePanel } from './MemberManagePanel';

/** The bodies' own second page beside the table's. */
export const SAFETY_PAGE = 'safety';
/**
 * The page value is owned by the parent through update:curSecondPage; a body only asks for a
 * change.
 */
export type BodyPage = SecondPage | typeof SAFETY_PAGE;

type BodyKind = 'file' | 'folima' | 'postwyn';

/** A switch of the security page: which key, its label and why it is locked, as the body reads them. */
interface SwitchRow {
  key: SwitchKey;
  label: string;
  /**
   * The reason shown with the locked switch; an empty text means there is none, as for the two
   * switches about the company's own members.
   */
  locked: string;
}

/** Ports that answer nothing, for a body drawn without a root dialog. */
const NO_PORTS: FileAuthPortsOf = () => ({
  // Rejects where the other calls resolve to undefined, so a load without a root dialog ends as a
  // failure and not as an empty record.
  getFileAuthSetting: () => Promise.reject(Object.assign(new Error(''), { code: undefined })),
  saveFileAuthSetting: async () => undefined,
  restoreParentInherit: async () => undefined,
  request: async () => undefined,
  report: () => undefined,
  signedIn: () => ({ corpid: '', vid: '' }),
  toast: Object.assign(() => undefined, { success: () => undefined }),
  log: () => undefined,
});

/**
 * Makes one component per kind. In this code only 'file' changes behaviour, through the drive flag
 * below; 'folima' and 'postwyn' differ just in component name and root class.
 */
function defineAuthBody(name: string, kind: BodyKind) {
  return defineComponent({
    name,
    props: {
      fileId: { type: String, default: '' },
      docId: { type: String, default: '' },
      from: { type: String, default: '' },
      isNormalFile: { type: Boolean, default: false },
      isDir: { type: Boolean, default: false },
      isPersonalCorp: { type: Boolean, default: false },
      isSupportPreviewAuth: { type: Boolean, default: false },
      curSecondPage: { type: String as PropType<BodyPage>, default: secondPageMap.no },
      spaceInfo: { type: Object as PropType<Readonly<Record<string, unknown>>>, default: () => ({}) },
      fileInfo: { type: Object as PropType<Readonly<Record<string, unknown>>>, default: () => ({}) },
    },
    emits: ['update:curSecondPage'],
    setup(props, { emit, expose }) {
      // Stands for the drive service as a whole, folders included, and is used in place of the
      // isNormalFile prop. For folder 'f2' the model gets id 'f2' with isNormalFile true, while
      // the ports' maker gets docId 'f2' with isNormalFile false and isDir true.
      const drive = kind === 'file';
      // The ids and flags are read once, during setup. A later change of fileId or docId does not
      // reach the model, so another object needs a newly created body. The inject call also has to
      // stay in the synchronous part of setup.
      const model = new FileAuthDialog(
        {
          id: drive ? props.fileId : props.docId,
          fileId: props.fileId,
          docId: props.docId,
          from: props.from,
          isNormalFile: drive,
          isDir: props.isDir,
          isPersonalCorp: props.isPersonalCorp,
        },
        inject(AUTH_PORTS, NO_PORTS)({ docId: props.docId || props.fileId, isNormalFile: drive && !props.isDir, isDir: props.isDir }),
      );
      // The load is not awaited, so the first render can come before the record does. Until
      // loadedAuthList is true the add button stays disabled.
      void model.created();
      // Pairs with created(), so each body ends the model it made.
      onBeforeUnmount(() => model.destroy());
      expose({ model });
      const state = model.state;
      const manager = computed(() => isManager(state.operatorAuth));
      // The lists are joined in the order of MEMBER_LIST_KEYS, which therefore sets the order of
      // the rows. With u3 and u2 among the people and d1 among the departments, the rows are u3,
      // u2, d1.
      const members = computed(() => MEMBER_LIST_KEYS.flatMap((key) => state.setting[key]));
      // The watermark row comes first for every kind, followed by a pair: download switches for
      // drive objects, access switches for documents. Being computed, the lock reasons follow the
      // setting and the operator's level.
      const switches = computed((): SwitchRow[] => {
        const setting = state.setting;
        const rows: SwitchRow[] = [{ key: 'showWaterMark', label: dialogText('启用水印'), locked: waterMarkDesc(setting) }];
        if (drive) {
          rows.push({ key: 'allowCorpDownload', label: dialogText('企业内成员可下载'), locked: '' });
          rows.push({ key: 'allowDiffCorpDownload', label: dialogText('企业外人员可下载'), locked: manageAllowDiffCorpDownloadText(setting, state.operatorAuth) });
        } else {
          rows.push({ key: 'allowCorpAccess', label: dialogText('企业内成员可访问'), locked: '' });
          rows.push({ key: 'allowDiffCorpAccess', label: dialogText('企业外人员可访问'), locked: model.disableManageAllowDiffCorpAccessText });
        }
        return rows;
      });
      // Nothing changes in the body itself; the page turns when the parent passes the new value
      // back as curSecondPage.
      const goTo = (page: BodyPage) => emit('update:curSecondPage', page);

      // Reads state.setting afresh on each render, so a replaced setting is picked up. The creator
      // stands above the list without an auth value, which leaves that row without a level, and
      // both creator lines are left out while the creator has no id.
      const mainPage = () => {
        const setting = state.setting;
        const creator = setting.creatorInfo;
        return [
          h(MemberManagePanel, {
            parentAuthInfo: setting.parentAuthInfo,
            memberManangeDesc: model.memberManangeDesc,
            isManager: manager.value,
            isSupportPreviewAuth: props.isSupportPreviewAuth,
            isDir: props.isDir,
            operatorAuth: state.operatorAuth,
            // The panel only reports the click; the model makes the call and the panel is redrawn
            // from its state.
            onRestore: () => void model.restoreParentInherit(),
          }),
          h('div', { class: 'fileAuth_members' }, [
            h('div', { class: 'fileAuth_members_header' }, [
              h('span', { class: 'fileAuth_members_title' }, dialogText('协作成员')),
              h(KqButton, { size: 'small', type: 'primary', 'data-action': 'addMember', disabled: !state.loadedAuthList, onClick: () => void model.showSpaceOperation() }, () => dialogText('添加成员')),
            ]),
            creator.id ? h(FileAuthMemberItem, { class: 'fileAuth_creator', member: { id: creator.id, name: creator.name, imageUrl: creator.imageUrl }, tValue: dialogText }) : null,
            creator.id ? h('div', { class: 'fileAuth_creator_desc' }, setting.spaceManagerInfo.isEqualToCreator ? setting.spaceManagerInfo.desc : creator.desc) : null,
            h(FileAuthMemberList, {
              authMemberList: members.value,
              operatorAuth: state.operatorAuth,
              isNormalFile: drive,
              isDir: props.isDir,
              isPersonalCorp: props.isPersonalCorp,
              isSupportPreviewAuth: props.isSupportPreviewAuth,
              approveOnlyByAdmin: setting.approveOnlyByAdmin,
              isManager: manager.value,
              creatorInfo: setting.creatorInfo,
              spaceManagerInfo: setting.spaceManagerInfo,
              spaceInfo: setting.spaceInfo,
            }),
          ]),
          h(drive ? FileAuthShareSetting : FileAuthShareSettingV2, {
            setting,
            isNormalFile: drive,
            isDir: props.isDir,
            isManager: manager.value,
            isSupportPreviewAuth: props.isSupportPreviewAuth,
            vid: model.signedInVid,
            loaded: state.loadedAuthList,
            // The share block hands up a change record and leaves the saving to the model, as the
            // panel above does with restoring.
            onSaveFileAuthSetting: (record: ShareChangeRecord) => void model.saveShareChange(record),
          }),
          h('button', { type: 'button', class: 'fileAuth_safety', 'data-action': 'safety', onClick: () => goTo(SAFETY_PAGE) }, [
            h('span', { class: 'fileAuth_safety_label' }, dialogText('安全设置')),
            h('span', { class: 'fileAuth_safety_text' }, safatySettingText(setting, props.isSupportPreviewAuth)),
          ]),
        ];
      };

      // One key serves as the row's identity, the field read for the checked state and the
      // argument of changeSwitch, so a new SwitchKey must also be a field of the setting.
      const safetyPage = () =>
        switches.value.map((row) =>
          h(AuthSwitch, { key: row.key, name: row.key, label: row.label, checked: state.setting[row.key], lockedText: row.locked, onChange: () => model.changeSwitch(row.key) }),
        );

      // Only the value 'safety' draws the switches; any other page value, those of secondPageMap
      // included, draws the main page. The data-loaded attribute is turned into the text 'true' or
      // 'false'.
      return () =>
        h('div', { class: ['fileAuth_body', `fileAuth_body_${kind}`], 'data-loaded': String(state.loadedAuthList) }, props.curSecondPage === SAFETY_PAGE ? safetyPage() : mainPage());
    },
  });
}

/**
 * Loads by fileId; the two document bodies below load by docId.
 */
export const FileAuthForFile = defineAuthBody('FileAuthForFile', 'file');
export const FileAuthForFolima = defineAuthBody('FileAuthForFolima', 'folima');
export const FileAuthForPostwyn = defineAuthBody('FileAuthForPostwyn', 'postwyn');
