import type { DeviceRecords, DeviceStore } from "./types";

const DB_NAME = "resto-device";
const DB_VERSION = 1;
/**
 * One object store for every kind of record, keyed by [kind, key]: a feature that needs a new kind
 * of record adds none to the schema, so no version bump and no upgrade path are ever needed for it.
 */
const STORE = "records";

type RecordKey = [kind: string, key: string];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Resolves when the transaction has committed: a write is kept only then (a full disk aborts it). */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

/** The browser's device records: this origin's IndexedDB database "resto-device". */
export class IndexedDbDeviceStore implements DeviceStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  records(kind: string): DeviceRecords {
    return {
      get: async (key) => {
        const tx = await this.transaction("readonly");
        return request(tx.objectStore(STORE).get([kind, key] satisfies RecordKey));
      },
      put: async (key, value) => {
        const tx = await this.transaction("readwrite");
        tx.objectStore(STORE).put(value, [kind, key] satisfies RecordKey);
        await committed(tx);
      },
      delete: async (key) => {
        const tx = await this.transaction("readwrite");
        tx.objectStore(STORE).delete([kind, key] satisfies RecordKey);
        await committed(tx);
      },
      list: async () => {
        const tx = await this.transaction("readonly");
        const store = tx.objectStore(STORE);
        // Every [kind, key] with a text key sorts between [kind, ""] and [kind, []]: arrays sort after strings.
        const range = IDBKeyRange.bound([kind, ""], [kind, []]);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys(range)),
          request(store.getAll(range)),
        ]);
        return keys.map((key, index) => ({ key: (key as RecordKey)[1], value: values[index] }));
      },
    };
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.open();
    return db.transaction(STORE, mode);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database: let it, and open afresh on the next call.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error("IndexedDB could not be opened"));
    }).catch((error: unknown) => {
      // A refusal now (private mode, storage switched off) is tried again at the next call.
      this.db = null;
      throw error;
    });
    return this.db;
  }
}

/** Where the browser offers no IndexedDB at all: every call fails, so each feature reports it. */
export const unavailableDeviceStore: DeviceStore = {
  records: () => {
    const refuse = () => Promise.reject(new Error("This browser keeps no device records"));
    return { get: refuse, put: refuse, delete: refuse, list: refuse };
  },
};
