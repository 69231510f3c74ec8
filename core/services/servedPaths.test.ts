// @vitest-environment node
/**
 * Every core path the pages and the shell name is served by the stand-in.
 * Paths are read from the calls in the sources (a path-shaped literal as a
 * call's first or second argument), so a new caller is checked without a
 * list to keep; push names and mime types passed to other calls are not paths.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { useTempCore } from '../testing/tempDir';

const ROOT = path.resolve(__dirname, '../..');
const SOURCE_FOLDERS = ['renderer', 'shell'];
const CALL_WITH_PATH =
  /([A-Za-z_$][\w$]*)\s*(?:<(?:[^<>]|<[^<>]*>)*>)?\(\s*(?:[\w.]+\s*,\s*)?['"`]([a-z][A-Za-z0-9]*\/[A-Za-z][A-Za-z0-9_]*)['"`]/g;
/** Calls that take push names, mime types, editor module names or text, never a request path. */
const NOT_REQUESTS = new Set([
  'broadcast',
  'emit',
  'on',
  'off',
  'once',
  'push',
  'pushes',
  'KeyedPushRoute',
  'includes',
  'startsWith',
  'endsWith',
  'indexOf',
  'toDataURL',
  'set',
  'get',
  'has',
  'addEventListener',
  'import',
]);
const MIME_TOP_LEVELS = new Set(['application', 'audio', 'font', 'image', 'text', 'video', 'multipart']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.(ts|vue|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function namedPaths(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of SOURCE_FOLDERS.flatMap((f) => sourceFiles(path.join(ROOT, f)))) {
    for (const [, callee, named] of fs.readFileSync(file, 'utf8').matchAll(CALL_WITH_PATH)) {
      if (NOT_REQUESTS.has(callee) || MIME_TOP_LEVELS.has(named.split('/')[0])) continue;
      if (!found.has(named)) found.set(named, path.relative(ROOT, file));
    }
  }
  return found;
}

const t = useTempCore({ beforeEach, afterEach });

describe('paths named by the pages and the shell', () => {
  it('finds the callers it is meant to find', () => {
    const named = namedPaths();
    for (const known of ['message/setMessageRead', 'calendar/addCalendar', 'voip/closeVoipRoom', 'utils/takeScreenShot']) {
      expect(named.has(known), known).toBe(true);
    }
    for (const notAPath of ['corpConfig/allUpdate', 'image/png']) expect(named.has(notAPath), notAPath).toBe(false);
  });

  it('are each served by the stand-in core', async () => {
    const unserved: string[] = [];
    for (const [named, file] of namedPaths()) {
      const answer = await t.core.server.request(named, {}, { windowId: 1 });
      if (answer.code === CoreCode.unknownPath) unserved.push(`${named} (${file})`);
    }
    expect(unserved).toEqual([]);
  });
});
