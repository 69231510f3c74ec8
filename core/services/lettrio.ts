/**
 * `lettrio/…`: the mail service. The demo account has a business mailbox
 * (`mailbox.ts`) read through the web mail site of the demo web server; the
 * demo machine has no desktop mail client, so a stored mail cannot be
 * opened there and the client is never launched.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import {
  MAIL_HOST_NAME,
  NO_MAIL_CLIENT_CODE,
  answered,
  forwardAttachment,
  issueMailTicket,
  refusedPackage,
  takeMailOutcome,
  unreadMailCount,
} from './mailbox';

const NO_MAIL_CLIENT = NO_MAIL_CLIENT_CODE;

const id = lazySchema(() => z.union([z.string().max(100), z.number()]).transform(String));
const pkg = { usePb: lazySchema(() => z.boolean().optional()), package: lazySchema(() => z.string().max(100)), packageType: lazySchema(() => z.union([z.number(), z.string().max(20)]).optional()) };
const contactsArgs = lazySchema(() => z.looseObject({
  ...pkg,
  checkNotice: z.unknown().optional(),
  state: z.union([z.literal(1), z.literal(2)]),
  selectedUserIds: z.array(id).max(2000),
  selectedDepartmentIds: z.array(id).max(2000).optional(),
}));
const driveItem = lazySchema(() => z.looseObject({ url: z.string().max(2000).optional(), fileName: z.string().max(500).optional(), fileId: z.string().max(200).optional() }));
const driveArgs = lazySchema(() => z.looseObject({ ...pkg, comfirmType: z.number().optional(), selectItems: z.array(driveItem).max(200) }));
const forwardArgs = lazySchema(() => z.looseObject({ ...pkg, convIds: z.array(z.string().max(100)).max(200) }));

const forwardPath = (kind: 'forward' | 'corrany') =>
  withArgs(forwardArgs, (args, ctx) => {
    const pending = takeMailOutcome(ctx, kind, args);
    if (!pending) return refusedPackage();
    const sent = forwardAttachment(ctx, pending, args.convIds);
    ctx.log.core(LogLevel.info, `[lettrio] ${ctx.path}: sent into ${sent.length} of ${args.convIds.length} chats`);
    return answered({ sentConvIds: sent });
  });

export const lettrio: MethodTable = {
  IsBizMailAuthed: (_args, ctx) => ok({ errCode: 0, isAuthed: currentUserId(ctx.store) !== '0' }),
  GetMailUnreadCount: (_args, ctx) => ok({ errCode: 0, unreadCount: String(unreadMailCount(ctx.store)) }),
  /** The badge of the mail client's own notices; the mails stay unread, so the count pushed is the inbox's. */
  ClearMailUnreadCount: (_args, ctx) => {
    ctx.push('lettrio/unreadCountChanged', { unreadCount: unreadMailCount(ctx.store) });
    return ok({ errCode: 0 });
  },
  LaunchLettrio: () => ok({ errCode: NO_MAIL_CLIENT, errMsg: 'no mail client on this machine' }),
  MailComposeMailWithEmail: () => ok({ errCode: NO_MAIL_CLIENT }),
  OpenEmlInLettrio: () => ok({ errCode: NO_MAIL_CLIENT }),
  /** The mail an event came from lives in the mail client, which the demo machine does not have. */
  JumpScheduleRelativeMail: () => ok({ errCode: NO_MAIL_CLIENT }),
  /**
   * The web mail's address with a fresh sign-in ticket in its fragment, and
   * the mail site's origin, the one host the ticket may go to.
   */
  GetWebMailLoginUrl: async (_args, ctx) => {
    const origin = await ctx.webAppsOrigin?.().catch(() => undefined);
    const ticket = issueMailTicket(ctx.store, ctx.now());
    if (!origin || !ticket) return fail(CoreCode.notFound, 'no web mail');
    const mail = new URL(origin);
    mail.hostname = MAIL_HOST_NAME;
    return ok({ errCode: 0, origin: mail.origin, url: `${mail.origin}/mail/#ticket=${ticket}` });
  },
  SelectContacts: withArgs(contactsArgs, (args, ctx) => (takeMailOutcome(ctx, 'contacts', args) ? answered() : refusedPackage())),
  SelectFromStowly: withArgs(driveArgs, (args, ctx) => (takeMailOutcome(ctx, 'drive', args) ? answered() : refusedPackage())),
  MailForwardFile: forwardPath('forward'),
  CorranyForwardFile: forwardPath('corrany'),
};
