/**
 * The network detection page's checks, made by the shell: each is timed and
 * answers once. The page names the task and echoes the addresses it learnt
 * from the first one; the checks reach only the addresses the core names
 * for the organisation, so a page that changed a `domain` or `port` has its
 * check refused rather than making the client resolve or probe a host of
 * its choosing.
 */
import type { DetectOutcome, OperateInfo, OrganisationAddresses } from '../../contract';

/** One HTTP request per connectivity check, given up after this long. */
export const CHECK_TIMEOUT_MS = 5000;

export const REFUSED_ADDRESS = '检测地址与组织机构地址不一致';
export const NO_ADDRESSES = '未获取到组织机构地址';

/** What an HTTP request came to: the status the server answered, or why none came. */
export type HttpProbe = { status: number } | { error: string };

export interface DetectorDeps {
  /** The organisation's addresses, from the core; nothing when it names none. */
  addresses(): Promise<OrganisationAddresses | undefined>;
  /** Every address a name resolves to (Node's resolver in the client; tests hand in their own). */
  resolve(host: string): Promise<string[]>;
  /** One GET of `url`, ended after `timeoutMs`. */
  get(url: string, timeoutMs: number): Promise<HttpProbe>;
  now(): number;
}

const hostPort = (domain: string, port: string): string => (domain.includes(':') ? `[${domain}]` : domain) + (port ? `:${port}` : '');
/** What a system error code means to the person reading the result; the code stays beside it for whoever helps them. */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  ECONNREFUSED: '连接被拒绝，该地址的端口未提供服务',
  ETIMEDOUT: `连接超时，${CHECK_TIMEOUT_MS / 1000}秒内没有应答`,
  ECONNRESET: '连接被对方重置',
  EHOSTUNREACH: '无法到达该主机',
  ENETUNREACH: '网络不可达',
  ENOTFOUND: '域名无法解析',
  EAI_AGAIN: '域名解析暂时失败，请检查DNS设置',
  EPROTO: '协议错误',
  CERT_HAS_EXPIRED: '服务器证书已过期',
  DEPTH_ZERO_SELF_SIGNED_CERT: '服务器证书不受信任',
  SELF_SIGNED_CERT_IN_CHAIN: '服务器证书不受信任',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: '服务器证书无法验证',
  ERR_TLS_CERT_ALTNAME_INVALID: '服务器证书与域名不符',
};
/** An error code with its meaning: "ECONNREFUSED（连接被拒绝…）", or the code alone when it has none here. */
export const errorText = (code: string): string => (Object.hasOwn(ERROR_TEXTS, code) ? `${code}（${ERROR_TEXTS[code]}）` : code);
const probeText = (url: string, probe: HttpProbe): string => ('status' in probe ? `${url} HTTP ${probe.status}` : `${url} 连接失败: ${errorText(probe.error)}`);
const reached = (probe: HttpProbe): boolean => 'status' in probe;
const answered = (probe: HttpProbe): boolean => 'status' in probe && probe.status >= 200 && probe.status < 400;

export class NetworkDetector {
  constructor(private readonly deps: DetectorDeps) {}

  async operate(info: OperateInfo): Promise<DetectOutcome> {
    const started = this.deps.now();
    const org = await this.deps.addresses().catch(() => undefined);
    if (!org) return { ok: false, detect_result_info: '', cost_time: 0, err_Info: NO_ADDRESSES };
    const done = (ok: boolean, text: string, extra: Partial<DetectOutcome> = {}): DetectOutcome => ({
      ok,
      detect_result_info: text,
      cost_time: Math.max(0, Math.round(this.deps.now() - started)),
      ...extra,
    });
    const refused: DetectOutcome = { ok: false, detect_result_info: '', cost_time: 0, err_Info: REFUSED_ADDRESS };
    switch (info.detect_type) {
      case 'detect_agency':
        return done(true, `内网地址:${hostPort(org.intranet_domain, org.intranet_port)}\n外网地址:${hostPort(org.extranet_domain, org.extranet_port)}`, {
          intranet_domain: org.intranet_domain,
          intranet_port: org.intranet_port,
          extranet_domain: org.extranet_domain,
          extranet_port: org.extranet_port,
        });
      case 'detect_dns_intranet':
      case 'detect_dns_extranet': {
        const [domain, port] = info.detect_type === 'detect_dns_intranet' ? [org.intranet_domain, org.intranet_port] : [org.extranet_domain, org.extranet_port];
        if (info.domain !== domain || info.port !== port) return refused;
        try {
          const found = await this.deps.resolve(domain);
          return done(found.length > 0, `${domain} 解析结果: ${found.join(', ') || '无'}`);
        } catch (err) {
          return done(false, `${domain} 解析失败: ${errorText((err as NodeJS.ErrnoException)?.code ?? String(err))}`);
        }
      }
      case 'detect_domain_info': {
        const same =
          info.intranet_domain === org.intranet_domain &&
          info.intranet_port === org.intranet_port &&
          info.extranet_domain === org.extranet_domain &&
          info.extranet_port === org.extranet_port;
        if (!same) return refused;
        const complete = [org.intranet_domain, org.intranet_port, org.extranet_domain, org.extranet_port].every(Boolean);
        return done(complete, complete ? '配置项完整' : '配置项缺失');
      }
      case 'detect_intranet':
      case 'detect_extranet': {
        const [domain, port] = info.detect_type === 'detect_intranet' ? [org.intranet_domain, org.intranet_port] : [org.extranet_domain, org.extranet_port];
        const url = `http://${hostPort(domain, port)}/`;
        const probe = await this.deps.get(url, CHECK_TIMEOUT_MS);
        return done(reached(probe), probeText(url, probe));
      }
      case 'detect_statecgis': {
        const probes = await Promise.all(org.stateCGIs.map(async (url) => [url, await this.deps.get(url, CHECK_TIMEOUT_MS)] as const));
        return done(probes.length > 0 && probes.every(([, p]) => answered(p)), probes.map(([url, p]) => probeText(url, p)).join('\n') || '无协议地址');
      }
    }
  }
}
