import { writeFileSync } from "node:fs";
import { zxyToTileId } from "pmtiles";

/**
 * Writes a PMTiles version 3 archive: the 127-byte header, one root directory (uncompressed) and
 * the tiles' bytes. Enough for a test's small area; the pmtiles package only reads archives.
 */

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  bytes: Buffer;
}

export interface ArchiveOptions {
  /** 2 PNG, 3 JPEG, 1 vector (which the server must refuse). */
  tileType?: number;
  bounds: { minLon: number; minLat: number; maxLon: number; maxLat: number };
}

function varint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
  return bytes;
}

function writeUint64(target: Buffer, offset: number, value: number): void {
  target.writeBigUInt64LE(BigInt(value), offset);
}

export function pmtilesArchive(tiles: readonly ArchiveTile[], options: ArchiveOptions): Buffer {
  const entries = tiles
    .map((tile) => ({ id: zxyToTileId(tile.z, tile.x, tile.y), bytes: tile.bytes }))
    .sort((a, b) => a.id - b.id);
  let offset = 0;
  const placed = entries.map((entry) => {
    const at = offset;
    offset += entry.bytes.length;
    return { ...entry, offset: at };
  });
  const directory: number[] = [...varint(placed.length)];
  let lastId = 0;
  for (const entry of placed) {
    directory.push(...varint(entry.id - lastId));
    lastId = entry.id;
  }
  for (const _ of placed) directory.push(...varint(1));
  for (const entry of placed) directory.push(...varint(entry.bytes.length));
  // Each offset is written plus one; 0 would mean "right after the previous tile".
  for (const entry of placed) directory.push(...varint(entry.offset + 1));
  const root = Buffer.from(directory);
  const metadata = Buffer.from("{}");
  const data = Buffer.concat(placed.map((entry) => entry.bytes));

  const header = Buffer.alloc(127);
  header.write("PMTiles", 0, "ascii");
  header[7] = 3;
  const rootOffset = 127;
  const metadataOffset = rootOffset + root.length;
  const dataOffset = metadataOffset + metadata.length;
  writeUint64(header, 8, rootOffset);
  writeUint64(header, 16, root.length);
  writeUint64(header, 24, metadataOffset);
  writeUint64(header, 32, metadata.length);
  writeUint64(header, 40, dataOffset + data.length);
  writeUint64(header, 48, 0);
  writeUint64(header, 56, dataOffset);
  writeUint64(header, 64, data.length);
  writeUint64(header, 72, placed.length);
  writeUint64(header, 80, placed.length);
  writeUint64(header, 88, placed.length);
  header[96] = 1; // clustered
  header[97] = 1; // internal compression: none
  header[98] = 1; // tile compression: none
  header[99] = options.tileType ?? 2;
  const zooms = tiles.map((tile) => tile.z);
  header[100] = Math.min(...zooms);
  header[101] = Math.max(...zooms);
  const { minLon, minLat, maxLon, maxLat } = options.bounds;
  header.writeInt32LE(Math.round(minLon * 1e7), 102);
  header.writeInt32LE(Math.round(minLat * 1e7), 106);
  header.writeInt32LE(Math.round(maxLon * 1e7), 110);
  header.writeInt32LE(Math.round(maxLat * 1e7), 114);
  header[118] = Math.min(...zooms);
  header.writeInt32LE(Math.round(((minLon + maxLon) / 2) * 1e7), 119);
  header.writeInt32LE(Math.round(((minLat + maxLat) / 2) * 1e7), 123);
  return Buffer.concat([header, root, metadata, data]);
}

/** The tile of zoom `z` holding the point, as the slippy-map numbering counts. */
export function tileAt(z: number, lat: number, lng: number): { x: number; y: number } {
  const n = 2 ** z;
  const latRad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * n),
  };
}

/** Every tile of zooms `minZoom` to `maxZoom` within `radius` tiles of the point, painted by `paint`. */
export function areaTiles(
  centre: { lat: number; lng: number },
  minZoom: number,
  maxZoom: number,
  radius: number,
  paint: (z: number, x: number, y: number) => Buffer,
): ArchiveTile[] {
  const tiles: ArchiveTile[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x: cx, y: cy } = tileAt(z, centre.lat, centre.lng);
    for (let x = cx - radius; x <= cx + radius; x++) {
      for (let y = cy - radius; y <= cy + radius; y++) tiles.push({ z, x, y, bytes: paint(z, x, y) });
    }
  }
  return tiles;
}

export function writePmtiles(file: string, tiles: readonly ArchiveTile[], options: ArchiveOptions): void {
  writeFileSync(file, pmtilesArchive(tiles, options));
}
