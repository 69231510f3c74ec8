/**
 * The network detection page's checks, served to the window of its own kind
 * only: no other page, in any window, can have the client probe anything.
 */
import { NETWORK_DETECT_KIND, ORGANISATION_ADDRESSES_PATH, type CoreRequest, type OrganisationAddresses } from '../../contract';
import type { RequestRouter } from '../requests';
import { NetworkDetector, type DetectorDeps } from './detector';
import { httpProbe, resolveAll } from './httpProbe';

export { CHECK_TIMEOUT_MS, NetworkDetector, type DetectorDeps, type HttpProbe } from './detector';

export interface NetworkDetectServing {
  router: Pick<RequestRouter, 'serve'>;
  core: CoreRequest;
  windowKind(id: number): string | undefined;
  log(line: string): void;
  /** Tests hand in their own resolver and requests. */
  deps?: Partial<DetectorDeps>;
}

export function serveNetworkDetect(options: NetworkDetectServing): NetworkDetector {
  const detector = new NetworkDetector({
    addresses: async () => {
      const answer = await options.core(ORGANISATION_ADDRESSES_PATH, {});
      return answer.code === 0 ? (answer.data as OrganisationAddresses) : undefined;
    },
    resolve: resolveAll,
    get: httpProbe,
    now: () => performance.now(),
    ...options.deps,
  });
  options.router.serve('networkDetect:operate', (ctx, info) => {
    if (options.windowKind(ctx.windowId) !== NETWORK_DETECT_KIND) {
      options.log(`[networkDetect] refused a check from window ${ctx.windowId}: not the detection window`);
      throw new Error('not the detection window');
    }
    return detector.operate(info);
  });
  return detector;
}
