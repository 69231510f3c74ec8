/**
 * The web mail site of the demo web server, answered only on the mail host
 * (`MAIL_HOST_NAME` at the server's port): the page (`/mail/`, its script
 * `webApps/mail/mail.js`) and its API under `/mail/api/`. Every API call but
 * the sign-in carries the session the sign-in gave in a header, never a
 * cookie, so nothing of the mailbox rides along with a request from any
 * other page.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import type { DemoMail, DemoSentMail } from '../demo/mailbox';
import type { Store } from '../store';
import {
  MAIL_HOST_NAME,
  exchangeMailTicket,
  mailOutcomeOf,
  mailSessionValid,
  mailAddressOf,
  mailsOf,
  makeMailPackage,
  colleagueAddressOf,
  readMail,
  sendMail,
  sentMailsOf,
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
/** The one path the mail site takes a POST at: a mail to send. */
export const MAIL_SEND_PATH = '/mail/api/send';
/** A draft's body, in bytes, the site reads at most. */
export const MAIL_SEND_BODY_MAX = 64 * 1024;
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
<header class="mail_site_header"><span class="mail_site_brand">企业邮箱</span><strong id="mail-address"></strong></header>
<div class="mail_site_body">
<nav class="mail_site_nav" aria-label="邮箱">
<button type="button" id="to-compose" class="mail_btn mail_btn_primary">写邮件</button>
<button type="button" id="to-inbox" class="mail_nav_item">收件箱<span class="mail_nav_count">未读 <b id="mail-unread">0</b></span></button>
<button type="button" id="to-sent" class="mail_nav_item">已发送</button>
</nav>
<main class="mail_site_main">
<p id="mail-state">正在登录…</p>
<section id="inbox" hidden><h1>收件箱</h1><ul id="mail-list" class="mail_rows"></ul><p class="mail_empty" id="inbox-empty" hidden>收件箱里没有邮件</p></section>
<section id="sent" hidden><h1>已发送</h1><ul id="sent-list" class="mail_rows"></ul><p class="mail_empty" id="sent-empty" hidden>还没有发送过邮件</p></section>
<section id="mail-view" hidden>
<h1 id="mail-subject"></h1>
<p class="mail_view_from">发件人：<span id="mail-from"></span> <button type="button" id="from-card" class="mail_btn mail_btn_text" hidden>查看名片</button></p>
<div id="mail-body" class="mail_view_body"></div>
<ul id="mail-links" class="mail_view_links"></ul>
<h2>附件</h2><ul id="mail-attachments" class="mail_view_files"></ul>
<p id="forward-state" class="mail_state_line"></p>
</section>
<section id="compose" hidden>
<h1>写邮件</h1>
<div class="compose_row"><label for="compose-to">收件人</label><input id="compose-to" type="text" autocomplete="off" placeholder="多个地址用分号隔开" /><button type="button" id="pick-recipients" class="mail_btn">选择联系人</button></div>
<p class="compose_hint">已选联系人：<span id="recipients"></span></p>
<div class="compose_row"><label for="compose-subject">主题</label><input id="compose-subject" type="text" maxlength="200" autocomplete="off" /></div>
<textarea id="compose-body" aria-label="正文" maxlength="20000"></textarea>
<p class="compose_hint"><button type="button" id="pick-drive" class="mail_btn">从云盘添加</button> 云盘附件：<span id="drive-files"></span></p>
<div class="compose_actions"><button type="button" id="compose-send" class="mail_btn mail_btn_primary">发送</button><span id="compose-state" class="mail_state_line"></span></div>
</section>
</main>
</div>
<script src="/mail/mail.js"></script>
</body></html>`;

/** A row's preview: the mail's first words, one line of them. */
const previewOf = (body: readonly string[]) => body.join(' ').replace(/\s+/g, ' ').trim().slice(0, PREVIEW_MAX);
const PREVIEW_MAX = 80;

const summary = (m: DemoMail) => ({ mailId: m.mailId, subject: m.subject, fromName: m.fromName, time: m.time, read: m.read, attachments: m.attachments.length, preview: previewOf(m.body) });
const sentSummary = (m: DemoSentMail) => ({ mailId: m.mailId, subject: m.subject, to: m.to, time: m.time, preview: previewOf(m.body) });

const ADDRESS = lazySchema(() => z.string().trim().max(200).regex(/^[^\s@<>,;"]+@[^\s@<>,;"]+\.[^\s@<>,;"]+$/));
const draftSchema = lazySchema(() => z.strictObject({
  to: z.array(ADDRESS).max(50),
  userIds: z.array(z.string().max(100)).max(50),
  subject: z.string().max(200),
  body: z.string().max(20_000),
}));

/** The compose form's mail: to the addresses typed and the picked colleagues' own, at most 50 in all. */
function send(ctx: MailSiteContext, text: string): MailSiteAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return json(400, { error: 'draft' });
  }
  const draft = draftSchema.safeParse(parsed);
  if (!draft.success) return json(400, { error: 'draft' });
  const picked = draft.data.userIds.map((id) => colleagueAddressOf(ctx.store, id)).filter(Boolean);
  const to = [...draft.data.to, ...picked];
  if (!to.length) return json(400, { error: 'recipients' });
  if (to.length > 50) return json(400, { error: 'recipients' });
  const sent = sendMail(ctx, ctx.store, { to, subject: draft.data.subject, body: draft.data.body }, ctx.now());
  return sent ? json(200, { mail: sentSummary(sent), unreadCount: unreadMailCount(ctx.store) }) : json(403, { error: 'mailbox' });
}

const inboxOf = (store: Store) => ({ address: mailAddressOf(store), unreadCount: unreadMailCount(store), mails: mailsOf(store).map(summary) });

/** The mail site's answer to a GET of the mail host (a POST with its body for sending), or nothing for a path it does not have. */
export function mailSiteAnswer(ctx: MailSiteContext, url: string, headers: IncomingHttpHeaders, posted?: string): MailSiteAnswer | undefined {
  const at = new URL(url, 'http://x');
  if (posted !== undefined) {
    if (at.pathname !== MAIL_SEND_PATH) return undefined;
    const session = headers['x-mail-session'];
    if (typeof session !== 'string' || !mailSessionValid(ctx.store, session)) return json(403, { error: 'session' });
    return send(ctx, posted);
  }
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
    case '/mail/api/sent':
      return json(200, { mails: sentMailsOf(store).map(sentSummary) });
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
