import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pageModules, stackReport } from './importCircles';

describe('import circles and the stack of the pages', () => {
  const fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'import-circles-'));
  const files: string[] = [];
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(fixture, rel)), { recursive: true });
    fs.writeFileSync(path.join(fixture, rel), text);
    files.push(rel);
  };
  afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

  // The store's modules typed against the root state they make up: a ring of types inside one unit.
  write('renderer/store/rootState.ts', "import type { AState } from './modules/A';\nexport type RootState = { A: AState };\n");
  write('renderer/store/modules/A.ts', "import type { RootState } from '../rootState';\nexport type AState = { n: number; root?: RootState };\n");
  // Two model modules that run each other.
  write('renderer/model/one.ts', "import { two } from './two';\nexport const one = () => two;\n");
  write('renderer/model/two.ts', "import { one } from './one';\nexport const two = () => one;\n");
  // The kit reaching up into the model (lazily, which still breaks the stack).
  write('renderer/common/kit.ts', "export const load = () => import('../model/one');\n");
  // Two features using each other's index: a ring of units without any upward arrow.
  write('renderer/features/chat/index.ts', "export { people } from '../contacts/index';\nexport const chat = 1;\n");
  write('renderer/features/contacts/index.ts', "import type { chat } from '../chat/index';\nexport const people = 2;\nexport type C = typeof chat;\n");
  // A feature that only looks down, and the app above everything.
  write('renderer/features/history/index.ts', "import { chat } from '../chat/index';\nimport '../../store/rootState';\nexport const h = chat;\n");
  write('renderer/app/main.ts', "import '../features/history/index';\n");
  // A screen that loads, on demand, a module that imports it back.
  write('renderer/features/history/HistoryScreen.vue', "<script lang=\"ts\">\nexport const open = () => import('./historyLoad');\n</script>\n");
  write('renderer/features/history/historyLoad.ts', "import { open } from './HistoryScreen.vue';\nexport const again = open;\n");
  // Contract modules typed against each other.
  write('contract/names.ts', "import type { Op } from './ops';\nexport const names: Op[] = [];\n");
  write('contract/ops.ts', "import type { names } from './names';\nexport type Op = string;\nexport type N = typeof names;\n");

  it('counts the rings of modules through every import: those that run, type-only ones and lazy ones', () => {
    const report = stackReport(files, fixture, {});
    expect(new Set(report.moduleRings.map((ring) => ring.join(' ')))).toEqual(
      new Set([
        'renderer/model/one.ts renderer/model/two.ts',
        'renderer/store/modules/A.ts renderer/store/rootState.ts',
        'renderer/features/history/HistoryScreen.vue renderer/features/history/historyLoad.ts',
        'contract/names.ts contract/ops.ts',
        // The two features' indexes are a ring of modules as well as of units.
        'renderer/features/chat/index.ts renderer/features/contacts/index.ts',
      ]),
    );
  });

  it('names each import that runs up the stack or closes a ring of features, by unit pair', () => {
    const report = stackReport(files, fixture, {});
    const pairs = Object.fromEntries([...report.breaking].map(([pair, edges]) => [pair, edges.map((e) => `${e.from} ${e.kind}`)]));
    expect(pairs).toEqual({
      'common -> model': ['renderer/common/kit.ts lazy'],
      'chat -> contacts': ['renderer/features/chat/index.ts value'],
      'contacts -> chat': ['renderer/features/contacts/index.ts type'],
    });
    // An upward import alone makes no ring; the two features do.
    expect(report.unitRingsWithDebts).toEqual([['chat', 'contacts']]);
    expect(report.unitRings).toEqual([['chat', 'contacts']]);
    expect(report.debtErrors).toHaveLength(3);
  });

  it.each([
    ['every pair listed with its count', { 'common -> model': 1, 'chat -> contacts': 1, 'contacts -> chat': 1 }, 0, []],
    ['one side of the ring left out', { 'common -> model': 1, 'chat -> contacts': 1 }, 0, ['contacts -> chat: 1 import(s) break the stack and are not listed']],
    ['a figure higher than what remains', { 'common -> model': 2, 'chat -> contacts': 1, 'contacts -> chat': 1 }, 0, ['common -> model: 1 import(s), listed as 2: set the figure to 1']],
    [
      'a pair that is mended',
      { 'common -> model': 1, 'chat -> contacts': 1, 'contacts -> chat': 1, 'store -> chat': 4 },
      0,
      ['store -> chat: listed, but nothing breaks the stack there any more: remove it'],
    ],
  ])('with %s', (_case, debts, unitRings, errors) => {
    const report = stackReport(files, fixture, debts);
    expect(report.unitRings).toHaveLength(unitRings);
    expect(report.debtErrors).toEqual(errors);
  });
});

describe("the announcement page's stack", () => {
  const fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'import-circles-notice-'));
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(fixture, rel)), { recursive: true });
    fs.writeFileSync(path.join(fixture, rel), text);
    return rel;
  };
  afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

  it('names an import up its stack by layer pair, and keeps it apart from renderer/', () => {
    const files = [
      // The model typed against the view: no start-up ring, but a stack that is no stack.
      write(
        'static/convNotice/engine/model/doc.ts',
        "import type { Caret } from '../view/caret';\nexport type Doc = { caret?: Caret };\n",
      ),
      write(
        'static/convNotice/engine/view/caret.tsx',
        "import type { Doc } from '../model/doc';\nexport type Caret = { doc: Doc };\n",
      ),
      write('static/convNotice/main.tsx', "import '../convNotice/engine/view/caret';\n"),
      write('renderer/model/ids.ts', 'export const id = 1;\n'),
    ];
    const report = stackReport(files, fixture, {});
    expect([...report.breaking.keys()]).toEqual(['notice/engine/model -> notice/engine/view']);
    expect(report.unitRingsWithDebts).toEqual([['notice/engine/model', 'notice/engine/view']]);
  });

  it('is read with the pages and the contract', () => {
    const modules = pageModules();
    for (const folder of ['static/convNotice/engine/model/', 'renderer/features/', 'contract/']) expect(modules.some((file) => file.startsWith(folder)), folder).toBe(true);
  });
});
