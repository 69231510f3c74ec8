/**
 * The URL schemes this executable answers, and the test a start argument
 * must pass to count as a launch link.
 */
import {
  builderConfig,
  macEditionAppIds,
  storedCustomizationConfig,
  unquote,
  type BuilderConfig,
} from '../config';
import { BUILD_SCHEME, EDITION_SCHEMES } from '../../contract/launchLinks';
import type { Platform } from '../platform/types';

/** The build's own schemes, registered on every platform. */
export const BUILD_SCHEMES: readonly string[] = [BUILD_SCHEME];
/** The generic product scheme this executable must not answer. */
export const GENERIC_SCHEME = 'pellora';
/** The feedback page's link; it arrives on a scheme of its own. */
export const FEEDBACK_LINK = 'ridazadirize://duda/?vudeva=zod_arezazez_u5';
const FEEDBACK_SCHEME = 'ridazadirize';
/** Links of the cloud-drive program contain this and are its own business. */
export const DRIVE_LINK_MARK = 'zidezovevir';

const MAC_EDITION_SCHEMES: Readonly<Record<string, string>> = {
  [macEditionAppIds.localEnterprise]: EDITION_SCHEMES[0],
  [macEditionAppIds.customizedEnterprise]: EDITION_SCHEMES[1],
  [macEditionAppIds.government]: EDITION_SCHEMES[2],
  [macEditionAppIds.customizedGovernment]: EDITION_SCHEMES[3],
};

export interface SchemeSources {
  /** The customisation record as stored, texts in single quotes. */
  appSchema: string;
  builder: Pick<BuilderConfig, 'mac'>;
}

const defaultSources: SchemeSources = {
  appSchema: storedCustomizationConfig.app_schema,
  builder: builderConfig,
};

/** The edition scheme of a platform: by the macOS app id, the record's scheme on Windows, none on Linux. */
export function editionScheme(
  os: Platform['os'],
  sources: SchemeSources = defaultSources,
): string | undefined {
  if (os === 'darwin') return MAC_EDITION_SCHEMES[sources.builder.mac.appId];
  if (os === 'win32') return unquote(sources.appSchema) || undefined;
  return undefined;
}

export function schemeList(os: Platform['os'], sources: SchemeSources = defaultSources): string[] {
  const edition = editionScheme(os, sources);
  return edition ? [...BUILD_SCHEMES, edition] : [...BUILD_SCHEMES];
}

/** Makes the system hand the client's links to this executable, and only those. */
export function registerSchemes(
  app: Platform['app'],
  os: Platform['os'],
  log: (line: string) => void,
  sources: SchemeSources = defaultSources,
): string[] {
  const list = schemeList(os, sources);
  if (os !== 'linux') log(`[defaultClientSchemaProtocol] ${JSON.stringify(list)}`);
  app.removeAsDefaultProtocolClient(GENERIC_SCHEME);
  for (const scheme of list) app.setAsDefaultProtocolClient(scheme);
  return list;
}

/** "scheme://…" with a scheme of the client's (any case). */
export function isSchemeLink(text: string, schemes: readonly string[]): boolean {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(text);
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  return scheme === FEEDBACK_SCHEME || schemes.some((s) => s.toLowerCase() === scheme);
}
