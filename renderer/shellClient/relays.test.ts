// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LoginRelay, RELAYS, type RelayName } from '../../contract';

/**
 * Walks the page modules for the two ends of every relay of the contract's
 * table: a page that relays the name and one that listens to it. Names reach
 * the calls as literals, exported constants or members of constant tables.
 */
const ROOT = path.resolve(__dirname, '../..');

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') out.push(...sources(full));
    } else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
      out.push(fs.readFileSync(full, 'utf8'));
  }
  return out;
}

function ends() {
  const texts = sources(path.join(ROOT, 'renderer'));
  const constants = new Map<string, string>(
    Object.entries(LoginRelay).map(([k, v]) => [`LoginRelay.${k}`, v]),
  );
  for (const text of texts)
    for (const m of text.matchAll(/(?:export )?const ([A-Z_][A-Z0-9_]*)\s*=\s*'([^']+)'/g))
      constants.set(m[1], m[2]);
  const ref = String.raw`(?:'([^']+)'|([A-Z_][A-Za-z0-9_]*(?:\.[A-Za-z_$][\w$]*)?))`;
  const name = (m: RegExpMatchArray, at: number) => m[at] ?? constants.get(m[at + 1]);
  const sent = new Set<string>();
  const heard = new Set<string>();
  for (const text of texts) {
    for (const m of text.matchAll(new RegExp(String.raw`relayToMain\??\.?\(\s*` + ref, 'g')))
      sent.add(name(m, 1) ?? '');
    for (const m of text.matchAll(new RegExp(String.raw`relayToWindow\??\.?\([^,]+,\s*` + ref, 'g')))
      sent.add(name(m, 1) ?? '');
    for (const m of text.matchAll(new RegExp(String.raw`'relay:toMain',\s*` + ref, 'g')))
      sent.add(name(m, 1) ?? '');
    for (const m of text.matchAll(new RegExp(String.raw`'relay:toWindow',\s*[^,]+,\s*` + ref, 'g')))
      sent.add(name(m, 1) ?? '');
    // The permission checks ask the main window through their placement's message.
    for (const m of text.matchAll(new RegExp(String.raw`mainWindowMessage:\s*` + ref, 'g')))
      sent.add(name(m, 1) ?? '');
    // The owners of the shared caches are asked and serve under their link's request name: one module, both ends.
    for (const m of text.matchAll(new RegExp(String.raw`requestName:\s*` + ref, 'g'))) {
      sent.add(name(m, 1) ?? '');
      heard.add(name(m, 1) ?? '');
    }
    for (const m of text.matchAll(new RegExp(String.raw`\.on\(\s*` + ref, 'g'))) heard.add(name(m, 1) ?? '');
    // Tables of shell-message listeners: literal, plain or computed keys.
    for (const m of text.matchAll(
      new RegExp(
        String.raw`^\s*(?:'([^']+)'|\[([A-Z_][A-Za-z0-9_]*(?:\.[A-Za-z_$][\w$]*)?)\]|([A-Za-z_$][\w$]*))\s*:\s*(?:\(|async\s*\(|this\.)`,
        'gm',
      ),
    ))
      heard.add(m[1] ?? constants.get(m[2]) ?? m[3]);
  }
  return { sent, heard };
}

describe('relays between pages', () => {
  const { sent, heard } = ends();
  const awaited = (n: RelayName) => (RELAYS[n] as { awaits?: string }).awaits;

  it('has, for every relay of the table, a page that relays it and one that listens to it', () => {
    const missing = (Object.keys(RELAYS) as RelayName[])
      .filter((n) => !awaited(n))
      .flatMap((n) =>
        [!sent.has(n) ? `${n}: relayed by nobody` : '', !heard.has(n) ? `${n}: heard by nobody` : ''].filter(
          Boolean,
        ),
      );
    expect(missing).toEqual([]);
  });

  it('keeps a name waiting for a screen only while one of its ends is missing', () => {
    expect(
      (Object.keys(RELAYS) as RelayName[]).filter((n) => awaited(n) && sent.has(n) && heard.has(n)),
    ).toEqual([]);
  });
});
