// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { useTempCore } from '../testing/tempDir';
import { packagePathIn } from './upgrade';

const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const updateFolder = () => path.join(t.dir, 'updateFile');

/** A package of `size` bytes in the test's folder, offered as `version`. */
async function offer(version = '3.0.90000', size = 300_000) {
  const file = path.join(t.dir, `offered_${version}.deb`);
  fs.writeFileSync(file, Buffer.alloc(size, 7));
  const record = await t.core.control.offerUpdate({ version, packagePath: file });
  return { file, record };
}

function downloadArgs(url: string, version = '3.0.90000', name = `RarudazAvivu_${version}.deb`) {
  return { file_url: url, file_id: '', file_size: 0, version, save_file_path: path.join(updateFolder(), name) };
}

function pushesOf(): PushEvent[] {
  const pushes: PushEvent[] = [];
  t.core.server.subscribe((p) => pushes.push(p));
  return pushes;
}

describe('the upgrade download', () => {
  it('answers this build as current until a version is offered, then the offer with its size and digest', async () => {
    expect((await request('setting/getUpdateInfo')).data).toEqual({ hasNewVersion: false, version: '3.0.80000' });
    const { record } = await offer();
    expect((await request('setting/getUpdateInfo')).data).toMatchObject({
      hasNewVersion: true,
      version: '3.0.90000',
      fileSize: 300_000,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      url: record.url,
    });
  });

  it('puts a verified package in place, names it as the last download and reports task, start, progress and end', async () => {
    const { record } = await offer();
    const pushes = pushesOf();
    const answer = await request('features/downloadUpdatePackage', downloadArgs(record.url!));
    const target = path.join(updateFolder(), 'RarudazAvivu_3.0.90000.deb');
    expect(answer).toMatchObject({ code: 0, data: { fileLocalPath: target } });
    expect(fs.readFileSync(target).length).toBe(300_000);
    expect(fs.readdirSync(updateFolder())).toEqual(['RarudazAvivu_3.0.90000.deb']);
    expect((await request('features/getValue', { key: 'UpdateVersion' })).data).toEqual({ value: target });
    const names = pushes.map((p) => p.eventName);
    expect(names[0]).toBe('download/upgradePackageTask');
    expect(names[1]).toBe('download/upgradePackageStart');
    expect(pushes.at(-1)).toMatchObject({ eventName: 'download/upgradePackageFinish', eventData: { isOk: true } });
    expect(pushes.filter((p) => p.eventName === 'download/upgradePackage').at(-1)?.eventData).toEqual({ progress: 100 });
    expect((await request('features/checkUpdatePackage', { path: target })).data).toEqual({ verified: true });
    // Changed after it was verified: no longer the package the shell may install.
    fs.appendFileSync(target, 'x');
    expect((await request('features/checkUpdatePackage', { path: target })).data).toEqual({ verified: false });
  });

  it('leaves nothing in the update folder when the served file differs from the offer', async () => {
    const { file, record } = await offer();
    const bytes = fs.readFileSync(file);
    bytes[1000] ^= 1;
    fs.writeFileSync(file, bytes);
    const pushes = pushesOf();
    const answer = await request('features/downloadUpdatePackage', downloadArgs(record.url!));
    expect(answer.code).not.toBe(0);
    expect(fs.readdirSync(updateFolder())).toEqual([]);
    expect(pushes.at(-1)).toMatchObject({ eventName: 'download/upgradePackageFinish', eventData: { isOk: false } });
    expect((await request('features/getValue', { key: 'UpdateVersion' })).data).toEqual({ value: '' });
  });

  it.each([
    ['a path outside the update folder', (url: string, dir: string) => ({ ...downloadArgs(url), save_file_path: path.join(dir, 'RarudazAvivu_3.0.90000.deb') })],
    ['a path that climbs out of it', (url: string) => ({ ...downloadArgs(url), save_file_path: path.join(updateFolder(), '..', 'RarudazAvivu_3.0.90000.deb') })],
    ['a version that is not dotted decimals', (url: string) => downloadArgs(url, '../../x')],
    ['a name of another version', (url: string) => downloadArgs(url, '3.0.90000', 'RarudazAvivu_3.0.9.deb')],
    ['an address that is not http', () => downloadArgs('file:///etc/passwd')],
    ['a version not offered', (url: string) => downloadArgs(url, '3.0.9')],
  ])('refuses %s and writes nothing', async (_what, args) => {
    const { record } = await offer();
    const answer = await request('features/downloadUpdatePackage', args(record.url!, t.dir));
    expect(answer.code).not.toBe(0);
    expect(fs.existsSync(updateFolder()) ? fs.readdirSync(updateFolder()) : []).toEqual([]);
    expect(fs.existsSync(path.join(t.dir, 'RarudazAvivu_3.0.90000.deb'))).toBe(false);
  });

  it('refuses an offer that names no digest to check the package by', async () => {
    const { record } = await offer();
    t.core.control.store.values.set('upgrade.offer', { ...record, sha256: undefined });
    expect((await request('features/silentDownloadUpdatePackage', downloadArgs(record.url!))).code).toBe(CoreCode.badArgs);
  });

  it('stops a running download on its task id and keeps no part of it', async () => {
    const { record } = await offer('3.0.90000', 40_000_000);
    const pushes = pushesOf();
    const running = request('features/downloadUpdatePackage', downloadArgs(record.url!));
    const task = await new Promise<number>((resolve) => {
      const look = () => {
        const p = pushes.find((e) => e.eventName === 'download/upgradePackageTask');
        if (p) resolve((p.eventData as { taskId: number }).taskId);
        else setTimeout(look, 1);
      };
      look();
    });
    expect((await request('utils/abortTask', { taskId: task })).data).toEqual({ aborted: true });
    expect((await running).code).toBe(CoreCode.transferCancelled);
    expect(fs.readdirSync(updateFolder())).toEqual([]);
    expect((await request('utils/abortTask', { taskId: task })).data).toEqual({ aborted: false });
  });

  it.each([
    ['RarudazAvivu_3.0.90000.deb', '3.0.90000', true],
    ['RarudazAvivu_3.0.90000.137.exe', '3.0.90000', true],
    ['RarudazAvivu_3.0.90000.140.exe', '3.0.90000.140', true],
    ['RarudazAvivu_3.0.90000.140.exe', '3.0.90000.141', false],
    ['RarudazAvivu__3.0.90000.deb', '3.0.90000', true],
    ['RarudazAvivu_3.0.90000.deb', '3.0.9', false],
    ['RarudazAvivu_3.0.9.deb', '3.0.90000', false],
    ['.RarudazAvivu_3.0.90000.deb', '3.0.90000', false],
  ])('takes %s as the package of %s: %s', (name, version, taken) => {
    expect(!!packagePathIn('/base', `/base/updateFile/${name}`, version)).toBe(taken);
  });
});
