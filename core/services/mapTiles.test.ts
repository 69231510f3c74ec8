// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreCode } from '../../contract';
import { useTempCore } from '../testing/tempDir';
import { fetchTile, MAP_TILE_HOST_KEY, MAX_TILE_BYTES, tileAddress } from './mapTiles';

/**
 * Checks the map tile service at two levels. The first group sends requests through a temporary
 * core and looks at both the answer and what lands in its data folder. The second group calls the
 * address builder and the fetcher directly, with a fake fetch standing in for the network, so no
 * case needs a real tile host.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
/**
 * The signature plus four zero bytes is no drawable picture, but it passes because the fetcher
 * compares just the first eight bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('map tiles for the pages', () => {
  it('draws the demo’s square once into the data folder and answers the same file after', async () => {
    const first = await request('utils/getMapTile', { z: 15, x: 26764, y: 14271 });
    expect(first.code).toBe(0);
    const file = (first.data as { tileLocalPath: string }).tileLocalPath;
    expect(path.relative(t.dir, file)).toBe(path.join('mapTiles', '15', '26764', '14271.png'));
    const bytes = fs.readFileSync(file);
    expect(bytes.subarray(0, 8).equals(PNG.subarray(0, 8))).toBe(true);
    // In a PNG the width sits at byte 16 and the height at byte 20, after the signature and the
    // first chunk's length and type.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    expect(await request('utils/getMapTile', { z: 15, x: 26764, y: 14271 })).toEqual(first);
  });

  it.each([
    ['a square beyond the zoom’s last', { z: 2, x: 4, y: 0 }],
    ['a negative square', { z: 2, x: -1, y: 0 }],
    ['a zoom out of range', { z: 25, x: 0, y: 0 }],
    ['a path in place of a number', { z: 3, x: '../../etc', y: 0 }],
  ])('refuses %s', async (_case, args) => {
    const answer = await request('utils/getMapTile', args);
    expect(answer.code).not.toBe(0);
    // The bounds check comes before the folder is made: zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so
    // x = 4 leaves nothing on disk.
    expect(fs.existsSync(path.join(t.dir, 'mapTiles'))).toBe(false);
  });

  it('with a tile host configured, asks only that host and gives no demo square when it has none', async () => {
    // The space and slash fail the host pattern, so no address is built and nothing is fetched.
    t.core.control.store.values.set(MAP_TILE_HOST_KEY, 'bad host/with path');
    const answer = await request('utils/getMapTile', { z: 3, x: 1, y: 1 });
    expect(answer.code).toBe(CoreCode.notFound);
    expect(fs.existsSync(path.join(t.dir, 'mapTiles'))).toBe(false);
  });
});

describe('the tile host', () => {
  it.each([
    ['tiles.example.org', 'https://tiles.example.org/3/1/2.png'],
    ['tiles.example.org/evil', undefined],
    ['https://tiles.example.org', undefined],
    ['user@tiles.example.org', undefined],
    ['localhost', undefined],
    [42, undefined],
  ])('the address on %s', (host, address) => {
    expect(tileAddress(host, 3, 1, 2)).toBe(address);
  });

  // Without a length the header reads as null and counts as 0, so the oversized body is caught by
  // its real byte count.
  const answer = (type: string, body: Buffer, length?: number) =>
    vi.fn(async () => ({
      ok: true,
      headers: { get: (name: string) => (name === 'content-type' ? type : name === 'content-length' && length !== undefined ? String(length) : null) },
      // A small Buffer can be a view into a larger shared pool, so just its own range is copied
      // out.
      arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
    }));

  it.each([
    ['a PNG is taken', answer('image/png', PNG), true],
    ['another type is not', answer('text/html', PNG), false],
    ['bytes that are no PNG are not', answer('image/png', Buffer.from('<html>')), false],
    ['a declared size over the bound is not', answer('image/png', PNG, MAX_TILE_BYTES + 1), false],
    ['a body over the bound is not', answer('image/png', Buffer.concat([PNG, Buffer.alloc(MAX_TILE_BYTES)])), false],
  ])('the host answering %s', async (_case, fetchImpl, taken) => {
    const bytes = await fetchTile('https://tiles.example.org/3/1/2.png', fetchImpl as never);
    expect(!!bytes).toBe(taken);
    // A redirect elsewhere is never followed.
    expect(fetchImpl.mock.calls[0]).toEqual(['https://tiles.example.org/3/1/2.png', expect.objectContaining({ redirect: 'error' })]);
  });
});
