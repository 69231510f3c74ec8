/**
 * `file-dialog`: tells the result of a file check, a title and a message with
 * the close mark and no buttons. Each dialog answers the callback of its own
 * `show`, once, when it closes.
 */
import { $dialog, type DialogControl } from '../dialog/dialog';

export interface FileDialogShow {
  title: string;
  message: string;
  /** On the page body (the default), else inside `attach`. */
  partMount?: boolean;
  attach?: Element | string;
  callback?: () => void;
}

export const fileDialog = {
  show({ title, message, partMount = true, attach, callback }: FileDialogShow): DialogControl {
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      callback?.();
    };
    return $dialog.tip({
      header: title,
      body: message,
      confirmBtn: null,
      cancelBtn: null,
      closeBtn: true,
      className: 'file_check_dialog',
      attach: partMount ? document.body : attach,
      onClosed: answer,
    });
  },
};
