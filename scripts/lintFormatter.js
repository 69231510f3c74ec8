// The lint step's report: ESLint's usual one, without the warnings of `any`
// (renderer/ still holds many, being replaced; elsewhere they are errors),
// whose counts it prints instead, by folder.
import { ESLint } from 'eslint';
import path from 'node:path';

const ANY_RULE = '@typescript-eslint/no-explicit-any';
const COUNTED = ['renderer', 'shell', 'core'];
const ROOT = path.resolve(import.meta.dirname, '..') + path.sep;

export default async function format(results, context) {
  const counts = Object.fromEntries(COUNTED.map((folder) => [folder, 0]));
  const shown = results.map((result) => {
    const folder = COUNTED.find((name) => result.filePath.startsWith(ROOT + name + path.sep));
    if (!folder) return result;
    const messages = result.messages.filter((m) => !(m.ruleId === ANY_RULE && m.severity === 1));
    const dropped = result.messages.length - messages.length;
    counts[folder] += dropped;
    return { ...result, messages, warningCount: result.warningCount - dropped };
  });
  const stylish = await new ESLint().loadFormatter('stylish');
  const report = await stylish.format(shown, context);
  const lines = COUNTED.map((folder) => `any in ${folder}/: ${counts[folder]}`).join('\n');
  return `${report}${report ? '\n' : ''}${lines}\n`;
}
