import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { LOGIN_AUTO_DOCUMENT, LOGIN_DOCUMENT, loginDocumentHtml, markupDocument, renderLoginMarkup, usedRules } from './scripts/loginDocument.ts';
import { englishPackScript } from './scripts/noticeEnglishPack.ts';
import vue from '@vitejs/plugin-vue';
import react from '@vitejs/plugin-react';

const root = resolve(import.meta.dirname, 'renderer');

/** The screen the main window opens on; a classic script of the page asks for its chunks early (public/skeleton.js). */
const FIRST_SCREEN = '/renderer/features/login/LoginPage.vue';

/** The page's store and model: the login page loads them once it is usable, every other page before it mounts. */
const PAGE_SERVICES = '/renderer/app/pageServices.ts';

/**
 * Names, in meta tags of the page, the chunks (code and styles, less what the
 * entry loads anyway) of the first screen and of the page's store and model.
 * The page loads either only once the entry has run; the page's skeleton
 * script, which runs before the bundles, reads the tags and asks for these
 * files beside the entry's own: the first screen's in a window opening on
 * it, the store's and the model's in every other window.
 */
function firstScreenChunks(): Plugin {
  return {
    name: 'civara-first-screen-chunks',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = new Map<string, { imports: string[]; css: string[] }>();
        let screen: string | undefined;
        let services: string | undefined;
        let entry: string | undefined;
        for (const out of Object.values(ctx.bundle ?? {})) {
          if (out.type !== 'chunk') continue;
          chunks.set(out.fileName, { imports: out.imports, css: [...(out.viteMetadata?.importedCss ?? [])] });
          if (out.moduleIds.some((id) => id.endsWith(FIRST_SCREEN))) screen = out.fileName;
          if (out.facadeModuleId?.endsWith(PAGE_SERVICES)) services = out.fileName;
          if (out.isEntry && out.name === 'index') entry = out.fileName;
        }
        if (!screen || !services || !entry) throw new Error(`[first-screen] no chunk for ${FIRST_SCREEN} or ${PAGE_SERVICES}`);
        const reach = (from: string, seen = new Set<string>()) => {
          if (seen.has(from)) return seen;
          seen.add(from);
          for (const dep of chunks.get(from)?.imports ?? []) reach(dep, seen);
          return seen;
        };
        const loaded = reach(entry);
        const named = (from: string) => {
          const files = [...reach(from)].filter((file) => !loaded.has(file));
          const css = [...new Set(files.flatMap((file) => chunks.get(file)?.css ?? []))];
          return [...files, ...css].map((file) => `./${file}`).join(' ');
        };
        return html.replace(
          '</head>',
          `  <meta name="first-screen-chunks" content="${named(screen)}" />\n    <meta name="page-services-chunks" content="${named(services)}" />\n  </head>`,
        );
      },
    },
  };
}

/**
 * The first screen's own modules: those of its folder that it imports,
 * directly or through one another, found once the module graph is complete.
 * They make one chunk rather than one per set of login pages sharing them.
 */
const firstScreenModules = new Set<string>();
/** Every module the first screen imports, directly or not, wherever it is: none of them waits for the page's model. */
const firstScreenReach = new Set<string>();
function collectFirstScreenModules(): Plugin {
  return {
    name: 'civara-first-screen-modules',
    apply: 'build',
    buildEnd() {
      firstScreenModules.clear();
      firstScreenReach.clear();
      const start = resolve(root, FIRST_SCREEN.slice('/renderer/'.length));
      const folder = resolve(start, '..') + sep;
      const walk = (id: string) => {
        if (firstScreenReach.has(id)) return;
        firstScreenReach.add(id);
        if (id.startsWith(folder)) firstScreenModules.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep);
      };
      walk(start);
    },
  };
}

/**
 * The bridge scripts of web pages go into dist/ as they are: whoever makes a
 * web page's view reads them there and hands them to the page as text.
 */
function bridgeScripts(): Plugin {
  const folder = resolve(import.meta.dirname, 'static', 'js');
  return {
    name: 'civara-bridge-scripts',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
        this.emitFile({ type: 'asset', fileName: `static/js/${name}`, source: readFileSync(resolve(folder, name), 'utf8') });
      }
    },
  };
}

