/**
 * The names of the page's event hubs (the page bus, and the chat input's
 * events per input box), both ends of each, as the TypeScript compiler sees
 * the pages (the .vue files through the same language plug-in `vue-tsc`
 * uses): a name is emitted where a call resolves to `PageEventBus.emit`,
 * and heard where one resolves to `PageEventBus.on` or where a handler is
 * written under a property the bus's table declares (a `PageBusTable`, as
 * a screen registers its handlers together). Names are the types of the
 * arguments, so constants, table members and unions of names count as they
 * are. `npm run lint` runs it; it fails on a name with one end that no
 * `awaits` mark excuses, and on an `awaits` mark whose name has both ends.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');

/** A hub of named events: the class whose `emit` and `on` carry the names, and where its names are declared. */
export interface Hub {
  label: string;
  classFile: string;
  className: string;
  /** The file of the names' table; a hub's own files are not walked for ends. */
  tableFile: string;
  /** The declared names, each with the screen it awaits when it has one. */
  declared(source: ts.SourceFile, checker: ts.TypeChecker): Map<string, { awaits?: string }>;
}

/** The page bus: `PAGE_BUS_EVENTS`, whose entries may wait for a screen not built yet (`awaits`). */
export const PAGE_BUS: Hub = {
  label: 'page bus',
  classFile: path.join(ROOT, 'renderer', 'shellClient', 'services', 'pageEventBus.ts'),
  className: 'PageEventBus',
  tableFile: path.join(ROOT, 'renderer', 'shellClient', 'services', 'pageBusEvents.ts'),
  declared(source, checker) {
    const declared = new Map<string, { awaits?: string }>();
    let tableLiteral: ts.ObjectLiteralExpression | undefined;
    source.forEachChild(function find(node) {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === 'PAGE_BUS_EVENTS') {
        let init = node.initializer;
        while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init) || ts.isParenthesizedExpression(init)))
          init = init.expression;
        if (init && ts.isObjectLiteralExpression(init)) tableLiteral = init;
      }
      node.forEachChild(find);
    });
    if (!tableLiteral) throw new Error(`PAGE_BUS_EVENTS not found in ${source.fileName}`);
    for (const property of tableLiteral.properties) {
      const symbol = property.name && checker.getSymbolAtLocation(property.name);
      if (!symbol) continue;
      const entry = ts.isPropertyAssignment(property) ? property.initializer : undefined;
      const awaited =
        entry && ts.isCallExpression(entry) && ts.isIdentifier(entry.expression) && entry.expression.text === 'awaits'
          ? entry.arguments[0]
          : undefined;
      declared.set(symbol.getName(), awaited && ts.isStringLiteralLike(awaited) ? { awaits: awaited.text } : {});
    }
    return declared;
  },
};

/** The chat input's hub: one per input box, its names those of `EditorEventPayloads`. */
export const INPUT_EVENTS: Hub = {
  label: "chat input's events",
  classFile: path.join(ROOT, 'renderer', 'features', 'chat', 'input', 'editorV2', 'editorContext.ts'),
  className: 'EventManager',
  tableFile: path.join(ROOT, 'renderer', 'features', 'chat', 'input', 'editorV2', 'editorContext.ts'),
  declared(source) {
    const declared = new Map<string, { awaits?: string }>();
    source.forEachChild(function find(node) {
      if (ts.isInterfaceDeclaration(node) && node.name.text === 'EditorEventPayloads') {
        for (const member of node.members) {
          if (member.name && (ts.isIdentifier(member.name) || ts.isStringLiteralLike(member.name))) declared.set(member.name.text, {});
        }
      }
      node.forEachChild(find);
    });
    if (!declared.size) throw new Error(`EditorEventPayloads not found in ${source.fileName}`);
    return declared;
  },
};

/** The page sources the check reads: product code only, as the bus's users are. */
export function isProductPage(file: string): boolean {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  return (
    rel.startsWith('renderer/') &&
    !/\.test\.ts$/.test(rel) &&
    !/(^|\/)testing\//.test(rel) &&
    !/(^|\/)test[A-Z][^/]*$/.test(rel)
  );
}

