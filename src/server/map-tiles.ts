import { type FileHandle, open } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { Compression, type Header, PMTiles, type RangeResponse, type Source, TileType } from "pmtiles";
import { ConfigError, type MapTilesConfig } from "./config";

/** Where the page asks for the archive's tiles; the same template Leaflet is given. */
export const TILES_PATH_TEMPLATE = "/tiles/{z}/{x}/{y}";

const RASTER_TYPES = new Map<TileType, string>([
  [TileType.Png, "image/png"],
  [TileType.Jpeg, "image/jpeg"],
  [TileType.Webp, "image/webp"],
  [TileType.Avif, "image/avif"],
]);

/** The deepest zoom a PMTiles archive can address. */
const MAX_ARCHIVE_ZOOM = 26;

/** An archive is replaced only with a restart, and a tile never changes within one. */
const TILE_CACHE_CONTROL = "public, max-age=86400";

/** The archive read straight from its file: the pmtiles reader asks for byte ranges. */
class FileRangeSource implements Source {
  constructor(
    private readonly handle: FileHandle,
    private readonly key: string,
  ) {}

  getKey(): string {
    return this.key;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const buffer = Buffer.alloc(length);
    // The reader asks for the header's first 16 KiB at once, which a small archive does not have.
    const { bytesRead } = await this.handle.read(buffer, 0, length, offset);
    const data = buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + bytesRead) as ArrayBuffer;
    return { data };
  }
}

export interface TileArchive {
  readonly header: Header;
  readonly contentType: string;
  /** The tile's bytes, or null when the archive holds none there. */
  tile(z: number, x: number, y: number): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/**
 * Opens the archive and checks, before the server listens, that it is one the map can draw: a
 * PMTiles archive of raster tiles, stored uncompressed (as images always are).
 */
export async function openTileArchive(file: string): Promise<TileArchive> {
  let handle: FileHandle;
  try {
    handle = await open(file, "r");
  } catch (error) {
    throw new ConfigError(
      `--map-pmtiles: cannot read ${file} (${(error as NodeJS.ErrnoException).code ?? "error"})`,
    );
  }
  const archive = new PMTiles(new FileRangeSource(handle, file));
  let header: Header;
  try {
    header = await archive.getHeader();
  } catch (error) {
    await handle.close();
    throw new ConfigError(`--map-pmtiles: ${file} is not a PMTiles archive (${(error as Error).message})`);
  }
  const contentType = RASTER_TYPES.get(header.tileType);
  const problem =
    contentType === undefined
      ? "holds no raster tiles (PNG, JPEG, WebP or AVIF): vector archives need a style and a renderer the map does not have"
      : header.tileCompression !== Compression.None && header.tileCompression !== Compression.Unknown
        ? "stores its tiles compressed, which images never need"
        : null;
  if (problem) {
    await handle.close();
    throw new ConfigError(`--map-pmtiles: ${file} ${problem}`);
  }
  return {
    header,
    contentType: contentType!,
    tile: async (z, x, y) => {
      const found = await archive.getZxy(z, x, y);
      return found ? new Uint8Array(found.data) : null;
    },
    close: () => handle.close(),
  };
}

/** What the dashboard is told about its tiles at /app-config.json. */
export interface MapTilesAppConfig {
  url: string;
  subdomains: string[];
  attribution: string;
  /** The zoom levels the source holds; beyond them Leaflet enlarges or shrinks the nearest. */
  minNativeZoom: number | null;
  maxNativeZoom: number | null;
}

export function mapTilesAppConfig(
  tiles: MapTilesConfig | null,
  archive: TileArchive | null,
): MapTilesAppConfig | null {
  if (tiles === null) return null;
  if (tiles.kind === "template") {
    return {
      url: tiles.template,
      subdomains: tiles.subdomains,
      attribution: tiles.attribution,
      minNativeZoom: null,
      maxNativeZoom: null,
    };
  }
  return {
    url: TILES_PATH_TEMPLATE,
    subdomains: [],
    attribution: tiles.attribution,
    minNativeZoom: archive?.header.minZoom ?? null,
    maxNativeZoom: archive?.header.maxZoom ?? null,
  };
}

function _tileNumber(text: string, limit: number): number | null {
  if (!/^\d{1,8}$/.test(text)) return null;
  const value = Number(text);
  return value < limit ? value : null;
}

/**
 * GET /tiles/{z}/{x}/{y} from the archive. A tile the archive does not hold (outside the
 * restaurant's area, or beyond its zoom levels) is a 204: the map leaves that square empty and
 * does not take it for a failing tile server.
 */
export function registerMapTiles(scope: FastifyInstance, archive: TileArchive): void {
  scope.get<{ Params: { z: string; x: string; y: string } }>("/tiles/:z/:x/:y", async (request, reply) => {
    const z = _tileNumber(request.params.z, MAX_ARCHIVE_ZOOM + 1);
    const side = z === null ? 0 : 2 ** z;
    const x = _tileNumber(request.params.x, side);
    const y = _tileNumber(request.params.y, side);
    if (z === null || x === null || y === null) {
      return reply.code(400).send({ error: "a tile is /tiles/{z}/{x}/{y}, with x and y below 2^z" });
    }
    const bytes = await archive.tile(z, x, y);
    reply.header("cache-control", TILE_CACHE_CONTROL);
    if (bytes === null) return reply.code(204).send();
    return reply.type(archive.contentType).send(Buffer.from(bytes));
  });
}
