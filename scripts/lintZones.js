// ESLint rules that keep each zone of the repository inside its walls: a wrong arrow between zones or up a
// page's stack, a desktop library outside the shell's platform, a path the bundler cannot follow or an `any`
// in a screen's template fails the lint step of `make test`.
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { LAYER_DEBTS } from './layerDebts.js';

const repoRoot = path.resolve(import.meta.dirname, '..');

/**
 * The zones, each the folder that holds it, and what each may import by path. A file's zone is the
 * longest of these its path starts with. The announcement page (static/convNotice/) is a page apart from
 * renderer/, with its own site; renderer/ takes of static/ only the shared style sheets.
 */
export const ZONES = {
  contract: ['contract'],
  core: ['contract', 'core'],
  shell: ['contract', 'shell'],
  renderer: ['contract', 'renderer', 'static/scss'],
  'static/convNotice': ['contract', 'static/convNotice'],
  'static/scss': ['static/scss'],
  'static/js': ['static/js'],
};
const ZONE_FOLDERS = Object.keys(ZONES).sort((a, b) => b.length - a.length);
/** The zones whose code runs in a page: no Node module, and only paths the bundler can follow. */
const PAGE_ZONES = new Set(['renderer', 'static/convNotice']);

/** The zone of a file of the repository (`renderer`, `static/convNotice`, …), or null outside every zone. */
export function zoneOf(rel) {
  return ZONE_FOLDERS.find((zone) => rel === zone || rel.startsWith(`${zone}/`)) ?? null;
}

// The composition root of the shell process hosts the stand-in core.
const CORE_HOSTS = new Set(['shell/main.ts']);
// Only the platform chooser (and tests) name a concrete platform.
const PLATFORM_PICKERS = new Set(['shell/platform/index.ts']);
const CONCRETE_PLATFORM = /^shell\/platform\/(chromium|memory)(\/|$)/;

/**
 * The desktop's own libraries: the X server's protocol, the session bus and the browser's debugging protocol.
 * They are the platform's: whatever else needs the desktop asks for it through the `Platform` interface.
 */
export const PLATFORM_PACKAGES = ['x11', 'dbus-next', 'devtools-protocol'];
const PLATFORM_FOLDER = 'shell/platform/';
const NODE_MODULES = new Set(builtinModules);

