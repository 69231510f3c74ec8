// @vitest-environment node
import { symlinkSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { FileAccessPolicy } from './access';
import { allowClipboardFiles } from './clipboardFiles';
import { FileOps } from './fileOps';

/**
 * Each test puts its own temporary folder here before it touches the disk, and the hook below
 * removes whichever one was set last. The tests therefore have to run one after another: a second
 * assignment before the hook ran would leave the first folder behind.
 */
let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

describe('files of the desktop clipboard', () => {
  it('the core’s clipboard answer allows its existing files and folders, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    const file = join(dir, 'a b.txt');
    writeFileSync(file, 'x');
    mkdirSync(join(dir, 'folder'));
    const policy = { allowChosen: vi.fn() };
    // Each entry takes another way through the loop. The first has its carriage return stripped
    // and "a%20b.txt" decoded back to "a b.txt"; the plain folder path passes as it is; "gone"
    // fails in statSync and is skipped; "/" is shorter than two characters; 7 is no string.
    const answer = { code: 0, data: { filepaths: [`file://${encodeURI(file)}\r`, join(dir, 'folder'), join(dir, 'gone'), '/', 7] } };
    allowClipboardFiles(policy, 'utils/getCliboardFiles', answer);
    // Comparing the whole call list, not just looking for two calls, makes a grant for any of the
    // three skipped entries fail the test.
    expect(policy.allowChosen.mock.calls).toEqual([
      [file, 'file'],
      [join(dir, 'folder'), 'folder'],
    ]);
    // The mock still holds the two calls from above, so without this the last expectation would
    // fail. The two answers that follow each break one condition only: a good answer under another
    // request path, then the right path with a code other than 0.
    policy.allowChosen.mockClear();
    allowClipboardFiles(policy, 'utils/otherPath', answer);
    allowClipboardFiles(policy, 'utils/getCliboardFiles', { code: 1, data: answer.data });
    expect(policy.allowChosen).not.toHaveBeenCalled();
  });
});

describe('a picture pasted into a chat input', () => {
  it('is kept as "clipbord_<ms>.png" in "screen_shot" under the home folder and allowed to the pages; bytes that are no PNG are not', async () => {
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    const home = process.env.HOME;
    // os.homedir() follows HOME on POSIX systems and saveClipboardImage asks for it at call time,
    // so this keeps the picture out of the real home folder. The finally block puts the old value
    // back even when an expectation throws.
    process.env.HOME = join(dir, 'home');
    try {
      const policy = new FileAccessPolicy({ dataDir: join(dir, 'data') });
      const ops = new FileOps(policy, () => undefined);
      // saveClipboardImage compares only the first eight bytes with the PNG signature, so these
      // twelve bytes are accepted although no picture could be decoded from them.
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
      const kept = await ops.saveClipboardImage(png, 1736200000000);
      expect(kept).toBe(join(dir, 'home', 'screen_shot', 'clipbord_1736200000000.png'));
      expect(existsSync(kept)).toBe(true);
      // The picture lies outside the policy's data folder; it resolves because saveClipboardImage
      // calls allowChosen once the write has succeeded.
      expect(policy.resolve(kept)).toBeTruthy();
      // The time differs by one millisecond on purpose. With the earlier one, the exclusive "wx"
      // write would also end in an empty answer, and the test could pass without the signature
      // check.
      expect(await ops.saveClipboardImage(Buffer.from('GIF89a').toString('base64'), 1736200000001)).toBe('');
    } finally {
      process.env.HOME = home;
    }
  });
});

describe('files a page sends', () => {
  it('a file card’s path goes on as its real path when the pages may read it; any other path is refused before the core', async () => {
    const { vetSentFiles } = await import('./sentFiles');
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    const policy = new FileAccessPolicy({ dataDir: join(dir, 'data') });
    const chosen = join(dir, 'a.txt');
    writeFileSync(chosen, 'x');
    // A fresh request for each call, because vetting rewrites the path inside the object it is
    // given. The first part carries no file and must not disturb the check of the second.
    const request = () => ({ conversationId: 'S:1_2', compoundMessage: [{ texts: [] }, { file: { path: chosen, name: 'a.txt' } }] });
    expect(vetSentFiles(policy, 'message/sendMessage', request())).toMatchObject({ code: 400 });
    policy.allowChosen(chosen, 'file');
    const allowed = request();
    expect(vetSentFiles(policy, 'message/sendMessage', allowed)).toBeUndefined();
    // The expected value comes from the policy, not from `chosen`, since the system's temporary
    // folder may itself be reached through a link.
    expect((allowed.compoundMessage[1] as { file: { path: string } }).file.path).toBe(policy.resolve(chosen));
    // This policy resolves nothing, so any path that was vetted would be refused. Getting
    // undefined shows that the file part is left alone under this other request path.
    expect(vetSentFiles({ resolve: () => null, resolveSendableFolder: () => null }, 'message/getConversationMessages', request())).toBeUndefined();
  });

  it('a file list put on the desktop clipboard names only files the pages may read, by their real paths', async () => {
    const { vetSentFiles } = await import('./sentFiles');
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    const policy = new FileAccessPolicy({ dataDir: join(dir, 'data') });
    const received = join(dir, 'data', 'files', 'abc');
    mkdirSync(join(dir, 'data', 'files'), { recursive: true });
    writeFileSync(received, 'x');
    // Never passed to allowChosen: a file under "files" in the data folder is readable to the
    // pages without a choice by the user.
    const list = { file_path: [received] };
    expect(vetSentFiles(policy, 'utils/writeFile', list)).toBeUndefined();
    expect(list.file_path).toEqual([policy.resolve(received)]);
    // The second case pairs a readable file with one that is not: a single bad entry refuses the
    // whole list instead of being dropped from it.
    for (const bad of [{ file_path: ['/etc/passwd'] }, { file_path: [received, join(dir, 'data', 'core.db')] }, { file_path: '' }, {}])
      expect(vetSentFiles(policy, 'utils/writeFile', bad)).toMatchObject({ code: 400 });
  });
});

