/**
 * The openers of the links a link card hands to a feature: a drive link opens in the drive program, a
 * meeting link in the meetings product. The features register them from their page start-up, each a
 * loader, so the card knows neither feature and their code loads on the first double click, not before:
 * `registerLinkOpener('meetingKinds', () => import('./meetingLinkOpeners').then((m) => m.meetingLinkKinds))`.
 */
import { logger } from '../../../common/log';
import type { MeetingLinkKind } from './linkOpening';

export interface LinkOpeners {
  /** Opens a drive link in the drive program. */
  openDriveLink: (url: string) => void;
  /** The meetings product's link kinds, tried in their order. */
  meetingKinds: ReadonlyArray<MeetingLinkKind>;
}

type OpenerKey = keyof LinkOpeners;
type OpenerLoader<K extends OpenerKey> = () => Promise<LinkOpeners[K]>;

const loaders = new Map<OpenerKey, OpenerLoader<OpenerKey>>();
const loaded = new Map<OpenerKey, LinkOpeners[OpenerKey]>();

const FALLBACK: LinkOpeners = {
  openDriveLink: (url) => logger.error('[linkOpeners] no drive opener is registered', url),
  meetingKinds: [],
};

/** Names the code of an opener; a later registration of the same key replaces the earlier one. */
export function registerLinkOpener<K extends OpenerKey>(key: K, load: OpenerLoader<K>): void {
  loaders.set(key, load as OpenerLoader<OpenerKey>);
  loaded.delete(key);
}

async function openerOf<K extends OpenerKey>(key: K): Promise<LinkOpeners[K]> {
  if (loaded.has(key)) return loaded.get(key) as LinkOpeners[K];
  const load = loaders.get(key);
  if (!load) {
    logger.error(`[linkOpeners] no opener is registered as ${key}`);
    return FALLBACK[key];
  }
  try {
    const opener = (await load()) as LinkOpeners[K];
    loaded.set(key, opener);
    return opener;
  } catch (err) {
    // Not kept: the next double click tries the code again.
    logger.error(`[linkOpeners] ${key} not loaded`, err);
    return FALLBACK[key];
  }
}

/** Every opener, each the registered one or, when none is registered or its code fails, one that opens nothing. */
export async function linkOpeners(): Promise<LinkOpeners> {
  const [openDriveLink, meetingKinds] = await Promise.all([openerOf('openDriveLink'), openerOf('meetingKinds')]);
  return { openDriveLink, meetingKinds };
}

/** Test seam: forgets every registration. */
export function resetLinkOpenersForTests(): void {
  loaders.clear();
  loaded.clear();
}
