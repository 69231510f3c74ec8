/**
 * The permission dialog's frame: a drive-kit dialog titled with the object's name and the operation, shown
 * at once, whose closing ends it with one "close". The bodies for files, folders and documents go in its
 * body once the service adapter is ready.
 */
import { defineComponent, h, type PropType } from 'vue';
import { dialogText } from '../i18n';
import { KqDialog } from '../kq/KqDialog';
import { AuthAdapter } from './authAdapter';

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
  },
  emits: ['close'],
  data() {
    return { dialogVisible: true, closed: false };
  },
  methods: {
    /** Ends the dialog once, however many times its control reports the closing. */
    cancel() {
      if (this.closed) return;
      this.closed = true;
      this.dialogVisible = false;
      this.$emit('close');
    },
  },
  render() {
    const ready = AuthAdapter.isInit.value;
    return h(
      KqDialog,
      {
        class: 'fileAuth_authDlg',
        visible: this.dialogVisible,
        appendToBody: false,
        showConfirmButton: false,
        showCancelButton: false,
        'onUpdate:visible': (value: boolean) => (this.dialogVisible = value),
        onClose: this.cancel,
      },
      {
        title: () =>
          h('span', { class: 'fileAuth_authDlg_titleText' }, [h('span', { class: 'fileAuth_authDlg_titleText_fileName' }, this.file.name || dialogText('default')), `· ${this.operationName}`]),
        default: () => (ready ? h('div', { class: 'kq-fileAM_body' }) : null),
        footer: () => null,
      },
    );
  },
});
