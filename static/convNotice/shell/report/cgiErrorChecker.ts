/*
 * Wraps `open` and `send` on a request class's prototype so that failed server answers become
 * quality records. `open` notes the method and URL per request, `send` uses that note to attach a
 * `loadend` listener, and the listener hands the answer's head to `core.cube`. The wrappers act on
 * requests opened after `init` has run.
 */
import { REPORT_PATHS, type QualityRecord } from './cubeReporter';

interface Watched {
  method: string;
  url: string;
  /**
   * True when the URL contains a report path; such a request gets no listener, so a failing upload
   * cannot cause further records.
   */
  own: boolean;
}

const watched = new WeakMap<XMLHttpRequest, Watched>();
/**
 * Keyed by class, so a second `init` on the same class cannot wrap twice and report each error
 * twice.
 */
const installed = new WeakSet<typeof XMLHttpRequest>();

function answerHead(request: XMLHttpRequest): unknown {
  if (request.responseType === 'json') return (request.response as { head?: unknown } | null)?.head;
  // For other response types the browser throws on reading `responseText`.
  if (request.responseType !== '' && request.responseType !== 'text') return undefined;
  const text = request.responseText;
  // A cheap search that spares parsing long answers without a head.
  if (!text.includes('"head":')) return undefined;
  return (JSON.parse(text) as { head?: unknown } | null)?.head;
}

/**
 * Watches the page's requests and reports server answers carrying an error code. It only listens:
 * nothing it does can change or fail the page's own handling of a request.
 */
export class CgiErrorChecker {
  constructor(
    private readonly core: { config: { enablePlugins?: { docCgiErrorChecker?: boolean } }; cube(record: QualityRecord): void },
    private readonly Request: typeof XMLHttpRequest = XMLHttpRequest,
  ) {}

  init(): void {
    if (!this.core.config.enablePlugins?.docCgiErrorChecker || installed.has(this.Request)) return;
    installed.add(this.Request);
    const proto = this.Request.prototype;
    const open = proto.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    const send = proto.send;
    const core = this.core;
    proto.open = function watchedOpen(this: XMLHttpRequest, ...args: unknown[]) {
      if (!watched.has(this)) {
        const url = String(args[1]);
        watched.set(this, { method: String(args[0]), url, own: REPORT_PATHS.some((path) => url.includes(path)) });
      }
      open.apply(this, args);
    } as typeof proto.open;
    proto.send = function watchedSend(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const noted = watched.get(this);
      if (noted && !noted.own) {
        this.addEventListener('loadend', () => {
          try {
            if (this.status !== 200) return;
            const head = answerHead(this) as { ret?: unknown } | null | undefined;
            // The comparison is strict: a `ret` of "0" as text is still reported.
            if (!head || typeof head !== 'object' || head.ret === 0) return;
            core.cube({
              module: 'form_server',
              action: 'server_failed',
              ver5: head.ret,
              ver6: noted.url,
              ver7: noted.method,
              ver8: JSON.stringify(head),
            });
          } catch {
            // An answer the watcher cannot read is the page's business, not a quality record.
          }
        });
      }
      send.call(this, body);
    };
  }
}
