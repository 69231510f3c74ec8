/**
 * A GET on the page's own site (the document service answers there): the query built from the
 * parameters in their order, each percent-encoded as one value, and the JSON answer; a cancel signal
 * ends the request.
 */
export type SiteGet = (
  path: string,
  params: Readonly<Record<string, string>>,
  options?: { headers?: Readonly<Record<string, string>>; signal?: AbortSignal },
) => Promise<unknown>;

export function pageSiteGet(page: Pick<Window, 'fetch'> = globalThis as unknown as Window): SiteGet {
  return async (path, params, options = {}) => {
    const query = new URLSearchParams(Object.entries(params)).toString();
    const answer = await page.fetch(query ? `${path}?${query}` : path, {
      credentials: 'same-origin',
      headers: options.headers ? { ...options.headers } : undefined,
      signal: options.signal,
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return answer.json() as Promise<unknown>;
  };
}
