/**
 * The organisation's configuration as the core holds it: feature switches,
 * corp information, watermark scenes and the documents-service configuration.
 * The main window owns the cache and asks the core once per key for the whole
 * client; every other window asks the main window and keeps no copy, so all
 * windows see the same answer.
 *
 * A failed switch, scene or corp-information answer reads as its fallback
 * (false; 2147483648 for `maxTransferFileSize`; an empty record for
 * `chatTitleInfo` and `waterMarkDisplayField`) but is not cached, so the next
 * read asks again. Reads of one key in flight share one fetch, in the owner
 * and in the other windows. A window waits 5 s for the owner, then takes the
 * fallback. `updateCorpConfig` and `needUpdateConfigWithKey` outside the owner
 * go to the owner, whose cache is the one reads see. A fetch started before
 * `clear` (logout) never fills the emptied cache. The owner answers only
 * callback channels.
 */
import type { PushData, ResponseEnvelope } from '../../contract';
import { CoreClient, type IpcRenderer } from '../shellClient';
import { DEFAULT_MAX_TRANSFER_FILE_SIZE } from './bytes';
import {
  configKeyKind,
  CorpInfoKey,
  DOC_CHANGE_NAME_SWITCH,
  RVK_CONFIG_KEY,
  SwitchKey,
  WatermarkScene,
} from './configKeys';
import { RelayOwnerLink, type OwnerLink } from './ownerLink';
import { t } from './i18n';
import { logger } from './log';

/** How long a window waits for the main window before it takes the fallback. */
export const OWNER_ASK_TIMEOUT_MS = 5000;

export const CORP_CONFIG_REQUEST = 'corpConfig:request';
export type CorpConfigMethod = 'get' | 'refresh' | 'refreshAll' | 'set';
const METHODS = new Set<string>(['get', 'refresh', 'refreshAll', 'set']);

/** What a window asks the owner: read a key, refetch one or all, or store a value. */
export interface CorpConfigAsk {
  method: CorpConfigMethod;
  key?: string;
  value?: unknown;
}

export function corpConfigLink(log: (...values: unknown[]) => void, ipc?: IpcRenderer): OwnerLink<CorpConfigAsk> {
  return new RelayOwnerLink<CorpConfigAsk>(
    {
      requestName: CORP_CONFIG_REQUEST,
      tag: '[corpConfig]',
      isRequest: (value): value is CorpConfigAsk =>
        !!value && typeof value === 'object' && METHODS.has((value as CorpConfigAsk).method),
      mustAnswer: (request) => request.method === 'get',
      log,
    },
    ipc,
  );
}

export interface RvkConfig {
  corpAppConfig?: { name?: string; [field: string]: unknown };
  hostConfig?: { docIntranet?: { address?: string } };
  [field: string]: unknown;
}

interface Fetched {
  value: unknown;
  /** Failed answers are not kept: the next read asks again instead of serving a stale "off". */
  cacheable: boolean;
}

/** What a key reads as when its answer could not be had. */
export function fallbackValue(key: string): unknown {
  switch (configKeyKind(key)) {
    case 'scene':
    case 'switch':
      return false;
    case 'corpInfo':
      if (key === CorpInfoKey.maxTransferFileSize) return DEFAULT_MAX_TRANSFER_FILE_SIZE;
      if (key === CorpInfoKey.chatTitleInfo || key === CorpInfoKey.waterMarkDisplayField) return {};
      return undefined;
    default:
      return undefined;
  }
}

export interface CorpConfigOptions {
  client?: CoreClient;
  link?: OwnerLink<CorpConfigAsk>;
  askTimeoutMs?: number;
  log?: (...values: unknown[]) => void;
}

export class CorpConfig {
  private readonly cache = new Map<string, unknown>();
  private readonly inflight = new Map<string, Promise<unknown>>();
  private readonly ownerAsks = new Map<string, Promise<unknown>>();
  /** Per key, the number of the newest fetch; an older one finishing later does not overwrite it. */
  private readonly fetchSeq = new Map<string, number>();
  private seq = 0;
  private generation = 0;
  private owner = false;
  private registered = false;
  private readonly client: CoreClient;
  private readonly link: OwnerLink<CorpConfigAsk>;
  private readonly askTimeoutMs: number;
  private readonly log: (...values: unknown[]) => void;

