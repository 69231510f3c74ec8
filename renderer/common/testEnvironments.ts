/**
 * The test-environment switch without its screens: the banner's reading of
 * the current environment and its way back, the list's loading, search and
 * switch. The core and the shell are handed in.
 */
import type { CorePathRequest } from '../../contract/corePaths';
import { coreRequest } from '../shellClient/coreClient';

export interface TestEnvironment {
  dockerId?: string;
  name?: string;
  desc?: string;
}

export const TEST_ENV_TEXTS = {
  banner: '测试环境中：{a}',
  off: '关闭',
  loading: 'LOADING...',
  searching: 'SEARCHING...',
  empty: 'NO DOCKER DATA',
  menu: '测试环境',
} as const;

/** The banner reads the environment once more this long after it is mounted. */
export const BANNER_LATE_READ_MS = 10000;

type Envelope = { code: number; data?: { docker?: unknown; dockers?: unknown } | null };
type Request = CorePathRequest;

/** The current environment; any failure counts as none. */
export async function readCurrentDocker(request: Request): Promise<TestEnvironment | undefined> {
  const answer = await request('utils/getCurrentDocker', {}).catch(() => ({ code: -1 }) as Envelope);
  const docker = answer.code === 0 ? answer.data?.docker : undefined;
  return docker && typeof docker === 'object' && (docker as { dockerId?: unknown }).dockerId ? (docker as TestEnvironment) : undefined;
}

/** Whether the core lists any test environment: only then does "更多" offer them. */
export async function hasTestEnvironments(request: Request = coreRequest): Promise<boolean> {
  const answer = await request('utils/getDockerList', {}).catch(() => ({ code: -1 }) as Envelope);
  const list = answer.code === 0 ? answer.data?.dockers : undefined;
  return Array.isArray(list) && list.length > 0;
}

export class EnvironmentBanner {
  current: TestEnvironment | undefined;

  constructor(private readonly request: Request) {}

  async read(): Promise<void> {
    this.current = await readCurrentDocker(this.request);
  }

  /** Back to the normal environment; the bar goes only when the core says it went. */
  async close(): Promise<boolean> {
    const answer = await this.request('utils/setDocker', {}).catch(() => ({ code: -1 }) as Envelope);
    if (answer.code !== 0) return false;
    this.current = undefined;
    return true;
  }
}

export type ListState = 'loading' | 'searching' | 'showing';

export class EnvironmentList {
  keyword = '';
  state: ListState = 'loading';
  environments: TestEnvironment[] = [];
  current: TestEnvironment | undefined;
  private asked = 0;

  constructor(
    private readonly request: Request,
    /** Switches through the shell, which tells every window afterwards; true when switched. */
    private readonly switchTo: (dockerId: string) => Promise<boolean>,
  ) {}

  async load(): Promise<void> {
    this.state = 'loading';
    [this.current] = await Promise.all([readCurrentDocker(this.request), this.fetch()]);
  }

  async search(keyword: string): Promise<void> {
    this.keyword = keyword;
    this.state = 'searching';
    await this.fetch();
  }

  async choose(env: TestEnvironment): Promise<boolean> {
    if (!env.dockerId || env.dockerId === this.current?.dockerId) return false;
    if (!(await this.switchTo(env.dockerId).catch(() => false))) return false;
    this.current = env;
    return true;
  }

  isCurrent(env: TestEnvironment): boolean {
    return !!env.dockerId && env.dockerId === this.current?.dockerId;
  }

  /** The answer of the latest ask wins: a slow earlier search does not replace a later one. */
  private async fetch(): Promise<void> {
    const ask = ++this.asked;
    const answer = await this.request('utils/getDockerList', { keyword: this.keyword }).catch(() => ({ code: -1 }) as Envelope);
    if (ask !== this.asked) return;
    const list = answer.code === 0 ? answer.data?.dockers : undefined;
    this.environments = Array.isArray(list) ? (list as TestEnvironment[]) : [];
    this.state = 'showing';
  }
}
