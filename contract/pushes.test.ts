// @vitest-environment node
/**
 * Walks both ends of every push: the names the pages take (`on`, `onNames`,
 * `onTable` and its handler tables, the keyed routes, the companion
 * programs' command tables) and the names the stand-in core, the shell and
 * the pages' broadcasts send. Names reach the calls as literals, as
 * constants or as members and lists of constant tables.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CORE_PUSHES, PAGE_BROADCASTS, type PushEntry, type PushName } from './pushes';

const ROOT = path.resolve(__dirname, '..');

interface Source {
  file: string;
  text: string;
}

function sourcesOf(folder: string): Source[] {
  const out: Source[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'testing') walk(full);
      } else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !/^test[A-Z]/.test(entry.name)) {
        out.push({ file: path.relative(ROOT, full), text: fs.readFileSync(full, 'utf8') });
      }
    }
  };
  walk(path.join(ROOT, folder));
  return out;
}

const declared = { ...CORE_PUSHES, ...PAGE_BROADCASTS } as Record<PushName, PushEntry<unknown>>;
const names = Object.keys(declared) as PushName[];
const isDeclared = (name: string): name is PushName => Object.hasOwn(declared, name);

const pages = sourcesOf('renderer');
const senders = [...sourcesOf('core'), ...sourcesOf('shell')];
const contract = sourcesOf('contract');

interface Constants {
  values: Map<string, string>;
  lists: Map<string, string[]>;
}

/**
 * Constants of names (`X = 'a/b'`), members of constant tables (`T.k`) and
 * constant lists (`L = ['a/b', T.k, …]`), a file's own over those of others.
 */
function constantsOf(sources: Source[], outer?: Constants): Constants {
  const values = new Map<string, string>(outer?.values);
  const lists = new Map<string, string[]>(outer?.lists);
  for (const { text } of sources) {
    for (const m of text.matchAll(/\bconst ([A-Za-z_$][\w$]*)\s*(?::[^=]+)?=\s*'([^']+)'/g)) values.set(m[1], m[2]);
    for (const m of text.matchAll(/\bconst ([A-Za-z_$][\w$]*)\s*=\s*\{([^{}]*)\}\s*as const/g)) {
      const members: string[] = [];
      for (const member of m[2].matchAll(/([A-Za-z_$][\w$]*)\s*:\s*'([^']+)'/g)) {
        values.set(`${m[1]}.${member[1]}`, member[2]);
        members.push(member[2]);
      }
      lists.set(m[1], members);
    }
  }
  for (const { text } of sources)
    for (const m of text.matchAll(/\bconst ([A-Za-z_$][\w$]*)\s*(?::[^=]+)?=\s*(?:new Set(?:<[^>]*>)?\()?\[([^\]]*)\]/g))
      lists.set(
        m[1],
        [...m[2].matchAll(/'([^']+)'|([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)?)/g)].flatMap((v) => v[1] ?? values.get(v[2]) ?? []),
      );
  return { values, lists };
}

const shared = constantsOf([...pages, ...contract]);
const own = new Map<Source, Constants>();
const constantsIn = (source: Source) => own.get(source) ?? own.set(source, constantsOf([source], shared)).get(source)!;
const REF = String.raw`(?:'([^']+)'|([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)?))`;

/** Whether `text` names `name`: as a literal, or through a constant of that value. */
function mentions(text: string, name: string, constants: Map<string, string>): boolean {
  if (text.includes(`'${name}'`)) return true;
  for (const [ref, value] of constants)
    if (value === name && text.includes(ref) && new RegExp(String.raw`(?<![\w$.])${ref.replace(/[.$]/g, '\\$&')}(?![\w$])`).test(text)) return true;
  return false;
}

