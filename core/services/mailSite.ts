/**
 * The web mail site of the demo web server, answered only on the mail host
 * (`MAIL_HOST_NAME` at the server's port): the page (`/mail/`, its script
 * `webApps/mail/mail.js`) and its API under `/mail/api/`. Every API call but
 * the sign-in carries the session the sign-in gave in a header, never a
 * cookie, so nothing of the mailbox rides along with a request from any
 * other page.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { DemoMail } from '../demo/mailbox';
import type { Store } from '../store';
import {
  MAIL_HOST_NAME,
  exchangeMailTicket,
  mailOutcomeOf,
  mailSessionValid,
  mailAddressOf,
  mailsOf,
  makeMailPackage,
  readMail,
  unreadMailCount,
  type MailPackageKind,
} from './mailbox';
import type { ServiceContext } from '../service';

export interface MailSiteAnswer {
  status: number;
  type: string;
  body: string;
}

export interface MailSiteContext {
  store: Store;
  /** A file of the mail site's folder (`webApps/mail/`), drawn into its page: one round trip, not three. */
  siteFile?(name: 'mail.js' | 'mail.css'): string | undefined;
  push: ServiceContext['push'];
  now(): number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const PACKAGE_KINDS: ReadonlySet<string> = new Set<MailPackageKind>(['contacts', 'drive', 'forward', 'corrany']);

const json = (status: number, value: unknown): MailSiteAnswer => ({ status, type: JSON_TYPE, body: JSON.stringify(value) });

export function isMailHost(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return new URL(`http://${host}`).hostname === MAIL_HOST_NAME;
  } catch {
    return false;
  }
}

const page = (ctx: MailSiteContext) => {
  const css = ctx.siteFile?.('mail.css');
  const js = ctx.siteFile?.('mail.js');
  return PAGE.replace('<link rel="stylesheet" href="/mail/mail.css" />', () => (css ? `<style>${css}</style>` : '<link rel="stylesheet" href="/mail/mail.css" />')).replace(
    '<script src="/mail/mail.js"></script>',
    () => (js ? `<script>${js.replace(/<\/script/gi, '<\\/script')}</script>` : '<script src="/mail/mail.js"></script>'),
  );
};

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><meta name="referrer" content="no-referrer" /><title>企业邮箱</title><link rel="stylesheet" href="/mail/mail.css" /></head>
<body>
<header class="mail_site_header"><strong id="mail-address"></strong> <span>未读 <b id="mail-unread">0</b></span> <button type="button" id="to-inbox">收件箱</button> <button type="button" id="to-compose">写邮件</button></header>
<p id="mail-state">正在登录…</p>
<section id="inbox" hidden><h1>收件箱</h1><ul id="mail-list"></ul></section>
<section id="mail-view" hidden>
<h1 id="mail-subject"></h1>
<p>发件人：<span id="mail-from"></span> <button type="button" id="from-card" hidden>查看名片</button></p>
<div id="mail-body"></div>
<ul id="mail-links"></ul>
<h2>附件</h2><ul id="mail-attachments"></ul>
<p id="forward-state"></p>
</section>
<section id="compose" hidden>
<h1>写邮件</h1>
<p><label>收件人 <input id="compose-to" type="text" size="60" /></label> <button type="button" id="pick-recipients">选择联系人</button></p>
<p>已选联系人：<span id="recipients"></span></p>
<p><button type="button" id="pick-drive">从云盘添加</button> 云盘附件：<span id="drive-files"></span></p>
</section>
<script src="/mail/mail.js"></script>
</body></html>`;

const summary = (m: DemoMail) => ({ mailId: m.mailId, subject: m.subject, fromName: m.fromName, time: m.time, read: m.read, attachments: m.attachments.length });

const inboxOf = (store: Store) => ({ address: mailAddressOf(store), unreadCount: unreadMailCount(store), mails: mailsOf(store).map(summary) });

/** The mail site's answer to a GET of the mail host, or nothing for a path it does not have. */
export function mailSiteAnswer(ctx: MailSiteContext, url: string, headers: IncomingHttpHeaders): MailSiteAnswer | undefined {
  const at = new URL(url, 'http://x');
  if (at.pathname === '/mail/' || at.pathname === '/mail') return { status: 200, type: 'text/html; charset=utf-8', body: page(ctx) };
  if (!at.pathname.startsWith('/mail/api/')) return undefined;
  const { store } = ctx;
  if (at.pathname === '/mail/api/signin') {
    const ticket = headers['x-mail-ticket'];
    const session = typeof ticket === 'string' ? exchangeMailTicket(store, ticket, ctx.now()) : undefined;
    // The inbox comes along: the page draws it without a second round trip.
    return session ? json(200, { session, address: mailAddressOf(store), inbox: inboxOf(store) }) : json(403, { error: 'ticket' });
  }
  const session = headers['x-mail-session'];
  if (typeof session !== 'string' || !mailSessionValid(store, session)) return json(403, { error: 'session' });
  const q = at.searchParams;
  switch (at.pathname) {
    case '/mail/api/inbox':
      return json(200, inboxOf(store));
    case '/mail/api/mail': {
      const mail = readMail(ctx, store, q.get('id') ?? '');
      return mail ? json(200, { mail, unreadCount: unreadMailCount(store) }) : json(404, { error: 'mail' });
    }
    case '/mail/api/package': {
      const kind = q.get('kind') ?? '';
      if (!PACKAGE_KINDS.has(kind)) return json(400, { error: 'kind' });
      const mailId = q.get('mailId') ?? undefined;
      const attachmentId = q.get('attachmentId') ?? undefined;
      if ((kind === 'forward' || kind === 'corrany') && !mailsOf(store).some((m) => m.mailId === mailId && m.attachments.some((a) => a.id === attachmentId)))
        return json(404, { error: 'attachment' });
      return json(200, makeMailPackage(store, { kind: kind as MailPackageKind, mailId, attachmentId }));
    }
    case '/mail/api/outcome':
      return json(200, { outcome: mailOutcomeOf(store, q.get('package') ?? '') ?? null });
    default:
      return json(404, { error: 'path' });
  }
}
