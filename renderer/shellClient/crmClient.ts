/**
 * The page's two ways to the customer service: the plain form (a core
 * request "crm/<method>" whose argument holds `usePb` true) and the proxy
 * (one function per method of `CRM_METHODS`, the same request). Both give a
 * `CrmAnswer` and never reject: a core that does not answer, or answers no
 * customer-service record, is the general failure (`errCode` 1, empty
 * `errMsg`), so a caller that tests `errCode` always gets to its failure
 * branch and never leaves a busy flag set.
 */
import type { CrmPath } from '../../contract/corePaths';
import { CRM_METHODS, CRM_SERVICE, CrmErrCode, type CrmAnswer, type CrmMethod, type CrmRequest, type ResponseEnvelope } from '../../contract';
import { ipc } from './coreClient';

/** The request a page sends: the core client's, or a test's stand-in for it. */
export type CrmTransport = (path: CrmPath, args: CrmRequest) => Promise<CrmEnvelope | undefined | null>;

/** What a transport answers: the core's envelope, or anything a broken one hands back. */
type CrmEnvelope = Pick<ResponseEnvelope<unknown>, 'code' | 'data'>;

/** A `CrmAnswer` as pages read it: the method's own result fields are the service's records, read field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's records differ per method and are read loosely, as they come
export type CrmReply = CrmAnswer & { readonly rsp?: Record<string, any>; readonly [field: string]: any };

export type CrmCall = (args?: CrmRequest) => Promise<CrmReply>;
export type CrmProxy = { readonly [M in CrmMethod]: CrmCall };

const defaultTransport: CrmTransport = (path, args) => ipc.request(path, args);

const noAnswer = (): CrmReply => ({ errCode: CrmErrCode.failed, errMsg: '' });

/** The customer-service record inside an envelope; anything else is no answer. */
export function crmAnswerOf(envelope: CrmEnvelope | undefined | null): CrmReply {
  const data = envelope?.code === 0 ? envelope.data : undefined;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return noAnswer();
  const answer = data as Record<string, unknown>;
  if (typeof answer.errCode !== 'number' || !Number.isFinite(answer.errCode)) return noAnswer();
  return { ...answer, errCode: answer.errCode, errMsg: typeof answer.errMsg === 'string' ? answer.errMsg : '' };
}

/** The plain form: `path` is "crm/" and a method; the caller's fields go with `usePb` true. */
export async function crmRequest(path: CrmPath, args?: CrmRequest, transport: CrmTransport = defaultTransport): Promise<CrmReply> {
  try {
    return crmAnswerOf(await transport(path, { ...(args ?? {}), usePb: true }));
  } catch {
    return noAnswer();
  }
}

/** A proxy over `transport`: `proxy.GetCorpLabels()` is `crmRequest("crm/GetCorpLabels", {})`. */
export function createCrmProxy(transport: CrmTransport = defaultTransport): CrmProxy {
  const proxy = {} as Record<CrmMethod, CrmCall>;
  for (const method of CRM_METHODS) proxy[method] = (args) => crmRequest(`${CRM_SERVICE}/${method}`, args, transport);
  return Object.freeze(proxy);
}

/** The page's shared proxy. */
export const crmProxy: CrmProxy = createCrmProxy();

/** Only `errCode` 0 is success: 1, 216 and every other code are failures with a meaning of their own. */
export const crmSucceeded = (answer: CrmAnswer | undefined): boolean => answer?.errCode === CrmErrCode.ok;

/**
 * Names and descriptions of the service's own objects travel as standard
 * Base64 of their UTF-8 bytes, both ways.
 */
export function encodeCrmText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The text of a Base64 field; a missing or empty one is empty, one that is no Base64 of UTF-8 shows as it came. */
// One decoder for every field: a list of thousands of tags decodes a name per tag.
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeCrmText(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  try {
    const binary = atob(value);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return utf8.decode(bytes);
  } catch {
    return value;
  }
}
