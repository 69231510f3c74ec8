// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_BUS_EVENTS, type PageBusEvent } from './pageBusEvents';

/**
 * Walks the page modules for the two ends of every bus event: a call that
 * emits the name and one that listens to it (`on`, or a key of a handler
 * table a page registers). Names reach the calls as literals, as exported
 * constants (of the pages or of the contract) or as members of exported
 * constant tables.
 */
const RENDERER = path.resolve(__dirname, '../..');
const CONTRACT = path.resolve(RENDERER, '..', 'contract');

function productSources(): Array<{ file: string; text: string }> {
  const out: Array<{ file: string; text: string }> = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== 'node_modules') walk(full);
      } else if (
        /\.(ts|vue)$/.test(entry.name) &&
        !/\.test\.ts$/.test(entry.name) &&
        !/^test[A-Z]/.test(entry.name)
      ) {
        out.push({ file: path.relative(RENDERER, full), text: fs.readFileSync(full, 'utf8') });
      }
    }
  };
  walk(RENDERER);
  return out;
}

function ends() {
  const sources = productSources();
  const constants = new Map<string, string>();
  const tables = new Map<string, string[]>();
  const contract = fs
    .readdirSync(CONTRACT)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => ({ text: fs.readFileSync(path.join(CONTRACT, f), 'utf8') }));
  for (const { text } of [...sources, ...contract]) {
    for (const m of text.matchAll(/export const ([A-Z_][A-Z0-9_]*)\s*=\s*'([^']+)'/g))
      constants.set(m[1], m[2]);
    for (const m of text.matchAll(/export const ([A-Z_][A-Z0-9_]*)\s*=\s*\{([^}]*)\}\s*as const/g)) {
      const values: string[] = [];
      for (const member of m[2].matchAll(/([A-Za-z_$][\w$]*)\s*:\s*'([^']+)'/g)) {
        constants.set(`${m[1]}.${member[1]}`, member[2]);
        values.push(member[2]);
      }
      tables.set(m[1], values);
    }
  }
  const ref = String.raw`(?:'([^']+)'|([A-Z_][A-Z0-9_]*(?:\.[A-Za-z_$][\w$]*)?))`;
  const resolve = (literal: string | undefined, name: string | undefined) =>
    literal ?? (name ? constants.get(name) : undefined);
  const emitted = new Set<string>();
  const heard = new Set<string>();
  for (const { text } of sources) {
    for (const m of text.matchAll(new RegExp(String.raw`\bemit\??\.?\(\s*` + ref, 'g'))) {
      const n = resolve(m[1], m[2]);
      if (n) emitted.add(n);
    }
    for (const m of text.matchAll(new RegExp(String.raw`\.on\(\s*` + ref, 'g'))) {
      const n = resolve(m[1], m[2]);
      if (n) heard.add(n);
    }
    // Every value of a constant table, listened to in a loop.
    for (const m of text.matchAll(/Object\.values\(([A-Z_][A-Z0-9_]*)\)[\s\S]{0,300}?\.on\(/g))
      for (const n of tables.get(m[1]) ?? []) heard.add(n);
    // Handler tables a page registers at once (`PageBusTable`).
    if (/PageBusTable/.test(text)) {
      for (const m of text.matchAll(/^\s*(?:'([^']+)'|([A-Za-z_$][\w$]*))\s*:\s*(?:\(|async\s*\(|this\.)/gm))
        heard.add(m[1] ?? m[2]);
      for (const m of text.matchAll(/\btable\.([A-Za-z_$][\w$]*)\s*=/g)) heard.add(m[1]);
    }
  }
  return { emitted, heard };
}

describe('the page bus', () => {
  const names = Object.keys(PAGE_BUS_EVENTS) as PageBusEvent[];
  const { emitted, heard } = ends();
  const awaited = (name: PageBusEvent) => (PAGE_BUS_EVENTS[name] as { awaits?: string }).awaits;

  it('has, for every event, a page module that emits it and one that hears it', () => {
    const missing = names
      .filter((n) => !awaited(n))
      .flatMap((n) =>
        [
          !emitted.has(n) ? `${n}: emitted by nobody` : '',
          !heard.has(n) ? `${n}: heard by nobody` : '',
        ].filter(Boolean),
      );
    expect(missing).toEqual([]);
  });

  it('keeps a name waiting for a screen only while one of its ends is missing', () => {
    const complete = names.filter((n) => awaited(n) && emitted.has(n) && heard.has(n));
    expect(complete).toEqual([]);
  });
});
