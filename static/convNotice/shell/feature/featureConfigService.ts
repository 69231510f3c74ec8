import { BehaviorSubject } from 'rxjs';
import { createIdentifier, markParameters, Optional } from '../di';
import { isVersionAtLeast, pageEnvironment, type PageEnvironment } from '../env';
import { IFileInfoService, type FileInfoService } from '../header';

/** The document service's switches of staged features, e.g. `doc_read_edit_state`. */
export type FeatureGray = Readonly<Record<string, unknown>>;

/** The page's feature configuration: the staged switches plus whether feedback is offered. */
export type FeatureConfig = FeatureGray & { showFeedback?: boolean };

export const DOC_CONFIG_PATH = '/doc/get_config';
export const FEEDBACK_FLAG_PATH = '/Tavrel/get_config';
export const READ_EDIT_STATE_SWITCH = 'doc_read_edit_state';
/** `auth_flag` bit of value 2: the account may send feedback from the page. */
const AUTH_FEEDBACK = 2;
/** The first host app version that answers the flag path. */
const FLAG_PATH_VERSION = '0.12.0';

export const featureGrayKey = (vid: string, name: string): string => `Folima_feature_gray_${vid}_${name}`;

/** What the service needs of the page; tests give their own. */
export interface FeatureConfigHost {
  environment: PageEnvironment;
  storage(): Pick<Storage, 'getItem' | 'setItem'> | null;
  /** A request on the page's own site, answered with the JSON it returned; rejects on failure. */
  request(method: 'GET' | 'POST', path: string, params?: Readonly<Record<string, string>>): Promise<unknown>;
  /** The page's error reporter. */
  reportError(message: string, data?: unknown): void;
}

const objectOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

function bodyOf(answer: unknown): Record<string, unknown> | null {
  return objectOf(objectOf(answer)?.body);
}

function currentVid(host: FeatureConfigHost): string {
  const vid = host.environment.getVid();
  if (!vid) host.reportError('feature_gray_vid, cannot get vid');
  return vid;
}

export async function fetchDocConfig(host: FeatureConfigHost): Promise<FeatureGray> {
  const { environment } = host;
  const params: Record<string, string> = {
    nocache: 'true',
    ignorlocaldiff: 'true',
    scode: environment.param('scode'),
    vid: environment.getVid(),
  };
  const corpId = environment.corpId();
  if (corpId) params.crop_id = corpId;
  try {
    const body = bodyOf(await host.request('GET', DOC_CONFIG_PATH, params));
    if (!body) return {};
    const gray = objectOf(body.feature_gray) ?? {};
    try {
      host.storage()?.setItem(featureGrayKey(currentVid(host), READ_EDIT_STATE_SWITCH), String(Boolean(gray[READ_EDIT_STATE_SWITCH])));
    } catch {
      // A full or refused storage only costs the cached switch.
    }
    return gray;
  } catch {
    console.error('get config failed');
    return {};
  }
}

export async function fetchFeedbackFlag(host: FeatureConfigHost): Promise<boolean> {
  const { environment } = host;
  if (environment.host() === 'ostrelMiniProgram') return false;
  if (environment.host() === 'browser') return true;
  if (!isVersionAtLeast(environment.hostAppVersion(), FLAG_PATH_VERSION)) return false;
  try {
    const answer = await host.request('POST', FEEDBACK_FLAG_PATH);
    const body = bodyOf(answer);
    if (!body) {
      host.reportError(`${FEEDBACK_FLAG_PATH} failed response:`, answer);
      return false;
    }
    return typeof body.auth_flag === 'number' && (body.auth_flag & AUTH_FEEDBACK) !== 0;
  } catch (error) {
    host.reportError(`${FEEDBACK_FLAG_PATH} failed`, error);
    return false;
  }
}

/** The page itself: its environment, local storage, own site and console as the error reporter. */
export function pageFeatureConfigHost(page: Window = window): FeatureConfigHost {
  return {
    environment: pageEnvironment(page),
    storage: () => {
      try {
        return page.localStorage;
      } catch {
        return null;
      }
    },
    request: async (method, path, params = {}) => {
      const query = new URLSearchParams(params).toString();
      const init: RequestInit =
        method === 'GET'
          ? { credentials: 'same-origin' }
          : { method, credentials: 'same-origin', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
      const answer = await page.fetch(method === 'GET' && query ? `${path}?${query}` : path, init);
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      return answer.json() as Promise<unknown>;
    },
    reportError: (message, data) => console.error(message, data ?? ''),
  };
}

export const IFeatureConfigHost = createIdentifier<FeatureConfigHost>('featureConfigService.host');

/** The staged switches the page asks its site for at start, published once both requests answered. */
export class FeatureConfigService {
  private readonly config$ = new BehaviorSubject<FeatureConfig>({});
  private disposed = false;
  /** Settles when the configuration is published. */
  readonly ready: Promise<void>;

  constructor(
    readonly fileInfoService: FileInfoService | null,
    private readonly host: FeatureConfigHost = pageFeatureConfigHost(),
  ) {
    this.ready = Promise.all([fetchDocConfig(host), fetchFeedbackFlag(host)]).then(([gray, showFeedback]) => {
      if (!this.disposed) this.config$.next({ ...gray, showFeedback });
    });
  }

  getConfig(): FeatureConfig {
    return this.config$.value;
  }

  subscribeConfig(): BehaviorSubject<FeatureConfig> {
    return this.config$;
  }

  /** The cached switch of the last page: true for "true", false for any other text, undefined without an entry. */
  get enableReadonlyState(): boolean | undefined {
    const key = featureGrayKey(currentVid(this.host), READ_EDIT_STATE_SWITCH);
    let stored: string | null;
    try {
      stored = this.host.storage()?.getItem(key) ?? null;
    } catch {
      stored = null;
    }
    return stored === null ? undefined : stored === 'true';
  }

  dispose(): void {
    this.disposed = true;
    this.config$.complete();
  }
}

/** The service as the page's injector makes it. */
export class InjectedFeatureConfigService extends FeatureConfigService {
  constructor(fileInfoService: FileInfoService | null, host: FeatureConfigHost | null) {
    super(fileInfoService, host ?? pageFeatureConfigHost());
  }
}
markParameters(InjectedFeatureConfigService, [Optional(IFileInfoService), Optional(IFeatureConfigHost)]);

export const IFeatureConfigService = createIdentifier<FeatureConfigService>('featureConfigService');
