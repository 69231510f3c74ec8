/**
 * A slow core for the real-browser tests: the answers of the paths named in
 * `CIVARA_TEST_SLOW_CORE` ("profile/getLoginConfig=1500,…", milliseconds)
 * are held back by their time, as a busy machine's core would answer them,
 * while the page and the shell run as they do. Only under the test control.
 */
import type { CoreLink } from './coreChannels';

/** The held paths and their times; a malformed entry is left out. */
export function slowPathsOf(setting: string | undefined): Map<string, number> {
  const held = new Map<string, number>();
  for (const entry of (setting ?? '').split(',')) {
    const match = /^\s*([\w-]+\/[\w-]+)\s*=\s*(\d{1,6})\s*$/.exec(entry);
    if (match) held.set(match[1], Number(match[2]));
  }
  return held;
}

export function slowedCore(core: CoreLink, held: ReadonlyMap<string, number>): CoreLink {
  if (held.size === 0) return core;
  return {
    broadcast: (event, sender) => core.broadcast(event, sender),
    subscribe: (listener) => core.subscribe(listener),
    request: (path, args, sender) => {
      const ms = held.get(path);
      const answer = core.request(path, args, sender);
      return ms === undefined ? answer : new Promise((resolve) => setTimeout(resolve, ms)).then(() => answer);
    },
  };
}
