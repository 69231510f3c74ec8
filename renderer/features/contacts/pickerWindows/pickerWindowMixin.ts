/**
 * What a picker window body does whatever picker fills it: it reads the
 * caller's param, takes a second caller's param while open (remounting the
 * picker so no earlier choice carries over), answers the caller at most once
 * and closes, and passes a cancel to the caller's cancel channel.
 */
import { defineComponent } from 'vue';
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import { ipcRenderer } from '../../../shellClient';
import { answerPickerCaller, answerPickerCancel, closePickerWindow } from './pickerWindowAnswer';
import { readPickerWindowParam, type PickerWindowParam } from './pickerWindowParam';

/** `logName` names the window in the log line of a param without an answer channel. */
export function pickerWindowMixin(logName: string) {
  return defineComponent({
    props: {
      params: { type: Object, default: () => ({}) },
    },
    data() {
      return {
        param: readPickerWindowParam(this.params) as PickerWindowParam | null,
        /** Remounts the picker for a new caller's param, so no earlier choice carries over. */
        shown: 0,
        answered: false,
      };
    },
    created() {
      if (!this.param) logger.error(`[${logName}] no answer channel in the param`);
      ipcRenderer.on('window:update', this.onWindowUpdate);
    },
    beforeUnmount() {
      ipcRenderer.removeListener('window:update', this.onWindowUpdate);
    },
    methods: {
      t,
      /** A second request while the window is open: the new caller's param replaces the shown one. */
      onWindowUpdate(update: unknown) {
        const next = readPickerWindowParam(update);
        if (!next) return;
        this.param = next;
        this.answered = false;
        this.shown += 1;
      },
      /** Answers the caller on its channel, once for a param, and closes the window. */
      answerOnce(payload: unknown) {
        const param = this.param;
        if (!param || this.answered) return;
        this.answered = true;
        answerPickerCaller(param, param.cbChannel, payload);
        this.close();
      },
      onCancel() {
        answerPickerCancel(this.param);
        this.close();
      },
      close: closePickerWindow,
    },
  });
}
