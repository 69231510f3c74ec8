/**
 * The core's link while the core is still opening: the shell opens its
 * windows meanwhile, and what pages ask before it is open waits for it, in
 * the order asked. A push listener added meanwhile is subscribed once it is.
 */
import type { CoreLink } from './coreChannels';

export function openingCore(opening: Promise<CoreLink>): CoreLink {
  // A failed opening is the caller's to report; here it only fails the requests.
  opening.catch(() => {});
  return {
    request: (path, args, sender) => opening.then((core) => core.request(path, args, sender)),
    broadcast: (event, sender) => void opening.then((core) => core.broadcast(event, sender), () => {}),
    subscribe: (listener) => {
      let unsubscribe: (() => void) | undefined;
      let cancelled = false;
      opening.then(
        (core) => {
          if (!cancelled) unsubscribe = core.subscribe(listener);
        },
        () => {},
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
  };
}
