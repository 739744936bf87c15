import type { DeviceRecords } from "../../platform/types";

const ID_KEY = "id";

function isDeviceId(value: unknown): value is string {
  return typeof value === "string" && /^[A-Za-z0-9_-]{8,64}$/.test(value);
}

/**
 * This device's random id for the server's watchdog, kept in the device records (kind "device") so
 * that a reload beats as the same tablet. A store that cannot keep it leaves an id for the page's
 * life: a reload then looks like another tablet, whose silence the watchdog tells apart.
 */
export class DeviceId {
  private reading: Promise<string> | null = null;

  constructor(
    private readonly records: DeviceRecords,
    private readonly randomId: () => string,
  ) {}

  get(): Promise<string> {
    this.reading ??= this._read();
    return this.reading;
  }

  private async _read(): Promise<string> {
    try {
      const stored = await this.records.get(ID_KEY);
      if (isDeviceId(stored)) return stored;
    } catch {
      // Unreadable: a new id, which is written below if the store takes writes.
    }
    const id = this.randomId();
    await this.records.put(ID_KEY, id).catch(() => {
      // Kept for this page load only.
    });
    return id;
  }
}
