// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../contract';
import { pathsOfUriList, uriListOf } from '../contract/fileClipboard';
import { useTempCore } from './testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('the desktop clipboard’s file list', () => {
  it.each([
    ['file lines, decoded', 'file:///home/u/%E8%B5%84%E6%96%99\r\nfile:///tmp/a%20b.txt\r\n', ['/home/u/资料', '/tmp/a b.txt']],
    ['comments, other schemes and other hosts left out', '# copied\r\nhttps://x.test/a\nfile://elsewhere/etc/passwd\nfile://localhost/tmp/c\n', ['/tmp/c']],
    ['nothing', '', []],
  ])('a text/uri-list of %s', (_name, body, paths) => {
    expect(pathsOfUriList(body)).toEqual(paths);
  });

  it('writes a list that reads back as itself', () => {
    const paths = ['/home/u/资料', '/tmp/a b#1.txt', '/tmp/100%.txt'];
    expect(pathsOfUriList(uriListOf(paths))).toEqual(paths);
  });

  it('what a page puts there is what the next read answers, as URI-encoded paths', async () => {
    expect(await request('utils/getCliboardFiles')).toEqual({ code: 0, data: { filepaths: [] } });
    expect((await request('utils/writeFile', { file_path: ['/tmp/方案.pdf', '/tmp/b.txt'] })).code).toBe(0);
    const answer = await request('utils/getCliboardFiles');
    expect((answer.data as { filepaths: string[] }).filepaths.map((p) => decodeURI(p))).toEqual(['/tmp/方案.pdf', '/tmp/b.txt']);
    // What the desktop's file manager copies replaces it.
    expect(await t.core.control.clipboardFiles(['/tmp/c.txt'])).toEqual(['/tmp/c.txt']);
    expect((await request('utils/getCliboardFiles')).data).toEqual({ filepaths: ['/tmp/c.txt'] });
  });

  it.each([[{}], [{ file_path: [] }], [{ file_path: ['relative.txt'] }], [{ file_path: 7 }]])('refuses to write %o', async (args) => {
    expect((await request('utils/writeFile', args)).code).toBe(CoreCode.badArgs);
  });
});