/** The compile-time switches of the pages' framework and translations (see `define` below). */
const PAGE_DEFINES = {
  __VUE_OPTIONS_API__: 'true',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  __VUE_I18N_FULL_INSTALL__: 'false',
  __VUE_I18N_LEGACY_API__: 'false',
  __INTLIFY_PROD_DEVTOOLS__: 'false',
};
const vuePlugin = () => vue({ template: { transformAssetUrls: { includeAbsolute: false } } });

/**
 * The main window's first document (`scripts/loginDocument.ts`), once the
 * bundle is written: the login page rendered by its own components, with the
 * rules of the entry's sheet, its own chunk's sheet and the skeleton's that
 * the markup uses inline, instead of the whole application's sheet; and its
 * twin with the auto-login view, which the shell answers in its place on a
 * start that signs the last user in by itself (shell/app/loginFirstView.ts).
 */
function loginDocument(): Plugin {
  const out = resolve(import.meta.dirname, 'dist');
  return {
    name: 'civara-login-document',
    apply: 'build',
    // After the bundling: the rendering gives the process a page's globals for its while, which no other plugin may see.
    async closeBundle() {
      // Called after a failed bundling too, when no entry was written: that failure is the one to read.
      if (!existsSync(resolve(out, 'index.html'))) return;
      const entryHtml = readFileSync(resolve(out, 'index.html'), 'utf8');
      const appSheet = /<link rel="stylesheet" crossorigin href="(\.\/assets\/index-[\w-]+\.css)">/.exec(entryHtml)?.[1];
      const firstScreen = /<meta name="first-screen-chunks" content="([^"]*)"/.exec(entryHtml)?.[1] ?? '';
      if (!appSheet) throw new Error('[login-document] no application sheet in the entry');
      const markups = await renderLoginMarkup({ root, plugins: [vuePlugin()], define: PAGE_DEFINES }, '/app/loginPrerender.ts');
      const sheets = [appSheet, ...firstScreen.split(' ').filter((file) => file.endsWith('.css'))].map((file) => readFileSync(resolve(out, file), 'utf8'));
      const skeleton = readFileSync(resolve(out, 'skeleton.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, ' ');
      const withSkeleton = entryHtml.replace(/\s*<link rel="stylesheet" href="\.\/skeleton\.css" \/>/, `\n    <style>${skeleton}</style>`);
      // The form, and the auto-login view the shell answers at the same address on a start that signs in by itself.
      // The form's document is written last: the build's last file, which `make` compares its sources with.
      for (const [file, markup] of [[LOGIN_AUTO_DOCUMENT, markups.autoLogin], [LOGIN_DOCUMENT, markups.accountLogin]] as const) {
        const { doc, close } = markupDocument(markup);
        const inlineCss = sheets.map((css) => usedRules(css, doc)).join('');
        close();
        writeFileSync(resolve(out, file), loginDocumentHtml({ entryHtml: withSkeleton, markup, appSheet, inlineCss }));
      }
    },
  };
}

/** The announcement page's tree in dist/: the folder its own site serves, and nothing beside it. */
const NOTICE_OUT = 'static/convNotice';
const noticeTree = resolve(import.meta.dirname, 'static', 'convNotice');

/**
 * The announcement page's host pages and the editor's sheet go into its tree
 * as they are: native hosts substitute their settings into the production
 * page's text, so the bundler must leave it untouched.
 */
/** The notice toolbar's folder, the one place of the announcement page that draws with Vue. */
const NOTICE_TOOLBAR_FOLDER = /static[\\/]convNotice[\\/]features[\\/]notice[\\/]toolbar[\\/]/;
/** Vue's build that holds the whole framework in one module. */
const NOTICE_TOOLBAR_VUE = resolve(import.meta.dirname, 'node_modules', 'vue', 'dist', 'vue.runtime.esm-browser.prod.js');

/** The page's dialog library, an entry of its own (`dist/dialogs.js`), and the one module of it the page carries. */
const NOTICE_DIALOGS_FOLDER = /static[\\/]convNotice[\\/]dialogs[\\/]/;
const NOTICE_DIALOGS_LOADER = /static[\\/]convNotice[\\/]dialogs[\\/]loadDialogs\.ts$/;
/** The translation library's build that holds its whole stack in one module, on the toolbar's Vue. */
const NOTICE_DIALOGS_I18N = resolve(import.meta.dirname, 'node_modules', 'vue-i18n', 'dist', 'vue-i18n.esm-browser.prod.js');
const noticeDialogModule = (id: string) => (NOTICE_DIALOGS_FOLDER.test(id) && !NOTICE_DIALOGS_LOADER.test(id)) || id === NOTICE_DIALOGS_I18N;

