// @vitest-environment node
import { createConnection } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrganisationAddresses } from '../../contract';
import { useTempCore } from '../testing/tempDir';

/**
 * The tests ask the core for the detection addresses as window 1, then probe them with real HTTP
 * requests and a raw TCP connection. They therefore need the demo web server listening on
 * loopback.
 */
const t = useTempCore({ beforeEach, afterEach });

describe("the organisation's addresses for the network detection page", () => {
  it('names the demo web server as the intranet under "localhost", with its two endpoints, one busy', async () => {
    const answer = await t.core.server.request('network/detectAddresses', {}, { windowId: 1 });
    expect(answer.code).toBe(0);
    const a = answer.data as OrganisationAddresses;
    expect(a.intranet_domain).toBe('localhost');
    expect(a.extranet_domain).toBe('127.0.0.1');
    // Promise.all keeps the order of stateCGIs whichever fetch finishes first, so 200 belongs to
    // the first endpoint and 503 to the busy second one.
    const statuses = await Promise.all(a.stateCGIs.map(async (url) => (await fetch(url)).status));
    expect(statuses).toEqual([200, 503]);
    expect((await fetch(`http://127.0.0.1:${a.intranet_port}${new URL(a.stateCGIs[0]).pathname}`)).status).toBe(200);
  });

  it('names an extranet nothing listens at, so a run shows a failure', async () => {
    const a = (await t.core.server.request('network/detectAddresses', {}, { windowId: 1 })).data as OrganisationAddresses;
    // The promise resolves on an error too, so the refusal becomes a code to compare; a connection
    // that succeeds gives 'connected' and fails the test.
    const refused = await new Promise<string>((resolve) => {
      const socket = createConnection({ host: a.extranet_domain, port: Number(a.extranet_port) });
      socket.once('connect', () => resolve('connected'));
      socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    });
    expect(refused).toBe('ECONNREFUSED');
  });
});
