// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, type PushEvent } from '../../contract';
import { DEMO_GROUP_ID, demoUserId } from '../demo/data';
import { DEMO_CARD_MAIL_ID, DEMO_MAIL_ADDRESS, DEMO_MAIL_ATTACHMENT_NAME } from '../demo/mailbox';
import { useTempCore } from '../testing/tempDir';
import { MAIL_TICKET_MS, exchangeMailTicket, issueMailTicket } from './mailbox';
import { mailSiteAnswer } from './mailSite';

/**
 * The test hooks are handed in so the core can be set up around a test. The helpers below read
 * `temp.core` when called, because a reference taken here, at load time, would come before a hook
 * has run.
 */
const temp = useTempCore({ beforeEach, afterEach });
/**
 * Gives the full answer with its `code`. Tests of a refused request need this one, since `data`
 * drops that code.
 */
const page = (path: string, args?: unknown) => temp.core.server.request(path, args, { windowId: 7 });
type Answer = { url: string; origin: string; errCode: number; [key: string]: unknown };
/**
 * Two results are layered here: the request's own `code` and the `errCode` inside `data`.
 * `LaunchLettrio`, for one, answers the request well and still carries a non-zero `errCode`.
 */
const data = async (path: string, args?: unknown) => (await page(path, args)).data as Answer;

/**
 * The returned array is live and starts empty, so call this before the step under test and read it
 * afterwards; events pushed earlier are missing from it.
 */
function pushes(): PushEvent[] {
  const seen: PushEvent[] = [];
  temp.core.server.subscribe((event) => seen.push(event));
  return seen;
}
const unreadPushes = (seen: PushEvent[]) => seen.filter((e) => e.eventName === 'lettrio/unreadCountChanged').map((e) => (e.eventData as { unreadCount: unknown }).unreadCount);

/** The mail site as the mail page reaches it, by path and headers. */
function site(url: string, headers: Record<string, string> = {}, posted?: string) {
  const store = temp.core.control.store;
  // Calls the site's answer function directly, with no HTTP between, on the same store and push
  // channel as the client paths. A mail read here therefore shows in the client's count and
  // pushes.
  const answer = mailSiteAnswer({ store, now: Date.now, push: (name, d) => void temp.core.server.push(name, d) }, url, headers, posted);
  // An empty body is parsed as `null` instead of throwing, and a url the site does not answer
  // gives `undefined` for both status and body.
  return { status: answer?.status, body: answer ? JSON.parse(answer.body || 'null') : undefined };
}
/**
 * Walks the whole sign-in: ask the client path for a url, take the ticket from its fragment, trade
 * it for a session. The ticket is used up by this, so a further call fetches a new one.
 */
async function signedIn(): Promise<string> {
  const { url } = await data('lettrio/GetWebMailLoginUrl');
  // `slice(1)` drops the leading `#`, so that the rest parses like a query string.
  const ticket = new URLSearchParams(new URL(url).hash.slice(1)).get('ticket')!;
  return site('/mail/api/signin', { 'x-mail-ticket': ticket }).body.session;
}

describe('the mailbox', () => {
  it('is signed in with three unread mails, the count as text', async () => {
    expect(await data('lettrio/IsBizMailAuthed', { usePb: true })).toEqual({ errCode: 0, isAuthed: true });
    expect(await data('lettrio/GetMailUnreadCount', { usePb: true })).toEqual({ errCode: 0, unreadCount: '3' });
  });

  it('reading an unread mail pushes the new count once; clearing pushes the count that stays', async () => {
    const seen = pushes();
    const session = await signedIn();
    // Asking for a mail by id is what marks it read: three unread become two. The mail site gives
    // the count as a number, the client path as text.
    expect(site(`/mail/api/mail?id=${DEMO_CARD_MAIL_ID}`, { 'x-mail-session': session }).body.unreadCount).toBe(2);
    // The mail is already read, so this second opening changes nothing and must push nothing. A
    // push here would make the list below three entries long.
    site(`/mail/api/mail?id=${DEMO_CARD_MAIL_ID}`, { 'x-mail-session': session });
    await page('lettrio/ClearMailUnreadCount', { usePb: true });
    // The first 2 comes from the opening, the second from the clearing, which marks no mail as
    // read and pushes the inbox count again.
    expect(unreadPushes(seen)).toEqual([2, 2]);
    expect(await data('lettrio/GetMailUnreadCount')).toMatchObject({ unreadCount: '2' });
  });

  it('answers that no desktop mail client exists', async () => {
    expect((await data('lettrio/LaunchLettrio')).errCode).not.toBe(0);
  });
});

