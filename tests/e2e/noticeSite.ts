/**
 * The announcement page's own site on a fixture server: the service paths under a prefix go to a demo
 * core as the shell hands them over (the query's fields first, then a form post's; a repeated key keeps
 * its first value), every other request is the fixture's own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NOTICE_SERVICE_CORE_PATH, isNoticeServicePath, type NoticeServiceAnswer, type NoticeServiceCall } from '../../contract';
import type { Core } from '../../core';

export function noticeSiteOf(core: Core, prefix: string) {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (!url.pathname.startsWith(prefix) || !isNoticeServicePath(url.pathname)) return false;
    const path = url.pathname;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const params: Record<string, string> = {};
      const take = (search: URLSearchParams) => {
        for (const [key, value] of search) if (!Object.hasOwn(params, key)) params[key] = value;
      };
      take(url.searchParams);
      const post = req.method === 'POST';
      if (post && /^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '')) take(new URLSearchParams(Buffer.concat(chunks).toString()));
      const call: NoticeServiceCall = { path, method: post ? 'POST' : 'GET', params };
      void core.server.request(NOTICE_SERVICE_CORE_PATH, call).then(({ data }) => {
        const answer = data as NoticeServiceAnswer;
        res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(answer.json));
      });
    });
    return true;
  };
}
