/** A flat quality record; the reporter fills the fields it knows of. */
export type QualityRecord = Record<string, unknown>;

export interface CubeConfig {
  /** Replaces the default business id of the page's records when set. */
  bizId?: number;
  /** The document kind written into each record; 99 when not set. */
  fileType?: number;
}

export interface ReportConfig {
  uid?: number;
  uin?: number;
  cubeConfig?: CubeConfig;
  enablePlugins?: { docCgiErrorChecker?: boolean };
}

/** Where the reporter runs; read once, so tests give their own. */
export interface ReportEnvironment {
  /** The user agent, or null outside a browser page. */
  userAgent: string | null;
  isMobile: boolean;
  /** The host's code among the clients the page knows. */
  hostCode: number;
}

export type SendRecords = (records: QualityRecord[]) => void | Promise<void>;

export const DEFAULT_BIZ_ID = 1076;
export const DEFAULT_FILE_TYPE = 99;
export const DEFAULT_ACTION = 'ufs';
/** Seconds a record waits for others to go with it. */
export const DELAY_REPORT_TIME = 1;
/** The page's own report paths; requests to them are never watched. */
export const REPORT_PATHS = ['/info/report', '/cube/report'] as const;
/** No other client is recognised in the desktop page; 5 is the code of "none of the above". */
const OTHER_HOST = 5;

export function platformCode({ userAgent, isMobile }: ReportEnvironment): string {
  if (userAgent === null) return 'node';
  const agent = userAgent.toLowerCase();
  if (isMobile) {
    if (agent.includes('android') || agent.includes('adr')) return '2';
    if (/iphone|ipad|ipod/.test(agent)) return agent.includes('ipad') ? '6' : '3';
    return '4';
  }
  return agent.includes('mac os x') ? '5' : '1';
}

function browserEnvironment(): ReportEnvironment {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return { userAgent: null, isMobile: false, hostCode: OTHER_HOST };
  const userAgent = navigator.userAgent;
  return { userAgent, isMobile: /mobile|android|iphone|ipad|ipod/i.test(userAgent), hostCode: OTHER_HOST };
}

function isTextable(name: string): boolean {
  return name.startsWith('ver') || name.startsWith('obj');
}

/** The longest `records` field of one upload; the page's site takes fields of up to 20,000 characters. */
export const REPORT_FIELD_LIMIT = 16_000;

/**
 * A batch as the JSON texts of the uploads that carry it, in order, each within the field limit; a
 * record too long for any upload on its own is dropped, as a record the site would refuse. Made one
 * upload at a time, so that a long batch is never serialised in one task.
 */
export function* reportFields(records: readonly QualityRecord[], limit = REPORT_FIELD_LIMIT): Generator<string, void> {
  let part: string[] = [];
  let length = 2;
  for (const record of records) {
    const text = JSON.stringify(record);
    if (text.length + 2 > limit) continue;
    if (part.length > 0 && length + 1 + text.length > limit) {
      yield `[${part.join(',')}]`;
      part = [];
      length = 2;
    }
    length += (part.length > 0 ? 1 : 0) + text.length;
    part.push(text);
  }
  if (part.length > 0) yield `[${part.join(',')}]`;
}

/**
 * Posts a batch to the page's own site as form posts of a `records` field, the shape its site reads,
 * one after the other; through `fetch`, so the request watcher never sees them. Nobody awaits the answers.
 */
export const postToReportPath: SendRecords = async (records) => {
  for (const field of reportFields(records)) {
    await fetch(REPORT_PATHS[1], {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ records: field }).toString(),
    });
  }
};

export class CubeReporter {
  delayLogList: QualityRecord[] = [];
  timer: ReturnType<typeof setTimeout> | undefined;
  delayReportTime = DELAY_REPORT_TIME;
  private readonly environment: ReportEnvironment;

  constructor(
    readonly core: { config: ReportConfig },
    private readonly sendRecords: SendRecords = postToReportPath,
    environment?: ReportEnvironment,
    private readonly now: () => number = Date.now,
  ) {
    this.environment = environment ?? browserEnvironment();
  }

  report(record: QualityRecord, { immediate = false }: { immediate?: boolean } = {}): void {
    try {
      this.beforeReport(record);
      if (immediate) this.send([record]);
      else this.delayLogList.push(record);
      if (this.timer === undefined && this.delayLogList.length > 0) {
        this.timer = setTimeout(() => {
          const batch = this.delayLogList;
          this.delayLogList = [];
          this.timer = undefined;
          this.send(batch);
        }, this.delayReportTime * 1000);
      }
    } catch (error) {
      console.error('report err', error);
    }
  }

  beforeReport(record: QualityRecord): void {
    if (record.time === undefined) record.time = Math.floor(this.now() / 1000);
    if (record.biz_id === undefined) {
      const { uid, uin, cubeConfig = {} } = this.core.config;
      if (cubeConfig.bizId !== undefined) {
        record.biz_id = cubeConfig.bizId;
      } else {
        record.biz_id = DEFAULT_BIZ_ID;
        record.action ??= DEFAULT_ACTION;
        record.uid ??= uid ?? 0;
        record.uin ??= uin ?? 0;
        record.file_type = cubeConfig.fileType ?? DEFAULT_FILE_TYPE;
        record.source1 = platformCode(this.environment);
        record.source2 = this.environment.userAgent === null ? 'node' : String(this.environment.hostCode);
      }
    }
    for (const [name, value] of Object.entries(record)) {
      if (isTextable(name) && value !== '' && value !== 0 && value !== false && value !== undefined && value !== null) {
        record[name] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
      }
    }
  }

  send(records: QualityRecord[]): void {
    try {
      void Promise.resolve(this.sendRecords(records)).catch((error: unknown) => console.error('report err', error));
    } catch (error) {
      console.error('report err', error);
    }
  }
}

/** The reporter's shared core: features report through `cube`. */
export class ReportCore {
  readonly reporter: CubeReporter;

  constructor(
    readonly config: ReportConfig,
    send?: SendRecords,
    environment?: ReportEnvironment,
  ) {
    this.reporter = new CubeReporter(this, send, environment);
  }

  cube(record: QualityRecord, options?: { immediate?: boolean }): void {
    this.reporter.report(record, options);
  }
}