function vueAwareProgram(): ts.Program {
  const fromVueTsc = createRequire(createRequire(import.meta.url).resolve('vue-tsc'));
  const { proxyCreateProgram } = fromVueTsc('@volar/typescript') as typeof import('@volar/typescript');
  const vue = fromVueTsc('@vue/language-core') as typeof import('@vue/language-core');
  const configPath = path.join(ROOT, 'tsconfig.json');
  const { vueOptions } = vue.createParsedCommandLine(ts, ts.sys, configPath);
  const config = ts.parseJsonConfigFileContent(
    ts.readConfigFile(configPath, ts.sys.readFile).config,
    ts.sys,
    ROOT,
    undefined,
    configPath,
    undefined,
    [{ extension: '.vue', isMixedContent: true, scriptKind: ts.ScriptKind.Deferred }],
  );
  const createProgram = proxyCreateProgram(ts, ts.createProgram, (tsOf, options) => ({
    languagePlugins: [vue.createVueLanguagePlugin(tsOf, options.options, vueOptions, (id) => id)],
  }));
  return createProgram({
    rootNames: config.fileNames.filter(isProductPage),
    options: config.options,
    host: ts.createCompilerHost(config.options),
  });
}

/**
 * A program of `files` (absolute paths to their text) beside the repository's own, without the .vue plug-in:
 * for checking the check on small fixtures.
 */
export function fixtureProgram(files: Record<string, string>): ts.Program {
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
  };
  const host = ts.createCompilerHost(options);
  const real = { getSourceFile: host.getSourceFile, fileExists: host.fileExists, readFile: host.readFile };
  host.fileExists = (file) => Object.hasOwn(files, file) || real.fileExists(file);
  host.readFile = (file) => (Object.hasOwn(files, file) ? files[file] : real.readFile(file));
  host.getSourceFile = (file, language, ...rest) =>
    Object.hasOwn(files, file) ? ts.createSourceFile(file, files[file], language, true) : real.getSourceFile(file, language, ...rest);
  return ts.createProgram({ rootNames: Object.keys(files), options, host });
}

export interface BusEnds {
  declared: Map<string, { awaits?: string }>;
  emitted: Map<string, Set<string>>;
  heard: Map<string, Set<string>>;
}

/** The string literal names a type stands for: a literal, or a union of them. */
function namesOf(type: ts.Type): string[] {
  const parts = type.isUnion() ? type.types : [type];
  return parts.filter((t) => t.isStringLiteral()).map((t) => (t as ts.StringLiteralType).value);
}

