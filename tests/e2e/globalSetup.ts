/**
 * Once before the real-browser files: the compiled client they start, as `make start` builds it (only what
 * changed is built again), and the number of files run side by side.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { REPO, buildEnv } from './harness';
import { e2eWorkersHere } from '../../scripts/e2eWorkers';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The channel builds of test processes that are gone (`buildShellForChannel` names each by its process). */
function removeChannelBuildsOfEndedRuns(): void {
  for (const name of readdirSync(REPO)) {
    const pid = /^dist-shell-[a-z0-9]+-(\d+)$/.exec(name)?.[1];
    if (pid && !alive(Number(pid))) rmSync(join(REPO, name), { recursive: true, force: true });
  }
}

export default function setup(): () => void {
  execFileSync('make', ['--no-print-directory', '-s', 'build'], { cwd: REPO, stdio: 'inherit', env: buildEnv() });
  console.log(`[e2e] ${e2eWorkersHere()} files side by side (CIVARA_E2E_WORKERS overrides)`);
  removeChannelBuildsOfEndedRuns();
  return removeChannelBuildsOfEndedRuns;
}
