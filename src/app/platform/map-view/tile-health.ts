/**
 * Whether the street tiles are reaching the map. Leaflet loads tiles in batches (each pan or zoom
 * asks for the squares it lacks): a batch in which every tile failed means the tile server cannot
 * be reached, and the map shows the plain grid instead; the first tile that loads afterwards brings
 * the tiles back. A batch in which only some tiles failed keeps the tiles: the rest of the street
 * map is still worth more than a grid.
 */
export class TileHealth {
  private loaded = 0;
  private failed = 0;
  private _offline = false;

  constructor(private readonly onChange: (offline: boolean) => void) {}

  get offline(): boolean {
    return this._offline;
  }

  batchStarted(): void {
    this.loaded = 0;
    this.failed = 0;
  }

  tileLoaded(): void {
    this.loaded++;
    this.set(false);
  }

  tileFailed(): void {
    this.failed++;
  }

  batchDone(): void {
    if (this.failed > 0 && this.loaded === 0) this.set(true);
    this.batchStarted();
  }

  private set(offline: boolean): void {
    if (this._offline === offline) return;
    this._offline = offline;
    this.onChange(offline);
  }
}
