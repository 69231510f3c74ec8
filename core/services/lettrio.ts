/**
 * `lettrio/…`: the mail service. The demo account has a business mailbox
 * (`mailbox.ts`) read through the web mail site of the demo web server; the
 * demo machine has no desktop mail client, so a stored mail cannot be
 * opened there and the client is never launched.
 */
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable } from '../service';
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

const forwardPath = (path: 'lettrio/MailForwardFile' | 'lettrio/CorranyForwardFile', kind: 'forward' | 'corrany') =>
  servePath(path, (args, ctx) => {
    const pending = takeMailOutcome(ctx, kind, args);
    if (!pending) return refusedPackage();
    const sent = forwardAttachment(ctx, pending, args.convIds);
    ctx.log.core(LogLevel.info, `[lettrio] ${ctx.path}: sent into ${sent.length} of ${args.convIds.length} chats`);
    return answered({ sentConvIds: sent });
  });

export const lettrio: MethodTable = {
  IsBizMailAuthed: servePath('lettrio/IsBizMailAuthed', (_args, ctx) => ok({ errCode: 0, isAuthed: currentUserId(ctx.store) !== '0' })),
  GetMailUnreadCount: servePath('lettrio/GetMailUnreadCount', (_args, ctx) => ok({ errCode: 0, unreadCount: String(unreadMailCount(ctx.store)) })),
  /** The badge of the mail client's own notices; the mails stay unread, so the count pushed is the inbox's. */
  ClearMailUnreadCount: servePath('lettrio/ClearMailUnreadCount', (_args, ctx) => {
    ctx.push('lettrio/unreadCountChanged', { unreadCount: unreadMailCount(ctx.store) });
    return ok({ errCode: 0 });
  }),
  LaunchLettrio: servePath('lettrio/LaunchLettrio', () => ok({ errCode: NO_MAIL_CLIENT, errMsg: 'no mail client on this machine' })),
  MailComposeMailWithEmail: servePath('lettrio/MailComposeMailWithEmail', () => ok({ errCode: NO_MAIL_CLIENT })),
  OpenEmlInLettrio: servePath('lettrio/OpenEmlInLettrio', () => ok({ errCode: NO_MAIL_CLIENT })),
  /** The mail an event came from lives in the mail client, which the demo machine does not have. */
  JumpScheduleRelativeMail: servePath('lettrio/JumpScheduleRelativeMail', () => ok({ errCode: NO_MAIL_CLIENT })),
  /**
   * The web mail's address with a fresh sign-in ticket in its fragment, and
   * the mail site's origin, the one host the ticket may go to.
   */
  GetWebMailLoginUrl: servePath('lettrio/GetWebMailLoginUrl', async (_args, ctx) => {
    const origin = await ctx.webAppsOrigin?.().catch(() => undefined);
    const ticket = issueMailTicket(ctx.store, ctx.now());
    if (!origin || !ticket) return refuse(CoreCode.notFound, 'no web mail');
    const mail = new URL(origin);
    mail.hostname = MAIL_HOST_NAME;
    return ok({ errCode: 0, origin: mail.origin, url: `${mail.origin}/mail/#ticket=${ticket}` });
  }),
  SelectContacts: servePath('lettrio/SelectContacts', (args, ctx) => (takeMailOutcome(ctx, 'contacts', args) ? answered() : refusedPackage())),
  SelectFromStowly: servePath('lettrio/SelectFromStowly', (args, ctx) => (takeMailOutcome(ctx, 'drive', args) ? answered() : refusedPackage())),
  MailForwardFile: forwardPath('lettrio/MailForwardFile', 'forward'),
  CorranyForwardFile: forwardPath('lettrio/CorranyForwardFile', 'corrany'),
};
