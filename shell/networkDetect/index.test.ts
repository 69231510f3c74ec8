import { describe, expect, it } from 'vitest';
import { NETWORK_DETECT_KIND } from '../../contract';
import { serveNetworkDetect } from './index';

type Handler = (ctx: { windowId: number }, info: unknown) => unknown;

describe('serving the detection checks', () => {
  it.each([
    ['the detection window', NETWORK_DETECT_KIND, true],
    ['the main window', 'main', false],
    ['a browser window', 'browser', false],
    ['a window that has gone', undefined, false],
  ])('to %s', async (_what, kind, served) => {
    let handler: Handler | undefined;
    const lines: string[] = [];
    serveNetworkDetect({
      router: { serve: ((_channel: string, h: Handler) => (handler = h)) as never },
      // Code 0 is what makes `data` count as the organisation's addresses.
      core: async () => ({ code: 0, data: { intranet_domain: 'localhost', intranet_port: '80', extranet_domain: '127.0.0.1', extranet_port: '1', stateCGIs: [] } }),
      windowKind: () => kind,
      log: (line) => lines.push(line),
      deps: { get: async () => ({ status: 200 }), resolve: async () => ['127.0.0.1'] },
    });
    // The handler throws synchronously when it refuses; calling it inside `then` turns that into a
    // rejection, so both branches can await the same promise.
    const asking = Promise.resolve().then(() => handler!({ windowId: 7 }, { detect_type: 'detect_agency', identifier: '1_1' }));
    if (served) await expect(asking).resolves.toMatchObject({ ok: true, intranet_domain: 'localhost' });
    else {
      await expect(asking).rejects.toThrow();
      expect(lines).toEqual(['[networkDetect] refused a check from window 7: not the detection window']);
    }
  });
});
