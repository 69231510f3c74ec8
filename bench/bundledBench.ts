/**
 * A bench file built the way the page ships its code, then run by plain Node: the announcement engine's
 * benches time code that only ever runs bundled. Run from source, the transpiler keeps every class's name
 * by a call in its body, which the bundle leaves out; on code that makes many small objects of subclasses
 * (the layout's nodes, boxes and contexts) that alone costs a third more time than the page spends.
 *
 * The bundle goes to `node_modules/.cache/`, so that the packages it leaves outside (as the page's build
 * takes them from node_modules) resolve from it as from the source.
 */
import { writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
/** The bundled bench file, and beside it the script that runs it. */
const ENTRY = 'bench.mjs';
const RUNNER = 'run.mjs';

/**
 * Bundles `file` (a bench file's name in this folder) with the page's bundler, minifying nothing and keeping
 * no class names, and answers the path of a script that runs its `run` with lines on stdout and its
 * failure as the exit code.
 */
export async function bundleBench(file: string): Promise<string> {
  // Loaded here, not at the top: the bundled run never reaches this module's bundler.
  const { build } = await import('vite');
  const outDir = join(ROOT, 'node_modules', '.cache', 'civara-bench', basename(file, '.ts'));
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      ssr: join(import.meta.dirname, file),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      reportCompressedSize: false,
      rolldownOptions: { output: { format: 'es', entryFileNames: ENTRY } },
    },
  });
  const runner = join(outDir, RUNNER);
  writeFileSync(
    runner,
    [
      `import { run } from './${ENTRY}';`,
      'try {',
      // Straight to stdout: a bench may quiet the console while it runs.
      '  await run((line) => process.stdout.write(`${line}\\n`));',
      '  process.exit(0);',
      '} catch (err) {',
      `  console.error(\`${file} failed: \${err?.stack ?? err}\`);`,
      '  process.exit(1);',
      '}',
      '',
    ].join('\n'),
  );
  return runner;
}
