/**
 * Once before the real-browser files: the compiled client they start, as `make start` builds it (only what
 * changed is built again), and the number of files run side by side.
 */
import { execFileSync } from 'node:child_process';
import { REPO } from './harness';
import { e2eWorkersHere } from '../../scripts/e2eWorkers';

export default function setup(): void {
  execFileSync('make', ['--no-print-directory', '-s', 'build'], { cwd: REPO, stdio: 'inherit' });
  console.log(`[e2e] ${e2eWorkersHere()} files side by side (CIVARA_E2E_WORKERS overrides)`);
}
