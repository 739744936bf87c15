import type { PreferencesStore } from "../platform/types";

/** Preferences in memory: writes can be made to fail, and reads held back while a test acts. */
export class MemoryPreferences implements PreferencesStore {
  readonly values: Map<string, string>;
  failWrites = false;
  /** When set, reads wait for this promise: lets a test save while a load is under way. */
  readGate: Promise<void> | undefined;

  constructor(stored: Record<string, string> = {}) {
    this.values = new Map(Object.entries(stored));
  }

  async read(name: string): Promise<string | null> {
    await this.readGate;
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}
