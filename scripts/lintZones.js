// ESLint rule that keeps each top folder inside its layer: a wrong arrow
// between layers fails the lint step of `make test`.
import fs from 'node:fs';
import path from 'node:path';
import { LAYER_DEBTS } from './layerDebts.js';

const repoRoot = path.resolve(import.meta.dirname, '..');

/** Which top folders each zone may import from. */
export const ZONES = {
  contract: ['contract'],
  core: ['contract', 'core'],
  shell: ['contract', 'shell'],
  renderer: ['contract', 'renderer', 'static'],
  static: ['contract', 'renderer', 'static'],
};

// The composition root of the shell process hosts the stand-in core.
const CORE_HOSTS = new Set(['shell/main.ts']);
// Only the platform chooser (and tests) name a concrete platform.
const PLATFORM_PICKERS = new Set(['shell/platform/index.ts']);
const CONCRETE_PLATFORM = /^shell\/platform\/(chromium|memory)(\/|$)/;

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

/**
 * The feature folders of renderer/: each is reached from outside only through its index
 * (`renderer/<feature>/index.ts`), so what a folder offers is one short, typed list and its
 * inner files can move without touching their users. A lazy `import('…/Screen.vue')` of a
 * screen is a load boundary and may name the screen itself: sending it through the index would
 * make the index a static import of the caller and pull the feature into the caller's chunk.
 */
export const FEATURES = ['calendar', 'calls', 'chat', 'contacts', 'customer', 'documents', 'history', 'login', 'meeting', 'notice', 'settings', 'settingsSync', 'webapps'];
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
const FEATURE_FILE = new RegExp(`^renderer/features/(${FEATURES.join('|')})/(.+)$`);

/**
 * renderer/ as a stack, bottom first. A module imports only from its own layer and the layers below it:
 * the page's client of the shell knows nothing of the page; the shared utilities and the kit's controls
 * know no record, store or screen; the model (records, caches, rules) knows no Vue store; the store knows
 * no screen; shared widgets (avatars and names, message views and rows, the history list) know no feature;
 * the features know no composition root; the app (entry, router, root component) wires them all.
 * Each entry names the paths under renderer/ that form the layer; the first that matches wins.
 */
export const STACK = [
  { layer: 'shellClient', paths: [/^shellClient\//] },
  { layer: 'common', paths: [/^common\//] },
  { layer: 'model', paths: [/^model\//] },
  { layer: 'store', paths: [/^store\//] },
  { layer: 'widgets', paths: [/^widgets\//] },
  { layer: 'features', paths: [new RegExp(`^features/(${FEATURES.join('|')})(/|$)`)] },
  { layer: 'app', paths: [/^app\//] },
];

/**
 * The announcement page's own tree, a page apart from renderer/: it imports only itself and contract/.
 * Inside, a stack of its own, bottom first: the engine's document model knows no layout, the layout no
 * view, and the engine no page (kit, shell, commands, features, dialogs); the page's entries, files at
 * the tree's root, wire them all.
 */
export const NOTICE_TREE = 'static/convNotice/';
export const NOTICE_STACK = [
  { layer: 'notice/engine/model', paths: [/^engine\/model\//] },
  { layer: 'notice/engine/layout', paths: [/^engine\/layout\//] },
  { layer: 'notice/engine/view', paths: [/^engine\/view\//] },
  { layer: 'notice/kit', paths: [/^kit\//] },
  { layer: 'notice/shell', paths: [/^shell\//] },
  { layer: 'notice/commands', paths: [/^commands\//] },
  { layer: 'notice/features', paths: [/^features\//] },
  { layer: 'notice/dialogs', paths: [/^dialogs\//] },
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

/**
 * The page's composition roots: the entry (whose first import runs the login page's early reads
 * before anything else is evaluated), the store's and model's installer, the window kinds' table and the routes. What they import is
 * the page's load plan, chunk by chunk, so they name the modules they wire.
 */
const COMPOSITION_ROOTS = new Set(['renderer/app/main.ts', 'renderer/app/pageServices.ts', 'renderer/app/pageWindows.ts', 'renderer/app/router/index.ts']);

function deepFeatureImport(from, target, lazy) {
  if (COMPOSITION_ROOTS.has(from)) return null;
  const match = FEATURE_FILE.exec(target);
  if (!match) return null;
  const [, feature, inner] = match;
  if (from.startsWith(`renderer/features/${feature}/`)) return null;
  if (/^index(\.ts)?$/.test(inner)) return null;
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

/** `lazy`: the import is an `import('…')` expression; `debts`: the upward pairs still let through. */
export function checkImport(fromFile, source, lazy = false, debts = LAYER_DEBTS) {
  if (!source.startsWith('.') && !source.startsWith('/')) return null;
  const from = relFromRoot(fromFile);
  const zone = from.split('/')[0];
  const allowed = ZONES[zone];
  if (!allowed) return null;
  const target = relFromRoot(resolveTarget(path.resolve(path.dirname(fromFile), source)));
  const targetZone = target.split('/')[0];
  const isTest = /\.test\.tsx?$/.test(from);
  if (from.startsWith(NOTICE_TREE) && !target.startsWith(NOTICE_TREE) && targetZone !== 'contract') {
    const folder = target.split('/').slice(0, targetZone === 'static' ? 2 : 1).join('/');
    return `static/convNotice/ imports only its own tree and contract/, not ${folder}/ (${source})`;
  }
  if (!allowed.includes(targetZone)) {
    if (targetZone === 'core' && CORE_HOSTS.has(from)) return null;
    return `${zone}/ must not import ${targetZone}/ (${source})`;
  }
  // A test may build the layers above the one it checks around it; the module itself may not reach up.
  const upward = isTest ? null : upwardPair(from, target);
  if (upward && !Object.hasOwn(debts, upward)) {
    const folder = layerFolder(from);
    return `${layerOf(from)} (${folder}/) must not import ${layerOf(target)} above it (${source})`;
  }
  if (
    CONCRETE_PLATFORM.test(target) &&
    !CONCRETE_PLATFORM.test(from) &&
    !PLATFORM_PICKERS.has(from) &&
    !isTest
  ) {
    return `only shell/platform/index.ts picks a concrete platform (${source})`;
  }
  // A test may reach into the folder it checks from a fixture outside it.
  if (!isTest) return deepFeatureImport(from, target, lazy);
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { zone: '{{msg}}' } },
  create(context) {
    const file = context.filename;
    function check(node, sourceNode, lazy = false) {
      if (!sourceNode || typeof sourceNode.value !== 'string') return;
      const msg = checkImport(file, sourceNode.value, lazy);
      if (msg) context.report({ node, messageId: 'zone', data: { msg } });
    }
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      ImportExpression: (n) => check(n, n.source.type === 'Literal' ? n.source : null, true),
    };
  },
};

export default { rules: { zones: rule } };
