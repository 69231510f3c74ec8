/**
 * What the about page and the test-environment switch ask of the core: the
 * administrator's terms and privacy addresses, the log folder packed into one
 * archive, the usage statistics, and the test environments (one at a time is
 * current; none is the normal environment).
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AsyncZippable } from 'fflate';
import { CoreCode } from '../../contract';
import type { TestEnvironment } from '../../contract/servicePaths/utils';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable } from '../service';

export const ABOUT_KEYS = {
  adminConfigBase: 'about.adminConfigBase',
  usageReports: 'statistic.usageReports',
  dockers: 'docker.list',
  currentDocker: 'docker.current',
} as const;

/** The demo deployment's administration site; the terms live at its "/eula", the guidelines at its "/privacy". */
export const DEMO_ADMIN_CONFIG_BASE = 'https://im-admin.example.invalid/config';

export type { TestEnvironment };

export const DEMO_DOCKERS: readonly TestEnvironment[] = [
  { dockerId: 'dk-101', name: '联调环境 A', desc: '消息与会话服务的联调' },
  { dockerId: 'dk-202', name: '预发布环境 B', desc: '发布前的整体验证' },
];

/** Archive names start with this; older archives are never packed into a new one. */
export const LOG_ARCHIVE_PREFIX = 'client_log_';

let packing: Promise<string> | undefined;

async function packFolder(logDir: string, now: number): Promise<string> {
  const names = (await fs.readdir(logDir, { withFileTypes: true })).filter((e) => e.isFile() && !e.name.endsWith('.zip')).map((e) => e.name);
  const files: AsyncZippable = {};
  for (const name of names) files[name] = [await fs.readFile(path.join(logDir, name)), { level: 1 }];
  // Worker-backed: a large folder compresses off the core's thread, so requests keep flowing meanwhile.
  // The archive library loads with the first archive rather than with the core.
  const { zip } = await import('fflate');
  const bytes = await new Promise<Uint8Array>((resolve, reject) => zip(files, { level: 1 }, (err, data) => (err ? reject(err) : resolve(data))));
  const target = path.join(logDir, `${LOG_ARCHIVE_PREFIX}${now}.zip`);
  await fs.writeFile(target, bytes, { mode: 0o600 });
  return target;
}

const dockers = (values: { get<T>(key: string): T | undefined }): TestEnvironment[] => values.get<TestEnvironment[]>(ABOUT_KEYS.dockers) ?? [...DEMO_DOCKERS];

export const aboutSettingPaths: MethodTable = {
  getAdminConfigUrl: servePath('setting/getAdminConfigUrl', ({ suffix }, { store }) =>
    ok({ url: `${store.values.get<string>(ABOUT_KEYS.adminConfigBase) ?? DEMO_ADMIN_CONFIG_BASE}${suffix}` }),
  ),
};

export const aboutUtilsPaths: MethodTable = {
  /** One pack at a time: a second ask while one runs gets the same archive. */
  packLogDir: servePath('utils/packLogDir', async (_args, { log, now }) => {
    packing ??= packFolder(log.logDir, now()).finally(() => (packing = undefined));
    try {
      return ok({ kLogPath: await packing });
    } catch (err) {
      log.core(LogLevel.error, `packLogDir failed: ${String((err as Error)?.message ?? err)}`);
      return refuse(CoreCode.handlerFailed, 'the logs could not be packed');
    }
  }),
  /** The test environments; `keyword` narrows them by name, description or id. */
  getDockerList: servePath('utils/getDockerList', ({ keyword }, { store }) => {
    const word = (keyword ?? '').trim().toLowerCase();
    const list = dockers(store.values).filter((d) => !word || [d.name, d.desc, d.dockerId].some((f) => f.toLowerCase().includes(word)));
    return ok({ dockers: list });
  }),
  getCurrentDocker: servePath('utils/getCurrentDocker', (_args, { store }) => {
    const current = store.values.get<TestEnvironment>(ABOUT_KEYS.currentDocker);
    return ok(current?.dockerId ? { docker: current } : {});
  }),
  /** An empty record returns to the normal environment; a `dockerId` must name a listed one. */
  setDocker: servePath('utils/setDocker', ({ dockerId }, { store }) => {
    if (!dockerId) {
      store.values.delete(ABOUT_KEYS.currentDocker);
    } else {
      const found = dockers(store.values).find((d) => d.dockerId === dockerId);
      if (!found) return refuse(CoreCode.notFound, 'no such test environment');
      store.values.set(ABOUT_KEYS.currentDocker, found);
    }
    return ok();
  }),
};


export const usageStatisticPaths: MethodTable = {
  /** Kept (the last 200) for the checks of the control interface; the real core sends them to the statistics server. */
  usageReport: servePath('statistic/usageReport', ({ logId, key, value }, { store }) => {
    const kept = store.values.get<unknown[]>(ABOUT_KEYS.usageReports) ?? [];
    store.values.set(ABOUT_KEYS.usageReports, [...kept.slice(-199), { ...(logId === undefined ? {} : { logId }), key, value: typeof value === 'number' ? value : String(value ?? '') }]);
    return ok();
  }),
};
