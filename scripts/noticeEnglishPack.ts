/**
 * The announcement page's English pack, written at build time: the pack's
 * entry (`static/convNotice/en.ts`, its typed table and the shell's merge and
 * lookup) bundled alone into one plain script. The page's chain loads it
 * before anything else, so it may import no chunk of the page: everything it
 * runs is inside it, wrapped so that it sets no global but those it means to.
 */
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

export const ENGLISH_PACK_ENTRY = resolve(import.meta.dirname, '..', 'static', 'convNotice', 'en.ts');

export async function englishPackScript(): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      sourcemap: false,
      reportCompressedSize: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: ENGLISH_PACK_ENTRY,
        // One byte a character, as the page's other scripts (see `charset` in vite.config.ts).
        output: { format: 'iife', charset: 'ascii', entryFileNames: 'en.js' },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs
    .flatMap((out) => out.output)
    .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  if (chunks.length !== 1)
    throw new Error(`[englishPack] expected one script, got ${chunks.map((c) => c.fileName).join(', ')}`);
  return chunks[0].code;
}