/** The file an import names, as the bundler finds it; the bare path when none exists (a fixture). */
function resolveTarget(abs) {
  for (const ext of ['', '.ts', '.tsx', '.vue', '.js', '/index.ts', '/index.tsx']) {
    const file = abs + ext;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return abs;
}

function relFromRoot(file) {
  return path.relative(repoRoot, file).split(path.sep).join('/');
}

const isTestFile = (rel) => /\.test\.tsx?$/.test(rel) || /(^|\/)testing\//.test(rel);

const foldersIn = (rel) => {
  try {
    return fs.readdirSync(path.join(repoRoot, rel), { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name).sort();
  } catch {
    return [];
  }
};

/**
 * renderer/ as a stack, bottom first, each layer the folder of its name. A module imports only from its own
 * layer and the layers below it: the page's client of the shell knows nothing of the page; the shared
 * utilities and the kit's controls know no record, store or screen; the model (records, caches, rules) knows
 * no Vue store; the store knows no screen; the shared widgets (avatars and names, message views and rows, the
 * window frame, the mix-ins) know no feature; the features know no composition root; the app (entry, root,
 * router, page services and windows) wires them all. Any other folder of renderer/ holding code fails lint.
 */
export const LAYERS = ['shellClient', 'common', 'model', 'store', 'widgets', 'features', 'app'];
/** renderer/'s folders that hold no modules of the stack: the files the page serves as they are. */
const NOT_LAYERS = new Set(['public']);
export const STACK = LAYERS.map((layer) => ({ layer, paths: [new RegExp(`^${layer}/`)] }));

/**
 * The feature folders, each a folder of renderer/features/ (a new one needs no edit here). Each is reached
 * from outside only through its index (`renderer/features/<feature>/index.ts`), so what a folder offers is
 * one short, typed list and its inner files can move without touching their users. A lazy
 * `import('…/Screen.vue')` of a screen is a load boundary and may name the screen itself: sending it through
 * the index would make the index a static import of the caller and pull the feature into the caller's chunk.
 * Inside its folder a feature imports its own files, never its own index: the index imports them.
 */
export const FEATURES = foldersIn('renderer/features');
const FEATURE_FILE = /^renderer\/features\/([^/]+)\/(.+)$/;
/**
 * The few second doors of a feature, each a module that must not ride on the index: the page
 * entry loads the login and web-app indexes, so what carries the page's store stays apart, and
 * what the entry's own modules need of a feature whose index carries screens.
 */
export const SECOND_DOORS = new Set([
  // The contacts' data service and node kinds, for the store, the pooled window host and the rows.
  'renderer/features/contacts/services.ts',
  // The workbench's constants: they reach the Workbench store module.
  'renderer/features/webapps/workbenchConstants.ts',
  // The customer service's facades, for the contacts', chat's and web apps' calls without the customer screens.
  'renderer/features/customer/service/index.ts',
]);

/**
 * The announcement page's own tree, a page apart from renderer/: it imports only itself and contract/.
 * Inside, a stack of its own, bottom first, each layer a folder (and what a layer's folder holds, however
 * deep, is of that layer): the engine's document model knows no layout, the layout no view, and the engine
 * no page (kit, shell, commands, features, dialogs); the page's entries, files at the tree's root, wire them
 * all.
 */
export const NOTICE_TREE = 'static/convNotice/';
export const NOTICE_LAYERS = ['engine/model', 'engine/layout', 'engine/view', 'kit', 'shell', 'commands', 'features', 'dialogs'];
export const NOTICE_STACK = [
  ...NOTICE_LAYERS.map((folder) => ({ layer: `notice/${folder}`, paths: [new RegExp(`^${folder}/`)] })),
  { layer: 'notice/entries', paths: [/^[^/.]+(\.tsx?)?$/] },
];

/** The layer of a file of the repository (`renderer/…`, `static/convNotice/…`), or null outside both stacks. */
export function layerOf(rel) {
  const [stack, inner] = rel.startsWith('renderer/')
    ? [STACK, rel.slice('renderer/'.length)]
    : rel.startsWith(NOTICE_TREE)
      ? [NOTICE_STACK, rel.slice(NOTICE_TREE.length)]
      : [null, ''];
  const entry = stack?.find(({ paths }) => paths.some((re) => re.test(inner)));
  return entry ? entry.layer : null;
}

const RANK = new Map([...STACK, ...NOTICE_STACK].map(({ layer }, i) => [layer, i]));
const isNoticeLayer = (layer) => layer.startsWith('notice/');

/**
 * The unit a file belongs to for the stack's bookkeeping: its layer, or for a feature the feature itself
 * (features sit side by side in one layer and reach one another only through their indexes).
 */
export function unitOf(rel) {
  const layer = layerOf(rel);
  if (layer !== 'features') return layer;
  return rel.split('/')[2];
}

/** An import that runs up the stack, as `unit -> unit` (see LAYER_DEBTS), or null. */
export function upwardPair(from, target) {
  const a = layerOf(from);
  const b = layerOf(target);
  // The two stacks never meet: the zones keep each page's tree to itself.
  if (a === null || b === null || isNoticeLayer(a) !== isNoticeLayer(b) || RANK.get(b) <= RANK.get(a)) return null;
  return `${unitOf(from)} -> ${unitOf(target)}`;
}

/** Why a module of renderer/ sits in no layer of its stack, or null. */
export function checkLayerFolder(fromFile) {
  const from = relFromRoot(fromFile);
  if (!from.startsWith('renderer/') || !/\.(ts|tsx|vue|js|mjs)$/.test(from)) return null;
  const folder = from.split('/')[1];
  if (NOT_LAYERS.has(folder) || from.split('/').length === 2 || layerOf(from)) return null;
  return `renderer/${folder}/ is no layer of renderer/'s stack (${LAYERS.join(', ')}; LAYERS in scripts/lintZones.js)`;
}

/**
 * The page's composition roots: the entry (whose first import runs the login page's early reads
 * before anything else is evaluated), the store's and model's installer, the window kinds' table and the routes. What they import is
 * the page's load plan, chunk by chunk, so they name the modules they wire.
 */
const COMPOSITION_ROOTS = new Set(['renderer/app/main.ts', 'renderer/app/pageServices.ts', 'renderer/app/pageWindows.ts', 'renderer/app/router/index.ts']);

/**
 * Features whose screens are windows of their own kind and that no other feature draws: a screen opens one
 * through the window manager (`showPublicBoard` for the announcement), and only the app registers it.
 */
export const WINDOW_KIND_FEATURES = new Set(['notice']);

function featureImport(from, target, lazy, source) {
  const match = FEATURE_FILE.exec(target);
  if (!match) return null;
  const [, feature, inner] = match;
  const isIndex = /^index(\.ts)?$/.test(inner);
  if (from.startsWith(`renderer/features/${feature}/`)) {
    return isIndex ? `renderer/features/${feature}/ imports its own files, not its own index (${source})` : null;
  }
  if (COMPOSITION_ROOTS.has(from)) return null;
  if (WINDOW_KIND_FEATURES.has(feature)) return `renderer/features/${feature}/ is reached through its window kind, not imported (${source})`;
  if (isIndex) return null;
  if (SECOND_DOORS.has(target) || SECOND_DOORS.has(`${target}.ts`) || SECOND_DOORS.has(`${target}/index.ts`)) return null;
  if (lazy && inner.endsWith('.vue')) return null;
  return `renderer/features/${feature}/ is imported through its index, not ${target}`;
}

/** The folder that holds a file's layer, as a refusal names it. */
function layerFolder(rel) {
  if (!rel.startsWith(NOTICE_TREE)) return rel.split('/').slice(0, rel.startsWith('renderer/features/') ? 3 : rel.startsWith('renderer/') ? 2 : 1).join('/');
  const inner = layerOf(rel).slice('notice/'.length);
  return inner === 'entries' ? NOTICE_TREE.slice(0, -1) : `${NOTICE_TREE}${inner}`;
}

/** The package a bare import names (`node:fs`, `@scope/name`, `name`). */
function packageOf(source) {
  if (source.startsWith('node:')) return source;
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Vue and its companions, by package name. */
const VUE_PACKAGES = new Set(['vue', 'vuex', 'vue-router', 'vue-i18n']);
const isVuePackage = (name) => VUE_PACKAGES.has(name) || name.startsWith('@vue/');
/**
 * The folders of the announcement page that draw with Vue, the framework the client's screens use: the
 * notice toolbar and the page's dialog library. The rest of the page is React's, so Vue stays there.
 */
export const NOTICE_VUE_FOLDERS = [`${NOTICE_TREE}features/notice/toolbar/`, `${NOTICE_TREE}dialogs/`];
/** Folders whose own lint rule already refuses every page framework's Vue (eslint.config.js). */
const NO_VUE_RULED = [`${NOTICE_TREE}engine/`, `${NOTICE_TREE}features/upload/`];

/** Why a module may not import a package by its bare name, or null. */
export function checkPackage(fromFile, source) {
  const from = relFromRoot(fromFile);
  const zone = zoneOf(from);
  if (!zone) return null;
  const name = packageOf(source);
  if (zone === 'static/convNotice' && isVuePackage(name) && !NOTICE_VUE_FOLDERS.some((folder) => from.startsWith(folder)) && !NO_VUE_RULED.some((folder) => from.startsWith(folder))) {
    return `the announcement page draws with Vue only in ${NOTICE_VUE_FOLDERS.join(' and ')} (${source})`;
  }
  if (PLATFORM_PACKAGES.includes(name) && !from.startsWith(PLATFORM_FOLDER)) return `${name} is imported only under shell/platform/ (${source})`;
  if (PAGE_ZONES.has(zone) && !isTestFile(from) && (name.startsWith('node:') || NODE_MODULES.has(name))) {
    return `${zone}/ runs in a page and imports no Node module (${source})`;
  }
  return null;
}

/** `lazy`: the import is an `import('…')` expression; `debts`: the upward pairs still let through. */
export function checkImport(fromFile, source, lazy = false, debts = LAYER_DEBTS) {
  if (!source.startsWith('.') && !source.startsWith('/')) return checkPackage(fromFile, source);
  const from = relFromRoot(fromFile);
  const zone = zoneOf(from);
  const allowed = ZONES[zone];
  if (!allowed) return null;
  const target = relFromRoot(resolveTarget(path.resolve(path.dirname(fromFile), source)));
  const targetZone = zoneOf(target);
  const isTest = isTestFile(from);
  if (!allowed.includes(targetZone)) {
    if (targetZone === 'core' && CORE_HOSTS.has(from)) return null;
    const folder = targetZone ?? target.split('/').slice(0, target.startsWith('static/') ? 2 : 1).join('/');
    if (zone === 'static/convNotice') return `static/convNotice/ imports only its own tree and contract/, not ${folder}/ (${source})`;
    return `${zone}/ must not import ${folder}/ (${source})`;
  }
  // A test may build the layers above the one it checks around it; the module itself may not reach up.
  const upward = isTest ? null : upwardPair(from, target);
  if (upward && !Object.hasOwn(debts, upward)) {
    const folder = layerFolder(from);
    return `${layerOf(from)} (${folder}/) must not import ${layerOf(target)} above it (${source})`;
  }
  if (CONCRETE_PLATFORM.test(target) && !CONCRETE_PLATFORM.test(from) && !PLATFORM_PICKERS.has(from) && !isTest) {
    return `only shell/platform/index.ts picks a concrete platform (${source})`;
  }
  // A test may reach into the folder it checks from a fixture outside it.
  if (!isTest) return featureImport(from, target, lazy, source);
  return null;
}

/** The path an import names when it is written as one (a string, or a template without placeholders). */
function literalPath(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

/**
 * The page modules that load an entry of the build by its address: the announcement page's dialog library,
 * an entry apart whose loader must not bring the bundler's preload helper into the page's chunks.
 */
const ADDRESSED_LOADERS = new Set(['static/convNotice/dialogs/loadDialogs.ts']);

// Loaders that take a module's name as their first argument, as `import` does.
const LOADERS = new Set(['require', 'requireLibrary']);

const zonesRule = {
  meta: { type: 'problem', schema: [], messages: { zone: '{{msg}}' } },
  create(context) {
    const file = context.filename;
    const rel = relFromRoot(file);
    const report = (node, msg) => msg && context.report({ node, messageId: 'zone', data: { msg } });
    const check = (node, sourceNode, lazy = false) => {
      const source = literalPath(sourceNode);
      if (source !== null) report(node, checkImport(file, source, lazy));
    };
    return {
      Program: (n) => report(n, checkLayerFolder(file)),
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      ImportExpression: (n) => {
        if (literalPath(n.source) !== null) return check(n, n.source, true);
        // The bundler splits and finds what it can name; a computed path loads whatever it is handed.
        if (PAGE_ZONES.has(zoneOf(rel)) && !isTestFile(rel) && !ADDRESSED_LOADERS.has(rel)) report(n, `${zoneOf(rel)}/ loads a module by a literal path only, not a computed one`);
      },
      // `typeof import('x')` ties a module to the package as an import does.
      TSImportType: (n) => check(n, n.argument?.type === 'TSLiteralType' ? n.argument.literal : (n.source ?? n.argument)),
      CallExpression: (n) => {
        if (n.callee.type === 'Identifier' && LOADERS.has(n.callee.name) && n.arguments.length) check(n, n.arguments[0]);
      },
    };
  },
};

/** `any` in a screen's template: the template's expressions are the component's code as its script is. */
const templateAnyRule = {
  meta: { type: 'problem', schema: [], messages: { any: 'Unexpected any in a template. Specify a different type.' } },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.defineTemplateBodyVisitor) return {};
    const reportAny = (node) => context.report({ node, messageId: 'any' });
    // The template's walk does not step into a parameter's annotation (`(item: any) => …` of a handler).
    const walkType = (node) => {
      if (!node || typeof node.type !== 'string') return;
      if (node.type === 'TSAnyKeyword') return reportAny(node);
      for (const [key, value] of Object.entries(node)) {
        if (key === 'parent') continue;
        for (const child of Array.isArray(value) ? value : [value]) if (child && typeof child === 'object') walkType(child);
      }
    };
    return services.defineTemplateBodyVisitor({
      TSAnyKeyword: reportAny,
      'Identifier, RestElement, AssignmentPattern, ObjectPattern, ArrayPattern': (node) => walkType(node.typeAnnotation),
    });
  },
};

export default { rules: { zones: zonesRule, 'template-any': templateAnyRule } };
