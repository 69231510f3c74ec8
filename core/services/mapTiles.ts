/**
 * `utils/getMapTile`: one square picture of the map at a zoom level, kept in
 * the data folder so the page shows it from its bytes. Pages may load
 * pictures only from the app itself, so the core fetches tiles for them: from
 * the deployment's tile host when one is configured (that host only, over
 * https, a PNG of bounded size, no redirect), else from the demo's own drawing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CoreCode } from '../../contract';
import { encodePng } from '../demo/mediaAssets';
import { ok, refuse, servePath, type MethodTable } from '../service';
import type { Store } from '../store';

/** The deployment's tile host (a host name, no scheme or path); absent in the demo. */
export const MAP_TILE_HOST_KEY = 'deployment.mapTileHost';
export const TILE_SIZE = 256;
export const MAX_TILE_BYTES = 512 * 1024;
const TILE_TIMEOUT_MS = 8000;
const HOST_FORM = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function mapTilesDir(store: Store): string {
  return path.join(path.dirname(store.db.name), 'mapTiles');
}

/** The address of a tile on the configured host, or nothing when the host is not a plain host name. */
export function tileAddress(host: unknown, z: number, x: number, y: number): string | undefined {
  if (typeof host !== 'string' || !HOST_FORM.test(host)) return undefined;
  return `https://${host}/${z}/${x}/${y}.png`;
}

type Fetch = (url: string, init: { redirect: 'error'; signal: AbortSignal }) => Promise<{ ok: boolean; headers: { get(name: string): string | null }; arrayBuffer(): Promise<ArrayBuffer> }>;

/** A tile from the tile host: a PNG no larger than the bound, or nothing. */
export async function fetchTile(address: string, fetchImpl: Fetch = fetch as unknown as Fetch): Promise<Buffer | undefined> {
  const answer = await fetchImpl(address, { redirect: 'error', signal: AbortSignal.timeout(TILE_TIMEOUT_MS) }).catch(() => undefined);
  if (!answer?.ok || !/^image\/png\b/i.test(answer.headers.get('content-type') ?? '')) return undefined;
  if (Number(answer.headers.get('content-length') ?? 0) > MAX_TILE_BYTES) return undefined;
  const bytes = Buffer.from(await answer.arrayBuffer().catch(() => new ArrayBuffer(0)));
  return bytes.length > 0 && bytes.length <= MAX_TILE_BYTES && bytes.subarray(0, 8).equals(PNG_SIGNATURE) ? bytes : undefined;
}

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const BLOCK: Rgb = [232, 228, 220];
const PARK: Rgb = [200, 228, 190];
const WATER: Rgb = [170, 210, 240];
const ROAD: Rgb = [255, 255, 255];
const MAIN_ROAD: Rgb = [252, 214, 140];
const EDGE: Rgb = [214, 208, 198];

/**
 * The demo's map: streets every 64 px of the world's pixels (a main road
 * every 512), parks in some blocks and a river crossing, drawn from world
 * coordinates so that neighbouring tiles join.
 */
export function demoTile(x: number, y: number): Buffer {
  return encodePng(TILE_SIZE, TILE_SIZE, (px, py) => {
    const wx = x * TILE_SIZE + px;
    const wy = y * TILE_SIZE + py;
    const river = Math.abs(wy - (wx * 0.35 + 80 * Math.sin(wx / 180)) % 2048) < 14;
    if (river) return WATER;
    const main = wx % 512 < 8 || wy % 512 < 8;
    if (main) return MAIN_ROAD;
    const street = wx % 64 < 4 || wy % 64 < 4;
    if (street) return ROAD;
    if (wx % 64 < 5 || wy % 64 < 5) return EDGE;
    const block = (Math.floor(wx / 64) * 7 + Math.floor(wy / 64) * 13) % 11;
    return block === 0 ? PARK : block < 4 ? BLOCK : LAND;
  });
}

export const mapTilePaths: MethodTable = {
  getMapTile: servePath('utils/getMapTile', async ({ z: zoom, x, y }, { store }) => {
    const count = 2 ** zoom;
    if (x >= count || y >= count) return refuse(CoreCode.badArgs, 'no such tile');
    const file = path.join(mapTilesDir(store), String(zoom), String(x), `${y}.png`);
    if (fs.existsSync(file)) return ok({ tileLocalPath: file });
    const configured = store.values.get<string>(MAP_TILE_HOST_KEY);
    let bytes: Buffer | undefined;
    if (configured !== undefined) {
      const address = tileAddress(configured, zoom, x, y);
      bytes = address ? await fetchTile(address) : undefined;
      if (!bytes) return refuse(CoreCode.notFound, 'the tile host gave no tile');
    } else bytes = demoTile(x, y);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Written whole under another name first: a reader never sees half a picture.
    const partial = `${file}.${process.pid}.part`;
    fs.writeFileSync(partial, bytes, { mode: 0o600 });
    fs.renameSync(partial, file);
    return ok({ tileLocalPath: file });
  }),
};
