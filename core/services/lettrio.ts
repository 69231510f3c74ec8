/**
 * `lettrio/…`: the desktop mail client the messaging core speaks to. The
 * demo machine has none, so no business mailbox is signed in and a stored
 * mail cannot be opened there; the pages fall back to the web mail tab or
 * the downloaded file.
 */
import { ok, type MethodTable } from '../service';

const NO_MAIL_CLIENT = -1;

export const lettrio: MethodTable = {
  IsBizMailAuthed: () => ok({ errCode: 0, isAuthed: false }),
  MailComposeMailWithEmail: () => ok({ errCode: NO_MAIL_CLIENT }),
  OpenEmlInLettrio: () => ok({ errCode: NO_MAIL_CLIENT }),
  ClearMailUnreadCount: () => ok({ errCode: 0 }),
  /** The mail an event came from lives in the mail client, which the demo machine does not have. */
  JumpScheduleRelativeMail: () => ok({ errCode: NO_MAIL_CLIENT }),
};
