// @vitest-environment node
/**
 * The core's path table and what the stand-in serves are the same list: the
 * pages can name only the table's paths (their requests are typed over it),
 * so a path in the table is a path some page may send, wherever the page
 * holds it (a literal, a constant, a table of switches).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { CORE_PATH_ARGS, declaredCorePaths } from '../../contract/corePathArgs';
import { readLogLines, useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });

describe('the core path table', () => {
  it('names each path once', () => {
    const names = declaredCorePaths();
    expect(names.length).toBe(new Set(names).size);
  });

  it('holds every path the stand-in serves, and the stand-in serves every path it holds', async () => {
    const declared = new Set<string>(declaredCorePaths());
    expect(t.core.server.paths().filter((p) => !declared.has(p))).toEqual([]);
    const unserved: string[] = [];
    for (const named of declared) {
      const answer = await t.core.server.request(named, {}, { windowId: 1 });
      if (answer.code === CoreCode.unknownPath) unserved.push(named);
    }
    expect(unserved).toEqual([]);
  });

  it('checks a typed path’s argument by the schema the table gives it', async () => {
    expect(Object.keys(CORE_PATH_ARGS)).toContain('conversation/getConversationTopMsg');
    const answer = await t.core.server.request('conversation/getConversationTopMsg', { conversation_id: 42 }, { windowId: 1 });
    expect(answer.code).toBe(CoreCode.badArgs);
  });

  it('refuses a path built at run time outside the table, with an error in the log', async () => {
    const answer = await t.core.server.request('conversation/getConversationTopMsgs', {}, { windowId: 1 });
    expect(answer.code).toBe(CoreCode.unknownPath);
    expect(readLogLines(t.dir).some((line) => line.includes('not in the core\'s path table'))).toBe(true);
  });
});
