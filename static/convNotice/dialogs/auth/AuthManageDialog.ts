/**
 * The permission dialog: a drive-kit dialog titled with the object's name and the operation, shown at once,
 * whose closing ends it with one "close". Once the service adapter is ready its body is the one for the
 * object's kind, worked out from the file record unless the caller says: a document inside the web mail,
 * a drive file or folder, or another document.
 */
import { defineComponent, h, inject, provide, type PropType } from 'vue';
import { dialogText } from '../i18n';
import { KqDialog } from '../kq/KqDialog';
import { isDir, isFolima } from '../utils/fileType';
import { AuthAdapter } from './authAdapter';
import { AUTH_PORTS } from './manage/authPortsKey';
import { FileAuthForFile, FileAuthForFolima, FileAuthForPostwyn, type BodyPage } from './manage/fileAuthBodies';
import { secondPageMap } from './manage/fileAuthFormat';
import { adapterPorts } from './manage/adapterPorts';

/** The object's record as the drive and document services send it; the frame reads its name. */
export interface AuthFileRecord {
  readonly name?: string;
  readonly file_type?: number;
  readonly [field: string]: unknown;
}

export const AuthManageDialog = defineComponent({
  name: 'AuthManageDialog',
  inheritAttrs: false,
  props: {
    file: { type: Object as PropType<AuthFileRecord>, default: () => ({}) },
    operationName: { type: String, default: () => dialogText('权限设置') },
    fileId: { type: String, default: '' },
    docId: { type: String, default: '' },
    isPersonalCorp: { type: Boolean, default: false },
    isSupportPreviewAuth: { type: Boolean, default: false },
    spaceInfo: { type: Object as PropType<Readonly<Record<string, unknown>>>, default: () => ({}) },
    from: { type: String, default: '' },
    /** Left out, each is worked out from `file`. */
    isNormalFile: { type: Boolean, default: undefined },
    isDir: { type: Boolean, default: undefined },
    isPostwynFolima: { type: Boolean, default: false },
  },
  emits: ['close'],
  setup() {
    // A page (or a test) that provides its own ports keeps them.
    provide(AUTH_PORTS, inject(AUTH_PORTS, adapterPorts));
    provide('$tValue', dialogText);
    provide('$tcValue', dialogText);
  },
  data() {
    return { dialogVisible: true, closed: false, curSecondPage: secondPageMap.no as BodyPage };
  },
  computed: {
    objectIsDir(): boolean {
      return this.isDir ?? isDir(this.file);
    },
    /** A drive object rather than a document. */
    objectIsNormalFile(): boolean {
      return this.isNormalFile ?? !isFolima(this.file);
    },
  },
  methods: {
    /** Ends the dialog once, however many times its control reports the closing. */
    body() {
      const shared = {
        fileInfo: this.file,
        isPersonalCorp: this.isPersonalCorp,
        isSupportPreviewAuth: this.isSupportPreviewAuth,
        curSecondPage: this.curSecondPage,
        spaceInfo: this.spaceInfo,
        from: this.from,
        'onUpdate:curSecondPage': (page: BodyPage) => (this.curSecondPage = page),
      };
      if (this.isPostwynFolima) return h('div', { class: 'kq-fileAM_mail_body' }, [h(FileAuthForPostwyn, { ...shared, ref: 'folima', docId: this.docId })]);
      if (this.objectIsNormalFile || this.objectIsDir)
        return h('div', { class: 'kq-fileAM_body' }, [h(FileAuthForFile, { ...shared, fileId: this.fileId, isNormalFile: this.objectIsNormalFile, isDir: this.objectIsDir })]);
      return h('div', { class: 'kq-fileAM_body' }, [h(FileAuthForFolima, { ...shared, ref: 'folima', docId: this.docId })]);
    },
    cancel() {
      if (this.closed) return;
      this.closed = true;
      this.dialogVisible = false;
      this.$emit('close');
    },
  },
  render() {
    const onSecondPage = this.curSecondPage !== secondPageMap.no;
    const ready = AuthAdapter.isInit.value;
    return h(
      KqDialog,
      {
        class: 'fileAuth_authDlg',
        visible: this.dialogVisible,
        appendToBody: false,
        showConfirmButton: false,
        showCancelButton: false,
        showBackButton: onSecondPage,
        onBack: () => (this.curSecondPage = secondPageMap.no),
        'onUpdate:visible': (value: boolean) => (this.dialogVisible = value),
        onClose: this.cancel,
      },
      {
        title: () =>
          h('span', { class: 'fileAuth_authDlg_titleText' }, [h('span', { class: 'fileAuth_authDlg_titleText_fileName' }, this.file.name || dialogText('default')), `· ${this.operationName}`]),
        default: () => (ready ? this.body() : null),
        footer: () => null,
      },
    );
  },
});
