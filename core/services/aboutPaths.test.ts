// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode } from '../../contract';
import { useTempCore } from '../testing/tempDir';
import { ABOUT_KEYS, DEMO_DOCKERS } from './aboutPaths';

/**
 * Exercises the about page's paths through `server.request` as window 1, so argument checks and
 * canned answers take part as they do for a page. The temporary core is set up and removed by the
 * hooks handed in here, and `request` reads `t.core` at call time, so it must be called from
 * within a test. Results are checked in the answers, in the files of the log folder and in the
 * store.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });

describe('log packing', () => {
  it("packs the log folder into an archive inside it, without earlier archives; two asks at once pack once", async () => {
    await request('debug/writeLog', { logs: [{ level: 0, msg: '[about] a line to find' }] });
    // Both requests start before either finishes: the second finds `packing` already set and
    // awaits the same promise, hence the same path.
    const [a, b] = await Promise.all([request('utils/packLogDir'), request('utils/packLogDir')]);
    expect(a.code).toBe(0);
    const archive = (a.data as { kLogPath: string }).kLogPath;
    expect((b.data as { kLogPath: string }).kLogPath).toBe(archive);
    const logDir = path.join(t.dir, 'logs');
    expect(path.dirname(archive)).toBe(logDir);
    expect(fs.readdirSync(logDir).filter((n) => n.endsWith('.zip'))).toHaveLength(1);
    const entries = unzipSync(fs.readFileSync(archive));
    // The contents are joined so that the test need not know which log file holds the line.
    const texts = Object.values(entries).map((b) => strFromU8(b)).join('');
    expect(texts).toContain('[about] a line to find');
    // Archive names contain the clock's value, so a short pause lets the second archive have its
    // own name. The first one is then lying in the folder and has to be skipped by the `.zip`
    // filter.
    await new Promise((r) => setTimeout(r, 5));
    const again = unzipSync(fs.readFileSync(((await request('utils/packLogDir')).data as { kLogPath: string }).kLogPath));
    expect(Object.keys(again).some((n) => n.endsWith('.zip'))).toBe(false);
  });
});

describe('the packed archive sent to the file-transfer assistant', () => {
  // Packs a new archive on each call, then sends it by path under its own base name, which is the
  // name the stored message must show.
  const sendArchive = async () => {
    const archive = ((await request('utils/packLogDir')).data as { kLogPath: string }).kLogPath;
    return request('message/sendMessage', { conversationId: 'FILEASSIST', file: { path: archive, name: path.basename(archive) } });
  };

  it('is stored there as a file message under its name', async () => {
    const sent = await sendArchive();
    expect(sent.code).toBe(0);
    const messageId = (sent.data as { messageId: string }).messageId;
    const listed = await request('message/getConversationMessages', { conversationId: 'FILEASSIST', count: 5 });
    // Looked up by id rather than by position, since the conversation may list other messages.
    const found = (listed.data as { messages: Array<{ messageId: string; contentType: number; name?: string }> }).messages.find((m) => m.messageId === messageId);
    expect(found?.contentType).toBe(ContentType.FILE);
    expect(found?.name).toMatch(/^client_log_\d+\.zip$/);
  });

  it('fails with the answer a test sets, until it is cleared', async () => {
    // Just the send is given a canned answer; the archive is still packed for real, so the failure
    // can come from the send alone.
    t.core.control.setAnswer('message/sendMessage', { code: CoreCode.handlerFailed, message: 'the server refused the file' });
    expect((await sendArchive()).code).toBe(CoreCode.handlerFailed);
    t.core.control.clearAnswer('message/sendMessage');
    expect((await sendArchive()).code).toBe(0);
  });
});

describe('about and statistics paths', () => {
  // No base address is stored here, so the default one is used and the suffix is appended as it
  // stands.
  it.each([
    ['/eula', 'https://im-admin.example.invalid/config/eula'],
    ['/privacy', 'https://im-admin.example.invalid/config/privacy'],
  ])('the administrator address for %s', async (suffix, url) => {
    expect(await request('setting/getAdminConfigUrl', { suffix })).toEqual({ code: 0, data: { url } });
  });

  it('refuses another suffix', async () => {
    // The refusal comes from the path's argument schema, before the handler could append the
    // suffix to the base address.
    expect((await request('setting/getAdminConfigUrl', { suffix: '/../x' })).code).toBe(CoreCode.badArgs);
  });

  it('keeps usage reports for the control interface', async () => {
    await request('statistic/usageReport', { logId: 79506360, key: 'hjlocal_jank', value: 201 });
    // Numeric values are kept as numbers, so 201 must not come back as `'201'`; values of other
    // types are stored as text.
    expect(t.core.control.store.values.get(ABOUT_KEYS.usageReports)).toEqual([{ logId: 79506360, key: 'hjlocal_jank', value: 201 }]);
  });
});

describe('test environments', () => {
  it('lists, searches, switches to one and back', async () => {
    expect((await request('utils/getDockerList', {})).data).toEqual({ dockers: DEMO_DOCKERS });
    // The keyword occurs only in the second environment's name; its description merely shares the
    // last two characters.
    expect((await request('utils/getDockerList', { keyword: '预发布' })).data).toEqual({ dockers: [DEMO_DOCKERS[1]] });
    expect((await request('utils/getDockerList', { keyword: 'nothing' })).data).toEqual({ dockers: [] });
    expect(await request('utils/getCurrentDocker', {})).toEqual({ code: 0, data: {} });
    expect((await request('utils/setDocker', { dockerId: DEMO_DOCKERS[0].dockerId })).code).toBe(0);
    expect((await request('utils/getCurrentDocker', {})).data).toEqual({ docker: DEMO_DOCKERS[0] });
    // An unlisted id is refused before anything is written, so the first environment stays current
    // until the next call.
    expect((await request('utils/setDocker', { dockerId: 'unknown' })).code).toBe(CoreCode.notFound);
    // Without a `dockerId` the stored choice is deleted, which brings back the empty answer seen
    // at the start.
    expect((await request('utils/setDocker', {})).code).toBe(0);
    expect((await request('utils/getCurrentDocker', {})).data).toEqual({});
  });
});
