/**
 * The network detection page: where the shell serves it, the checks it asks
 * for and their answers, and the core's record of the organisation's
 * addresses. The page lives under an origin of its own, never the app's, so
 * that the app's bridge is never in its reach and its own web-view bridge
 * hears that origin only.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { invoke } from './channelKinds';

/**
 * A site apart from the app's (`civara.invalid`), so the browser runs the
 * page in a frame process of its own, which is what gives it the web-view
 * bridge; `.invalid` never resolves, so only the shell answers it.
 */
export const NETWORK_DETECT_ORIGIN = 'https://netdetect.civara-pages.invalid';
/** The bundle folder whose files the shell serves at that origin, and nothing else. */
export const NETWORK_DETECT_BUNDLE_DIR = 'static/html/networkDetect';
export const NETWORK_DETECT_PAGE = `${NETWORK_DETECT_ORIGIN}/index.html`;

/** The window kind (and screen component) that hosts the page. */
export const NETWORK_DETECT_KIND = 'networkDetect';

export const DETECT_TYPES = [
  'detect_agency',
  'detect_dns_intranet',
  'detect_dns_extranet',
  'detect_domain_info',
  'detect_intranet',
  'detect_extranet',
  'detect_statecgis',
] as const;
export type DetectType = (typeof DETECT_TYPES)[number];

const domain = lazySchema(() => z.string().max(253));
const port = lazySchema(() => z.union([z.string().max(5), z.number().int().min(0).max(65535)]).transform(String));

/** What the page sends in `operateInfo`; fields beyond these are dropped. */
export const operateInfoSchema = lazySchema(() => z.object({
  detect_type: z.enum(DETECT_TYPES),
  identifier: z.string().max(64),
  domain: domain.optional(),
  port: port.optional(),
  intranet_domain: domain.optional(),
  intranet_port: port.optional(),
  extranet_domain: domain.optional(),
  extranet_port: port.optional(),
}));
export type OperateInfo = z.infer<typeof operateInfoSchema>;

/** One check's outcome, as the page's answer carries it. */
export interface DetectOutcome {
  ok: boolean;
  detect_result_info: string;
  cost_time: number;
  err_Info?: string;
  intranet_domain?: string;
  intranet_port?: string;
  extranet_domain?: string;
  extranet_port?: string;
}

/** The core's answer to `network/detectAddresses`: what the client reaches its organisation at. */
export interface OrganisationAddresses {
  intranet_domain: string;
  intranet_port: string;
  extranet_domain: string;
  extranet_port: string;
  /** The protocol endpoints, whole http(s) addresses. */
  stateCGIs: string[];
}
export const ORGANISATION_ADDRESSES_PATH = 'network/detectAddresses';

export const networkDetectChannels = {
  /** One check of the detection page; served only to a window of its own kind. */
  'networkDetect:operate': invoke<DetectOutcome>()(() => z.tuple([operateInfoSchema])),
};
