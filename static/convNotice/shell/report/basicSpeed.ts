/** The page's load timings, by the names the quality records carry them under. */
export const SpeedMetric = {
  DNS: 'DNS',
  SSL: 'SSL',
  TCP_CONNECTION: 'TCP_CONNECTION',
  HTML_TTFB: 'HTML_TTFB',
  HTML_LOAD: 'HTML_LOAD',
  DOM_CONTENT_LOADED: 'DOM_CONTENT_LOADED',
  DOM_COMPLETE: 'DOM_COMPLETE',
  ONLOAD: 'ONLOAD',
  REDIRECT: 'REDIRECT',
  APP_CACHE: 'APP_CACHE',
  DOM_PARSE: 'DOM_PARSE',
} as const;
export type SpeedMetric = (typeof SpeedMetric)[keyof typeof SpeedMetric];

/** The fields of the browser's navigation timing record the metrics are read from, in milliseconds. */
export interface NavigationTimes {
  domainLookupStart: number;
  domainLookupEnd: number;
  connectStart: number;
  connectEnd: number;
  secureConnectionStart: number;
  requestStart: number;
  responseStart: number;
  responseEnd: number;
  fetchStart: number;
  redirectStart: number;
  redirectEnd: number;
  domLoading: number;
  domContentLoadedEventStart: number;
  domComplete: number;
  loadEventStart: number;
  loadEventEnd: number;
}

/** What the timings are read from; tests give their own. */
export interface SpeedSource {
  timing(): NavigationTimes | null;
  protocol: string;
}

function pageSource(): SpeedSource {
  return {
    timing: () => (typeof performance === 'undefined' ? null : ((performance as { timing?: NavigationTimes }).timing ?? null)),
    protocol: typeof location === 'undefined' ? '' : location.protocol,
  };
}

/** The page's load timings in milliseconds; empty when the browser offers no navigation timings. */
export function getBasicSpeed(source: SpeedSource = pageSource()): Partial<Record<SpeedMetric, number>> {
  const t = source.timing();
  if (!t) return {};
  return {
    DNS: t.domainLookupEnd - t.domainLookupStart,
    SSL: source.protocol === 'https:' && t.secureConnectionStart !== 0 ? t.connectEnd - t.secureConnectionStart : 0,
    TCP_CONNECTION: t.connectEnd - t.connectStart,
    HTML_TTFB: t.responseStart - t.requestStart,
    HTML_LOAD: t.responseEnd - t.responseStart,
    DOM_CONTENT_LOADED: t.domContentLoadedEventStart - t.domLoading,
    DOM_COMPLETE: t.domComplete === 0 ? 0 : t.domComplete - t.domLoading,
    ONLOAD: t.loadEventEnd === 0 ? 0 : t.loadEventEnd - t.loadEventStart,
    REDIRECT: t.redirectEnd - t.redirectStart,
    APP_CACHE: t.domainLookupStart - t.fetchStart,
    DOM_PARSE: t.domLoading - t.responseStart,
  };
}
