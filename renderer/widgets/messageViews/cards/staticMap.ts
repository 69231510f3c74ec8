/**
 * A location card's map when the map service's script is not there: the
 * squares of the map around the place, laid out so that the place sits in
 * the middle of the card's map area. The core hands over each square's
 * picture (`utils/getMapTile`), since the page loads pictures only from the
 * app itself.
 *
 * The map loader answers every caller of a load and lets a failed load be
 * tried again; without the deployment's map endpoint and key the card draws
 * its map from squares the core hands over as files (`utils/getMapTile`),
 * shown from their bytes: the page's policy lets pictures come only from the
 * app.
 */
export const TILE_SIZE = 256;

export interface PlacedTile {
  z: number;
  x: number;
  y: number;
  /** Where the square's top left corner stands in the map area, in px. */
  left: number;
  top: number;
}

/** The place's position in the world's pixels at a zoom level (web Mercator). */
export function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** zoom;
  const lat = (Math.max(-85.05112878, Math.min(85.05112878, latitude)) * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

/** The squares that cover an area of `width` × `height` px centred on the place; none for a place without a position. */
export function tilesAround(latitude: number, longitude: number, zoom: number, width: number, height: number): PlacedTile[] {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || width <= 0 || height <= 0) return [];
  const count = 2 ** zoom;
  const centre = worldPixel(latitude, longitude, zoom);
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const tiles: PlacedTile[] = [];
  for (let ty = Math.floor(top / TILE_SIZE); ty <= Math.floor((top + height - 1) / TILE_SIZE); ty++) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((left + width - 1) / TILE_SIZE); tx++) {
      tiles.push({ z: zoom, x: ((tx % count) + count) % count, y: ty, left: Math.round(tx * TILE_SIZE - left), top: Math.round(ty * TILE_SIZE - top) });
    }
  }
  return tiles;
}
