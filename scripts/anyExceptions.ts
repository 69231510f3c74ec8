// The pages' product code holds no `any`: ESLint makes one an error in renderer/. Where no type can be
// written, a line may keep one under a directive that says why; this step (run in `npm run lint` after
// ESLint) prints how many such lines there are and fails when one gives no reason, when a directive
// switches the rule off for a whole file or block, or when there are more than the pages may hold.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const MOST_ANY_EXCEPTIONS = 50;
const RULE = '@typescript-eslint/no-explicit-any';

export interface AnyException {
  file: string;
  line: number;
  reason: string;
}

export interface AnyExceptionReport {
  exceptions: AnyException[];
  faults: string[];
}

/** Tests and their fakes may hold what they like: they never ship. */
export function isProductFile(file: string): boolean {
  if (!/\.(ts|vue)$/.test(file) || /\.d\.ts$/.test(file)) return false;
  const parts = file.split(/[\\/]/);
  const base = parts[parts.length - 1];
  return !/\.test\.ts$/.test(base) && !/^testFakes?\.ts$/.test(base) && !/^testEnv\.ts$/.test(base) && !parts.includes('testing');
}

// An ESLint directive in any of the comment forms a page file holds (`//`, `/* */`, `<!-- -->`).
const DIRECTIVE = /(?:\/\/|\/\*|<!--)\s*eslint-disable(-next-line|-line)?\b([^\n]*?)(?:\*\/|-->|$)/gm;

/** The directives of one file's text that switch the `any` rule off, and what is wrong with them. */
export function scanText(file: string, text: string): AnyExceptionReport {
  const exceptions: AnyException[] = [];
  const faults: string[] = [];
  for (const match of text.matchAll(DIRECTIVE)) {
    const [, scope, rest] = match;
    const [rulesPart, ...reasonParts] = rest.split(/\s--\s?/);
    const rules = rulesPart.split(',').map((r) => r.trim()).filter(Boolean);
    const line = text.slice(0, match.index).split('\n').length;
    const where = `${file}:${line}`;
    if (!scope) {
      // `eslint-disable` without a line switches rules off to the end of the file or block.
      if (rules.length === 0 || rules.includes(RULE)) faults.push(`${where}: switches off ${rules.length ? RULE : 'every rule'} beyond one line`);
      continue;
    }
    if (rules.length > 0 && !rules.includes(RULE)) continue;
    const reason = reasonParts.join(' -- ').trim();
    if (rules.length === 0) faults.push(`${where}: switches off every rule; name ${RULE} and say why`);
    else if (!reason) faults.push(`${where}: keeps an \`any\` without saying why (add "-- the reason")`);
    else exceptions.push({ file, line, reason });
  }
  return { exceptions, faults };
}

function productFiles(dir: string, root: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...productFiles(full, root));
    else if (isProductFile(path.relative(root, full))) out.push(full);
  }
  return out;
}

/** Every exception under `dir`, with the faults, the cap included. */
export function scanTree(dir: string, most = MOST_ANY_EXCEPTIONS): AnyExceptionReport {
  const root = path.dirname(dir);
  const report: AnyExceptionReport = { exceptions: [], faults: [] };
  for (const file of productFiles(dir, root).sort()) {
    const one = scanText(path.relative(root, file), fs.readFileSync(file, 'utf8'));
    report.exceptions.push(...one.exceptions);
    report.faults.push(...one.faults);
  }
  if (report.exceptions.length > most)
    report.faults.push(`${report.exceptions.length} lines keep an \`any\`; the pages may hold at most ${most}`);
  return report;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const report = scanTree(path.resolve(import.meta.dirname, '..', 'renderer'));
  console.log(`any kept in renderer/ with a reason: ${report.exceptions.length} (at most ${MOST_ANY_EXCEPTIONS})`);
  for (const fault of report.faults) console.error(fault);
  if (report.faults.length) process.exit(1);
}
