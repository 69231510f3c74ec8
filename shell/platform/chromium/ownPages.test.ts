// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, NETWORK_DETECT_BUNDLE_DIR, NETWORK_DETECT_ORIGIN } from '../../../contract';
import { ownPageFile } from './ownPages';

const bundle = mkdtempSync(join(tmpdir(), 'own-pages-'));
mkdirSync(join(bundle, NETWORK_DETECT_BUNDLE_DIR), { recursive: true });
writeFileSync(join(bundle, NETWORK_DETECT_BUNDLE_DIR, 'index.html'), '<title>page</title>');
writeFileSync(join(bundle, NETWORK_DETECT_BUNDLE_DIR, 'page.js'), '1');
writeFileSync(join(bundle, 'index.html'), 'the app');
symlinkSync(join(bundle, 'index.html'), join(bundle, NETWORK_DETECT_BUNDLE_DIR, 'app.html'));

describe("the detection page's own origin", () => {
  it.each([
    ['the page', `${NETWORK_DETECT_ORIGIN}/index.html`, 'text/html; charset=utf-8'],
    ['the folder, as its page', `${NETWORK_DETECT_ORIGIN}/`, 'text/html; charset=utf-8'],
    ['its script, with a query', `${NETWORK_DETECT_ORIGIN}/page.js?v=1`, 'text/javascript; charset=utf-8'],
    ['an encoded slash', `${NETWORK_DETECT_ORIGIN}/..%2f..%2f..%2findex.html`, null],
    ['a link out of the folder', `${NETWORK_DETECT_ORIGIN}/app.html`, null],
    ['the same path at the app origin', `${APP_ORIGIN}/index.html`, null],
    ['a look-alike origin', `${NETWORK_DETECT_ORIGIN.replace('https', 'http')}/index.html`, null],
  ])('serves %s only where it is inside the folder', async (_what, url, type) => {
    const file = await ownPageFile(bundle, url);
    expect(file?.contentType ?? null).toBe(type);
  });

  it.each([`${NETWORK_DETECT_ORIGIN}/../../../index.html`, `${NETWORK_DETECT_ORIGIN}/%2e%2e/%2e%2e/index.html`])('keeps steps up (%s) at the top of its folder', async (url) => {
    expect((await ownPageFile(bundle, url))?.body.toString()).toBe('<title>page</title>');
  });
});
