/**
 * The pinyin initials of a Chinese name ("赵敏" → "zm"): what users of a
 * Chinese directory type to find a colleague, beside the full pinyin.
 */
import { createRequire } from 'node:module';

/** The reading dictionary is large: loaded with the first name read rather than with the core, which the first screen waits for. */
const requireLibrary = createRequire(import.meta.url);
const pinyin: typeof import('pinyin-pro').pinyin = ((...args: Parameters<typeof import('pinyin-pro').pinyin>) =>
  (requireLibrary('pinyin-pro') as typeof import('pinyin-pro')).pinyin(...args)) as typeof import('pinyin-pro').pinyin;

/** Directories hold tens of thousands of names and a search runs on every keyword typed: each name is read once. */
const known = new Map<string, string>();
const KNOWN_MAX = 100_000;

/** Lower-case initials of the Chinese characters of the name, other characters kept; "" for a name of plain ASCII. */
export function nameInitials(name: string): string {
  if (!/[^ -~]/.test(name)) return '';
  let initials = known.get(name);
  if (initials === undefined) {
    // Family names read their own way (曾 zeng, 单 shan): the first character is read as a surname.
    initials = pinyin(name, { pattern: 'first', toneType: 'none', separator: '', surname: 'head' }).toLowerCase();
    if (known.size >= KNOWN_MAX) known.clear();
    known.set(name, initials);
  }
  return initials;
}
