import type { DeviceRecords, DeviceStore } from "../platform/types";

/**
 * Device records over a Map, copied in and out as IndexedDB's structured clone does. The switches
 * make it behave as a broken store: reads refused, or a disk too full to take a write.
 */
export class MemoryDeviceStore implements DeviceStore {
  readonly data = new Map<string, unknown>();
  readsFail = false;
  full = false;
  writes = 0;

  records(kind: string): DeviceRecords {
    const id = (key: string) => JSON.stringify([kind, key]);
    const readable = () => {
      if (this.readsFail) throw new DOMException("The store cannot be read", "UnknownError");
    };
    return {
      get: async (key) => {
        readable();
        return structuredClone(this.data.get(id(key)));
      },
      put: async (key, value) => {
        if (this.full) throw new DOMException("The disk is full", "QuotaExceededError");
        this.writes++;
        this.data.set(id(key), structuredClone(value));
      },
      delete: async (key) => {
        this.data.delete(id(key));
      },
      list: async () => {
        readable();
        return [...this.data.entries()]
          .map(([stored, value]) => ({ stored: JSON.parse(stored) as [string, string], value }))
          .filter(({ stored }) => stored[0] === kind)
          .map(({ stored, value }) => ({ key: stored[1], value: structuredClone(value) }))
          .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      },
    };
  }
}
