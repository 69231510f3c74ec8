/**
 * The messages between a web page shown inside the client and its host, in
 * both directions. The page never writes `frameId`: the host adds the frame
 * the browser reported with the message, and answers only that frame.
 */

/** The page's global object. */
export const WEB_BRIDGE_GLOBAL = 'OstrelJSBridge';
/**
 * The channel of a browser view's bridge messages, apart from every other
 * message of the view: the page's requests reach the view's host as the
 * view's messages on it, and the host's answers and orders go to the view on it.
 */
export const WEB_BRIDGE_CHANNEL = 'ostrel:bridge';

export interface BridgeInvoke {
  cmdName: 'invoke';
  jsApiName: string;
  params: Record<string, unknown>;
  invokeSeq: number;
  frameId?: string;
  /**
   * Set by the host alone, from what the browser reported: the user clicked
   * or pressed a key in the view within `USER_ACT_MS` before the request.
   * The shell writes it over whatever the page sent.
   */
  userActive?: boolean;
}

/** How recent a click or key must be for a request to count as the user's. */
export const USER_ACT_MS = 1000;

export interface BridgeListen {
  cmdName: 'on';
  jsApiName: string;
  onSeq: number;
  frameId?: string;
}

export interface BridgeInvokeEnd {
  cmdName: 'invokeEnd';
  invokeSeq: number;
  invokeResult: Record<string, unknown>;
  frameId?: string;
}

export interface BridgeOnEnd {
  cmdName: 'onEnd';
  onSeq: number;
  onResult: Record<string, unknown>;
  frameId?: string;
}

export interface BridgeWatermark {
  cmdName: 'insertWaterMarK';
  visible: boolean;
}

/** A page's request, as the host completed it with the sending frame. */
export type BridgeRequest = BridgeInvoke | BridgeListen;
export type BridgeAnswer = BridgeInvokeEnd | BridgeOnEnd;
export type BridgeMessage = BridgeRequest | BridgeAnswer | BridgeWatermark;

const SEQ_LIMIT = Number.MAX_SAFE_INTEGER;

function isSeq(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= SEQ_LIMIT;
}

function isName(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 200;
}

/**
 * A page's message in the shape of a request, or nothing. Whatever the page
 * wrote under `frameId` is dropped: only the host's own record of the
 * sender may stand there.
 */
export function parseBridgeRequest(value: unknown): BridgeRequest | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  if (!isName(m.jsApiName)) return undefined;
  if (m.cmdName === 'invoke' && isSeq(m.invokeSeq)) {
    const params = m.params && typeof m.params === 'object' && !Array.isArray(m.params) ? (m.params as Record<string, unknown>) : {};
    return { cmdName: 'invoke', jsApiName: m.jsApiName, params, invokeSeq: m.invokeSeq, ...(m.userActive === true ? { userActive: true } : {}) };
  }
  if (m.cmdName === 'on' && isSeq(m.onSeq)) return { cmdName: 'on', jsApiName: m.jsApiName, onSeq: m.onSeq };
  return undefined;
}
