/** Address helpers of the openers: schemes, query values, the map page and what a log line may keep. */

/** The address's scheme without the colon, lower case; empty when it has none. */
export function getUrlSchema(url: unknown): string {
  if (typeof url !== 'string') return '';
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/**
 * The part of an address a log line may keep: scheme and host. Query
 * strings and paths can carry login codes and tokens.
 */
export function addressForLog(url: unknown): string {
  if (typeof url !== 'string' || !url) return '';
  const scheme = getUrlSchema(url);
  if (!scheme) return '(no scheme)';
  try {
    const parsed = new URL(url);
    return parsed.host ? `${scheme}://${parsed.host}` : `${scheme}:`;
  } catch {
    return `${scheme}:`;
  }
}

export function getUrlQueryString(url: unknown, name: string): string | null {
  if (typeof url !== 'string') return null;
  const query = url.split('#')[0].split('?')[1];
  if (!query) return null;
  return new URLSearchParams(query).get(name);
}

export function replaceUrlQueryString(url: string, name: string, value: string): string {
  const [beforeHash, hash] = [url.split('#')[0], url.includes('#') ? url.slice(url.indexOf('#')) : ''];
  const [base, query = ''] = beforeHash.split('?');
  const params = new URLSearchParams(query);
  params.set(name, value);
  return `${base}?${params.toString()}${hash}`;
}

/** The address made fit for the client's browser window: a default port is dropped. */
export function escapePortInUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.href === url || parsed.port ? url : parsed.href;
  } catch {
    return url;
  }
}

export const DEFAULT_MAP_ZOOM = 14;

export interface LocationRecord {
  longitude?: unknown;
  latitude?: unknown;
  name?: unknown;
  title?: unknown;
  address?: unknown;
  zoom?: unknown;
}

/**
 * The map service's marker page for a location, each query value encoded on
 * its own (a name holding "&" or "#" stays one value); nothing when the
 * location lacks coordinates, a name or an address.
 */
export function locationMapUrl(markerPage: string, location: LocationRecord | null | undefined): string | undefined {
  if (!location) return undefined;
  const name = location.name || location.title;
  const { longitude, latitude, address } = location;
  if (!isSet(longitude) || !isSet(latitude) || !name || !address) return undefined;
  const zoom = Number(location.zoom);
  const zoomLevel = Number.isFinite(zoom) && zoom > 0 ? zoom : DEFAULT_MAP_ZOOM;
  const pairs: Array<[string, unknown]> = [
    ['type', 'marker'],
    ['isopeninfowin', 1],
    ['markertype', 1],
    ['pointx', longitude],
    ['pointy', latitude],
    ['name', name],
    ['addr', address],
    ['zoomLevel', zoomLevel],
  ];
  return `${markerPage}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

export const urlHelper = { getUrlSchema };