describe('a meeting attachment a page uploads', () => {
  it('names a file the pages may read, by its real path; a file not chosen, a folder or no path is refused', async () => {
    const { vetSentFiles } = await import('./sentFiles');
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    const policy = new FileAccessPolicy({ dataDir: join(dir, 'data') });
    const chosen = join(dir, 'plan.docx');
    writeFileSync(chosen, 'x');
    mkdirSync(join(dir, 'folder'));
    const upload = (file_path: unknown) => ({ file_path, file_name: 'plan.docx', file_size: 1 });
    expect(vetSentFiles(policy, 'meeting/uploadAttachFile', upload(chosen))).toMatchObject({ code: 400 });
    policy.allowChosen(chosen, 'file');
    // The folder is allowed too, so its refusal in the loop below comes from its being a folder
    // and not from a missing choice.
    policy.allowChosen(join(dir, 'folder'), 'folder');
    const allowed = upload(chosen);
    expect(vetSentFiles(policy, 'meeting/uploadAttachFile', allowed)).toBeUndefined();
    expect(allowed).toMatchObject({ file_path: policy.resolve(chosen), shown_file_path: chosen });
    // Chosen through a link, the core reads the real file and the progress names the link.
    const link = join(dir, 'link.docx');
    // Only the link's target was allowed above. The link passes because the decision falls on the
    // real path it leads to.
    symlinkSync(chosen, link);
    const linked = upload(link);
    expect(vetSentFiles(policy, 'meeting/uploadAttachFile', linked)).toBeUndefined();
    expect(linked).toMatchObject({ file_path: policy.resolve(chosen), shown_file_path: link });
    for (const bad of [join(dir, 'folder'), join(dir, 'data', 'core.db'), '', 7])
      expect(vetSentFiles(policy, 'meeting/uploadAttachFile', upload(bad)), String(bad)).toMatchObject({ code: 400 });
  });
});

describe("an event's attachment a page uploads", () => {
  it('names a file the pages may read, by its real path, the chosen one kept for the progress; anything else is refused', async () => {
    const { vetSentFiles } = await import('./sentFiles');
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    const policy = new FileAccessPolicy({ dataDir: join(dir, 'data') });
    const chosen = join(dir, 'agenda.pdf');
    writeFileSync(chosen, 'x');
    const link = join(dir, 'agenda-link.pdf');
    symlinkSync(chosen, link);
    mkdirSync(join(dir, 'folder'));
    const upload = (path: unknown) => ({ path, uploadToLocal: true, needEncodeAesKey: true });
    expect(vetSentFiles(policy, 'file/uploadFile', upload(chosen))).toMatchObject({ code: 400 });
    policy.allowChosen(chosen, 'file');
    policy.allowChosen(join(dir, 'folder'), 'folder');
    // Both rounds must end with the same real `path`, while `shown_path` keeps the text the page
    // gave, link or not.
    for (const given of [chosen, link]) {
      const request = upload(given);
      expect(vetSentFiles(policy, 'file/uploadFile', request)).toBeUndefined();
      expect(request).toMatchObject({ path: policy.resolve(chosen), shown_path: given });
    }
    for (const bad of [join(dir, 'folder'), join(dir, 'data', 'core.db'), '/etc/passwd', '', 7])
      expect(vetSentFiles(policy, 'file/uploadFile', upload(bad)), String(bad)).toMatchObject({ code: 400 });
  });
});

describe('a folder a page sends', () => {
  it('goes only when the user chose it (or a folder inside it), and never one holding the client’s data folder', async () => {
    const { vetSentFiles } = await import('./sentFiles');
    dir = mkdtempSync(join(tmpdir(), 'civara-clip-'));
    // The data folder sits inside "home" so that choosing "home" later covers it as well.
    const data = join(dir, 'home', 'data');
    mkdirSync(join(data, 'downloads', 'got'), { recursive: true });
    mkdirSync(join(dir, 'chosen', 'inner'), { recursive: true });
    const policy = new FileAccessPolicy({ dataDir: data });
    const send = (p: string) => vetSentFiles(policy, 'message/sendMessage', { compoundMessage: [{ file: { path: p, name: 'x' } }] });
    // Readable, but not chosen: the client's own folders do not go whole.
    for (const p of [data, join(data, 'downloads'), join(data, 'downloads', 'got'), join(dir, 'chosen')]) expect(send(p), p).toMatchObject({ code: 400 });
    policy.allowChosen(join(dir, 'chosen'), 'folder');
    // Without this choice the last expectation would hold merely because "home" was never chosen;
    // with it, only the data folder inside is left as the reason for the refusal.
    policy.allowChosen(join(dir, 'home'), 'folder');
    expect(send(join(dir, 'chosen'))).toBeUndefined();
    expect(send(join(dir, 'chosen', 'inner'))).toBeUndefined();
    expect(send(join(dir, 'home')), 'it holds the data folder').toMatchObject({ code: 400 });
  });
});