/** Names the pages (or the shell) take, by the file that takes them. */
function heardNames(): Map<string, string> {
  const heard = new Map<string, string>();
  const hear = (name: string | undefined, file: string) => {
    if (name && isDeclared(name) && !heard.has(name)) heard.set(name, file);
  };
  for (const source of pages) {
    const { file, text } = source;
    const { values, lists } = constantsIn(source);
    const resolve = (literal: string | undefined, ref: string | undefined) => literal ?? (ref ? values.get(ref) : undefined);
    // A route of one name; the page bus's `on` takes bus events, which are not push names.
    for (const m of text.matchAll(new RegExp(String.raw`([\w$)\]]+)\.on\(\s*` + REF, 'g')))
      if (!/[Bb]us$|events\(\)$/.test(m[1])) hear(resolve(m[2], m[3]), file);
    for (const m of text.matchAll(new RegExp(String.raw`\bKeyedPushRoute\(\s*` + REF, 'g'))) hear(resolve(m[1], m[2]), file);
    for (const m of text.matchAll(/\bonNames\(\s*(?:\[([^\]]*)\]|([A-Za-z_$][\w$]*))/g)) {
      const listed = m[1] ? [...m[1].matchAll(/'([^']+)'/g)].map((v) => v[1]) : (lists.get(m[2]) ?? []);
      for (const name of listed) hear(name, file);
    }
    // Handler tables (`PushTable`), and the lists and tables of names a routing module takes whole.
    if (/\bPushTable\b|\bonTable\(|\broutePushes\(|\bPushRouter\b/.test(text)) {
      for (const m of text.matchAll(new RegExp(String.raw`^\s*(?:'([^']+)'|\[([A-Za-z_$][\w$.]*)\])\s*:\s*(?:async\s*)?\(`, 'gm')))
        hear(resolve(m[1], m[2]), file);
      for (const [list, members] of lists) if (new RegExp(String.raw`(?<![\w$.])${list}(?![\w$])`).test(text)) for (const name of members) hear(name, file);
    }
  }
  // The shell takes a few pushes itself (the call media relay follows presenting and remote input) by name.
  for (const source of sourcesOf('shell'))
    for (const m of source.text.matchAll(/\beventName === '([^']+)'/g)) hear(m[1], source.file);
  return heard;
}

/** Whether the stand-in core or the shell sends `name`; a request path the core serves under the same name is no send. */
const sentByCore = (name: string) =>
  senders.some((source) => {
    // A file that serves a request path of this name speaks of the path, not the push, wherever it names it.
    const text = source.text.includes(`servePath('${name}'`) ? source.text.replaceAll(`'${name}'`, '') : source.text;
    const { values, lists } = constantsIn(source);
    // A list of names the source sends one by one (the drive program's commands) sends each of them.
    const byList = [...lists].some(([list, members]) => members.includes(name) && new RegExp(String.raw`(?<![\w$.])${list.replace(/[.$]/g, '\\$&')}(?![\w$])`).test(text));
    return byList || mentions(text, name, values);
  });
/** Whether a page broadcasts `name`. */
const broadcastByPage = (name: string) =>
  pages.some((source) => /\bbroadcast\(/.test(source.text) && mentions(source.text, name, constantsIn(source).values));

describe('the push tables', () => {
  const heard = heardNames();
  const entry = (name: PushName) => declared[name];

  it('has, for every name a page takes, a sender: the stand-in core, the shell or a page broadcast', () => {
    const unsent = names.filter((name) => heard.has(name) && !entry(name).native).filter((name) =>
      Object.hasOwn(PAGE_BROADCASTS, name) ? !broadcastByPage(name) : !sentByCore(name),
    );
    expect(unsent.map((name) => `${name}: taken by ${heard.get(name)}, sent by nobody`)).toEqual([]);
  });

  it('has, for every name declared, a page or the shell that takes it, unless its screen is not built yet', () => {
    const unheard = names.filter((name) => !heard.has(name) && !entry(name).awaits);
    expect(unheard.map((name) => `${name}: heard by nobody`)).toEqual([]);
  });

  it('keeps its marks true: a native push has no stand-in sender, an awaited one no taker yet', () => {
    const stale = [
      ...names.filter((name) => entry(name).native && sentByCore(name)).map((name) => `${name}: the stand-in sends it`),
      ...names.filter((name) => entry(name).awaits && heard.has(name)).map((name) => `${name}: ${heard.get(name)} takes it`),
    ];
    expect(stale).toEqual([]);
  });

  it('lets only the dialog view relay hear every push', () => {
    const catchAll = pages
      .filter(({ file, text }) => /\bonPush\(\s*(?:this\.|handler|listener|\(|[a-z])/.test(text) && /\b(?:ipc|core\(\)|client)\.onPush\(/.test(text) && !file.endsWith('dialogViewClient.ts'))
      .map(({ file }) => file);
    expect(catchAll).toEqual([]);
  });
});