/**
 * The toolbar's and the dialog library's "vue" is the framework's self-contained build, a module apart from
 * the app's Vue: the app's framework chunk lives outside the page's tree, which is all the page's site
 * serves. The library's translations are the translation library's own build on that same Vue.
 */
function noticeToolbarVue(): Plugin {
  const onNoticeVue = (importer: string) => NOTICE_TOOLBAR_FOLDER.test(importer) || NOTICE_DIALOGS_FOLDER.test(importer) || importer === NOTICE_DIALOGS_I18N;
  return {
    name: 'civara-notice-toolbar-vue',
    enforce: 'pre',
    resolveId: (source, importer) => {
      if (!importer) return null;
      if (source === 'vue' && onNoticeVue(importer)) return NOTICE_TOOLBAR_VUE;
      if (source === 'vue-i18n' && NOTICE_DIALOGS_FOLDER.test(importer)) return NOTICE_DIALOGS_I18N;
      return null;
    },
  };
}

/**
 * The dialog library's entry, fetched by its loader the first time the page opens one of its dialogs. Emitted
 * rather than listed as an input: the page's build drops its entries' exports, and the library's exports are
 * what its loader takes.
 */
function noticeDialogsEntry(): Plugin {
  return {
    name: 'civara-notice-dialogs-entry',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: resolve(noticeTree, 'dialogs', 'index.ts'),
        name: 'noticeDialogs',
        fileName: `${NOTICE_OUT}/dist/dialogs.js`,
        preserveSignature: 'strict',
      });
    },
  };
}

function noticeHostPages(): Plugin {
  const files = [
    ['production/index.html', 'production/index.html'],
    ['development/index.html', 'development/index.html'],
    ['word.css', 'dist/word.css'],
  ] as const;
  return {
    name: 'civara-notice-host-pages',
    apply: 'build',
    generateBundle() {
      for (const [from, to] of files) this.emitFile({ type: 'asset', fileName: `${NOTICE_OUT}/${to}`, source: readFileSync(resolve(noticeTree, from), 'utf8') });
    },
  };
}

/**
 * The announcement page's English pack: one plain script of its own, built
 * from its table apart from the page's module graph (scripts/noticeEnglishPack.ts),
 * where the chain asks for it.
 */
function noticeEnglishPack(): Plugin {
  return {
    name: 'civara-notice-english-pack',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: `${NOTICE_OUT}/en.js`, source: await englishPackScript() });
    },
  };
}

/**
 * The modules outside the announcement page's tree that both it and the app import (contract modules,
 * libraries), found once the module graph is complete. Left to the page's groups, each went into whichever of
 * its chunks took it first, with that chunk's code: an app page that needed one small contract module imported
 * the editor's engine, its commands and the page's framework, and evaluated them, in every window. Apart in a
 * chunk of their own (in the page's tree, which is all its site serves), each side loads them and no more.
 */
const sharedWithNotice = new Set<string>();
const inNoticeTree = (id: string) => id.startsWith(noticeTree + sep);
const CONTRACT_FOLDER = resolve(import.meta.dirname, 'contract') + sep;
function collectSharedWithNotice(): Plugin {
  return {
    name: 'civara-shared-with-notice',
    apply: 'build',
    buildEnd() {
      sharedWithNotice.clear();
      /** The modules reached from `starts` by the imports `follows` takes. */
      const reach = (starts: string[], follows: (from: string, to: string) => boolean) => {
        const seen = new Set<string>();
        const todo = [...starts];
        while (todo.length) {
          const id = todo.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          const info = this.getModuleInfo(id);
          for (const dep of [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])]) if (follows(id, dep)) todo.push(dep);
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      // The bundler's own helpers have a chunk of their own already.
      const own = (id: string) => !id.startsWith('\0');
      // The contract's one library is its schemas', each built on first use and left out where none is built
      // (`lazySchema`, a pure call): the page builds none, so its reach stays within the contract from there.
      const inContract = (id: string) => id.startsWith(CONTRACT_FOLDER);
      const fromNotice = reach(ids.filter(inNoticeTree), (from, to) => own(to) && (!inContract(from) || inContract(to)));
      const appEntries = ids.filter((id) => !inNoticeTree(id) && this.getModuleInfo(id)?.isEntry);
      const fromApp = reach(appEntries, (_, to) => own(to) && !inNoticeTree(to));
      for (const id of fromNotice) if (!inNoticeTree(id) && fromApp.has(id)) sharedWithNotice.add(id);
    },
    // A module of the app counted as the page's (one of its modules importing the contract's index, which
    // reaches every schema) would bring the app's chunks into the page's: its site would answer them 404.
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.fileName.startsWith(`${NOTICE_OUT}/`)) continue;
        const outside = [...chunk.imports, ...chunk.dynamicImports].filter((file) => !file.startsWith(`${NOTICE_OUT}/`));
        if (outside.length) this.error(`${chunk.fileName} imports ${outside.join(', ')}, which the announcement page's site does not serve`);
      }
    },
  };
}

