/**
 * Where the client reaches its organisation, for the network detection
 * page's checks: the shell probes these addresses and no others. The demo
 * organisation's intranet is the demo web server under the name "localhost";
 * its extranet is the loopback address at a port nothing listens on, so a
 * run shows what a failed check looks like; its two protocol endpoints are
 * the demo server's, one of them busy.
 */
import { CoreCode, type OrganisationAddresses } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { STATE_CGI_BUSY, STATE_CGI_OK } from '../webApps';

/** Port 1 (tcpmux) is served on no machine these run on: a connection there is refused at once. */
export const DEMO_CLOSED_PORT = '1';

export const networkDetectPaths: MethodTable = {
  detectAddresses: servePath('network/detectAddresses', async (_args, { webAppsOrigin }) => {
    if (!webAppsOrigin) return refuse(CoreCode.notFound, 'the organisation has no addresses here');
    const port = new URL(await webAppsOrigin()).port;
    const intranet = `http://localhost:${port}`;
    const addresses: OrganisationAddresses = {
      intranet_domain: 'localhost',
      intranet_port: port,
      extranet_domain: '127.0.0.1',
      extranet_port: DEMO_CLOSED_PORT,
      stateCGIs: [intranet + STATE_CGI_OK, intranet + STATE_CGI_BUSY],
    };
    return ok(addresses);
  }),
};