describe('the web mail sign-in', () => {
  it('names the mail host only, with the ticket in the fragment', async () => {
    const { url, origin } = await data('lettrio/GetWebMailLoginUrl');
    const at = new URL(url);
    // The empty `search` matters: a query would be sent to the server with the page request, while
    // a browser keeps the fragment to itself.
    expect([at.hostname, at.origin, at.pathname, at.search]).toEqual(['mail.localhost', origin, '/mail/', '']);
    // The pattern allows letters, digits, `_` and `-`, so the ticket needs no escaping in the url
    // and survives the parsing in `signedIn`.
    expect(at.hash).toMatch(/^#ticket=[\w-]{20,}$/);
  });

  it.each([
    ['no session', {}],
    ['a made-up session', { 'x-mail-session': 'guess' }],
  ])('refuses the mailbox with %s', (_name, headers) => {
    expect(site('/mail/api/inbox', headers).status).toBe(403);
  });

  it('a ticket is spent by its first use', async () => {
    const { url } = await data('lettrio/GetWebMailLoginUrl');
    const ticket = new URLSearchParams(new URL(url).hash.slice(1)).get('ticket')!;
    expect(site('/mail/api/signin', { 'x-mail-ticket': ticket }).status).toBe(200);
    expect(site('/mail/api/signin', { 'x-mail-ticket': ticket }).status).toBe(403);
  });

  it('a ticket lasts a minute', () => {
    const store = temp.core.control.store;
    const late = issueMailTicket(store, 1000)!;
    // The end of the lifetime is exclusive: issued at 1000, the ticket is refused at exactly 1000
    // + `MAIL_TICKET_MS` and still accepted one millisecond earlier.
    expect(exchangeMailTicket(store, late, 1000 + MAIL_TICKET_MS)).toBeUndefined();
    // A second ticket is issued so that the late attempt above has no bearing on this one.
    const timely = issueMailTicket(store, 1000)!;
    expect(exchangeMailTicket(store, timely, 1000 + MAIL_TICKET_MS - 1)).toEqual(expect.any(String));
  });

  it('a session gives the inbox, newest first', async () => {
    const inbox = site('/mail/api/inbox', { 'x-mail-session': await signedIn() }).body;
    expect(inbox.unreadCount).toBe(3);
    // The list holds read mails too: five entries, of which three count as unread.
    expect(inbox.mails.map((m: { mailId: string }) => m.mailId)).toEqual(['mail-0001', 'mail-0002', 'mail-0003', 'mail-0004', 'mail-0005']);
  });

  it('the demo web server answers the mail site on the mail host alone', async () => {
    const { origin } = await data('lettrio/GetWebMailLoginUrl');
    const port = new URL(origin).port;
    const get = (host: string, path: string) =>
      new Promise<number>((resolve, reject) => {
        // Connects to the loopback address and names the site in the `host` header alone, so the
        // test does not depend on `mail.localhost` being resolved by the machine.
        const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
          // The body is not needed, but it must be drained, or the response would stay unfinished
          // and hold its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await get(`mail.localhost:${port}`, '/mail/')).toBe(200);
    expect(await get(`mail.localhost:${port}`, '/mail/mail.js')).toBe(200);
    // Same port and same paths as above; the differing `host` header is the whole reason for the
    // 404.
    expect(await get(`127.0.0.1:${port}`, '/mail/')).toBe(404);
    expect(await get(`127.0.0.1:${port}`, '/mail/mail.js')).toBe(404);
    // Nothing else lives on the mail host.
    expect(await get(`mail.localhost:${port}`, '/feedback.html')).toBe(404);
  });
});

describe('sending from the web mail', () => {
  // `draft` is spread last, so a test states just the fields it cares about. Without a `session`
  // the helper signs in by itself; pass one when later steps should use the same session.
  const send = async (draft: Record<string, unknown>, session?: string) =>
    site('/mail/api/send', { 'x-mail-session': session ?? (await signedIn()) }, JSON.stringify({ to: [], userIds: [], subject: '周报', body: '本周进展\n下周计划', ...draft }));

  it('keeps the mail in 已发送, newest first, to the typed addresses and the picked colleagues\' own', async () => {
    const session = await signedIn();
    expect((await send({ to: ['Partner@Example.org'] }, session)).status).toBe(200);
    // 张伟 has a business address, 刘洋's is hidden behind his personal one; an unknown id has none.
    const answer = await send({ subject: '第二封', userIds: [demoUserId(3), demoUserId(4), 'nobody'] }, session);
    // Three picked ids give two addresses: the unknown one is dropped and does not fail the send.
    // The line break of the body becomes a space in the preview.
    expect(answer.body.mail).toMatchObject({ subject: '第二封', to: ['zhangwei@mail.cfy.example.org', 'liuyang@cfy.example.org'], preview: '本周进展 下周计划' });
    const sent = site('/mail/api/sent', { 'x-mail-session': session }).body.mails;
    expect(sent.map((m: { subject: string; to: string[] }) => [m.subject, m.to])).toEqual([['第二封', ['zhangwei@mail.cfy.example.org', 'liuyang@cfy.example.org']], ['周报', ['partner@example.org']]]);
    // Sent to others, nothing arrives: the badge stays.
    expect(site('/mail/api/inbox', { 'x-mail-session': session }).body.unreadCount).toBe(3);
  });

  it('a mail to the own address arrives unread: the count rises and is pushed', async () => {
    const seen = pushes();
    const answer = await send({ to: [DEMO_MAIL_ADDRESS], subject: '提醒自己' });
    // Three unread at the start plus the one just delivered make 4, as a number here and as the
    // text '4' from the client path below.
    expect(answer.body.unreadCount).toBe(4);
    expect(unreadPushes(seen)).toEqual([4]);
    expect((await data('lettrio/GetMailUnreadCount')).unreadCount).toBe('4');
    // Read through a new session, which shows that the mail belongs to the mailbox and not to the
    // session that sent it.
    expect(site('/mail/api/inbox', { 'x-mail-session': await signedIn() }).body.mails[0]).toMatchObject({ subject: '提醒自己', read: false, preview: '本周进展 下周计划' });
  });

  // The bodies are raw text, because `send` would build valid JSON. Rows with `undefined` headers
  // get a real session, so their 400 is about the content; the first row has a valid body, so its
  // 403 is about the session.
  it.each([
    ['without a session', { 'x-mail-session': 'guess' }, '{"to":["a@b.cn"],"userIds":[],"subject":"","body":""}', 403],
    ['with no recipient', undefined, '{"to":[],"userIds":[],"subject":"","body":""}', 400],
    ['to a malformed address', undefined, '{"to":["a@b"],"userIds":[],"subject":"","body":""}', 400],
    ['that is no JSON', undefined, 'to=a@b.cn', 400],
    ['with fields of its own', undefined, '{"to":["a@b.cn"],"userIds":[],"subject":"","body":"","bcc":["x@y.cn"]}', 400],
  ])('refuses a mail %s and keeps nothing', async (_name, headers, posted, status) => {
    // Signed in for the first row too, since looking into the sent mails afterwards needs a valid
    // session.
    const session = await signedIn();
    expect(site('/mail/api/send', headers ?? { 'x-mail-session': session }, posted).status).toBe(status);
    expect(site('/mail/api/sent', { 'x-mail-session': session }).body.mails).toEqual([]);
  });
});

describe("the mail side's packages", () => {
  // Returns the session beside the package fields, so that a test can ask for the outcome with the
  // session that made the package. `query` is appended as it is and must start with `&`.
  async function pkg(kind: string, query = '') {
    const session = await signedIn();
    return { session, ...site(`/mail/api/package?kind=${kind}${query}`, { 'x-mail-session': session }).body };
  }
  const attachment = `&mailId=${DEMO_CARD_MAIL_ID}&attachmentId=att-0001`;

  it.each([
    ['lettrio/MailForwardFile', 'forward'],
    ['lettrio/CorranyForwardFile', 'corrany'],
  ])('%s sends the attachment as a file into the chats the user may post into, and keeps the outcome', async (path, kind) => {
    const made = await pkg(kind, attachment);
    const before = temp.core.control.store.conversations.messagesOf(DEMO_GROUP_ID).length;
    // One chat exists and `R:404` does not. The answer lists just the chat that was reached, while
    // the outcome kept for the mail site holds both ids as the client told them.
    const answer = await data(path, { usePb: true, convIds: [DEMO_GROUP_ID, 'R:404'], package: made.package, packageType: made.package_type });
    expect(answer).toEqual({ errCode: 0, sentConvIds: [DEMO_GROUP_ID] });
    const messages = temp.core.control.store.conversations.messagesOf(DEMO_GROUP_ID);
    expect(messages.length).toBe(before + 1);
    expect(messages.at(-1)).toMatchObject({ contentType: ContentType.FILE, content: expect.objectContaining({ name: DEMO_MAIL_ATTACHMENT_NAME }) });
    expect(site(`/mail/api/outcome?package=${made.package}`, { 'x-mail-session': made.session }).body.outcome).toMatchObject({ kind, convIds: [DEMO_GROUP_ID, 'R:404'] });
    // A package is spent once told.
    expect((await page(path, { convIds: [DEMO_GROUP_ID], package: made.package })).code).not.toBe(0);
  });

  // The arguments are functions because a package id exists only once the test has made one. The
  // first row ignores it and names an invented id; the second takes a `contacts` package to the
  // path that expects `drive`.
  it.each([
    ['a package nobody made', 'lettrio/SelectContacts', () => ({ package: 'pkg-made-up', state: 2, selectedUserIds: [] })],
    ['a package of another operation', 'lettrio/SelectFromStowly', (p: string) => ({ package: p, comfirmType: 2, selectItems: [] })],
  ])('refuses %s', async (_name, path, args) => {
    const made = await pkg('contacts');
    expect((await page(path, args(made.package))).code).not.toBe(0);
  });

  it('keeps the recipients and the drive files the client told, by package', async () => {
    const contacts = await pkg('contacts');
    await page('lettrio/SelectContacts', { usePb: true, package: contacts.package, packageType: 1, checkNotice: false, state: 1, selectedUserIds: ['1'], selectedDepartmentIds: [] });
    // The mail site learns the client's choice by asking with the package id; the client path
    // itself answers without the chosen ids.
    expect(site(`/mail/api/outcome?package=${contacts.package}`, { 'x-mail-session': contacts.session }).body.outcome).toMatchObject({ state: 1, selectedUserIds: ['1'] });
    const drive = await pkg('drive');
    await page('lettrio/SelectFromStowly', { usePb: true, package: drive.package, comfirmType: 2, selectItems: [{ url: '', fileName: '周报.docx', fileId: 'd' }] });
    expect(site(`/mail/api/outcome?package=${drive.package}`, { 'x-mail-session': drive.session }).body.outcome.selectItems).toEqual([{ url: '', fileName: '周报.docx', fileId: 'd' }]);
  });

  it('a forward package names an attachment of the mailbox', async () => {
    const session = await signedIn();
    // The attachment is looked up when the package is made, so an unknown one fails here and no
    // package reaches the client.
    expect(site(`/mail/api/package?kind=forward&mailId=${DEMO_CARD_MAIL_ID}&attachmentId=att-none`, { 'x-mail-session': session }).status).toBe(404);
  });
});