/** The announcement page's entries, by the names its loading chain (and its uploads' workers) ask for. */
const NOTICE_ENTRIES: Readonly<Record<string, string>> = {
  noticeFramework: `${NOTICE_OUT}/dist/framework.js`,
  noticeProductionHost: `${NOTICE_OUT}/productionHost.js`,
  noticeWord: `${NOTICE_OUT}/dist/word.js`,
  // Beside the page's scripts, where the uploads' pools look for it (`hashWorkerUrlBeside`).
  noticeHashWorker: `${NOTICE_OUT}/dist/hashWorker.js`,
};

/**
 * The hash worker's own modules: they stay in the worker's file, out of the page's chunk, so the
 * worker loads nothing of the page and the page nothing of the worker.
 */
const NOTICE_HASH_WORKER = /static[\\/]convNotice[\\/]features[\\/]upload[\\/](hashWorker\.ts$|hash[\\/])/;

// Pages are served from dist/ at the app origin's root, so the page entry
// must land at dist/index.html.
export default defineConfig({
  root,
  base: './',
  // Bare asset paths in templates ("static/image/…") name files of public/ at run
  // time; only "./" paths are bundled imports.
  plugins: [vuePlugin(), react({ include: /static\/convNotice\/.*\.[jt]sx?$/ }), firstScreenChunks(), collectFirstScreenModules(), collectSharedWithNotice(), bridgeScripts(), noticeToolbarVue(), noticeDialogsEntry(), noticeHostPages(), noticeEnglishPack(), loginDocument()],
  // The framework's and the translation library's compile-time switches: the options API is what
  // the screens are written in; the rest (devtools hooks, the legacy translation API, its
  // components and directive, which no screen uses) is left out of the bundle.
  define: PAGE_DEFINES,
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    sourcemap: false,
    // Which chunk holds which screen (dist/.vite/manifest.json), for the tests of the split.
    manifest: true,
    rolldownOptions: {
      input: {
        index: resolve(root, 'index.html'),
        noticeFramework: resolve(noticeTree, 'framework.ts'),
        noticeProductionHost: resolve(noticeTree, 'productionHost.ts'),
        noticeWord: resolve(noticeTree, 'word.ts'),
        noticeHashWorker: resolve(noticeTree, 'features', 'upload', 'hashWorker.ts'),
      },
      // The login document's rendering (`loginDocument`) takes a second or two after the bundle, which the bundler
      // would report on every build as a slow plugin: it is the one step that renders a page, and expected to.
      checks: { pluginTimings: false },
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]contract[\\/][^\\/]+\.ts$/, sideEffects: false }],
        // A schema built on first use is left out with the declaration nobody uses, as the schema itself was.
        manualPureFunctions: ['lazySchema'],
      },
      output: {
        // A script holding one character beyond ASCII is kept by the engine as two bytes a character, the
        // whole source text of it, in every page that loads it: escaped, the text stays one byte a character.
        charset: 'ascii',
        entryFileNames: (chunk) => NOTICE_ENTRIES[chunk.name] ?? 'assets/[name]-[hash].js',
        // The announcement page's site serves its tree only: whatever its entries import lives there too.
        // The bundler's runtime helpers are one chunk for every entry: kept in the page's tree, where the app's
        // pages reach it too (the app origin serves all of dist/).
        chunkFileNames: (chunk) => (chunk.name.startsWith('notice') || chunk.name === 'rolldown-runtime' ? `${NOTICE_OUT}/dist/[name]-[hash].js` : 'assets/[name]-[hash].js'),
        // The framework changes less often than the app and every page needs it: a chunk of its own.
        // Other libraries go with the screens that use them, so no page loads one it does not show.
        // What every page loads before its entry runs is a few chunks rather than one per shared
        // module: each file is a request the shell answers in turn, and the page's module loader
        // waits for the last one. The split keeps each under the build's size warning.
        codeSplitting: {
          groups: [
            // The login page's first reads and the bridge they go through, alone, so that they run before the
            // framework and the model are evaluated (login/startAsks.ts).
            {
              name: 'pageStart',
              test: /renderer[\\/](features[\\/]login[\\/](startAsks|loginStart|lastLoginUser|loginWindow)|shellClient[\\/](ipc|coreClient|shellRequests)|common[\\/]storage[\\/]userSettingStore)\.ts$/,
              tags: ['$initial'],
              priority: 5,
            },
            // What the announcement page shares with the app, ahead of the page's groups (`collectSharedWithNotice`).
            { name: 'noticeShared', test: (id) => sharedWithNotice.has(id), priority: 8, includeDependenciesRecursively: false },
            // The announcement page's framework (its chain's step before the editor) and its own code, apart from the
            // app's: its site serves nothing else. The framework's entry goes with the framework, so the host page's
            // script and the editor's chunk hold none of it.
            { name: 'noticeFramework', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]|static[\\/]convNotice[\\/]framework\.ts$/, priority: 7 },
            // What the chain's first step runs (the host page's script): apart from the editor's code, so it fetches
            // neither the editor nor the framework before their turn, nor runs the editor's text lookup before the
            // English pack (the pack is a script of its own, `noticeEnglishPack`).
            { name: 'noticeChain', test: /static[\\/]convNotice[\\/]shell[\\/]host[\\/]/, priority: 6.5 },
            // The editor's engine and its commands in chunks of their own: the editor's code in one chunk went past
            // the build's size warning, and the chunk holding the bundler's runtime, which every page imports, with it.
            { name: 'noticeEditorEngine', test: /static[\\/]convNotice[\\/]engine[\\/]/, priority: 6.2 },
            { name: 'noticeEditorCommands', test: /static[\\/]convNotice[\\/]commands[\\/]/, priority: 6.1 },
            // Its folders' modules only: each entry keeps its own body, run when the chain loads that entry.
            { name: 'noticePage', test: (id) => /static[\\/]convNotice[\\/][^\\/]+[\\/]/.test(id) && !NOTICE_HASH_WORKER.test(id) && !NOTICE_TOOLBAR_FOLDER.test(id) && !noticeDialogModule(id), priority: 6 },
            // The dialog library with its translations: its entry's own chunk, fetched on first use. Its Vue stays
            // in the toolbar's chunk, which the page has already loaded.
            { name: 'noticeDialogLibrary', test: noticeDialogModule, priority: 6.05 },
            // The notice toolbar with its own Vue (see `noticeToolbarVue`): a chunk of its own beside the page's.
            // Below the page's other groups, so that what it imports of the editor stays in their chunks.
            { name: 'noticeEditingBar', test: (id) => NOTICE_TOOLBAR_FOLDER.test(id) || id === NOTICE_TOOLBAR_VUE, priority: 5.5 },
            { name: 'vue', test: /node_modules[\\/](@vue|vue|vuex|vue-router|vue-i18n|@intlify)[\\/]/, priority: 4 },
            { name: 'pageLibraries', test: /node_modules[\\/]/, tags: ['$initial'], priority: 3 },
            { name: 'pageModel', test: /renderer[\\/](store|model)[\\/]/, tags: ['$initial'], priority: 2 },
            // The rest of the store and the model: one chunk, which the login page loads once it is usable and
            // every other page before it mounts (renderer/app/pageServices.ts).
            {
              name: 'pageServices',
              test: (id) => /renderer[\\/]((store|model)[\\/]|app[\\/]pageServices\.ts$)/.test(id) && !firstScreenReach.has(id),
              priority: 1.5,
              includeDependenciesRecursively: false,
            },
            { name: 'page', test: (id) => !/static[\\/]convNotice[\\/]/.test(id), tags: ['$initial'], priority: 1 },
            // What every page loads already stays in the groups above.
            { name: 'LoginPage', test: (id) => firstScreenModules.has(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