  constructor(options: CorpConfigOptions = {}) {
    this.client = options.client ?? new CoreClient();
    this.log = options.log ?? logger.log;
    this.link = options.link ?? corpConfigLink(this.log);
    this.askTimeoutMs = options.askTimeoutMs ?? OWNER_ASK_TIMEOUT_MS;
  }

  get isOwner(): boolean {
    return this.owner;
  }

  async get(key: string): Promise<unknown> {
    if (!key || typeof key !== 'string') {
      this.log('[corpConfig] invalid key!', key);
      return undefined;
    }
    if (!this.owner) return this.askOwner(key);
    if (this.cache.has(key)) return this.cache.get(key);
    return this.load(key, false);
  }

  /** The documents-service configuration; an answer that is no object reads as none. */
  async rvkConfig(): Promise<RvkConfig | undefined> {
    const value = await this.get(RVK_CONFIG_KEY);
    return value && typeof value === 'object' ? (value as RvkConfig) : undefined;
  }

  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.owner = true;
    this.link.serve((request) => this.serve(request));
  }

  clear(): void {
    this.cache.clear();
    this.inflight.clear();
    this.generation += 1;
  }

  /**
   * No key: refetch every cached key, then announce `corpConfig/allUpdate`.
   * A key: refetch it. A key and a value: store the value. Outside the main
   * window each form goes to the main window, whose cache is the one `get`
   * reads, so a forced refresh there is seen by the next read here.
   */
  async updateCorpConfig(key?: string, value?: unknown): Promise<void> {
    if (key !== undefined && (!key || typeof key !== 'string')) {
      this.log('[corpConfig] invalid key!', key);
      return;
    }
    if (!this.owner) {
      const request: CorpConfigAsk =
        key === undefined ? { method: 'refreshAll' } : value === undefined ? { method: 'refresh', key } : { method: 'set', key, value };
      const { answered } = await this.askWithLimit(request);
      if (!answered) this.log('[corpConfig] owner did not answer', request.method, key);
      return;
    }
    if (key === undefined) {
      await Promise.all([...this.cache.keys()].map((k) => this.load(k, true)));
      this.broadcast('corpConfig/allUpdate', {});
      return;
    }
    if (value !== undefined) {
      this.fetchSeq.set(key, ++this.seq);
      this.cache.set(key, value);
      return;
    }
    await this.load(key, true);
  }

  needUpdateConfigWithKey(key: string): void {
    if (!key || typeof key !== 'string') {
      this.log('[corpConfig] invalid key!', key);
      return;
    }
    if (this.owner) void this.refreshAndAnnounce(key);
    else this.link.notify({ method: 'refresh', key });
  }

  private async serve(request: CorpConfigAsk): Promise<unknown> {
    const key = request.key ?? '';
    switch (request.method) {
      case 'get':
        return this.get(key);
      case 'refresh':
        return this.refreshAndAnnounce(key);
      case 'refreshAll':
        await this.updateCorpConfig();
        return true;
      case 'set':
        await this.updateCorpConfig(key, request.value);
        return true;
    }
  }

  private async refreshAndAnnounce(key: string): Promise<unknown> {
    if (!key) {
      this.log('[corpConfig] invalid key!', key);
      return undefined;
    }
    const fetched = await this.load(key, true);
    // A failed refetch keeps the value the cache had; announce what reads will now see.
    const data = this.cache.has(key) ? this.cache.get(key) : fetched;
    this.broadcast('corpConfig/updateKey', { key, data });
    return data;
  }

  private askWithLimit(request: CorpConfigAsk): Promise<{ answered: boolean; resp?: unknown }> {
    const pending = this.link.ask(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<{ answered: false }>((resolve) => {
      timer = setTimeout(() => {
        pending.cancel();
        resolve({ answered: false });
      }, this.askTimeoutMs);
    });
    const answered = pending.answer.then(
      (resp) => ({ answered: true, resp }),
      () => ({ answered: false }),
    );
    return Promise.race([answered, timeout]).finally(() => clearTimeout(timer));
  }

  private askOwner(key: string): Promise<unknown> {
    const waiting = this.ownerAsks.get(key);
    if (waiting) return waiting;
    const ask = this.askWithLimit({ method: 'get', key })
      .then(({ answered, resp }) => {
        if (answered) return resp;
        this.log('[corpConfig] owner did not answer, using the default', key);
        return fallbackValue(key);
      })
      .finally(() => this.ownerAsks.delete(key));
    this.ownerAsks.set(key, ask);
    return ask;
  }

  /** Fetches a key and stores it; reads of a key already being fetched share that fetch. */
  private load(key: string, force: boolean): Promise<unknown> {
    if (!force) {
      const running = this.inflight.get(key);
      if (running) return running;
    }
    const generation = this.generation;
    const mine = ++this.seq;
    this.fetchSeq.set(key, mine);
    const fetch = this.fetchKey(key)
      .then(({ value, cacheable }) => {
        if (cacheable && generation === this.generation && this.fetchSeq.get(key) === mine) this.cache.set(key, value);
        return value;
      })
      .finally(() => {
        if (this.inflight.get(key) === fetch) this.inflight.delete(key);
      });
    this.inflight.set(key, fetch);
    return fetch;
  }

  private async fetchKey(key: string): Promise<Fetched> {
    switch (configKeyKind(key)) {
      case 'scene': {
        const scene = (WatermarkScene as unknown as Record<string, number>)[key];
        const answer = await this.client.request('features/isOpenWaterMarkingScence', { scene });
        if (answer.code === 0 && answer.data) return { value: (answer.data as { result?: unknown }).result, cacheable: true };
        this.log('[corpConfig] newWaterMarkReq faild!', key);
        return { value: false, cacheable: false };
      }
      case 'switch': {
        if (key === SwitchKey.isReadReceiptMode) {
          const answer = await this.client.request('message/isReadReceiptMode', {});
          const data = answer.data as { isReadReceiptMode?: unknown } | undefined;
          if (answer.code === 0 && data && 'isReadReceiptMode' in data) return { value: data.isReadReceiptMode, cacheable: true };
          this.log('[corpConfig] switchReq faild!', key);
          return { value: false, cacheable: false };
        }
        const answer = await this.client.request('features/switch', { key });
        if (answer.code === 0 && answer.data) return { value: (answer.data as { data?: unknown }).data, cacheable: true };
        this.log('[corpConfig] switchReq faild!', key);
        return { value: false, cacheable: false };
      }
      case 'corpInfo':
        return this.fetchCorpInfo(key);
      case 'rvk':
        return this.fetchRvkConfig();
      default:
        this.log('[corpConfig] ipcGetConfig key is not find!', key);
        return { value: undefined, cacheable: false };
    }
  }

  private async fetchCorpInfo(key: string): Promise<Fetched> {
    const answer: ResponseEnvelope<Record<string, unknown>> = await this.client.request('profile/getCorpInfo', {
      corpInfo_key: key,
    });
    const ok = answer.code === 0;
    if (key === CorpInfoKey.maxTransferFileSize) {
      const size = answer.data?.maxTransferFileSize;
      return ok && typeof size === 'number' && size > 0
        ? { value: size, cacheable: true }
        : { value: DEFAULT_MAX_TRANSFER_FILE_SIZE, cacheable: ok };
    }
    if (key === CorpInfoKey.chatTitleInfo || key === CorpInfoKey.waterMarkDisplayField) {
      return ok && answer.data ? { value: answer.data, cacheable: true } : { value: {}, cacheable: false };
    }
    if (!ok) {
      this.log('[corpConfig] corpInfoReq default!', key);
      return { value: undefined, cacheable: false };
    }
    return { value: answer.data?.[key], cacheable: true };
  }

  /** Kept only when it names an intranet address; without one every read asks again. */
  private async fetchRvkConfig(): Promise<Fetched> {
    const answer = await this.client.request('folima/getRvkConfig', {});
    const renamable = await this.client.request('features/switch', { key: DOC_CHANGE_NAME_SWITCH });
    const config = answer.data;
    const mayRename = renamable.code === 0 && !!renamable.data && !!renamable.data.data;
    if (!mayRename && config?.corpAppConfig) config.corpAppConfig.name = t('文档');
    const address = config?.hostConfig?.docIntranet?.address;
    return { value: config, cacheable: answer.code === 0 && typeof address === 'string' && address.length > 0 };
  }

  private broadcast<K extends 'corpConfig/allUpdate' | 'corpConfig/updateKey'>(eventName: K, eventData: PushData<K>): void {
    try {
      this.client.broadcast({ eventName, eventData, pushSeq: Date.now() });
    } catch (err) {
      this.log('[corpConfig] broadcast failed', eventName, String(err));
    }
  }
}

export { RVK_CONFIG_KEY };

/** The page's one instance; the main window registers it as owner. */
export const corpConfig = new CorpConfig();
