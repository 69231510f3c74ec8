/*
 * Checks how requests that name files are vetted before they go to the core. `vetSentFiles`
 * answers undefined to let a request pass, or an error with `badArgs` to stop it. It also changes
 * the arguments in place, putting the real path where the page's path was, so the tests look at
 * both the answer and the object they passed in. The policy is a small fake that touches no disk,
 * which is why none of the paths need to exist.
 */
import { describe, expect, it } from 'vitest';
import { CoreCode, SHELL_CHECKED_PICTURE } from '../../contract';
import { vetSentFiles } from './sentFiles';

/** A policy letting the pages read only what lies under /allowed, as its real path /real/allowed. */
const policy = { resolve: (p: string) => (p.startsWith('/allowed/') ? `/real${p}` : null), resolveSendableFolder: () => null };
const send = (args: Record<string, unknown>) => vetSentFiles(policy, 'message/sendMessage', args);

describe('files a page sends', () => {
  it.each([
    ['a lone file', { compoundMessage: [{ file: { path: '/allowed/a.pdf' } }] }, '/real/allowed/a.pdf'],
    ['a file beside text', { compoundMessage: [{ texts: [] }, { file: { path: '/allowed/b.pdf' } }] }, '/real/allowed/b.pdf'],
  ])('names %s by its real path', (_, args, real) => {
    expect(send(args)).toBeUndefined();
    const items = args.compoundMessage as Array<{ file?: { path: string } }>;
    expect(items.find((i) => i.file)!.file!.path).toBe(real);
  });

  it.each([
    ['as a list', (items: unknown[]) => items],
    ['as a record of items', (items: unknown[]) => ({ items })],
  ])('refuses a message naming a file the pages may not read, its items sent %s', (_, form) => {
    expect(send({ compoundMessage: form([{ file: { path: '/etc/shadow' } }]) })).toMatchObject({ code: CoreCode.badArgs });
    // Held in a variable because the rewriting is checked on this very object, whichever form the
    // items were wrapped in.
    const allowed = { file: { path: '/allowed/c.pdf' } };
    expect(send({ compoundMessage: form([{ texts: [] }, allowed]) })).toBeUndefined();
    expect(allowed.file.path).toBe('/real/allowed/c.pdf');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a picture the pages may read', { path: '/allowed/capture.png' }, true],
    ['a picture elsewhere, marked by the page itself', { path: '/etc/passwd', [SHELL_CHECKED_PICTURE]: true }, false],
    ['a picture without a path', { url: 'https://files.example/x' }, false],
  ])('marks %s for the core only when the shell checked it', (_, image, marked) => {
    const args = { compoundMessage: [{ image }] };
    // A picture that fails the check does not stop the message. It only goes on without the mark,
    // even when the page had set the mark itself.
    expect(send(args)).toBeUndefined();
    expect(image[SHELL_CHECKED_PICTURE] === true).toBe(marked);
    if (marked) expect(image.path).toBe('/real/allowed/capture.png');
  });

  it("takes the packed log archive, which pages may not read otherwise, only as the archive's answer names it", () => {
    // Knows a single path, as the last argument of `vetSentFiles`. The policy refuses everything
    // under `/data`, so the archive passes by this answer alone, while a plain log from the same
    // folder is refused.
    const archive = (p: string) => (p === '/data/logs/client_log_1.zip' ? '/real/data/logs/client_log_1.zip' : undefined);
    const args = { file: { path: '/data/logs/client_log_1.zip', name: 'client_log_1.zip' } };
    expect(vetSentFiles(policy, 'message/sendMessage', args, archive)).toBeUndefined();
    expect(args.file.path).toBe('/real/data/logs/client_log_1.zip');
    expect(vetSentFiles(policy, 'message/sendMessage', { file: { path: '/data/logs/2026-12-28.log' } }, archive)).toMatchObject({ code: CoreCode.badArgs });
  });

  it('leaves other requests alone', () => {
    // The same arguments would be refused for `message/sendMessage`; here the request's name alone
    // decides that they are not looked at.
    const args = { compoundMessage: [{ file: { path: '/etc/shadow' } }] };
    expect(vetSentFiles(policy, 'message/forwardMessages', args)).toBeUndefined();
  });
});

describe('uploads of customer messages', () => {
  // The last column is the real path expected, or null for a refusal. Uploads carry their path at
  // the top level, and a missing path or missing arguments count as refused, not as nothing to
  // check.
  it.each<[string, string, Record<string, unknown> | undefined, string | null]>([
    ['a picture the pages may read', 'file/uploadImage', { path: '/allowed/a.png', use_cdn: true }, '/real/allowed/a.png'],
    ['a file the pages may read', 'file/uploadFile', { path: '/allowed/b.pdf', use_zmt: true }, '/real/allowed/b.pdf'],
    ['a file elsewhere', 'file/uploadFile', { path: '/etc/shadow' }, null],
    ['a file URL elsewhere', 'file/uploadImage', { path: 'file:///etc/shadow' }, null],
    ['no path', 'file/uploadImage', { use_cdn: true }, null],
    ['no arguments', 'file/uploadFile', undefined, null],
  ])('%s', (_, path, args, real) => {
    const answer = vetSentFiles(policy, path, args);
    if (real === null) expect(answer).toMatchObject({ code: CoreCode.badArgs });
    else {
      expect(answer).toBeUndefined();
      expect(args!.path).toBe(real);
    }
  });
});
