// @vitest-environment node
import { mkdtempSync, mkdirSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { answerBundleRequest, bundleSegments, contentTypeOf, resolveBundleFile } from './bundle';

// A bundle folder beside a secret, with links that point out of the bundle.
const base = realpathSync(mkdtempSync(join(tmpdir(), 'civara-bundle-')));
const root = join(base, 'dist');
mkdirSync(join(root, 'assets'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<html></html>');
writeFileSync(join(root, 'assets', 'app.js'), 'export {}');
writeFileSync(join(root, 'assets', 'a b.css'), 'p{}');
writeFileSync(join(base, 'package.json'), '{"secret":true}');
symlinkSync(join(base, 'package.json'), join(root, 'linked.json'));
symlinkSync(base, join(root, 'up'));
symlinkSync(join(root, 'assets', 'app.js'), join(root, 'inside.js'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const O = 'https://civara.invalid';

describe('bundle requests', () => {
  it.each([
    [`${O}/`, 'index.html'],
    [`${O}/index.html?x=1#/main`, 'index.html'],
    [`${O}/assets/app.js`, 'assets/app.js'],
    [`${O}/assets/a%20b.css`, 'assets/a b.css'],
    [`${O}/inside.js`, 'assets/app.js'],
  ])('serves %s from %s', async (url, file) => {
    expect((await resolveBundleFile(root, url))?.path).toBe(join(root, file));
  });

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
    expect(bundleSegments(`${O}/a%2fb`)).toBeNull();
    expect(bundleSegments(`${O}/dir/`)).toEqual(['dir', 'index.html']);
  });

  it('answers 404 for other methods and missing files, 200 with the type otherwise', async () => {
    expect((await answerBundleRequest(root, 'POST', `${O}/index.html`)).status).toBe(404);
    expect((await answerBundleRequest(root, 'GET', `${O}/../package.json`)).status).toBe(404);
    const ok = await answerBundleRequest(root, 'GET', `${O}/assets/app.js`);
    expect(ok.status).toBe(200);
    expect(ok.body.toString()).toBe('export {}');
    expect(ok.headers).toContainEqual({ name: 'Content-Type', value: 'text/javascript; charset=utf-8' });
    expect((await answerBundleRequest(root, 'HEAD', `${O}/index.html`)).body.length).toBe(0);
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
