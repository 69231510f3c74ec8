import { builtinModules } from 'node:module';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

const root = import.meta.dirname;
/**
 * Packages compiled into the shell all the same: the validation library is
 * a hundred-odd small modules, which Node loads one by one at start far more
 * slowly than one bundled chunk holding the parts in use.
 */
const BUNDLED = new Set(['zod']);
const packages = [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)].filter((p) => !BUNDLED.has(p));

/**
 * The compiled shell is CommonJS: Node starts a CommonJS entry and loads its
 * chunks faster than the same code as ES modules (its module loader for
 * those costs the start some 15-20 ms before the first line runs, and more
 * for each chunk), and the browser is spawned only once the shell's code
 * runs. The folder says so to Node, since the package's own files are ES
 * modules.
 */
function commonJsFolder(): Plugin {
  return {
    name: 'civara-commonjs-folder',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'package.json', source: '{ "type": "commonjs" }\n' });
    },
  };
}

/**
 * The shell and the stand-in core compiled for Node at build time, so that
 * `make start` transpiles no TypeScript at start. The other packages stay
 * outside the bundle (native modules among them) and load from node_modules.
 */
export default defineConfig({
  root,
  // The pages' public folder has nothing for the shell.
  publicDir: false,
  plugins: [commonJsFolder()],
  define: {
    // Asked only where the shell runs from its source, through its loader; the compiled shell never does.
    'import.meta.resolve': 'undefined',
    // The build's channel (shell/config/records.ts): a build for a channel sets CIVARA_CHANNEL_ID; ours leave it empty.
    __CIVARA_CHANNEL_ID__: JSON.stringify(process.env.CIVARA_CHANNEL_ID ?? ''),
  },
  build: {
    ssr: true,
    outDir: resolve(root, 'dist-shell'),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: true,
    reportCompressedSize: false,
    rolldownOptions: {
      // The shell, and the core's workers beside it (main.ts names them): seeding a new data folder, reading a list ahead;
      // and what the build runs once to write the seeded store new folders are copied from.
      input: {
        main: resolve(root, 'shell', 'main.ts'),
        writeDemoTemplate: resolve(root, 'core', 'writeDemoTemplate.ts'),
        seedWorker: resolve(root, 'core', 'seedWorker.ts'),
        listWorker: resolve(root, 'core', 'listWorker.ts'),
      },
      // The shared contract's modules only declare: a name the shell's first code takes from it (the bridge's channel
      // names) does not evaluate every schema of it before the browser is spawned.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]contract[\\/][^\\/]+\.ts$/, sideEffects: false }],
        // A schema built on first use is left out with the declaration nobody uses, as the schema itself was.
        manualPureFunctions: ['lazySchema'],
      },
      external: (id) => id.startsWith('node:') || builtinModules.includes(id) || packages.some((p) => id === p || id.startsWith(`${p}/`)),
      output: {
        format: 'cjs',
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        // Node keeps each module's source text for as long as the shell runs, at two bytes a character
        // when it holds one character beyond ASCII (the core's Chinese texts, a dash in a comment):
        // escaped, and without the comments, which the source maps keep, it stays one and is smaller.
        charset: 'ascii',
        comments: false,
        // The packages loaded with their first use (image, archive, X protocol, bus, QR code) are all CommonJS: as
        // `require` they leave no `import()` in the shell's chunks, which its code cache (shell/codeCache.ts) can compile.
        dynamicImportInCjs: false,
      },
    },
  },
  ssr: { target: 'node', noExternal: [...BUNDLED] },
});
