/**
 * The page-wide loader of the map service's script, which location cards
 * draw their maps with. The script is asked for once per page; every caller
 * that comes while it loads gets the same answer, and a failed load may be
 * tried again by the next caller.
 */

export interface MapsNamespace {
  LatLng: new (lat: number, lng: number) => unknown;
  Map: new (el: HTMLElement, options: { center: unknown; zoom: number; disableDefaultUI: boolean }) => { getCenter(): unknown };
  Size: new (w: number, h: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  MarkerImage: new (url: string, size: unknown, origin: unknown) => unknown;
  Marker: new (options: { icon: unknown; map: unknown; position: unknown }) => unknown;
}

export interface MapSettings {
  /** The map service's script endpoint (a secure web address) and key: settings of the deployment. */
  endpoint: string;
  key: string;
}

export const MAP_CALLBACK = 'init';
const KEY_FORM = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/;

export function mapScriptAddress(settings: MapSettings): string | undefined {
  if (!/^https:\/\//i.test(settings.endpoint) || !KEY_FORM.test(settings.key)) return undefined;
  const url = new URL('/api/js', settings.endpoint);
  url.searchParams.set('v', '2.exp');
  url.searchParams.set('callback', MAP_CALLBACK);
  url.searchParams.set('key', settings.key);
  return url.toString();
}

type Host = Document & { defaultView: (Window & Record<string, unknown>) | null };

export class MapLoader {
  maps: MapsNamespace | undefined;
  private loading: Promise<MapsNamespace> | undefined;

  constructor(
    private readonly settings: () => MapSettings,
    private readonly doc: () => Host = () => document as Host,
  ) {}

  getMaps(): MapsNamespace | undefined {
    return this.maps;
  }

  initMap(): Promise<MapsNamespace> {
    if (this.maps) return Promise.resolve(this.maps);
    if (this.loading) return this.loading;
    const address = mapScriptAddress(this.settings());
    if (!address) return Promise.reject(new Error('[mapLoader] no map key configured'));
    const doc = this.doc();
    const win = doc.defaultView;
    this.loading = new Promise<MapsNamespace>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = address;
      if (win)
        // The service's script calls back with its namespace, or leaves it on the window as `maps`.
        win[MAP_CALLBACK] = (given?: MapsNamespace) => {
          this.maps = given ?? (win.maps as MapsNamespace | undefined);
          this.loading = undefined;
          if (this.maps) resolve(this.maps);
          else reject(new Error('[mapLoader] the map script gave no namespace'));
        };
      script.onerror = () => {
        // The failed element goes, so the next caller asks again.
        script.remove();
        this.loading = undefined;
        reject(new Error('[mapLoader] the map script failed to load'));
      };
      doc.head.appendChild(script);
    });
    return this.loading;
  }
}

/** The deployment gives no map service here: without its settings nothing loads and cards show their address. */
export const mapLoader = new MapLoader(() => ({ endpoint: '', key: '' }));

export const initMap = () => mapLoader.initMap();

/** The zoom a card draws at: the whole-number part, 14 for none, zero or below. */
export function mapZoom(zoom: unknown): number {
  const whole = Math.trunc(Number(zoom));
  return Number.isFinite(whole) && whole > 0 ? whole : 14;
}
