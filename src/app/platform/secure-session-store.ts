import type { SecureSessionStore } from "./types";

/**
 * Where the encrypted records and the key live. In the browser this is IndexedDB, which can hold a
 * non-extractable CryptoKey as it is: the key never exists in a readable form, so a copy of the
 * stored data is useless outside this origin's browser profile.
 */
export interface VaultBackend {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface SealedRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

const KEY_NAME = "vault-key";
const RECORD_PREFIX = "record:";

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return record.iv instanceof Uint8Array && record.ciphertext instanceof ArrayBuffer;
}

/** The session store: AES-GCM with a key that cannot be exported, over a `VaultBackend`. */
export class EncryptedSessionStore implements SecureSessionStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: VaultBackend,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  async read(key: string): Promise<string | null> {
    const stored = await this.backend.get(RECORD_PREFIX + key);
    if (stored === undefined || stored === null) return null;
    if (!isSealedRecord(stored)) throw new Error("Stored session record is not readable");
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: stored.iv as Uint8Array<ArrayBuffer> },
      await this.cryptoKey(),
      stored.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.random(new Uint8Array(12));
    const ciphertext = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const record: SealedRecord = { iv, ciphertext };
    await this.backend.put(RECORD_PREFIX + key, record);
  }

  async remove(key: string): Promise<void> {
    await this.backend.delete(RECORD_PREFIX + key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One key for the whole store, made on first use; concurrent first uses share the same promise.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.backend.get(KEY_NAME);
    if (existing && typeof existing === "object" && (existing as CryptoKey).type === "secret") {
      return existing as CryptoKey;
    }
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await this.backend.put(KEY_NAME, created);
    return created;
  }
}

/** Keeps the session in memory only: used where the platform offers no protected storage. */
export class MemorySessionStore implements SecureSessionStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
