/**
 * What a view frame's document response loses so that the window's page may
 * frame it: `X-Frame-Options`, and the `frame-ancestors` directive of each
 * enforced content security policy. Every other header and directive stays,
 * so the page's own script and resource rules still hold inside the view.
 */
import type { Protocol } from 'devtools-protocol';

type Header = Protocol.Fetch.HeaderEntry;

/** One header value may carry several policies (comma-joined), each of `;`-separated directives. */
function withoutFrameAncestors(value: string): string | undefined {
  if (!/(^|[;,])\s*frame-ancestors(\s|;|,|$)/i.test(value)) return undefined;
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d && d.split(/\s+/)[0].toLowerCase() !== 'frame-ancestors')
        .join('; '),
    )
    .filter((policy) => policy)
    .join(', ');
}

/** The headers with frame blocking taken out, or undefined when there was none to take. */
export function stripFrameBlocking(headers: readonly Header[]): Header[] | undefined {
  let changed = false;
  const out: Header[] = [];
  for (const h of headers) {
    const name = h.name.toLowerCase();
    if (name === 'x-frame-options') {
      changed = true;
      continue;
    }
    if (name === 'content-security-policy') {
      const value = withoutFrameAncestors(h.value);
      if (value === undefined) out.push(h);
      else {
        changed = true;
        if (value) out.push({ name: h.name, value });
      }
      continue;
    }
    out.push(h);
  }
  return changed ? out : undefined;
}
