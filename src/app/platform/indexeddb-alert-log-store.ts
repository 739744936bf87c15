import type { AlertEvent } from "../services/alert-log/alert-event";
import type { AlertLogStore } from "../services/alert-log/alert-log";

const DB_NAME = "resto-alert-log";
const STORE = "events";
const BY_TIME = "at";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Settles when the transaction is written, not merely when its request is answered. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
  });
}

/** The alert log in this origin's IndexedDB: one record per event, indexed by time for expiry. */
export class IndexedDbAlertLogStore implements AlertLogStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  async readSince(sinceMs: number): Promise<unknown[]> {
    const db = await this.open();
    const index = db.transaction(STORE, "readonly").objectStore(STORE).index(BY_TIME);
    return request(index.getAll(IDBKeyRange.lowerBound(sinceMs)));
  }

  async append(event: AlertEvent): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, "readwrite");
    transaction.objectStore(STORE).add(event);
    await committed(transaction);
  }

  async deleteBefore(beforeMs: number): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, "readwrite");
    // Keys are the order of writing, not of time: the old events are found through the time index.
    const cursor = transaction
      .objectStore(STORE)
      .index(BY_TIME)
      .openCursor(IDBKeyRange.upperBound(beforeMs, true));
    cursor.onsuccess = () => {
      if (cursor.result === null) return;
      cursor.result.delete();
      cursor.result.continue();
    };
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(STORE, { autoIncrement: true });
        store.createIndex(BY_TIME, "at");
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB could not be opened"));
      // Another tab holding an older version open: fail now rather than wait behind it.
      req.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}
