import type { PreferencesStore } from "./types";

/**
 * The preferences store over Web Storage. Storage calls are synchronous and throw on a full or
 * refused storage; the promise form lets callers treat every store alike and see those failures.
 */
export class LocalPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem">) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
