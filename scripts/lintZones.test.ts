/*
 * Tests the import rules in two ways. Most cases hand checkImport an importer path and a specifier
 * and expect either null (allowed) or a message naming the broken rule. The others push source
 * text through ESLint, which shows that the same rules fire in a real lint run as civara/zones and
 * read static, lazy and type-only imports from the syntax. The two layer stacks are tested from
 * lists of probe paths ordered bottom first, from which every lower and upper pair is derived.
 * Tests share root and at, build their own ESLint instance and may run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { checkImport, checkLayerFolder, FEATURES, LAYERS, layerOf, NOTICE_STACK, SECOND_DOORS, STACK, unitOf } from './lintZones.js';
import { LAYER_DEBTS } from './layerDebts.js';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Turns a repository path into an absolute one, the form in which checkImport, checkLayerFolder
 * and ESLint's filePath receive files here. layerOf and unitOf are instead given the path from the
 * repository root, with forward slashes, so the two forms must not be mixed up.
 */
const at = (rel: string) => path.join(root, rel);

describe('lint zones', () => {
  // Each row is importer, specifier and a fragment of the expected message. The specifier counts
  // from the importer's folder: '../../shell/main' in renderer/shellClient/ipc.ts climbs out of
  // shellClient and renderer and lands on shell/main. The first rows cross from one top-level tree
  // to another, the later ones climb inside renderer/. The number of '../' steps has to fit the
  // importer's depth, or the row tests another target than it seems to.
  it.each([
    ['renderer/shellClient/ipc.ts', '../../shell/main', 'renderer/ must not import shell/'],
    ['renderer/features/chat/x.ts', '../../../core/server', 'renderer/ must not import core/'],
    ['renderer/widgets/mixins/conv.ts', '../../../shell/platform/types', 'renderer/ must not import shell/'],
    // Of static/, the pages take the shared style sheets only.
    ['renderer/common/x.ts', '../../static/js/ostrelBridgeCore.js', 'renderer/ must not import static/js/'],
    ['renderer/common/x.ts', '../../static/convNotice/kit/Trigger', 'renderer/ must not import static/convNotice/'],
    ['core/services/profile.ts', '../../shell/main', 'core/ must not import shell/'],
    ['core/server.ts', '../renderer/shellClient/ipc', 'core/ must not import renderer/'],
    ['contract/channels.ts', '../core/server', 'contract/ must not import core/'],
    ['shell/windows/manager.ts', '../../core/server', 'shell/ must not import core/'],
    ['shell/windows/manager.ts', '../platform/chromium/index', 'only shell/platform/index.ts picks'],
    ['renderer/common/urls.ts', '../features/chat/input/emotionTables', 'common (renderer/common/) must not import features above it'],
    ['renderer/model/permission/env.ts', '../../store/modules/Setting', 'model (renderer/model/) must not import store above it'],
    ['renderer/model/permission/plugin.ts', '../../widgets/permission/mountApart', 'model (renderer/model/) must not import widgets above it'],
    ['renderer/widgets/PooledWindowHost.vue', '../features/documents/stowlyIpc', 'widgets (renderer/widgets/) must not import features above it'],
    ['renderer/widgets/mixins/conv.ts', '../../features/documents/documentMessages', 'widgets (renderer/widgets/) must not import features above it'],
    ['renderer/features/chat/x.ts', '../../app/pageWindows', 'features (renderer/features/chat/) must not import app above it'],
  ])('%s importing %s is refused', (from, source, message) => {
    // A fragment is enough because the full message also carries the specifier. A null result,
    // meaning allowed, fails this assertion too.
    expect(checkImport(at(from), source)).toContain(message);
  });

  // The counterpart of the refusals above, so that a rule grown too strict is noticed. Several
  // rows sit close to a refused one: renderer/common may take static/scss but not static/js,
  // shell/platform/index.ts may pick ./chromium/index while shell/windows/manager.ts may not, and
  // a .test.ts file in model may import the store that env.ts beside it is refused.
  it.each([
    ['renderer/features/chat/x.ts', '../../shellClient/ipc'],
    ['renderer/features/chat/x.ts', '../../../contract/index'],
    ['renderer/widgets/mixins/conv.ts', '../../model/ids'],
    ['renderer/common/x.ts', '../../static/scss/_palette.scss'],
    ['core/server.ts', '../contract/index'],
    ['shell/main.ts', '../core/index'],
    ['shell/platform/index.ts', './chromium/index'],
    ['shell/windows/pool.test.ts', '../platform/memory/index'],
    ['renderer/app/x.ts', 'vue'],
    ['renderer/features/chat/x.ts', '../../store/index'],
    ['renderer/model/userPool.test.ts', '../store/index'],
  ])('%s importing %s is allowed', (from, source) => {
    expect(checkImport(at(from), source)).toBeNull();
  });

  describe('renderer/ is a stack', () => {
    // One module of each layer, bottom first: every arrow of the stack is checked both ways.
    const probes: [string, string][] = [
      ['shellClient', 'renderer/shellClient/zoneProbe.ts'],
      ['common', 'renderer/common/zoneProbe.ts'],
      ['model', 'renderer/model/zoneProbe.ts'],
      ['store', 'renderer/store/modules/zoneProbe.ts'],
      ['widgets', 'renderer/widgets/zoneProbe.ts'],
      ['features', 'renderer/features/calls/index.ts'],
      ['app', 'renderer/app/router/zoneProbe.ts'],
    ];
    // Builds the specifier one probe would write to import another: from
    // renderer/common/zoneProbe.ts to the model probe it gives '../model/zoneProbe.ts'.
    // path.relative answers with the platform's separator, so on Windows the backslashes must
    // become the slashes import specifiers use.
    const source = (from: string, to: string) => path.relative(path.dirname(at(from)), at(to)).split(path.sep).join('/');
    // Pairs each probe with those after it, giving rows of lower name, upper name, lower file,
    // upper file. Seven layers make 6 + 5 + 4 + 3 + 2 + 1 = 21 rows, and both it.each tables below
    // use them, once in each direction.
    const arrows = probes.flatMap(([lower, low], i) => probes.slice(i + 1).map(([upper, up]) => [lower, upper, low, up]));

    it('names its layers bottom first, each a folder of renderer/, and each probe is of its layer', () => {
      // The arrows come from probes, not from STACK, so this equality ties the two together: a
      // layer added to STACK or moved within it fails here until probes follows.
      expect(STACK.map(({ layer }) => layer)).toEqual(probes.map(([layer]) => layer));
      // Reads the real folders, so a new directory under renderer/ fails the next assertion until
      // LAYERS names it. public is left out because it belongs to no layer, and loose files are
      // skipped.
      const folders = fs.readdirSync(at('renderer'), { withFileTypes: true }).filter((e) => e.isDirectory() && e.name !== 'public').map((e) => e.name);
      // sort works in place, so LAYERS is copied first to keep the imported array in its own
      // order. Folder order carries no meaning here, unlike the order checked for STACK.
      expect(folders.sort()).toEqual([...LAYERS].sort());
      for (const [layer, file] of probes) expect(layerOf(file), file).toBe(layer);
      expect(layerOf('renderer/app/main.ts')).toBe('app');
      expect(layerOf('renderer/app/App.vue')).toBe('app');
      expect(layerOf('renderer/features/calendar/CalendarPage.vue')).toBe('features');
      expect(layerOf('renderer/widgets/mixins/conv.ts')).toBe('widgets');
      expect(layerOf('shell/main.ts')).toBeNull();
    });

    it.each(arrows)('%s may not import %s', (lower, upper, low, up) => {
      // The third argument says whether the import is lazy, and the fourth replaces the list of
      // tolerated pairs. Passing {} keeps the stack itself under test, whatever debts are still
      // listed. The lazy call on the next line shows that loading on demand does not excuse an
      // upward import.
      expect(checkImport(at(low), source(low, up), false, {})).toContain(`${lower} (`);
      expect(checkImport(at(low), source(low, up), true, {})).toContain(`must not import ${upper} above it`);
    });

    it.each(arrows)('%s may be imported by %s', (_lower, _upper, low, up) => {
      // Downward imports pass with no debts to lean on. The features probe is an index.ts, so the
      // rule that a feature is reached through its index does not interfere when app imports it.
      expect(checkImport(at(up), source(up, low), false, {})).toBeNull();
    });

    it('lets through only the upward pairs still listed as debts, and lets a test build what it checks', () => {
      // A debt is keyed by its exact pair. With 'common -> model' listed, common may import model
      // but still not store, and once the record is left out the import of model is refused as
      // well. The last assertion passes an empty record, so the test file gets through by its name
      // and not by a debt.
      const debts = { 'common -> model': 1 };
      expect(checkImport(at('renderer/common/zoneProbe.ts'), '../model/ids', false, debts)).toBeNull();
      expect(checkImport(at('renderer/common/zoneProbe.ts'), '../store/index', false, debts)).toContain('must not import store');
      expect(checkImport(at('renderer/common/zoneProbe.ts'), '../model/ids')).toContain('must not import model');
      expect(checkImport(at('renderer/model/zoneProbe.test.ts'), '../store/index', false, {})).toBeNull();
    });

    it('fails a lint run of each layer exactly on its imports of the layers above it', async () => {
      // Each fixture imports every layer, in stack order: what the rule reports is the upper part, line by line.
      const eslint = new ESLint({ cwd: root });
      // Runs one lint per layer. lintText checks a string as if it stood at filePath, so no probe
      // file has to be written to disk.
      for (const [layer, file] of probes) {
        // Line i + 1 of the fixture imports probes[i]. The assertions below translate reported
        // line numbers back into layers through this order, so nothing may be put in front of
        // these imports.
        const fixture = probes.map(([, target], i) => `import * as m${i} from '${source(file, target)}';`).join('\n');
        // The closing export uses every imported name. For the features probe the path becomes
        // renderer/features/chat/zoneProbe.ts, at the same depth as calls/index.ts, so the '../'
        // specifiers worked out from calls/ still lead to the same files.
        const [result] = await eslint.lintText(`${fixture}\nexport const all = [${probes.map((_, i) => `m${i}`).join(', ')}];\n`, {
          // A feature's probe lints from a neighbour feature: a feature never imports its own index.
          filePath: at(file.replace(/calls\/index\.ts$/, 'chat/index.ts').replace(/index\.ts$/, 'zoneProbe.ts')),
        });
        const refused = result.messages.filter((m) => m.ruleId === 'civara/zones').map((m) => probes[m.line - 1][0]);
        // A pair still listed as a debt passes until its last import is gone.
        const rank = probes.findIndex(([name]) => name === layer);
        // Debts are keyed by unit, not by layer: for a file of a feature, unitOf gives the
        // feature's folder name, so the features target is looked up as calls. Pairs found in
        // LAYER_DEBTS leave the expected list, because the lint run lets them pass.
        const above = probes.slice(rank + 1).filter(([, target]) => !Object.hasOwn(LAYER_DEBTS, `${unitOf(file)} -> ${unitOf(target)}`));
        // Compares in order and in full: a refusal too many, for the layer itself or one below it,
        // fails just as a missing one does.
        expect(refused, layer).toEqual(above.map(([name]) => name));
      }
    });

    it('fails the lint run on an upward arrow', async () => {
      const eslint = new ESLint({ cwd: root });
      const [result] = await eslint.lintText("import { x } from '../features/chat/index';\nexport const y = x;\n", {
        filePath: at('renderer/model/zoneProbe.ts'),
      });
      // Pins the whole message, including the specifier as written in the source, and the fact
      // that one import gives one report.
      expect(result.messages.filter((m) => m.ruleId === 'civara/zones').map((m) => m.message)).toEqual([
        'model (renderer/model/) must not import features above it (../features/chat/index)',
      ]);
    });
  });

  describe('static/convNotice/ is a tree and a stack of its own', () => {
    // One module of each layer of the announcement page, bottom first.
    const probes: [string, string][] = [
      ['notice/engine/model', 'static/convNotice/engine/model/zoneProbe.ts'],
      ['notice/engine/layout', 'static/convNotice/engine/layout/zoneProbe.ts'],
      ['notice/engine/view', 'static/convNotice/engine/view/zoneProbe.tsx'],
      ['notice/kit', 'static/convNotice/kit/zoneProbe.tsx'],
      ['notice/shell', 'static/convNotice/shell/zoneProbe.tsx'],
      ['notice/commands', 'static/convNotice/commands/zoneProbe.ts'],
      ['notice/features', 'static/convNotice/features/zoneProbe.tsx'],
      ['notice/dialogs', 'static/convNotice/dialogs/zoneProbe.tsx'],
      ['notice/entries', 'static/convNotice/zoneProbe.tsx'],
    ];
    const source = (from: string, to: string) =>
      path
        .relative(path.dirname(at(from)), at(to))
        .split(path.sep)
        .join('/');
    // Nine layers give 36 pairs, built as for renderer/. Since dialogs comes after features in
    // probes, dialogs may import features and not the other way round.
    const arrows = probes.flatMap(([lower, low], i) =>
      probes.slice(i + 1).map(([upper, up]) => [lower, upper, low, up]),
    );

    it('names its layers bottom first, and each probe is of its layer', () => {
      expect(NOTICE_STACK.map(({ layer }) => layer)).toEqual(probes.map(([layer]) => layer));
      for (const [layer, file] of probes) expect(layerOf(file), file).toBe(layer);
      // Being under static/ is not enough to have a layer: a file in the notice tree that is no
      // module and a script outside that tree both give null.
      expect(layerOf('static/convNotice/README.md')).toBeNull();
      expect(layerOf('static/js/ostrelBridgeCore.js')).toBeNull();
    });

    it.each(arrows)('%s may not import %s', (lower, upper, low, up) => {
      // The full text can be compared because each probe lies directly in its layer's folder, so
      // path.dirname yields the folder named in the message. For model importing kit it reads:
      // notice/engine/model (static/convNotice/engine/model/) must not import notice/kit above it
      // (../../kit/zoneProbe.tsx). The renderer/ stack compares fragments instead, as its store
      // probe sits one folder deeper, in store/modules.
      expect(checkImport(at(low), source(low, up), false, {})).toBe(
        `${lower} (${path.dirname(low)}/) must not import ${upper} above it (${source(low, up)})`,
      );
    });

    it.each(arrows)('%s may be imported by %s', (_lower, _upper, low, up) => {
      expect(checkImport(at(up), source(up, low), false, {})).toBeNull();
    });

    // This tree is closed on all sides but contract/. Even static/scss/, which renderer/common may
    // import, is refused here. The third column is the part of the message that names the tree the
    // specifier led into: from engine/model, four steps up reach the repository root, so
    // '../../../../renderer/common/urls' is reported as renderer/.
    it.each([
      ['static/convNotice/engine/model/zoneProbe.ts', '../../../../renderer/common/urls', 'not renderer/'],
      ['static/convNotice/zoneProbe.tsx', '../../renderer/model/ids', 'not renderer/'],
      ['static/convNotice/kit/zoneProbe.tsx', '../../scss/theme.scss', 'not static/scss/'],
      ['static/convNotice/features/zoneProbe.tsx', '../../../renderer/widgets/mixins/conv', 'not renderer/'],
      ['static/convNotice/features/zoneProbe.tsx', '../../js/ostrelBridgeCore.js', 'not static/js/'],
      ['static/convNotice/shell/zoneProbe.tsx', '../../../shell/main', 'not shell/'],
      ['static/convNotice/dialogs/zoneProbe.tsx', '../../../core/server', 'not core/'],
    ])('%s importing %s is refused', (from, target, message) => {
      expect(checkImport(at(from), target)).toBe(
        `static/convNotice/ imports only its own tree and contract/, ${message} (${target})`,
      );
    });

    it.each([
      ['static/convNotice/engine/model/zoneProbe.ts', '../../../../contract/index'],
      ['static/convNotice/engine/model/zoneProbe.ts', './base/rect'],
      // A test may build the layers above the one it checks.
      ['static/convNotice/engine/model/zoneProbe.test.ts', '../view/zoneProbe.tsx'],
    ])('%s importing %s is allowed', (from, target) => {
      expect(checkImport(at(from), target)).toBeNull();
    });

    // Vue is allowed by folder, with everything beneath that folder included: dialogs/kq passes
    // because dialogs does, while features/notice is refused although its subfolder toolbar
    // passes. vue-i18n follows the same rule as vue.
    it.each([
      ['static/convNotice/dialogs/kq/zoneProbe.ts', 'vue', true],
      ['static/convNotice/dialogs/zoneProbe.ts', 'vue-i18n', true],
      ['static/convNotice/features/notice/toolbar/zoneProbe.ts', 'vue', true],
      ['static/convNotice/features/notice/zoneProbe.ts', 'vue', false],
      ['static/convNotice/kit/zoneProbe.ts', 'vue-i18n', false],
    ])('%s importing %s: Vue allowed %s', (from, name, allowed) => {
      // The comparison with null turns the result into a yes or no that matches the third column,
      // so refused rows leave the wording of the message open.
      expect(checkImport(at(from), name) === null).toBe(allowed);
    });

    // These rows go through the whole ESLint configuration, so they also cover rules other than
    // civara/zones: React imports in engine/model and engine/layout, JSX in engine/model, Vue in
    // engine/view and an explicit any. Each text must declare a value named v, because the code
    // below appends a line that exports it.
    it.each([
      // [file, its text, what the lint run says]
      ['engine/model/zoneProbe.ts', "import { v } from '../view/zoneProbe.tsx';", 'civara/zones'],
      ['engine/model/zoneProbe.ts', "import { useState as v } from 'react';", 'no-restricted-imports'],
      ['engine/layout/zoneProbe.ts', "import { createElement as v } from 'react';", 'no-restricted-imports'],
      ['engine/model/zoneProbe.tsx', 'const v = <i />;', 'no-restricted-syntax'],
      ['engine/view/zoneProbe.ts', "import { ref as v } from 'vue';", 'no-restricted-imports'],
      ['kit/zoneProbe.tsx', "import { v } from '../../../renderer/common/urls';", 'civara/zones'],
      ['engine/model/zoneProbe.ts', 'const v: any = 1;', '@typescript-eslint/no-explicit-any'],
    ])('fails the lint run of %s on: %s', async (file, text, rule) => {
      const eslint = new ESLint({ cwd: root });
      const [result] = await eslint.lintText(`${text}\nexport const probe = v;\n`, {
        filePath: at(`static/convNotice/${file}`),
      });
      // The array must hold exactly one entry, so a row's text may break a single rule only once.
      // The appended export keeps v in use, which leaves a rule against unused names nothing to
      // add.
      expect(result.messages.map((m) => m.ruleId)).toEqual([rule]);
    });

    it('passes the lint run of the view drawing with React', async () => {
      const eslint = new ESLint({ cwd: root });
      // The view may do both things at once: draw with React, whose import the model and layout
      // rows above are refused, and import the model layer below it. The result must hold no
      // message from any rule.
      const text =
        "import { useState } from 'react';\nimport { Rect } from '../model/index';\nexport const Probe = () => <i>{String(useState(Rect.zeroRect())[0].isZero())}</i>;\n";
      const [result] = await eslint.lintText(text, {
        filePath: at('static/convNotice/engine/view/zoneProbe.tsx'),
      });
      expect(result.messages).toEqual([]);
    });
  });

  describe('a feature folder is reached through its index', () => {
    // The third column is passed as checkImport's lazy flag. A row such as
    // '../../calls/callStarter' from chat/frame resolves to renderer/features/calls/callStarter,
    // an inner module of another feature, and is refused. Importers in chat, contacts, webapps,
    // history, settings and login show that the rule does not depend on who asks.
    it.each([
      // [importer, source, lazy]
      ['renderer/features/chat/frame/frameServices.ts', '../../calls/callStarter', false],
      ['renderer/features/chat/messages/views/cards/MessageLink.vue', '../../../../meeting/meetingLinks', false],
      ['renderer/features/contacts/memberPicker/MemberPicker.vue', '../../customer/tags/TagGroupPicker.vue', false],
      ['renderer/features/webapps/webappsPage.ts', '../documents/stowlyIpc', false],
      ['renderer/features/contacts/page/GroupDetail.vue', '../../chat/messages/views/MessageCardBody.vue', false],
      ['renderer/features/history/pageHistoryItemDeps.ts', '../chat/messages/live/pageRowDeps', false],
      ['renderer/features/settings/x.ts', '../documents/documentMessages', false],
      // A lazy import of a feature's inner module that is not a screen is still a way round the index.
      ['renderer/features/chat/ChatPage.vue', '../documents/documentMessages', true],
      // Beside a second door, the rest of its folder stays closed.
      ['renderer/features/chat/frame/HomeFrame.vue', '../../contacts/contactDataService', false],
      ['renderer/features/settings/about/AboutPage.vue', '../../contacts/tree', false],
      ['renderer/features/login/loginLifecycle.ts', '../webapps/workbench/routes', false],
      // A folder inside a feature is no index of the feature.
      ['renderer/features/chat/x.ts', '../customer/tags', false],
    ])('%s importing %s (lazy: %s) is refused', (from, source, lazy) => {
      expect(checkImport(at(from), source, lazy)).toContain('is imported through its index');
    });

    // Lists the ways past the index rule. The first three rows are spellings of one target, the
    // folder, its index and its index.ts, and must be treated alike. A second door opens one
    // module and not its folder: HomeFrame.vue may import contacts/services here, yet is refused
    // contacts/contactDataService in the table above.
    it.each([
      ['renderer/features/chat/frame/frameServices.ts', '../../calls', false],
      ['renderer/features/chat/frame/frameServices.ts', '../../calls/index', false],
      ['renderer/features/chat/frame/frameServices.ts', '../../calls/index.ts', false],
      // Inside its own folder a feature reaches any of its files.
      ['renderer/features/documents/pageStowly.ts', './stowlyMixin', false],
      ['renderer/features/customer/tags/TagGroupPicker.vue', './tagModel', false],
      // A screen loaded on demand is named by the lazy import itself, keeping its own chunk.
      ['renderer/features/chat/ChatPage.vue', '../documents/ChatStowlyDialog.vue', true],
      // A second door the rule names: a module kept off the index the page entry loads.
      ['renderer/features/chat/frame/workbenchTabMixin.ts', '../../webapps/workbenchConstants', false],
      // The page's composition roots name the modules they wire.
      ['renderer/app/main.ts', '../features/login/startAsks', false],
      ['renderer/app/pageServices.ts', '../features/contacts/contactPathTool', false],
      ['renderer/app/router/index.ts', '../../features/chat/frame/tabs', false],
      ['renderer/features/chat/frame/HomeFrame.vue', '../../contacts/services', false],
      // Tests may reach into the folder they check.
      ['renderer/features/chat/messages/views/documents/docCard.test.ts', '../../../../documents/documentMessages', false],
      // Folders that are not features are not sealed by this rule.
      ['renderer/features/documents/pageStowly.ts', '../../shellClient/windowManager', false],
      ['renderer/features/customer/tags/tagModel.ts', '../../../common/i18n', false],
      ['renderer/app/PooledWindowHost.vue', '../widgets/messageViews/cards/mapLoader', false],
      ['renderer/features/chat/messages/views/MessageCardBody.vue', '../../../../widgets/messageViews/hostedCards', false],
    ])('%s importing %s (lazy: %s) is allowed', (from, source, lazy) => {
      expect(checkImport(at(from), source, lazy)).toBeNull();
    });

    it('names features and second doors that exist', () => {
      // Makes sure FEATURES is not empty. Without this line the loop below would pass on an empty
      // list and check nothing.
      expect(FEATURES).toContain('documents');
      // Every feature needs an index.ts, since other features are sent there. The second argument
      // of expect names the missing folder when this fails.
      for (const feature of FEATURES) expect(fs.existsSync(at(`renderer/features/${feature}/index.ts`)), feature).toBe(true);
      for (const door of SECOND_DOORS) expect(fs.existsSync(at(door)), door).toBe(true);
    });

    it('tells a static from a lazy import in the lint run', async () => {
      const eslint = new ESLint({ cwd: root });
      const text = [
        "import { x } from '../documents/documentMessages';",
        "export const load = () => import('../documents/ChatStowlyDialog.vue');",
        'export const y = x;',
        '',
      ].join('\n');
      const [result] = await eslint.lintText(text, { filePath: at('renderer/features/chat/zoneProbe.ts') });
      const zoneLines = result.messages.filter((m) => m.ruleId === 'civara/zones').map((m) => m.line);
      expect(zoneLines).toEqual([1]);
    });
  });

  describe('the walls every zone keeps', () => {
    // Lints a text as if it stood at file and returns each message as 'rule: text'. No rule is
    // filtered out, so an unexpected report from elsewhere in the configuration shows up in both
    // tables below.
    const lint = async (file: string, text: string) => {
      const [result] = await new ESLint({ cwd: root }).lintText(text, { filePath: at(file) });
      return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
    };

    // The first rows show the forms in which a module can be named and still be caught: a plain
    // import, typeof import() in a type, a require made by createRequire, and import type. An
    // import that exists for its types alone therefore counts too. A computed path is refused as
    // such, because its target cannot be checked. The notice feature is stricter than its
    // neighbours: even '../notice', its index, may not be imported.
    it.each([
      // [file, its text, what the lint run says]
      ['core/zoneProbe.ts', "import x11 from 'x11';\nexport const v = x11;\n", 'civara/zones: x11 is imported only under shell/platform/ (x11)'],
      ['shell/files/zoneProbe.ts', "export type V = typeof import('dbus-next');\n", 'civara/zones: dbus-next is imported only under shell/platform/ (dbus-next)'],
      ['core/zoneProbe.ts', "import { createRequire } from 'node:module';\nconst requireLibrary = createRequire(import.meta.url);\nexport const v = requireLibrary('x11');\n", 'civara/zones: x11 is imported only under shell/platform/ (x11)'],
      ['shell/zoneProbe.ts', "import type { Protocol } from 'devtools-protocol';\nexport type V = Protocol.Page.Frame;\n", 'civara/zones: devtools-protocol is imported only under shell/platform/ (devtools-protocol)'],
      ['renderer/common/zoneProbe.ts', "import { readFileSync } from 'node:fs';\nexport const v = readFileSync;\n", 'civara/zones: renderer/ runs in a page and imports no Node module (node:fs)'],
      ['static/convNotice/kit/zoneProbe.tsx', "import path from 'path';\nexport const v = path;\n", 'civara/zones: static/convNotice/ runs in a page and imports no Node module (path)'],
      ['static/convNotice/kit/zoneProbe.ts', "import { ref } from 'vue';\nexport const v = ref;\n", 'civara/zones: the announcement page draws with Vue only in static/convNotice/features/notice/toolbar/ and static/convNotice/dialogs/ (vue)'],
      ['static/convNotice/features/notice/zoneProbe.ts', "export type V = typeof import('@vue/reactivity');\n", 'civara/zones: the announcement page draws with Vue only in static/convNotice/features/notice/toolbar/ and static/convNotice/dialogs/ (@vue/reactivity)'],
      ['renderer/features/chat/zoneProbe.ts', 'export const load = (name: string) => import(`./${name}.vue`);\n', 'civara/zones: renderer/ loads a module by a literal path only, not a computed one'],
      ['static/convNotice/zoneProbe.ts', 'export const load = (name: string) => import(name);\n', 'civara/zones: static/convNotice/ loads a module by a literal path only, not a computed one'],
      ['renderer/features/meeting/messageCards/zoneProbe.ts', "import { meetingLinks } from '..';\nexport const v = meetingLinks;\n", 'civara/zones: renderer/features/meeting/ imports its own files, not its own index (..)'],
      ['renderer/features/calendar/zoneProbe.ts', "import { v } from './index';\nexport const w = v;\n", 'civara/zones: renderer/features/calendar/ imports its own files, not its own index (./index)'],
      ['renderer/widgets/mixins/zoneProbe.ts', 'export const v: any = 1;\n', '@typescript-eslint/no-explicit-any: Unexpected any. Specify a different type.'],
      ['renderer/widgets/zoneProbe.vue', '<template><i :title="(title as any)" @click="(e: any) => e" /></template>\n<script lang="ts">\nimport { defineComponent } from \'vue\';\nexport default defineComponent({ props: { title: String } });\n</script>\n', 'civara/template-any: Unexpected any in a template. Specify a different type.'],
      ['renderer/features/chat/zoneProbe.ts', "import { registerNoticeWindows } from '../notice';\nexport const v = registerNoticeWindows;\n", 'civara/zones: renderer/features/notice/ is reached through its window kind, not imported (../notice)'],
      ['renderer/stray/zoneProbe.ts', 'export const v = 1;\n', "civara/zones: renderer/stray/ is no layer of renderer/'s stack (shellClient, common, model, store, widgets, features, app; LAYERS in scripts/lintZones.js)"],
      // A `.tsx` module is found as the bundler finds it, and its layer with it.
      ['static/convNotice/engine/model/zoneProbe.ts', "import { Trigger } from '../../kit/Trigger';\nexport const v = Trigger;\n", 'civara/zones: notice/engine/model (static/convNotice/engine/model/) must not import notice/kit above it (../../kit/Trigger)'],
    ])('fails the lint run of %s', async (file, text, message) => {
      const found = await lint(file, text);
      expect(found.length, found.join('\n')).toBeGreaterThan(0);
      // Sets fold repeats together, so one fault may be reported several times, but a second,
      // different message fails the row.
      expect(new Set(found)).toEqual(new Set([message]));
    });

    // Near misses of the rows above. A template string without a placeholder counts as a literal
    // path, so import(`./ChatPage.vue`) passes where `./${name}.vue` does not. A test file may
    // import node:fs although its neighbours in renderer/ may not, and a cast to string in a
    // template is accepted where a cast to any is reported.
    it.each([
      ['shell/platform/chromium/zoneProbe.ts', "import type { MessageBus } from 'dbus-next';\nexport type V = MessageBus;\n"],
      ['renderer/common/zoneProbe.test.ts', "import { readFileSync } from 'node:fs';\nexport const v = readFileSync;\n"],
      ['renderer/features/chat/zoneProbe.ts', "export const load = () => import(`./ChatPage.vue`);\n"],
      ['static/convNotice/features/notice/toolbar/zoneProbe.ts', "import { h } from 'vue';\nexport const v = h;\n"],
      ['renderer/widgets/zoneProbe.vue', '<template><i :title="(title as string)" /></template>\n<script lang="ts">\nimport { defineComponent } from \'vue\';\nexport default defineComponent({ props: { title: String } });\n</script>\n'],
    ])('passes the lint run of %s', async (file, text) => {
      expect(await lint(file, text)).toEqual([]);
    });

    // public lies outside the stack and gives no complaint, unlike renderer/stray in the table
    // above. A feature folder that no list names still gets the layer features and its own folder
    // name as unit, so a new feature needs no entry for these two lookups.
    it('knows no layer outside the folders of the stack, and every feature folder without naming it', () => {
      expect(checkLayerFolder(at('renderer/public/skeleton.js'))).toBeNull();
      expect(checkLayerFolder(at('renderer/features/anyNewFeature/index.ts'))).toBeNull();
      expect(layerOf('renderer/features/anyNewFeature/index.ts')).toBe('features');
      expect(unitOf('renderer/features/anyNewFeature/index.ts')).toBe('anyNewFeature');
    });
  });

  it('fails the lint run on a wrong arrow', async () => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText("import { x } from '../../../core/server';\nexport const y = x;\n", {
      filePath: at('renderer/common/zoneProbe.ts'),
    });
    // Only asks that civara/zones is among the reports, so other rules may also object to the text
    // without failing this test.
    expect(result.messages.map((m) => m.ruleId)).toContain('civara/zones');
  });
});
