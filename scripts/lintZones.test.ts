import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { checkImport } from './lintZones.js';

const root = path.resolve(import.meta.dirname, '..');
const at = (rel: string) => path.join(root, rel);

describe('lint zones', () => {
  it.each([
    ['renderer/core/ipc.ts', '../../shell/main', 'renderer/ must not import shell/'],
    ['renderer/chat/x.ts', '../../core/server', 'renderer/ must not import core/'],
    ['mixins/conv.ts', '../shell/platform/types', 'mixins/ must not import shell/'],
    ['core/services/profile.ts', '../../shell/main', 'core/ must not import shell/'],
    ['core/server.ts', '../renderer/core/ipc', 'core/ must not import renderer/'],
    ['contract/channels.ts', '../core/server', 'contract/ must not import core/'],
    ['shell/windows/manager.ts', '../../core/server', 'shell/ must not import core/'],
    ['shell/windows/manager.ts', '../platform/chromium/index', 'only shell/platform/index.ts picks'],
    ['renderer/common/messageText/links.ts', '../../chat/input/emotionTables', 'renderer/common/ must not import renderer/chat/'],
    ['renderer/model/permission/env.ts', '../../store/modules/Setting', 'renderer/model/ must not import renderer/store/'],
    ['renderer/model/permission/plugin.ts', '../../components/permission/mountApart', 'renderer/model/ must not import renderer/components/'],
  ])('%s importing %s is refused', (from, source, message) => {
    expect(checkImport(at(from), source)).toContain(message);
  });

  it.each([
    ['renderer/chat/x.ts', '../core/ipc'], // the renderer's own core folder
    ['renderer/chat/x.ts', '../../contract/index'],
    ['mixins/conv.ts', '../renderer/model/ids'],
    ['core/server.ts', '../contract/index'],
    ['shell/main.ts', '../core/index'],
    ['shell/platform/index.ts', './chromium/index'],
    ['shell/windows/pool.test.ts', '../platform/memory/index'],
    ['renderer/x.ts', 'vue'],
    ['renderer/chat/x.ts', '../store/index'],
    ['renderer/model/userPool.test.ts', '../store/index'],
  ])('%s importing %s is allowed', (from, source) => {
    expect(checkImport(at(from), source)).toBeNull();
  });

  it('fails the lint run on a wrong arrow', async () => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText("import { x } from '../../core/server';\nexport const y = x;\n", {
      filePath: at('renderer/common/zoneProbe.ts'),
    });
    expect(result.messages.map((m) => m.ruleId)).toContain('civara/zones');
  });
});
