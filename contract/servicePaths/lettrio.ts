/** The mail service: the business mailbox, the web mail's sign-in and the mail side's pickers (`lettrio/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** What every mail path answers: 0 done, else the mail client's own code. */
export interface MailOutcome {
  errCode: number;
  errMsg?: string;
}

const noArgs = lazySchema(() => z.looseObject({}));
const id = lazySchema(() => z.union([z.string().max(100), z.number()]).transform(String));
/** The mail side's package: which of its pending operations an answer closes. */
const pkg = {
  usePb: lazySchema(() => z.boolean().optional()),
  package: lazySchema(() => z.string().max(100)),
  packageType: lazySchema(() => z.union([z.number(), z.string().max(20)]).optional()),
};
const driveItem = lazySchema(() =>
  z.looseObject({ url: z.string().max(2000).optional(), fileName: z.string().max(500).optional(), fileId: z.string().max(200).optional() }),
);
const forwardArgs = lazySchema(() => z.looseObject({ ...pkg, convIds: z.array(z.string().max(100)).max(200) }));

export const lettrioArgs = {
  'lettrio/IsBizMailAuthed': noArgs,
  'lettrio/GetMailUnreadCount': noArgs,
  'lettrio/ClearMailUnreadCount': noArgs,
  'lettrio/LaunchLettrio': noArgs,
  'lettrio/MailComposeMailWithEmail': noArgs,
  'lettrio/OpenEmlInLettrio': noArgs,
  'lettrio/JumpScheduleRelativeMail': noArgs,
  'lettrio/GetWebMailLoginUrl': noArgs,
  'lettrio/SelectContacts': lazySchema(() =>
    z.looseObject({
      ...pkg,
      checkNotice: z.unknown().optional(),
      state: z.union([z.literal(1), z.literal(2)]),
      selectedUserIds: z.array(id).max(2000),
      selectedDepartmentIds: z.array(id).max(2000).optional(),
    }),
  ),
  'lettrio/SelectFromStowly': lazySchema(() => z.looseObject({ ...pkg, comfirmType: z.number().optional(), selectItems: z.array(driveItem).max(200) })),
  'lettrio/MailForwardFile': forwardArgs,
  'lettrio/CorranyForwardFile': forwardArgs,
};

/** A forwarded attachment's outcome: the chats it reached. */
export interface MailForwardOutcome extends MailOutcome {
  sentConvIds: string[];
}

export interface LettrioAnswers {
  'lettrio/IsBizMailAuthed': MailOutcome & { isAuthed: boolean };
  /** The count as text, as the mail client gives it. */
  'lettrio/GetMailUnreadCount': MailOutcome & { unreadCount: string };
  'lettrio/ClearMailUnreadCount': MailOutcome;
  'lettrio/LaunchLettrio': MailOutcome;
  'lettrio/MailComposeMailWithEmail': MailOutcome;
  'lettrio/OpenEmlInLettrio': MailOutcome;
  'lettrio/JumpScheduleRelativeMail': MailOutcome;
  /** The web mail's address with its sign-in ticket, and the one origin the ticket may go to. */
  'lettrio/GetWebMailLoginUrl': MailOutcome & { origin: string; url: string };
  'lettrio/SelectContacts': MailOutcome;
  'lettrio/SelectFromStowly': MailOutcome;
  'lettrio/MailForwardFile': MailForwardOutcome;
  'lettrio/CorranyForwardFile': MailForwardOutcome;
}