export function busEnds(program: ts.Program = vueAwareProgram(), hub: Hub = PAGE_BUS): BusEnds {
  const checker = program.getTypeChecker();
  const tableFile = program.getSourceFile(hub.tableFile);
  if (!tableFile) throw new Error(`${hub.tableFile} is not in the program`);
  const declared = hub.declared(tableFile, checker);
  const allNames = declared.size;

  const emitted = new Map<string, Set<string>>();
  const heard = new Map<string, Set<string>>();
  const add = (ends: Map<string, Set<string>>, names: string[], file: string) => {
    // A call that passes any name at all (a relay of every event) gives no name an end.
    if (names.length === 0 || names.length >= allNames) return;
    for (const name of names) (ends.get(name) ?? ends.set(name, new Set()).get(name)!).add(file);
  };
  const busMethod = (call: ts.CallExpression): string | undefined => {
    const declaration = checker.getResolvedSignature(call)?.declaration;
    if (!declaration || path.resolve(declaration.getSourceFile().fileName) !== hub.classFile) return undefined;
    const owner = ts.findAncestor(declaration, (n) => ts.isMethodDeclaration(n) || ts.isPropertyDeclaration(n));
    const cls = owner && ts.findAncestor(owner, ts.isClassDeclaration);
    return owner && cls?.name?.text === hub.className && ts.isIdentifier(owner.name) ? owner.name.text : undefined;
  };
  /** A type whose properties are exactly the bus's names: a table of handlers by name (`PageBusTable`, read-only or not). */
  const tableLike = new Map<ts.Type, boolean>();
  const isHandlerTable = (type: ts.Type | undefined): boolean => {
    if (!type) return false;
    const bare = checker.getNonNullableType(type);
    let known = tableLike.get(bare);
    if (known === undefined) {
      const names = bare.getProperties().map((p) => p.getName());
      known = names.length === allNames && names.every((n) => declared.has(n));
      tableLike.set(bare, known);
    }
    return known;
  };
  const isBusEmit = (node: ts.PropertyAccessExpression): boolean => {
    if (node.name.text !== 'emit') return false;
    const declaration = checker.getSymbolAtLocation(node.name)?.valueDeclaration;
    return (
      !!declaration &&
      path.resolve(declaration.getSourceFile().fileName) === hub.classFile &&
      ts.findAncestor(declaration, ts.isClassDeclaration)?.name?.text === hub.className
    );
  };

  for (const source of program.getSourceFiles()) {
    const file = path.resolve(source.fileName);
    if (!isProductPage(file) || file === hub.classFile || file === hub.tableFile) continue;
    const rel = path.relative(ROOT, file);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.arguments.length) {
        const method = busMethod(node);
        const names = () => namesOf(checker.getTypeAtLocation(node.arguments[0]));
        if (method === 'emit') add(emitted, names(), rel);
        else if (method === 'on') add(heard, names(), rel);
      } else if (ts.isPropertyAccessExpression(node) && isBusEmit(node) && !(ts.isCallExpression(node.parent) && node.parent.expression === node)) {
        // The bus's emit handed on as a narrower function (a service's `emit` for two names): the names it takes are emitted.
        const target = checker.getContextualType(node);
        for (const signature of target ? checker.getNonNullableType(target).getCallSignatures() : []) {
          const first = signature.getParameters()[0];
          if (first) add(emitted, namesOf(checker.getTypeOfSymbolAtLocation(first, node)), rel);
        }
      } else if (ts.isObjectLiteralExpression(node) && isHandlerTable(checker.getContextualType(node))) {
        for (const property of node.properties) {
          if (!property.name || ts.isSpreadAssignment(property)) continue;
          const name = ts.isIdentifier(property.name) || ts.isStringLiteralLike(property.name) ? property.name.text : undefined;
          if (name && declared.has(name)) add(heard, [name], rel);
        }
      } else if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        (ts.isPropertyAccessExpression(node.left) || ts.isElementAccessExpression(node.left))
      ) {
        // A handler added to a table later (`table.addCalendarInChatEvent = …`).
        if (isHandlerTable(checker.getTypeAtLocation(node.left.expression))) {
          const key = ts.isPropertyAccessExpression(node.left) ? [node.left.name.text] : namesOf(checker.getTypeAtLocation(node.left.argumentExpression));
          add(heard, key.filter((name) => declared.has(name)), rel);
        }
      }
      node.forEachChild(visit);
    };
    visit(source);
  }
  return { declared, emitted, heard };
}

/** The faults of the table against the ends found, one line each. */
export function busFaults({ declared, emitted, heard }: BusEnds): string[] {
  const faults: string[] = [];
  for (const [name, { awaits }] of declared) {
    const sends = emitted.has(name);
    const hears = heard.has(name);
    if (awaits && sends && hears) faults.push(`${name}: marked as awaiting ${awaits}, but it is emitted and heard`);
    else if (!awaits && !sends && !hears) faults.push(`${name}: neither emitted nor heard`);
    else if (!awaits && !sends) faults.push(`${name}: heard but emitted by nobody`);
    else if (!awaits && !hears) faults.push(`${name}: emitted but heard by nobody`);
  }
  return faults;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const program = vueAwareProgram();
  let failed = false;
  for (const hub of [PAGE_BUS, INPUT_EVENTS]) {
    const faults = busFaults(busEnds(program, hub));
    if (!faults.length) continue;
    failed = true;
    console.error(`[busNameEnds] ${hub.label}: names with one end:\n${faults.map((f) => `  ${f}`).join('\n')}`);
  }
  if (failed) process.exit(1);
}

