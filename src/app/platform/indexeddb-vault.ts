/*
 * Keeps values under string names in one IndexedDB object store. Each `get`, `put` or `delete`
 * awaits the shared connection, starts a transaction of its own and settles with the outcome of
 * its single request. The connection is opened on first use and then reused through the `db`
 * promise.
 */
import type { VaultBackend } from "./secure-session-store";

const DB_NAME = "resto-vault";
const STORE = "vault";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** The browser's `VaultBackend`: one object store in this origin's IndexedDB. */
export class IndexedDbVault implements VaultBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  async get(name: string): Promise<unknown> {
    const store = await this.store("readonly");
    return request(store.get(name));
  }

  async put(name: string, value: unknown): Promise<void> {
    const store = await this.store("readwrite");
    // The store has no key path, so the name must be passed as a separate key, after the value.
    await request(store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    const store = await this.store("readwrite");
    await request(store.delete(name));
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(STORE, mode).objectStore(STORE);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB could not be opened"));
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets the next call try again; kept, it would reject every
      // later call.
      this.db = null;
      throw error;
    });
    return this.db;
  }
}
