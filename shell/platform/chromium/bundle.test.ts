// @vitest-environment node
import { mkdtempSync, mkdirSync, promises as fsp, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { BundleFiles, bundleSegments, contentTypeOf, namedInEntry, resolveBundleFile } from './bundle';

// A bundle folder beside a secret, with links that point out of the bundle.
const base = realpathSync(mkdtempSync(join(tmpdir(), 'civara-bundle-')));
/**
 * The root must be a real path, as resolveBundleFile compares real paths with it by prefix. Were
 * the temporary folder itself a link, files inside the bundle would seem to lie outside, hence the
 * realpathSync on base.
 */
const root = join(base, 'dist');
mkdirSync(join(root, 'assets'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<html></html>');
writeFileSync(join(root, 'assets', 'app.js'), 'export {}');
writeFileSync(join(root, 'assets', 'a b.css'), 'p{}');
writeFileSync(join(base, 'package.json'), '{"secret":true}');
// Three links: a file link out of the bundle, a folder link to its parent, and one that stays
// inside. The first two must be refused and the last served, so it is the link's target that
// decides and not its being a link.
symlinkSync(join(base, 'package.json'), join(root, 'linked.json'));
symlinkSync(base, join(root, 'up'));
symlinkSync(join(root, 'assets', 'app.js'), join(root, 'inside.js'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const O = 'https://civara.invalid';
/** An answer's body as text, from the base64 it carries. */
const text = (answer: { base64: Buffer }) => Buffer.from(answer.base64.toString(), 'base64').toString();

describe('bundle requests', () => {
  it.each([
    [`${O}/`, 'index.html'],
    [`${O}/index.html?x=1#/main`, 'index.html'],
    [`${O}/assets/app.js`, 'assets/app.js'],
    [`${O}/assets/a%20b.css`, 'assets/a b.css'],
    [`${O}/inside.js`, 'assets/app.js'],
  ])('serves %s from %s', async (url, file) => {
    // The path that comes back is the real one, so inside.js is reported as the assets/app.js it
    // points to.
    expect((await resolveBundleFile(root, url))?.path).toBe(join(root, file));
  });

  // The rows stop at different steps. The URL parser folds "..", also as %2e%2e, so those ask for
  // a package.json the root does not have. An encoded slash, backslash or NUL fails the segment
  // check, and %E0%A4%A does not decode. The links resolve outside the root, /assets is a folder
  // and not a file, and the last four fail on origin, scheme, user name or parsing.
  it.each([
    `${O}/../package.json`,
    `${O}/%2e%2e/package.json`,
    `${O}/%2E%2E/package.json`,
    `${O}/assets/..%2f..%2fpackage.json`,
    `${O}/..%5cpackage.json`,
    `${O}/linked.json`,
    `${O}/up/package.json`,
    `${O}/assets`,
    `${O}/missing.js`,
    `${O}/assets//app.js`,
    `${O}/%00`,
    `${O}/%E0%A4%A`,
    'https://other.invalid/index.html',
    'http://civara.invalid/index.html',
    `https://user:pw@civara.invalid/index.html`,
    'not a url',
  ])('refuses %s', async (url) => {
    expect(await resolveBundleFile(root, url)).toBeNull();
  });

  it('keeps each segment decoded on its own', () => {
    // The encoded slash decodes to the single segment "a/b", which is refused and not split in
    // two. A path ending in "/" leaves an empty last segment, which becomes index.html.
    expect(bundleSegments(`${O}/a%2fb`)).toBeNull();
    expect(bundleSegments(`${O}/dir/`)).toEqual(['dir', 'index.html']);
  });

  it('answers 404 for other methods and missing files, 200 with the type otherwise', async () => {
    // The file exists, so this 404 comes from the method alone.
    expect((await new BundleFiles(root).answer('POST', `${O}/index.html`)).status).toBe(404);
    expect((await new BundleFiles(root).answer('GET', `${O}/../package.json`)).status).toBe(404);
    const ok = await new BundleFiles(root).answer('GET', `${O}/assets/app.js`);
    expect(ok.status).toBe(200);
    expect(text(ok)).toBe('export {}');
    expect(ok.headers).toContainEqual({ name: 'Content-Type', value: 'text/javascript; charset=utf-8' });
    // HEAD is answered like GET but with an empty body.
    expect((await new BundleFiles(root).answer('HEAD', `${O}/index.html`)).base64.length).toBe(0);
  });

  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['x.CSS', 'text/css; charset=utf-8'],
    ['f.woff2', 'font/woff2'],
    ['i.svg', 'image/svg+xml'],
    ['blob', 'application/octet-stream'],
  ])('types %s as %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('the start files held in memory', () => {
  // Six names here are bundle files, with and without "./", in src, href and content. The policy's
  // words have no script or style ending, and the icon's address ends in .js but has a scheme and
  // host, so neither may be taken.
  const ENTRY = `<!doctype html><html><head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" />
    <link rel="stylesheet" href="./skeleton.css" />
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vue-b2.js">
    <link rel="icon" href="https://elsewhere.invalid/icon.js">
    <meta name="first-screen-chunks" content="./assets/Login-c3.js ./assets/Login-d4.css" />
  </head><body><script src="./skeleton.js"></script></body></html>`;

  let dir = '';
  // The spies sit on the shared fs promises object, so one left in place would count the reads of
  // the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** A bundle whose entry names files, one of them missing, beside a secret outside it. */
  function bundle() {
    dir = realpathSync(mkdtempSync(join(tmpdir(), 'civara-held-')));
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), ENTRY);
    // Login-d4.css is left out on purpose: the entry names it, so holding the start files has to
    // cope with one that is missing.
    for (const file of ['skeleton.css', 'skeleton.js', 'assets/index-a1.js', 'assets/vue-b2.js', 'assets/Login-c3.js']) {
      writeFileSync(join(dist, file), `/* ${file} */`);
    }
    // This file is in the bundle but not named by the entry, so a request for it has to read the
    // disk.
    writeFileSync(join(dist, 'assets', 'later.js'), '/* later */');
    writeFileSync(join(dir, 'secret.js'), 'secret');
    return { dist, files: new BundleFiles(dist) };
  }

  it('takes the bundle files the entry names, and nothing else of it', () => {
    // The names come in the order they stand in the document, made absolute against the entry's
    // address, which drops the "./".
    expect(namedInEntry(ENTRY)).toEqual(
      ['skeleton.css', 'assets/index-a1.js', 'assets/vue-b2.js', 'assets/Login-c3.js', 'assets/Login-d4.css', 'skeleton.js'].map((f) => `${O}/${f}`),
    );
  });

  it('answers the held files without reading them again, and reads the others', async () => {
    const { files } = bundle();
    await files.holdStartFiles();
    // The bundle code calls readFile on this same object, so the spy sees its reads. It is set
    // after the holding, so the reads made there do not count.
    const read = vi.spyOn(fsp, 'readFile');
    const entry = await files.answer('GET', `${O}/index.html#/login`);
    expect(entry.status).toBe(200);
    expect(text(entry)).toBe(ENTRY);
    expect(text(await files.answer('GET', `${O}/assets/vue-b2.js`))).toBe('/* assets/vue-b2.js */');
    expect(read).not.toHaveBeenCalled();
    expect(text(await files.answer('GET', `${O}/assets/later.js`))).toBe('/* later */');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('lets a held copy go once it was answered: a later page has the file read again', async () => {
    const { files } = bundle();
    await files.holdStartFiles();
    const read = vi.spyOn(fsp, 'readFile');
    // The first answer uses up the held copy. The second finds none and reads the file, which
    // makes the one read counted below.
    expect(text(await files.answer('GET', `${O}/assets/vue-b2.js`))).toBe('/* assets/vue-b2.js */');
    expect(read).not.toHaveBeenCalled();
    expect(text(await files.answer('GET', `${O}/assets/vue-b2.js`))).toBe('/* assets/vue-b2.js */');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('lets go of the copies no page asked for: once released, every file is read when asked for', async () => {
    const { files } = bundle();
    await files.holdStartFiles();
    files.release();
    const read = vi.spyOn(fsp, 'readFile');
    expect(text(await files.answer('GET', `${O}/assets/vue-b2.js`))).toBe('/* assets/vue-b2.js */');
    expect(text(await files.answer('GET', `${O}/index.html`))).toBe(ENTRY);
    // Two reads for two requests show that neither answer came from a held copy.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('answers a held file as it is now once it changed', async () => {
    const { dist, files } = bundle();
    await files.holdStartFiles();
    // The new text is 25 bytes against 24 before, so the file's stats differ from the held ones
    // even where both writes fall on the same clock tick.
    writeFileSync(join(dist, 'assets', 'index-a1.js'), '/* built again, longer */');
    expect(text(await files.answer('GET', `${O}/assets/index-a1.js`))).toBe('/* built again, longer */');
  });

  // Rows without a third entry are asked with GET. The %2e%2e path folds to /secret.js, which the
  // bundle folder does not have.
  it.each([
    ['a file the entry names that is missing', `${O}/assets/Login-d4.css`],
    ['a file that is nowhere', `${O}/assets/none.js`],
    ['a path out of the bundle', `${O}/%2e%2e/secret.js`],
    ['another method', `${O}/index.html`, 'POST'],
  ])('answers 404 for %s', async (_what, url, method = 'GET') => {
    const { files } = bundle();
    await files.holdStartFiles();
    const answer = await files.answer(method, url);
    expect(answer.status).toBe(404);
  });

  it('still checks the real path of a held file: one turned into a link out of the bundle is refused', async () => {
    const { dist, files } = bundle();
    await files.holdStartFiles();
    // The path still exists and a copy of the old file is held for it. The request resolves the
    // link first and ends outside the root, before the held copies are looked at.
    rmSync(join(dist, 'assets', 'vue-b2.js'));
    symlinkSync(join(dir, 'secret.js'), join(dist, 'assets', 'vue-b2.js'));
    expect((await files.answer('GET', `${O}/assets/vue-b2.js`)).status).toBe(404);
  });

  it('holds nothing when the bundle has no entry, and answers from the folder', async () => {
    const { dist, files } = bundle();
    rmSync(join(dist, 'index.html'));
    // Without a first page to read, the holding ends early and must not throw; skeleton.js is then
    // read from the folder when asked for.
    await files.holdStartFiles();
    expect(text(await files.answer('GET', `${O}/skeleton.js`))).toBe('/* skeleton.js */');
  });
});
