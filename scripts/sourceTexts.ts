// The Chinese source texts a folder of pages shows: every quoted literal with a Chinese character in its
// product files. The dictionaries are keyed by these texts, so a text found here and missing from a
// dictionary reads in simplified Chinese in that locale. Used by the dictionaries' test and by the
// real-browser tests that look for texts left untranslated on a screen.
import fs from 'node:fs';
import path from 'node:path';
import { isProductFile } from './anyExceptions';

const CHINESE = /[\u4e00-\u9fff]/;

function productFiles(folder: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) files.push(...productFiles(file));
    else if (isProductFile(file) && !/[Ff]ixtures?\.ts$/.test(entry.name)) files.push(file);
  }
  return files;
}

/** Comments say why in Chinese now and then; they are no texts. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/**
 * A template attribute quotes its expression in double quotes and the texts inside it in single ones, so a
 * double-quoted or back-quoted literal counts only when it is plain text (no quote, call or interpolation).
 */
export function textsOfSource(source: string): string[] {
  const code = withoutComments(source);
  const texts: string[] = [];
  for (const [, text] of code.matchAll(/'((?:[^'\\\n]|\\.)*)'/g)) texts.push(text);
  for (const [, text] of code.matchAll(/"((?:[^"\\\n]|\\.)*)"/g)) if (!/['(]/.test(text)) texts.push(text);
  for (const [, text] of code.matchAll(/`((?:[^`\\]|\\.)*)`/g)) if (!text.includes('${') && !text.includes("'")) texts.push(text);
  return texts.filter((text) => CHINESE.test(text));
}

/** The distinct Chinese source texts of a folder's product files, in the order first met. */
export function sourceTexts(folder: string): string[] {
  const texts = new Set<string>();
  for (const file of productFiles(folder).sort()) for (const text of textsOfSource(fs.readFileSync(file, 'utf8'))) texts.add(text);
  return [...texts];
}
